// An inquiry, its thread and an answer in it are for the patient who wrote it, on both services.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshSignIn } from '../attack/routes';
import { common, get } from '../testing/booking-fixtures';
import { inquiryDoctor, newInquiry, SENDING_PROVIDER, type Who } from '../testing/inquiry-fixtures';
import { makeTestApp, snapshot, unwrap, url, type TestApp } from '../testing/test-app';

/**
 * The two texts are distinctive enough to be searched for in a raw response body, whatever shape
 * the answer has.
 */
const SECRET = 'My private question about the results of my biopsy';
const DOCTOR_REPLY = 'Your results are normal, no further treatment needed';

let t: TestApp;
let inquiryId: string;
/**
 * Holds functions, not values: the cases below are laid out before `beforeAll` has run, when no
 * user or inquiry exists yet. A case looks up its identity by name once it runs.
 */
const who: Record<string, () => Who> = {};

beforeAll(async () => {
  t = await makeTestApp();
  const [ua, ub] = t.seed.users;
  const a = { user_id: String(ua!.id), user_hash: ua!.user_hash };
  inquiryId = String(await newInquiry(t.app, a, inquiryDoctor(t.db), SECRET));
  // Written straight to the repository, so the thread holds a doctor's answer that a leak could
  // expose.
  t.app.repos.inquiries.addReply({
    inquiry_id: Number(inquiryId),
    writer: 'doctor',
    writer_name: 'Dr',
    body: DOCTOR_REPLY,
    created_at: new Date().toISOString(),
  });
  // A separate sign-in of the author, then signed out again. The logout must succeed, or the case
  // would run with a live hash and prove nothing.
  const stale = freshSignIn(t.app, ua!.id);
  expect((await get(t.app, '/api/user/logout', stale)).success).toBe(1);
  // Both fields are present but hold the literal text 'undefined', so this is an identity in form
  // only.
  who.nobody = () => ({ user_id: 'undefined', user_hash: 'undefined' });
  who['another patient'] = () => ({ user_id: String(ub!.id), user_hash: ub!.user_hash });
  who['a signed-out hash'] = () => stale;
});
afterAll(() => t.close());

// [path, parameters besides the identity, status of a refusal of another patient]
const paths: [string, () => Record<string, string>, number][] = [
  ['/api/inquiry/get-enquiry', () => ({ enquiry_id: inquiryId }), 200],
  ['/api/inquiry/get-enquiry-replies', () => ({ enquiry_id: inquiryId }), 200],
  [
    '/api/inquiry/send-enquiry-reply',
    () => ({ enquiry_id: inquiryId, message: 'Let me add to your thread.', provider: SENDING_PROVIDER }),
    200,
  ],
  ['/api/inquiry/get-top-candidate-inquiry-doctors', () => ({ inquiry_id: inquiryId }), 200],
  [
    '/api/inquiry/send-multiple-enquiry',
    () => ({ enquiry: 'Send this on to some doctors', inquiry_id: inquiryId, provider: SENDING_PROVIDER }),
    200,
  ],
  ['/search/patient-enquiry/', () => ({ enquiry_id: inquiryId }), 404],
  ['/search/patient-enquiry-replies/', () => ({ enquiry_id: inquiryId }), 404],
  ['/api/inquiry/get-patient-enquiries', () => ({}), 200],
  ['/search/patient-enquiries/', () => ({}), 200],
];
const identities = ['nobody', 'another patient', 'a signed-out hash'];
/**
 * Matches the two inbox paths, with and without the closing slash. They take no inquiry id, so
 * another patient gets an ordinary answer there instead of a refusal.
 */
const lists = (path: string) => path.endsWith('enquiries') || path.endsWith('enquiries/');

// Nine paths by three identities give 27 cases, each with its own title.
it.each(
  paths.flatMap(([path, rest, status]) => identities.map((name) => [path, name, rest, status] as const)),
)('%s asked by %s: a refusal, never the inquiry', async (path, name, rest, status) => {
  const before = snapshot(t.db);
  // `rest()` and the identity are called only here, when `inquiryId` has been set.
  const res = await t.app.inject(url(path, { ...rest(), ...who[name]!(), ...common, callback: 'cb' }));
  // Searching the whole body, before it is parsed, also catches the text in a field the test does
  // not know of.
  expect(res.body).not.toContain(SECRET);
  expect(res.body).not.toContain(DOCTOR_REPLY);
  const answer = unwrap(res.body, 'cb') as { success?: unknown };
  if (name === 'another patient') {
    // Their own inbox holds none of it; anything of the inquiry is refused as not found.
    if (lists(path)) expect(res.statusCode).toBe(200);
    else {
      expect(res.statusCode).toBe(status);
      expect(answer.success).toBe(0);
    }
  } else {
    // The status in the table counts only for another patient. Without a valid identity both
    // services answer 200 and 'login_first', the search paths included.
    expect(res.statusCode).toBe(200);
    expect(answer.success).toBe('login_first');
  }
  // A route that refuses in its answer but still writes would show here, as with a reply or a copy
  // sent on to other doctors.
  const after = snapshot(t.db);
  expect(after.inquiries).toEqual(before.inquiries);
  expect(after.inquiry_replies).toEqual(before.inquiry_replies);
});

// The counterpart of the refusals: without it they would also pass if the routes gave the inquiry
// to nobody.
it('gives the inquiry and its thread to the patient who wrote it, bare on the search root', async () => {
  const a = { user_id: String(t.seed.users[0]!.id), user_hash: t.seed.users[0]!.user_hash };
  const params = { enquiry_id: inquiryId, ...a };
  expect(await get(t.app, '/search/patient-enquiry/', params)).toMatchObject({ enquiry: SECRET });
  // Exactly one reply is expected, so the refused replies of the cases above have left nothing in
  // the thread.
  expect(await get(t.app, '/search/patient-enquiry-replies/', params)).toEqual([
    expect.objectContaining({ message: DOCTOR_REPLY }),
  ]);
  expect(await get(t.app, '/search/patient-enquiries/', a)).toEqual(
    expect.arrayContaining([expect.objectContaining({ id: Number(inquiryId), enquiry: SECRET })]),
  );
});
