// The root controller: the application-wide state the views read and the operations every screen
// shares, which delegate to the shell's modules (startup, identity, call-and-book, frame, navigation,
// localisation, format).
import { markRaw } from 'vue';
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import { asText, isTruthy, type AnyRecord } from '../services/data';
import {
  commonParams,
  serviceUrl,
  type Params,
  type ParamValue,
  type RequestClient,
} from '../services/request';
import { labels, type LabelKey, type LocaleKey } from '../locales';
import type { Build, ShellProfile } from './build';
import * as frame from './frame';
import type { FlashKind } from './frame';
import {
  askCallAndBook,
  callAndBookShown,
  clearCallAndBook,
  followCountry,
  type CallAndBookAsked,
} from './call-and-book';
import { copyIdentity, identityOf, isSignedIn, signOut, type IdentityValue } from './identity';
import { direction, labelText, localeText, otherLanguage, serviceText } from './localisation';
import type { Navigator, ShellView } from './navigation';
import { desktopSiteUrl, replaceSegment, routeSegments } from './navigation';
import type { UserRecord } from '../services/preferences';
import { isCountryCode, isLanguage, type CountryCode, type Language } from '../../contract/common';
import { routePath, type RouteArgs, type RouteName } from './routes';
import * as format from './format';
import { detectFirstRun, NOT_SUPPORTED_PATH, type FirstRunState } from './startup';
import type { FirstPaint } from './first-paint';

export type { FlashKind } from './frame';
export type { IdentityValue } from './identity';

export { NOT_SUPPORTED_PATH } from './startup';
export const HOME_FALLBACK_PATH = '/cc/lg/home';

export interface AppDeps {
  settings: Settings;
  platform: Platform;
  client: RequestClient;
  fct: ApplicationFct;
  nav: Navigator;
  view: ShellView;
  profile: ShellProfile;
  /** holds what the first screen does not show until it is painted; without it, nothing waits */
  firstPaint?: Pick<FirstPaint, 'after'>;
}

/** The typed fields of a booking or request form of a patient who is not signed in. */
export interface PatientDraft {
  doctor_id: string;
  existing_patient: 0 | 1;
  full_name: string;
  cell_phone: string;
  email: string;
  password: string;
}

export class AppCtrl {
  // Part of the state the views read; the dependencies stay out of the reactive proxy.
  private readonly deps: AppDeps;
  /** what differs between the builds; nothing here asks for the build's name */
  readonly profile: ShellProfile;

  language: Language = 'en';
  country_code: CountryCode = 'ae';
  bindButtons = false;
  /** the history holds an earlier screen of the app (the router glue sets it): the back control shows */
  can_go_back = false;
  is_call_and_book_enabled: unknown = undefined;
  call_and_book_number: unknown = undefined;
  /** the country the call-and-book line was last asked for */
  private readonly callAndBook: CallAndBookAsked = {};
  /** the device's language while the first-run lookup is under way: the page reads in it */
  private readonly firstRun: FirstRunState = {};

  user_id: IdentityValue = undefined;
  user_hash: IdentityValue = undefined;
  user_email: IdentityValue = undefined;
  user_cell_phone: IdentityValue = undefined;
  user_email_verified: IdentityValue = undefined;
  user_mobile_verified: IdentityValue = undefined;
  redirect_url: string | undefined = undefined;
  /** when an SMS code last went out as far as the app knows (device clock, ms): the resend waits from it */
  sms_code_sent_at: number | undefined = undefined;
  /**
   * a booking refused because its time had been taken meanwhile: that doctor's profile opens on the
   * day of the time and says why, then empties it
   */
  slot_refused: { doctor_id: string; day_week: number; message: string } | undefined = undefined;
  /**
   * what the patient typed into that refused booking, handed to the next booking or request form,
   * which empties it once read and fills itself in for the same doctor only; held in memory alone
   */
  patient_draft: PatientDraft | undefined = undefined;
  /** the social sign-in's profiles handed to the registration screen, which empties them once read */
  fbData: AnyRecord | undefined = undefined;
  gData: AnyRecord | undefined = undefined;

