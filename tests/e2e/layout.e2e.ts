// Every built screen on a 360 px wide phone, in both languages: what a finger taps is at least
// 44 by 44 px, the top bar's title is whole and clear of the buttons, nothing runs off the side,
// and the unrated text keeps to one line.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  callbackJson,
  confirmDialog,
  openMenu,
  patientOneRecord,
  tapLateTime,
  withStoredPreferences,
} from './fixtures';
import { seeded, type Language } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

/**
 * Keyed by the same codes as Language, so `tables[language]` gives the texts the app shows in the
 * language under test; paths and expectations both read from here instead of repeating the
 * wording.
 */
const tables = { en, ar } as const;
/**
 * The least width and height of a tap target in CSS px. The checks allow half a pixel for
 * fractional layout, so 43.5 passes and 43.4 fails.
 */
const TAP = 44;

// Holds for every test of the file. The not-supported test at the end works out its right margin
// from a literal 360, so a new width here has to be carried over there.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * One screen in one state. The loop below uses a case in a fixed order: stored preferences,
 * sign-in, request routes, `path`, `ready`, `then`, and only then the measurements. `signedIn` and
 * `patientOne` both fill the `user` key of localStorage, so a case sets at most one of them.
 */
interface ScreenCase {
  name: string;
  path: (language: Language) => string;
  /** what shows once the screen has its data */
  ready: string;
  /** brings the screen to the state looked at */
  then?: (page: Page, language: Language) => Promise<void>;
  /** checked with axe too, in the state looked at */
  axe?: boolean;
  /** console errors the case causes on purpose */
  blocksMaps?: boolean;
  /** the service requests cut off, for the screen that says its data did not arrive */
  cuts?: string;
  /** a service request answered with these data, for a state the small seed never reaches */
  answers?: { url: string; data: (language: Language) => unknown };
  /** a signed-in patient with an unverified mobile number (the seeded one of Egypt) */
  signedIn?: boolean;
  /** the seeded patient of the UAE, signed in through the service (its lists need a live identity) */
  patientOne?: boolean;
}

const { hanan } = seeded;
/**
 * The localized "all doctors" text, encoded to fit one segment of the results path, where it
 * stands twice.
 */
const any = (language: Language) => encodeURIComponent(tables[language].doctor_all_doctors);
/**
 * The names are encoded because a space or a slash in them would otherwise change how the hash
 * path splits into segments. The doctor's name follows the language; the location's name is the
 * same in both.
 */
const mapPath = (language: Language) =>
  `/#!/ae/${language}/map/${hanan.location.latitude}/${hanan.location.longitude}/${encodeURIComponent(
    hanan.name[language],
  )}/${encodeURIComponent(hanan.location.name)}`;

/**
 * Each entry becomes two tests, one per language. The name is the only part of the test title that
 * tells entries of one language apart, so it must be unique. Entries that share a path differ in
 * what is cut off, answered or done in `then`.
 */
