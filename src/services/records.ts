// Readers of the search service's records, for every screen that shows doctors and practices.
// Answers are untrusted: whatever arrives, a reader returns a value of its type and never throws.
import type { Settings } from '../../config/settings';
import type { ClinicDoctorRecord, ClinicRecord, PhoneLocationRecord } from '../../contract/clinics';
import type { Untrusted } from '../../contract/common';
import type { BlogPostRecord, BlogPostSummaryRecord } from '../../contract/information';
import type {
  DoctorBaseRecord,
  DoctorPhotoRecord,
  DoctorProfileAnswer,
  DoctorSpecialtyRecord,
  EducationRecord,
  LocationRecord,
  NamedDoctorRecord,
  NamedRecord,
  PracticeRecord,
  SearchResultRecord,
} from '../../contract/search';
import type {
  CandidateDoctorRecord,
  InquiryDoctorRecord,
  InquiryListRecord,
  InquiryRecord,
  InquiryReplyRecord,
} from '../../contract/inquiries';
import { asId, asList, asRecords, asText, entries, isRecord, listed, type AnyRecord } from './data';

type Inner<V> = V extends readonly (infer E)[] ? E : V;
type NestedOf<T, K extends keyof T> = Untrusted<NonNullable<Inner<NonNullable<T[K]>>>>;

/** A record, or the first record of a list; undefined for anything else. */
function firstRecord(value: unknown): AnyRecord | undefined {
  return isRecord(value) ? value : asRecords(value)[0];
}

/** The nested record under `key`; a list counts by its first record, anything else as empty. */
function nested<T, K extends keyof T>(record: Untrusted<T>, key: K): NestedOf<T, K> {
  return firstRecord(record[key]) ?? {};
}

export { entries, listed };

/** Where a doctor's picture comes from: the photo, else the default picture of the sex, else none. */
export function doctorPicture(settings: Settings, photoHref: unknown, sex: unknown): string | undefined {
  const photo = asText(photoHref);
  if (photo) return photo;
  const s = asText(sex);
  if (s === '1') return `${settings.image_host}doctor-default-male.png`;
  if (s === '2') return `${settings.image_host}doctor-default-female.png`;
  return undefined;
}

function doctorName(doctor: Untrusted<DoctorBaseRecord>): string {
  return asText(nested(doctor, 'hlv_doctors_lang').doctor_name);
}

/** The photo, else the default picture of the doctor's sex, else none. */
function pictureOf(settings: Settings, doctor: Untrusted<DoctorBaseRecord>): string | undefined {
  return doctorPicture(
    settings,
    nested(doctor, 'hlv_doctors_photo').filename_href,
    nested(doctor, 'hlv_user').sex,
  );
}

/** The name of the specialty of a name-search or profile record. */
function specialtyName(link: Untrusted<DoctorSpecialtyRecord>): string {
  return asText(nested(nested(link, 'hlv_specialty'), 'hlv_specialties_lang').name);
}

interface PracticeTexts {
  name: string;
  address: string;
  city_name: string;
  area_name: string;
}

function practiceTexts(practice: Untrusted<PracticeRecord>): PracticeTexts {
  const lang = nested(practice, 'hlv_practices_lang');
  return {
    name: asText(lang.name),
    address: asText(lang.address),
    city_name: asText(nested(nested(practice, 'hlv_city'), 'hlv_cities_lang').name),
    area_name: asText(nested(nested(practice, 'hlv_area'), 'hlv_areas_lang').name),
  };
}

// ----- search results -----

/** One result as the results screen shows it: a doctor at one of their practice locations. */
export interface DoctorResult {
  /** the doctor-location id */
  id: string;
  doctor_id: string;
  insurance_state: string;
  enable_request_appointment: unknown;
  plan_id: string;
  picture: string | undefined;
  doctor_name: string;
  specialty: string;
  practice_name: string;
  address: string;
  city_name: string;
  area_name: string;
}

/** How many entries a `result` (an array or a keyed object) holds, usable or not. */
export function resultCount(result: unknown): number {
  return (isRecord(result) ? Object.values(result) : asList(result)).length;
}

