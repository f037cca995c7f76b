/*
 * Runs the account actions end to end: registration, mobile codes, sign-in and its lock, sign-out,
 * account edits, password changes, social sign-in, recovery mails and what reaches the log. Most
 * tests start their own Harness, which brings a fresh app, a clock moved by hand and an outbox of
 * sent messages, so waits and locks are tested without real time passing. Two suites share one app
 * through t instead, because their requests are expected to change nothing. Refusals are checked
 * by their exact text and often by equal database snapshots before and after.
 */
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SocialProvider, SocialTokenVerifier } from '../auth/social';
import { checkMobile } from '../auth/contact';
import { common, Harness, MINUTE } from '../testing/account-harness';
import { makeTestApp, snapshot, TEST_PASSWORD, unwrap, url, type TestApp } from '../testing/test-app';
import type { ActionAnswer } from './user';

let h: Harness;
// Runs after the tests of every suite here, also those that use t and never set h. The log test
// closes its harness itself, so close has to bear a second call.
afterEach(() => h?.close());

describe('registration and mobile verification', () => {
  it('creates a signed-in, unverified user, texts a code, and verifies the number with it', async () => {
    h = await Harness.start();
    // The number is typed with spaces, while the answer below and the outbox use it without them.
    const { answer, id, hash } = await h.register({ cell_phone: '+971 50 123 4567' });
    expect(answer).toEqual({
      success: 1,
      message: 'Your account has been created. We sent a verification code to your mobile number.',
      user: {
        user_id: expect.any(Number) as number,
        user_hash: expect.stringMatching(/^[0-9a-f]{64}$/) as string,
        email: 'new.patient@example.com',
        cell_phone: '+971501234567',
        email_verified: 0,
        mobile_verified: 0,
        name: 'Sara',
        surname: 'Al Haddad',
        sex: 0,
        date_birth: '',
      },
    });
    // A verification link went to the address as well.
    expect((await h.outbox('new.patient@example.com'))[0]!.body).toContain(
      '/providers/account/verify-email?token=',
    );

    // The code is read from the text sent to the normalised number, so this step also shows that
    // the message went there.
    const verified = await h.call('verify-mobile', {
      verify_code: await h.code('+971501234567'),
      user_id: id,
      user_hash: hash,
      ...common,
    });
    expect(verified).toMatchObject({
      success: 1,
      message: 'Your mobile number is verified.',
      user: { user_id: Number(id), user_hash: hash, mobile_verified: 1 },
    });
    // The code is used up, and the password works for a later sign-in.
    expect((await h.verify('000000')).success).toBe(0);
    // The address is in other letter case than the one registered, so this also covers sign-in
    // ignoring case.
    expect((await h.login('NEW.patient@example.com', 'secret-pw')).success).toBe(1);
  });

  // Each row changes a single field of a registration that is otherwise accepted, so the expected
  // text can only come from that field.
  it.each<[string, Record<string, string>, string]>([
    ['a blank full name', { full_name: '   ' }, 'Please enter your full name.'],
    ['an address without a domain', { email: 'sara@' }, 'Please enter a valid e-mail address.'],
    ['an address with a space', { email: 'sara haddad@example.com' }, 'Please enter a valid e-mail address.'],
    [
      'a seeded address in other letter case',
      { email: 'PATIENT1@Halvora.TEST' },
      'An account with this e-mail address already exists.',
    ],
    [
      'a fixed-line number',
      { cell_phone: '+97142345678' },
      'Please enter a valid mobile number with its country code.',
    ],
    [
      'a number too short',
      { cell_phone: '+9715012345' },
      'Please enter a valid mobile number with its country code.',
    ],
    [
      'a number of letters',
      { cell_phone: 'call me' },
      'Please enter a valid mobile number with its country code.',
    ],
    ['a five-character password', { password: '12345' }, 'The password must have at least 6 characters.'],
  ])('refuses %s and stores nothing', async (_label, change, text) => {
    h = await Harness.start();
    const before = snapshot(h.t.db);
    // toEqual and not toMatchObject: a refusal must not carry a user beside its message.
    expect((await h.register(change)).answer).toEqual({ success: 0, message: text });
    expect(snapshot(h.t.db)).toEqual(before);
  });

  it('refuses a second registration of an address in other letter case', async () => {
    h = await Harness.start();
    expect((await h.register()).answer.success).toBe(1);
    // The first registration goes through, so this one must be caught by comparing the address
    // without regard to case; the phone number is the same in both.
    expect((await h.register({ email: 'New.Patient@EXAMPLE.com' })).answer).toEqual({
      success: 0,
      message: 'An account with this e-mail address already exists.',
    });
  });

  // Returns a step for the table below. The h inside is the step's own parameter, not the shared
  // variable. The text nope is no six-digit code, yet it counts as a wrong try.
  const wrongTries = (n: number) => async (h: Harness) => {
    for (let i = 0; i < n; i++) await h.verify('nope');
  };
  // Each row gives a label, what happens between registering and answering, whether the right or a
  // wrong code is typed, and the expected answer.
  it.each<[string, (h: Harness) => Promise<void>, 'right' | 'wrong', Partial<ActionAnswer>]>([
    [
      'a wrong code',
      async () => undefined,
      'wrong',
      { success: 0, message: 'The verification code is wrong.' },
    ],
    [
      'the right code after 10 minutes',
      async (h) => h.clock.advance(10 * MINUTE),
      'right',
      { success: 0, message: 'The verification code has expired. Please ask for a new one.' },
    ],
    [
      'the right code after five wrong tries',
      wrongTries(5),
      'right',
      { success: 0, message: 'Too many wrong codes. Please ask for a new code.' },
    ],
    [
      'the right code after four wrong tries, just before 10 minutes',
      async (h) => {
        await wrongTries(4)(h);
        // Stays one second inside the 10 minutes and one try below the five that block the code,
        // so both limits are tested from their allowed side.
        h.clock.advance(10 * MINUTE - 1000);
      },
      'right',
      { success: 1, message: 'Your mobile number is verified.' },
    ],
  ])('answers %s', async (_label, before, which, expected) => {
    h = await Harness.start();
    await h.register();
    // Read before the step runs, so the right code is known even when the step uses up the tries
    // or the time.
    const right = await h.code('+971501234567');
    await before(h);
    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 000041 becomes 000042 and 999999 becomes 000000.
    const typed = which === 'right' ? right : String((Number(right) + 1) % 1e6).padStart(6, '0');
    const answer = await h.verify(typed);
    expect(answer).toMatchObject(expected);
    if (expected.success === 0) expect(answer.user).toBeUndefined();
  });

  it('resends at most once a minute, with or without user_hash, and the new code replaces the old', async () => {
    h = await Harness.start();
    const { id, hash } = await h.register();
    const first = await h.code('+971501234567');
    const resend = (withHash: boolean) =>
      h.call(
        'resend-sms-verify',
        withHash ? { user_id: id, user_hash: hash, ...common } : { user_id: id, ...common },
      );
    const wait = { success: 0, message: 'Please wait a minute before asking again.' };
    // Registration has just sent a code, so the minute is already running before the first resend.
    expect(await resend(true)).toEqual(wait);
    h.clock.advance(MINUTE);
    // Without user_hash the resend is accepted as well, by user_id alone.
    expect(await resend(false)).toEqual({
      success: 1,
      message: 'We sent a new verification code to your mobile number.',
    });
    // The wait belongs to the user and not to the way of asking: the resend without user_hash also
    // holds back the one with it.
    expect(await resend(true)).toEqual(wait);
    // One text from registration and one from the accepted resend; the two refused requests sent
    // nothing.
    expect(await h.outbox('+971501234567')).toHaveLength(2);
    const second = await h.code('+971501234567');
    // Two codes can happen to be equal. Trying the first would then verify the number and spoil
    // the next step, so it is skipped.
    if (first !== second) expect((await h.verify(first)).success).toBe(0);
    expect((await h.verify(second)).success).toBe(1);
    // No time has passed since the last resend, so this also shows that a verified number is
    // reported before the wait is.
    expect(await resend(false)).toEqual({ success: 0, message: 'Your mobile number is already verified.' });
  });
});

