// Answer times of the reference-list endpoints on the large directory, through app.inject.
import { buildApp } from '../app';
import { openDatabase } from '../db/index';
import { seedDatabase } from '../seeding/seed';

/**
 * The first 20 answers of each endpoint are checked but not timed, so each path is requested 220
 * times and its median rests on 200 values.
 */
const WARM_UP = 20;
const REQUESTS = 200;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares numerically because a bare
 * sort() would order numbers as text. With 200 values, mid is 100 and the result is the average of
 * s[99] and s[100]. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** Seeds a large in-memory directory and returns one printable line per list endpoint. */
export async function benchListEndpoints(): Promise<string[]> {
  const db = openDatabase(':memory:');
  const started = performance.now();
  seedDatabase(db, { size: 'large', password: 'bench-password', now: new Date() });
  const seedMs = performance.now() - started;
  const app = await buildApp({ db, logger: false });
  // Takes the first column of the first row. The cast hides the undefined of a query without rows,
  // which would then land in a path as text, so each query here must match something in the seeded
  // data.
  const one = <T>(sql: string) => db.prepare(sql).pluck().get() as T;
  const city = one<number>("SELECT id FROM cities WHERE country_code = 'ae' ORDER BY sort_order LIMIT 1");
  const insurance = one<number>(
    "SELECT id FROM insurances WHERE country_code = 'ae' AND self_pay = 0 LIMIT 1",
  );
  const doctor = one<number>('SELECT doctor_id FROM doctor_locations ORDER BY doctor_id DESC LIMIT 1');
  const location = one<number>('SELECT max(id) FROM doctor_locations');
  const api = 'provider=bench&country_code=ae&callback=cb';

  // Ids come from the lookups above, so the paths keep naming existing rows when the seeding
  // changes. In chest%2520pain the space is encoded twice: one decoding leaves chest%20pain, a
  // second one gives the space.
  const endpoints: [string, string][] = [
    ['specialties', '/search/specialties?callback=cb&country_code=ae&locale_lang=en'],
    ['cities', '/search/cities?callback=cb&country_code=eg&locale_lang=ar'],
    ['areas', `/search/areas?callback=cb&city_id=${city}&locale_lang=en`],
    ['insurances', '/search/insurances?callback=cb&country_code=ae&locale_lang=ar'],
    ['insurance-plans', `/search/insurance-plans?callback=cb&insurance_id=${insurance}&locale_lang=en`],
    ['languages-spoken', '/search/languages-spoken?callback=cb&country_code=jo&locale_lang=en'],
    ['countries', '/search/countries?callback=cb&locale_lang=ar'],
    ['locations', '/search/locations?callback=cb&country_code=ae&locale_lang=en'],
    [
      'specialties-reasons',
      '/search/specialties-reasons?callback=cb&country_code=ae&locale_lang=en&str=chest%2520pain',
    ],
    ['contact-reasons-dropdown', '/search/contact-reasons-dropdown?callback=cb&locale_lang=en'],
    [
      'render-insurance-plans-dropdown',
      `/api/app/render-insurance-plans-dropdown?insurance_id=${insurance}&locale_lang=en&${api}`,
    ],
    [
      'render-doctor-insurances-dropdown',
      `/api/app/render-doctor-insurances-dropdown?location_id=${location}&locale_lang=en&${api}`,
    ],
    [
      'render-doctor-locations-dropdown',
      `/api/app/render-doctor-locations-dropdown?doctor_id=${doctor}&locale_lang=ar&${api}`,
    ],
    [
      'get-current-location',
      `/api/search/get-current-location?latitude=30.0444&longitude=31.2357&locale_lang=en&${api}`,
    ],
  ];

  const lines = [
    `directory (large): ${one<number>('SELECT count(*) FROM doctors')} doctors seeded in ${(seedMs / 1000).toFixed(1)} s`,
  ];
  try {
    for (const [name, path] of endpoints) {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + REQUESTS; i++) {
        const t0 = performance.now();
        const res = await app.inject(path);
        const t1 = performance.now();
        // One failed answer ends the whole run, since timing error answers would give a
        // meaningless median. Warm-up requests are checked too.
        if (res.statusCode !== 200) throw new Error(`${name} answered ${res.statusCode}`);
        if (i >= WARM_UP) times.push(t1 - t0);
      }
      lines.push(`${name} (large): median ${median(times).toFixed(2)} ms`);
    }
  } finally {
    // Runs after a failure as well. The app closes before the database, so no handler is left with
    // a closed connection.
    await app.close();
    db.close();
  }
  return lines;
}