/** The entries of a `result` (an array or a keyed object), in order; entries without ids are left out. */
export function toResults(result: unknown, settings: Settings): DoctorResult[] {
  const out: DoctorResult[] = [];
  for (const r of entries<SearchResultRecord>(result)) {
    const id = asText(r.id);
    const doctorId = asText(r.doctor_id);
    if (id === '' || doctorId === '') continue;
    const doctor = nested(r, 'hlv_doctor');
    const practice = practiceTexts(nested(r, 'hlv_practice'));
    out.push({
      id,
      doctor_id: doctorId,
      insurance_state: asText(r.insurance_state),
      enable_request_appointment: r.enable_request_appointment,
      plan_id: asText(doctor.plan_id),
      picture: pictureOf(settings, doctor),
      doctor_name: doctorName(doctor),
      specialty: asText(nested(nested(doctor, 'hlv_doctor_specialty'), 'hlv_specialty').hlv_specialties_l),
      practice_name: practice.name,
      address: practice.address,
      city_name: practice.city_name,
      area_name: practice.area_name,
    });
  }
  return out;
}

// ----- name search -----

export interface NamedDoctor {
  /** used for the ratings and to list each doctor once */
  id: number | string;
  /** opens the profile */
  doctor_id: number | string | undefined;
  doctor_name: string;
  specialty_name: string;
  picture: string | undefined;
}

export function toNamedDoctor(
  record: Untrusted<NamedDoctorRecord>,
  settings: Settings,
): NamedDoctor | undefined {
  const id = asId(record.id);
  if (id === undefined) return undefined;
  return {
    id,
    doctor_id: asId(record.doctor_id),
    doctor_name: doctorName(record),
    specialty_name: specialtyName(nested(record, 'hlv_doctor_specialty')),
    picture: pictureOf(settings, record),
  };
}

/** A name-search answer: its doctors with an id, in answer order. */
export function toNamedDoctors(answer: unknown, settings: Settings): NamedDoctor[] {
  const doctors: NamedDoctor[] = [];
  for (const record of listed<NamedDoctorRecord>(answer)) {
    const doctor = toNamedDoctor(record, settings);
    if (doctor) doctors.push(doctor);
  }
  return doctors;
}

// ----- the doctor profile -----

export interface ProfileDoctor {
  id: string;
  plan_id: string;
  allow_contact: unknown;
  enable_call: unknown;
  doctor_name: string;
  professional_statement: string;
  /** `filename_href` of `hlv_doctors_photo`, undefined when the record has no photo record */
  photo: string | undefined;
  sex: string;
}

export interface ProfileLocation {
  id: string;
  doctor_id: string;
  enable_request_appointment: unknown;
  latitude: string;
  longitude: string;
  name: string;
  address: string;
  area_name: string;
  city_name: string;
}

export interface Education {
  name: string;
  universty: string;
  country_name: string;
}

export interface BilledInsurance {
  name: string;
}

/** The doctor of a `doctor-profile/` answer; undefined when it names no doctor. */
export function toProfileDoctor(answer: unknown): ProfileDoctor | undefined {
  if (!isRecord(answer)) return undefined;
  const doctor: Untrusted<DoctorProfileAnswer> = answer;
  const id = asText(doctor.id);
  if (!id) return undefined;
  const lang = nested(doctor, 'hlv_doctors_lang');
  const photo: Untrusted<DoctorPhotoRecord> | undefined = firstRecord(doctor.hlv_doctors_photo);
  return {
    id,
    plan_id: asText(doctor.plan_id),
    allow_contact: doctor.allow_contact,
    enable_call: doctor.enable_call,
    doctor_name: asText(lang.doctor_name),
    professional_statement: asText(lang.professional_statement),
    photo: photo ? asText(photo.filename_href) : undefined,
    sex: asText(nested(doctor, 'hlv_user').sex),
  };
}

/** The locations of a `doctor-locations/` result, in order; entries without an id are left out. */
export function toProfileLocations(result: unknown): ProfileLocation[] {
  const locations: ProfileLocation[] = [];
  for (const r of listed<LocationRecord>(result)) {
    const id = asText(r.id);
    if (!id) continue;
    const practice = nested(r, 'hlv_practice');
    const texts = practiceTexts(practice);
    locations.push({
      id,
      doctor_id: asText(r.doctor_id),
      enable_request_appointment: r.enable_request_appointment,
      latitude: asText(practice.latitude),
      longitude: asText(practice.longitude),
      name: texts.name,
      address: texts.address,
      area_name: texts.area_name,
      city_name: texts.city_name,
    });
  }
  return locations;
}

