export interface ExternalBrowser {
  /** the phone's own browser, outside the app */
  open(url: string): void;
  /** leaves the app for the address (the desktop web site) */
  leaveTo(url: string): void;
}
