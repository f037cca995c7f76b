/*
 * Drives the reply screen through the test harness: each case opens it on inquiry 5, edits the
 * message, calls `sendReply` and reads the recorded URLs, the error line and the flash message. A
 * request stays unanswered until the test answers or fails it by a part of its path, so the state
 * in between can be checked as well. The android and ios builds are compared where they treat
 * `login_first` differently.
 */
import { describe, expect, it } from 'vitest';
import { labels } from '../../locales';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, storedUser } from '../../testing/user-fixtures';
import { InquiryReplyCtrl } from './InquiryReplyCtrl';

const SHORT = 'Inquiry message should be 15 character at least';
const FIFTEEN = 'Thanks, doctor!';

/**
 * `options` is spread after the default store, so a case that passes `store: {}` opens the screen
 * signed out.
 */
function open(options: ScreenOptions = {}) {
  return openScreen(InquiryReplyCtrl, '/inquiry-reply/5', { store: storedUser(), ...options });
}

/** The message line as shown: its text, or null while hidden. */
function line(ctrl: InquiryReplyCtrl): string | null {
  return ctrl.replyForm_message_error ? ctrl.replyForm_message_message : null;
}

describe('InquiryReplyCtrl checks', () => {
  // A single length rule covers the message, so a box never edited and one erased again get the
  // same line. 14 characters fail and 15 pass.
  it.each<[string, string[], string | null]>([
    ['never entered', [], SHORT],
    ['entered, then erased', ['Hello there, doctor', ''], SHORT],
    ['14 characters', [FIFTEEN.slice(0, 14)], SHORT],
    ['15 characters', [FIFTEEN], null],
  ])('%s', async (_case, edits, expected) => {
    const { ctrl, http } = open();
    for (const value of edits) ctrl.edit(value);
    void ctrl.sendReply();
    await flush();
    expect(line(ctrl)).toBe(expected);
    expect(http.urls).toHaveLength(expected === null ? 1 : 0);
  });
});

describe('InquiryReplyCtrl sending', () => {
  it('sends the identity, the route id and the encoded message, with the inquiry provider', () => {
    const { ctrl, http, app } = open();
    ctrl.edit('5 mg & 10 mg + rest, is that right?');
    void ctrl.sendReply();
    // Read without a flush: the request is recorded before `sendReply` returns. `&` must arrive as
    // `%26` and `+` as `%2B`, or the message would break up the query.
    expect(http.urls).toEqual([
      `${API}inquiry/send-enquiry-reply?user_id=7&user_hash=hash7&enquiry_id=5` +
        '&message=5%20mg%20%26%2010%20mg%20%2B%20rest%2C%20is%20that%20right%3F' +
        '&locale_lang=en&provider=enquiry%20halvora-patient-app&country_code=ae&callback=JSON_CALLBACK',
    ]);
    expect([app.loading, ctrl.sending]).toEqual([true, true]);
  });

  it('one reply at a time', async () => {
    const { ctrl, http } = open();
    ctrl.edit(FIFTEEN);
    void ctrl.sendReply();
    // `sending` is set before the first call returns, so the second one resolves at once without
    // building a URL.
    void ctrl.sendReply();
    await flush();
    expect(http.urls).toHaveLength(1);
  });

  it('a sent reply shows the success message and opens the inquiry again', async () => {
    const { ctrl, http, app, nav } = open();
    ctrl.edit(FIFTEEN);
    void ctrl.sendReply();
    http.answer('send-enquiry-reply', { success: '1', message: 'Reply sent' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual([
      'Reply sent',
      'success',
      ['/ae/en/inquiry/5'],
    ]);
  });

  // On android the screen shows the `login_first` message itself and the session stays. On ios the
  // answer goes on to `handleActionAnswer`, after which the patient is signed out.
  it.each([
    ['android', 'a refusal', { success: 0, message: 'Not sent' }, true],
    ['android', '`login_first`, a refusal here', { success: 'login_first', message: 'Sign in' }, true],
    ['ios', 'a refusal', { success: 0, message: 'Not sent' }, true],
    ['ios', '`login_first`, then the sign-out', { success: 'login_first', message: 'Sign in' }, false],
  ] as const)('%s, %s: an info message and the text stays', async (build, _case, answer, signedIn) => {
    const { ctrl, http, app } = open({ build });
    ctrl.edit(FIFTEEN);
    void ctrl.sendReply();
    http.answer('send-enquiry-reply', answer);
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, app.isSignedIn]).toEqual([
      answer.message,
      'info',
      signedIn,
    ]);
    expect([ctrl.replyForm?.message, ctrl.sending]).toEqual([FIFTEEN, false]);
  });

  it('a lost reply keeps its text, says so and can be sent again', async () => {
    const { ctrl, http, app } = open();
    ctrl.edit(FIFTEEN);
    void ctrl.sendReply();
    http.fail('send-enquiry-reply');
    await flush();
    expect([ctrl.replyForm?.message, ctrl.sending, app.flash_message_txt]).toEqual([
      FIFTEEN,
      false,
      labels.en.service_unreachable,
    ]);
    // Goes through because the failure reset `sending`; the two URLs are the lost request and this
    // one.
    void ctrl.sendReply();
    expect(http.urls).toHaveLength(2);
  });

  it('runs no sign-in guard: signed out, it sends the unset identity', () => {
    const { ctrl, http, nav } = open({ store: {} });
    ctrl.edit(FIFTEEN);
    void ctrl.sendReply();
    // An unset identity is written as the word `undefined`; the pairs are not dropped.
    expect(http.urls[0]).toMatch(/send-enquiry-reply\?user_id=undefined&user_hash=undefined&enquiry_id=5&/);
    expect(nav.visited).toEqual([]);
  });
});
