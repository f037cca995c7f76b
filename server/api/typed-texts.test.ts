import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { makeTestApp, snapshot, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

const common = { provider: 'p', country_code: 'ae', callback: 'cb' };
const signedIn = () => ({ user_id: String(t.seed.users[0]!.id), user_hash: t.seed.users[0]!.user_hash });
const newPatient = {
  existing_patient: '0',
  'user[full_name]': 'Sara Haddad',
  'user[cell_phone]': '+971501234567',
  'user[email]': 'sara@halvora.test',
  'user[password]': 'secret-1',
};
const account = { cell_phone: '+971501234567', email: 'a@halvora.test', sex: '1', surname: 'H', name: 'S' };

type Row = [route: string, field: string, rest: () => Record<string, string>];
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
];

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
        const res = await send(route, { ...rest(), [field]: 'م'.repeat(4001), locale_lang: lang, ...common });
        expect(res.status).toBe(200);
        expect(unwrap(res.body, 'cb')).toEqual({ success: 0, message: message('text_too_long', lang) });
        expect(snapshot(t.db)).toEqual(before);
      }
    },
  );

  it.each(typedFields)(
    '%s %s: 4000 characters are not refused for their length',
    async (route, field, rest) => {
      const res = await send(route, { ...rest(), [field]: 'م'.repeat(4000), locale_lang: 'ar', ...common });
      expect(res.status).toBe(200);
      expect(unwrap(res.body, 'cb')).not.toEqual(
        expect.objectContaining({ message: message('text_too_long', 'ar') }),
      );
    },
  );

  it('stays a malformed request (400) when another parameter is malformed', async () => {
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
