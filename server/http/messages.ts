import type { Language } from './params';

/** Texts the services answer with, in both languages of the app. */
const MESSAGES = {
  signed_out: { en: 'You have been signed out.', ar: 'تم تسجيل خروجك.' },
  login_first: { en: 'Please sign in again.', ar: 'يرجى تسجيل الدخول مرة أخرى.' },
  all_areas: { en: 'All Areas', ar: 'كل المناطق' },
  all_specialties: { en: 'All Specialties', ar: 'كل التخصصات' },
  all_insurances: { en: 'All Insurances', ar: 'كل شركات التأمين' },
  all_languages: { en: 'All Languages', ar: 'كل اللغات' },
  location_outside: {
    en: 'Your location is outside the countries we cover.',
    ar: 'موقعك خارج الدول التي نغطيها.',
  },
} as const satisfies Record<string, Record<Language, string>>;

export type MessageKey = keyof typeof MESSAGES;

export function message(key: MessageKey, lang: Language): string {
  return MESSAGES[key][lang];
}
