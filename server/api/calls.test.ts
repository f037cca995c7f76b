/*
 * Tests the phone lists, the call report sent over the same paths, the scrapped mark and the
 * insurer lists through HTTP requests to one shared test app. Expected values are mostly read from
 * the database with SQL written here, so the tests compare the routes with the stored rows and not
 * with a fixed copy of the seed. The phones helper builds the request for both phone paths:
 * without answers it asks for the list, with them it sends a report. As the database is shared,
 * call reports are cleared before each report test, and the insurer added for one test is removed
 * at its end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newUserHash } from '../auth/tokens';
import type { ClinicInsurancesAnswer, PhonesAnswer, ScrappedAnswer } from '../../contract/clinics';
import { makeTestApp, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The text "undefined" is what JavaScript writes into a URL for a missing value. Both fields must
 * hold it to count as a guest: a real id with the hash "undefined" is told to sign in, as a test
 * below shows.
 */
const GUEST = { user_id: 'undefined', user_hash: 'undefined' };
type Who = { user_id: string; user_hash: string };

/** A phone path in the app's order: the id, email, the common three, the identity, the answers. */
async function phones(
  path: 'doctor/show-doctor-phones' | 'clinic/show-clinic-phones',
  id: number,
  options: { email?: string; who?: Who; lang?: string; answers?: [string, string] } = {},
) {
  const { email = 'null', who = GUEST, lang = 'en', answers } = options;
  // The request carries the country of the doctor or clinic asked for. An unknown id finds no row,
  // so the tests with 999999 fall back to "ae" and still send a complete request.
  const country = one<string>(
    path.startsWith('doctor')
      ? 'SELECT country_code FROM doctors WHERE id = ?'
      : 'SELECT country_code FROM practices WHERE id = ?',
    id,
  );
  // Without answers the spread adds nothing, so is_called and is_answered are absent from the URL
  // and the path lists numbers. With ['0', ''] both are present, the second as empty text, and the
  // path takes a report.
  const res = await t.app.inject(
    url(`/api/${path}`, {
      [path.startsWith('doctor') ? 'doctor_id' : 'practice_id']: String(id),
      email,
      locale_lang: lang,
      provider: 'halvora-patient-app',
      country_code: country ?? 'ae',
      ...who,
      ...(answers && { is_called: answers[0], is_answered: answers[1] }),
      callback: 'cb',
    }),
  );
  // Refusals on these two paths come with status 200 as well and differ only in the body, so the
  // helper can demand 200 for every call.
  expect(res.statusCode).toBe(200);
  return unwrap(res.body, 'cb') as PhonesAnswer;
}

const rows = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[];
/**
 * Gives the bare value of the first column in the first row. With no row it gives undefined,
 * although the type says T, so callers that may miss guard with ??.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
/**
 * Drops everything but digits, so "+971 4 123" and "+9714123" both become "9714123" and compare
 * equal whatever their grouping.
 */
const digits = (number: string) => number.replace(/\D/g, '');

/** A clinic with a second location, where a doctor works at both. */
const clinicWithBranch = () =>
  one<number>('SELECT clinic_id FROM practices WHERE clinic_id IS NOT NULL LIMIT 1');

