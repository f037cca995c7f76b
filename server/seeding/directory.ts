/*
 * Fills the directory tables with sample data: shared reference lists, places, insurers,
 * practices, doctors, their locations, hours, taken slots and reviews. seedDirectory writes the
 * shared lists first, then goes through the countries one after another, and at the end adds
 * further clinic locations by reading back rows it has just inserted. Parents go in before
 * children, because the row id of one insert is a foreign key of the next. A single random
 * sequence serves the whole run, so adding, removing or moving a draw changes the rows that come
 * after it.
 */
import { countryCodes, type CountryCode } from '../../contract/common';
import type { Db } from '../db/index';
import type { Prng } from '../db/prng';
import { clinicLogoFile } from '../domain/clinic-logos';
import { PLACES } from './places';
import { CONTACT_REASONS, INSURERS, LANGUAGES, SELF_PAY, SPECIALTIES, type Bi } from './reference';
import {
  DEGREES,
  FAMILY,
  GIVEN,
  MEMBERSHIPS,
  PRACTICE_KINDS,
  PRACTICE_STEMS,
  REVIEW_TEXTS,
  STREETS,
  UNIVERSITIES,
} from './texts';

/**
 * Picks a plan from DIRECTORY_SIZES. The three sizes differ in the number of cities and doctors
 * and in the countries that get clinic branches, while the steps that write the rows are the same
 * for all of them.
 */
export type DirectorySize = 'small' | 'demo' | 'large';

interface SizePlan {
  /** Cities taken per country (from the start of the list); null for all. */
  cities: number | null;
  /**
   * The exact number of doctors inserted for each country. The number of practices is derived from
   * it.
   */
  doctors: Record<CountryCode, number>;
  /** Countries whose clinics may have a second location. */
  clinicLocations: readonly CountryCode[];
}

/**
 * Over the four countries this makes 40 doctors for small, 400 for demo and 30,000 for large. A
 * country left out of clinicLocations draws nothing in the last step, so its practices stay at one
 * location each.
 */
export const DIRECTORY_SIZES: Record<DirectorySize, SizePlan> = {
  // The browser tests name search results of the small UAE and Egypt: those stay as they were.
  small: { cities: 3, doctors: { ae: 10, eg: 10, jo: 10, kw: 10 }, clinicLocations: ['jo', 'kw'] },
  demo: { cities: null, doctors: { ae: 140, eg: 130, jo: 70, kw: 60 }, clinicLocations: countryCodes },
  large: {
    cities: null,
    doctors: { ae: 10_500, eg: 10_500, jo: 4_500, kw: 4_500 },
    clinicLocations: countryCodes,
  },
};

/**
 * An average used to work out how many practices a country needs. Doctors pick their practice at
 * random, so a single practice may end up with more, fewer or none.
 */
const DOCTORS_PER_PRACTICE = 3;
const DAY_MS = 86_400_000;
/** Working days: Friday (5) is the weekly day off in all four countries. */
const WORK_DAYS = [6, 0, 1, 2, 3, 4] as const;
/**
 * The order matters: indexes 0 and 1 are the morning shifts, 2 and 3 the later ones. A location
 * with two shifts takes one from each half, which keeps them from overlapping. Each shift lasts
 * 240 minutes.
 */
const SHIFTS = [
  ['09:00', '13:00'],
  ['10:00', '14:00'],
  ['16:00', '20:00'],
  ['17:00', '21:00'],
] as const;
/**
 * Each length divides a 240-minute shift without a remainder, giving 16, 12 or 8 slots. A length
 * that does not would make the slot count a fraction where taken slots are drawn.
 */
const SLOT_MINUTES = [15, 20, 30] as const;
/** Landline shapes: first national digits and the count of digits after them. */
const LANDLINES: Record<CountryCode, readonly [string, readonly string[], number]> = {
  ae: ['+971', ['2', '3', '4', '6', '7', '9'], 7],
  eg: ['+20', ['2', '3', '40', '50'], 7],
  jo: ['+962', ['6', '2', '3', '5'], 7],
  kw: ['+965', ['2'], 7],
};
/** Clinics with a further location, of those with two doctors or more. */
const BRANCH_SHARE = 0.15;
/** The practice of every country that is scrapped whatever the draw, so each size has one. */
const SURELY_SCRAPPED = 3;
/** Stand-in photos: the app's own default pictures, never pictures of people. */
const PHOTO: Record<1 | 2, string> = { 1: 'doctor-default-male.png', 2: 'doctor-default-female.png' };

