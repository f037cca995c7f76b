/*
 * Runs the contact screen's controller against a fake HTTP service, platform and navigation, from
 * loading the lists to sending the form. A request stays open until the test answers or fails it,
 * and flush then lets the waiting promises run, so assertions made before a flush see the screen
 * in mid-request. Edits go through the controller's own edit and pickAt, and results are read from
 * the logged URLs, the flash message and the visited paths. The expected query strings are spelled
 * out in full, so a change in parameter order or encoding fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ListItemRecord } from '../../../contract/reference';
import { labels } from '../../locales/labels';
import { flush, FakeSanitiser, type FakePlatform } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import { API, storedUser, userRecord } from '../../testing/user-fixtures';
import { ContactCtrl, type ContactText } from './ContactCtrl';

/** The harness's sanitiser, which records what it was asked. */
const sanitiserOf = (platform: FakePlatform) => platform.sanitiser as FakeSanitiser;

const SEARCH = 'http://halvora.test/search/';
/**
 * Country values are strings and reason values are numbers. The controller holds each as delivered
 * and makes a whole number of it only when sending.
 */
const COUNTRIES: ListItemRecord[] = [
  { value: '400', label: 'Jordan' },
  { value: '784', label: 'United Arab Emirates' },
];
const REASONS: ListItemRecord[] = [
  { value: 2, label: 'Problem with an appointment' },
  { value: 5, label: 'Other' },
];

const open = (options: Parameters<typeof openScreen>[2] = {}) => openScreen(ContactCtrl, '/contact', options);

/**
 * Both lists are answered here, but the controller applies them in promise callbacks, so a test
 * must still flush before it reads or sends a choice.
 */
function withLists(options: Parameters<typeof openScreen>[2] = {}) {
  const screen = open(options);
  screen.http.answer('contact-reasons-dropdown', REASONS);
  screen.http.answer('/countries', COUNTRIES);
  return screen;
}

/**
 * Gives one entry per text field: the message when the field is in error, null when it is not. A
 * single comparison thus covers all four fields.
 */
const lines = (ctrl: ContactCtrl) =>
  Object.fromEntries(
    (['name', 'email', 'cell_phone', 'message'] as const).map((field) => {
      const { error, message } = ctrl.fieldError(field);
      return [field, error ? message : null];
    }),
  );

const fill = (ctrl: ContactCtrl, values: Partial<Record<ContactText, string>>) => {
  for (const [field, value] of Object.entries(values)) ctrl.edit(field as ContactText, value);
};

/**
 * The list requests share the log, so sends are counted by their path alone.
 */
const contactUrls = (urls: string[]) => urls.filter((url) => url.includes('app/contact'));

const FULL = { name: 'Sara', email: 'sara@example.test', cell_phone: '0501234567', message: 'Hello' };

