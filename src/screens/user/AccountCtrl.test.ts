/*
 * Opens the profile screen on the test harness and follows it from the stored record to the form,
 * the checks, the request address and the handling of the answer. A case changes `editAccountForm`
 * directly, calls `editAccount` and reads the recorded addresses at once, since a request goes out
 * within the call. Where the answer matters, `http.answer` supplies it and `flush` lets the
 * waiting promises finish before anything is read.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { AccountCtrl, accountFormOf, type EditAccountForm } from './AccountCtrl';
import { API, COMMON_AE_EN, storedUser, userRecord } from '../../testing/user-fixtures';

/**
 * The options are spread last, so a case can replace the signed-in store: `store: {}` gives a
 * screen with nobody signed in.
 */
function account(options: ScreenOptions = {}) {
  return openScreen(AccountCtrl, '/account', { store: storedUser(), ...options });
}

/**
 * The message shown under each field, or null while its error flag is off; a text left in the
 * message property does not count as shown.
 */
const lines = (ctrl: AccountCtrl) => ({
  name: ctrl.editAccountForm_name_error ? ctrl.editAccountForm_name_message : null,
  surname: ctrl.editAccountForm_surname_error ? ctrl.editAccountForm_surname_message : null,
  email: ctrl.editAccountForm_email_error ? ctrl.editAccountForm_email_message : null,
  cell_phone: ctrl.editAccountForm_cell_phone_error ? ctrl.editAccountForm_cell_phone_message : null,
});
type Lines = Record<'name' | 'surname' | 'email' | 'cell_phone', string | null>;
const none: Lines = { name: null, surname: null, email: null, cell_phone: null };
/**
 * The text as displayed. The rule itself holds 'Cell phone should be well formatted', which
 * `editAccount` passes through the screen's `text` lookup.
 */
const phoneLine = 'You have to provide a valid phone number';

