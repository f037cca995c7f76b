import type { Language } from './params';

/** Texts the services answer with, in both languages of the app. */
const MESSAGES = {
  signed_out: { en: 'You have been signed out.', ar: 'تم تسجيل خروجك.' },
  login_first: { en: 'Please sign in again.', ar: 'يرجى تسجيل الدخول مرة أخرى.' },
  all_areas: { en: 'All Areas', ar: 'كل المناطق' },
  location_outside: {
    en: 'Your location is outside the countries we cover.',
    ar: 'موقعك خارج الدول التي نغطيها.',
  },
} as const satisfies Record<string, Record<Language, string>>;

export type MessageKey = keyof typeof MESSAGES;

export function message(key: MessageKey, lang: Language): string {
  return MESSAGES[key][lang];
}
