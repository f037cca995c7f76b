/*
 * Follows an inquiry through the API: sending it signed in, as a new or returning patient and from
 * the iOS build, passing it on to other doctors, and replying in its thread. All tests share one
 * harness with its database and clock, so inquiries pile up and a test must compare with a
 * snapshot or with its own ids. Answers are checked against the message catalogue, and the stored
 * rows are read directly to show what a send really wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { Harness, MINUTE } from '../testing/account-harness';
import { get } from '../testing/booking-fixtures';
import {
  candidateFixture,
  inquiryDoctor,
  newInquiry,
  SENDING_PROVIDER,
  sendSignedIn,
  type Who,
} from '../testing/inquiry-fixtures';
import { snapshot, TEST_PASSWORD } from '../testing/test-app';

let h: Harness;
let a: Who;
let b: Who;
beforeAll(async () => {
  h = await Harness.start();
  const [ua, ub] = h.t.seed.users;
  a = { user_id: String(ua!.id), user_hash: ua!.user_hash };
  b = { user_id: String(ub!.id), user_hash: ub!.user_hash };
});
afterAll(() => h.close());

const api = (path: string, params: Record<string, string>) => get(h.t.app, `/api/inquiry/${path}`, params);
/**
 * Reads the row past the API, so the text is seen as stored and not as some answer renders it.
 */
const stored = (id: number) =>
  h.t.db
    .prepare<[number], { body: string; user_id: number }>('SELECT body, user_id FROM inquiries WHERE id = ?')
    .get(id);

describe('sending an inquiry as a signed-in patient', () => {
  it('stores the text as typed and lists it first, with the doctor it went to', async () => {
    const target = inquiryDoctor(h.t.db);
    // The ampersand, plus sign and tags would each show if the text were decoded twice, escaped or
    // stripped on its way.
    const text = 'Fever & cough + rash since Monday <b>night</b>';
    const answer = await sendSignedIn(h.t.app, a, target, text);
    expect(answer).toMatchObject({ success: 1, message: message('inquiry_sent', 'en') });
    expect(answer.user).toMatchObject({ user_id: Number(a.user_id), user_hash: a.user_hash });
    const id = Number(answer.enquiry_id);
    expect(stored(id)).toEqual({ body: text, user_id: Number(a.user_id) });

    // Moves the clock so that the two inquiries do not share a time and their order is settled.
    h.clock.advance(MINUTE);
    const later = await newInquiry(h.t.app, a, target, 'A second question about the same rash');
    const list = await api('get-patient-enquiries', a);
    expect(list.success).toBe(1);
    const entries = list.inquiries as { id: number; doctor_id: number; enquiry: string }[];
    // Newest first. Only the top two are compared, as the patient may have older inquiries in the
    // list.
    expect(entries.slice(0, 2).map((e) => e.id)).toEqual([later, id]);
    expect(entries[1]).toMatchObject({ doctor_id: target.doctor_id, enquiry: text });

    const one = await api('get-enquiry', { enquiry_id: String(id), ...a });
    // The key is spelled `inquery` in the answer; the test holds that spelling in place for the
    // callers.
    expect(one).toMatchObject({ success: 1, inquery: { enquiry: text } });
  });

  // Spaces around the text do not count: 14 letters with two spaces on either side are 18
  // characters as sent, but still one short of the 15 needed.
  it.each([
    ['14 characters', 'x'.repeat(14), 0],
    ['15 characters', 'x'.repeat(15), 1],
    ['15 characters only with spaces around', `  ${'x'.repeat(14)}  `, 0],
  ])('takes a message of %s as the reply form does: success %s', async (_label, text, success) => {
    const answer = await sendSignedIn(h.t.app, a, inquiryDoctor(h.t.db), text);
    expect(answer.success).toBe(success);
    if (success === 0) expect(answer.message).toBe(message('inquiry_too_short', 'en'));
  });

  it('refuses a doctor who takes no inquiries, a location of another doctor, and a patient_id not the sender', async () => {
    const fixture = candidateFixture(h.t.db);
    // Takes the third of the fixture's doctors who are not proposed, so the order of that list
    // matters here.
    const [noContact] = fixture.notProposed.slice(2);
    const before = snapshot(h.t.db).inquiries;
    const text = 'Could you tell me about the treatment?';
    expect((await sendSignedIn(h.t.app, a, noContact!, text)).message).toBe(
      message('inquiries_not_taken', 'en'),
    );
    // Both ids exist, but the location belongs to a different doctor, so checking each one alone
    // would not catch it.
    const wrongPlace = { doctor_id: fixture.first.doctor_id, location_id: fixture.proposed[0]!.location_id };
    expect((await sendSignedIn(h.t.app, a, wrongPlace, text)).message).toBe(
      message('location_unknown', 'en'),
    );
    // Sent without the helper in order to add a `patient_id`: the identity is that of `a`, the id
    // that of `b`.
    const other = await api('send-enquiry', {
      ...a,
      lang: 'en',
      enquiry: text,
      location_id: String(fixture.first.location_id),
      doctor_id: String(fixture.first.doctor_id),
      patient_id: b.user_id,
      provider: SENDING_PROVIDER,
    });
    expect(other).toMatchObject({ success: 0, message: message('inquiry_patient_mismatch', 'en') });
    // One comparison at the end covers all three refusals: none of them stored an inquiry.
    expect(snapshot(h.t.db).inquiries).toEqual(before);
  });
});

