// Google sign-in for installed applications: the authorization-code flow with PKCE (S256) and
// `state`, and the tokens kept in the device's store (secure storage in the shells).
import type { GoogleAuthDevice, HttpTransport, KeyValueStore } from '../device/types';
import { atRedirectAddress } from '../device/google-auth/address';
import { storeKeys } from './preferences';
import { isRecord, type AnyRecord } from './data';

/** A token answer of the provider. */
export interface TokenAnswer extends AnyRecord {
  access_token: string;
  expires_in: unknown;
  refresh_token?: string;
}

/** A failure of the flow: the provider's JSON body, or a record made here with its `error`. */
export interface AuthFailure extends AnyRecord {
  error: unknown;
}

/** The answer found at the redirect address. */
export interface RedirectAnswer {
  code?: string;
  error?: string;
  state?: string;
}

/** The access token counts as expired this long before the provider's expiry. */
export const EXPIRY_MARGIN_MS = 60_000;

/** A failed step of the flow, carrying its failure record. */
export class GoogleAuthError extends Error {
  constructor(readonly failure: AuthFailure) {
    super(String(failure.error));
    this.name = 'GoogleAuthError';
  }
}

const failure = (error: string) => new GoogleAuthError({ error });
const failedWith = (body: unknown, fallback: string) =>
  isRecord(body) && 'error' in body ? new GoogleAuthError(body as AuthFailure) : failure(fallback);

/**
 * The query of an address at the redirect address, read by name at any position; undefined for any
 * other address.
 */
export function parseRedirect(url: string, redirectUri: string): RedirectAnswer | undefined {
  if (!atRedirectAddress(url, redirectUri)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // Some providers answer in the fragment; the query wins when both hold a value.
  const fromHash = new URLSearchParams(parsed.hash.replace(/^#/, ''));
  const pick = (name: string) => parsed.searchParams.get(name) ?? fromHash.get(name) ?? undefined;
  const answer: RedirectAnswer = {};
  for (const name of ['code', 'error', 'state'] as const) {
    const value = pick(name);
    if (value !== undefined) answer[name] = value;
  }
  return answer;
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh random text of 43 URL-safe characters (32 random bytes): PKCE verifiers and states. */
export function randomText(crypto: Crypto = globalThis.crypto): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The PKCE S256 challenge: base64url of the SHA-256 of the verifier. */
export async function pkceChallenge(verifier: string, crypto: Crypto = globalThis.crypto): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

/** The query in the given order, each value percent-encoded and a space written as a plus sign. */
function formQuery(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
    .join('&');
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function isTokenAnswer(value: unknown): value is TokenAnswer {
  return isRecord(value) && typeof value.access_token === 'string' && value.access_token !== '';
}

export interface GoogleAuthOptions {
  store: KeyValueStore;
  device: GoogleAuthDevice;
  http: HttpTransport;
  /** `google_oauth_host` and `google_api_host`, each ending in a slash */
  oauthHost: string;
  apiHost: string;
  now?: () => number;
  crypto?: Crypto;
}

export class GoogleAuth {
  private readonly now: () => number;
  private readonly crypto: Crypto;

  constructor(private readonly o: GoogleAuthOptions) {
    this.now = o.now ?? Date.now;
    this.crypto = o.crypto ?? globalThis.crypto;
  }

  private get tokenUrl(): string {
    return `${this.o.oauthHost}o/oauth2/token`;
  }

  /** Stores a token answer; a refresh answer without a refresh token keeps the stored one. */
  setToken(answer: TokenAnswer): void {
    const { store } = this.o;
    store.set(storeKeys.access_token, answer.access_token);
    if (typeof answer.refresh_token === 'string' && answer.refresh_token !== '')
      store.set(storeKeys.refresh_token, answer.refresh_token);
    const seconds = parseInt(String(answer.expires_in), 10);
    store.set(storeKeys.expires_at, String(this.now() + seconds * 1000 - EXPIRY_MARGIN_MS));
  }

  /** A valid access token: the stored one while it lasts, else one got with the refresh token. */
  async getToken(clientId: string, clientSecret: string): Promise<string> {
    const { store } = this.o;
    const token = store.get(storeKeys.access_token);
    const expiresAt = Number(store.get(storeKeys.expires_at));
    if (token && this.now() < expiresAt) return token;
    const refreshToken = store.get(storeKeys.refresh_token);
    if (!refreshToken) throw failure('no_token');
    const answer = await this.post([
      ['refresh_token', refreshToken],
      ['client_id', clientId],
      ...this.secret(clientSecret),
      ['grant_type', 'refresh_token'],
    ]);
    this.setToken(answer);
    return answer.access_token;
  }

  /**
   * The consent page (outside the app's web view) and the code exchange. Succeeds with the token
   * answer; fails with the provider's error, or with `invalid_state` for an answer this request
   * did not ask for.
   */
  async authorize(
    clientId: string,
    clientSecret: string,
    redirectUri: string,
    scopes: string,
  ): Promise<TokenAnswer> {
    const verifier = randomText(this.crypto);
    const state = randomText(this.crypto);
    const challenge = await pkceChallenge(verifier, this.crypto);
    const url = `${this.o.oauthHost}o/oauth2/auth?${formQuery([
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['response_type', 'code'],
      ['scope', scopes],
      ['state', state],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
    ])}`;
    const consent = this.o.device.openConsent(url);
    let address: string;
    try {
      address = await consent.redirected;
    } catch {
      throw failure('popup_blocked');
    }
    consent.close();
    const answer = parseRedirect(address, redirectUri);
    // A code or error meant for another request (or forged) is never used.
    if (!answer || answer.state !== state) throw failure('invalid_state');
    if (answer.error !== undefined) throw failure(answer.error);
    if (!answer.code) throw failure('invalid_request');
    const tokens = await this.post([
      ['code', answer.code],
      ['client_id', clientId],
      ...this.secret(clientSecret),
      ['redirect_uri', redirectUri],
      ['grant_type', 'authorization_code'],
      ['code_verifier', verifier],
    ]);
    this.setToken(tokens);
    return tokens;
  }

  /** The user-information record of the token's account; fails on any transport or HTTP failure. */
  async userInfo(accessToken: string): Promise<AnyRecord> {
    const url = `${this.o.apiHost}oauth2/v1/userinfo?${formQuery([['access_token', accessToken]])}`;
    const response = await this.o.http.get(url);
    const body = parseJson(response.body);
    if (response.status < 200 || response.status >= 300 || !isRecord(body)) {
      throw failedWith(body, 'userinfo_failed');
    }
    return body;
  }

  // The app is a public client: a secret given to the build is sent, an empty one is left out.
  private secret(clientSecret: string): Array<readonly [string, string]> {
    return clientSecret ? [['client_secret', clientSecret]] : [];
  }

  private async post(fields: ReadonlyArray<readonly [string, string]>): Promise<TokenAnswer> {
    let response;
    try {
      response = await this.o.device.postForm(this.tokenUrl, fields);
    } catch {
      throw failure('network_error');
    }
    const body = parseJson(response.body);
    if (response.status >= 200 && response.status < 300 && isTokenAnswer(body)) return body;
    throw failedWith(body, 'invalid_response');
  }
}
