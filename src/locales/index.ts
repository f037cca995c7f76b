// The locale tables are loaded by language: a start carries only the texts it shows, and the
// other language comes with the first switch to it.
import type { LocaleKey } from './keys';

export type Language = 'en' | 'ar';

export type LocaleTable = Readonly<Record<LocaleKey, string>>;

export interface LanguageInfo {
  /** layout direction of the page */
  readonly dir: 'ltr' | 'rtl';
  /** how the language writes the hour of the 12-hour clock: 9:30, not 09:30, in both */
  readonly hourDigits: 'numeric' | '2-digit';
}

export const languages: Readonly<Record<Language, LanguageInfo>> = {
  en: { dir: 'ltr', hourDigits: 'numeric' },
  ar: { dir: 'rtl', hourDigits: 'numeric' },
};

const importers: Readonly<Record<Language, () => Promise<{ default: LocaleTable }>>> = {
  en: () => import('./en'),
  ar: () => import('./ar'),
};

const loaded: Partial<Record<Language, LocaleTable>> = {};
const loading: Partial<Record<Language, Promise<void>>> = {};

/** The table of a language, once loaded. */
export function localeTable(language: Language): LocaleTable | undefined {
  return loaded[language];
}

/** Loads a language's table; a failed load is tried again by the next call. */
export function loadLanguage(language: Language): Promise<void> {
  if (loaded[language]) return Promise.resolve();
  loading[language] ??= importers[language]().then(
    (module) => {
      loaded[language] = module.default;
    },
    (error: unknown) => {
      delete loading[language];
      throw error;
    },
  );
  return loading[language];
}

export { localeKeys } from './keys';
export type { LocaleKey } from './keys';
export { labels, type LabelKey, type Labels } from './labels';
