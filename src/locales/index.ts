import en from './en';
import ar from './ar';
import type { LocaleKey } from './keys';

export type Language = 'en' | 'ar';

export interface LanguageInfo {
  /** the locale table: the text of every key */
  readonly table: Readonly<Record<LocaleKey, string>>;
  /** layout direction of the page */
  readonly dir: 'ltr' | 'rtl';
}

export const languages: Readonly<Record<Language, LanguageInfo>> = {
  en: { table: en, dir: 'ltr' },
  ar: { table: ar, dir: 'rtl' },
};

/** The locale tables by language. */
export const locales = { en, ar } as const;

export { localeKeys } from './keys';
export type { LocaleKey } from './keys';
export { labels, type LabelKey, type Labels } from './labels';