describe('AccountCtrl opening', () => {
  it('fills the form from the stored record', () => {
    const { ctrl } = account();
    expect(ctrl.editAccountForm).toEqual({
      name: 'Sara',
      surname: 'Haddad',
      sex: 2,
      date_birth: '1990-05-17',
      email: 'sara@example.test',
      cell_phone: '+971501234567',
    });
  });

  // Sex is compared as text, so '1' gives 1, while 7 and null fall back to 0. A date must match
  // year-month-day from end to end: '1990-05-17 00:00:00' has the right start and still gives an
  // empty field. The last row leaves sex out and so keeps the fixture's 2.
  it.each([
    [{ sex: '1', date_birth: '1990-05-17' }, 1, '1990-05-17'],
    [{ sex: 0, date_birth: '' }, 0, ''],
    [{ sex: 7, date_birth: '17/05/1990' }, 0, ''],
    [{ sex: null, date_birth: '1990-05-17 00:00:00' }, 0, ''],
    [{ date_birth: null }, 2, ''],
  ])('record %j: sex %j, date %j', (over, sex, date) => {
    const form = accountFormOf({ ...userRecord(), ...over });
    expect([form.sex, form.date_birth]).toEqual([sex, date]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: nobody signed in opens the sign-in through the build guard',
    (build) => {
      const guard = build === 'ios' ? 'redirectLogin' : 'checkIsNotUser';
      let spy: MockInstance | undefined;
      // With `startCtrl: false` the guard is already spied on when `start` is called by hand
      // below, and that call is the one counted. The spy lets the real guard run, which is why the
      // visit to the sign-in can be checked as well.
      const { ctrl, nav, http } = account({
        build,
        store: {},
        startCtrl: false,
        before: (h) => {
          spy = vi.spyOn(h.app, guard);
        },
      });
      ctrl.start();
      expect(spy).toHaveBeenCalledOnce();
      expect([nav.visited, http.urls]).toEqual([['/ae/en/login'], []]);
    },
  );

  it('a signed-in user stays', () => {
    const { nav } = account();
    expect(nav.visited).toEqual([]);
  });

  it.each([
    ['ae', '+971 50 xxxxxxx'],
    ['kw', '+965 22 xxxxxxx'],
  ] as const)('%s: the mobile placeholder of the country', (country, example) => {
    const { ctrl, app } = account({ country });
    // The getter returns a key such as `user_cell_phone_kw`; `getLocale` turns it into the example
    // number.
    expect(app.getLocale(ctrl.cellPhonePlaceholder)).toBe(example);
  });
});

describe('AccountCtrl checks', () => {
  // The mobile number is measured as typed, with plus sign and spaces counted. '+971 50 123' has
  // 11 characters and passes, '+971 50 1234567' has 15 and passes, one more digit makes 16 and
  // fails, and the 10 digits of '0501234567' are too few.
  it.each<[string, Partial<EditAccountForm>, Lines]>([
    [
      'all four empty',
      { name: '', surname: '', email: '', cell_phone: '' },
      {
        name: "First name shouldn't be blank",
        surname: "Last name shouldn't be blank",
        email: "Email shouldn't be blank",
        cell_phone: phoneLine,
      },
    ],
    ['ten digits without country code', { cell_phone: '0501234567' }, { ...none, cell_phone: phoneLine }],
    ['a plus sign and twelve digits', { cell_phone: '+971501234567' }, none],
    ['11 characters with spaces', { cell_phone: '+971 50 123' }, none],
    ['15 characters', { cell_phone: '+971 50 1234567' }, none],
    ['16 characters', { cell_phone: '+971 50 12345678' }, { ...none, cell_phone: phoneLine }],
    ['sex "Gender" and no date are not tested', { sex: 0, date_birth: '' }, none],
  ])('%s', (_case, over, expected) => {
    const { ctrl, http } = account();
    // Only the named fields change; the others keep the fixture's valid values, so a line that
    // appears belongs to the field under test.
    Object.assign(ctrl.editAccountForm, over);
    void ctrl.editAccount(ctrl.editAccountForm);
    expect(lines(ctrl)).toEqual(expected);
    // One failing field is enough to hold the request back; with no line shown, exactly one goes
    // out.
    expect(http.urls).toHaveLength(Object.values(expected).every((l) => l === null) ? 1 : 0);
  });
});

describe('AccountCtrl saving', () => {
  it.each([
    ['android', 'user/edit-account'],
    ['ios', 'user/edit-patient-data'],
  ] as const)('%s: %s with the parameters in order, typed texts encoded', (build, path) => {
    const { ctrl, http } = account({ build });
    Object.assign(ctrl.editAccountForm, {
      name: 'Sara Lee',
      surname: 'Haddad&Co',
      sex: 0,
      date_birth: '1991-01-02',
      email: 'sara+x@example.test',
      cell_phone: '+971 50 1234567',
    });
    // Called without an argument, so the screen's own form is sent. In the address a typed '+'
    // becomes %2B, a space %20 and '&' %26, which keeps 'Haddad&Co' from splitting into two
    // parameters. Sex 0 is sent like any other value.
    void ctrl.editAccount();
    expect(http.urls).toEqual([
      `${API}${path}?date_birth=1991-01-02&cell_phone=%2B971%2050%201234567&email=sara%2Bx%40example.test&sex=0&surname=Haddad%26Co&name=Sara%20Lee&user_id=7&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
  });

  it('success replaces the stored record, refreshes the identity and stays', async () => {
    const { ctrl, http, app, fct, nav } = account();
    ctrl.editAccountForm.email = 'new@example.test';
    void ctrl.editAccount();
    // Read before the answer arrives: the loading state is set within the call itself.
    expect([app.loading, app.loading_text]).toEqual([true, 'loading']);
    const user = userRecord({ email: 'new@example.test', email_verified: 0 });
    http.answer('user/edit-account', { success: 1, message: 'Saved', user });
    await flush();
    expect(fct.getCurrentUser()).toEqual(user);
    // The app keeps its own copies of the address and its verified state, so storing the record
    // alone would leave these two out of date.
    expect([app.user_email, app.user_email_verified]).toEqual(['new@example.test', 0]);
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual(['Saved', 'success', []]);
  });

  // The request is sent with `storesUser`, yet this answer has no record to store. The old record
  // and the app's identity must both survive it.
  it('a success without a user record does not sign the user out', async () => {
    const { ctrl, http, app, fct } = account();
    void ctrl.editAccount();
    http.answer('user/edit-account', { success: 1, message: 'Saved' });
    await flush();
    expect([fct.getCurrentUser(), app.user_id, app.isSignedIn]).toEqual([userRecord(), 7, true]);
  });

  it('a refusal: danger message, typed values kept, the record unchanged', async () => {
    const { ctrl, http, app, fct } = account();
    ctrl.editAccountForm.name = 'Changed';
    void ctrl.editAccount();
    // Sent again while the first request is still unanswered: the second call adds no address.
    void ctrl.editAccount();
    expect(http.urls).toHaveLength(1);
    http.answer('user/edit-account', { success: 0, message: 'Email taken' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Email taken', 'danger']);
    // The typed name stays for another attempt, while the stored record still has the old one.
    expect([ctrl.editAccountForm.name, fct.getCurrentUser()]).toEqual(['Changed', userRecord()]);
  });
});
