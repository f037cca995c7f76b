/*
 * Sends overlong texts, control characters, broken percent escapes and differently composed
 * letters through the routes that take typed text. One table of route, field and otherwise
 * well-formed parameters drives most cases, so a row added there is picked up by several suites.
 * They separate two kinds of refusal: a typed text the patient can correct gets status 200 with a
 * translated message, a malformed request gets 400. Database snapshots around the refused requests
 * show that nothing was stored. One app serves all the tests, so data registered by one stays for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { inquiryDoctor } from '../testing/inquiry-fixtures';
import { makeTestApp, snapshot, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

const common = { provider: 'p', country_code: 'ae', callback: 'cb' };
/**
 * A function, because the table below is built while the tests are collected, before beforeAll has
 * set t.
 */
const signedIn = () => ({ user_id: String(t.seed.users[0]!.id), user_hash: t.seed.users[0]!.user_hash });
/**
 * existing_patient must stay the first key: the table takes the typed fields with
 * Object.keys(newPatient).slice(1), which drops exactly that one.
 */
const newPatient = {
  existing_patient: '0',
  'user[full_name]': 'Sara Haddad',
  'user[cell_phone]': '+971501234567',
  'user[email]': 'sara@halvora.test',
  'user[password]': 'secret-1',
};
const account = { cell_phone: '+971501234567', email: 'a@halvora.test', sex: '1', surname: 'H', name: 'S' };

type Row = [route: string, field: string, rest: () => Record<string, string>];
/**
 * Makes one row per field. rest stays a function, so values that need t are read only when a test
 * runs.
 */
const rows = (route: string, fields: string[], rest: () => Record<string, string>): Row[] =>
  fields.map((field) => [route, field, rest]);

// [route, the typed field, the rest of a well-formed request]
const typedFields: Row[] = [
  ...rows('/api/user/login', ['username'], () => ({ password: 'x' })),
  ...rows('/api/user/login', ['password'], () => ({ username: 'a@halvora.test' })),
  ...rows('/api/user/register', ['cell_phone', 'password', 'email', 'full_name'], () => ({
    cell_phone: '+971501234567',
    password: 'secret-1',
    email: 'n@halvora.test',
    full_name: 'N N',
  })),
  ...['/api/user/edit-account', '/api/user/edit-patient-data'].flatMap((route) =>
    rows(route, ['cell_phone', 'email', 'surname', 'name'], () => ({ ...account, ...signedIn() })),
  ),
  ...rows('/api/user/change-password', ['current_password', 'new_password', 'repeated_password'], () => ({
    current_password: 'a',
    new_password: 'b',
    repeated_password: 'b',
    ...signedIn(),
  })),
  ...rows('/api/user/forget-password', ['email'], () => ({})),
  ...rows('/api/appointment/book-appointment', Object.keys(newPatient).slice(1), () => ({
    schedule_id: '1',
    doctor_id: '1',
    day_week: '1',
    ...newPatient,
  })),
  ...rows('/api/app/save-review', ['review'], () => ({
    rec_score: '5',
    man_score: '5',
    wait_score: '5',
    appointment_id: '1',
    ...signedIn(),
  })),
  ...rows('/api/app/save-comment', ['reason'], () => ({ appointment_id: '1', ...signedIn() })),
  ...rows('/api/inquiry/send-enquiry', ['enquiry', ...Object.keys(newPatient).slice(1)], () => ({
    enquiry: 'A question long enough to be sent',
    doctor_id: String(inquiryDoctor(t.db).doctor_id),
    location_id: String(inquiryDoctor(t.db).location_id),
    ...newPatient,
  })),
  ...rows('/api/inquiry/send-multiple-enquiry', ['enquiry'], () => ({ inquiry_id: '1', ...signedIn() })),
  ...rows('/api/inquiry/send-enquiry-reply', ['message'], () => ({ enquiry_id: '1', ...signedIn() })),
];
/** Fields of a multi-line box, where tabs and line breaks are text. */
const multiLine = ['review', 'reason', 'enquiry', 'message'];

async function send(route: string, params: Record<string, string>) {
  const res = await t.app.inject(url(route, params));
  return { status: res.statusCode, body: res.body };
}