/** The specialty names of a `doctor-specialties/` answer, main specialty first as sent. */
export function toSpecialtyNames(answer: unknown): string[] {
  return listed<DoctorSpecialtyRecord>(answer)
    .map(specialtyName)
    .filter((n) => n !== '');
}

/** The non-empty names of a list of named entries (spoken languages, memberships). */
export function toNames(answer: unknown): string[] {
  return listed<NamedRecord>(answer)
    .map((r) => asText(r.name))
    .filter((n) => n !== '');
}

export function toEducations(answer: unknown): Education[] {
  return listed<EducationRecord>(answer).map((r) => ({
    name: asText(r.name),
    universty: asText(r.universty),
    country_name: asText(r.country_name),
  }));
}

/** The insurances a location bills directly: a list, or an object (empty when there are none). */
export function toBilledInsurances(answer: unknown): BilledInsurance[] {
  return entries<NamedRecord>(answer).map((r) => ({ name: asText(r.name) }));
}

// ----- clinics -----

/** A clinic of the search and of the profile. */
export interface Clinic {
  id: number | string;
  /** the logo's address; empty when the record has none */
  logo: string;
  name: string;
  address: string;
  city_name: string;
  area_name: string;
}

/** A clinic record, or the first of a list; undefined without an id. */
export function toClinic(answer: unknown): Clinic | undefined {
  const record: Untrusted<ClinicRecord> | undefined = firstRecord(answer);
  const id = record ? asId(record.id) : undefined;
  if (!record || id === undefined) return undefined;
  const lang = nested(record, 'hlv_practices_lang');
  return {
    id,
    logo: asText(record.filename_href),
    name: asText(lang.name),
    address: asText(lang.address),
    city_name: asText(nested(record, 'hlv_cities_lang').name),
    area_name: asText(nested(record, 'hlv_areas_lang').name),
  };
}

/** A clinic search's clinics with an id, in answer order. */
export function toClinics(answer: unknown): Clinic[] {
  const clinics: Clinic[] = [];
  for (const record of listed<ClinicRecord>(answer)) {
    const clinic = toClinic(record);
    if (clinic) clinics.push(clinic);
  }
  return clinics;
}

export interface ClinicDoctor {
  id: number | string;
  doctor_name: string;
  /** the specialty's `title` */
  specialty: string;
  picture: string | undefined;
}

/** A clinic's doctors with an id, in answer order, a doctor at two locations twice as sent. */
export function toClinicDoctors(answer: unknown, settings: Settings): ClinicDoctor[] {
  const doctors: ClinicDoctor[] = [];
  for (const record of listed<ClinicDoctorRecord>(answer)) {
    const id = asId(record.id);
    if (id === undefined) continue;
    const specialty = nested(nested(record, 'hlv_doctor_specialty'), 'hlv_specialty');
    doctors.push({
      id,
      doctor_name: doctorName(record),
      specialty: asText(nested(specialty, 'hlv_specialties_lang').title),
      picture: pictureOf(settings, record),
    });
  }
  return doctors;
}

// ----- tracked numbers -----

/** A practice location of a doctor's or a clinic's numbers. */
export interface PhoneLocation {
  name: string;
  address: string;
  /** the numbers as dialled; empty ones are left out */
  numbers: string[];
}

export function toPhoneLocations(data: unknown): PhoneLocation[] {
  return entries<PhoneLocationRecord>(data).map((location) => ({
    name: asText(location.name),
    address: asText(location.address),
    numbers: entries<PhoneLocationRecord['phones'][number]>(location.phones)
      .map((phone) => asText(phone.number).trim())
      .filter((n) => n !== ''),
  }));
}

// ----- the blog -----

/** What a post's line under its title shows: the date and the author as the blog sends them. */
export interface BlogByline {
  date: string;
  nickname: string;
}

export interface BlogPostSummary extends BlogByline {
  id: number | string;
  title: string;
  /** markup, shown only once sanitised */
  excerpt: string;
}

export interface BlogPost extends BlogByline {
  id: number | string;
  title: string;
  /** markup, shown only once sanitised */
  content: string;
  image: string;
}

function byline(post: Untrusted<Pick<BlogPostRecord, 'date' | 'author'>>): BlogByline {
  return { date: asText(post.date), nickname: asText(nested(post, 'author').nickname) };
}

