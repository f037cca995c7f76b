// The answers of the search service, as a well-formed answer carries them. The app and the
// stand-in both compile against these types: the app's readers view answers through `Untrusted`,
// the stand-in checks what it sends with `satisfies`, and the fixtures of both test suites are
// built from them, so a renamed field breaks the compile on both sides.
//
// Types only: this file is part of the stand-in's build too (no DOM, no runtime code). Fields a
// screen reads are required; fields only the stand-in adds are optional.

/** An identifier: the stand-in sends numbers, the app takes text as well. */
export type Id = number | string;
/** A flag, as a number or as text ("0", "1"); read through the one display condition. */
export type Flag = number | string | boolean;
/** A number that may come as text. */
export type Numeric = number | string;
/** A list, or an object keyed by position, as some answers send their entries. */
export type Entries<T> = T[] | Record<string, T>;

declare const answerShape: unique symbol;

/**
 * An answer as a reader sees it: the fields of `T`, each possibly missing or of any type. The
 * phantom member carries `T`, so a reader steps into nested records by name and keeps their types.
 */
export type Untrusted<T> = { readonly [K in keyof T]?: unknown } & { readonly [answerShape]?: T };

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

// ----- directory lists and name search -----

export type NameSearchAnswer = NamedDoctorRecord[];

/** An entry of a reference or drop-down list. */
export interface ListItemRecord {
  value: Id;
  label: string;
}

export interface LocationItemRecord {
  city_id: Id;
  city_name: string;
  area_id: Id;
  area_name: string;
}

export type ReferenceListAnswer = ListItemRecord[];
export type LocationsAnswer = LocationItemRecord[];

// ----- the account and appointment service -----

/**
 * The user record of the answers that sign the user in or change the account. The app stores it
 * whole and reads these fields; `user_hash` is the token every request of the user carries.
 */
export interface ApiUserRecord {
  user_id: Id;
  user_hash: string;
  email: string;
  cell_phone: string;
  email_verified: Flag;
  mobile_verified: Flag;
  /** first name */
  name: string;
  /** family name */
  surname: string;
  /** 1 male, 2 female, 0 not given */
  sex: 0 | 1 | 2;
  /** year-month-day, or empty when not given */
  date_birth: string;
}

/** The answer of an action of the API service; the app compares `success` as text. */
export interface ActionAnswer<Data = never> {
  success: 1 | 0 | 'login_first';
  /** shown to the patient as it stands, in the request's language */
  message: string;
  /** on answers that sign the user in or change the account */
  user?: ApiUserRecord;
  /** on answers that return data */
  data?: Data;
}

/** `data` of `search/get-current-location`: the city and area nearest the position. */
export interface CurrentLocation {
  city_id: Id;
  area_id: Id;
  country_code: string;
}

/** The answer of `appointment/check-if-call-and-book-enabled`. */
export interface CallAndBookAnswer {
  is_call_and_book_enabled: Flag;
  call_and_book_number: string;
}

// ----- booking and requests -----

/** `data` of `appointment/get-appointment-details`: the summary the booking and request screens show. */
export interface AppointmentDetailsRecord {
  /** picture address */
  doctor_image: string;
  doctor_name: string;
  doctor_specialty_name: string;
  clinic_name: string;
  /** the slot's time ("09:30 AM"); empty when no slot was named */
  appointment_time: string;
}

export interface AppointmentDetailsAnswer {
  data: AppointmentDetailsRecord;
}

/** A time a location takes requests at on one day. */
export interface RequestTimeRecord {
  /** "09:30 AM" */
  label: string;
}

/** The answer of `appointment/get-first-available`. */
export interface FirstAvailableAnswer {
  data: {
    /** the first day the location takes requests on, YYYY-MM-DD */
    start_date: string;
    /** the times offered on the day asked for (or the first day) */
    times: RequestTimeRecord[];
  };
  /** a text about the day, shown under the day choice while not empty */
  message: string;
}

/** The answers of `appointment/book-appointment` and `appointment/request-appointment`. */
export type BookingAnswer = ActionAnswer;

// ----- appointment lists, feedback and rescheduling -----

/** An upcoming appointment of `appointment/get-patient-appointments` (`patient-appointments/`). */
export interface PatientAppointmentRecord {
  id: Id;
  doctor_id: Id;
  doctor_locations_id: Id;
  /** picture address; may be empty */
  doctor_photo: string;
  doctor_name: string;
  /** display text from the service */
  appointment_date_time: string;
  /** 0 open, 1 confirmed, 10 waiting for the patient's mobile number to be verified */
  appointment_flag: Numeric;
  appointment_flag_name: string;
  /** 0 for a booked slot, otherwise the appointment came from a request */
  is_request: Flag;
  /** the key a cancellation sends as `hash_field` */
  appointment_hash: string;
}

/** A past appointment of `appointment/get-patient-past-appointments` (`patient-past-appointments/`). */
export interface PastAppointmentRecord {
  id: Id;
  doctor_photo: string;
  doctor_name: string;
  practice_name: string;
  appointment_date_time: string;
  /** set once the patient has given feedback on the visit */
  appointment_is_visit_confirmed: Flag;
}

/** The API service's list answers; the search service sends the list itself. */
export interface PatientAppointmentsAnswer {
  appointments: Entries<PatientAppointmentRecord>;
}

export interface PastAppointmentsAnswer {
  appointments: Entries<PastAppointmentRecord>;
}

/** `hlv_doctor` of the appointment being rescheduled. */
export interface RescheduleDoctorRecord extends DoctorBaseRecord {
  id?: Id;
  /** only plan 1 shows slots */
  plan_id: Id;
}

/** The answer of `patient-reschedule-appointment/`. */
export interface RescheduleAppointmentAnswer {
  id?: Id;
  /** sent by the stand-in, which checks it against the asked doctor; the screen reads its own */
  doctor_id?: Id;
  /** a date text the date formats read ("2026-03-05 09:30:00") */
  appointment_date_time: string;
  doctor_locations_id: Id;
  hlv_doctor: RescheduleDoctorRecord;
}