describe('sending an inquiry as a patient not signed in', () => {
  // `extra` is spread last and may override the defaults. The function reads the database through
  // `h`, so it can be called only inside a test. As the form is in Arabic, the answers are
  // expected in Arabic too.
  const form = (extra: Record<string, string>) => ({
    lang: 'ar',
    enquiry: 'هل يمكنني حجز موعد للفحص الأسبوع القادم؟',
    location_id: String(inquiryDoctor(h.t.db).location_id),
    doctor_id: String(inquiryDoctor(h.t.db).doctor_id),
    provider: SENDING_PROVIDER,
    locale_lang: 'ar',
    ...extra,
  });

  it('registers a new patient, signs them in and sends the SMS code for the verification', async () => {
    const answer = await api(
      'send-enquiry',
      form({
        existing_patient: '0',
        'user[full_name]': 'Huda Mansour',
        'user[cell_phone]': '+971501112233',
        'user[email]': 'huda.inquiry@example.com',
        'user[password]': 'secret-pw',
      }),
    );
    expect(answer).toMatchObject({ success: 1, message: message('inquiry_sent', 'ar') });
    const user = answer.user as { user_id: number; user_hash: string; mobile_verified: number };
    // The account exists and is signed in before its mobile is verified; sending does not wait for
    // the code.
    expect(user.mobile_verified).toBe(0);
    expect(stored(Number(answer.enquiry_id))?.user_id).toBe(user.user_id);
    const who = { user_id: String(user.user_id), user_hash: user.user_hash };
    // Reading the inbox with the returned hash proves that the registration also signed the
    // patient in.
    expect((await api('get-patient-enquiries', who)).inquiries).toHaveLength(1);
    // The code is the one sent to the number typed in the form, so this also shows that the
    // message went out.
    const verified = await h.call('verify-mobile', {
      verify_code: await h.code('+971501112233'),
      ...who,
      locale_lang: 'en',
      provider: 'p',
      country_code: 'ae',
    });
    expect(verified.success).toBe(1);
  });

  it('refuses a new patient whose address is taken and stores nothing', async () => {
    const before = snapshot(h.t.db);
    const answer = await api(
      'send-enquiry',
      form({
        existing_patient: '0',
        'user[full_name]': 'Someone Else',
        'user[cell_phone]': '+971501112244',
        'user[email]': 'patient1@halvora.test',
        'user[password]': 'secret-pw',
      }),
    );
    expect(answer).toEqual({ success: 0, message: message('email_taken', 'ar') });
    // Compares the full snapshot and not just the inquiries, so an account left behind by the
    // refused send would fail the test.
    expect(snapshot(h.t.db)).toEqual(before);
  });

  it('signs an existing patient in by the password; a wrong one is refused and counts towards the lock', async () => {
    // Without a failed sign-in there is no row, and `get` gives undefined; the fallback turns that
    // into 0.
    const failures = () =>
      h.t.db
        .prepare('SELECT failures FROM sign_in_failures WHERE user_id = ?')
        .pluck()
        .get(Number(b.user_id)) ?? 0;
    // Name and mobile are sent empty, so the address and password alone identify the patient.
    const existing = (password: string) =>
      api(
        'send-enquiry',
        form({
          existing_patient: '1',
          'user[full_name]': '',
          'user[cell_phone]': '',
          'user[email]': 'patient2@halvora.test',
          'user[password]': password,
        }),
      );
    const before = snapshot(h.t.db).inquiries;
    // The exact comparison shows that a wrong password brings back no `user` and no inquiry id.
    expect(await existing('not-the-password')).toEqual({
      success: 0,
      message: message('wrong_credentials', 'ar'),
    });
    expect(failures()).toBe(1);
    // Only the inquiries are compared here, because the failure count has rightly changed.
    expect(snapshot(h.t.db).inquiries).toEqual(before);

    const answer = await existing(TEST_PASSWORD);
    expect(answer.success).toBe(1);
    const user = answer.user as { user_id: number; user_hash: string };
    expect(user.user_id).toBe(Number(b.user_id));
    // A new device's sign-in: its own user_hash, which the inbox accepts.
    expect(user.user_hash).not.toBe(b.user_hash);
    // The old user_id goes with the new hash, and the inquiry just sent must come first in that
    // inbox.
    const list = await api('get-patient-enquiries', { user_id: b.user_id, user_hash: user.user_hash });
    expect((list.inquiries as { id: number }[])[0]!.id).toBe(Number(answer.enquiry_id));
  });
});

