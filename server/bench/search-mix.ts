// A realistic mix of doctor searches: four countries, random filters, pages up to the 1000th and
// searches that only a relaxed search answers. Seeded, so every run sends the same requests.
import type { Db } from '../db/index';
import { createPrng, type Prng } from '../db/prng';
import { countryCodes, type CountryCode } from '../../contract/common';

export const MIX_SEED = 'search-mix';

interface Place {
  id: number;
  country_code: CountryCode;
  name_en: string;
  name_ar: string;
  areas: number[];
}

interface Reference {
  cities: Place[];
  specialties: number[];
  procedures: { id: number; specialty_id: number }[];
  insurances: { id: number; country_code: CountryCode; plans: number[] }[];
  plans: number[];
  languages: number[];
}

function readReference(db: Db): Reference {
  const cities = db
    .prepare<[], Omit<Place, 'areas'>>('SELECT id, country_code, name_en, name_ar FROM cities ORDER BY id')
    .all()
    .map((c) => ({
      ...c,
      areas: db
        .prepare<[number], number>('SELECT id FROM areas WHERE city_id = ? ORDER BY id')
        .pluck()
        .all(c.id),
    }));
  const insurances = db
    .prepare<[], { id: number; country_code: CountryCode }>(
      'SELECT id, country_code FROM insurances ORDER BY id',
    )
    .all()
    .map((i) => ({
      ...i,
      plans: db
        .prepare<[number], number>('SELECT id FROM insurance_plans WHERE insurance_id = ? ORDER BY id')
        .pluck()
        .all(i.id),
    }));
  const ids = (table: string) => db.prepare<[], number>(`SELECT id FROM ${table} ORDER BY id`).pluck().all();
  return {
    cities,
    specialties: ids('specialties'),
    procedures: db
      .prepare<[], { id: number; specialty_id: number }>(
        'SELECT id, specialty_id FROM procedures ORDER BY id',
      )
      .all(),
    insurances,
    plans: ids('insurance_plans'),
    languages: ids('languages'),
  };
}

const slug = (name: string) => name.toLowerCase().replace(/ /g, '-');

/** Page 1 most often, deep pages now and then, up to the 1000th. */
function pageNumber(rng: Prng): number {
  const r = rng.next();
  if (r < 0.55) return 1;
  if (r < 0.8) return rng.int(2, 10);
  if (r < 0.95) return rng.int(11, 100);
  return rng.int(101, 1000);
}

/** One search as the app sends it (the parameter order of the results screen). */
function oneSearch(rng: Prng, ref: Reference): string {
  const country = rng.pick(countryCodes);
  const lang = rng.chance(0.7) ? 'en' : 'ar';
  const all = lang === 'en' ? 'all-doctors' : 'كل-الأطباء';
  const own = ref.cities.filter((c) => c.country_code === country);
  let inCity = all;
  let cityId = 0;
  let inArea = all;
  let areaId = 0;
  if (rng.chance(0.55)) {
    // Now and then a city of another country: nothing there, the relaxed search drops it.
    const city = rng.chance(0.05) ? rng.pick(ref.cities) : rng.pick(own);
    inCity = slug(lang === 'en' ? city.name_en : city.name_ar);
    if (rng.chance(0.05)) {
      // The older form: the city by its name only.
      cityId = 0;
    } else {
      cityId = city.id;
      if (rng.chance(0.4)) {
        // Mostly an area of the city, sometimes one of another city.
        const areas = rng.chance(0.85) ? city.areas : rng.pick(ref.cities).areas;
        areaId = rng.pick(areas);
        inArea = `area-${areaId}`;
      }
    }
  }
  const specialty = rng.chance(0.6) ? rng.pick(ref.specialties) : 0;
  let procedure = 0;
  if (rng.chance(0.15)) {
    const own = ref.procedures.filter((p) => p.specialty_id === specialty);
    procedure = (own.length > 0 && rng.chance(0.8) ? rng.pick(own) : rng.pick(ref.procedures)).id;
  }
  let insurance = 0;
  let plan = 0;
  if (rng.chance(0.35)) {
    const ins = rng.pick(ref.insurances.filter((i) => i.country_code === country));
    insurance = ins.id;
    if (rng.chance(0.5))
      plan = ins.plans.length > 0 && rng.chance(0.9) ? rng.pick(ins.plans) : rng.pick(ref.plans);
  }
  const gender = rng.chance(0.35) ? rng.int(1, 2) : 0;
  const language = rng.chance(0.25) ? rng.pick(ref.languages) : 0;
  const start = (pageNumber(rng) - 1) * 10;
  const params: [string, string | number][] = [
    ['current_user', rng.chance(0.3) ? rng.int(1, 60) : 0],
    ['day_week', 0],
    ['locale_lang', lang],
    ['in_city', inCity],
    ['city_id', cityId],
    ['in_area', inArea],
    ['area_id', areaId],
    ['spSearch', specialty],
    ['ins', insurance],
    ['insPlans', plan],
    ['gender', gender],
    ['language_spoken', language],
    ['re_se', procedure],
    ['provider', 'bench'],
    ['country_code', country],
    ['allow_lat_lon', 1],
    ['gmt_offset_hours', 4],
    ['page', 1],
    ['start', start],
    ['limit', 10],
    ['callback', 'cb'],
  ];
  return `/search/search-doctors?${params.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

/** `count` request paths of the mix over the directory in `db`; the same seed and data give the same list. */
export function searchMix(db: Db, count: number, seed = MIX_SEED): string[] {
  const ref = readReference(db);
  const rng = createPrng(seed);
  return Array.from({ length: count }, () => oneSearch(rng, ref));
}