describe('sign-in', () => {
  // A function, because h is replaced in each test and does not exist yet when the suite is set
  // up.
  const seeded = () => h.t.seed.users[0]!;

  it('gives each sign-in a new user_hash and keeps the earlier ones valid', async () => {
    h = await Harness.start();
    const a = await h.login(seeded().email.toUpperCase(), TEST_PASSWORD);
    const b = await h.login(seeded().email, TEST_PASSWORD);
    expect(a).toMatchObject({ success: 1, message: 'You are signed in.', user: { user_id: seeded().id } });
    expect(a.user!.user_hash).not.toBe(b.user!.user_hash);
    // The hash made by the seed is checked along with the two new ones, so neither sign-in has
    // ended an earlier one.
    for (const user_hash of [a.user!.user_hash, b.user!.user_hash, seeded().user_hash]) {
      expect(
        (await h.call('get-user-details', { user_id: String(seeded().id), user_hash, ...common })).success,
      ).toBe(1);
    }
  });

  // The second row uses a password that is right for the seeded accounts, so only the address is
  // at fault; the answer must not tell the two cases apart.
  it.each([
    ['a wrong password', 'patient1@halvora.test', 'wrong-password'],
    ['an unknown address', 'nobody@halvora.test', TEST_PASSWORD],
  ])('refuses %s with the same message', async (_label, username, password) => {
    h = await Harness.start();
    expect(await h.login(username, password)).toEqual({
      success: 0,
      message: 'The e-mail address or the password is wrong.',
    });
  });

  it('locks an account for 15 minutes after 5 failures, even for the right password', async () => {
    h = await Harness.start();
    // The fifth failure still gets an ordinary refusal; the lock shows from the sixth try on, even
    // with the right password.
    for (let i = 0; i < 5; i++) expect((await h.login(seeded().email, 'wrong')).success).toBe(0);
    const locked = {
      success: 0,
      message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    };
    expect(await h.login(seeded().email, TEST_PASSWORD)).toEqual(locked);
    // Another account is not affected.
    expect((await h.login(h.t.seed.users[2]!.email, TEST_PASSWORD)).success).toBe(1);
    // The refused tries must not extend the lock: one is made right after it begins and one a
    // second before it ends, and the sign-in still works at exactly 15 minutes.
    h.clock.advance(15 * MINUTE - 1000);
    expect(await h.login(seeded().email, TEST_PASSWORD)).toEqual(locked);
    h.clock.advance(1000);
    expect((await h.login(seeded().email, TEST_PASSWORD)).success).toBe(1);
  });

  // The step between the two series either signs in or moves the clock. void drops the value of
  // expect, so the arrow fits Promise<void>.
  it.each<[string, () => Promise<void>]>([
    ['a success', async () => void expect((await h.login(seeded().email, TEST_PASSWORD)).success).toBe(1)],
    ['the 15-minute window', async () => h.clock.advance(15 * MINUTE)],
  ])('starts counting again after %s', async (_label, between) => {
    h = await Harness.start();
    for (let i = 0; i < 4; i++) await h.login(seeded().email, 'wrong');
    await between();
    // Four failures before and four after make eight, more than the five that lock an account. If
    // the step between had not reset the count, the first of this series would already be the
    // fifth, and the right password below would be refused.
    for (let i = 0; i < 4; i++) expect((await h.login(seeded().email, 'wrong')).success).toBe(0);
    expect((await h.login(seeded().email, TEST_PASSWORD)).success).toBe(1);
  });

  // Each row gives a label, the Accept-Language header and the language expected. Weights decide
  // over order: in ar;q=0.4, en-US;q=0.9 English wins although Arabic comes first. A header with
  // neither language falls back to English.
  it.each([
    ['no Accept-Language', undefined, 'en'],
    ['Arabic', 'ar', 'ar'],
    ['English', 'en-GB,en;q=0.9', 'en'],
    ['neither, then Arabic', 'fr-FR, ar;q=0.8, en;q=0.5', 'ar'],
    ['English weighed over Arabic', 'ar;q=0.4, en-US;q=0.9', 'en'],
    ['neither', 'fr, de', 'en'],
  ] as const)(
    'refuses known and unknown addresses alike in the request language: %s',
    async (_l, header, lang) => {
      h = await Harness.start();
      const arabicUser = h.t.seed.users[1]!; // seeded with Arabic
      const englishUser = h.t.seed.users[0]!;
      const refusal = async (username: string) => {
        // Sent without locale_lang and with the header set by hand, so the header is the only
        // language the request itself names.
        const res = await h.t.app.inject({
          url: url('/api/user/login', { username, password: 'wrong-password', callback: 'cb' }),
          headers: header === undefined ? {} : { 'accept-language': header },
        });
        return unwrap(res.body, 'cb');
      };
      const expected = {
        success: 0,
        message:
          lang === 'ar'
            ? 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'
            : 'The e-mail address or the password is wrong.',
      };
      // The Arabic account gets the same text as the unknown address. An answer in the account's
      // own language would give away that the address is registered.
      for (const username of [arabicUser.email, englishUser.email, 'nobody@halvora.test']) {
        expect(await refusal(username), username).toEqual(expected);
      }
    },
  );

  it('answers in the language asked, else a success in the language of the account', async () => {
    h = await Harness.start();
    const arabicUser = h.t.seed.users[1]!; // seeded with Arabic
    expect((await h.login(arabicUser.email, TEST_PASSWORD)).message).toBe('تم تسجيل دخولك.');
    // No account uses this address, so there is no stored language to fall back on and the Arabic
    // text follows locale_lang.
    expect((await h.call('login', { username: 'x@y.zz', password: 'p', locale_lang: 'ar' })).message).toBe(
      'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    );
  });
});

describe('sign-out', () => {
  it("revokes only the user_hash it is called with: the user's other devices stay signed in", async () => {
    h = await Harness.start();
    const user = h.t.seed.users[0]!;
    // A second sign-in of the seeded user stands for the phone; the hash from the seed stands for
    // another device.
    const phone = (await h.login(user.email, TEST_PASSWORD)).user!.user_hash;
    const identity = { user_id: String(user.id), user_hash: phone, ...common };
    expect(await h.call('logout', identity)).toEqual({ success: 1, message: 'You have been signed out.' });
    expect(await h.call('get-user-details', identity)).toEqual({
      success: 'login_first',
      message: 'Please sign in again.',
    });
    // A revoked hash cannot sign out a second time: it is refused like any unknown identity.
    expect(await h.call('logout', identity)).toMatchObject({ success: 'login_first' });
    // locale_lang comes after common here, so it replaces the English one; the order of the spread
    // matters.
    const other = { user_id: String(user.id), user_hash: user.user_hash, ...common, locale_lang: 'ar' };
    expect(await h.call('get-user-details', other)).toMatchObject({ success: 1, message: 'بيانات حسابك.' });
  });
});

describe('identity checks', () => {
  // One app for the whole suite is enough, since each request is expected to be refused without a
  // change.
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  // Holds well-formed values for the forms of all the routes below together. With nothing else to
  // object to, a refusal has to come from the identity check.
  const fields = {
    date_birth: '1990-01-02',
    cell_phone: '+971501234567',
    email: 'changed@example.com',
    sex: '1',
    surname: 'S',
    name: 'N',
    current_password: TEST_PASSWORD,
    new_password: 'another-pw',
    repeated_password: 'another-pw',
    verify_code: '123456',
  };

  it.each([
    'logout',
    'verify-mobile',
    'resend-sms-verify',
    'get-user-details',
    'resend-email-verify',
    'edit-account',
    'edit-patient-data',
    'change-password',
  ])("refuses %s for another user's id with my user_hash, changing nothing", async (path) => {
    const [me, other] = [t.seed.users[0]!, t.seed.users[2]!];
    const before = snapshot(t.db);
    // Three ways to fail: another user's id with my hash, id 999 with my hash, and my own id with
    // the literal text undefined as hash. The last one must not pass as the form that names a user
    // by id alone.
    for (const [user_id, user_hash] of [
      [String(other.id), me.user_hash],
      ['999', me.user_hash],
      [String(me.id), 'undefined'],
    ] as const) {
      const res = await t.app.inject(
        url(`/api/user/${path}`, { ...fields, user_id, user_hash, ...common, callback: 'cb' }),
      );
      expect(unwrap(res.body, 'cb'), `${path} ${user_id}`).toEqual({
        success: 'login_first',
        message: 'Please sign in again.',
      });
    }
    // Covers the three requests together. An edit, a changed password or a revoked sign-in would
    // all make the snapshots differ.
    expect(snapshot(t.db)).toEqual(before);
  });
});

describe('account details and changes', () => {
  // Uses the hash made by the seed, so a test gets a signed-in user without going through login,
  // which would add another sign-in.
  const identityOf = (h: Harness, i = 0) => ({
    user_id: String(h.t.seed.users[i]!.id),
    user_hash: h.t.seed.users[i]!.user_hash,
  });
  // Keeps the address of the first seeded user, so saving it as it stands changes the phone number
  // but not the e-mail address.
  const form = {
    date_birth: '1990-04-30',
    cell_phone: '+971 50 765 4321',
    email: 'patient1@halvora.test',
    sex: '2',
    surname: 'Mansour',
    name: 'Layla',
  };

  it('returns every field of the stored record', async () => {
    h = await Harness.start();
    const answer = await h.call('get-user-details', { ...identityOf(h), ...common });
    // The row is read straight from the database, so the answer is compared with what is stored
    // and not with copied seed values. The hash comes from the seed, because the answer has to
    // repeat the one sent.
    const row = h.t.db.prepare('SELECT * FROM users WHERE id = ?').get(h.t.seed.users[0]!.id) as Record<
      string,
      unknown
    >;
    expect(answer.user).toEqual({
      user_id: row.id,
      user_hash: h.t.seed.users[0]!.user_hash,
      email: row.email,
      cell_phone: row.cell_phone,
      email_verified: 1,
      mobile_verified: 1,
      name: row.name,
      surname: row.surname,
      sex: row.sex,
      date_birth: row.date_birth,
    });
  });

  it.each(['edit-account', 'edit-patient-data'])(
    '%s saves the form; a new number is unverified and gets a code, a new address a link',
    async (path) => {
      h = await Harness.start();
      const same = await h.call(path, { ...form, ...identityOf(h), ...common });
      expect(same).toMatchObject({
        success: 1,
        message: 'Your account has been updated.',
        user: {
          name: 'Layla',
          surname: 'Mansour',
          sex: 2,
          date_birth: '1990-04-30',
          cell_phone: '+971507654321',
        },
      });
      // The two flags move apart: the address is unchanged and stays verified, while the new
      // number starts unverified.
      expect(same.user).toMatchObject({ email_verified: 1, mobile_verified: 0 });
      expect(await h.outbox('+971507654321')).toHaveLength(1);

      // The empty date_birth replaces 1990-04-30 and has to clear it, so an empty date is a valid
      // input and not an error.
      const moved = await h.call(path, {
        ...form,
        email: 'layla@example.com',
        date_birth: '',
        ...identityOf(h),
        ...common,
      });
      expect(moved.user).toMatchObject({ email: 'layla@example.com', email_verified: 0, date_birth: '' });
      expect(await h.outbox('layla@example.com')).toHaveLength(1);

      // Within the minute a further change is saved, but its messages wait for a resend.
      const again = { ...form, email: 'layla2@example.com', cell_phone: '+971507654322' };
      // No time has passed since the code and the link above. The change itself must still
      // succeed, since only the messages are held back.
      expect((await h.call(path, { ...again, ...identityOf(h), ...common })).success).toBe(1);
      expect(await h.outbox('layla2@example.com')).toEqual([]);
      expect(await h.outbox('+971507654322')).toEqual([]);
      h.clock.advance(MINUTE);
      // The code held back earlier goes out now, and to the number saved last, not to the one that
      // got the first code.
      expect((await h.call('resend-sms-verify', { ...identityOf(h), ...common })).success).toBe(1);
      expect(await h.outbox('+971507654322')).toHaveLength(1);
    },
  );

  // 1990-02-30 has the right shape but is no day: a JavaScript Date would roll it over to 2 March,
  // so checking the shape is not enough. The row with 2025-03-11 counts as a future date only
  // while the harness clock stands before that day.
  it.each<[string, Record<string, string>, string]>([
    [
      'an address of another account',
      { email: 'PATIENT2@halvora.test' },
      'An account with this e-mail address already exists.',
    ],
    ['a malformed address', { email: 'layla.example.com' }, 'Please enter a valid e-mail address.'],
    [
      'a fixed-line number',
      { cell_phone: '+97142345678' },
      'Please enter a valid mobile number with its country code.',
    ],
    ['a blank first name', { name: ' ' }, 'Please enter your first name.'],
    ['a blank last name', { surname: '' }, 'Please enter your last name.'],
    ['a date that does not exist', { date_birth: '1990-02-30' }, 'Please enter a valid date of birth.'],
    ['a date after today', { date_birth: '2025-03-11' }, 'Please enter a valid date of birth.'],
    ['a date in another form', { date_birth: '30/04/1990' }, 'Please enter a valid date of birth.'],
  ])('refuses %s and changes nothing', async (_label, change, text) => {
    h = await Harness.start();
    const before = snapshot(h.t.db);
    // The change comes after form and so replaces one valid field; all the others would be
    // accepted.
    expect(await h.call('edit-account', { ...form, ...change, ...identityOf(h), ...common })).toEqual({
      success: 0,
      message: text,
    });
    expect(snapshot(h.t.db)).toEqual(before);
  });

  it.each([
    ['with user_hash', true],
    ['without user_hash (iOS build)', false],
  ])('changes the password %s only when the current one is right', async (_label, withHash) => {
    h = await Harness.start();
    const { user_id, user_hash } = identityOf(h);
    // The iOS build sends no user_hash, so there the current password is what proves the user.
    const who: Record<string, string> = withHash ? { user_id, user_hash } : { user_id };
    // repeated defaults to next, so only the mismatch case has to pass a third argument.
    const change = (current: string, next: string, repeated = next) =>
      h.call('change-password', {
        current_password: current,
        new_password: next,
        repeated_password: repeated,
        ...who,
        ...common,
      });
    expect(await change('wrong', 'new-password')).toEqual({
      success: 0,
      message: 'The current password is wrong.',
    });
    // Five characters, one below the minimum. The repetition matches, so the length is the only
    // reason for the refusal.
    expect(await change(TEST_PASSWORD, '12345')).toEqual({
      success: 0,
      message: 'The password must have at least 6 characters.',
    });
    expect(await change(TEST_PASSWORD, 'new-password', 'new-passwore')).toEqual({
      success: 0,
      message: 'The new password and its repetition do not match.',
    });
    expect(await change(TEST_PASSWORD, 'new-password')).toEqual({
      success: 1,
      message: 'Your password has been changed.',
    });
    expect((await h.login(h.t.seed.users[0]!.email, 'new-password')).success).toBe(1);
    // The old password must stop working, which a change that merely added a second valid one
    // would miss.
    expect((await h.login(h.t.seed.users[0]!.email, TEST_PASSWORD)).success).toBe(0);
  });

  it.each([
    ['keeps the changing device signed in and ends the others', true],
    ['ends every sign-in when the form names no device (iOS build)', false],
  ])('%s', async (_label, withHash) => {
    h = await Harness.start();
    const seeded = h.t.seed.users[0]!;
    // A second sign-in of the same user, so there is a device besides the one that changes the
    // password.
    const other = (await h.login(seeded.email, TEST_PASSWORD)).user!.user_hash;
    const details = (user_hash: string) =>
      h.call('get-user-details', { user_id: String(seeded.id), user_hash, ...common });
    const changed = await h.call('change-password', {
      current_password: TEST_PASSWORD,
      new_password: 'new-password',
      repeated_password: 'new-password',
      user_id: String(seeded.id),
      ...(withHash ? { user_hash: seeded.user_hash } : {}),
      ...common,
    });
    expect(changed.success).toBe(1);
    // success is the text login_first for an ended sign-in and not 0, so the comparison is with
    // the exact value.
    expect((await details(seeded.user_hash)).success).toBe(withHash ? 1 : 'login_first');
    // Expected in both rows: the device that did not make the change is signed out either way.
    expect((await details(other)).success).toBe('login_first');
    // A sign-in with the new password is a new device like any other.
    expect((await details((await h.login(seeded.email, 'new-password')).user!.user_hash)).success).toBe(1);
  });

  it('counts wrong current passwords of the iOS form against a lock of its own, not the sign-in', async () => {
    h = await Harness.start();
    const { user_id } = identityOf(h);
    const change = (current: string) =>
      h.call('change-password', {
        current_password: current,
        new_password: 'new-password',
        repeated_password: 'new-password',
        user_id,
        ...common,
      });
    // The guesses differ from each other, so the count does not depend on repeating the same wrong
    // password.
    for (let i = 0; i < 5; i++) expect((await change(`guess-${i}`)).success).toBe(0);
    // Shows two things: five wrong guesses on the form leave the sign-in open, and, with the
    // refusal below, a successful sign-in does not clear the form's own count.
    expect((await h.login(h.t.seed.users[0]!.email, TEST_PASSWORD)).success).toBe(1);
    const locked = {
      success: 0,
      message: 'Too many wrong current passwords. Please try again in 15 minutes.',
    };
    // The right password is refused here, so the answer does not reveal whether a guess was right
    // while the lock lasts.
    expect(await change(TEST_PASSWORD)).toEqual(locked);
    h.clock.advance(15 * MINUTE);
    expect((await change(TEST_PASSWORD)).success).toBe(1);
  });
});

describe('social sign-in', () => {
  // Maps each made-up token to the provider that issued it and the address it proves. The first
  // address is in other letter case than the account's, so a valid sign-in also needs a comparison
  // that ignores case.
  const tokens: Record<string, { provider: SocialProvider; email: string }> = {
    'g-token-1': { provider: 'google', email: 'Patient1@Halvora.test' },
    'f-token-1': { provider: 'facebook', email: 'stranger@example.com' },
  };
  const fake: SocialTokenVerifier = {
    verify: async (provider, token) => {
      // Stands for a provider that cannot be reached. The route must turn the exception into the
      // ordinary refusal and not into a server error.
      if (token === 'explodes') throw new Error('provider down');
      const found = tokens[token];
      // null means the token is not accepted, for an unknown token as well as for one issued by
      // the other provider.
      return found && found.provider === provider ? { email: found.email } : null;
    },
  };

  // The first six rows share one message, so a caller cannot tell a missing token from a false one
  // or from a failed check. Only when the token proves an address does the answer get more exact:
  // the address differs from the one typed, or no account uses it.
  it.each<[string, Record<string, string>, ActionAnswer['success'], string]>([
    [
      'without a token',
      { social_provider: 'google' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      'without a provider',
      { social_token: 'g-token-1' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      'with an unknown provider',
      { social_provider: 'myspace', social_token: 'g-token-1' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      'with an invalid token',
      { social_provider: 'google', social_token: 'forged' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      "with another provider's token",
      { social_provider: 'facebook', social_token: 'g-token-1' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      'when the check fails',
      { social_provider: 'google', social_token: 'explodes' },
      0,
      'The sign-in with this provider could not be confirmed.',
    ],
    [
      'with a token of another address',
      { email: 'patient2@halvora.test', social_provider: 'google', social_token: 'g-token-1' },
      0,
      "The provider's account does not match this e-mail address.",
    ],
    [
      'for an address no account uses',
      { email: 'stranger@example.com', social_provider: 'facebook', social_token: 'f-token-1' },
      0,
      'No account uses this e-mail address yet. Please register.',
    ],
    ['with a valid token', { social_provider: 'google', social_token: 'g-token-1' }, 1, 'You are signed in.'],
  ])('answers %s', async (_label, extra, success, text) => {
    h = await Harness.start();
    // Registered for google and facebook only, so the row with myspace finds no verifier from
    // here.
    h.t.app.socialVerifiers.register('google', fake);
    h.t.app.socialVerifiers.register('facebook', fake);
    // extra comes last, so a row can replace the default address patient1 with its own.
    const answer = await h.call('social-login', { email: 'patient1@halvora.test', ...common, ...extra });
    expect(answer).toMatchObject({ success, message: text });
    if (success === 1) {
      const user = answer.user!;
      expect(user).toMatchObject({ user_id: h.t.seed.users[0]!.id, email: 'patient1@halvora.test' });
      // A social sign-in creates a sign-in of its own and does not hand out the existing hash; the
      // request below proves that the new one is accepted.
      expect(user.user_hash).not.toBe(h.t.seed.users[0]!.user_hash);
      expect(
        (
          await h.call('get-user-details', {
            user_id: String(user.user_id),
            user_hash: user.user_hash,
            ...common,
          })
        ).success,
      ).toBe(1);
    } else {
      expect(answer.user).toBeUndefined();
    }
  });
});

describe('password recovery and e-mail verification requests', () => {
  it('answers the same for an unknown address and sends nothing to it', async () => {
    h = await Harness.start();
    const known = await h.call('forget-password', { email: 'patient1@halvora.test', ...common });
    const unknown = await h.call('forget-password', { email: 'nobody@halvora.test', ...common });
    // Compared as whole answers: any difference, even an extra field, would show which addresses
    // have an account.
    expect(unknown).toEqual(known);
    expect(known).toEqual({
      success: 1,
      message: 'If an account uses this address, we sent it a link to set a new password.',
    });
    expect(await h.outbox('nobody@halvora.test')).toEqual([]);
    // The line break right after the 43 characters makes the pattern fail for a longer token or
    // for text added to the link.
    expect((await h.outbox('patient1@halvora.test'))[0]!.body).toMatch(
      /\/providers\/account\/reset-password\?token=[\w-]{43}\n/,
    );
  });

  it('sends one password mail for a burst, keeps its link live, and a few an hour at most', async () => {
    h = await Harness.start();
    const email = 'patient1@halvora.test';
    const ask = () => h.call('forget-password', { email, ...common });
    // All fifty requests start before the first one is awaited, so this also tests requests that
    // overlap. Array.from passes arguments to ask, which takes none.
    const burst = await Promise.all(Array.from({ length: 50 }, ask));
    // A set of JSON texts collapses equal answers, so it has one member only when all fifty are
    // alike. The expected text comes from one more request, the 51st within the same minute.
    expect(new Set(burst.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ success: 1, message: (await ask()).message })]),
    );
    const mails = await h.outbox(email);
    expect(mails).toHaveLength(1);
    const token = /token=([\w-]+)/.exec(mails[0]!.body)![1]!;
    // The link in the single mail still opens its page, so the requests that sent no mail did not
    // replace its token.
    const page = await h.t.app.inject(`/providers/account/reset-password?token=${token}`);
    expect(page.statusCode).toBe(200);

    // One a minute, five within the hour, then the hour's window moves on.
    for (let minute = 1; minute <= 10; minute++) {
      h.clock.advance(MINUTE);
      expect((await ask()).success).toBe(1);
    }
    // The first mail went out at minute 0 and minutes 1 to 4 add four more. That makes five within
    // the hour, so minutes 5 to 10 send nothing although each is a minute apart.
    expect(await h.outbox(email)).toHaveLength(5);
    // Ten minutes have passed, so this is minute 61. The mail of minute 0 is more than an hour old
    // and leaves room for a sixth.
    h.clock.advance(51 * MINUTE);
    await ask();
    expect(await h.outbox(email)).toHaveLength(6);
  });

  it('answers user_id alone alike for unknown, verified and throttled ids, and mails once a minute', async () => {
    h = await Harness.start();
    const [verified, unverified] = [h.t.seed.users[0]!, h.t.seed.users[2]!];
    const resend = (id: number) =>
      h.call('resend-email-verify', { user_id: String(id), ...common, locale_lang: 'ar' });
    const sent = { success: 1, message: 'أرسلنا رابط التحقق إلى بريدك الإلكتروني.' };
    // The first request really sends a link. The loop below repeats it inside the minute and adds
    // a verified and an unknown id, and all of them must get this same answer.
    expect(await resend(unverified.id)).toEqual(sent);
    for (const id of [unverified.id, verified.id, 999_999])
      expect(await resend(id), String(id)).toEqual(sent);
    // The throttled repeat got the same words but no mail, so the limit shows in the outbox and
    // not in the answer.
    expect(await h.outbox(unverified.email)).toHaveLength(1);
    h.clock.advance(MINUTE);
    expect(await resend(unverified.id)).toEqual(sent);
    expect(await h.outbox(unverified.email)).toHaveLength(2);
    expect(await h.outbox(verified.email)).toEqual([]);
    // The text undefined counts as no user_id, and without any id there is nobody to act for, so
    // this request does get a different answer.
    expect(await h.call('resend-email-verify', { user_id: 'undefined', ...common })).toMatchObject({
      success: 'login_first',
    });
  });

  it('tells a signed-in device why no link went out', async () => {
    h = await Harness.start();
    const [verified, unverified] = [h.t.seed.users[0]!, h.t.seed.users[2]!];
    // With user_hash the caller has proved who they are, so the answer may name the real reason
    // that the test above keeps hidden.
    const resend = (u: typeof verified) =>
      h.call('resend-email-verify', { user_id: String(u.id), user_hash: u.user_hash, ...common });
    expect((await resend(unverified)).success).toBe(1);
    expect(await resend(unverified)).toEqual({
      success: 0,
      message: 'Please wait a minute before asking again.',
    });
    expect((await resend(verified)).success).toBe(0);
    // A wrong hash must not be treated like a missing one: it is refused and does not fall back to
    // the answer for an id alone.
    expect(
      await h.call('resend-email-verify', {
        user_id: String(verified.id),
        user_hash: 'f'.repeat(64),
        ...common,
      }),
    ).toMatchObject({ success: 'login_first' });
  });
});

describe('the log', () => {
  it('holds no password, code, user_hash or token of the account requests', async () => {
    const lines: string[] = [];
    // Collects the output of the logger in memory. done has to be called for each chunk, or the
    // stream would hold back all later ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // trace is the lowest level, so nothing is left out of the check because of its level.
    h = await Harness.start({ logger: { level: 'trace', stream } });
    // Accepts whatever token it is given, so the social sign-in succeeds and its token and new
    // hash pass through the app.
    h.t.app.socialVerifiers.register('google', {
      verify: async () => ({ email: 'new.patient@example.com' }),
    });
    const { id, hash } = await h.register({ password: 'Pa55word-in-log?' });
    const code = await h.code('+971501234567');
    await h.call('verify-mobile', { verify_code: code, user_id: id, user_hash: hash, ...common });
    const signedIn = await h.login('new.patient@example.com', 'Pa55word-in-log?');
    await h.call('change-password', {
      current_password: 'Pa55word-in-log?',
      new_password: 'Next-pa55word',
      repeated_password: 'Next-pa55word',
      user_id: id,
      user_hash: hash,
      ...common,
    });
    const social = await h.call('social-login', {
      email: 'new.patient@example.com',
      ...common,
      social_provider: 'google',
      social_token: 'social-t0ken-in-log',
    });
    await h.call('forget-password', { email: 'new.patient@example.com', ...common });
    const link = /token=([\w-]+)/.exec((await h.outbox('new.patient@example.com'))[0]!.body)![1]!;
    await h.t.app.inject(`/providers/account/reset-password?token=${link}`);
    // Closed before the lines are read, so what is logged on shutdown is checked as well.
    await h.close();
    const log = lines.join('');
    // Proves that requests were logged at all. With an empty log, each of the checks for absent
    // secrets below would pass without meaning anything.
    expect(log).toContain('/api/user/verify-mobile?verify_code=[redacted]');
    // Six digits alone could turn up inside a time or a duration; as a value of its own it must not.
    expect(log).not.toMatch(new RegExp(`(^|[^\\d.])${code}($|\\D)`, 'm'));
    // Pa55word is only the start of the first password. The full one ends in a question mark,
    // which a URL writes as %3F, so searching for all of it would miss an encoded copy.
    for (const secret of [
      'Pa55word',
      'Next-pa55word',
      hash,
      signedIn.user!.user_hash,
      social.user!.user_hash,
      'social-t0ken-in-log',
      link,
    ]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});

describe('seeded patients', () => {
  it('have valid mobile numbers in E.164 form, in each country', async () => {
    h = await Harness.start();
    const t = h.t;
    const rows = t.db
      .prepare('SELECT cell_phone, country_code, mobile_verified, email_verified FROM users')
      .all() as {
      cell_phone: string;
      country_code: 'ae' | 'eg' | 'jo' | 'kw';
    }[];
    // checkMobile gives back the number in its normal form, so getting the same text back means
    // the stored one is valid for its country and already normalised.
    for (const row of rows)
      expect(checkMobile(row.cell_phone, row.country_code), row.cell_phone).toBe(row.cell_phone);
    // Equal sets check both directions: each of the four countries has a patient, and no patient
    // has another country.
    expect(new Set(rows.map((r) => r.country_code))).toEqual(new Set(['ae', 'eg', 'jo', 'kw']));
  });
});

describe('refusals of malformed parameters', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  // A function, because t is set only in beforeAll, after the table below has been built.
  const valid = () => ({
    user_id: String(t.seed.users[0]!.id),
    user_hash: t.seed.users[0]!.user_hash,
    ...common,
    callback: 'cb',
  });

  // Each row changes one valid parameter; undefined means the parameter is left out. The last
  // value is the name that the error message has to contain.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['missing country', { country_code: undefined }, 'country_code'],
    ['unknown country', { country_code: 'sa' }, 'country_code'],
    ['upper-case country', { country_code: 'AE' }, 'country_code'],
    ['missing language', { locale_lang: undefined }, 'locale_lang'],
    ['unknown language', { locale_lang: 'fr' }, 'locale_lang'],
    ['non-numeric user id', { user_id: 'abc' }, 'user_id'],
    ['fractional user id', { user_id: '1.5' }, 'user_id'],
    ['negative user id', { user_id: '-1' }, 'user_id'],
    ['overlong user id', { user_id: '1'.repeat(257) }, 'user_id'],
    ['overlong user hash', { user_hash: 'a'.repeat(257) }, 'user_hash'],
    ['overlong provider', { provider: 'p'.repeat(257) }, 'provider'],
  ])('%s', async (_label, change, name) => {
    // Drops the undefined entries, so a missing parameter is truly absent from the query and not
    // sent as the text undefined.
    const params = Object.fromEntries(
      Object.entries({ ...valid(), ...change }).filter((e): e is [string, string] => e[1] !== undefined),
    );
    for (const path of ['/api/user/logout', '/api/appointment/check-if-call-and-book-enabled']) {
      // The appointment route is tested with the common parameters only, so the rows about user_id
      // and user_hash are run against logout alone.
      if (path.includes('appointment') && name.startsWith('user_')) continue;
      const before = snapshot(t.db);
      const res = await t.app.inject(url(path, params));
      expect(res.statusCode).toBe(400);
      const body = unwrap(res.body, 'cb') as ActionAnswer;
      expect(body.success).toBe(0);
      expect(body.message).toContain(name);
      // logout would end the seeded sign-in if it ran, so equal snapshots show that the request
      // was stopped before the action.
      expect(snapshot(t.db)).toEqual(before);
    }
  });

  it('refuses a repeated user_id whose copies differ, and accepts copies that agree', async () => {
    const { user_id, user_hash } = valid();
    // The query is written by hand because a parameter object cannot hold user_id twice.
    const tail = `user_hash=${user_hash}&locale_lang=en&provider=p&country_code=ae&callback=cb`;
    // The copies differ only while the first seeded user's id is not 2.
    const differing = await t.app.inject(`/api/user/get-user-details?user_id=${user_id}&user_id=2&${tail}`);
    expect(differing.statusCode).toBe(400);
    expect((unwrap(differing.body, 'cb') as { message: string }).message).toContain('user_id');
    const agreeing = await t.app.inject(
      `/api/user/get-user-details?user_id=${user_id}&user_id=${user_id}&${tail}`,
    );
    expect(unwrap(agreeing.body, 'cb')).toMatchObject({ success: 1 });
  });

  it.each([
    ['undefined', 'undefined'],
    ['null', 'null'],
    ['', ''],
    ['1', 'undefined'],
  ])('treats user_id %j with user_hash %j as not signed in', async (user_id, user_hash) => {
    // These pairs get the sign-in answer and not the 400 that abc or 1.5 get above: undefined,
    // null and an empty text stand for a missing value. An id with no usable hash ends the same
    // way.
    const res = await t.app.inject(url('/api/user/get-user-details', { ...valid(), user_id, user_hash }));
    expect(unwrap(res.body, 'cb')).toEqual({ success: 'login_first', message: 'Please sign in again.' });
  });
});
