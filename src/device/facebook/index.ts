/** The sign-in status the plug-in reports: "connected", "not_authorized", "unknown" or none. */
export interface FacebookLoginStatus {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string } | null;
}

/**
 * Facebook sign-in. Each operation resolves with the plug-in's answer on success and rejects with a
 * `FacebookFailure` (./failure) carrying its answer on failure.
 */
export interface FacebookPlugin {
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** signs in asking for the permissions ("email") */
  login(permissions: readonly string[]): Promise<unknown>;
  /** a Graph call such as "/me?fields=name,email"; resolves with the record it answers */
  api(path: string, permissions: readonly string[]): Promise<unknown>;
  /** the access token of the current sign-in, checked by the account service */
  getAccessToken(): Promise<string | undefined>;
  /** used by sign-out; never rejects */
  logout(): Promise<void>;
}
