// Booking, requests, the patient's appointment lists and rescheduling, on both services.
import type { Entries, Flag, Id, Numeric } from './common';
import type { DoctorBaseRecord } from './search';

// ----- booking and requests -----

/** `data` of `appointment/get-appointment-details`: the summary the booking and request screens show. */
export interface AppointmentDetailsRecord {
  /** picture address */
  doctor_image: string;
  doctor_name: string;
  doctor_specialty_name: string;
  /** 1 male, 2 female: the default picture where there is no photo */
  doctor_sex?: Numeric;
  clinic_name: string;
  /** the slot's time as the patient reads it in the language asked ("9:30 am", "9:30 ص"); empty when no slot was named */
  appointment_time: string;
  /** the practice's street line */
  clinic_address: string;
  latitude: Numeric;
  longitude: Numeric;
  /** the practice's country, whose time zone the times are in */
  country_code: string;
  /** the slot's start on the practice's clock, YYYY-MM-DDTHH:MM; empty when no slot was named */
  appointment_start: string;
  /** how long one appointment at the location lasts */
  slot_minutes: Numeric;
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

// ----- appointment lists, feedback and rescheduling -----

/** An upcoming appointment of `appointment/get-patient-appointments` (`patient-appointments/`). */
export interface PatientAppointmentRecord {
  id: Id;
  doctor_id: Id;
  doctor_locations_id: Id;
  /** picture address; may be empty */
  doctor_photo: string;
  /** 1 male, 2 female: without a photo the app shows the default picture of the sex */
  doctor_sex: Numeric;
  doctor_name: string;
  /** display text in the language asked ("Thursday, 05 Mar 2026 9:30 am"), the day alone for a request without a time */
  appointment_date_time: string;
  /** 0 open, 1 confirmed, 10 waiting for the patient's mobile number to be verified */
  appointment_flag: Numeric;
  appointment_flag_name: string;
  /** 0 for a booked slot, otherwise the appointment came from a request */
  is_request: Flag;
  /** the key a cancellation sends as `hash_field` */
  appointment_hash: string;
  practice_name: string;
  /** the practice's street line */
  practice_address: string;
  /** the practice's country, whose time zone the times are in */
  country_code: string;
  /** the start on the practice's clock, YYYY-MM-DDTHH:MM, or the day alone for a request without a time */
  appointment_start: string;
  /** how long one appointment at the location lasts */
  slot_minutes: Numeric;
}

/** A past appointment of `appointment/get-patient-past-appointments` (`patient-past-appointments/`). */
export interface PastAppointmentRecord {
  id: Id;
  doctor_photo: string;
  /** as in the upcoming list */
  doctor_sex: Numeric;
  doctor_name: string;
  practice_name: string;
  /** display text in the language asked, as in the upcoming list */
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
