import { textLimits } from '../../contract/common';
import type { PushPlatform } from '../db/repos/device-tokens';
import type { DomainDeps } from './deps';
import { authenticate } from './identity';
import { refused, succeeded, type Outcome } from './outcome';

export interface DeviceTokenForm {
  android_token: string | null;
  ios_token: string | null;
  user_id: number | null;
  user_hash: string | null;
}

// Registration ids are letters, digits, `-`, `_` and `:`; device tokens hex digits.
const TOKEN = /^[A-Za-z0-9._:-]+$/;

/** The push addresses the app saves at every start. */
export function deviceTokenService({ repos, clock }: Pick<DomainDeps, 'repos' | 'clock'>) {
  return {
    save(form: DeviceTokenForm): Outcome<PushPlatform> {
      // The app sends no identity; a caller that names one must name a valid one.
      const named = form.user_id !== null || form.user_hash !== null;
      const user = named ? authenticate(repos.users, form.user_id, form.user_hash) : null;
      if (named && !user) return refused('login_first');
      const given = (
        [
          ['android', form.android_token],
          ['ios', form.ios_token],
        ] as const
      ).filter(([, token]) => token !== null);
      if (given.length !== 1) return refused('device_token_missing');
      const [platform, token] = given[0]!;
      if (token === null || token.length > textLimits.code || !TOKEN.test(token))
        return refused('device_token_invalid');
      repos.deviceTokens.save({
        platform,
        token,
        user_id: user?.id ?? null,
        saved_at: clock.now().toISOString(),
      });
      return succeeded(platform);
    },
  };
}
