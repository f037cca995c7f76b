/*
 * Exercises the screen that writes to a doctor, from its two opening requests to the answer of a
 * sent inquiry. `open` leaves those requests unanswered, while `ready` answers both and empties
 * the URL list, so a count taken afterwards covers only the sending. The message is checked before
 * the account fields, and the cases follow that order: message, account fields, request, answers.
 * Many run on both builds, which differ in the required fields, the form of the location, the push
 * token and the success message.
 */
import { describe, expect, it } from 'vitest';
import type { InquiryDoctorRecord } from '../../../contract/inquiries';
import type { ListItemRecord } from '../../../contract/reference';
import { labels } from '../../locales';
import { errorLines, NO_LINES, type Lines } from '../../testing/booking-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions, type TestHarness } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';
import type { PatientTexts } from '../parts/patient-account';
import { InquirySendCtrl } from './InquirySendCtrl';

/**
 * Has to equal the id the controller builds from its `idPrefix`, because the fake phone input
 * looks its number up under this id.
 */
const PHONE_ID = 'send-inquiry-input-cell_phone';
const CB = 'callback=JSON_CALLBACK';
const PROVIDER = 'provider=enquiry%20halvora-patient-app';
/**
 * Shown only while the message is still undefined; once the box was edited, even back to an empty
 * text, the length rule answers with `SHORT`.
 */
const BLANK = "Inquiry content shouldn't be blank";
const SHORT = 'Inquiry message should be 15 character at least';
const FIFTEEN = 'Is it eczema??!';
const DOCTOR: InquiryDoctorRecord = {
  doctor_image: 'http://img.test/d12.jpg',
  doctor_name: 'Layla Omar',
  doctor_specialty_name: 'Dermatology',
};
/**
 * One value is text with a leading zero and the other a number, so the request shows whether a
 * build sends the value as it is (`031`) or as a whole number (31).
 */
const LOCATIONS: ListItemRecord[] = [
  { value: '031', label: 'Marina Clinic' },
  { value: 32, label: 'Downtown Clinic' },
];
const signedIn = storedUser(userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 }));
/**
 * The typed mobile differs on purpose from the number `ready` gives the phone input: the field
 * check reads the typed text, while the request must carry the phone input's number.
 */
const patient: PatientTexts = {
  full_name: 'Sara Haddad',
  cell_phone: '050123',
  email: 'sara@x.test',
  password: 'secret',
};

/**
 * Without a `store` option the screen opens signed out, which is what the account field cases rely
 * on.
 */
function open(options: ScreenOptions = {}) {
  return openScreen(
    InquirySendCtrl,
    { name: 'inquirySend', params: { doctorId: 12 } },
    {
      ...options,
      // The token is set for both builds, so its absence from the android URLs shows that the
      // build leaves it out. A hook passed by the caller still runs, after these defaults.
      before: (h: TestHarness) => {
        h.app.ios_token = 'apple-1';
        h.platform.analytics.enabled = true;
        options.before?.(h);
      },
    },
  );
}

/** The screen with the doctor and the locations answered. */
async function ready(options: ScreenOptions = {}) {
  const screen = open(options);
  screen.platform.phoneInput.numbers.set(PHONE_ID, '+971501234567');
  screen.http.answer('get-enquiry-details', { data: DOCTOR });
  screen.http.answer('render-doctor-locations-dropdown', LOCATIONS);
  await flush();
  // Emptied in place, so the same array goes on recording the later requests.
  screen.http.urls.length = 0;
  return screen;
}

/**
 * `Object.entries` widens the keys to `string`, hence the cast. Fields left out of `form` keep
 * their empty text.
 */
function fill(ctrl: InquirySendCtrl, form: Partial<PatientTexts>): void {
  for (const [field, value] of Object.entries(form)) ctrl.edit(field as keyof PatientTexts, value);
}

/**
 * The promise is not awaited, since the request is still open at this point; the tests answer it
 * after `press` returns.
 */
async function press(ctrl: InquirySendCtrl): Promise<void> {
  void ctrl.sendInquiry();
  await flush();
}

