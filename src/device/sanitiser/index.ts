export interface MarkupOptions {
  /**
   * The address the markup comes from (the blog's root): its pictures stay, and relative picture
   * and link addresses are read against it. Without it no picture stays.
   */
  ownAddress?: string;
}

export interface MarkupSanitiser {
  /** Markup with only formatting left; resolves once the sanitiser is loaded. */
  sanitise(markup: string, options?: MarkupOptions): Promise<string>;
  /** Starts loading the sanitiser, for a screen that will show service markup. */
  prepare(): void;
}