const screens: ScreenCase[] = [
  { name: 'home', path: (l) => `/#!/ae/${l}/home`, ready: '#home-input-areas' },
  {
    name: 'menu',
    path: (l) => `/#!/ae/${l}/home`,
    ready: '#home-input-areas',
    // The state measured is the menu opened a second time, after an entry has been tapped and the
    // menu has closed.
    then: async (page) => {
      await openMenu(page);
      await page.locator('#menu-doctor_search_doctors').click();
      // Waits for the closing to finish; opening again while the class is still there would act on
      // a menu on its way out.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await openMenu(page);
      await expect(page.locator('#menu-doctor_by_procedure')).toBeVisible();
    },
  },
  {
    name: 'results',
    path: (l) => `/#!/ae/${l}/search/0/${any(l)}/0/${any(l)}/0/0/0/0/0/0`,
    ready: '.result .slot-button',
  },
  {
    name: 'profile',
    path: (l) => `/#!/ae/${l}/doctor-profile/${hanan.id}`,
    ready: '.profile-location .slot-button',
  },
  {
    name: 'profile sections',
    path: (l) => `/#!/ae/${l}/doctor-profile/${hanan.id}`,
    ready: '.section-toggle',
    // Brings the last section into view, so the screen is measured scrolled down and not only as
    // it first opens.
    then: async (page) => {
      await page.locator('.section-toggle').last().scrollIntoViewIfNeeded();
    },
  },
  { name: 'reviews', path: (l) => `/#!/ae/${l}/doctor-reviews/${hanan.id}`, ready: '.review' },
  {
    name: 'billing',
    path: (l) => `/#!/ae/${l}/doctor-direct-billing/${hanan.location.id}`,
    ready: '#billing-list li',
  },
  { name: 'map', path: mapPath, ready: '#map-directions' },
  { name: 'map without its library', path: mapPath, ready: '#map-unavailable', blocksMaps: true },
  {
    name: 'results without an answer',
    // Same path as the results case. Only the aborted search request differs, which is why `ready`
    // waits for the retry button instead of a time slot.
    path: (l) => `/#!/ae/${l}/search/0/${any(l)}/0/${any(l)}/0/0/0/0/0/0`,
    ready: '#results-failed-retry',
    cuts: '**/search/search-doctors?**',
    axe: true,
  },
  {
    name: 'profile without an answer',
    path: (l) => `/#!/ae/${l}/doctor-profile/${hanan.id}`,
    ready: '#doctor-profile-failed-retry',
    cuts: '**/search/doctor-profile/**',
  },
  {
    name: 'booking without its summary',
    // Practice, schedule and day all come from one seeded slot, so they belong together; mixing
    // parts of different slots would ask for a time the seed does not promise.
    path: (l) => {
      const { location_id, schedule_id, day } = hanan.firstSlotSaturday;
      return `/#!/ae/${l}/book-appointment/${hanan.id}/${location_id}/${schedule_id}/0/${day}`;
    },
    ready: '#book-appointment-failed-retry',
    cuts: '**/api/appointment/get-appointment-details**',
    axe: true,
  },
  {
    name: 'doctors by name',
    path: (l) => `/#!/ae/${l}/doctors`,
    ready: '.directory-entry .stars, .directory-entry .stars-none',
  },
  { name: 'specialties', path: (l) => `/#!/ae/${l}/specialties`, ready: '.directory-entry' },
  {
    name: 'specialties without a match',
    path: (l) => `/#!/ae/${l}/specialties`,
    ready: '.directory-entry',
    // No entry is expected to contain "zzzz". The assertion retries until the empty-list line has
    // text, so the measurement does not start on the list as it was before filtering.
    then: async (page) => {
      await page.locator('#specialties-input-search').fill('zzzz');
      await expect(page.locator('.directory-empty')).not.toBeEmpty();
    },
  },
  { name: 'insurances', path: (l) => `/#!/ae/${l}/insurances`, ready: '.directory-entry' },
  { name: 'languages', path: (l) => `/#!/ae/${l}/languages`, ready: '.directory-entry' },
  { name: 'locations', path: (l) => `/#!/ae/${l}/locations`, ready: '.directory-entry' },
  { name: 'procedures', path: (l) => `/#!/ae/${l}/procedures`, ready: '.directory-entry' },
  {
    name: 'call doctor as a guest',
    path: (l) => `/#!/ae/${l}/call-doctor/${hanan.id}`,
    ready: '.call-number-masked',
    axe: true,
  },
  {
    name: 'call doctor with full numbers and both questions',
    path: (l) => `/#!/ae/${l}/call-doctor/${hanan.id}`,
    ready: '#call-doctor-submit',
    // Two forms in sequence: the first is sent with an email, then only the first question is
    // answered before the review is sent. The visible error shows that the review was refused, and
    // the numbers, both questions and the error line are measured together.
    then: async (page) => {
      await page.locator('#call-doctor-input-email').fill('layout@example.test');
      await page.locator('#call-doctor-submit').click();
      await page.locator('#call-doctor-input-is_called-1').click();
      await page.locator('#call-doctor-review-submit').click();
      await expect(page.locator('#call-doctor-review-error')).toBeVisible();
    },
    axe: true,
  },
  {
    name: 'call doctor without an answer',
    path: (l) => `/#!/ae/${l}/call-doctor/${hanan.id}`,
    ready: '#call-doctor-failed-retry',
    cuts: '**/api/doctor/show-doctor-phones**',
  },
  { name: 'clinics', path: (l) => `/#!/ae/${l}/clinics`, ready: '.directory-entry .clinic-name' },
  {
    name: 'clinics without a match',
    path: (l) => `/#!/ae/${l}/clinics`,
    ready: '.directory-entry',
    then: async (page) => {
      await page.locator('#clinics-input-search').fill('zzzz');
      // `fill` raises an input event but no key events, so the keyup is sent by hand for a search
      // field that listens to it.
      await page.locator('#clinics-input-search').dispatchEvent('keyup');
      await expect(page.locator('.directory-empty')).not.toBeEmpty();
    },
  },
  {
    name: 'clinics without an answer',
    path: (l) => `/#!/ae/${l}/clinics`,
    ready: '#clinics-failed-retry',
    cuts: '**/search/clinics/**',
  },
  {
    name: 'clinic profile',
    path: (l) => `/#!/ae/${l}/clinic-profile/${seeded.cedarClinic.id}`,
    ready: '.clinic-doctor .stars, .clinic-doctor .stars-none',
    axe: true,
  },
  {
    name: 'clinic profile without an answer',
    path: (l) => `/#!/ae/${l}/clinic-profile/${seeded.cedarClinic.id}`,
    ready: '#clinic-profile-failed-retry',
    cuts: '**/search/clinic-profile/**',
  },
  {
    name: 'call clinic',
    path: (l) => `/#!/ae/${l}/call-clinic/${seeded.cedarClinic.id}`,
    ready: '.call-number',
  },
  {
    name: 'clinic insurances',
    path: (l) => `/#!/ae/${l}/clinic-insurances/${seeded.cedarClinic.id}`,
    ready: '#clinic-insurances-list li',
  },
  { name: 'sign-in', path: (l) => `/#!/ae/${l}/login`, ready: '#customGBtn' },
  {
    name: 'sign-in with both error lines',
    path: (l) => `/#!/ae/${l}/login`,
    ready: '#login-submit',
    // Sending the untouched form gives one error line for each of its two fields. The count
    // retries until it is exactly 2, so a third line would fail the case too.
    then: async (page) => {
      await page.locator('#login-submit').click();
      await expect(page.locator('.form-field-error')).toHaveCount(2);
    },
  },
  {
    name: 'registration with the phone input',
    path: (l) => `/#!/ae/${l}/register`,
    ready: '#register-submit',
    then: async (page) => {
      // The placeholder gets a digit some time after the field itself appears, so this waits up to
      // 10 seconds for it. Submitting earlier would measure the screen without the finished phone
      // input.
      await expect(page.locator('#register-input-cell_phone')).toHaveAttribute('placeholder', /\d/, {
        timeout: 10_000,
      });
      await page.locator('#register-submit').click();
    },
  },
  { name: 'password recovery', path: (l) => `/#!/ae/${l}/forget-password`, ready: '#customFbBtn' },
  {
    name: 'mobile verification',
    path: (l) => `/#!/ae/${l}/verify-mobile`,
    ready: '#verify-mobile-resend',
    // A live identity: the resend's answer (a refusal, the number being verified) starts the wait,
    // the longest label of the screen.
    patientOne: true,
    then: async (page, language) => {
      await page.locator('#verify-mobile-resend').click();
      await expect(page.locator('#verify-mobile-resend')).toContainText(tables[language].user_resend_code_in);
    },
  },
  {
    name: 'verification status',
    path: (l) => `/#!/ae/${l}/verify-account`,
    ready: '#verify-account-verify',
    signedIn: true,
  },
  { name: 'my account', path: (l) => `/#!/ae/${l}/account`, ready: '#account-submit', signedIn: true },
  {
    name: 'password change',
    path: (l) => `/#!/ae/${l}/change-password`,
    ready: '#change-password-submit',
    signedIn: true,
  },
  {
    name: 'appointments',
    path: (l) => `/#!/ae/${l}/appointments`,
    ready: '.appointment-item',
    patientOne: true,
  },
  {
    name: 'appointments without an answer',
    path: (l) => `/#!/ae/${l}/appointments`,
    ready: '#appointments-failed-retry',
    cuts: '**/api/appointment/get-patient-appointments**',
    patientOne: true,
  },
  {
    name: 'past appointments',
    path: (l) => `/#!/ae/${l}/past-appointments`,
    ready: '.appointment-item',
    patientOne: true,
  },
  {
    name: 'visit confirmation',
    path: (l) => `/#!/ae/${l}/confirm-visit/1`,
    ready: '#confirm-visit-submit',
    patientOne: true,
  },
  {
    name: 'not attended',
    path: (l) => `/#!/ae/${l}/confirm-not-attend/1`,
    ready: '#confirm-not-attend-submit',
    patientOne: true,
  },
  {
    name: 'booking with an insurance plan',
    path: (l) => {
      const { location_id, schedule_id, day } = hanan.firstSlotSaturday;
      return `/#!/ae/${l}/book-appointment/${hanan.id}/${location_id}/${schedule_id}/0/${day}`;
    },
    ready: '#book-appointment-summary',
    // Choosing the insurance makes the form fill in a plan. Waiting for the first plan's id proves
    // that the plan list has arrived, so the second drop-down is measured with a real entry in it.
    // Option values are strings, hence `String(...)` around the numeric ids.
    then: async (page) => {
      await page
        .locator('#book-appointment-input-insurance_id')
        .selectOption(String(seeded.insuranceWithPlans.id));
      await expect(page.locator('#book-appointment-input-insurance_plan_id')).toHaveValue(
        String(seeded.insuranceWithPlans.firstPlan.id),
      );
      await expect(page.locator('#book-appointment-input-cell_phone')).toHaveAttribute('placeholder', /\d/, {
        timeout: 10_000,
      });
    },
    axe: true,
  },
  {
    name: 'request',
    path: (l) =>
      `/#!/${seeded.hisham.country}/${l}/request-appointment/${seeded.hisham.id}/${seeded.hisham.requestLocation.id}`,
    ready: '#request-appointment-input-time',
    axe: true,
  },
  {
    name: 'request with a day refused',
    path: (l) =>
      `/#!/${seeded.hisham.country}/${l}/request-appointment/${seeded.hisham.id}/${seeded.hisham.requestLocation.id}`,
    ready: '#request-appointment-input-time',
    // A day before the first available one: the field keeps the day in effect and says why.
    then: async (page) => {
      // Has to stay earlier than the doctor's first available day; a day on offer would be
      // accepted and no error line would appear.
      await page.locator('#request-appointment-input-date').fill('2026-03-01');
      await expect(page.locator('#request-appointment-input-date-error')).toBeVisible();
    },
    axe: true,
  },
  {
    name: 'reschedule',
    // Patient 1's seeded booking at George's second practice, which has free times today.
    path: (l) => `/#!/ae/${l}/schedule/${seeded.george.id}/${seeded.george.firstSlotToday.location_id}/1`,
    ready: '#schedule-slots .slot-button',
    patientOne: true,
    axe: true,
  },
  {
    name: 'contact with all four error lines',
    path: (l) => `/#!/jo/${l}/contact`,
    ready: '#contact-phone a',
    then: async (page) => {
      // Attached, not visible: the options of a closed drop-down do not count as visible. Sending
      // before the reasons have loaded would measure the form with an empty list.
      await expect(page.locator('#contact-input-reason_id option').first()).toBeAttached();
      await page.locator('#contact-submit').click();
      // The form is sent untouched, so four required fields answer with one line each; fewer or
      // more fails.
      await expect(page.locator('.form-field-error')).toHaveCount(4);
    },
    axe: true,
  },
  {
    name: 'contact without its lists',
    path: (l) => `/#!/ae/${l}/contact`,
    ready: '#contact-lists-failed-retry',
    cuts: '**/search/countries?**',
  },
  { name: 'blog posts', path: (l) => `/#!/ae/${l}/blog-posts`, ready: '.blog-excerpt p', axe: true },
  {
    name: 'blog posts without an answer',
    path: (l) => `/#!/ae/${l}/blog-posts`,
    ready: '#blog-posts-failed-retry',
    cuts: '**/blog/*/api/index**',
  },
  {
    name: 'blog post',
    // Each language has a post of its own: 110 in English, 210 in Arabic. The case without an
    // answer can use one id for both, as its request is aborted before any post is looked up.
    path: (l) => `/#!/ae/${l}/blog-post/${l === 'en' ? 110 : 210}`,
    ready: '#blog-post-content img',
    axe: true,
  },
  {
    name: 'blog post without an answer',
    path: (l) => `/#!/ae/${l}/blog-post/101`,
    ready: '#blog-post-failed-retry',
    cuts: '**/blog/*/api/get/**',
  },
  {
    name: 'booked',
    path: (l) => `/#!/ae/${l}/doctor-profile/${hanan.id}`,
    ready: '.profile-location .slot-button',
    patientOne: true,
    // Patient 1 books one of the last times of a day no other test takes, a day per language: one
    // patient sees a doctor once a day (Sunday in English, Monday in Arabic).
    then: async (page, language) => {
      // The spread adds Monday in Arabic only: English passes Friday, Saturday, Sunday and Arabic
      // passes the same three plus Monday. Both runs book as the same patient with the same
      // doctor, so they must not end on the same day.
      const days = ['Friday', 'Saturday', 'Sunday', ...(language === 'ar' ? ['Monday'] : [])];
      await tapLateTime(page, days, language === 'en' ? 1 : 2);
      await expect(page.locator('#book-appointment-summary')).toContainText(hanan.name[language]);
      // Nothing is intercepted in this case, so the booking goes to the service and stays with
      // patient 1. Another test that needs a free time with this doctor has to keep off these
      // days.
      await page.locator('#book-appointment-submit').click();
      await confirmDialog(page, language);
      // The heading comes first because it marks the change of screen; the title and the three
      // parts after it are then read from the success screen and not from the booking form.
      await expect(page.locator('#appointment-success-heading')).toHaveText(
        tables[language].appointment_your_appointment_booked_successfully,
      );
      await expect(page.locator('#top-bar-title')).toHaveText(
        tables[language].appointment_appointment_booked,
      );
      await expect(page.locator('#appointment-success-facts')).toBeVisible();
      await expect(page.locator('#appointment-success-directions')).toBeVisible();
      await expect(page.locator('#appointment-success-calendar')).toBeVisible();
    },
    axe: true,
  },
  {
    // Opened in a session that sent nothing: neutral wording and the way to the list.
    name: 'success screen of another session',
    path: (l) => `/#!/ae/${l}/appointment-success`,
    ready: '#appointment-success-manage',
    axe: true,
  },
  {
    name: 'inquiry sending',
    path: (l) => `/#!/ae/${l}/inquiry-send/${hanan.id}`,
    ready: '#send-inquiry-doctor',
    // Waits for the finished phone input, then sends without a message, so the longest form of the
    // screen, with its error line, is what gets measured.
    then: async (page) => {
      await expect(page.locator('#send-inquiry-input-cell_phone')).toHaveAttribute('placeholder', /\d/, {
        timeout: 10_000,
      });
      await page.locator('#send-inquiry-submit').click();
      await expect(page.locator('#inquiry-send-input-message-error')).toBeVisible();
    },
    axe: true,
  },
  {
    name: 'inquiry sending without the doctor',
    path: (l) => `/#!/ae/${l}/inquiry-send/${hanan.id}`,
    ready: '#send-inquiry-failed-retry',
    cuts: '**/api/inquiry/get-enquiry-details**',
  },
  {
    name: 'sending to others without the proposals',
    path: (l) => `/#!/ae/${l}/inquiry-send-multiple/${hanan.id}/1`,
    ready: '#inquiry-send-multiple-failed-retry',
    cuts: '**/api/inquiry/get-top-candidate-inquiry-doctors**',
    patientOne: true,
    axe: true,
  },
  {
    // No doctor of the small seed has a peer to propose: the answer names two of the seed's doctors.
    name: 'sending to others with proposals',
    path: (l) => `/#!/ae/${l}/inquiry-send-multiple/${hanan.id}/1`,
    ready: '#inquiry-send-multiple-form .inquiry-item',
    answers: {
      url: '**/api/inquiry/get-top-candidate-inquiry-doctors**',
      // The two proposals differ on purpose: the first has a picture and a long clinic name that
      // may wrap, the second has both empty. One screen thus shows a full row and a bare one. The
      // second name stays in Latin letters in Arabic too.
      data: (l) => ({
        success: 1,
        message: '',
        data: [
          {
            doctor_id: seeded.rajesh.id,
            doctor_image: '/img-host/doctor-default-male.png',
            doctor_name: l === 'en' ? 'Rajesh Sharma' : 'راجيش شارما',
            clinic_name:
              l === 'en' ? 'Cedar Medical Centre, Al Reem Island' : 'مركز الأرز الطبي، جزيرة الريم',
          },
          { doctor_id: seeded.george.id, doctor_image: '', doctor_name: 'George Schneider', clinic_name: '' },
        ],
        inquiry_message:
          l === 'en' ? 'Is a daily walk enough after surgery?' : 'هل يكفي المشي يوميًا بعد الجراحة؟',
      }),
    },
    patientOne: true,
    axe: true,
  },
  { name: 'inquiry sent', path: (l) => `/#!/ae/${l}/enquiry-success`, ready: '#enquiry-success-manage' },
  {
    name: 'inquiries',
    // Either selector will do, since the list depends on whether other cases have already sent
    // inquiries as patient 1. The loop takes the first match.
    path: (l) => `/#!/ae/${l}/inquiries`,
    ready: '.inquiry-item, #inquiries-none',
    patientOne: true,
    axe: true,
  },
  {
    name: 'inquiries without an answer',
    path: (l) => `/#!/ae/${l}/inquiries`,
    ready: '#inquiries-failed-retry',
    cuts: '**/api/inquiry/get-patient-enquiries**',
    patientOne: true,
  },
  {
    name: 'inquiry with its replies',
    path: (l) => `/#!/ae/${l}/inquiries`,
    ready: '.inquiry-item, #inquiries-none',
    patientOne: true,
    // Patient 1 writes to the doctor and answers once, so the thread has a reply to show.
    then: async (page, language) => {
      // The inquiry's id exists only after it has been sent, and `path` knows nothing but the
      // language. So the case opens the list first, creates the inquiry here and then moves to the
      // thread.
      const id = await patientOneInquiry(page, language);
      await page.goto(`/#!/ae/${language}/inquiry/${id}`);
      await expect(page.locator('#inquiry-replies .inquiry-reply').first()).toBeVisible();
    },
    axe: true,
  },
  {
    name: 'inquiry reply with its error line',
    path: (l) => `/#!/ae/${l}/inquiries`,
    ready: '.inquiry-item, #inquiries-none',
    patientOne: true,
    // Creates an inquiry of its own instead of relying on the case before it, so each can run
    // alone or in any order. The reply is sent empty to bring up the error line.
    then: async (page, language) => {
      const id = await patientOneInquiry(page, language);
      await page.goto(`/#!/ae/${language}/inquiry-reply/${id}`);
      await page.locator('#inquiry-send-reply').click();
      await expect(page.locator('#inquiry-reply-input-message-error')).toBeVisible();
    },
    axe: true,
  },
];

