// The notices of the inquiry screens that the locale table has no row for: the empty and failed
// states.
// Apart from labels.ts, which comes with the first JS: these come with the screens.
import type { Language } from '../../contract/common';

export interface InquiryLabels {
  /** the inquiry list when the inquiries did not arrive */
  inquiries_unavailable: string;
  /** the inquiry's screen when the inquiry did not arrive */
  inquiry_unavailable: string;
  /** the inquiry's screen when its replies did not arrive */
  replies_unavailable: string;
  /** an inquiry without replies */
  no_replies: string;
  /** the send screen when the doctor did not arrive */
  inquiry_doctor_unavailable: string;
  /** the send-to-others screen when the proposed doctors did not arrive */
  candidates_unavailable: string;
}

export type InquiryLabelKey = keyof InquiryLabels;

const en: InquiryLabels = {
  inquiries_unavailable: 'Your inquiries could not be loaded.',
  inquiry_unavailable: 'This inquiry could not be loaded.',
  replies_unavailable: 'The replies could not be loaded.',
  no_replies: 'No replies yet.',
  inquiry_doctor_unavailable: "The doctor's details could not be loaded.",
  candidates_unavailable: 'The proposed doctors could not be loaded.',
};
const ar: InquiryLabels = {
  inquiries_unavailable: 'تعذّر تحميل استفساراتك.',
  inquiry_unavailable: 'تعذّر تحميل هذا الاستفسار.',
  replies_unavailable: 'تعذّر تحميل الردود.',
  no_replies: 'لا توجد ردود بعد.',
  inquiry_doctor_unavailable: 'تعذّر تحميل بيانات الطبيب.',
  candidates_unavailable: 'تعذّر تحميل الأطباء المقترحين.',
};

export const inquiryLabels: Record<Language, InquiryLabels> = { en, ar };
