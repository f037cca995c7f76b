import type { FacebookLoginStatus, FacebookPlugin } from './index';
import { FacebookFailure } from './failure';

type Step = { ok: true; value: unknown } | { ok: false; value: unknown };

/** Answers each operation as a test set it up and records the calls in order. */
export class FakeFacebook implements FacebookPlugin {
  logouts = 0;
  readonly calls: string[] = [];
  status: Step = { ok: true, value: { status: 'unknown' } };
  loginAnswer: Step = {
    ok: true,
    value: { status: 'connected', authResponse: { accessToken: 'fb-token-1' } },
  };
  profile: Step = { ok: true, value: {} };
  accessToken: string | undefined = 'fb-token-1';

  private play(step: Step): Promise<unknown> {
    return step.ok ? Promise.resolve(step.value) : Promise.reject(new FacebookFailure(step.value));
  }

  getLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push('getLoginStatus');
    return this.play(this.status) as Promise<FacebookLoginStatus>;
  }

  login(permissions: readonly string[]): Promise<unknown> {
    this.calls.push(`login ${permissions.join(',')}`);
    return this.play(this.loginAnswer);
  }

  api(path: string, permissions: readonly string[]): Promise<unknown> {
    this.calls.push(`api ${path} [${permissions.join(',')}]`);
    return this.play(this.profile);
  }

  getAccessToken(): Promise<string | undefined> {
    this.calls.push('getAccessToken');
    return Promise.resolve(this.accessToken);
  }

  logout(): Promise<void> {
    this.logouts += 1;
    return Promise.resolve();
  }
}
