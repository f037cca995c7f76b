// The one handling of the answers of actions: `success` is compared as text.
import { asRecord, asText, isRecord, type AnyRecord } from './data';
import type { UserRecord } from './preferences';

/** The kinds of flash message the frame shows: the colour of its bar. */
export type FlashKind = 'success' | 'danger' | 'info';

/** What the handling needs of the root controller. */
export interface ActionHost {
  showFlashMessage(text: string, kind: FlashKind): void;
  loginFirst(): void;
  signIn(user: UserRecord): void;
}

export type ActionOutcome = 'success' | 'refused' | 'login_first';

export interface ActionHandling {
  /** store the answer's `user` record before the message shows (answers that sign in) */
  storesUser?: boolean;
  /** kind of the refusal's message; `danger` unless a screen says `info` */
  refusalKind?: FlashKind;
  /** the screen's own success wording, in place of the service's (which may say less) */
  successText?: string;
  onSuccess?: (answer: AnyRecord) => void;
  onRefusal?: (answer: AnyRecord) => void;
}

export function actionOutcome(answer: unknown): ActionOutcome {
  const success = asText(asRecord(answer).success);
  if (success === '1') return 'success';
  if (success === 'login_first') return 'login_first';
  return 'refused';
}

export function handleActionAnswer(
  app: ActionHost,
  answer: unknown,
  handling: ActionHandling = {},
): ActionOutcome {
  const record = asRecord(answer);
  const message = asText(record.message);
  const outcome = actionOutcome(record);
  if (outcome === 'success') {
    if (handling.storesUser && isRecord(record.user)) app.signIn(record.user);
    const shown = handling.successText || message;
    if (shown) app.showFlashMessage(shown, 'success');
    handling.onSuccess?.(record);
  } else if (outcome === 'login_first') {
    if (message) app.showFlashMessage(message, 'info');
    app.loginFirst();
  } else {
    if (message) app.showFlashMessage(message, handling.refusalKind ?? 'danger');
    handling.onRefusal?.(record);
  }
  return outcome;
}