describe('a text the patient typed that is too long', () => {
  it.each(typedFields)(
    '%s %s: a refused action in the language asked, nothing stored',
    async (route, field, rest) => {
      for (const lang of ['en', 'ar'] as const) {
        const before = snapshot(t.db);
        // The tested field comes after rest(), so it replaces the well-formed value. The letter
        // takes two bytes in UTF-8: the next test lets 4000 of them pass, 8000 bytes, so the limit
        // counts characters and not bytes.
        const res = await send(route, { ...rest(), [field]: 'م'.repeat(4001), locale_lang: lang, ...common });
        expect(res.status).toBe(200);
        expect(unwrap(res.body, 'cb')).toEqual({ success: 0, message: message('text_too_long', lang) });
        // Compared inside the loop, so a write made by the English request is not hidden by the
        // Arabic one.
        expect(snapshot(t.db)).toEqual(before);
      }
    },
  );

  it.each(typedFields)(
    '%s %s: 4000 characters are not refused for their length',
    async (route, field, rest) => {
      const res = await send(route, { ...rest(), [field]: 'م'.repeat(4000), locale_lang: 'ar', ...common });
      expect(res.status).toBe(200);
      // Rules out the length message only. Many rows hold made-up ids or passwords, so the action
      // may still be refused for another reason.
      expect(unwrap(res.body, 'cb')).not.toEqual(
        expect.objectContaining({ message: message('text_too_long', 'ar') }),
      );
    },
  );

  it('stays a malformed request (400) when another parameter is malformed', async () => {
    // Both faults are in one request: appointment_id is no number and reason is one character too
    // long. The 400 has to win over the 200 that the long text alone would get.
    const res = await send('/api/app/save-comment', {
      appointment_id: 'one',
      ...signedIn(),
      reason: 'x'.repeat(4001),
      locale_lang: 'en',
      ...common,
    });
    expect(res.status).toBe(400);
  });
});

/** The rest of a request without the field itself, as a query. */
const restOf = (rest: () => Record<string, string>, field: string, lang: string) =>
  new URLSearchParams(
    Object.entries({ ...rest(), locale_lang: lang }).filter(([name]) => name !== field),
  ).toString();

/** The request as a raw query, so that control characters and malformed escapes reach the service. */
const raw = (route: string, query: string) =>
  t.app.inject(`${route}?${query}&provider=p&country_code=ae&callback=cb`);

describe('control characters in a text the patient typed', () => {
  it.each([
    ['NUL', '%00'],
    ['a C0 control', '%1B'],
    ['DEL', '%7F'],
    ['a C1 control', '%C2%85'],
    ['a tab', '%09'],
    ['a line break', '%0A'],
  ])(
    '%s in a one-line field: a refused action in the language asked, nothing stored',
    async (_what, escape) => {
      // Multi-line fields are left out because a tab or line break is text there, and so are
      // password and current_password. new_password and user[password] stay in.
      for (const [route, field, rest] of typedFields.filter(
        ([, f]) => ![...multiLine, 'password', 'current_password'].includes(f),
      )) {
        const before = snapshot(t.db);
        // restOf drops the field itself, so the copy appended below is the only one and the
        // request is not refused for repeated parameters that differ.
        const query = restOf(rest, field, 'ar');
        const res = await raw(
          route,
          `${query}&${encodeURIComponent(field)}=patient1%40halvora.test${escape}`,
        );
        expect(res.statusCode, `${route} ${field}`).toBe(200);
        expect(unwrap(res.body, 'cb'), `${route} ${field}`).toEqual({
          success: 0,
          message: message('text_control_character', 'ar'),
        });
        expect(snapshot(t.db)).toEqual(before);
      }
    },
  );

  it.each([
    ['/api/app/save-review', 'review', '%00', false],
    ['/api/app/save-review', 'review', '%0D%0A%09', true],
    ['/api/app/save-comment', 'reason', '%C2%9B', false],
    ['/api/app/save-comment', 'reason', '%0A', true],
  ])(
    '%s %s with %s: line breaks and tabs are a multi-line text, other controls are refused',
    async (route, field, escape, kept) => {
      // One query serves both routes: save-comment gets the three scores as well, though its own
      // rows do not need them.
      const query = new URLSearchParams({
        appointment_id: '1',
        rec_score: '5',
        man_score: '5',
        wait_score: '5',
        ...signedIn(),
        locale_lang: 'en',
      });
      const res = await raw(route, `${query.toString()}&${field}=first${escape}second`);
      expect(res.statusCode).toBe(200);
      const answer = unwrap(res.body, 'cb') as { message: string };
      // kept only means that the control character was not the reason for a refusal; the action
      // may still refuse for the made-up appointment.
      expect(answer.message === message('text_control_character', 'en')).toBe(!kept);
    },
  );

  it('registers no look-alike of a known address with a NUL after it', async () => {
    const before = snapshot(t.db).users;
    // The number is a new one and the address without %00 belongs to a seeded patient, so a
    // service that kept the NUL would see an unused address.
    const res = await raw(
      '/api/user/register',
      'cell_phone=%2B971501234599&password=secret-1&email=patient1%40halvora.test%00&full_name=Look%20Alike&locale_lang=en',
    );
    expect(unwrap(res.body, 'cb')).toMatchObject({ success: 0 });
    expect(snapshot(t.db).users).toEqual(before);
  });
});