  direction: 'left' | 'right' = 'left';
  direction_rev: 'left' | 'right' = 'right';
  other_language: Language = 'ar';
  other_language_slug = labels.ar.language_name;

  loading = false;
  loading_text = '';
  hide_content = false;
  flash_message_cnd: 0 | 1 = 0;
  flash_message_txt = '';
  flash_message_bg: FlashKind = 'success';
  shownDoctorGroup: string | null = null;
  shownAccountGroup: string | null = null;

  // Day counters of the slot screens, kept for the whole run.
  day_week_list: number | undefined = undefined;
  day_doctor_profile = 0;
  allow_previous_day = false;
  schedule_allow_previous_day = false;
  doctors_list_date = '';
  doctor_profile_date = '';
  reschedule_date = '';

  // The year the past-appointments list shows; the list resets it to the current year on opening.
  past_appointments_year = new Date().getFullYear();
  allow_prev_year = true;
  allow_next_year = false;

  /** the push address, from the settings until the push service delivers one */
  android_token: string;
  ios_token: string;
  /** first-run detection, whose move to the detected place is part of the start-up navigation */
  firstRunDone?: Promise<void>;

  constructor(deps: AppDeps) {
    this.deps = markRaw({ ...deps });
    this.profile = markRaw(deps.profile);
    this.android_token = deps.settings.android_token;
    this.ios_token = deps.settings.ios_token;
  }

  get settings(): Settings {
    return this.deps.settings;
  }

  /** the build's name, for display and reports */
  get build(): Build {
    return this.profile.name;
  }

  /** Creation, in its order; the route-change handler is registered by the router glue. */
  start(): void {
    if (this.profile.checksStorage) this.checkIfNotSupported();
    this.firstRunDone = this.configureApplication();
    this.language = this.deps.fct.getLanguage();
    this.country_code = this.deps.fct.getCountryCode();
    // The line shows in the closed menu only: its request goes once the first screen is painted.
    if (this.profile.offersCallAndBook)
      void askCallAndBook(this, this.deps.client, this.callAndBook, (request) =>
        this.afterFirstPaint(request),
      );
    this.getLangaugeButton();
    this.loadStoredUser();
    this.deps.view.setTitle(this.getLocale('app_halvora_application'));
  }

  // ----- start-up and navigation -----

  /** First-run detection: language from the device, country from the IP-geolocation lookup. */
  configureApplication(): Promise<void> {
    return detectFirstRun(this, this.deps, this.firstRun);
  }

  /** Runs after every completed route change. */
  onRouteChange(path: string): void {
    const analytics = this.deps.platform.analytics;
    if (analytics.available()) analytics.trackView(path);
    if (this.profile.checksStorage) this.checkIfNotSupported();
    const segments = routeSegments(path);
    this.deps.fct.setLanguage(segments[2]);
    this.deps.fct.setCountryCode(segments[1]);
    this.language = this.deps.fct.getLanguage();
    this.country_code = this.deps.fct.getCountryCode();
    this.getLangaugeButton();
    this.setLayout(this.firstRun.language ?? this.language);
    this.bindButtons = true;
    // The menu's country choice has asked for its line already.
    followCountry(this, this.deps.client, this.callAndBook, this.profile.offersCallAndBook);
  }

  /** Runs when a route change starts (the iOS web tracker's current page). */
  onRouteChangeStart(path: string): void {
    if (this.profile.analyticsPageOnRouteStart && this.deps.platform.analytics.available())
      this.deps.platform.analytics.setPage(path);
  }

  /** Runs what the first screen does not show once that screen is painted (at once after). */
  afterFirstPaint(task: () => void): void {
    if (this.deps.firstPaint) this.deps.firstPaint.after(task);
    else task();
  }

  checkIfCallAndBookEnabled(): Promise<void> {
    return askCallAndBook(this, this.deps.client, this.callAndBook);
  }

  /** The side menu's telephone booking line is offered. */
  get callAndBookShown(): boolean {
    return callAndBookShown(this);
  }

  isAndroid(): boolean {
    return /android/i.test(this.deps.platform.device.userAgent);
  }