describe('InquirySendCtrl opening', () => {
  it.each([
    ['android', ['/enquiry/sending-form']],
    ['ios', []],
  ] as const)('%s: the doctor under the overlay, then the locations; the views reported', (build, views) => {
    const { http, app, platform, ctrl } = open({ build });
    // Both requests are out before anything is answered, as `start` does not wait for the doctor
    // before loading the locations. Only the doctor's request carries the identity, here unset.
    expect(http.urls).toEqual([
      `${API}inquiry/get-enquiry-details?doctor_id=12&${COMMON_AE_EN}&user_id=undefined&user_hash=undefined&${CB}`,
      `${API}app/render-doctor-locations-dropdown?doctor_id=12&${COMMON_AE_EN}&${CB}`,
    ]);
    expect([app.loading, platform.analytics.views, ctrl.existing_patient]).toEqual([true, views, 0]);
  });

  it('shows the doctor, the first location chosen, and makes the mobile field the phone input', async () => {
    const { ctrl, platform } = await ready();
    expect(ctrl.enquiry_details).toEqual({
      picture: DOCTOR.doctor_image,
      doctor_name: DOCTOR.doctor_name,
      doctor_specialty_name: DOCTOR.doctor_specialty_name,
    });
    // The values keep their types, and with no pick made yet the selector falls back to the first
    // entry.
    expect([ctrl.locations.map((l) => l.value), ctrl.shownLocation]).toEqual([['031', 32], '031']);
    expect(platform.phoneInput.attached).toEqual([{ id: PHONE_ID, initialCountry: 'ae' }]);
  });

  // A photo wins over the sex. Without one, 1 gives the male picture and 2 the female one, and
  // with no sex given the picture stays undefined.
  it.each([
    ['a photo', 'http://img.test/d.jpg', 1, /d\.jpg$/],
    ['no photo, a man', '', 1, /doctor-default-male\.png$/],
    ['no photo, a woman', '', 2, /doctor-default-female\.png$/],
    ['no photo, no sex given', '', undefined, undefined],
  ])('the doctor with %s: the default pictures of the results', async (_case, photo, sex, picture) => {
    const { ctrl, http } = open();
    http.answer('get-enquiry-details', { data: { ...DOCTOR, doctor_image: photo, doctor_sex: sex } });
    await flush();
    if (picture) expect(ctrl.enquiry_details?.picture).toMatch(picture);
    else expect(ctrl.enquiry_details?.picture).toBeUndefined();
  });

  it('a lost doctor closes the overlay and says so; "Try again" asks again', async () => {
    const { ctrl, http, app } = open();
    http.fail('get-enquiry-details');
    await flush();
    expect([ctrl.details_failed, app.flash_message_txt]).toEqual([true, labels.en.service_unreachable]);
    ctrl.retryDetails();
    // The list now holds the doctor, the locations and the doctor again, so the last URL must
    // equal the first.
    expect([ctrl.details_failed, app.loading, http.urls.at(-1)]).toEqual([false, true, http.urls[0]]);
  });
});

describe('InquirySendCtrl message check', () => {
  // Picking a location creates the form but leaves `message` undefined, so it still counts as
  // never entered. An erased message is an empty text: it passes the first rule and fails the
  // second.
  it.each<[string, (ctrl: InquirySendCtrl) => void, string | null]>([
    ['nothing touched', () => undefined, BLANK],
    ['a location chosen, no message entered', (c) => c.pickLocation(32), BLANK],
    ['entered, then erased', (c) => (c.editMessage('Hello doctor, a question'), c.editMessage('')), SHORT],
    ['14 characters', (c) => c.editMessage(FIFTEEN.slice(0, 14)), SHORT],
    ['15 characters', (c) => c.editMessage(FIFTEEN), null],
  ])('%s', async (_case, act, expected) => {
    // Signed in, so no account check can stop the sending and the URL count depends on the message
    // alone.
    const { ctrl, http } = await ready({ store: signedIn });
    act(ctrl);
    await press(ctrl);
    expect(ctrl.inquiryForm_message_error ? ctrl.inquiryForm_message_message : null).toBe(expected);
    expect(http.urls).toHaveLength(expected === null ? 1 : 0);
  });

  it('a failing message leaves the account fields unchecked', async () => {
    const { ctrl } = await ready();
    await press(ctrl);
    // Every account field is empty here and would fail, but `sendInquiry` returns before
    // `checkPatient` runs.
    expect(errorLines(ctrl, 'sendInquiryForm')).toEqual(NO_LINES);
  });
});

