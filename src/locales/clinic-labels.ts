// The notices of the call and clinic screens that the locale table has no row for: the empty and
// failed states. Apart from labels.ts, which comes with the first JS: these come with the screens.
import type { Language } from '../../contract/common';

export interface ClinicLabels {
  /** a call screen when the numbers did not arrive */
  phones_unavailable: string;
  /** a call screen whose answer lists no number */
  no_phone_numbers: string;
  /** the clinic list when no search has been answered */
  clinics_unavailable: string;
  /** the clinic list when the service lists no clinic for an empty search */
  no_clinics: string;
  /** the clinic profile when the clinic did not arrive */
  clinic_unavailable: string;
  /** the clinic profile when its doctors did not arrive */
  clinic_doctors_unavailable: string;
  /** a clinic without doctors */
  no_clinic_doctors: string;
}

export type ClinicLabelKey = keyof ClinicLabels;

const en: ClinicLabels = {
  phones_unavailable: 'The phone numbers could not be loaded.',
  no_phone_numbers: 'No phone numbers are listed.',
  clinics_unavailable: 'The clinics could not be loaded.',
  no_clinics: 'No clinics are listed yet.',
  clinic_unavailable: 'The clinic could not be loaded.',
  clinic_doctors_unavailable: "The clinic's doctors could not be loaded.",
  no_clinic_doctors: 'No doctors are listed for this clinic.',
};
const ar: ClinicLabels = {
  phones_unavailable: 'تعذّر تحميل أرقام الهاتف.',
  no_phone_numbers: 'لا توجد أرقام هاتف مدرجة.',
  clinics_unavailable: 'تعذّر تحميل العيادات.',
  no_clinics: 'لا توجد عيادات مدرجة بعد.',
  clinic_unavailable: 'تعذّر تحميل ملف العيادة.',
  clinic_doctors_unavailable: 'تعذّر تحميل أطباء العيادة.',
  no_clinic_doctors: 'لا يوجد أطباء مدرجون في هذه العيادة.',
};

export const clinicLabels: Record<Language, ClinicLabels> = { en, ar };