/** A new inquiry of patient 1 to Hanan with one reply of the patient's, sent through the service. */
async function patientOneInquiry(page: Page, language: Language): Promise<number> {
  // The record arrives as the JSON text that goes into localStorage, so it is parsed here to get
  // the id and hash that identify the patient to the service.
  const user = JSON.parse(await patientOneRecord(page)) as { user_id: number; user_hash: string };
  const who = `user_id=${user.user_id}&user_hash=${encodeURIComponent(user.user_hash)}`;
  // `callback=cb` makes the service wrap its answer in a function call; `callbackJson` takes the
  // JSON out again. Values are already encoded here, as the string is pasted into the URL as it
  // stands.
  const common = `locale_lang=${language}&provider=enquiry%20e2e&country_code=ae&callback=cb`;
  const text = encodeURIComponent(
    language === 'en' ? 'Is a daily walk enough after surgery?' : 'هل يكفي المشي يوميًا بعد الجراحة؟',
  );
  // Sent with `page.request`, outside the page itself, so the screen on show does not change and
  // routes set with `page.route` do not touch it.
  const sent = callbackJson<{ success: number; enquiry_id: number }>(
    await (
      await page.request.get(
        `/api/inquiry/send-enquiry?${who}&lang=${language}&enquiry=${text}&location_id=${hanan.location.id}` +
          `&doctor_id=${hanan.id}&patient_id=${user.user_id}&user_id=${user.user_id}&${common}`,
      )
    ).text(),
  );
  // Stops here if the service refuses. Otherwise the missing id would end up in the next URL and
  // the case would fail later on a screen that says nothing of the cause.
  expect(sent.success).toBe(1);
  const reply = await page.request.get(
    `/api/inquiry/send-enquiry-reply?${who}&enquiry_id=${sent.enquiry_id}&message=${text}&${common}`,
  );
  expect(callbackJson<{ success: number }>(await reply.text()).success).toBe(1);
  return sent.enquiry_id;
}

