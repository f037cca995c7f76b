// Answer times of the doctor search, the clinic name search and the schedules on the large directory,
// through app.inject.
import { buildApp } from '../app';
import { openDatabase } from '../db/index';
import { seedDatabase } from '../seeding/seed';
import { searchMix } from './search-mix';

const WARM_UP = 20;
const REQUESTS = 200;
/** Searches of the realistic mix, one after the other; the first ones warm up. */
const MIX_REQUESTS = 3000;
/**
 * Of the 3000 mixed searches the first 200 are left out, so the figures rest on 2800.
 */
const MIX_WARM_UP = 200;

/**
 * Picks a measured value and never interpolates: with 200 values, q 0.5 gives s[100] and q 0.99
 * gives s[198]. Math.min keeps q = 1 on the last element. The list must not be empty.
 */
const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

/** Seeds a large in-memory directory and returns one printable line per measured request. */
export async function benchSearchEndpoints(): Promise<string[]> {
  const db = openDatabase(':memory:');
  seedDatabase(db, { size: 'large', password: 'bench-password', now: new Date() });
  const app = await buildApp({ db, logger: false });
  const one = <T>(sql: string) => db.prepare(sql).pluck().get() as T;
  const city = one<number>("SELECT id FROM cities WHERE country_code = 'ae' ORDER BY sort_order LIMIT 1");
  const specialty = one<number>('SELECT id FROM specialties WHERE featured = 1');
  // Up to ten location ids joined by commas, the form the locations_ids parameter of the schedules
  // request takes. ORDER BY keeps the choice the same for the same data.
  const locations = (
    db
      .prepare(
        `SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
     WHERE d.plan_id = 1 AND dl.enable_request_appointment = 0 ORDER BY dl.id LIMIT 10`,
      )
      .pluck()
      .all() as number[]
  ).join(',');
  const tail =
    'provider=bench&country_code=ae&allow_lat_lon=1&gmt_offset_hours=4&page=1&limit=10&callback=cb';
  // Paging goes by start, a row offset, while page stays 1 in the tail: with limit 10, start 50 is
  // the sixth page.
  const searchPath = (cityId: number, spSearch: number, start: number) =>
    `/search/search-doctors?current_user=0&day_week=0&locale_lang=en&in_city=x&city_id=${cityId}&in_area=all-doctors` +
    `&area_id=0&spSearch=${spSearch}&ins=0&insPlans=0&gender=0&language_spoken=0&re_se=0&${tail}&start=${start}`;

  // The relaxed case reuses the city and specialty path and swaps only the area id for 999999, so
  // its time can be compared with the line before it.
  const endpoints: [string, string][] = [
    ['search-doctors, country-wide', searchPath(0, 0, 0)],
    ['search-doctors, country-wide, page 6', searchPath(0, 0, 50)],
    ['search-doctors, city-wide', searchPath(city, 0, 0)],
    ['search-doctors, city + specialty', searchPath(city, specialty, 0)],
    [
      'search-doctors, relaxed (no such area)',
      `${searchPath(city, specialty, 0).replace('area_id=0', 'area_id=999999')}`,
    ],
    [
      'doctors/ name search',
      '/search/doctors/?doctor_name=omar%20h&locale_lang=en&provider=bench&country_code=ae&callback=cb',
    ],
    [
      'clinics/ name search, Latin script',
      '/search/clinics/?name=cedar&locale_lang=en&provider=bench&country_code=ae&callback=cb',
    ],
    [
      'clinics/ name search, Arabic script',
      `/search/clinics/?name=${encodeURIComponent('الارز')}&locale_lang=ar&provider=bench&country_code=ae&callback=cb`,
    ],
    [
      'clinics/ name search, no clinic matches',
      '/search/clinics/?name=zzzq&locale_lang=en&provider=bench&country_code=ae&callback=cb',
    ],
    [
      'doctors-schedules/, 10 locations',
      `/search/doctors-schedules/?retrieve_server_date=1&locations_ids=${locations}&day_week=1&locale_lang=en&provider=bench&country_code=ae&gmt_offset_hours=4&callback=cb`,
    ],
  ];
  const lines: string[] = [];
  try {
    for (const [name, path] of endpoints) {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + REQUESTS; i++) {
        // The clock stops as soon as the answer is there, so the status check and the bookkeeping
        // stay out of the measured time.
        const t0 = performance.now();
        const res = await app.inject(path);
        const t1 = performance.now();
        if (res.statusCode !== 200)
          throw new Error(`${name} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
        if (i >= WARM_UP) times.push(t1 - t0);
      }
      lines.push(
        `${name} (large): median ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms`,
      );
    }
    // All paths are built before the first one is timed, so the queries that the mix itself runs
    // on the database don't count.
    const mix = searchMix(db, MIX_REQUESTS);
    const times: number[] = [];
    let relaxed = 0;
    let empty = 0;
    // Unlike the loop above, which repeats one path, this sends each generated search once, in
    // order, so the figures cover varied filters and page depths.
    for (const [i, path] of mix.entries()) {
      const t0 = performance.now();
      const res = await app.inject(path);
      const t1 = performance.now();
      if (res.statusCode !== 200)
        throw new Error(`the mix answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
      // Placed after the status check, so a failing warm-up search still stops the run, and before
      // the counters, so the percentages share their base with times.
      if (i < MIX_WARM_UP) continue;
      times.push(t1 - t0);
      // Both counters look for literal text in the raw body, which spares parsing but depends on
      // JSON written without spaces. One answer can count in both, so the two percentages may
      // overlap.
      if (res.body.includes('"status_message":"server_')) relaxed += 1;
      if (res.body.includes('"result":[]')) empty += 1;
    }
    // As the searches run one after the other, the mean also gives the throughput: 5 ms would be
    // about 200 searches per second.
    const mean = times.reduce((a, b) => a + b, 0) / times.length;
    lines.push(
      `search-doctors, realistic mix, one after the other (large, ${times.length} searches, ` +
        `${((100 * relaxed) / times.length).toFixed(0)}% relaxed, ${((100 * empty) / times.length).toFixed(0)}% empty pages): ` +
        `mean ${mean.toFixed(2)} ms, median ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms`,
    );
  } finally {
    await app.close();
    db.close();
  }
  return lines;
}
