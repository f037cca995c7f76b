/*
 * Covers the offer to send an inquiry on to other doctors, and the success screen that can follow
 * it. The screen opens for doctor 12 and inquiry 55 and asks for proposals; `offered` answers that
 * request and clears the recorded URLs and views, so later checks see only the sending. Where the
 * patient goes next depends on two things the cases vary together: whether the mobile is verified
 * and which build runs. The last block opens the success screen on two devices.
 */
import { describe, expect, it } from 'vitest';
import type { CandidateDoctorRecord } from '../../../contract/inquiries';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions, type TestHarness } from '../../testing/harness';
import { API, storedUser, userRecord } from '../../testing/user-fixtures';
import { EnquirySuccessCtrl } from './EnquirySuccessCtrl';
import { InquirySendMultipleCtrl } from './InquirySendMultipleCtrl';

const CB = 'callback=JSON_CALLBACK';
const BLANK = "Inquiry content shouldn't be blank";
const SHORT = 'Inquiry message should be 15 character at least';
const FIFTEEN = 'Is it eczema??!';
const SENT = 'Is the rash on my arm something to worry about?';
/**
 * The second doctor has neither a photo nor a sex, so no picture is expected for it.
 */
const DOCTORS: CandidateDoctorRecord[] = [
  {
    doctor_id: 14,
    doctor_image: 'http://img.test/d14.jpg',
    doctor_name: 'Omar Nasser',
    clinic_name: 'Marina Clinic',
  },
  { doctor_id: 15, doctor_image: '', doctor_name: 'Rana Saleh', clinic_name: 'Downtown Clinic' },
];
/**
 * The two stores differ only in `mobile_verified`, so a different path between them comes from the
 * verification alone.
 */
const verified = storedUser(userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 1 }));
const unverified = storedUser(userRecord({ user_id: 9, user_hash: 'h9', mobile_verified: 0 }));

/**
 * Signed in and verified unless a case passes its own `store`, which the spread puts in place of
 * this one.
 */
function open(options: ScreenOptions = {}) {
  return openScreen(
    InquirySendMultipleCtrl,
    { name: 'inquirySendMultiple', params: { doctorId: 12, inquiryId: 55 } },
    {
      store: verified,
      ...options,
      before: (h: TestHarness) => {
        h.platform.analytics.enabled = true;
      },
    },
  );
}

async function offered(options: ScreenOptions = {}) {
  const screen = open(options);
  screen.http.answer('get-top-candidate', { success: 1, data: DOCTORS, inquiry_message: SENT });
  await flush();
  screen.http.urls.length = 0;
  // Opening the screen has already reported a view; it is dropped here so that a later check of an
  // empty list speaks for the sending alone.
  screen.platform.analytics.views.length = 0;
  return screen;
}