describe('doctor/show-doctor-phones and clinic/show-clinic-phones', () => {
  it.each(['en', 'ar'] as const)(
    "lists a doctor's numbers by location in the language asked, full to a guest (%s)",
    async (lang) => {
      // A doctor with a single location would pass in whatever order the locations came, so one
      // with at least two is picked. The lowest id keeps the choice the same on each run.
      const doctor = one<number>(
        `SELECT doctor_id FROM doctor_locations GROUP BY doctor_id HAVING count(*) > 1 ORDER BY doctor_id LIMIT 1`,
      );
      // One row per phone number, so a location with two numbers appears twice in a row. The
      // language is put into the column name directly, which works because it can only be "en" or
      // "ar" here.
      const stored = rows<{ id: number; name: string; number: string }>(
        `SELECT dl.id, p.name_${lang} AS name, ph.number FROM doctor_locations dl
           JOIN practices p ON p.id = dl.practice_id JOIN phone_numbers ph ON ph.doctor_location_id = dl.id
         WHERE dl.doctor_id = ? ORDER BY dl.sort_order, dl.id, ph.sort_order`,
        doctor,
      );
      const answer = await phones('doctor/show-doctor-phones', doctor, { lang });
      expect(answer.success).toBe(1);
      const locations = answer.data!;
      // A Set keeps the order of first appearance, so rows for A, A, B give the names A, B. That
      // checks the order of locations and that none is repeated.
      expect(locations.map((l) => l.name)).toEqual([...new Set(stored.map((s) => s.name))]);
      // Every number as dialled: the stored digits, in groups after the country code.
      expect(locations.flatMap((l) => l.phones.map((p) => digits(p.number)))).toEqual(
        stored.map((s) => digits(s.number)),
      );
      for (const l of locations) {
        // Demands a plus, a country code of one to three digits and then at least one group after
        // a single space: "+971 4 123 4567" passes, "+97141234567" does not.
        for (const p of l.phones) expect(p.number).toMatch(/^\+\d{1,3}( \d+)+$/);
        expect(l.address).toMatch(
          lang === 'ar' ? /^مبنى \d+، شارع .+، .+، .+$/ : /^Building \d+, .+ Street, .+, .+$/,
        );
      }
    },
  );

  it("lists a clinic's own location first, then its other one", async () => {
    const clinic = clinicWithBranch();
    // The comparison in ORDER BY is 0 for the row without a clinic_id and 1 for the one that
    // points to its clinic, so the clinic's own location sorts first even if its id is higher.
    const names = rows<{ name_en: string }>(
      'SELECT name_en FROM practices WHERE id = ? OR clinic_id = ? ORDER BY clinic_id IS NOT NULL, id',
      clinic,
      clinic,
    ).map((r) => r.name_en);
    expect(names.length).toBe(2);
    const answer = await phones('clinic/show-clinic-phones', clinic);
    expect(answer.data!.map((l) => l.name)).toEqual(names);
    expect(answer.data!.every((l) => l.phones.length > 0)).toBe(true);
  });

  it.each<[string, string, Record<string, string>]>([
    ['an unknown doctor', 'doctor/show-doctor-phones', { en: 'This doctor is not in the directory.' }],
    ['an unknown clinic', 'clinic/show-clinic-phones', { en: 'This clinic is not in the directory.' }],
  ])('refuses %s with a message', async (_label, path, text) => {
    // The cast only satisfies the type of the helper, since the table declares its paths as plain
    // strings. Both paths are really exercised.
    const answer = await phones(path as 'doctor/show-doctor-phones', 999_999);
    expect(answer).toEqual({ success: 0, message: text.en });
  });
});

