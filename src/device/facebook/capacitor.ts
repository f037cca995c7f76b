import type { FacebookLoginStatus, FacebookPlugin } from './index';
import { loadOnce } from '../load-once';
import { FacebookFailure } from './failure';

const plugin = loadOnce(() => import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin));

/** The fields of a "/me?fields=a,b" path, which the plug-in asks for by list. */
export function profileFields(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
}

// The plug-in rejects with its own answer; the callers quote it.
const failWith = (answer: unknown): never => {
  throw new FacebookFailure(answer);
};

async function currentToken(): Promise<string | undefined> {
  const { accessToken } = await (await plugin()).getCurrentAccessToken();
  return accessToken && !accessToken.isExpired ? accessToken.token : undefined;
}

export const nativeFacebook: FacebookPlugin = {
  // The native kit has no status call: a live access token means connected.
  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const token = await currentToken();
    return token ? { status: 'connected', authResponse: { accessToken: token } } : { status: 'unknown' };
  },
  async login(permissions) {
    const native = await plugin();
    const answer = await native.login({ permissions: [...permissions] }).catch(failWith);
    if (!answer.accessToken) throw new FacebookFailure(answer);
    return answer;
  },
  async api(path) {
    const native = await plugin();
    const profile = await native
      .getProfile<Record<string, unknown>>({ fields: profileFields(path) })
      .catch(failWith);
    if (!profile || (profile as { error?: unknown }).error) throw new FacebookFailure(profile);
    return profile;
  },
  getAccessToken: currentToken,
  async logout() {
    await plugin()
      .then((native) => native.logout())
      .catch(() => undefined);
  },
} satisfies FacebookPlugin;
