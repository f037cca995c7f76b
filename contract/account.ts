// The account and appointment service's answers to actions, and the user record they carry.
import type { Flag, Id } from './common';

/** The services send a new SMS code at most once in this time; the app counts it down. */
export const smsResendIntervalMs = 60_000;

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

/** The answer of `appointment/check-if-call-and-book-enabled`. */
export interface CallAndBookAnswer {
  is_call_and_book_enabled: Flag;
  call_and_book_number: string;
}