describe('sending an inquiry from the iOS build, which sends no existing_patient', () => {
  // With no flag to go by, the name and mobile decide: filled in they register a patient, left
  // empty they sign in the owner of the address.
  it.each([
    [
      'a name and a mobile register',
      'Rania Saleh',
      '+971501112255',
      'rania.ios@example.com',
      'secret-pw',
      true,
    ],
    ['neither signs in', '', '', 'patient3@halvora.test', TEST_PASSWORD, false],
  ])('%s', async (_label, name, phone, email, password, isNew) => {
    const answer = await api('send-enquiry', {
      lang: 'en',
      enquiry: 'Do you see patients on Saturday mornings?',
      location_id: String(inquiryDoctor(h.t.db).location_id),
      doctor_id: String(inquiryDoctor(h.t.db).doctor_id),
      provider: SENDING_PROVIDER,
      'user[full_name]': name,
      'user[cell_phone]': phone,
      'user[email]': email,
      'user[password]': password,
      ios_token: 'ios-device-1',
    });
    expect(answer.success).toBe(1);
    const user = h.t.app.repos.users.get((answer.user as { user_id: number }).user_id)!;
    expect(user.email).toBe(email);
    // True for the third seeded patient, who must be found again and not created anew; a
    // registration must give a different id.
    expect(user.id === Number(h.t.seed.users[2]!.id)).toBe(!isNew);
    // The device token is checked for the new account only; the test settles nothing about it for
    // a sign-in.
    if (isNew) expect(user.ios_token).toBe('ios-device-1');
  });
});

