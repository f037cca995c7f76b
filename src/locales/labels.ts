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
  /** the search results when the doctors did not arrive */
  results_unavailable: string;
  /** the doctor's profile when the doctor did not arrive */
  profile_unavailable: string;
  /** the reviews screen when the reviews did not arrive */
  reviews_unavailable: string;
  /** the direct-billing screen when the insurers did not arrive */
  insurances_unavailable: string;
  /** a request that got no answer: no connection or the time limit */
  service_unreachable: string;
  /** the control that asks again for what did not arrive */
  try_again: string;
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
  results_unavailable: 'The doctors could not be loaded.',
  profile_unavailable: "The doctor's profile could not be loaded.",
  reviews_unavailable: 'The reviews could not be loaded.',
  insurances_unavailable: 'The accepted insurances could not be loaded.',
  service_unreachable: 'The service could not be reached. Please check your connection and try again.',
  try_again: 'Try again',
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
  results_unavailable: 'تعذّر تحميل الأطباء.',
  profile_unavailable: 'تعذّر تحميل ملف الطبيب.',
  reviews_unavailable: 'تعذّر تحميل التقييمات.',
  insurances_unavailable: 'تعذّر تحميل شركات التأمين المقبولة.',
  service_unreachable: 'تعذّر الوصول إلى الخدمة. يُرجى التحقق من الاتصال والمحاولة مرة أخرى.',
  try_again: 'إعادة المحاولة',
};

export const labels: Record<Language, Labels> = { en, ar };
