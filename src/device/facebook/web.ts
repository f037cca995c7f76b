import type { FacebookLoginStatus, FacebookPlugin } from './index';
import { FacebookFailure } from './failure';

interface FacebookWebKit {
  init(options: Record<string, unknown>): void;
  getLoginStatus(callback: (response: FacebookLoginStatus) => void): void;
  login(callback: (response: FacebookLoginStatus) => void, options: { scope: string }): void;
  api(path: string, callback: (response: unknown) => void): void;
  logout(callback: () => void): void;
}

export interface WebFacebookOptions {
  /** the web kit's script (`facebook_sdk_url`) */
  sdkUrl: string;
  /** `facebook_app_id` */
  appId: string;
}

const kitOf = () => (window as unknown as { FB?: FacebookWebKit }).FB;

/** The web kit added to the page once, on first use; a failed load is tried again by the next use. */
function kitLoader(options: WebFacebookOptions): () => Promise<FacebookWebKit> {
  let loading: Promise<FacebookWebKit> | undefined;
  return () => {
    const present = kitOf();
    if (present && !loading) loading = Promise.resolve(present);
    loading ??= new Promise<FacebookWebKit>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = options.sdkUrl;
      script.async = true;
      script.onload = () => {
        const kit = kitOf();
        if (!kit) return reject(new Error('the Facebook kit did not start'));
        kit.init({ appId: options.appId, version: 'v19.0', status: true, cookie: true, xfbml: true });
        resolve(kit);
      };
      script.onerror = () => {
        script.remove();
        loading = undefined;
        reject(new Error('the Facebook kit could not be loaded'));
      };
      document.head.appendChild(script);
    });
    return loading;
  };
}

const hasError = (response: unknown) =>
  !response || typeof response !== 'object' || (response as { error?: unknown }).error !== undefined;

export function createWebFacebook(options: WebFacebookOptions): FacebookPlugin {
  const kit = kitLoader(options);
  const status = () =>
    kit().then(
      (fb) => new Promise<FacebookLoginStatus>((resolve) => fb.getLoginStatus((r) => resolve(r ?? {}))),
    );
  return {
    getLoginStatus: status,
    login(permissions) {
      return kit().then(
        (fb) =>
          new Promise<unknown>((resolve, reject) =>
            fb.login(
              (r) =>
                r?.status === 'connected' && r.authResponse
                  ? resolve(r)
                  : reject(new FacebookFailure(r ?? {})),
              {
                scope: permissions.join(','),
              },
            ),
          ),
      );
    },
    api(path) {
      return kit().then(
        (fb) =>
          new Promise<unknown>((resolve, reject) =>
            fb.api(path, (r) => (hasError(r) ? reject(new FacebookFailure(r)) : resolve(r))),
          ),
      );
    },
    async getAccessToken() {
      return (await status()).authResponse?.accessToken ?? undefined;
    },
    logout() {
      // Signing out never loads the kit: with no kit on the page nobody is signed in to it.
      const present = kitOf();
      return new Promise<void>((resolve) => {
        if (!present) return resolve();
        try {
          present.logout(() => resolve());
        } catch {
          resolve();
        }
      });
    },
  } satisfies FacebookPlugin;
}