  isiOS(): boolean {
    return /iphone|ipad|ipod/i.test(this.deps.platform.device.userAgent);
  }

  goToUrl(val: string): void {
    this.deps.nav.go(`/${this.country_code}/${this.language}${val}`);
  }

  /** Opens a screen of the route table in the language and country in effect. */
  goTo<N extends RouteName>(name: N, ...params: RouteArgs<N>): void {
    this.deps.nav.go(routePath(this, name, ...params));
  }

  /** Opens a whole route path that a screen built from its own country and language. */
  goToPath(path: string): void {
    this.deps.nav.go(path);
  }

  /** Like `goToPath`, in place of the current history entry, so Back does not return to a redirect. */
  redirectTo(path: string): void {
    this.deps.nav.replace(path);
  }

  checkValidUrl(url: string): boolean {
    return /(ftp|http|https):\/\/\S/.test(String(url));
  }

  goToDesktopVersion(): void {
    const url = desktopSiteUrl(this.deps.settings.desktop_site_url, this.country_code, this.deps.nav.path());
    this.deps.platform.externalBrowser.leaveTo(url);
  }

  goBack(): void {
    this.deps.nav.back();
  }

  /** `locale_lang`, `provider` and `country_code` in effect, in that order. */
  commonParams(): Params {
    return commonParams(this, this.deps.settings.provider);
  }

  /** Address of a request to the account and appointment service, `callback` last. */
  apiUrl(path: string, params: ReadonlyArray<readonly [string, ParamValue]>): string {
    return serviceUrl(this.deps.settings.base_url_api, path, params);
  }

  // ----- preferences and the signed-in user -----

  private loadStoredUser(): void {
    const user = this.deps.fct.getCurrentUser();
    if (user) copyIdentity(this, identityOf(user));
  }

  setUserData(): void {
    copyIdentity(this, identityOf(this.deps.fct.getCurrentUser() ?? undefined));
  }

  /** Stores a user record from a successful answer and refreshes the identity from it. */
  signIn(user: UserRecord): void {
    this.deps.fct.setCurrentUser(user);
    this.setUserData();
  }

  get isSignedIn(): boolean {
    return isSignedIn(this);
  }

  /** The sign-in guard of the screens that need a user. */
  checkIsNotUser(): void {
    if (!this.isSignedIn) this.loginFirst();
  }

  /** The iOS build's name of the sign-in guard. */
  redirectLogin(): void {
    this.checkIsNotUser();
  }

  loginFirst(): void {
    this.deps.fct.setCurrentUser(null);
    this.setUserData();
    this.goTo('login');
  }

  goToLogout(): void {
    signOut(this, this.deps);
  }

  /** The side menu's country choice: the same screen again, for the new country. */
  setCountryCode(val: string): void {
    if (!isCountryCode(val)) return;
    this.deps.fct.setCountryCode(val);
    const noted = routeSegments(this.deps.nav.path())[1] ?? '';
    const former = this.country_code;
    this.country_code = this.deps.fct.getCountryCode();
    // The former country's line must not stay offered, even when the new check fails.
    if (this.country_code !== former) clearCallAndBook(this);
    if (this.profile.offersCallAndBook) void this.checkIfCallAndBookEnabled();
    this.deps.nav.go(replaceSegment(this.deps.nav.path(), noted, val));
  }

  // ----- localisation and formatting -----

  /** The text of a key in the language of the route, which also becomes the language in effect. */
  getLocale(str: LocaleKey): string {
    return localeText(this.routeLanguage(), str);
  }

  /** A text the services send as a locale key; anything that is not one shows as nothing. */
  getServiceText(text: unknown): string {
    return serviceText(this.routeLanguage(), text);
  }

  /** A label outside the locale table (names of icon-only controls). */
  getLabel(key: LabelKey): string {
    return labelText(this.routeLanguage(), key);
  }

  private routeLanguage(): Language {
    const segment = routeSegments(this.deps.nav.path())[2];
    if (!isLanguage(segment)) return this.language;
    if (this.language !== segment) this.language = segment;
    if (this.deps.fct.storedLanguageAndCountry().language !== segment) this.deps.fct.setLanguage(segment);
    return segment;
  }

