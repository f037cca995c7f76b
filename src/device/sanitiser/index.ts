export interface MarkupSanitiser {
  sanitise(markup: string): string;
}
