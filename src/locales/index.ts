import en from './en';
import ar from './ar';
import type { LocaleKey } from './keys';

export type Language = 'en' | 'ar';

export interface LanguageInfo {
  /** the locale table: the text of every key */
  readonly table: Readonly<Record<LocaleKey, string>>;
  /** layout direction of the page */
  readonly dir: 'ltr' | 'rtl';
  /** how the language writes the hour of the 12-hour clock: 9:30, not 09:30, in both */
  readonly hourDigits: 'numeric' | '2-digit';
}

export const languages: Readonly<Record<Language, LanguageInfo>> = {
  en: { table: en, dir: 'ltr', hourDigits: 'numeric' },
  ar: { table: ar, dir: 'rtl', hourDigits: 'numeric' },
};

/** The locale tables by language. */
export const locales = { en, ar } as const;

export { localeKeys } from './keys';
export type { LocaleKey } from './keys';
export { labels, type LabelKey, type Labels } from './labels';
