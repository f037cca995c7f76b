/*
 * Checks the screen of one inquiry, which loads in two steps: the inquiry first, then its replies,
 * requested once the inquiry has arrived. The tests answer or fail each step separately and read
 * the state in between, so the order of answers and flushes matters. Both builds run the main path
 * and the refusals, since their addresses and answer shapes differ. A refusal must stop the
 * sequence after the first step, and each step has its own failure flag and its own retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InquiryRecord, InquiryReplyRecord } from '../../../contract/inquiries';
import type { AppCtrl } from '../../shell/AppCtrl';
import { OVERLAY_HIDE_DELAY_MS } from '../../shell/frame';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { InquiryCtrl } from './InquiryCtrl';

const SEARCH = 'http://halvora.test/search/';
const CB = 'callback=JSON_CALLBACK';
/**
 * The 5 is the id in the route that `open` uses. Both requests are expected to carry this same
 * string, in this order.
 */
const PARAMS = `enquiry_id=5&user_id=7&user_hash=hash7&${COMMON_AE_EN}&${CB}`;

/**
 * The same record serves both builds: android receives it wrapped under `inquery`, ios receives it
 * bare.
 */
const INQUIRY: InquiryRecord = {
  photo_name: 'http://img.test/d42.jpg',
  doctor_name: 'Huda Haddad',
  enquiry_date_time: '24 Dec 2026 10:15 am',
  enquiry: 'Is the rash on my arm something to worry about?',
};
const REPLIES: InquiryReplyRecord[] = [
  { from: 'Huda Haddad', enquiry_date_time: '24 Dec 2026 01:00 pm', message: 'Please send a photo.' },
  { from: 'Sara Haddad', enquiry_date_time: '24 Dec 2026 02:00 pm', message: 'Here it is & thanks.' },
];
/**
 * What the screen should hold for that record: `photo_name` is expected under the name `picture`,
 * the other fields under their own names.
 */
const shown = {
  picture: INQUIRY.photo_name,
  doctor_name: INQUIRY.doctor_name,
  enquiry_date_time: INQUIRY.enquiry_date_time,
  enquiry: INQUIRY.enquiry,
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets the hide delay pass before reading `loading`; read straight after an answer, the overlay
 * could still count as open.
 */
function overlay(app: AppCtrl): boolean {
  vi.advanceTimersByTime(OVERLAY_HIDE_DELAY_MS);
  return app.loading;
}

function open(options: ScreenOptions = {}) {
  return openScreen(InquiryCtrl, '/inquiry/5', { store: storedUser(), ...options });
}

describe('InquiryCtrl', () => {
  it.each([
    [
      'android',
      API,
      'inquiry/get-enquiry',
      'inquiry/get-enquiry-replies',
      { inquery: INQUIRY },
      { inquiry_replies: REPLIES },
    ],
    ['ios', SEARCH, 'patient-enquiry/', 'patient-enquiry-replies/', INQUIRY, REPLIES],
  ] as const)(
    '%s: the inquiry, then its replies with the same parameters',
    async (build, root, inquiryPath, repliesPath, first, second) => {
      const { ctrl, http, app } = open({ build });
      // One address at this point proves that the replies are not requested alongside the inquiry.
      expect([http.urls, app.loading]).toEqual([[`${root}${inquiryPath}?${PARAMS}`], true]);
      http.answer(inquiryPath, first);
      await flush();
      expect(http.urls[1]).toBe(`${root}${repliesPath}?${PARAMS}`);
      // The replies are still pending here, yet the inquiry is already shown and the overlay
      // closed: the patient can read without waiting for them. `replies_shown` turns true with the
      // second answer.
      expect([ctrl.inquiry, ctrl.replies_shown, overlay(app)]).toEqual([shown, false, false]);
      http.answer(repliesPath, second);
      await flush();
      expect([ctrl.inquiry_replies, ctrl.replies_shown]).toEqual([REPLIES, true]);
    },
  );

  it('replies as keyed entries show in order', async () => {
    const { ctrl, http } = open();
    http.answer('get-enquiry?', { inquery: INQUIRY });
    await flush();
    // The replies may also come as an object with the keys 0 and 1 instead of an array; the screen
    // must still end up with an array in that order.
    http.answer('get-enquiry-replies', { inquiry_replies: { 0: REPLIES[0], 1: REPLIES[1] } });
    await flush();
    expect(ctrl.inquiry_replies).toEqual(REPLIES);
  });

  it('runs no sign-in guard: signed out, it asks with the unset identity', () => {
    const { http, nav } = open({ store: {} });
    // Unlike the inquiry list, this screen sends its request without a stored user, and the
    // missing values go out as the text 'undefined'. A guard added here would change both the
    // address list and the visited routes.
    expect(http.urls).toEqual([
      `${API}inquiry/get-enquiry?enquiry_id=5&user_id=undefined&user_hash=undefined&${COMMON_AE_EN}&${CB}`,
    ]);
    expect(nav.visited).toEqual([]);
  });

  it.each([
    ['android', { success: 'login_first', message: 'Please sign in' }, ['/ae/en/login'], false],
    ['ios', { success: 'login_first', message: 'Please sign in' }, ['/ae/en/login'], false],
    ['android', { success: 0, message: 'Not your inquiry' }, [], true],
    ['ios', { success: 0, message: 'Not your inquiry' }, [], true],
  ] as const)('%s: %j shows no inquiry and asks for no replies', async (build, answer, visited, signedIn) => {
    const { ctrl, http, nav, app } = open({ build });
    http.answer('enquiry', answer);
    await flush();
    // The count of 1 shows that no replies were requested after a refusal. Both kinds of refusal
    // leave the inquiry undefined, but `login_first` signs out and moves to the sign-in screen,
    // while `success: 0` keeps the patient signed in and on this screen.
    expect([ctrl.inquiry, http.urls.length, nav.visited, app.isSignedIn]).toEqual([
      undefined,
      1,
      visited,
      signedIn,
    ]);
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual([answer.message, 'info']);
  });

  it('the Reply button opens the reply form of the route id', () => {
    const { ctrl, nav } = open();
    // Nothing has been answered yet, so the id must come from the route and not from a loaded
    // inquiry.
    ctrl.replyInquiry();
    expect(nav.visited).toEqual(['/ae/en/inquiry-reply/5']);
  });

  it('a lost inquiry says so and asks again; lost replies leave the inquiry and ask again alone', async () => {
    const { ctrl, http, app } = open();
    // The '?' ends the path, so this names the inquiry request and cannot match
    // 'get-enquiry-replies'.
    http.fail('get-enquiry?');
    await flush();
    expect([ctrl.load_failed, overlay(app)]).toEqual([true, false]);
    ctrl.retry();
    http.answer('get-enquiry?', { inquery: INQUIRY });
    await flush();
    http.fail('get-enquiry-replies');
    await flush();
    // The successful retry has cleared `load_failed`, and losing the replies must not set it again
    // or remove the inquiry. `replies_failed` alone reports the second loss.
    expect([ctrl.load_failed, ctrl.inquiry, ctrl.replies_failed, ctrl.replies_shown]).toEqual([
      false,
      shown,
      true,
      false,
    ]);
    ctrl.retryReplies();
    http.answer('get-enquiry-replies', { inquiry_replies: REPLIES });
    await flush();
    // Four requests in all: the inquiry twice and the replies twice. A fifth would mean that
    // retrying the replies had loaded the inquiry again.
    expect([ctrl.replies_failed, ctrl.inquiry_replies.length, http.urls.length]).toEqual([false, 2, 4]);
  });
});
