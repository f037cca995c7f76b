// The nested records of the search service's answers, in the shapes the app's answer types give.
import type {
  DoctorBaseRecord,
  DoctorSpecialtyRecord,
  NamedDoctorRecord,
  PracticeRecord,
  ResultDoctorRecord,
  ResultSpecialtyRecord,
  SpecialtyRecord,
} from '../../contract/search';
import type { PracticeFields } from '../db/repos/practice-row';
import { photoOf } from '../domain/photos';

type PhotoField = Pick<DoctorBaseRecord, 'hlv_doctors_photo'>;

const photo = (filename: string | null) =>
  (filename === null ? {} : { hlv_doctors_photo: { filename_href: photoOf(filename) } }) satisfies PhotoField;

const link = <S>(doctorId: number, specialtyId: number, isMain: number, hlv_specialty: S) =>
  ({
    doctor_id: doctorId,
    specialty_id: specialtyId,
    is_main: isMain,
    hlv_specialty,
  }) satisfies DoctorSpecialtyRecord<S>;

/** A specialty of a doctor as the name search and the profile carry it. */
export const specialtyLink = (doctorId: number, specialtyId: number, name: string, isMain = 1) =>
  link(doctorId, specialtyId, isMain, {
    id: specialtyId,
    hlv_specialties_lang: { name, title: name },
  } satisfies SpecialtyRecord);

/** The specialty inside a search result: the name alone, under the results' own key. */
const resultSpecialtyLink = (doctorId: number, specialtyId: number, name: string) =>
  link(doctorId, specialtyId, 1, {
    id: specialtyId,
    hlv_specialties_l: name,
  } satisfies ResultSpecialtyRecord);

export interface DoctorFields {
  doctor_id: number;
  plan_id: number;
  sex: number;
  doctor_name: string;
  photo_filename: string | null;
  specialty_id: number | null;
  specialty_name: string | null;
}

function doctorWith<S>(
  d: DoctorFields,
  specialty: (doctorId: number, specialtyId: number, name: string) => S,
) {
  return {
    id: d.doctor_id,
    doctor_id: d.doctor_id,
    plan_id: d.plan_id,
    hlv_doctors_lang: { doctor_name: d.doctor_name },
    ...photo(d.photo_filename),
    hlv_user: { sex: d.sex },
    // A doctor without a main specialty has none to show.
    hlv_doctor_specialty:
      d.specialty_id === null || d.specialty_name === null
        ? null
        : specialty(d.doctor_id, d.specialty_id, d.specialty_name),
  };
}

/** A doctor of the name search, and the base of the profile's doctor record. */
export const doctorRecord = (d: DoctorFields) => doctorWith(d, specialtyLink) satisfies NamedDoctorRecord;

/** `hlv_doctor` of a search result. */
export const resultDoctorRecord = (d: DoctorFields) =>
  doctorWith(d, resultSpecialtyLink) satisfies ResultDoctorRecord;

export const practiceRecord = (p: PracticeFields) =>
  ({
    id: p.practice_id,
    latitude: p.latitude,
    longitude: p.longitude,
    city_id: p.city_id,
    area_id: p.area_id,
    hlv_practices_lang: { name: p.practice_name, address: p.practice_address },
    hlv_city: { id: p.city_id, hlv_cities_lang: { name: p.city_name } },
    hlv_area: { id: p.area_id, hlv_areas_lang: { name: p.area_name } },
  }) satisfies PracticeRecord;
