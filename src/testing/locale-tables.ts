// Both tables at once, for the checks of the tables and of the texts screens show; the app
// itself loads them by language.
import en from '../locales/en';
import ar from '../locales/ar';

export const locales = { en, ar } as const;
