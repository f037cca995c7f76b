// Builders of well-formed search-service answers for the app's tests, typed by the answer types
// the stand-in answers with. A test that wants a malformed answer spreads it over one of these.
import type {
  ClinicDoctorRecord,
  ClinicRecord,
  PhoneLocationRecord,
  PhonesAnswer,
} from '../../contract/clinics';
import type { Flag, Id, Numeric } from '../../contract/common';
import type {
  DoctorLocationsAnswer,
  DoctorProfileAnswer,
  DoctorReviewsAnswer,
  DoctorSpecialtyRecord,
  LocationRecord,
  NamedDoctorRecord,
  PracticeRecord,
  ResultSpecialtyRecord,
  ReviewAverageRecord,
  ReviewRecord,
  SchedulesAnswer,
  SearchResultRecord,
  TimeSlotRecord,
} from '../../contract/search';

/** A specialty as the name search and the profile carry it. */
export const specialtyLink = (name: string): DoctorSpecialtyRecord => ({
  hlv_specialty: { hlv_specialties_lang: { name, title: name } },
});

/** A specialty as a search result carries it. */
export const resultSpecialtyLink = (name: string): DoctorSpecialtyRecord<ResultSpecialtyRecord> => ({
  hlv_specialty: { hlv_specialties_l: name },
});

export interface PracticeTexts {
  name?: string;
  address?: string;
  city?: string;
  area?: string;
  latitude?: Numeric;
  longitude?: Numeric;
}

export function practiceRecord(t: PracticeTexts = {}): PracticeRecord {
  return {
    latitude: t.latitude ?? '25.2048',
    longitude: t.longitude ?? '55.2708',
    hlv_practices_lang: { name: t.name ?? 'Clinic', address: t.address ?? 'Street 1' },
    hlv_city: { hlv_cities_lang: { name: t.city ?? 'Dubai' } },
    hlv_area: { hlv_areas_lang: { name: t.area ?? 'Al Barsha' } },
  };
}

export interface ResultOptions {
  plan?: Id;
  request?: Flag;
  insurance?: Numeric;
  /** the photo's address; the photo record is always there, empty by default */
  photo?: string;
  sex?: Numeric;
  name?: string;
  specialty?: string;
  practice?: PracticeTexts;
}

/** A `search-doctors` entry: the doctor named "Dr <doctor_id>" at the doctor-location `id`. */
export function searchResultRecord(id: Id, doctor_id: Id, o: ResultOptions = {}): SearchResultRecord {
  return {
    id,
    doctor_id,
    insurance_state: o.insurance ?? 1,
    enable_request_appointment: o.request ?? 0,
    hlv_doctor: {
      plan_id: o.plan ?? 1,
      hlv_doctors_photo: { filename_href: o.photo ?? '' },
      hlv_user: { sex: o.sex ?? 1 },
      hlv_doctors_lang: { doctor_name: o.name ?? `Dr ${doctor_id}` },
      hlv_doctor_specialty: resultSpecialtyLink(o.specialty ?? 'Cardiology'),
    },
    hlv_practice: practiceRecord(o.practice),
  };
}

/** A doctor of the name search, a man of cardiology without photo unless `fields` says otherwise. */
export function namedDoctorRecord(
  id: Id,
  doctor_id: Id,
  doctor_name: string,
  fields: Partial<NamedDoctorRecord> = {},
): NamedDoctorRecord {
  return {
    id,
    doctor_id,
    hlv_doctors_lang: { doctor_name },
    hlv_user: { sex: 1 },
    hlv_doctor_specialty: specialtyLink('Cardiology'),
    ...fields,
  };
}

export function doctorProfileAnswer(fields: Partial<DoctorProfileAnswer> = {}): DoctorProfileAnswer {
  return {
    id: 1,
    plan_id: 1,
    allow_contact: 0,
    enable_call: 0,
    hlv_doctors_lang: { doctor_name: 'Doctor', professional_statement: '' },
    hlv_user: { sex: 1 },
    ...fields,
  };
}

export function locationRecord(
  id: Id,
  doctor_id: Id,
  hlv_practice: PracticeRecord,
  enable_request_appointment: Flag = 0,
): LocationRecord {
  return { id, doctor_id, enable_request_appointment, hlv_practice };
}

/** A `doctor-locations/` answer, with the ids of its locations. */
export function doctorLocationsAnswer(result: LocationRecord[]): DoctorLocationsAnswer {
  return { result, locations_ids: result.map((l) => l.id).join(',') };
}

export function timeSlotRecord(
  id: Id,
  doctor_id: Id,
  doctor_locations_id: Id,
  hour_from_formated = '09:30 AM',
): TimeSlotRecord {
  return { id, doctor_id, doctor_locations_id, hour_from_formated };
}

export function schedulesAnswer(result: readonly TimeSlotRecord[], server_date: string): SchedulesAnswer {
  return { result: [...result], server_date };
}

export function reviewAverage(doctor_id: Id, avg: Numeric): ReviewAverageRecord {
  return { doctor_id, avg };
}

/** A review without approval, scores or text unless `fields` gives them. */
export function reviewRecord(fields: Partial<ReviewRecord> = {}): ReviewRecord {
  return {
    patient_name: '',
    is_approved: 0,
    date_created_formated: '',
    recommendation_score: 0,
    manner_score: 0,
    wait_score: 0,
    text: '',
    ...fields,
  };
}

/** A `doctor-reviews/` answer: the reviews, then the count record. */
export function doctorReviewsAnswer(reviews: ReviewRecord[], count: Numeric): DoctorReviewsAnswer {
  return [...reviews, { count }];
}

// ----- calls and clinics -----

/** A practice location of a phones answer with its numbers as dialled. */
export function phoneLocation(name: string, address: string, numbers: string[]): PhoneLocationRecord {
  return { name, address, phones: numbers.map((number) => ({ number })) };
}

export function phonesAnswer(data: PhoneLocationRecord[]): PhonesAnswer {
  return { success: 1, message: '', data };
}

export interface ClinicTexts {
  name?: string;
  address?: string;
  city?: string;
  area?: string;
  logo?: string;
}

/** A clinic of the search and the profile, "Clinic <id>" in Dubai unless `t` says otherwise. */
export function clinicRecord(id: Id, t: ClinicTexts = {}): ClinicRecord {
  return {
    id,
    filename_href: t.logo ?? `http://img.test/clinic-${id}.png`,
    hlv_practices_lang: { name: t.name ?? `Clinic ${id}`, address: t.address ?? 'Street 1' },
    hlv_cities_lang: { name: t.city ?? 'Dubai' },
    hlv_areas_lang: { name: t.area ?? 'Al Barsha' },
  };
}

/** A clinic doctor, a man of cardiology without photo unless `fields` says otherwise. */
export function clinicDoctorRecord(
  id: Id,
  doctor_name: string,
  fields: Partial<ClinicDoctorRecord> = {},
): ClinicDoctorRecord {
  return {
    id,
    hlv_doctors_lang: { doctor_name },
    hlv_user: { sex: 1 },
    hlv_doctor_specialty: specialtyLink('Cardiology'),
    ...fields,
  };
}
