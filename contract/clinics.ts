// Calls and clinics: the tracked numbers of a doctor or a clinic with the call report, the clinic
// search and profile with its doctors, and the insurances a clinic accepts.
import type { Entries, Flag, Id } from './common';
import type {
  AreaRecord,
  CityRecord,
  DoctorBaseRecord,
  DoctorSpecialtyRecord,
  PracticeLangRecord,
} from './search';

// ----- tracked numbers (API service) -----

export interface PhoneNumberRecord {
  /** the number as the patient dials it */
  number: string;
}

/** A practice location of `doctor/show-doctor-phones` or `clinic/show-clinic-phones`. */
export interface PhoneLocationRecord {
  name: string;
  /** one line */
  address: string;
  phones: PhoneNumberRecord[];
}

/**
 * The answer of both phone paths; with `is_called`/`is_answered` the same path records the call
 * report and answers without `data`. `login_first`: the user_id and user_hash sent are not accepted.
 */
export interface PhonesAnswer {
  success: 1 | 0 | 'login_first';
  message: string;
  data?: PhoneLocationRecord[];
}

/** The answer of `clinic/check-if-scrapped`. */
export interface ScrappedAnswer {
  /** true for a clinic that no longer takes calls through the service */
  is_scrapped: Flag;
}

/** An insurance of `clinic/get-clinic-insurances` (a list, or a map keyed by position). */
export interface ClinicInsuranceRecord {
  id?: Id;
  name: string;
}

export type ClinicInsurancesAnswer = Entries<ClinicInsuranceRecord>;

// ----- clinics (search service) -----

/** A clinic of `clinics/` and the whole answer of `clinic-profile/`. */
export interface ClinicRecord {
  /** the practice id of the requests */
  id: Id;
  /** logo address */
  filename_href: string;
  hlv_practices_lang: PracticeLangRecord;
  hlv_cities_lang: CityRecord['hlv_cities_lang'];
  hlv_areas_lang: AreaRecord['hlv_areas_lang'];
}

/** A doctor of `clinic-doctors/`; a doctor at two of the clinic's locations comes twice. */
export interface ClinicDoctorRecord extends DoctorBaseRecord {
  id: Id;
  hlv_doctor_specialty: DoctorSpecialtyRecord | null;
}
