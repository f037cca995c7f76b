import type { MessageKey } from '../http/messages';

/** What a step of the domain gives: its value, or the key of the message that says why not. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; key: MessageKey };

export const refused = (key: MessageKey) => ({ ok: false, key }) as const;
export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
