export interface InAppBrowserWindow {
  close(): void;
  show(): void;
}

export interface InAppBrowser {
  /** opens the address inside the app; `onPageLoad` hears every address the window loads */
  open(url: string, onPageLoad?: (url: string) => void): InAppBrowserWindow;
}
