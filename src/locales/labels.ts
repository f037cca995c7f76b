// The few labels outside the locale table: names of icon-only controls for screen readers and
// the language switch's own names. One typed table per language, so both carry every label.
import type { Language } from './index';

export interface Labels {
  /** the top bar's back control */
  back: string;
  /** the loading overlay's close control */
  close: string;
  /** the profile's share control */
  share: string;
  /** this language's name on the other language's switch */
  language_name: string;
}

export type LabelKey = keyof Labels;

const en: Labels = { back: 'Back', close: 'Close', share: 'Share', language_name: 'En' };
const ar: Labels = { back: 'رجوع', close: 'إغلاق', share: 'مشاركة', language_name: 'اللغة العربية' };

export const labels: Record<Language, Labels> = { en, ar };