describe('the call report', () => {
  // The tests below compare the whole table, so a report left by an earlier case would break them.
  beforeEach(() => {
    t.db.exec('DELETE FROM call_reports');
  });
  const reports = () =>
    rows<Record<string, unknown>>(
      'SELECT doctor_id, practice_id, user_id, email, is_called, is_answered, created_at FROM call_reports ORDER BY id',
    );

  // The identity is a function and not a value because this table is built while the tests are
  // being collected, before beforeAll has set t. Reading t.seed in the row itself would fail;
  // inside the function it is read when the case runs.
  it.each<[string, 'doctor' | 'clinic', string, () => Who, [string, string], Record<string, unknown>]>([
    ['a guest by the address given', 'doctor', 'guest+1&co@example.com', () => GUEST, ['1', '1'], {}],
    [
      'a signed-in patient by identity',
      'clinic',
      'patient1@halvora.test',
      () => ({ user_id: String(t.seed.users[0]!.id), user_hash: t.seed.users[0]!.user_hash }),
      ['1', '0'],
      { user_id: 1 },
    ],
    // "No" alone is complete; an answer to the second question kept after switching stays as sent.
    ['"No" with the second question unanswered', 'doctor', 'a@b.co', () => GUEST, ['0', ''], {}],
    ['"No" with the second answer kept', 'clinic', 'a@b.co', () => GUEST, ['0', '1'], {}],
  ])('stores the answers of %s', async (_label, kind, email, who, answers, identity) => {
    const id = kind === 'doctor' ? 3 : clinicWithBranch();
    const path = kind === 'doctor' ? 'doctor/show-doctor-phones' : 'clinic/show-clinic-phones';
    // The same report is sent once in each language, which is why two equal rows are expected at
    // the end: a repeated report is stored again, not merged, and the language leaves no trace in
    // the columns compared.
    for (const lang of ['en', 'ar']) {
      const answer = await phones(path, id, { email, who: who(), lang, answers });
      expect(answer).toEqual({
        success: 1,
        message: lang === 'en' ? 'Thank you for your answers.' : 'شكراً لإجاباتك.',
      });
    }
    // An unanswered question is stored as null. Number('') would give 0, which means "No", so the
    // empty text has to be caught first.
    const answerOf = (text: string) => (text === '' ? null : Number(text));
    // Exactly one of the two ids is filled, by the kind of path. The identity is spread last so
    // that a signed-in case can replace the null user_id. Both rows must carry the same
    // created_at, so the test relies on the app's clock standing still.
    const row = {
      doctor_id: kind === 'doctor' ? id : null,
      practice_id: kind === 'clinic' ? id : null,
      user_id: null,
      email,
      is_called: answerOf(answers[0]),
      is_answered: answerOf(answers[1]),
      created_at: '2025-03-10T09:00:00.000Z',
      ...identity,
    };
    expect(reports()).toEqual([row, row]);
  });

  it('takes a stale user_hash for nobody: the app is told to sign in again and nothing is stored', async () => {
    const user = t.seed.users[0]!;
    // Three ways for an id and hash not to belong together: a newly made hash, no hash at all, and
    // the valid hash of another user.
    for (const who of [
      { user_id: String(user.id), user_hash: newUserHash() },
      { user_id: String(user.id), user_hash: 'undefined' },
      { user_id: String(t.seed.users[1]!.id), user_hash: user.user_hash },
    ]) {
      const answer = await phones('doctor/show-doctor-phones', 3, {
        email: 'patient1@halvora.test',
        who,
        answers: ['1', '1'],
      });
      expect(answer.success).toBe('login_first');
      // Asked without answers too: a wrong identity is refused even for the plain list and is not
      // quietly treated as a guest, who would get the numbers.
      expect((await phones('doctor/show-doctor-phones', 3, { who })).success).toBe('login_first');
    }
    expect(reports()).toEqual([]);
  });

  // The long address is 243 letters, the @ and the 11 characters of example.com, so 255 in all.
  // The same shape with 242 letters makes 254 and is accepted in the test below, which pins the
  // limit between them.
  it.each<[string, string, [string, string], string]>([
    [
      'an answer other than "1", "0" or empty',
      'a@b.co',
      ['yes', ''],
      'Please answer each question with yes or no.',
    ],
    ['a second answer other than those', 'a@b.co', ['1', '2'], 'Please answer each question with yes or no.'],
    [
      'an address without a dot in its domain',
      'a@localhost',
      ['1', '1'],
      'Please enter a valid e-mail address.',
    ],
    ['two dots in a row', 'a..b@example.com', ['1', '1'], 'Please enter a valid e-mail address.'],
    [
      'an address of 255 characters',
      `${'a'.repeat(243)}@example.com`,
      ['1', '1'],
      'Please enter a valid e-mail address.',
    ],
  ])('refuses %s with a message, storing nothing', async (_label, email, answers, text) => {
    // The case is sent to both phone paths, since a doctor's report and a clinic's report must be
    // refused with the same message.
    expect(await phones('doctor/show-doctor-phones', 3, { email, answers })).toEqual({
      success: 0,
      message: text,
    });
    expect(await phones('clinic/show-clinic-phones', clinicWithBranch(), { email, answers })).toEqual({
      success: 0,
      message: text,
    });
    expect(reports()).toEqual([]);
  });

  it.each([
    ['a quoted local part', '"jo doe"@example.com'],
    ['a bracketed four-part number', 'jo@[192.168.0.1]'],
    ['the longest address', `${'a'.repeat(242)}@example.com`],
  ])('takes %s as the app does', async (_label, email) => {
    // The address must be accepted for the plain list as well as for the report. Only the second
    // call stores a row, so one address is expected below, and it must be exactly the text sent.
    expect((await phones('doctor/show-doctor-phones', 3, { email })).success).toBe(1);
    expect((await phones('doctor/show-doctor-phones', 3, { email, answers: ['1', '1'] })).success).toBe(1);
    expect(reports().map((r) => r.email)).toEqual([email]);
  });
});

