/*
 * Runs the patient's inquiry list against a fake network in both builds, which differ in address
 * and in the shape of the answer. Opening sends the request at once, and the tests then answer or
 * fail it, flush, and read the list, the empty notice, the overlay and the flash message. Timers
 * are faked throughout because the overlay closes with a delay. The last group checks the routes
 * behind the buttons, which need no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InquiryListRecord } from '../../../contract/inquiries';
import { labels } from '../../locales';
import type { AppCtrl } from '../../shell/AppCtrl';
import { OVERLAY_HIDE_DELAY_MS } from '../../shell/frame';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { InquiriesCtrl } from './InquiriesCtrl';

const SEARCH = 'http://halvora.test/search/';
const IDENTITY = 'user_id=7&user_hash=hash7';
const CB = 'callback=JSON_CALLBACK';

/**
 * The empty `doctor_photo` is deliberate: it stands for a doctor without a picture, which the
 * screen must turn into undefined.
 */
const entry = (id: number, over: Partial<InquiryListRecord> = {}): InquiryListRecord => ({
  id,
  doctor_id: 42,
  doctor_photo: '',
  doctor_name: 'Huda Haddad',
  enquiry_date_time: '24 Dec 2026 10:15 am',
  enquiry: 'Is the rash on my arm something to worry about?',
  ...over,
});

beforeEach(() => {
  // The clock has to be faked before a screen opens, so that `overlay` can run out the hide delay
  // without waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock on by the hide delay before reading, because `hide()` does not clear `loading`
 * at once. Calling it therefore changes the state of the test.
 */
function overlay(app: AppCtrl): boolean {
  vi.advanceTimersByTime(OVERLAY_HIDE_DELAY_MS);
  return app.loading;
}

/**
 * The options are spread last, so `store: {}` replaces the signed-in user entirely and opens the
 * screen signed out.
 */
function open(options: ScreenOptions = {}) {
  return openScreen(InquiriesCtrl, '/inquiries', { store: storedUser(), ...options });
}

describe('InquiriesCtrl opening', () => {
  it.each([
    ['android', `${API}inquiry/get-patient-enquiries?${IDENTITY}&${COMMON_AE_EN}&${CB}`],
    ['ios', `${SEARCH}patient-enquiries/?${IDENTITY}&${COMMON_AE_EN}&${CB}`],
  ] as const)('%s asks for the list under the overlay', (build, url) => {
    const { http, app } = open({ build });
    expect(http.urls).toEqual([url]);
    expect([app.loading, app.loading_text]).toEqual([true, 'loading']);
  });

  // `start` returns at the failed sign-in guard, before the overlay is shown or an address is
  // built.
  it.each(['android', 'ios'] as const)('%s signed out: the sign-in screen and no request', (build) => {
    const { http, nav } = open({ build, store: {} });
    expect([http.urls, nav.visited]).toEqual([[], ['/ae/en/login']]);
  });

  it.each([
    ['a list', 'android', { inquiries: [entry(3), entry(2)] }, [3, 2], 0],
    ['keyed entries', 'android', { inquiries: { a: entry(5), b: entry(4) } }, [5, 4], 0],
    ['an empty list', 'android', { inquiries: [] }, [], 1],
    ['an empty map', 'android', { inquiries: {} }, [], 1],
    ['no `inquiries` at all: nothing, not even the notice', 'android', { message: 'x' }, [], 0],
    ['a bare list', 'ios', [entry(8), { doctor_name: 'no id' }], [8], 0],
    ['an empty bare list', 'ios', [], [], 1],
    ['an empty bare map', 'ios', {}, [], 1],
  ] as const)('%s (%s)', async (_case, build, answer, ids, none) => {
    const { ctrl, http, app } = open({ build });
    http.answer('enquiries', answer);
    await flush();
    // The ids are compared in the order received, 3 before 2, so sorting would fail. In the bare
    // list the record without an id is left out and [8] remains.
    expect(ctrl.inquiries.map((i) => i.id)).toEqual(ids);
    // The notice is 1 when a list came but was empty, and 0 when `inquiries` was absent. The
    // overlay must close in both cases, which holds because the callback hides it before it looks
    // at the answer.
    expect([ctrl.no_inquiries, overlay(app)]).toEqual([none, false]);
  });

  it('keeps the texts as sent and leaves a missing picture to the fallback', async () => {
    const { ctrl, http } = open();
    const text = '<b>bold?</b> & more';
    http.answer('enquiries', {
      inquiries: [entry(1, { enquiry: text, doctor_photo: 'http://img.test/d.jpg' }), entry(2)],
    });
    await flush();
    // The markup and the '&' must come through untouched, neither stripped nor escaped.
    expect(ctrl.inquiries.map((i) => [i.enquiry, i.picture])).toEqual([
      [text, 'http://img.test/d.jpg'],
      [entry(2).enquiry, undefined],
    ]);
  });

  it.each(['android', 'ios'] as const)('%s: `login_first` signs out with its message', async (build) => {
    const { ctrl, http, nav, app } = open({ build });
    http.answer('enquiries', { success: 'login_first', message: 'Please sign in' });
    await flush();
    // `no_inquiries` stays 0 because a refusal returns before the list is read; otherwise a
    // signed-out patient would be told there are no inquiries.
    expect([nav.visited, app.isSignedIn, ctrl.no_inquiries]).toEqual([['/ae/en/login'], false, 0]);
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Please sign in', 'info']);
  });

  it('a list that cannot be loaded closes the overlay and says so; "Try again" asks again', async () => {
    const { ctrl, http, app } = open({ language: 'ar' });
    http.fail('enquiries');
    await flush();
    expect([ctrl.load_failed, ctrl.no_inquiries, overlay(app)]).toEqual([true, 0, false]);
    expect(app.flash_message_txt).toBe(labels.ar.service_unreachable);
    ctrl.retry();
    // Checked without a flush: `retry` clears the failure, shows the overlay and sends the second
    // request in the same call.
    expect([ctrl.load_failed, app.loading, http.urls.length]).toEqual([false, true, 2]);
    http.answer('enquiries', { inquiries: [entry(1)] });
    await flush();
    expect([ctrl.inquiries.length, overlay(app)]).toEqual([1, false]);
  });
});

describe('InquiriesCtrl buttons', () => {
  it('Read, Reply and the doctor open their screens with the ids encoded', async () => {
    const { ctrl, nav } = open();
    ctrl.goToInquiry(5);
    ctrl.replyInquiry('a/b');
    ctrl.goToDoctorProfile(42);
    ctrl.goToDoctorProfile(undefined);
    // Four calls give three visits, since an undefined doctor id opens nothing. The slash in 'a/b'
    // becomes %2F and so stays inside the id segment.
    expect(nav.visited).toEqual([
      '/ae/en/inquiry/5',
      '/ae/en/inquiry-reply/a%2Fb',
      '/ae/en/doctor-profile/42',
    ]);
  });
});
