// The search and directory service: doctors, practices, search results, schedules, reviews, the
// doctor profile and the name search. Its nested records carry the `hlv_` names.
import type { Entries, Flag, Id, Numeric } from './common';

// ----- nested records -----

export interface DoctorLangRecord {
  doctor_name: string;
}

export interface DoctorPhotoRecord {
  filename_href: string;
}

export interface DoctorUserRecord {
  /** 1 male, 2 female */
  sex: Numeric;
}

/** The texts of a specialty: the name search and the profile read `name`, clinic doctors `title`. */
export interface SpecialtyLangRecord {
  name: string;
  title: string;
}

/** A specialty of the name search, the profile and the clinic doctors. */
export interface SpecialtyRecord {
  id?: Id;
  hlv_specialties_lang: SpecialtyLangRecord;
}

/** A specialty inside a search result: its name is a text under the shortened key. */
export interface ResultSpecialtyRecord {
  id?: Id;
  hlv_specialties_l: string;
}

export interface DoctorSpecialtyRecord<S = SpecialtyRecord> {
  doctor_id?: Id;
  specialty_id?: Id;
  /** 1 for the doctor's main specialty */
  is_main?: Flag;
  hlv_specialty: S;
}

/** What every doctor record carries: name, photo (absent when there is none) and sex. */
export interface DoctorBaseRecord {
  hlv_doctors_lang: DoctorLangRecord;
  hlv_doctors_photo?: DoctorPhotoRecord;
  hlv_user: DoctorUserRecord;
}

/** `hlv_doctor` of a search result. */
export interface ResultDoctorRecord extends DoctorBaseRecord {
  id?: Id;
  doctor_id?: Id;
  /** only plan 1 offers booking */
  plan_id: Id;
  /** the main specialty; null when the doctor has none */
  hlv_doctor_specialty: DoctorSpecialtyRecord<ResultSpecialtyRecord> | null;
}

/** A doctor of the name search (`doctors/`). */
export interface NamedDoctorRecord extends DoctorBaseRecord {
  /** used for the ratings and to list each doctor once */
  id: Id;
  /** opens the profile */
  doctor_id: Id;
  plan_id?: Id;
  hlv_doctor_specialty: DoctorSpecialtyRecord | null;
}

export interface PracticeLangRecord {
  name: string;
  address: string;
}

export interface CityRecord {
  id?: Id;
  hlv_cities_lang: { name: string };
}

export interface AreaRecord {
  id?: Id;
  hlv_areas_lang: { name: string };
}

/** `hlv_practice`: a practice with its texts, city and area. */
export interface PracticeRecord {
  id?: Id;
  latitude: Numeric;
  longitude: Numeric;
  city_id?: Id;
  area_id?: Id;
  hlv_practices_lang: PracticeLangRecord;
  hlv_city: CityRecord;
  hlv_area: AreaRecord;
}

// ----- search results -----

/** An entry of `search-doctors`: a doctor at one practice location. */
export interface SearchResultRecord {
  /** the doctor-location */
  id: Id;
  doctor_id: Id;
  practice_id?: Id;
  /** 1 accepted, 2 pay and claim, 3 not accepted, anything else: nothing shown */
  insurance_state: Numeric;
  enable_request_appointment: Flag;
  hlv_doctor: ResultDoctorRecord;
  hlv_practice: PracticeRecord;
}

export interface SearchDoctorsAnswer<R extends Entries<SearchResultRecord> = Entries<SearchResultRecord>> {
  result: R;
  /** the page's doctor ids and doctor-location ids, comma-separated */
  doctors_ids: string;
  locations_ids: string;
  /** empty, or a locale key */
  status_message: string;
}

// ----- schedules and reviews -----

/** A free slot of `doctors-schedules/`. */
export interface TimeSlotRecord {
  /** the schedule id a booking carries */
  id: Id;
  doctor_id: Id;
  doctor_locations_id: Id;
  /** "09:30 AM" */
  hour_from_formated: string;
  date?: string;
  day_week?: number;
  hour_from?: string;
  hour_to?: string;
  hour_to_formated?: string;
}

export interface SchedulesAnswer {
  result: TimeSlotRecord[];
  /** the day as the service counts it */
  server_date: string;
}

export interface ReviewAverageRecord {
  doctor_id: Id;
  /** whole stars; empty or 0 without a rating */
  avg: Numeric;
}

export type ReviewAveragesAnswer = ReviewAverageRecord[];

export interface ReviewRecord {
  id?: Id;
  patient_name: string;
  is_approved: Flag;
  date_created?: string;
  date_created_formated: string;
  recommendation_score: Numeric;
  manner_score: Numeric;
  wait_score: Numeric;
  text: string;
}

/** The record that ends a `doctor-reviews/` answer: the doctor's number of reviews. */
export interface ReviewCountRecord {
  count: Numeric;
}

export type DoctorReviewsAnswer = [...ReviewRecord[], ReviewCountRecord];

// ----- the doctor profile -----

export interface DoctorProfileAnswer extends DoctorBaseRecord {
  id: Id;
  doctor_id?: Id;
  plan_id: Id;
  country_code?: string;
  allow_contact: Flag;
  enable_call: Flag;
  hlv_doctors_lang: DoctorLangRecord & {
    /** markup, shown only through the sanitiser */
    professional_statement: string;
  };
  hlv_doctor_specialty?: DoctorSpecialtyRecord | null;
}

export type DoctorSpecialtiesAnswer = DoctorSpecialtyRecord[];

/** A practice location of the doctor (`doctor-locations/`). */
export interface LocationRecord {
  /** the doctor-location, named `doctor_locations_id` in slots */
  id: Id;
  doctor_id: Id;
  practice_id?: Id;
  enable_request_appointment: Flag;
  hlv_practice: PracticeRecord;
}

export interface DoctorLocationsAnswer {
  result: LocationRecord[];
  locations_ids: string;
}

/** An entry of the spoken languages, memberships and directly billed insurances. */
export interface NamedRecord {
  id?: Id;
  name: string;
}

export interface EducationRecord {
  id?: Id;
  name: string;
  universty: string;
  country_name: string;
  graduated?: number;
}

export type NamedListAnswer = NamedRecord[];
export type EducationsAnswer = EducationRecord[];
/** A list, or an object (empty when nothing is billed directly). */
export type DirectBillingAnswer = Entries<NamedRecord>;

// ----- the name search -----

export type NameSearchAnswer = NamedDoctorRecord[];