describe('InquirySendMultipleCtrl proposals', () => {
  it('asks with the provider setting alone, after the country', () => {
    const { http, app, platform } = open();
    // The provider is the plain setting here, while the sending request further down puts
    // `enquiry` in front of it.
    expect(http.urls).toEqual([
      `${API}inquiry/get-top-candidate-inquiry-doctors?user_id=9&user_hash=h9&locale_lang=en&country_code=ae&provider=halvora-patient-app&inquiry_id=55&${CB}`,
    ]);
    expect([app.loading, platform.analytics.views]).toEqual([true, ['/enquiry/sending-multiple-form']]);
  });

  // After the data come the pages visited, the redirect and the views. With no doctors to offer,
  // the screen moves on by itself: a verified patient goes straight to the final page, an
  // unverified one to the verification first, with the final page kept in `redirect_url`. That
  // page is the success screen on android and the inquiries on ios, where no views are reported.
  it.each([
    ['android', 'doctors: the list and the message to edit', verified, DOCTORS, [], undefined, []],
    [
      'android',
      'none, unverified: the verification, then the sent screen',
      unverified,
      [],
      ['/ae/en/verify-mobile'],
      '/ae/en/enquiry-success',
      ['/enquiry/verify-mobile'],
    ],
    [
      'android',
      'none, verified: the sent screen',
      verified,
      [],
      ['/ae/en/enquiry-success'],
      undefined,
      ['/enquiry/success'],
    ],
    [
      'ios',
      'none, unverified: the verification, then the inquiries',
      unverified,
      [],
      ['/ae/en/verify-mobile'],
      '/ae/en/inquiries',
      [],
    ],
    ['ios', 'none, verified: the inquiries', verified, [], ['/ae/en/inquiries'], undefined, []],
  ] as const)('%s, %s', async (build, _case, store, data, visited, redirect, views) => {
    const { ctrl, http, nav, app, platform } = open({ build, store });
    platform.analytics.views.length = 0;
    http.answer('get-top-candidate', { success: '1', data, inquiry_message: SENT });
    await flush();
    expect([nav.visited, app.redirect_url, platform.analytics.views]).toEqual([visited, redirect, views]);
    expect(ctrl.doctors.map((d) => d.doctor_id)).toEqual(data.map((d) => d.doctor_id));
    // An empty list leaves the message empty too, although the answer carried one.
    expect(ctrl.inquiryMultipleForm?.message).toBe(data.length ? SENT : '');
  });

  it('proposals as keyed entries keep their order; one without a doctor id is left out', async () => {
    const { ctrl, http, nav } = open();
    // `data` may be an object instead of an array. Its entries are taken in key order: `a` gives
    // 15, `b` has no id and drops out, `c` gives 14 and `d` gives 16.
    http.answer('get-top-candidate', {
      success: 1,
      data: {
        a: DOCTORS[1],
        b: { doctor_name: 'No id' },
        c: DOCTORS[0],
        d: { ...DOCTORS[1], doctor_id: 16, doctor_sex: 2 },
      },
      inquiry_message: SENT,
    });
    await flush();
    expect(ctrl.doctors).toEqual([
      { doctor_id: 15, picture: undefined, doctor_name: 'Rana Saleh', clinic_name: 'Downtown Clinic' },
      {
        doctor_id: 14,
        picture: DOCTORS[0]!.doctor_image,
        doctor_name: 'Omar Nasser',
        clinic_name: 'Marina Clinic',
      },
      // No photo: the default picture of the doctor's sex, as the results show.
      {
        doctor_id: 16,
        picture: expect.stringMatching(/doctor-default-female\.png$/) as unknown,
        doctor_name: 'Rana Saleh',
        clinic_name: 'Downtown Clinic',
      },
    ]);
    expect(nav.visited).toEqual([]);
  });

  it('a refused list leaves the screen empty, Cancel still going back to the doctor', async () => {
    const { ctrl, http, nav } = open();
    // The answer holds doctors and a message, but with `success: 0` neither is taken over and the
    // form stays undefined.
    http.answer('get-top-candidate', { success: 0, data: DOCTORS, inquiry_message: SENT });
    await flush();
    expect([ctrl.doctors, ctrl.inquiryMultipleForm, nav.visited]).toEqual([[], undefined, []]);
    ctrl.goToDoctorProfile();
    ctrl.getProfile(14);
    // Cancel uses the doctor id of the route, 12, while `getProfile` opens the id it is given.
    expect(nav.visited).toEqual(['/ae/en/doctor-profile/12', '/ae/en/doctor-profile/14']);
  });

  it('a lost list says so; "Try again" asks again', async () => {
    const { ctrl, http } = open();
    http.fail('get-top-candidate');
    await flush();
    expect(ctrl.load_failed).toBe(true);
    ctrl.retry();
    // The failure flag clears as soon as the retry starts, before any answer; the two URLs are the
    // opening request and its repeat.
    expect([ctrl.load_failed, http.urls.length]).toEqual([false, 2]);
  });
});

