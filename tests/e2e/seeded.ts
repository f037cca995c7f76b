// Records of the stand-in's `small` seed that the browser tests name. The seed is deterministic
// (the test settings, today at E2E_NOW), so these were read once from the answers of a stand-in
// started as the browser tests start it (`HALVORA_SETTINGS=test HALVORA_NOW=<E2E_NOW> npx tsx
// server/main.ts --db :memory: --size small`). A test that names one fails when the seed changes it.

export type Language = 'en' | 'ar';

/** A list entry of the services: `value` and `label`. */
export interface Entry {
  value: number;
  label: string;
}

/** Schedule ids of the slots the tests book; the day is the number of day steps from today. */
export interface Slot {
  location_id: number;
  schedule_id: number;
  day: number;
}

export const seeded = {
  /** The city the home form starts with in the UAE, and the city that holds a space. */
  dubai: { id: 1, name: { en: 'Dubai', ar: 'دبي' } },
  abuDhabi: { id: 2, name: { en: 'Abu Dhabi', ar: 'أبوظبي' } },
  /** The city and area nearest to the position 30.0444, 31.2357. */
  cairo: { city_id: 4, city_name: 'Cairo', area_id: 24, area_name: 'Downtown' },

  /** An insurer of the UAE with plans, and its first plan. */
  insuranceWithPlans: { id: 4, name: 'Dunecrest Assurance', firstPlan: { id: 6, name: 'Bronze' } },

  /**
   * The home form's search as it starts (Dubai, every filter at "any"): these doctors in this
   * order, none with a free time on Friday 06 Mar 2026.
   */
  dubaiSearch: { doctorIds: [2, 10, 5] },
  /** All doctors of the UAE, every filter at "any": one page of ten and one more. */
  allDoctorsCount: 11,

  /** A plan-1 doctor of Dubai with free times today: three slots and the more-slots control. */
  rajesh: { id: 10, firstSlotToday: { location_id: 11, schedule_id: 1613545080, day: 0 } satisfies Slot },
  /**
   * A plan-1 doctor of the UAE results at two practices, one entry each: today only the second
   * practice has free times.
   */
  george: {
    id: 3,
    noFreeTimeToday: { location_id: 3 },
    firstSlotToday: { location_id: 4, schedule_id: 605545080, day: 0 } satisfies Slot,
  },
  /** The first doctor of the Dubai search, whose first free time is on Saturday 07 Mar 2026. */
  huda: { id: 2, firstSlotSaturday: { location_id: 2, schedule_id: 317548380, day: 2 } satisfies Slot },

  /**
   * The first plan-1 doctor of the UAE results with free times today and more than three
   * reviews: one location, no free time on Friday, the next on Saturday.
   */
  hanan: {
    id: 7,
    name: { en: 'Hanan Farouk', ar: 'حنان فاروق' },
    reviews: 5,
    location: {
      id: 8,
      name: 'Cedar Medical Centre',
      address: 'Building 128, Corniche Street',
      area: 'Al Reem Island',
      city: 'Abu Dhabi',
      latitude: 24.492184,
      longitude: 54.396786,
      /** The insurances the location bills directly, in the order of the answer. */
      insurances: ['Dunecrest Assurance', 'Lumen Gulf Care', 'Pearlgate Health', 'Sandrose Medical Cover'],
    },
    firstSlotSaturday: { location_id: 8, schedule_id: 1181547900, day: 2 } satisfies Slot,
  },

  /**
   * A plan-1 doctor of Egypt whose one location is in request mode (`enable_request_appointment`
   * 1 in the locations answer), so the profile offers a request, not slots. Its first day to ask
   * for is today; on Friday it takes no requests. (The UAE's only request-mode location, doctor 5's
   * location 6, belongs to a plan-3 doctor: no screen offers it.)
   */
  hisham: {
    id: 14,
    country: 'eg',
    name: { en: 'Hisham Al Tamimi', ar: 'هشام التميمي' },
    requestLocation: { id: 15 },
  },

  /** Patient 1's seeded appointments as the UAE lists show them in English. */
  patientOne: {
    upcomingDoctors: ['George Schneider', 'Ibrahim Al Enezi', 'Rajesh Sharma'],
    /** this year's past list, newest first; only the last still offers feedback */
    pastThisYearDoctors: ['Imran Siddiqui', 'George Schneider', 'Ghada Qasim'],
  },
  /**
   * Past appointments without feedback that only the not-attended test touches, one patient per
   * language: patient 1's own are taken by the visit-feedback test (this year's in English, last
   * year's in Arabic).
   */
  notAttended: {
    en: { email: 'patient4@halvora.test', country: 'kw', appointmentId: 13 },
    ar: { email: 'patient2@halvora.test', country: 'eg', appointmentId: 9 },
  } satisfies Record<Language, { email: string; country: string; appointmentId: number }>,

  /** The entry each directory list opens its search with. */
  directory: {
    specialties: { en: { value: 11, label: 'Dentistry' }, ar: { value: 22, label: 'أمراض الروماتيزم' } },
    insurances: { en: { value: 2, label: 'Pearlgate Health' }, ar: { value: 4, label: 'ديون كرست للتأمين' } },
    languages: { en: { value: 12, label: 'Bengali' }, ar: { value: 16, label: 'الأرمنية' } },
  } satisfies Record<string, Record<Language, Entry>>,
  /** An area of the locations list whose name holds a blank. */
  areaWithBlank: {
    en: { city_id: 1, city_name: 'Dubai', area_id: 3, area_name: 'Al Barsha' },
    ar: { city_id: 1, city_name: 'دبي', area_id: 4, area_name: 'بر دبي' },
  },
  /** A doctor of the by-name list, the last one it shows. */
  lastByName: { en: { id: 1, name: 'Ziad Al Tamimi' }, ar: { id: 6, name: 'كلير لوران' } },
  /** A procedure whose name has two words. */
  twoWordProcedure: {
    en: { value: 10, label: 'Abdominal pain' },
    ar: { value: 34, label: 'ألم الأذن' },
  } satisfies Record<Language, Entry>,

  /**
   * Hanan's practice as a clinic: it lists her among its four doctors, its call screen has one
   * number, and it accepts five insurances. `part` is part of its name in each script.
   */
  cedarClinic: {
    id: 2,
    name: { en: 'Cedar Medical Centre', ar: 'مركز الأرز الطبي' },
    part: { en: 'edar Med', ar: 'الأرز' },
    doctorCount: 4,
    insurances: {
      en: [
        'Dunecrest Assurance',
        'Lumen Gulf Care',
        'Pearlgate Health',
        'Qasr Mutual Health',
        'Sandrose Medical Cover',
      ],
      ar: [
        'القصر للتأمين الصحي التعاوني',
        'بيرل غيت للصحة',
        'ديون كرست للتأمين',
        'ساندروز للتغطية الطبية',
        'لومن الخليج للرعاية',
      ],
    },
  },
  /** Hanan's one number on her call screen. */
  hananNumber: '+971 6 659 8787',
  /** The scrapped clinic of the UAE. */
  scrappedClinic: { id: 4, name: { en: 'Bluewave Clinic', ar: 'عيادة الموجة الزرقاء' } },
  /** A plan-1 doctor of Kuwait who takes inquiries and has a picture; the seeded patient 4 is of Kuwait. */
  najjar: { id: 38, country: 'kw', name: 'Hisham Al Najjar' },
} as const;