describe('ContactCtrl', () => {
  // The country is set to kw so that a stray country_code would show up: the expected URLs carry
  // only the callback and locale_lang.
  it('asks for both lists with the language alone and stands on their first entries', async () => {
    const { ctrl, http } = open({ language: 'ar', country: 'kw' });
    expect(http.urls).toEqual([
      `${SEARCH}contact-reasons-dropdown?callback=JSON_CALLBACK&locale_lang=ar`,
      `${SEARCH}countries?callback=JSON_CALLBACK&locale_lang=ar`,
    ]);
    http.answer('contact-reasons-dropdown', REASONS);
    http.answer('/countries', COUNTRIES);
    await flush();
    expect([ctrl.reasons, ctrl.countries]).toEqual([REASONS, COUNTRIES]);
    expect([ctrl.shown('country_id'), ctrl.shown('reason_id')]).toEqual(['400', 2]);
    // Standing on an entry is no edit: the untouched form stays untouched.
    expect(ctrl.contactForm).toBeUndefined();
  });

  const BLANK = {
    name: "Name shouldn't be blank",
    email: "Email shouldn't be blank",
    cell_phone: "Cell phone shouldn't be blank",
    message: "Contact message shouldn't be blank",
  };
  // Each row gives the edits in order, then the expected line per field, null meaning no error.
  // The fields of blanks pass because the rule tests only for emptiness: a single space counts as
  // filled, and the request goes out.
  it.each<[string, Array<[ContactText, string]>, Record<ContactText, string | null>]>([
    ['the untouched form', [], BLANK],
    ['only the message typed', [['message', 'Hi']], { ...BLANK, message: null }],
    [
      'a number typed and erased',
      [...Object.entries(FULL), ['cell_phone', '']] as Array<[ContactText, string]>,
      { name: null, email: null, cell_phone: BLANK.cell_phone, message: null },
    ],
    [
      'fields of blanks',
      [
        ['name', '  '],
        ['email', ' '],
        ['cell_phone', ' '],
        ['message', '   '],
      ],
      { name: null, email: null, cell_phone: null, message: null },
    ],
  ])('%s', async (_case, edits, expected) => {
    const { ctrl, http } = withLists();
    await flush();
    for (const [field, value] of edits) ctrl.edit(field, value);
    void ctrl.contact();
    expect(lines(ctrl)).toEqual(expected);
    // One field in error is enough to hold the request back, so the expected count is 1 only when
    // all four lines are null.
    const passed = Object.values(expected).every((line) => line === null);
    expect(contactUrls(http.urls)).toHaveLength(passed ? 1 : 0);
  });

  // A plus sign must go out as %2B, since a bare one can be read as a space in a query. Position 1
  // of the reasons has the value 5, while the country was never picked and falls back to its first
  // entry, '400', sent as 400.
  it('sends every typed text percent-encoded, the choices as whole numbers, and no locale_lang', async () => {
    const { ctrl, http } = withLists({ language: 'ar', country: 'jo' });
    await flush();
    fill(ctrl, {
      name: 'سارة & Co',
      email: 'a+b@x.test',
      cell_phone: '+962 7 9012',
      message: 'موعد + سؤال & شكرًا',
    });
    ctrl.pickAt('reason_id', 1);
    void ctrl.contact();
    expect(contactUrls(http.urls)).toEqual([
      `${API}app/contact?name=%D8%B3%D8%A7%D8%B1%D8%A9%20%26%20Co&email=a%2Bb%40x.test&cell_phone=%2B962%207%209012&country_id=400&reason_id=5&message=%D9%85%D9%88%D8%B9%D8%AF%20%2B%20%D8%B3%D8%A4%D8%A7%D9%84%20%26%20%D8%B4%D9%83%D8%B1%D9%8B%D8%A7&provider=halvora-patient-app&country_code=jo&callback=JSON_CALLBACK`,
    ]);
  });

  // Neither list is answered, so shown finds no first entry and chosen returns undefined. The form
  // still passes, because the rules cover only the four text fields.
  it('sends a choice whose list has not arrived as never set', () => {
    const { ctrl, http } = open();
    fill(ctrl, FULL);
    void ctrl.contact();
    expect(contactUrls(http.urls)[0]).toContain('&country_id=undefined&reason_id=undefined&');
  });

  // The constructor fills the form before any edit, joining name and surname with a space. Only
  // the message is left empty, so one edit is enough to pass the check.
  it('fills in the signed-in user, who can send after typing only the message', async () => {
    const user = userRecord({ name: 'Sara', surname: 'Haddad', email: 's@x.test', cell_phone: '+971501' });
    const { ctrl, http } = withLists({ store: storedUser(user) });
    await flush();
    expect(ctrl.contactForm).toEqual({
      name: 'Sara Haddad',
      email: 's@x.test',
      cell_phone: '+971501',
      message: '',
    });
    ctrl.edit('message', 'Thanks');
    void ctrl.contact();
    expect(contactUrls(http.urls)[0]).toContain('?name=Sara%20Haddad&email=s%40x.test&cell_phone=%2B971501&');
  });

  // The fourth value is the flag, which also names the address row to compare with. Jordan shows
  // the Dubai office: its own rows in the locale table give the same city, flag and address as
  // those of ae.
  it.each([
    ['ae', 'en', 'Dubai', 'ae', '+97145550100'],
    ['eg', 'en', 'Cairo', 'eg', '+97145550100'],
    ['jo', 'en', 'Dubai', 'ae', '+97145550100'],
    ['jo', 'ar', 'دبي', 'ae', '+97145550100'],
    ['kw', 'ar', 'الكويت', 'kw', '+96522550100'],
  ] as const)('the office of %s in %s: %s with the %s flag', async (country, language, city, flag, phone) => {
    const { ctrl, platform, app } = open({ country, language });
    await flush();
    expect([ctrl.office.city, ctrl.office.flag]).toEqual([city, flag]);
    expect(ctrl.office.address).toBe(app.getLocale(`contact_address_${flag}`));
    // The telephone entry is markup: it goes through the sanitiser before the view shows it.
    expect(sanitiserOf(platform).calls).toEqual([undefined]);
    expect(ctrl.phone_html).toBe(`<a href="tel:${phone}">${phone}</a>`);
  });

  it('hands a tap on the telephone link to the dialler, and nothing else', () => {
    const { ctrl, platform } = open();
    // The fake tap offers just what the link handler needs: closest yields a link or null, and the
    // return value tells whether the default action was stopped.
    const tap = (href: string | null) => {
      let prevented = false;
      const link = href === null ? null : { getAttribute: () => href };
      ctrl.followLink({ target: { closest: () => link }, preventDefault: () => (prevented = true) });
      return prevented;
    };
    expect([tap('tel:+97145550100'), tap(null)]).toEqual([true, false]);
    expect(platform.dialled).toEqual(['+97145550100']);
  });

  it('sends once while the first request waits; success opens home with the message', async () => {
    const { ctrl, http, app, nav } = withLists();
    await flush();
    fill(ctrl, FULL);
    void ctrl.contact();
    // The second call comes before any answer, while sending is still true, so it must add no
    // request.
    void ctrl.contact();
    expect([contactUrls(http.urls).length, ctrl.sending, app.loading]).toEqual([1, true, true]);
    http.answer('app/contact', { success: '1', message: 'Thank you, we will reply soon' });
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg, nav.visited]).toEqual([
      'Thank you, we will reply soon',
      'success',
      ['/ae/en/home'],
    ]);
  });

  it.each([
    [
      'a refusal',
      (http: ReturnType<typeof open>['http']) =>
        http.answer('app/contact', { success: 0, message: 'Bad address' }),
      'Bad address',
    ],
    [
      'no answer',
      (http: ReturnType<typeof open>['http']) => http.fail('app/contact'),
      labels.en.service_unreachable,
    ],
  ])(
    'after %s the typed values stay, the message is danger, and Send works again',
    async (_case, end, shown) => {
      const { ctrl, http, app, nav } = withLists();
      await flush();
      fill(ctrl, FULL);
      void ctrl.contact();
      end(http);
      await flush();
      expect([app.flash_message_txt, app.flash_message_bg, nav.visited, ctrl.sending]).toEqual([
        shown,
        'danger',
        [],
        false,
      ]);
      // No drop-down was picked, so the kept form equals the four typed texts, with no country_id
      // or reason_id stored in it.
      expect(ctrl.contactForm).toEqual(FULL);
      void ctrl.contact();
      expect(contactUrls(http.urls)).toHaveLength(2);
    },
  );

  it('says so when a list did not arrive, and asks again on "Try again"', async () => {
    const { ctrl, http, app } = open();
    http.answer('contact-reasons-dropdown', REASONS);
    http.fail('/countries');
    await flush();
    expect([ctrl.lists_failed, app.flash_message_txt]).toEqual([true, labels.en.service_unreachable]);
    // The retry clears lists_failed at once, before any answer. The reasons that arrived the first
    // time stay, because loadLists does not empty the lists before it asks.
    void ctrl.loadLists();
    expect(ctrl.lists_failed).toBe(false);
    http.answer('/countries', COUNTRIES);
    await flush();
    expect([ctrl.lists_failed, ctrl.countries, ctrl.reasons]).toEqual([false, COUNTRIES, REASONS]);
  });
});
