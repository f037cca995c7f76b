import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { searchMix } from '../bench/search-mix';
import { fixedClock } from '../clock';
import { openDatabase, type Db } from '../db/index';
import { seedDatabase } from '../seeding/seed';
import { TEST_NOW } from '../testing/test-app';
import { SearchRepo } from '../db/repos/search';
import { wrapJson } from '../http/answer';
import { countryCodes } from '../../contract/common';
import { searchDoctors, type DoctorSearch } from './doctors';
import { SearchPool, searchThreads } from './search-pool';

const dir = mkdtempSync(join(tmpdir(), 'halvora-pool-'));
let db: Db;
beforeAll(() => {
  db = openDatabase(join(dir, 'halvora.sqlite'));
  seedDatabase(db, { size: 'demo', password: 'pw', now: new Date(TEST_NOW) });
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function appWithThreads(threads: number) {
  vi.stubEnv('HALVORA_SEARCH_THREADS', String(threads));
  try {
    return await buildApp({ db, clock: fixedClock(TEST_NOW), logger: false });
  } finally {
    vi.unstubAllEnvs();
  }
}

describe('search-doctors from worker threads', () => {
  it('answers every search of the mix byte for byte as the server thread does, many at once', async () => {
    const [here, pooled] = [await appWithThreads(0), await appWithThreads(2)];
    try {
      const paths = searchMix(db, 300);
      // All at once: the answers must come back to their own requests.
      const [a, b] = await Promise.all(
        [here, pooled].map((app) => Promise.all(paths.map((p) => app.inject(p)))),
      );
      for (let i = 0; i < paths.length; i++) {
        expect(b![i]!.statusCode, paths[i]).toBe(200);
        expect(b![i]!.headers['content-type']).toBe(a![i]!.headers['content-type']);
        expect(b![i]!.body, paths[i]).toBe(a![i]!.body);
      }
      expect(new Set(a!.map((r) => r.body)).size).toBeGreaterThan(100);
    } finally {
      await Promise.all([here.close(), pooled.close()]);
    }
  });

  it('answers refusals before any worker is asked', async () => {
    const pooled = await appWithThreads(2);
    try {
      const [path] = searchMix(db, 1);
      const res = await pooled.inject(path!.replace('gender=', 'gender=9'));
      expect(res.statusCode).toBe(400);
    } finally {
      await pooled.close();
    }
  });
});

describe('the search pool', () => {
  const search: DoctorSearch = {
    country: 'ae',
    lang: 'en',
    in_city: null,
    city_id: 0,
    area_id: 0,
    spSearch: 0,
    ins: 0,
    insPlans: 0,
    gender: 0,
    language_spoken: 0,
    re_se: 0,
    start: 0,
    limit: 10,
  };

  it('answers from its workers, each answer to its own search', async () => {
    const repo = new SearchRepo(db);
    const pool = new SearchPool({
      file: join(dir, 'halvora.sqlite'),
      threads: 2,
      inThread: () => {
        throw new Error('answered in the server thread');
      },
    });
    try {
      const searches = [0, 10, 20, 30].flatMap((start) =>
        countryCodes.flatMap((country) =>
          (['en', 'ar'] as const).map((lang) => ({ ...search, country, lang, start })),
        ),
      );
      // Every other one wrapped in a callback, as the service sends it.
      const callbackOf = (i: number) => (i % 2 === 0 ? null : 'angular.callbacks._1');
      const answers = await Promise.all(searches.map((q, i) => pool.run(q, callbackOf(i))));
      expect(answers.map((body) => Buffer.from(body).toString('utf8'))).toEqual(
        searches.map((q, i) => {
          const json = JSON.stringify(searchDoctors(repo, q));
          const callback = callbackOf(i);
          return callback === null ? json : wrapJson(callback, json);
        }),
      );
      expect(pool.size).toBe(2);
    } finally {
      await pool.close();
    }
  });

  it('answers in this thread when its workers cannot open the database, and says so once per worker', async () => {
    const lost = vi.fn();
    const pool = new SearchPool({
      file: join(dir, 'missing.sqlite'),
      threads: 2,
      inThread: (q, callback) => `here:${q.country}:${callback}`,
      onWorkerLost: lost,
    });
    try {
      // Sent before the workers failed, and after.
      const early = await Promise.all([pool.run(search, 'cb'), pool.run({ ...search, country: 'kw' })]);
      expect(early).toEqual(['here:ae:cb', 'here:kw:null']);
      await vi.waitFor(() => expect(pool.size).toBe(0));
      expect(await pool.run({ ...search, country: 'jo' }, 'cb')).toBe('here:jo:cb');
      expect(lost).toHaveBeenCalledTimes(2);
    } finally {
      await pool.close();
    }
  });

  it('hands on a failure of the search in this thread as a rejection', async () => {
    const pool = new SearchPool({
      file: join(dir, 'missing.sqlite'),
      threads: 0,
      inThread: () => {
        throw new Error('no such table');
      },
    });
    await expect(pool.run(search)).rejects.toThrow('no such table');
    await pool.close();
  });

  it.each<[string | undefined, number, number | 'refused']>([
    // Unset: by the processors, two left to the server's thread and the rest, at most three.
    [undefined, 1, 0],
    [undefined, 2, 0],
    [undefined, 3, 1],
    [undefined, 4, 2],
    [undefined, 6, 3],
    [undefined, 64, 3],
    ['', 6, 3],
    // Set: as asked, whatever the processors.
    ['0', 6, 0],
    ['3', 2, 3],
    ['-1', 6, 'refused'],
    ['two', 6, 'refused'],
    ['1.5', 6, 'refused'],
  ])('takes HALVORA_SEARCH_THREADS=%s with %s processors as %s', (value, processors, expected) => {
    const env = value === undefined ? {} : { HALVORA_SEARCH_THREADS: value };
    if (expected === 'refused')
      expect(() => searchThreads(env, processors)).toThrow(/HALVORA_SEARCH_THREADS/);
    else expect(searchThreads(env, processors)).toBe(expected);
  });
});