describe('clinic/check-if-scrapped', () => {
  it('answers the stored mark of every clinic, and some are scrapped', async () => {
    // Goes through every stored clinic, one request each, and collects the marks as answered for
    // the counts at the end.
    const clinics = rows<{ id: number; scrapped: number }>('SELECT id, scrapped FROM practices ORDER BY id');
    const marks: number[] = [];
    for (const c of clinics) {
      const res = await t.app.inject(
        url('/api/clinic/check-if-scrapped', {
          id: String(c.id),
          locale_lang: 'en',
          provider: 'p',
          country_code: 'ae',
          callback: 'cb',
        }),
      );
      const answer = unwrap(res.body, 'cb') as ScrappedAnswer;
      expect(answer).toEqual({ is_scrapped: c.scrapped });
      marks.push(Number(answer.is_scrapped));
    }
    // One clinic in each country at least, never all of them.
    expect(marks.filter((m) => m === 1).length).toBeGreaterThanOrEqual(4);
    // These two counts are about the seed data: at least four marks of 1, and more than half of
    // the marks 0. Without both kinds the loop above could pass on a route that gives one fixed
    // answer.
    expect(marks.filter((m) => m === 0).length).toBeGreaterThan(marks.length / 2);
  });

  // Unlike the phone paths, which refuse with status 200 and a message, this one reports an
  // unknown id by its status alone.
  it('answers an unknown clinic with HTTP 404', async () => {
    const res = await t.app.inject(
      '/api/clinic/check-if-scrapped?id=999999&locale_lang=en&provider=p&country_code=ae&callback=cb',
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('clinic/get-clinic-insurances', () => {
  const insurances = async (id: number, lang = 'en') =>
    unwrap(
      (
        await t.app.inject(
          url('/api/clinic/get-clinic-insurances', {
            practice_id: String(id),
            locale_lang: lang,
            provider: 'p',
            country_code: 'ae',
            callback: 'cb',
          }),
        )
      ).body,
      'cb',
    ) as ClinicInsurancesAnswer;

  it("lists the insurers the clinic's doctors take at any of its locations, without paying oneself", async () => {
    const clinic = clinicWithBranch();
    // An insurer taken only at the other location.
    const branchLocation = one<number>(
      'SELECT dl.id FROM doctor_locations dl JOIN practices p ON p.id = dl.practice_id WHERE p.clinic_id = ? LIMIT 1',
      clinic,
    );
    // A made-up insurer is taken at the other location only, so a list drawn from the clinic's own
    // address would miss it. Its country is copied from the clinic's row.
    const insurer = Number(
      t.db
        .prepare(
          `INSERT INTO insurances (country_code, name_en, name_ar, sort_order)
           SELECT country_code, 'Aardvark Care', 'أردفارك كير', 1 FROM practices WHERE id = ?`,
        )
        .run(clinic).lastInsertRowid,
    );
    // The link is stored with direct_billing 0, so the test also shows that such an insurer is
    // still listed.
    t.db
      .prepare(
        'INSERT INTO doctor_location_insurances (doctor_location_id, insurance_id, direct_billing) VALUES (?, ?, 0)',
      )
      .run(branchLocation, insurer);
    // Several doctors may take the same insurer, which joins to several rows, so DISTINCT is
    // needed to name it once. The sort_order is selected for the ordering and then dropped,
    // leaving the id and name that the route answers.
    const expected = (lang: 'en' | 'ar') =>
      rows<{ id: number; name: string }>(
        `SELECT DISTINCT i.id, i.name_${lang} AS name, i.sort_order FROM insurances i
           JOIN doctor_location_insurances dli ON dli.insurance_id = i.id
           JOIN doctor_locations dl ON dl.id = dli.doctor_location_id
           JOIN practices p ON p.id = dl.practice_id
         WHERE (p.id = ? OR p.clinic_id = ?) AND i.self_pay = 0 ORDER BY i.sort_order, name, i.id`,
        clinic,
        clinic,
      ).map(({ id, name }) => ({ id, name }));
    for (const lang of ['en', 'ar'] as const) {
      const answer = await insurances(clinic, lang);
      expect(answer).toEqual(expected(lang));
      expect((answer as { id: number }[]).map((i) => i.id)).toContain(insurer);
    }
    // The link goes before the insurer it refers to. Removing both gives later tests the seeded
    // lists again.
    t.db.prepare('DELETE FROM doctor_location_insurances WHERE insurance_id = ?').run(insurer);
    t.db.prepare('DELETE FROM insurances WHERE id = ?').run(insurer);
  });

  it('answers an empty list for a clinic without insurers and for an unknown one', async () => {
    // Finds a clinic where no doctor works. If the seed has none this is undefined, and a clinic
    // is inserted instead, with its city, area and position borrowed from practice 1.
    const bare = one<number>(
      `SELECT p.id FROM practices p WHERE NOT EXISTS (SELECT 1 FROM doctor_locations dl WHERE dl.practice_id = p.id)`,
    );
    const lonely =
      bare ??
      (t.db
        .prepare(
          `INSERT INTO practices (country_code, city_id, area_id, name_en, name_ar, address_en, address_ar, latitude, longitude)
           SELECT country_code, city_id, area_id, 'Empty Clinic', 'عيادة فارغة', 'Building 1, A Street', 'مبنى 1، شارع أ', latitude, longitude
           FROM practices WHERE id = 1`,
        )
        .run().lastInsertRowid as number);
    // An unknown clinic gets the same empty list as a known one without insurers, so a caller
    // can't tell the two apart from this answer.
    expect(await insurances(Number(lonely))).toEqual([]);
    expect(await insurances(999_999)).toEqual([]);
  });
});