describe('InquirySendCtrl account fields', () => {
  const all: Lines = {
    full_name: "Name shouldn't be blank",
    cell_phone: "Cell phone shouldn't be blank",
    email: "Email shouldn't be blank",
    password: "Password shouldn't be less than 6 characters",
  };
  // Name and mobile are required only for a new patient on a build with patient kinds. The ios
  // build has none, so kind 0 there still asks for just e-mail and password. `12345` is one
  // character short of the password minimum, `123456` meets it.
  it.each<[string, ScreenOptions, 0 | 1, Partial<PatientTexts>, Lines]>([
    ['signed in: no account fields', { store: signedIn }, 0, {}, NO_LINES],
    ['new patient, nothing typed', {}, 0, {}, all],
    ['new patient, all typed', {}, 0, patient, NO_LINES],
    [
      'existing patient: no name or mobile; e-mail empty, 5-character password',
      {},
      1,
      { password: '12345' },
      { ...NO_LINES, email: all.email, password: all.password },
    ],
    ['existing patient, e-mail and password', {}, 1, { email: 'a@b.c', password: '123456' }, NO_LINES],
    [
      'iOS, new patient tab: e-mail and password only',
      { build: 'ios' },
      0,
      { email: 'a@b.c' },
      { ...NO_LINES, password: all.password },
    ],
  ])('%s', async (_case, options, kind, form, expected) => {
    const { ctrl, http } = await ready(options);
    ctrl.setPatientKind(kind);
    ctrl.editMessage(FIFTEEN);
    fill(ctrl, form);
    await press(ctrl);
    expect(errorLines(ctrl, 'sendInquiryForm')).toEqual(expected);
    // One failing field is enough to hold the request back.
    expect(http.urls).toHaveLength(Object.values(expected).every((l) => l === null) ? 1 : 0);
  });
});

