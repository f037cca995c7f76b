/*
 * Exercises the number masking, the guest address form and the review questions of the doctor and
 * clinic call screens through one shared suite. A table of adapters hides the differing member
 * names, so a case opens a screen, feeds it a canned answer, then compares the requested URLs,
 * flash messages and stored address. Opening a screen already sends the phones request, which is
 * why that URL comes first in the expectations. An answer must be followed by a flush before state
 * is read, whereas form checks and getters can be read at once.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../locales/ar';
import { phoneLocation, phonesAnswer } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';
import { CallClinicCtrl } from '../clinic/CallClinicCtrl';
import { CallDoctorCtrl } from '../doctor/CallDoctorCtrl';
import { maskedNumber, type CallScreen } from './call-screen';

// Both call screens run every case: the clinic's differs only in its names.
const screens = [
  {
    name: 'doctor',
    open: (options: ScreenOptions = {}) => openScreen(CallDoctorCtrl, '/call-doctor/42', options),
    phones: `${API}doctor/show-doctor-phones?doctor_id=42`,
    // The base class keeps `submitEmail` and `submitReview` protected, so the adapters cast to the
    // concrete class and press its own public method.
    sendEmail: (ctrl: CallScreen) => (ctrl as CallDoctorCtrl).callDoctor(),
    sendReview: (ctrl: CallScreen) => (ctrl as CallDoctorCtrl).callDoctorReview(),
    // Folds the error flag and its message into one value: null means no error is flagged,
    // whatever text the message field holds.
    emailLine: (ctrl: CallScreen) => {
      const c = ctrl as CallDoctorCtrl;
      return c.callDoctor_email_error ? c.callDoctor_email_message : null;
    },
    reviewLine: (ctrl: CallScreen) => {
      const c = ctrl as CallDoctorCtrl;
      return c.callDoctorReview_is_called_error ? c.callDoctorReview_is_called_message : null;
    },
    type: (ctrl: CallScreen, email: string) => {
      (ctrl as CallDoctorCtrl).callDoctorForm.email = email;
    },
    // Writes both fields together, past `ctrl.answer`, whose type takes only "1" or "0"; the cases
    // also need the empty, unanswered value.
    answer: (ctrl: CallScreen, is_called: string, is_answered: string) => {
      Object.assign((ctrl as CallDoctorCtrl).callDoctorReviewForm, { is_called, is_answered });
    },
  },
  {
    name: 'clinic',
    open: (options: ScreenOptions = {}) => openScreen(CallClinicCtrl, '/call-clinic/42', options),
    phones: `${API}clinic/show-clinic-phones?practice_id=42`,
    sendEmail: (ctrl: CallScreen) => (ctrl as CallClinicCtrl).callClinic(),
    sendReview: (ctrl: CallScreen) => (ctrl as CallClinicCtrl).callClinicReview(),
    emailLine: (ctrl: CallScreen) => {
      const c = ctrl as CallClinicCtrl;
      return c.callClinic_email_error ? c.callClinic_email_message : null;
    },
    reviewLine: (ctrl: CallScreen) => {
      const c = ctrl as CallClinicCtrl;
      return c.callClinicReview_is_called_error ? c.callClinicReview_is_called_message : null;
    },
    type: (ctrl: CallScreen, email: string) => {
      (ctrl as CallClinicCtrl).callClinicForm.email = email;
    },
    answer: (ctrl: CallScreen, is_called: string, is_answered: string) => {
      Object.assign((ctrl as CallClinicCtrl).callClinicReviewForm, { is_called, is_answered });
    },
  },
] as const;

/**
 * `email` must be passed already percent-encoded, since it is pasted in as is. `rest` sits between
 * the identity and the callback because `CallScreen.url` appends its extra parameters after
 * `user_hash`. The order matters: whole URLs are compared as strings.
 */
const guest = (email: string, rest = '') =>
  `&email=${email}&${COMMON_AE_EN}&user_id=undefined&user_hash=undefined${rest}&callback=JSON_CALLBACK`;

