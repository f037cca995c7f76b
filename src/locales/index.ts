import en from './en';
import ar from './ar';

export const locales = { en, ar } as const;

export type Language = 'en' | 'ar';

export { localeKeys } from './keys';
export type { LocaleKey } from './keys';
