// The nested records of the search service's answers (the app reads them by these names).
import type { PracticeFields } from '../db/repos/practice-row';

/** Where the stand-in's doctor pictures are served (the app's own default pictures). */
export const PHOTO_BASE = '/img-host/';

const photo = (filename: string | null) =>
  filename === null
    ? {}
    : { hlv_doctors_photo: { filename_href: PHOTO_BASE + encodeURIComponent(filename) } };

export function specialtyLink(doctorId: number, specialtyId: number | null, name: string | null, isMain = 1) {
  if (specialtyId === null || name === null) return null;
  const texts = { name, title: name };
  return {
    doctor_id: doctorId,
    specialty_id: specialtyId,
    is_main: isMain,
    // The results read the texts under the shortened name, the other screens under the full one.
    hlv_specialty: { id: specialtyId, hlv_specialties_lang: texts, hlv_specialties_l: texts },
  };
}

export interface DoctorFields {
  doctor_id: number;
  plan_id: number;
  sex: number;
  doctor_name: string;
  photo_filename: string | null;
  specialty_id: number | null;
  specialty_name: string | null;
}

export function doctorRecord(d: DoctorFields, extra: Record<string, unknown> = {}) {
  return {
    id: d.doctor_id,
    doctor_id: d.doctor_id,
    plan_id: d.plan_id,
    ...extra,
    hlv_doctors_lang: { doctor_name: d.doctor_name, ...(extra.hlv_doctors_lang as object | undefined) },
    ...photo(d.photo_filename),
    hlv_user: { sex: d.sex },
    hlv_doctor_specialty: specialtyLink(d.doctor_id, d.specialty_id, d.specialty_name),
  };
}

export function practiceRecord(p: PracticeFields) {
  return {
    id: p.practice_id,
    latitude: p.latitude,
    longitude: p.longitude,
    city_id: p.city_id,
    area_id: p.area_id,
    hlv_practices_lang: { name: p.practice_name, address: p.practice_address },
    hlv_city: { id: p.city_id, hlv_cities_lang: { name: p.city_name } },
    hlv_area: { id: p.area_id, hlv_areas_lang: { name: p.area_name } },
  };
}