/** Everything a finger can tap that is shown, with its size, outside the map library's own area. */
function tapTargets(page: Page) {
  // The function runs in the browser, so it can use neither `TAP` nor anything else of this file,
  // and only plain data comes back. That is why it returns sizes and leaves the comparison to the
  // caller.
  return page.evaluate(() => {
    const selector = 'button, a[href], select, input, textarea, [role="button"], [role="link"]';
    // Three filters follow one another: elements hidden by display, visibility or zero opacity,
    // their ancestors' included, drop out first, then the map's own controls, and at the end boxes
    // without width or height, which no finger can hit.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .filter((el) => !el.closest('#map-area'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The first non-empty one wins: id, aria-label, the first 30 characters of the text, tag
        // name. It serves only to find the element in a failure message.
        const name =
          el.id || el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName;
        return { name: `${el.tagName.toLowerCase()} ${name}`, width: r.width, height: r.height };
      })
      .filter((t) => t.width > 0 && t.height > 0);
  });
}

/**
 * Shown text its own box cuts: a box that hides its overflow and is narrower or shorter than its
 * text, or a drop-down whose chosen entry is wider than the room inside it.
 */
function clippedText(page: Page) {
  return page.evaluate(() => {
    // A drop-down does not report its chosen text as overflow, so the text is measured on a canvas
    // that is never added to the page.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    const area = document.querySelector('#view-area');
    // Without the view area there is nothing to measure and the list is empty, which the caller
    // reads as no cut text. The loop has already waited for the screen's own content by then.
    if (!area) return cut;
    for (const el of area.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('#map-area')) continue;
      // A label kept for screen readers only is a pixel wide on purpose.
      if (el.offsetWidth <= 1 || el.offsetHeight <= 1) continue;
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${el.textContent?.trim().slice(0, 30)}`;
      if (el instanceof HTMLSelectElement) {
        // A drop-down that draws its own short text over a transparent one shows nothing of it.
        if (/rgba\(.*,\s*0\)$/.test(style.color)) continue;
        // With no entry chosen the text is empty and measures 0, so it is not reported.
        const text = el.selectedOptions[0]?.textContent?.trim() ?? '';
        // The canvas must use the same weight, size and family as the drop-down, or the measured
        // width would belong to another font.
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // `clientWidth` includes the padding, so both sides come off. With 200 px, 12 on the left
        // and 36 for the arrow, 152 are left: a text of 153 px still passes, one of 153.5 is
        // reported.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(text).width > room + 1) cut.push(`select ${name}`);
        continue;
      }
      // Looks at the element's own text nodes only. Otherwise each wrapper around a long text
      // would be reported together with the element that holds it.
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!hasText) continue;
      // Every overflow value but `visible` counts, `auto` and `scroll` included: text that has to
      // be scrolled sideways is not whole on the screen either.
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 may be
      // rounding alone and is let through.
      if (clips && el.scrollWidth > el.clientWidth + 1) cut.push(name);
      // Checked separately from the width, so one element can be listed twice: once for its side
      // and once, marked "below", for its lower edge.
      if (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) cut.push(`below: ${name}`);
    }
    return cut;
  });
}

/** What keeps the title from being read whole: cut by a box around it, out of the bar, under a button. */
function titleFaults(page: Page) {
  return page.evaluate(() => {
    const title = document.querySelector<HTMLElement>('#top-bar-title');
    // A screen with no title, or an empty one, has nothing to cut and reports no faults.
    if (!title || title.textContent === '') return [];
    const faults: string[] = [];
    const r = title.getBoundingClientRect();
    const toolbar = title.closest('.top-bar')!;
    const bar = toolbar.getBoundingClientRect();
    if (r.left < bar.left - 1 || r.right > bar.right + 1) faults.push('runs out of the bar');
    for (const button of document.querySelectorAll('.top-bar .top-bar-button')) {
      const b = button.getBoundingClientRect();
      // A button that is not drawn has a box of zero width and cannot cover anything.
      if (b.width === 0) continue;
      // Two boxes overlap when each starts before the other ends, on both axes. Sideways, 1 px is
      // forgiven: for a title starting at 56, a button ending at 57 is fine and one ending at 58
      // is a fault.
      if (r.left < b.right - 1 && b.left < r.right - 1 && r.top < b.bottom && b.top < r.bottom)
        faults.push(`under ${button.id}`);
    }
    // Up the boxes the title is drawn in, shadow parts included: none may cut it.
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // Starts with the title itself and stops before the toolbar. A slotted element continues at
    // its slot inside the shadow tree, and the top of a shadow tree continues at its host;
    // following `parentElement` alone would miss the boxes of a component that wraps the title.
    for (let el: Element | null = title; el && el !== toolbar; el = up(el)) {
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // Compares the full content with the visible part at each level, so the message names the
      // box that does the cutting and not just the title.
      if (clips && el.scrollWidth > el.clientWidth + 1) faults.push(`cut by ${el.tagName.toLowerCase()}`);
      if (clips && el.scrollHeight > el.clientHeight + 1)
        faults.push(`cut below by ${el.tagName.toLowerCase()}`);
    }
    return faults;
  });
}

// These loops run while the file is loaded and only register tests; the page work happens later,
// in each test's own browser page.
for (const language of ['en', 'ar'] as const) {
  for (const screen of screens) {
    // The unnamed group exists for `test.use` below: the option then holds for this one screen,
    // and it cannot be set from inside a test body.
    test.describe(() => {
      // An aborted request makes the browser write an error to the console. Only the cases that
      // abort something get this allowance, so the same message on another screen is not excused.
      if (screen.blocksMaps || screen.cuts)
        test.use({ allowedConsoleErrors: [/Failed to load (resource|Google Maps script)/] });

      test(`${screen.name} at 360 px in ${language}`, async ({ page, expectAccessible }) => {
        // Preferences, sign-in and routes all come before `goto`, because the app reads storage
        // and sends its first requests while it loads.
        await withStoredPreferences(page, language, 'ae');
        if (screen.signedIn) {
          // An init script runs before the page's own scripts in each new document, so the app
          // finds the user at its first read. The record has a verified email and an unverified
          // mobile number, the state the verification screens need.
          await page.addInitScript(() => {
            localStorage.setItem(
              'user',
              JSON.stringify({
                user_id: 2,
                user_hash: 'a-hash-of-no-device',
                email: 'patient2@halvora.test',
                cell_phone: '+201001234567',
                email_verified: 1,
                mobile_verified: 0,
                name: 'سارة',
                surname: 'حداد',
                sex: 2,
                date_birth: '1990-04-12',
              }),
            );
          });
        }
        if (screen.patientOne) {
          const record = await patientOneRecord(page);
          // The record is handed over as an argument, as the function is sent to the browser as
          // text and cannot see `record` itself.
          await page.addInitScript((user) => localStorage.setItem('user', user), record);
        }
        if (screen.blocksMaps) await page.route('**/providers/maps/api/js**', (route) => route.abort());
        if (screen.cuts) await page.route(screen.cuts, (route) => route.abort());
        const answers = screen.answers;
        if (answers)
          await page.route(answers.url, (route) => {
            // The answer has to call the function the page named in its request: with
            // `callback=cb` the body becomes `cb({...});`. A fixed name would leave the page
            // waiting.
            const callback = new URL(route.request().url()).searchParams.get('callback');
            return route.fulfill({
              contentType: 'application/javascript',
              body: `${callback}(${JSON.stringify(answers.data(language))});`,
            });
          });
        await page.goto(screen.path(language));
        // `first()` because many of the selectors match several elements, and a locator with more
        // than one match makes the assertion fail.
        await expect(page.locator(screen.ready).first()).toBeVisible();
        // The overlay must have left the document, not merely faded. While it is there the screen
        // may still change under the measurement.
        await expect(page.locator('#loading-overlay')).toHaveCount(0);
        await screen.then?.(page, language);

        // Measured only after `then`, so controls that the steps brought up, such as review
        // buttons or error states, are included.
        const small = (await tapTargets(page)).filter((t) => t.width < TAP - 0.5 || t.height < TAP - 0.5);
        // Soft checks record a failure and go on, so one run lists the faults of size, title,
        // overflow and clipped text together.
        expect.soft(small, 'tap targets under 44 by 44 px').toEqual([]);
        expect.soft(await titleFaults(page), 'the top bar title').toEqual([]);

        // Two widths, because the view area can scroll sideways on its own without widening the
        // document. Content 372 px wide in a 360 px view area gives 12 in the second place; both
        // have to be 0.
        const overflow = await page.evaluate(() => {
          const area = document.querySelector('#view-area')!;
          return [
            document.documentElement.scrollWidth - window.innerWidth,
            area.scrollWidth - area.clientWidth,
          ];
        });
        expect.soft(overflow, 'nothing runs off the side').toEqual([0, 0]);
        expect.soft(await clippedText(page), 'text cut by its box').toEqual([]);
        if (screen.axe) await expectAccessible();

        // On a screen without an unrated doctor the list is empty and nothing is checked here.
        for (const unrated of await page.locator('.stars-none').all()) {
          // One line box per distinct top of the text's rectangles.
          const lines = await unrated.evaluate((el) => {
            // A range over the contents gives rectangles for each line of text, while the
            // element's own box would be one rectangle however often it wraps. Tops of 100.2 and
            // 100.4 both round to 100 and count as one line; 100 and 118 make two and fail.
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          });
          expect.soft(lines, 'the unrated text on one line').toBe(1);
        }
      });
    });
  }

  test(`the not-supported screen keeps its text off the edges in ${language}`, async ({ page }) => {
    // The language is stored before the store stops taking values: the screen reads in it.
    await page.addInitScript((l) => {
      // Both values have to be written before `setItem` is replaced, since the replacement throws
      // on every later call. It sits on the prototype, so sessionStorage refuses values as well.
      localStorage.setItem('language', l);
      localStorage.setItem('country_code', 'ae');
      Storage.prototype.setItem = () => {
        throw new DOMException('blocked', 'QuotaExceededError');
      };
    }, language);
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#not-supported-title')).toHaveText(
      tables[language].not_supported_not_supported,
    );
    for (const id of ['#not-supported-title', '#not-supported-text', '#not-supported-desktop']) {
      // The box is null for an element that is not shown, so a missing text stops the test at this
      // point.
      const box = (await page.locator(id).boundingBox())!;
      expect(box.x, `${id} from the left edge`).toBeGreaterThanOrEqual(12);
      // The space on the right is what the screen width leaves after the box: starting at 12 with
      // a width of 336 leaves exactly 12 and passes, 337 leaves 11 and fails.
      expect(360 - (box.x + box.width), `${id} from the right edge`).toBeGreaterThanOrEqual(12);
    }
    const small = (await tapTargets(page)).filter((t) => t.width < TAP - 0.5 || t.height < TAP - 0.5);
    expect(small, 'tap targets under 44 by 44 px').toEqual([]);
    expect(await titleFaults(page)).toEqual([]);
  });
}
