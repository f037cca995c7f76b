import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionAnswer } from '../../../contract/account';
import { openScreen } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { ConfirmVisitCtrl } from './ConfirmVisitCtrl';
import { ConfirmNotAttendCtrl } from './ConfirmNotAttendCtrl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const visit = (language: 'en' | 'ar' = 'en') =>
  openScreen(ConfirmVisitCtrl, '/confirm-visit/31', { store: storedUser(), language });
const notAttend = (language: 'en' | 'ar' = 'en') =>
  openScreen(ConfirmNotAttendCtrl, '/confirm-not-attend/31', { store: storedUser(), language });

describe('ConfirmVisitCtrl', () => {
  it.each([
    ['no star chosen', [], '0', '0', '0'],
    [
      'the fourth, then the second star',
      [
        ['rec_score', 4],
        ['rec_score', 2],
      ],
      '2',
      '0',
      '0',
    ],
    [
      'each scale once',
      [
        ['rec_score', 5],
        ['man_score', 1],
        ['wait_score', 3],
      ],
      '5',
      '1',
      '3',
    ],
    [
      'stars outside the five',
      [
        ['man_score', 0],
        ['man_score', 6],
        ['wait_score', 2.5],
      ],
      '0',
      '0',
      '0',
    ],
  ] as const)('%s', async (_case, taps, rec, man, wait) => {
    const { ctrl, http } = visit();
    for (const [scale, n] of taps) ctrl.rate(scale, n);
    ctrl.confirmVisitForm.review = 'Fine';
    void ctrl.confirmVisit();
    const sent = new URL(http.urls[0]!).searchParams;
    expect([sent.get('rec_score'), sent.get('man_score'), sent.get('wait_score')]).toEqual([rec, man, wait]);
  });

  it.each([
    ['spaces, & and #', 'Good & kind #1 doctor', 'Good%20%26%20kind%20%231%20doctor'],
    ['Arabic letters', 'طبيب ممتاز', encodeURIComponent('طبيب ممتاز')],
  ])('F1 in order, the review with %s as one value', (_case, review, encoded) => {
    const { ctrl, http } = visit();
    ctrl.rate('wait_score', 4);
    ctrl.confirmVisitForm.review = review;
    void ctrl.confirmVisit();
    expect(http.urls).toEqual([
      `${API}app/save-review?user_id=7&user_hash=hash7&review=${encoded}&rec_score=0&man_score=0&wait_score=4&appointment_id=31&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
    expect(new URL(http.urls[0]!).searchParams.get('review')).toBe(review);
  });

  it.each([
    ['en', "Review shouldn't be blank"],
    ['ar', 'يُرجى كتابة رأيك'],
  ] as const)(
    'an empty review in %s: the message, no request; a later review clears it',
    async (language, message) => {
      const { ctrl, http } = visit(language);
      await ctrl.confirmVisit();
      expect([ctrl.confirmVisitForm_review_error, ctrl.confirmVisitForm_review_message, http.urls]).toEqual([
        true,
        message,
        [],
      ]);
      ctrl.confirmVisitForm.review = 'ok';
      void ctrl.confirmVisit();
      expect([ctrl.confirmVisitForm_review_error, http.urls.length]).toEqual([false, 1]);
    },
  );
});

describe('feedback answers', () => {
  const screens = [
    [
      'ConfirmVisitCtrl',
      () => {
        const s = visit();
        s.ctrl.confirmVisitForm.review = 'Fine';
        return { ...s, submit: () => s.ctrl.confirmVisit(), values: () => s.ctrl.confirmVisitForm.review };
      },
    ],
    [
      'ConfirmNotAttendCtrl',
      () => {
        const s = notAttend();
        s.ctrl.confirmNotAttendForm.reason = 'Ill';
        return {
          ...s,
          submit: () => s.ctrl.confirmNotAttend(),
          values: () => s.ctrl.confirmNotAttendForm.reason,
        };
      },
    ],
  ] as const;

  it.each(screens)('%s: success shows the message and opens the past list', async (_name, make) => {
    const { submit, http, app, nav } = make();
    const done = submit();
    http.answer('app/save-', { success: 1, message: 'Thank you' } satisfies ActionAnswer);
    await done;
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual([
      'Thank you',
      'success',
      ['/ae/en/past-appointments'],
    ]);
  });

  it.each(
    screens.flatMap(
      ([name, make]) =>
        [
          [name, make, 0, false],
          [name, make, 'login_first', true],
        ] as const,
    ),
  )(
    '%s: an answer of %j shows the message as info and keeps the form; signs out: %s',
    async (_n, make, success, out) => {
      const { submit, http, app, nav, values } = make();
      const kept = values();
      const done = submit();
      http.answer('app/save-', { success, message: 'Refused' });
      await done;
      expect([app.flash_message_txt, app.flash_message_bg, values()]).toEqual(['Refused', 'info', kept]);
      expect([nav.visited, app.isSignedIn]).toEqual([out ? ['/ae/en/login'] : [], !out]);
    },
  );

  it.each(screens)('%s: one submission at a time; a failed one can be sent again', async (_name, make) => {
    const { submit, http, ctrl } = make();
    const first = submit();
    await submit();
    expect(http.urls).toHaveLength(1);
    http.fail('app/save-');
    await first;
    expect(ctrl.sending).toBe(false);
    void submit();
    expect(http.urls).toHaveLength(2);
  });
});

describe('ConfirmNotAttendCtrl', () => {
  it('F2 in order, the reason encoded', () => {
    const { ctrl, http } = notAttend();
    ctrl.confirmNotAttendForm.reason = 'Ill & away';
    void ctrl.confirmNotAttend();
    expect(http.urls).toEqual([
      `${API}app/save-comment?user_id=7&user_hash=hash7&reason=Ill%20%26%20away&appointment_id=31&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
  });

  it('a reason typed and then erased is refused', async () => {
    const { ctrl, http } = notAttend();
    ctrl.confirmNotAttendForm.reason = 'x';
    ctrl.confirmNotAttendForm.reason = '';
    await ctrl.confirmNotAttend();
    expect([
      ctrl.confirmNotAttendForm_reason_error,
      ctrl.confirmNotAttendForm_reason_message,
      http.urls,
    ]).toEqual([true, "Reason shouldn't be blank", []]);
  });
});