describe('InquirySendMultipleCtrl message check', () => {
  it('before the proposals arrive the message counts as never entered', async () => {
    const { ctrl, http } = open();
    void ctrl.sendMultipleInquiry();
    await flush();
    // The one URL is the opening request, still unanswered; the check stopped the sending.
    expect([ctrl.inquiryMultipleForm_message_message, http.urls.length]).toEqual([BLANK, 1]);
  });

  // The proposals have already filled in the message, so erasing it gives the length line and not
  // the blank one. Left as proposed, its 47 characters pass.
  it.each<[string, string[], string | null]>([
    ['erased', [''], SHORT],
    ['14 characters', [FIFTEEN.slice(0, 14)], SHORT],
    ['15 characters', [FIFTEEN], null],
    ['as proposed', [], null],
  ])('%s', async (_case, edits, expected) => {
    const { ctrl, http } = await offered();
    for (const value of edits) ctrl.edit(value);
    void ctrl.sendMultipleInquiry();
    await flush();
    expect(ctrl.inquiryMultipleForm_message_error ? ctrl.inquiryMultipleForm_message_message : null).toBe(
      expected,
    );
    expect(http.urls).toHaveLength(expected === null ? 1 : 0);
  });
});

describe('InquirySendMultipleCtrl sending', () => {
  it('names no doctors: the inquiry provider, the encoded message and the inquiry', async () => {
    const { ctrl, http } = await offered();
    ctrl.edit('5 mg & 10 mg + rest, is that right?');
    void ctrl.sendMultipleInquiry();
    void ctrl.sendMultipleInquiry();
    await flush();
    // Neither 14 nor 15 appears in the query; the request identifies the inquiry by its id only.
    // The second call added no request.
    expect(http.urls).toEqual([
      `${API}inquiry/send-multiple-enquiry?user_id=9&user_hash=h9&locale_lang=en&country_code=ae` +
        '&provider=enquiry%20halvora-patient-app&enquiry=5%20mg%20%26%2010%20mg%20%2B%20rest%2C%20is%20that%20right%3F' +
        `&inquiry_id=55&${CB}`,
    ]);
  });

  // The destinations match those of an empty proposal list: verification comes first where it is
  // due, and the final page depends on the build. `%#` puts the case's index in the title, as the
  // rows have no label.
  it.each([
    ['android', verified, ['/ae/en/enquiry-success'], undefined],
    ['android', unverified, ['/ae/en/verify-mobile'], '/ae/en/enquiry-success'],
    ['ios', verified, ['/ae/en/inquiries'], undefined],
    ['ios', unverified, ['/ae/en/verify-mobile'], '/ae/en/inquiries'],
  ] as const)('%s: sent, the success message and on (%#)', async (build, store, visited, redirect) => {
    const { ctrl, http, nav, app, platform } = await offered({ build, store });
    void ctrl.sendMultipleInquiry();
    http.answer('send-multiple-enquiry', { success: 1, message: 'Sent to 2 doctors' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited, app.redirect_url]).toEqual([
      'Sent to 2 doctors',
      'success',
      visited,
      redirect,
    ]);
    // No view is reported on the way out after a sending, unlike the empty list on android, which
    // reports the page it moves to.
    expect(platform.analytics.views).toEqual([]);
  });

  it('a refusal shows the danger message and stays', async () => {
    const { ctrl, http, nav, app } = await offered();
    void ctrl.sendMultipleInquiry();
    http.answer('send-multiple-enquiry', { success: 0, message: 'Already sent' });
    await flush();
    // `sending` is false again, so the patient can try once more from the same screen.
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited, ctrl.sending]).toEqual([
      'Already sent',
      'danger',
      [],
      false,
    ]);
  });
});

describe('EnquirySuccessCtrl', () => {
  // The user agent alone decides which store page opens.
  it.each([
    ['an Android device', 'Mozilla/5.0 (Linux; Android 14)', '/providers/store/android'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '/providers/store/ios'],
  ])('on %s: the inquiries, and the store page to rate the app', (_case, userAgent, store) => {
    const { ctrl, nav, platform } = openScreen(EnquirySuccessCtrl, '/enquiry-success', { userAgent });
    ctrl.goToEnquiries();
    ctrl.rateApp();
    expect(nav.visited).toEqual(['/ae/en/inquiries']);
    // Only the path is compared, which leaves the host out of the test.
    expect(platform.externalBrowser.external.map((u) => new URL(u).pathname)).toEqual([store]);
  });
});
