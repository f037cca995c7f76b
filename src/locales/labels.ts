// The few texts outside the locale table, whose keys are fixed: names of icon-only controls for
// screen readers, the notices of empty and failed states that the table has no row for, the list
// comma of each language, and the language switch's own names. One typed table per language, so
// both carry every label.
import type { Language } from '../../contract/common';

export interface Labels {
  /** the top bar's back control */
  back: string;
  /** the loading overlay's close control */
  close: string;
  /** the profile's share control */
  share: string;
  /** the home screen's location control */
  locate: string;
  /** the home screen's plan drop-down, which always shows a plan */
  plan: string;
  /** this language's name on the other language's switch */
  language_name: string;
  /** what joins the parts of a joined text (city and area, address parts, weekday and date) */
  comma: string;
  /** "3 of 5" in a rating's name */
  out_of: string;
  /** marks the first of a doctor's specialties */
  main_specialty: string;
  /** the name of a review's approval mark */
  review_approved: string;
  /** a directory search that nothing matches */
  no_match: string;
  /** the map screen when the map library could not be loaded */
  map_unavailable: string;
  /** the booking and request screens when the appointment's summary did not arrive */
  booking_details_unavailable: string;
  /** the request screen when the first available day did not arrive */
  request_days_unavailable: string;
  appointments_unavailable: string;
  /** the rescheduling screen when the appointment did not arrive */
  reschedule_unavailable: string;
  /** the rescheduling screen when the free times of the day asked for did not arrive */
  times_unavailable: string;
}

export type LabelKey = keyof Labels;

const en: Labels = {
  back: 'Back',
  close: 'Close',
  share: 'Share',
  locate: 'Find my location',
  plan: 'Insurance plan',
  language_name: 'En',
  comma: ', ',
  out_of: 'of',
  main_specialty: 'main specialty',
  review_approved: 'Approved review',
  no_match: 'Nothing matches your search.',
  map_unavailable: 'The map could not be loaded.',
  booking_details_unavailable: 'The appointment details could not be loaded.',
  request_days_unavailable: 'The available days could not be loaded.',
  appointments_unavailable: 'Your appointments could not be loaded.',
  reschedule_unavailable: 'This appointment could not be loaded.',
  times_unavailable: 'The free times could not be loaded. Please try again.',
};
const ar: Labels = {
  back: 'رجوع',
  close: 'إغلاق',
  share: 'مشاركة',
  locate: 'حدّد موقعي',
  plan: 'خطة التأمين',
  language_name: 'اللغة العربية',
  comma: '، ',
  out_of: 'من',
  main_specialty: 'التخصص الرئيسي',
  review_approved: 'رأي معتمد',
  no_match: 'لا توجد نتائج تطابق بحثك.',
  map_unavailable: 'تعذّر تحميل الخريطة.',
  booking_details_unavailable: 'تعذّر تحميل تفاصيل الموعد.',
  request_days_unavailable: 'تعذّر تحميل الأيام المتاحة.',
  appointments_unavailable: 'تعذّر تحميل مواعيدك.',
  reschedule_unavailable: 'تعذّر تحميل هذا الموعد.',
  times_unavailable: 'تعذّر تحميل الأوقات المتاحة. يُرجى المحاولة مرة أخرى.',
};

export const labels: Record<Language, Labels> = { en, ar };