const twoLocations = phonesAnswer([
  phoneLocation('Marina Clinic', 'Street 1', ['0501234567', '+97142223333']),
  phoneLocation('Deira Clinic', 'Street 2', ['042224444']),
]);

/**
 * Flattens the locations into one list of numbers as displayed; it gives undefined while no phones
 * have arrived.
 */
const shown = (ctrl: CallScreen) => ctrl.phones?.flatMap((l) => l.numbers.map((n) => ctrl.shownNumber(n)));

describe('maskedNumber', () => {
  // The mask counts characters, not digits: the last five of "+971 4 222 3333" are a space and
  // "3333". A number shorter than five characters stays whole in front of the asterisks.
  it.each([
    ['0501234567', '34567******'],
    ['+971 4 222 3333', ' 3333******'],
    ['123', '123******'],
  ])('%j shows as %j', (number, masked) => {
    expect(maskedNumber(number)).toBe(masked);
  });
});

describe.each(screens)('the $name call screen', (s) => {
  // With nothing stored, `user_email` is null and goes out as the text "null", so the parameter is
  // present even for an unknown guest. No answer is given here, so the overlay is still up.
  it('asks a guest without a stored address with email null and unset identity, under the overlay', () => {
    const { http, app } = s.open();
    expect(http.urls).toEqual([`${s.phones}${guest('null')}`]);
    expect(app.loading).toBe(true);
  });

  // A raw "&" would end the email parameter early, and a raw "+" is commonly decoded as a space,
  // so the service would receive another address.
  it('sends a stored address holding "+" and "&" percent-encoded, and shows full numbers at once', async () => {
    const { ctrl, http } = s.open({ store: { user_email: 'sara+calls&x@example.com' } });
    expect(http.urls).toEqual([`${s.phones}${guest('sara%2Bcalls%26x%40example.com')}`]);
    expect(ctrl.asksForEmail).toBe(false);
    http.answer('show-', twoLocations);
    await flush();
    expect(shown(ctrl)).toEqual(['0501234567', '+97142223333', '042224444']);
  });

  it('masks a guest’s numbers and dials none, then shows them in full after an address, with no request', async () => {
    const { ctrl, http, platform } = s.open();
    http.answer('show-', twoLocations);
    await flush();
    expect(ctrl.phones?.map((l) => [l.name, l.address])).toEqual([
      ['Marina Clinic', 'Street 1'],
      ['Deira Clinic', 'Street 2'],
    ]);
    // The middle number shows how the mask works: the last five characters of "+97142223333" are
    // "23333". `phones` itself keeps the full numbers; masking happens only when one is displayed.
    expect(shown(ctrl)).toEqual(['34567******', '23333******', '24444******']);
    ctrl.dial('0501234567');
    expect(platform.dialled).toEqual([]);

    s.type(ctrl, 'sara@example.com');
    s.sendEmail(ctrl);
    expect(shown(ctrl)).toEqual(['0501234567', '+97142223333', '042224444']);
    expect(ctrl.asksForEmail).toBe(false);
    expect(platform.store.get('user_email')).toBe('sara@example.com');
    // Still just the opening request: `submitEmail` sets `user_email` and the store, and
    // `shownNumber` then stops masking the numbers already loaded.
    expect(http.urls).toHaveLength(1);
    ctrl.dial('0501234567');
    expect(platform.dialled).toEqual(['0501234567']);
  });

  // The two refusals take different paths. A blank address fails `checkForm` and gets a line at
  // the field; "sara@localhost" is filled, so it passes that check and fails `validateEmail`,
  // which flashes instead.
  it.each([
    ['blank', '', "Email shouldn't be blank", null],
    ['malformed', 'sara@localhost', null, 'Email should be valid'],
  ])('a %s address is refused and not stored', async (_case, typed, line, flash) => {
    const { ctrl, http, platform, app } = s.open();
    http.answer('show-', twoLocations);
    await flush();
    s.type(ctrl, typed);
    s.sendEmail(ctrl);
    expect(s.emailLine(ctrl)).toBe(line);
    expect(app.flash_message_cnd === 1 ? [app.flash_message_txt, app.flash_message_bg] : null).toEqual(
      flash ? [flash, 'danger'] : null,
    );
    expect(platform.store.get('user_email')).toBeUndefined();
    expect(shown(ctrl)?.[0]).toBe('34567******');
  });

  it('a signed-in user’s account address replaces the stored one and the numbers show in full', async () => {
    const { ctrl, http, platform } = s.open({
      store: { ...storedUser(userRecord({ email: 'sara@example.test' })), user_email: 'old@example.com' },
    });
    expect(platform.store.get('user_email')).toBe('sara@example.test');
    expect(http.urls).toEqual([
      `${s.phones}&email=sara%40example.test&${COMMON_AE_EN}&user_id=7&user_hash=hash7&callback=JSON_CALLBACK`,
    ]);
    http.answer('show-', twoLocations);
    await flush();
    expect(shown(ctrl)?.[0]).toBe('0501234567');
  });

  it('an address given on the other call screen unmasks this one', async () => {
    const other = screens.find((o) => o !== s)!;
    const first = other.open();
    other.type(first.ctrl, 'sara@example.com');
    other.sendEmail(first.ctrl);
    // The stored address is carried over by hand into the second screen's store, standing for the
    // one key both screens use.
    const { ctrl, http } = s.open({ store: { user_email: first.platform.store.get('user_email')! } });
    expect(http.urls[0]).toBe(`${s.phones}${guest('sara%40example.com')}`);
    expect(ctrl.asksForEmail).toBe(false);
  });

  it('a refusal shows its message and no numbers; no answer says so and "Try again" asks again', async () => {
    const { ctrl, http, app } = s.open();
    http.answer('show-', { success: 0, message: 'Not listed' });
    await flush();
    expect([ctrl.phones, app.flash_message_txt, app.flash_message_bg]).toEqual([
      undefined,
      'Not listed',
      'danger',
    ]);
    ctrl.loadPhones();
    http.fail('show-');
    await flush();
    expect([ctrl.phones_failed, app.flash_message_bg]).toEqual([true, 'danger']);
    // `loadPhones` clears the failure flag before it sends, so the flag is checked without a
    // flush. The three URLs are the opening request and the two explicit reloads.
    ctrl.loadPhones();
    expect(ctrl.phones_failed).toBe(false);
    expect(http.urls).toHaveLength(3);
  });

  // Unlike a plain refusal, which flashes as "danger" and leaves the user on the screen,
  // `login_first` goes through `handleActionAnswer`: the identity is dropped and the message is an
  // "info" one.
  it('an identity the service no longer accepts is signed out and sent to sign in', async () => {
    const { http, app, nav } = s.open({ store: storedUser() });
    http.answer('show-', { success: 'login_first', message: 'Please login first' });
    await flush();
    expect([app.user_id, app.flash_message_txt, app.flash_message_bg, nav.current]).toEqual([
      null,
      'Please login first',
      'info',
      '/ae/en/login',
    ]);
  });

  describe('the questions', () => {
    // Brings a screen to the point where the questions show, which needs loaded phones. The phones
    // request stays at index 0, so the cases below look at `http.urls.slice(1)` for reports.
    async function answered() {
      const screen = s.open({ store: { user_email: 'sara@example.com' } });
      screen.http.answer('show-', twoLocations);
      await flush();
      return screen;
    }
    // A report goes to the same address as the phones request; only the two added parameters tell
    // them apart.
    const report = (called: string, answeredValue: string) =>
      `${s.phones}${guest('sara%40example.com', `&is_called=${called}&is_answered=${answeredValue}`)}`;

    // Follows `answeredAll`: an empty first answer fails, "1" needs a non-empty second answer, and
    // "0" passes whatever the second holds. So ("1", "") is refused while ("0", "") is sent with
    // an empty `is_answered`.
    it.each([
      ['nothing answered', '', '', false],
      ['"Yes" alone', '1', '', false],
      ['"No" alone', '0', '', true],
      ['"Yes", then "No"', '1', '0', true],
      ['"No" after answering the second question', '0', '1', true],
    ])('%s', async (_case, called, answeredValue, sent) => {
      const { ctrl, http } = await answered();
      s.answer(ctrl, called, answeredValue);
      void s.sendReview(ctrl);
      expect(s.reviewLine(ctrl)).toBe(sent ? null : 'Please help us by answering all questions');
      expect(http.urls.slice(1)).toEqual(sent ? [report(called, answeredValue)] : []);
    });

    // Uses `ctrl.answer`, which changes one field at a time; `s.answer` would overwrite both and
    // hide what is tested. The second question disappears, yet its "1" remains in the form and
    // goes out beside `is_called=0`.
    it('switching the first answer to "No" keeps the second answer, and the report sends it', async () => {
      const { ctrl, http } = await answered();
      ctrl.answer('is_called', '1');
      ctrl.answer('is_answered', '1');
      ctrl.answer('is_called', '0');
      expect(ctrl.asksIfAnswered).toBe(false);
      void s.sendReview(ctrl);
      expect(http.urls.slice(1)).toEqual([report('0', '1')]);
    });

    it('the second question shows only after "Yes" to the first', async () => {
      const { ctrl } = await answered();
      const asked = ['', '1', '0'].map((called) => {
        s.answer(ctrl, called, '');
        return ctrl.asksIfAnswered;
      });
      expect(asked).toEqual([false, true, false]);
    });

    it('reports once while the first press is unanswered, then thanks and hides the questions', async () => {
      const { ctrl, http, app, reopen } = await answered();
      s.answer(ctrl, '1', '1');
      void s.sendReview(ctrl);
      void s.sendReview(ctrl);
      expect(http.urls.slice(1)).toEqual([report('1', '1')]);
      expect(ctrl.sending).toBe(true);
      // The fragment "is_called=" occurs only in the report's URL, while "show-" is in both. The
      // empty message leaves the target's own thanks text to be shown.
      http.answer('is_called=', { success: '1', message: '' });
      await flush();
      expect([ctrl.showsQuestions, app.flash_message_txt, app.flash_message_bg]).toEqual([
        false,
        'Thanks for your review',
        'success',
      ]);
      // Hiding lasts for one visit: `start` sets `show_review_form` back to 1.
      expect(reopen().show_review_form).toBe(1);
    });

    // A refusal does not run `onSuccess`, so `show_review_form` stays 1, and `sending` falls back
    // to false, which lets the patient press again.
    it('a refused report shows its message and keeps the questions', async () => {
      const { ctrl, http, app } = await answered();
      s.answer(ctrl, '0', '');
      void s.sendReview(ctrl);
      http.answer('is_called=', { success: 0, message: 'Try later' });
      await flush();
      expect([ctrl.showsQuestions, ctrl.sending, app.flash_message_txt, app.flash_message_bg]).toEqual([
        true,
        false,
        'Try later',
        'danger',
      ]);
    });
  });
});

describe('the call screens in Arabic', () => {
  // The address check needs no phones, so it runs before the answer arrives. The dictionary is
  // keyed by the English text, and the unanswered message's key is read from the target, as the
  // target supplies it.
  it.each(screens)('the $name screen words its messages in Arabic', async (s) => {
    const { ctrl, http } = s.open({ language: 'ar' });
    s.sendEmail(ctrl);
    expect(s.emailLine(ctrl)).toBe(ar["Email shouldn't be blank"]);
    http.answer('show-', twoLocations);
    await flush();
    void s.sendReview(ctrl);
    expect(s.reviewLine(ctrl)).toBe(ar[ctrl.target.texts.unanswered]);
  });
});
