// What the account screens share: one action request at a time under the loading overlay, the
// stored identity they copy when created, the build's sign-in guard, and form records that come
// into being at their first edit.
import { handleActionAnswer, type ActionHandling } from '../../services/answers';
import type { Params, ParamValue } from '../../services/request';
import { identityOf } from '../../shell/identity';
import { Screen } from '../screen';

/** `user_id` and `user_hash` as the stored user record held them when the screen opened. */
export interface IdentityCopy {
  readonly user_id: ParamValue;
  readonly user_hash: ParamValue;
}

/** `user_id`, with `user_hash` where the build's request proves the identity with it. */
export function identityParams(identity: IdentityCopy, withHash: boolean): Params {
  return withHash
    ? [
        ['user_id', identity.user_id],
        ['user_hash', identity.user_hash],
      ]
    : [['user_id', identity.user_id]];
}

/**
 * The record after one field's edit: an absent record comes into being with every other field
 * empty, so the checks can tell an untouched form from an emptied one.
 */
export function edited<V extends object, K extends keyof V>(
  current: V | undefined,
  empty: V,
  field: K,
  value: V[K],
): V {
  const record = current ?? { ...empty };
  record[field] = value;
  return record;
}

/** A bound input's value as the text the checks and requests read. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export abstract class AccountScreen extends Screen {
  /** this screen's request is under way: another submission waits for its answer */
  sending = false;

  /** The identity of the stored user record, read now (creation), not at the request. */
  protected storedIdentity(): IdentityCopy {
    const identity = identityOf(this.fct.getCurrentUser());
    return { user_id: identity.user_id, user_hash: identity.user_hash };
  }

  /** The build's sign-in guard; true when a user is signed in and the screen may go on. */
  protected guardSignIn(): boolean {
    this.app[this.profile.account.signInGuard]();
    return this.app.isSignedIn;
  }

  /** The push address parameter of sign-in and registration, as `AppCtrl` holds it. */
  protected pushToken(): readonly [string, ParamValue] {
    const name = this.profile.account.pushTokenParam;
    return [name, this.app[name]];
  }

  /**
   * Sends one action under the loading overlay and hands the answer to the shared handling. A
   * second call while the first is unanswered sends nothing; a transport failure closes the
   * overlay, says the service could not be reached and frees the screen for another try.
   */
  protected sendAction(url: string, handling: ActionHandling = {}): Promise<void> {
    if (this.sending) return Promise.resolve();
    this.sending = true;
    this.app.show('loading');
    return this.client.call(
      url,
      (answer) => {
        this.sending = false;
        this.app.hide();
        handleActionAnswer(this.app, answer, handling);
      },
      () => {
        this.sending = false;
        this.app.serviceUnreachable();
      },
    );
  }
}