/** The posts of the blog's list, in answer order; a post without an id cannot be opened and is left out. */
export function toBlogPostSummaries(answer: unknown): BlogPostSummary[] {
  const posts: BlogPostSummary[] = [];
  for (const post of listed<BlogPostSummaryRecord>(answer)) {
    const id = asId(post.id);
    if (id === undefined) continue;
    posts.push({ id, title: asText(post.title), excerpt: asText(post.excerpt), ...byline(post) });
  }
  return posts;
}

/** One post; undefined when it lacks a title or content, the blog's answer for an unknown id. */
export function toBlogPost(answer: unknown): BlogPost | undefined {
  if (!isRecord(answer)) return undefined;
  const post: Untrusted<BlogPostRecord> = answer;
  const title = asText(post.title);
  const content = asText(post.content);
  if (!title || !content) return undefined;
  return { id: asId(post.id) ?? '', title, content, image: asText(post.image), ...byline(post) };
}

// ----- inquiries -----

/** The doctor above the send form. */
export interface InquiryDoctor {
  /** undefined when the service sent no picture */
  picture: string | undefined;
  doctor_name: string;
  doctor_specialty_name: string;
}

export function toInquiryDoctor(data: unknown, settings: Settings): InquiryDoctor | undefined {
  if (!isRecord(data)) return undefined;
  const record: Untrusted<InquiryDoctorRecord> = data;
  return {
    picture: doctorPicture(settings, record.doctor_image, record.doctor_sex),
    doctor_name: asText(record.doctor_name),
    doctor_specialty_name: asText(record.doctor_specialty_name),
  };
}

/** A doctor proposed for the same inquiry. */
export interface CandidateDoctor {
  doctor_id: number | string;
  picture: string | undefined;
  doctor_name: string;
  clinic_name: string;
}

/** The proposed doctors of a list or keyed object, in order; entries without a doctor id are left out. */
export function toCandidateDoctors(data: unknown, settings: Settings): CandidateDoctor[] {
  const out: CandidateDoctor[] = [];
  for (const record of entries<CandidateDoctorRecord>(data)) {
    const id = asId(record.doctor_id);
    if (id === undefined) continue;
    out.push({
      doctor_id: id,
      picture: doctorPicture(settings, record.doctor_image, record.doctor_sex),
      doctor_name: asText(record.doctor_name),
      clinic_name: asText(record.clinic_name),
    });
  }
  return out;
}

/** An entry of the patient's inquiry list. */
export interface InquiryEntry {
  id: number | string;
  doctor_id: number | string | undefined;
  picture: string | undefined;
  doctor_name: string;
  enquiry_date_time: string;
  enquiry: string;
}

/** The inquiry list's entries, in the answer's order; entries without an id are left out. */
export function toInquiryEntries(list: unknown): InquiryEntry[] {
  const out: InquiryEntry[] = [];
  for (const record of entries<InquiryListRecord>(list)) {
    const id = asId(record.id);
    if (id === undefined) continue;
    out.push({
      id,
      doctor_id: asId(record.doctor_id),
      picture: asText(record.doctor_photo) || undefined,
      doctor_name: asText(record.doctor_name),
      enquiry_date_time: asText(record.enquiry_date_time),
      enquiry: asText(record.enquiry),
    });
  }
  return out;
}

/** One inquiry as its screen shows it. */
export interface InquiryView {
  picture: string | undefined;
  doctor_name: string;
  enquiry_date_time: string;
  enquiry: string;
}

export function toInquiry(data: unknown): InquiryView | undefined {
  if (!isRecord(data)) return undefined;
  const record: Untrusted<InquiryRecord> = data;
  return {
    picture: asText(record.photo_name) || undefined,
    doctor_name: asText(record.doctor_name),
    enquiry_date_time: asText(record.enquiry_date_time),
    enquiry: asText(record.enquiry),
  };
}

export interface InquiryReply {
  from: string;
  enquiry_date_time: string;
  message: string;
}

/** The replies of a list or keyed object, in order. */
export function toInquiryReplies(list: unknown): InquiryReply[] {
  return entries<InquiryReplyRecord>(list).map((record) => ({
    from: asText(record.from),
    enquiry_date_time: asText(record.enquiry_date_time),
    message: asText(record.message),
  }));
}