describe('InquirySendCtrl request', () => {
  const message = 'Is 5 mg & 10 mg + rest ok?';
  const enquiry = 'enquiry=Is%205%20mg%20%26%2010%20mg%20%2B%20rest%20ok%3F';
  // The mobile is the phone input's number, not the typed `050123`, and its `+` is encoded.
  const typed =
    'user[full_name]=Sara%20Haddad&user[cell_phone]=%2B971501234567&user[email]=sara%40x.test&user[password]=secret';
  // The whole query is compared, so the order of the pairs counts too. Android turns `031` into
  // 31, ios sends it unchanged. An existing patient's request still carries name and mobile,
  // although they are not checked. Signed in, the account fields stay out even though the test
  // fills them.
  it.each<[string, ScreenOptions, 0 | 1, string]>([
    [
      'android, signed in: `user_id` twice with `patient_id` between',
      { store: signedIn },
      0,
      `user_id=9&user_hash=h9&lang=en&${enquiry}&location_id=31&doctor_id=12&patient_id=9&user_id=9&${PROVIDER}&locale_lang=en&country_code=ae&${CB}`,
    ],
    [
      'android, new patient',
      {},
      0,
      `existing_patient=0&lang=en&${enquiry}&location_id=31&doctor_id=12&${PROVIDER}&locale_lang=en&country_code=ae&${typed}&${CB}`,
    ],
    [
      'android, existing patient',
      {},
      1,
      `existing_patient=1&lang=en&${enquiry}&location_id=31&doctor_id=12&${PROVIDER}&locale_lang=en&country_code=ae&${typed}&${CB}`,
    ],
    [
      'ios, signed in: the location as sent, the token before the callback',
      { build: 'ios', store: signedIn },
      0,
      `user_id=9&user_hash=h9&lang=en&${enquiry}&location_id=031&doctor_id=12&patient_id=9&user_id=9&${PROVIDER}&locale_lang=en&country_code=ae&ios_token=apple-1&${CB}`,
    ],
    [
      'ios, not signed in: no patient kind',
      { build: 'ios' },
      0,
      `lang=en&${enquiry}&location_id=031&doctor_id=12&${PROVIDER}&locale_lang=en&country_code=ae&${typed}&ios_token=apple-1&${CB}`,
    ],
  ])('%s', async (_case, options, kind, query) => {
    const { ctrl, http } = await ready(options);
    ctrl.setPatientKind(kind);
    ctrl.editMessage(message);
    fill(ctrl, patient);
    await press(ctrl);
    expect(http.urls).toEqual([`${API}inquiry/send-enquiry?${query}`]);
  });

  it('the picked location, as a whole number', async () => {
    const { ctrl, http } = await ready({ store: signedIn });
    // Position 1 is the entry with value 32, already a number, so the conversion leaves it as it
    // is.
    ctrl.pickLocationAt(1);
    ctrl.editMessage(FIFTEEN);
    await press(ctrl);
    expect(http.urls[0]).toContain('&location_id=32&doctor_id=12&');
  });

  it('one inquiry at a time; a lost one frees the button and keeps the form', async () => {
    const { ctrl, http, app } = await ready({ store: signedIn });
    ctrl.editMessage(FIFTEEN);
    void ctrl.sendInquiry();
    void ctrl.sendInquiry();
    await flush();
    // The second call found `sending` set and returned, so there is one request and it is still
    // open.
    expect([http.urls.length, ctrl.sending]).toEqual([1, true]);
    http.fail('send-enquiry');
    await flush();
    expect([ctrl.sending, ctrl.inquiryForm?.message, app.flash_message_txt]).toEqual([
      false,
      FIFTEEN,
      labels.en.service_unreachable,
    ]);
    // The kept message passes the check again without any edit; the count of two includes the lost
    // request.
    await press(ctrl);
    expect(http.urls).toHaveLength(2);
  });
});

describe('InquirySendCtrl answers', () => {
  // The number is the expected `flash_message_cnd`: android moves on without a message, ios shows
  // the one from the answer.
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)(
    '%s: a sent inquiry signs the patient in and offers the other doctors',
    async (build, flashes) => {
      const { ctrl, http, app, fct, nav } = await ready({ build });
      ctrl.editMessage(FIFTEEN);
      fill(ctrl, patient);
      await press(ctrl);
      // The mobile is unverified, yet the next screen is the same: `handleSent` does not look at
      // the verification.
      const user = userRecord({ user_id: 22, mobile_verified: 0 });
      http.answer('send-enquiry', { success: 1, message: 'Inquiry sent', user, enquiry_id: 55 });
      await flush();
      expect([fct.getCurrentUser(), app.user_id, nav.visited]).toEqual([
        user,
        22,
        ['/ae/en/inquiry-send-multiple/12/55'],
      ]);
      // With no message expected, both sides read `none`, so the background is compared only on
      // ios.
      expect([app.flash_message_cnd, flashes ? app.flash_message_bg : 'none']).toEqual([
        flashes,
        flashes ? 'success' : 'none',
      ]);
    },
  );

  it('a refusal shows the danger message, keeps the form and signs nobody in', async () => {
    const { ctrl, http, app, nav } = await ready();
    ctrl.editMessage(FIFTEEN);
    fill(ctrl, patient);
    await press(ctrl);
    // The text `'0'` counts as a refusal. No refusal kind is passed to `handleActionAnswer` here,
    // and the message comes out as `danger`, where the reply screen asks for `info`.
    http.answer('send-enquiry', { success: '0', message: 'Wrong password' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited, app.isSignedIn]).toEqual([
      'Wrong password',
      'danger',
      [],
      false,
    ]);
    // The password stays as well, so the patient can correct one field and send again.
    expect([ctrl.inquiryForm?.message, ctrl.sendInquiryForm]).toEqual([FIFTEEN, patient]);
  });
});