/**
 * Row counts handed back to the caller. Practices and doctor_locations include the clinic branches
 * added after the countries; rows such as reviews, phones and hours are not counted.
 */
export interface DirectoryCounts {
  cities: number;
  areas: number;
  practices: number;
  doctors: number;
  doctor_locations: number;
}

/**
 * Returns an index with a probability of its weight divided by the total. It walks the list and
 * subtracts weights until the drawn number drops below zero: with weights 14, 6, 7 and a draw of
 * 15, the first step leaves 1 and the second -5, so the result is 1. The total must be the sum of
 * the weights; callers compute it once and pass it in, as this runs for every doctor.
 */
function weightedIndex(rng: Prng, weights: readonly number[], total: number): number {
  let r = rng.next() * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i]!;
    if (r < 0) return i;
  }
  // Reached only if rounding in the subtractions leaves r at zero or just above after the last
  // weight; the last index is then the right answer.
  return weights.length - 1;
}

const fill = (template: string, stem: string) => template.replace('{}', stem);
/**
 * Minutes since midnight from a five-character time, so '09:30' gives 570. The positions are
 * fixed, so the hour needs its leading zero. The function below is the inverse and pads both parts
 * back to two digits.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Arabic counted noun for years: 3-10 take the plural, 11 and more the singular accusative. */
const yearsAr = (n: number) => (n <= 10 ? `${n} أعوام` : `${n} عامًا`);

/**
 * Builds the doctor's profile text as HTML, once per language. Arabic has a whole template for
 * each sex because the noun and the verbs change with it, while English only swaps the pronoun.
 * The texts go into the markup unescaped, so names and reasons have to be plain text from the
 * seeding lists.
 */
function statement(sex: 1 | 2, name: Bi, specialty: Bi, years: number, reasons: readonly Bi[]): Bi {
  const items = (lang: 0 | 1) => reasons.map((r) => `<li>${r[lang]}</li>`).join('');
  const en =
    `<p>Dr. ${name[0]} is a specialist in <strong>${specialty[0]}</strong> with ${years} years of experience.</p>` +
    `<p>${sex === 1 ? 'He' : 'She'} sees patients for:</p><ul>${items(0)}</ul>`;
  const ar =
    sex === 1
      ? `<p>د. ${name[1]} أخصائي في <strong>${specialty[1]}</strong> يتمتع بخبرة ${yearsAr(years)}.</p>` +
        `<p>يستقبل المرضى من أجل:</p><ul>${items(1)}</ul>`
      : `<p>د. ${name[1]} أخصائية في <strong>${specialty[1]}</strong> تتمتع بخبرة ${yearsAr(years)}.</p>` +
        `<p>تستقبل المرضى من أجل:</p><ul>${items(1)}</ul>`;
  return [en, ar];
}

/** The family name's first letter (after the article in Arabic), for a reviewer's short name. */
function initials(family: Bi): Bi {
  // The article counts only when a space follows it, so 'Al Noor' gives 'N.' while a name that
  // merely begins with those letters keeps its own first letter. In Arabic the article is written
  // joined to the name, so that pattern has no space.
  const en = family[0].replace(/^(Al|El) /, '');
  const ar = family[1].replace(/^ال/, '');
  return [`${en[0]}.`, `${ar[0]}.`];
}

/**
 * Generates the directory into a migrated database whose countries exist. Runs inside the caller's
 * transaction; the rows depend only on the size and the random sequence.
 */
