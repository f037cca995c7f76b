export interface MarkupSanitiser {
  /** Markup with only formatting left; resolves once the sanitiser is loaded. */
  sanitise(markup: string): Promise<string>;
  /** Starts loading the sanitiser, for a screen that will show service markup. */
  prepare(): void;
}
