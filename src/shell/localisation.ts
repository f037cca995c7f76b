// Text look-up and the layout of each language.
import { labels, languages, localeTable, type LabelKey, type LocaleKey } from '../locales';
import type { Language } from '../../contract/common';

/**
 * The text of a key of the locale table; a key the table lacks yields an empty text. The
 * language's table is loaded before any screen speaks it (start-up and the router wait for it).
 */
export function localeText(language: Language, key: LocaleKey): string {
  const table: Readonly<Record<string, string>> = localeTable(language) ?? {};
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}

/**
 * A text the services send as a locale key (the search's `status_message`): shown as the
 * table's text when it names a key, else as nothing, since it is outside input.
 */
export function serviceText(language: Language, text: unknown): string {
  return typeof text === 'string' ? localeText(language, text as LocaleKey) : '';
}

export function labelText(language: Language, key: LabelKey): string {
  return labels[language][key];
}

export function otherLanguage(language: Language): Language {
  return language === 'en' ? 'ar' : 'en';
}

export function direction(language: Language): 'ltr' | 'rtl' {
  return languages[language].dir;
}