export function seedDirectory(db: Db, rng: Prng, size: DirectorySize, now: Date): DirectoryCounts {
  const plan = DIRECTORY_SIZES[size];
  // Every statement is prepared once and reused for all rows, which matters with the thousands of
  // doctors of the large size. The order of values in each run call has to match the column list
  // here.
  const insert = {
    city: db.prepare(
      'INSERT INTO cities (country_code, name_en, name_ar, latitude, longitude, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    area: db.prepare(
      'INSERT INTO areas (city_id, name_en, name_ar, latitude, longitude, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    specialty: db.prepare(
      'INSERT INTO specialties (name_en, name_ar, featured, sort_order) VALUES (?, ?, ?, ?)',
    ),
    procedure: db.prepare(
      'INSERT INTO procedures (specialty_id, name_en, name_ar, sort_order) VALUES (?, ?, ?, ?)',
    ),
    language: db.prepare('INSERT INTO languages (code, name_en, name_ar, sort_order) VALUES (?, ?, ?, ?)'),
    insurance: db.prepare(
      'INSERT INTO insurances (country_code, name_en, name_ar, self_pay, sort_order) VALUES (?, ?, ?, ?, ?)',
    ),
    plan: db.prepare(
      'INSERT INTO insurance_plans (insurance_id, name_en, name_ar, sort_order) VALUES (?, ?, ?, ?)',
    ),
    reason: db.prepare('INSERT INTO contact_reasons (name_en, name_ar, sort_order) VALUES (?, ?, ?)'),
    practice: db.prepare(
      `INSERT INTO practices (country_code, city_id, area_id, name_en, name_ar, address_en, address_ar, latitude,
         longitude, logo_filename, scrapped, clinic_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    logo: db.prepare('UPDATE practices SET logo_filename = ? WHERE id = ?'),
    doctor: db.prepare(
      `INSERT INTO doctors (country_code, name_en, name_ar, sex, photo_filename, plan_id, allow_contact, enable_call,
         statement_en, statement_ar) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    doctorSpecialty: db.prepare(
      'INSERT INTO doctor_specialties (doctor_id, specialty_id, is_main, sort_order) VALUES (?, ?, ?, ?)',
    ),
    doctorLanguage: db.prepare('INSERT INTO doctor_languages (doctor_id, language_id) VALUES (?, ?)'),
    education: db.prepare(
      `INSERT INTO doctor_educations (doctor_id, degree_en, degree_ar, university_en, university_ar, country_name_en,
         country_name_ar, graduated, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    membership: db.prepare(
      'INSERT INTO doctor_memberships (doctor_id, name_en, name_ar, sort_order) VALUES (?, ?, ?, ?)',
    ),
    location: db.prepare(
      'INSERT INTO doctor_locations (doctor_id, practice_id, enable_request_appointment, sort_order) VALUES (?, ?, ?, ?)',
    ),
    locationInsurance: db.prepare(
      'INSERT INTO doctor_location_insurances (doctor_location_id, insurance_id, direct_billing) VALUES (?, ?, ?)',
    ),
    sameInsurances: db.prepare(
      `INSERT INTO doctor_location_insurances (doctor_location_id, insurance_id, direct_billing)
         SELECT ?, insurance_id, direct_billing FROM doctor_location_insurances WHERE doctor_location_id = ?`,
    ),
    locationPhone: db.prepare(
      'INSERT INTO phone_numbers (doctor_location_id, number, sort_order) VALUES (?, ?, ?)',
    ),
    practicePhone: db.prepare('INSERT INTO phone_numbers (practice_id, number, sort_order) VALUES (?, ?, ?)'),
    hours: db.prepare(
      'INSERT INTO working_hours (doctor_location_id, weekday, start_time, end_time, slot_minutes) VALUES (?, ?, ?, ?, ?)',
    ),
    booked: db.prepare(
      'INSERT INTO booked_slots (doctor_location_id, day, start_time, created_at) VALUES (?, ?, ?, ?)',
    ),
    review: db.prepare(
      `INSERT INTO reviews (doctor_id, patient_name_en, patient_name_ar, is_approved, recommendation_score, manner_score,
         wait_score, text_en, text_ar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const idOf = (result: { lastInsertRowid: number | bigint }) => Number(result.lastInsertRowid);
  const counts: DirectoryCounts = { cities: 0, areas: 0, practices: 0, doctors: 0, doctor_locations: 0 };
  const stamp = now.toISOString();

  // Reference lists shared by all countries.
  const specialtyIds: number[] = [];
  // Runs parallel to SPECIALTIES and specialtyIds: the same index gives the entry, its row id and
  // its procedures. A drawn specialty index can therefore be used on all three.
  const specialtyReasons: Bi[][] = [];
  SPECIALTIES.forEach((s, i) => {
    // Only the first entry is marked as featured. All specialties share sort order 1, so that
    // column alone does not rank them.
    const id = idOf(insert.specialty.run(s.name[0], s.name[1], i === 0 ? 1 : 0, 1));
    specialtyIds.push(id);
    specialtyReasons.push([...s.procedures]);
    for (const p of s.procedures) insert.procedure.run(id, p[0], p[1], 1);
  });
  const specialtyWeights = SPECIALTIES.map((s) => s.weight);
  const specialtyTotal = specialtyWeights.reduce((a, b) => a + b, 0);
  // Sort orders are 1 and 2 for the first two languages and 3 for all the others. The ids keep the
  // order of LANGUAGES, which the doctors' language draw relies on.
  const languageIds = LANGUAGES.map((l, i) =>
    idOf(insert.language.run(l.code, l.name[0], l.name[1], i < 2 ? i + 1 : 3)),
  );
  CONTACT_REASONS.forEach((r, i) => insert.reason.run(r[0], r[1], i + 1));

  const landline = (country: CountryCode) => {
    const [dial, prefixes, rest] = LANDLINES[country];
    return `${dial}${rng.pick(prefixes)}${rng.digits(rest)}`;
  };
  // Inserts one practice at a random point near its area and returns its id. The offset is at most
  // 0.01 degrees each way, rounded to six decimals. The row starts without a logo because a head
  // clinic's logo file is chosen from its own id, which exists only after the insert; an update
  // then sets it. A null clinicId marks a practice that is not a branch.
  const addPractice = (
    country: CountryCode,
    cityId: number,
    area: { id: number; lat: number; lon: number },
    name: Bi,
    /** drawn after the address and position, in the order the directory was always drawn in */
    scrapped: () => number,
    clinicId: number | null,
  ) => {
    const street = rng.pick(STREETS[country]);
    const building = rng.int(1, 250);
    const id = idOf(
      insert.practice.run(
        country,
        cityId,
        area.id,
        name[0],
        name[1],
        `Building ${building}, ${street[0]} Street`,
        `مبنى ${building}، شارع ${street[1]}`,
        Math.round((area.lat + (rng.next() - 0.5) * 0.02) * 1e6) / 1e6,
        Math.round((area.lon + (rng.next() - 0.5) * 0.02) * 1e6) / 1e6,
        null,
        scrapped(),
        clinicId,
      ),
    );
    // A clinic's further location shows the clinic's logo.
    insert.logo.run(clinicLogoFile(clinicId ?? id), id);
    return id;
  };

  for (const country of countryCodes) {
    // Places.
    const places = plan.cities === null ? PLACES[country] : PLACES[country].slice(0, plan.cities);
    // Kept in memory for this country only; practices refer to a city by its index in this list,
    // not by its row id.
    const cities: { id: number; areas: { id: number; name: Bi; lat: number; lon: number }[] }[] = [];
    places.forEach((p, i) => {
      const [en, ar, lat, lon] = p.city;
      const cityId = idOf(insert.city.run(country, en, ar, lat, lon, i + 1));
      const areas = p.areas.map(([aen, aar, alat, alon]) => ({
        id: idOf(insert.area.run(cityId, aen, aar, alat, alon, 1)),
        name: [aen, aar] as Bi,
        lat: alat,
        lon: alon,
      }));
      cities.push({ id: cityId, areas });
    });
    counts.cities += cities.length;
    counts.areas += cities.reduce((n, c) => n + c.areas.length, 0);

    // Insurers: the self-pay entry first, then the insurers by name.
    const selfPayId = idOf(insert.insurance.run(country, SELF_PAY[0], SELF_PAY[1], 1, 0));
    // Holds the real insurers only. The self-pay entry stays out because every location gets it
    // without a draw.
    const insurerIds = INSURERS[country].map((ins) => {
      const id = idOf(insert.insurance.run(country, ins.name[0], ins.name[1], 0, 1));
      ins.plans.forEach((p, i) => insert.plan.run(id, p[0], p[1], i + 1));
      return id;
    });

    // Practices, more of them in the cities listed first.
    const doctorCount = plan.doctors[country];
    // Ten doctors need four practices, since 10 / 3 is rounded up. The city count is the lower
    // bound, so that each city can get a practice even when doctors are few.
    const practiceCount = Math.max(cities.length, Math.ceil(doctorCount / DOCTORS_PER_PRACTICE));
    // Weights fall as 1, 1/2, 1/3 and so on. With three cities the total is about 1.83, so a
    // weighted draw picks the first city roughly 55% of the time.
    const cityWeights = cities.map((_, i) => 1 / (i + 1));
    const cityTotal = cityWeights.reduce((a, b) => a + b, 0);
    const practices: { id: number; city: number }[] = [];
    for (let i = 0; i < practiceCount; i++) {
      // Every city gets one practice before the weighting applies.
      const cityIndex = i < cities.length ? i : weightedIndex(rng, cityWeights, cityTotal);
      const city = cities[cityIndex]!;
      const area = rng.pick(city.areas);
      const stem = rng.pick(PRACTICE_STEMS);
      const kind = rng.pick(PRACTICE_KINDS);
      const name: Bi = [fill(kind[0], stem[0]), fill(kind[1], stem[1])];
      // The draw comes first, so the sure one leaves the sequence as it is.
      const scrapped = () => (rng.chance(0.05) || i === SURELY_SCRAPPED ? 1 : 0);
      const id = addPractice(country, city.id, area, name, scrapped, null);
      const phones = rng.int(1, 2);
      for (let k = 1; k <= phones; k++) insert.practicePhone.run(id, landline(country), k);
      practices.push({ id, city: cityIndex });
    }
    counts.practices += practices.length;
    // No list in here is empty, as the loop above gave every city a practice. The draw of a second
    // location in the same city depends on that.
    const practicesByCity = cities.map((_, ci) => practices.filter((p) => p.city === ci));

    // Doctors.
    for (let d = 0; d < doctorCount; d++) {
      const sex: 1 | 2 = rng.chance(0.6) ? 1 : 2;
      const given = rng.pick(GIVEN[sex]);
      // The family name comes from the list for the given name's origin, so the two parts fit
      // together.
      const family = rng.pick(FAMILY[given.origin]);
      const name: Bi = [`${given.name[0]} ${family[0]}`, `${given.name[1]} ${family[1]}`];
      const mainIndex = weightedIndex(rng, specialtyWeights, specialtyTotal);
      // Plan 1 has a 70% chance, plans 2 and 3 share the rest equally. The choice matters further
      // down: only doctors on plan 1 can get working hours.
      const planId = rng.chance(0.7) ? 1 : rng.pick([2, 3]);
      // The minimum of 3 keeps the number within the forms that yearsAr covers.
      const years = rng.int(3, 30);
      // Takes the first one to three procedures of the main specialty. If the specialty has only
      // two, a draw of 3 still gives those two.
      const reasons = specialtyReasons[mainIndex]!.slice(0, rng.int(1, 3));
      const text = statement(sex, name, SPECIALTIES[mainIndex]!.name, years, reasons);
      const doctorId = idOf(
        insert.doctor.run(
          country,
          name[0],
          name[1],
          sex,
          rng.chance(0.1) ? PHOTO[sex] : null,
          planId,
          rng.chance(0.85) ? 1 : 0,
          rng.chance(0.75) ? 1 : 0,
          text[0],
          text[1],
        ),
      );
      counts.doctors++;

      insert.doctorSpecialty.run(doctorId, specialtyIds[mainIndex]!, 1, 1);
      if (rng.chance(0.2)) {
        const second = weightedIndex(rng, specialtyWeights, specialtyTotal);
        // A second draw that hits the main specialty is dropped, not repeated, so a doctor never
        // has the same specialty twice and slightly fewer than 20% get a second one.
        if (second !== mainIndex) insert.doctorSpecialty.run(doctorId, specialtyIds[second]!, 0, 2);
      }
      let spoken = 0;
      LANGUAGES.forEach((l, i) => {
        if (rng.chance(l.share)) {
          insert.doctorLanguage.run(doctorId, languageIds[i]!);
          spoken++;
        }
      });
      // Every doctor needs at least one language; if all the draws failed, the first in the list
      // is used.
      if (spoken === 0) insert.doctorLanguage.run(doctorId, languageIds[0]!);

      const studies = rng.int(1, 2);
      // The first degree lies as many years back as the doctor's experience, plus up to three.
      // With 10 years of experience that is 10 to 13 years before the year of seeding.
      let year = now.getUTCFullYear() - years - rng.int(0, 3);
      for (let k = 1; k <= studies; k++) {
        // The first two entries of DEGREES are for the first study and the rest for the second, so
        // the order of that list matters and it needs at least three entries.
        const degree = DEGREES[k === 1 ? rng.int(0, 1) : rng.int(2, DEGREES.length - 1)]!;
        const school = rng.pick(UNIVERSITIES);
        insert.education.run(
          doctorId,
          degree[0],
          degree[1],
          school.name[0],
          school.name[1],
          school.country[0],
          school.country[1],
          year,
          k,
        );
        year += rng.int(2, 5);
      }
      const memberships = rng.int(0, 2);
      for (let k = 0; k < memberships; k++) {
        // Steps through the list by doctor number without a random draw. Two memberships are
        // neighbours in the list, so they differ as long as it has more than one entry.
        const m = MEMBERSHIPS[(d + k) % MEMBERSHIPS.length]!;
        insert.membership.run(doctorId, m[0], m[1], k + 1);
      }

      // Locations: one practice, sometimes a second one, mostly in the same city.
      const home = rng.pick(practices);
      const chosen = [home];
      if (rng.chance(0.25)) {
        const pool = rng.chance(0.7) ? practicesByCity[home.city]! : practices;
        const other = rng.pick(pool);
        // The pool contains the home practice too. Drawing it again leaves the doctor with one
        // location, so no doctor is listed twice at the same practice.
        if (other.id !== home.id) chosen.push(other);
      }
      chosen.forEach((practice, k) => {
        const requestMode = rng.chance(0.15) ? 1 : 0;
        const locationId = idOf(insert.location.run(doctorId, practice.id, requestMode, k + 1));
        counts.doctor_locations++;
        // Every location takes self-paying patients; insurers vary.
        insert.locationInsurance.run(locationId, selfPayId, 0);
        for (const insurerId of insurerIds) {
          if (rng.chance(0.6)) insert.locationInsurance.run(locationId, insurerId, rng.chance(0.7) ? 1 : 0);
        }
        insert.locationPhone.run(locationId, landline(country), 1);
        if (rng.chance(0.3)) insert.locationPhone.run(locationId, landline(country), 2);

        // Working hours and taken slots exist only for plan 1 at locations that are not in request
        // mode. The return ends this location alone; the doctor's next one is still handled.
        if (planId !== 1 || requestMode === 1) return;
        const days = WORK_DAYS.filter(() => rng.chance(0.7));
        // All six days can fail their 70% draw. Sunday (0) then stands in, which also guarantees
        // that the hours list below has something to pick from.
        if (days.length === 0) days.push(WORK_DAYS[1]);
        const slot = rng.pick(SLOT_MINUTES);
        const shiftIndexes = rng.chance(0.35) ? [rng.int(0, 1), rng.int(2, 3)] : [rng.int(0, 3)];
        const hours: { weekday: number; start: string; end: string }[] = [];
        for (const weekday of days) {
          for (const s of shiftIndexes) {
            const [start, end] = SHIFTS[s]!;
            insert.hours.run(locationId, weekday, start, end, slot);
            hours.push({ weekday, start, end });
          }
        }
        // A few taken slots in the coming week.
        if (rng.chance(0.3)) {
          const taken = new Set<string>();
          for (let k = rng.int(1, 3); k > 0; k--) {
            const h = rng.pick(hours);
            // Days until the next such weekday, from 0 to 6. From a Monday (1) to a Saturday (6)
            // it is (6 - 1 + 7) % 7 = 5; the added 7 keeps the value from going negative. Weekday
            // and date are both taken in UTC, so they agree.
            const ahead = (h.weekday - now.getUTCDay() + 7) % 7;
            const day = new Date(now.getTime() + ahead * DAY_MS).toISOString().slice(0, 10);
            const slots = (minutes(h.end) - minutes(h.start)) / slot;
            // Start times lie on the slot grid of the shift. For 09:00 to 13:00 with 30 minutes
            // there are 8 slots, and the last one, 540 + 7 * 30 = 750, starts at 12:30.
            const start = hhmm(minutes(h.start) + rng.int(0, slots - 1) * slot);
            // A slot drawn twice is skipped, so fewer rows than drawn may be written. Different
            // weekdays never share a date within these seven days.
            if (taken.has(day + start)) continue;
            taken.add(day + start);
            insert.booked.run(locationId, day, start, stamp);
          }
        }
      });

      // Reviews by invented patients, mostly favourable.
      const reviewCount = rng.int(0, 5);
      for (let k = 0; k < reviewCount; k++) {
        const psex: 1 | 2 = rng.chance(0.5) ? 1 : 2;
        const pgiven = rng.pick(GIVEN[psex]);
        const pinit = initials(rng.pick(FAMILY[pgiven.origin]));
        const good = rng.chance(0.8);
        // Called once per score column, so the three scores of a review differ but stay on the
        // same side: 4 to 5 for a good one, 1 to 3 otherwise.
        const score = () => (good ? rng.int(4, 5) : rng.int(1, 3));
        // REVIEW_TEXTS must keep its favourable texts at indexes 0 to 5 and the others at 6 and 7,
        // or text and scores would contradict each other.
        const reviewText = good ? REVIEW_TEXTS[rng.int(0, 5)]! : REVIEW_TEXTS[rng.int(6, 7)]!;
        // Between one day and almost 721 days back, so no review is dated in the future.
        const created = new Date(now.getTime() - rng.int(1, 720) * DAY_MS - rng.int(0, 86_399) * 1000);
        insert.review.run(
          doctorId,
          `${pgiven.name[0]} ${pinit[0]}`,
          `${pgiven.name[1]} ${pinit[1]}`,
          rng.chance(0.9) ? 1 : 0,
          score(),
          score(),
          score(),
          reviewText.en,
          // The Arabic text speaks of the doctor in the doctor's grammatical gender.
          reviewText.ar[sex],
          created.toISOString(),
        );
      }
    }
  }

  // Some clinics have a second location in the same city, and some of their doctors work at both:
  // drawn after every country, so the rows above stay as they were. Read back from the tables, so
  // the large directory is not held twice.
  const clinicsOf = db.prepare<
    [string],
    { id: number; city_id: number; area_id: number; name_en: string; name_ar: string; scrapped: number }
  >(
    `SELECT p.id, p.city_id, p.area_id, p.name_en, p.name_ar, p.scrapped FROM practices p
     WHERE p.country_code = ? AND p.clinic_id IS NULL
       AND (SELECT count(*) FROM doctor_locations dl WHERE dl.practice_id = p.id) >= 2
     ORDER BY p.id`,
  );
  const areasOf = db.prepare<
    [number],
    { id: number; name_en: string; name_ar: string; latitude: number; longitude: number }
  >('SELECT id, name_en, name_ar, latitude, longitude FROM areas WHERE city_id = ? ORDER BY id');
  const staffOf = db.prepare<[number], { id: number; doctor_id: number }>(
    'SELECT id, doctor_id FROM doctor_locations WHERE practice_id = ? ORDER BY id',
  );
  // Read afresh for each new location, so a doctor who gets branches of two clinics receives
  // rising numbers, for example 3 and then 4 after two original locations.
  const lastOrder = db
    .prepare<[number], number>('SELECT max(sort_order) FROM doctor_locations WHERE doctor_id = ?')
    .pluck();
  for (const country of plan.clinicLocations) {
    const staffed = clinicsOf.all(country);
    const heads = staffed.filter(() => rng.chance(BRANCH_SHARE));
    // Guarantees a branch in each listed country that has a clinic with two or more doctor
    // locations, even when all the draws fail.
    if (heads.length === 0 && staffed.length > 0) heads.push(staffed[0]!);
    for (const head of heads) {
      const areas = areasOf.all(head.city_id);
      const others = areas.filter((a) => a.id !== head.area_id);
      // Prefers another area of the city; with a single area the branch stays in the head clinic's
      // own.
      const a = others.length > 0 ? rng.pick(others) : areas.find((x) => x.id === head.area_id)!;
      const name: Bi = [`${head.name_en} – ${a.name_en}`, `${head.name_ar} – ${a.name_ar}`];
      const area = { id: a.id, lat: a.latitude, lon: a.longitude };
      const id = addPractice(country, head.city_id, area, name, () => head.scrapped, head.id);
      insert.practicePhone.run(id, landline(country), 1);
      counts.practices++;
      const doctors = staffOf.all(head.id);
      const both = doctors.filter(() => rng.chance(0.5));
      // At least one doctor works at both places. The first entry exists because only clinics with
      // two or more doctor locations were selected.
      if (both.length === 0) both.push(doctors[0]!);
      for (const { id: headLocation, doctor_id: doctorId } of both) {
        // No working hours: the seeded appointments keep to the locations they had.
        const locationId = idOf(insert.location.run(doctorId, id, 0, (lastOrder.get(doctorId) ?? 0) + 1));
        counts.doctor_locations++;
        // Copies the accepted insurers with their direct billing, self-pay included, so both
        // locations of a doctor at this clinic accept the same.
        insert.sameInsurances.run(locationId, headLocation);
        insert.locationPhone.run(locationId, landline(country), 1);
      }
    }
  }
  return counts;
}
