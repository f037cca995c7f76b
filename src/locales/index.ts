// The locale tables by language. English, the default of every first start, comes with the first
// JS, so a cold start does not wait for a second download; Arabic is a chunk of its own, loaded by
// the starts that speak it and by the first switch to it.
import type { KeyValueStore } from '../device/store';
import type { Language } from '../../contract/common';
import en from './en';
import { localeKeys, type LocaleKey } from './keys';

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

const importers: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: LocaleTable }>>> = {
  ar: () => import('./ar'),
};

const loaded: Partial<Record<Language, LocaleTable>> = { en };
const loading: Partial<Record<Language, Promise<void>>> = {};

// A table loaded from its chunk is kept on the device, so that later starts have their texts at once: waiting
// for the table's chunk would split the start into two tasks. A copy is used only by a build
// whose tables are the ones it was made from.
let copies: KeyValueStore | undefined;
const copyKey = (language: Language) => `texts_${language}`;

/** From now on loaded tables are kept in the store, and a table's copy there is used first. */
export function keepTablesIn(store: KeyValueStore): void {
  copies = store;
}

function copiedTable(language: Language): LocaleTable | undefined {
  const text = copies?.get(copyKey(language));
  if (text === undefined) return undefined;
  try {
    const copy = JSON.parse(text) as { version?: unknown; table?: Record<string, unknown> } | null;
    const table = copy?.table;
    if (copy?.version !== __LOCALE_VERSION__ || typeof table !== 'object' || table === null) return undefined;
    return localeKeys.every((key) => typeof table[key] === 'string') ? (table as LocaleTable) : undefined;
  } catch {
    return undefined;
  }
}

function keepCopy(language: Language, table: LocaleTable): void {
  copies?.set(copyKey(language), JSON.stringify({ version: __LOCALE_VERSION__, table }));
}

/** The table of a language, once loaded. */
export function localeTable(language: Language): LocaleTable | undefined {
  return loaded[language];
}

/** Loads a language's table; a failed load is tried again by the next call. */
export function loadLanguage(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  loaded[language] ??= copiedTable(language);
  if (loaded[language]) return Promise.resolve();
  loading[language] ??= importers[language]().then(
    (module) => {
      loaded[language] = module.default;
      keepCopy(language, module.default);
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
