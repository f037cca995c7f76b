// Fixtures of the booking and request screens' tests: the lists and summary the API service
// answers with, and the screens' error lines read as one record.
import type { AppointmentDetailsRecord } from '../../contract/appointments';
import type { ListItemRecord } from '../../contract/reference';

export const INSURANCES: ListItemRecord[] = [
  { value: 3, label: 'Alpha Care' },
  { value: '05', label: 'Beta Health' },
];

export const PLANS: ListItemRecord[] = [
  { value: 31, label: 'Gold' },
  { value: 32, label: 'Silver' },
];

export const DETAILS: AppointmentDetailsRecord = {
  doctor_image: 'http://img.test/d12.jpg',
  doctor_name: 'Dr. Layla Omar',
  doctor_specialty_name: 'Dermatology',
  clinic_name: 'Marina Clinic',
  appointment_time: '09:30 AM',
  clinic_address: 'Marina Walk; Tower 2',
  latitude: '25.0805',
  longitude: '55.1403',
  country_code: 'ae',
  appointment_start: '2026-03-05T09:30',
  slot_minutes: '20',
};

export type Lines = Record<'full_name' | 'cell_phone' | 'email' | 'password', string | null>;

/** Each field's shown message, or null while its flag is off. */
export function errorLines(ctrl: object, form: string): Lines {
  const pairs = ctrl as Record<string, unknown>;
  const line = (field: string) =>
    pairs[`${form}_${field}_error`] === true ? String(pairs[`${form}_${field}_message`]) : null;
  return {
    full_name: line('full_name'),
    cell_phone: line('cell_phone'),
    email: line('email'),
    password: line('password'),
  };
}

export const NO_LINES: Lines = { full_name: null, cell_phone: null, email: null, password: null };