describe('the doctors proposed for the same inquiry', () => {
  it('are those of the same specialty in the same city who take inquiries, the first doctor left out', async () => {
    const fixture = candidateFixture(h.t.db);
    const text = 'Which tests should I bring to the first visit?';
    const id = await newInquiry(h.t.app, a, fixture.first, text);
    const answer = await api('get-top-candidate-inquiry-doctors', { ...a, inquiry_id: String(id) });
    expect(answer).toMatchObject({ success: 1, inquiry_message: text });
    // `toEqual` on the list also fixes its order and length, so an extra doctor, such as the one
    // first asked, would fail it.
    expect(answer.data).toEqual(
      fixture.proposed.map((d) => ({
        doctor_id: d.doctor_id,
        doctor_image: '',
        // Without a photo the app draws the default picture of the doctor's sex.
        doctor_sex: expect.any(Number) as unknown,
        doctor_name: expect.stringContaining('Dr Same') as unknown,
        clinic_name: fixture.clinicName,
      })),
    );
  });

  it('get the inquiry once each, however often it is sent on, and keep the text as edited', async () => {
    const fixture = candidateFixture(h.t.db);
    const id = await newInquiry(h.t.app, a, fixture.first);
    // Finds the copies by the inquiry they were sent on from. Sorting by doctor makes the result
    // comparable with the fixture's list, which must be in the same order.
    const copies = () =>
      h.t.db
        .prepare<[number], { doctor_id: number; body: string }>(
          'SELECT doctor_id, body FROM inquiries WHERE forwarded_from = ? ORDER BY doctor_id',
        )
        .all(id);
    const edited = 'Edited for the others: is a follow-up needed?';
    const send = (text: string) =>
      api('send-multiple-enquiry', {
        ...a,
        provider: SENDING_PROVIDER,
        enquiry: text,
        inquiry_id: String(id),
      });
    expect(await send(edited)).toEqual({ success: 1, message: message('inquiry_sent_to_others', 'en') });
    // The second press also answers success, but its text is dropped: the copies compared next
    // still hold the first edited wording.
    expect(await send('A second press with other words')).toMatchObject({ success: 1 });
    expect(copies()).toEqual(fixture.proposed.map((d) => ({ doctor_id: d.doctor_id, body: edited })));
    // Sent on from a copy, the question still reaches each proposed doctor once.
    const [copy] = h.t.db
      .prepare('SELECT id FROM inquiries WHERE forwarded_from = ?')
      .pluck()
      .all(id) as number[];
    await api('send-multiple-enquiry', { ...a, enquiry: edited, inquiry_id: String(copy) });
    // Counts the copies tied to the original inquiry, so the number must stay that of the proposed
    // doctors after the extra send.
    expect(copies()).toHaveLength(fixture.proposed.length);
    // The minimum length holds for sending on as well: 'too short' has 9 characters of the 15
    // needed.
    expect(await send('too short')).toMatchObject({
      success: 0,
      message: message('inquiry_too_short', 'en'),
    });
  });
});

describe('replying in the thread', () => {
  it('adds the reply under the patient’s name, in the order written, kept as typed', async () => {
    const id = await newInquiry(h.t.app, a, inquiryDoctor(h.t.db));
    const text = 'Thanks & noted: 2+2 tablets a day?';
    // Lets a minute pass so that the reply is later than the inquiry it belongs to.
    h.clock.advance(MINUTE);
    const sent = await api('send-enquiry-reply', {
      ...a,
      enquiry_id: String(id),
      message: text,
      provider: SENDING_PROVIDER,
    });
    expect(sent).toEqual({ success: 1, message: message('inquiry_reply_sent', 'en') });
    const user = h.t.app.repos.users.get(Number(a.user_id))!;
    const replies = await api('get-enquiry-replies', { enquiry_id: String(id), ...a });
    // The whole thread is this one reply; the inquiry's own text is not repeated in it. The
    // sender's name is built from the stored account, as the request carries none.
    expect(replies.inquiry_replies).toEqual([
      {
        from: `${user.name} ${user.surname}`,
        enquiry_date_time: expect.any(String) as unknown,
        message: text,
      },
    ]);
  });

  // The same limit as for an inquiry, tried on both sides of it.
  it.each([
    [14, 0],
    [15, 1],
  ])('takes a reply of %i characters: success %i', async (length, success) => {
    const id = await newInquiry(h.t.app, a, inquiryDoctor(h.t.db));
    const answer = await api('send-enquiry-reply', {
      ...a,
      enquiry_id: String(id),
      message: 'r'.repeat(length),
    });
    expect(answer.success).toBe(success);
    const count = h.t.db.prepare('SELECT count(*) FROM inquiry_replies WHERE inquiry_id = ?').pluck().get(id);
    // `success` doubles as the expected row count: a refused reply leaves 0 rows and an accepted
    // one leaves 1, as each case starts with a new inquiry.
    expect(count).toBe(success);
  });
});
