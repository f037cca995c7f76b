// Answer shapes of the appointment endpoints, for the shared answer types of app and stand-in.
import type { ActionAnswer, DoctorBaseRecord, Flag, Id } from '../../src/services/answer-types';

/** `data` of `appointment/get-appointment-details`. */
export interface AppointmentDetails {
  doctor_image: string;
  doctor_name: string;
  doctor_specialty_name: string;
  clinic_name: string;
  /** the slot's start as "09:30 AM"; empty without a slot */
  appointment_time: string;
}

export interface RequestTimeRecord {
  /** "09:30 AM" */
  label: string;
}

/** `data` of `appointment/get-first-available`. */
export interface FirstAvailable {
  /** YYYY-MM-DD */
  start_date: string;
  times: RequestTimeRecord[];
}

/** An upcoming appointment (`appointment/get-patient-appointments`, `patient-appointments/`). */
export interface UpcomingAppointmentRecord {
  id: Id;
  doctor_id: Id;
  doctor_locations_id: Id;
  doctor_photo: string;
  doctor_name: string;
  /** "YYYY-MM-DD HH:MM:SS", local to the practice; a request without a time: "YYYY-MM-DD" */
  appointment_date_time: string;
  /** 0 booked, 1 confirmed, 10 waiting for the mobile verification */
  appointment_flag: 0 | 1 | 10;
  appointment_flag_name: string;
  is_request: Flag;
  appointment_hash: string;
}

/** A past appointment (`appointment/get-patient-past-appointments`, `patient-past-appointments/`). */
export interface PastAppointmentRecord {
  id: Id;
  doctor_photo: string;
  doctor_name: string;
  practice_name: string;
  appointment_date_time: string;
  appointment_is_visit_confirmed: Flag;
}

/** The answer of the two list requests of the API service. */
export interface AppointmentsAnswer<R> extends ActionAnswer {
  appointments: R[];
}

/** The answer of `patient-reschedule-appointment/` on the search service. */
export interface RescheduleAppointmentRecord {
  id: Id;
  doctor_id: Id;
  doctor_locations_id: Id;
  appointment_date_time: string;
  hlv_doctor: DoctorBaseRecord & { plan_id: Id };
}

export type FirstAvailableAnswer = ActionAnswer<FirstAvailable>;
export type AppointmentDetailsAnswer = ActionAnswer<AppointmentDetails>;