  changeLanguage(): void {
    this.deps.view.closeMenu();
    const path = this.deps.nav.path();
    const noted = routeSegments(path)[2] ?? '';
    this.deps.nav.go(replaceSegment(path, noted, otherLanguage(this.language)));
  }

  getLangaugeButton(): void {
    this.other_language = otherLanguage(this.language);
    this.other_language_slug = labels[this.other_language].language_name;
  }

  setLayout(val: string): void {
    const language: Language = val === 'ar' ? 'ar' : 'en';
    const dir = direction(language);
    this.direction = dir === 'rtl' ? 'right' : 'left';
    this.direction_rev = dir === 'rtl' ? 'left' : 'right';
    this.deps.view.setLayout(dir, language);
    this.getLangaugeButton();
  }

  getDateFormatByDayNumber(day_number: number, readable: boolean, full: boolean): string {
    return format.formatDate(
      format.addDays(new Date(), day_number),
      readable,
      full,
      (k) => this.getLocale(k),
      format.dateStyle(this.routeLanguage()),
    );
  }

  getDateFormatByDateString(date_string: string, readable: boolean, full: boolean): string {
    const moment = format.parseDateString(date_string);
    if (!moment) return '';
    return format.formatDate(
      moment,
      readable,
      full,
      (k) => this.getLocale(k),
      format.dateStyle(this.routeLanguage()),
    );
  }

  getTimeFormatByTimeString(time_string: string): string {
    return format.formatTime(time_string, (k) => this.getLocale(k), format.dateStyle(this.routeLanguage()));
  }

  zeroPad(str: string | number, max: number): string {
    return format.zeroPad(str, max);
  }

  slugify(Text: string): string {
    return format.slugify(Text);
  }

  escapeQuotes(str: string): string {
    return format.escapeQuotes(str);
  }

  lat(input: number | string, decimals?: number): string {
    return format.lat(input, decimals);
  }

  lon(input: number | string, decimals?: number): string {
    return format.lon(input, decimals);
  }

  /** Turns the input into the international telephone input, in step with `address-country`. */
  applyPhoneFormat(id: string): Promise<void> {
    return this.deps.platform.phoneInput.attach(id, { initialCountry: this.country_code });
  }

  /** The number of a telephone input in international form. */
  getPhoneNumber(id: string): string {
    return this.deps.platform.phoneInput.getNumber(id);
  }

  // ----- frame -----

  show(key: LocaleKey, keepContent?: unknown): void {
    frame.showOverlay(this, this.getLocale(key), keepContent === true);
  }

  hide(): void {
    frame.hideOverlay(this);
  }

  closeLoading(): void {
    this.loading = false;
  }

  showFlashMessage(text: string, kind: FlashKind): void {
    frame.showFlash(this, text, kind);
  }

  /** A request got no answer (no connection, the time limit): the overlay closes and the frame says so. */
  serviceUnreachable(): void {
    this.hide();
    this.showFlashMessage(this.getLabel('service_unreachable'), 'danger');
  }

  getStars(n: unknown): number[] {
    return frame.starMarks(n);
  }

  toggleDoctorGroup(group: string): void {
    this.shownDoctorGroup = this.shownDoctorGroup === group ? null : group;
  }

  isDoctorGroupShown(group: string): boolean {
    return this.shownDoctorGroup === group;
  }

  toggleAccountGroup(group: string): void {
    this.shownAccountGroup = this.shownAccountGroup === group ? null : group;
  }

  isAccountGroupShown(group: string): boolean {
    return this.shownAccountGroup === group;
  }

  checkIfNotSupported(): void {
    if (this.deps.platform.store.isAvailable()) return;
    if (this.deps.nav.path() !== NOT_SUPPORTED_PATH) this.deps.nav.go(NOT_SUPPORTED_PATH);
  }

  /** The display condition of the views. */
  isTruthy(value: unknown): boolean {
    return isTruthy(value);
  }

  dial(number: unknown): void {
    const n = asText(number);
    if (n) this.deps.platform.dialler.dial(n);
  }

  openExternal(url: string): void {
    this.deps.platform.externalBrowser.open(url);
  }
}