describe('parameters that are not typed text', () => {
  it.each([
    [
      'a NUL in a code',
      '/api/appointment/cancel-appointment',
      'hash_field=ab%00c&user_id=1&user_hash=x&locale_lang=en',
    ],
    ['a NUL in a search text', '/search/doctors/', 'doctor_name=Ra%00&locale_lang=en'],
    ['a control in the user_hash', '/api/user/get-user-details', 'user_id=1&user_hash=h%1B&locale_lang=en'],
  ])('%s is a malformed request (400)', async (_what, route, query) => {
    // The same characters that give a 200 refusal in typed text give a 400 here, since a patient
    // does not type a code or a hash.
    const res = await raw(route, query);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('holds a control character');
  });
});

describe('malformed percent escapes', () => {
  it.each([
    ['not hex', '%zz'],
    ['cut short', '%4'],
    ['a lone byte of a longer character', '%E0'],
    ['half of a character', '%D9'],
  ])('%s: refused (400), never stored as the literal text', async (_what, escape) => {
    for (const [route, field, rest] of typedFields) {
      const before = snapshot(t.db);
      const query = restOf(rest, field, 'en');
      // No field is filtered out, so passwords and multi-line texts are covered too. In UTF-8, %D9
      // opens a two-byte character and %E0 a three-byte one, so neither can end a value.
      const res = await raw(route, `${query}&${encodeURIComponent(field)}=Sara${escape}`);
      expect(res.statusCode, `${route} ${field}`).toBe(400);
      expect(unwrap(res.body, 'cb'), `${route} ${field}`).toEqual({
        success: 0,
        message: `Parameter ${field} holds a malformed percent escape`,
      });
      expect(snapshot(t.db)).toEqual(before);
    }
  });
});

describe('e-mail addresses compared in their composed form', () => {
  // "é" written as one character and as "e" with a combining accent.
  const composed = 'ren\u00e9@halvora.test';
  // Looks the same on screen but is one code unit longer, so a plain string comparison would take
  // the two for different addresses.
  const decomposed = 'rene\u0301@halvora.test';
  const register = (email: string, phone: string) =>
    t.app.inject(
      url('/api/user/register', {
        cell_phone: phone,
        password: 'secret-1',
        email,
        full_name: 'René Haddad',
        locale_lang: 'en',
        ...common,
      }),
    );

  it('takes one address once, whichever way it is written, and signs it in either way', async () => {
    expect(unwrap((await register(` ${decomposed} `, '+971501234501')).body, 'cb')).toMatchObject({
      success: 1,
    });
    // The phone number differs from the first registration, so only the address can cause this
    // refusal.
    expect(unwrap((await register(composed, '+971501234502')).body, 'cb')).toEqual({
      success: 0,
      message: message('email_taken', 'en'),
    });
    // Both spellings begin with the plain letters ren, so the pattern would also find a second row
    // stored in the other form.
    const stored = t.db
      .prepare<[], { email: string }>("SELECT email FROM users WHERE email LIKE 'ren%'")
      .all();
    expect(stored).toEqual([{ email: composed }]);
    // The last form ends in a no-break space, which has to be trimmed like an ordinary one.
    for (const username of [composed, decomposed, ` ${composed}\u00a0`]) {
      const res = await t.app.inject(
        url('/api/user/login', { username, password: 'secret-1', callback: 'cb' }),
      );
      expect(unwrap(res.body, 'cb'), username).toMatchObject({ success: 1 });
    }
  });
});
