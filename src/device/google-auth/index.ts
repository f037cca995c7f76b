export interface FormAnswer {
  status: number;
  body: string;
}

export interface ConsentWindow {
  /**
   * the address the consent page sent the person back to; it stays unsettled when they close the
   * window first, and rejects when no window could be opened
   */
  readonly redirected: Promise<string>;
  close(): void;
}

/**
 * What the Google sign-in needs of the platform: the consent page outside any embedded web view
 * (Google refuses those) with its answer at this platform's redirect address, and form POSTs to
 * the token endpoint.
 */
export interface GoogleAuthDevice {
  /** where this platform receives the consent's answer */
  readonly redirectUri: string;
  openConsent(url: string): ConsentWindow;
  /** a form-encoded POST without cookies; rejects on network errors and after the time limit */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<FormAnswer>;
}
