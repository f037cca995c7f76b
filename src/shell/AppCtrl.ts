// The root controller: application-wide state and the operations every screen shares.
import { markRaw } from 'vue';
import type { Settings } from '../../config/settings';
import type { Platform } from '../device/types';
import type { ApplicationFct } from '../services/ApplicationFct';
import { asRecord, asText, isTruthy } from '../services/data';
import { serviceUrl, type ParamValue, type RequestClient } from '../services/request';
import { locales } from '../locales';
import type { Build, Navigator, ShellView } from './navigation';
import { replaceSegment, routeSegments } from './navigation';
import { isCountryCode, isLanguage, type CountryCode, type Language, type UserRecord } from './preferences';
import * as format from './format';

export type FlashKind = 'success' | 'danger' | 'info';

/** A value copied from the user record: what the service sent, unset or cleared. */
export type IdentityValue = string | number | boolean | null | undefined;

export const NOT_SUPPORTED_PATH = '/cc/lg/not-supported';
export const HOME_FALLBACK_PATH = '/cc/lg/home';

export interface AppDeps {
  settings: Settings;
  platform: Platform;
  client: RequestClient;
  fct: ApplicationFct;
  nav: Navigator;
  view: ShellView;
  build: Build;
}

function identityValue(value: unknown): IdentityValue {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return asText(value);
}

export class AppCtrl {
  // Part of the state the views read; the dependencies stay out of the reactive proxy.
  private readonly deps: AppDeps;
  readonly build: Build;

  language: Language = 'en';
  country_code: CountryCode = 'ae';
  bindButtons = false;
  is_call_and_book_enabled: unknown = undefined;
  call_and_book_number: unknown = undefined;

  user_id: IdentityValue = undefined;
  user_hash: IdentityValue = undefined;
  user_email: IdentityValue = undefined;
  user_cell_phone: IdentityValue = undefined;
  user_email_verified: IdentityValue = undefined;
  user_mobile_verified: IdentityValue = undefined;
  redirect_url: string | undefined = undefined;

  direction: 'left' | 'right' = 'left';
  direction_rev: 'left' | 'right' = 'right';
  other_language: Language = 'ar';
  other_language_slug = 'اللغة العربية';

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

  android_token: string;
  ios_token: string;

  constructor(deps: AppDeps) {
    this.deps = markRaw({ ...deps });
    this.build = deps.build;
    this.android_token = deps.settings.android_token;
    this.ios_token = deps.settings.ios_token;
  }

  get settings(): Settings {
    return this.deps.settings;
  }

  /** Creation, in its order; the route-change handler is registered by the router glue. */
  start(): void {
    if (this.build === 'android') this.checkIfNotSupported();
    void this.configureApplication();
    this.language = this.deps.fct.getLanguage();
    this.country_code = this.deps.fct.getCountryCode();
    if (this.build === 'android') void this.checkIfCallAndBookEnabled();
    this.getLangaugeButton();
    this.loadStoredUser();
    this.deps.view.setTitle(this.getLocale('app_halvora_application'));
  }

  // ----- start-up and navigation -----

  /** First-run detection: language from the device, country from the IP-geolocation lookup. */
  configureApplication(): Promise<void> {
    const stored = this.deps.fct.storedLanguageAndCountry();
    if (stored.language && stored.country_code) return Promise.resolve();
    const tag = this.deps.platform.device.languageTag;
    const prefix = tag.slice(0, 2).toLowerCase();
    const language: Language = isLanguage(prefix) ? prefix : 'en';
    this.loading_text = locales[language].loading;
    this.loading = true;
    const url = `${this.deps.settings.ip_geolocation_url}${this.deps.settings.ip_geolocation_url.includes('?') ? '&' : '?'}callback=JSON_CALLBACK`;
    return this.deps.client.call(
      url,
      (answer) => {
        this.loading = false;
        const detected = asText(asRecord(answer).country).toLowerCase();
        // The code goes into a route path: only a two-letter code may, else the stored country.
        const country = /^[a-z]{2}$/.test(detected) ? detected : this.deps.fct.getCountryCode();
        this.deps.fct.setLanguage(language);
        this.deps.fct.setCountryCode(country);
        // A path without placeholders stays as it is: navigating to it again would cancel a
        // navigation still under way. The not-supported path is no screen of a country.
        const path = this.deps.nav.path();
        const next = path.replace('/cc/lg/', `/${country}/${language}/`);
        if (path !== NOT_SUPPORTED_PATH && next !== path) this.deps.nav.go(next);
      },
      () => {
        this.loading = false;
      },
    );
  }

  /** Runs after every completed route change. */
  onRouteChange(path: string): void {
    const analytics = this.deps.platform.analytics;
    if (analytics.available()) analytics.trackView(path);
    if (this.build === 'android') this.checkIfNotSupported();
    const segments = routeSegments(path);
    this.deps.fct.setLanguage(segments[2]);
    this.deps.fct.setCountryCode(segments[1]);
    this.language = this.deps.fct.getLanguage();
    this.country_code = this.deps.fct.getCountryCode();
    this.getLangaugeButton();
    this.setLayout(this.language);
    this.bindButtons = true;
  }

  /** Runs when a route change starts (the iOS web tracker's current page). */
  onRouteChangeStart(path: string): void {
    if (this.build === 'ios' && this.deps.platform.analytics.available())
      this.deps.platform.analytics.setPage(path);
  }

  checkIfCallAndBookEnabled(): Promise<void> {
    const url = this.apiUrl('appointment/check-if-call-and-book-enabled', [
      ['locale_lang', this.language],
      ['provider', this.deps.settings.provider],
      ['country_code', this.country_code],
    ]);
    return this.deps.client.call(url, (answer) => {
      const record = asRecord(answer);
      if ('is_call_and_book_enabled' in record) {
        this.is_call_and_book_enabled = record.is_call_and_book_enabled;
        this.call_and_book_number = record.call_and_book_number;
      } else {
        this.is_call_and_book_enabled = 0;
      }
    });
  }

  /** The side menu's telephone booking line is offered. */
  get callAndBookShown(): boolean {
    return isTruthy(this.is_call_and_book_enabled) && isTruthy(this.call_and_book_number);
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
    const site = this.deps.settings.desktop_site_url.replace('{country_code}', this.country_code);
    const target = encodeURIComponent(this.deps.nav.path()).replace(/%2F/g, '/');
    this.deps.platform.externalBrowser.leaveTo(`${site}/en/crawler/reverse/?url=${target}`);
  }

  goBack(): void {
    this.deps.nav.back();
  }

  /** Current route path, for screens that rebuild it. */
  currentPath(): string {
    return this.deps.nav.path();
  }

  /** Address of a request to the account and appointment service, `callback` last. */
  apiUrl(path: string, params: ReadonlyArray<readonly [string, ParamValue]>): string {
    return serviceUrl(this.deps.settings.base_url_api, path, params);
  }

  /** Address of a request to the search and directory service, `callback` last. */
  searchUrl(path: string, params: ReadonlyArray<readonly [string, ParamValue]>): string {
    return serviceUrl(this.deps.settings.search_service_url, path, params);
  }

  // ----- preferences and the signed-in user -----

  private loadStoredUser(): void {
    const user = this.deps.fct.getCurrentUser();
    if (user) this.copyUser(user);
  }

  private copyUser(user: UserRecord): void {
    this.user_id = identityValue(user.user_id);
    this.user_hash = identityValue(user.user_hash);
    this.user_email = identityValue(user.email);
    this.user_cell_phone = identityValue(user.cell_phone);
    this.user_email_verified = identityValue(user.email_verified);
    this.user_mobile_verified = identityValue(user.mobile_verified);
  }

  setUserData(): void {
    const user = this.deps.fct.getCurrentUser();
    if (user) {
      this.copyUser(user);
      return;
    }
    this.user_id = null;
    this.user_hash = null;
    this.user_email = null;
    this.user_cell_phone = null;
    this.user_email_verified = null;
    this.user_mobile_verified = null;
  }

  /** Stores a user record from a successful answer and refreshes the identity from it. */
  signIn(user: UserRecord): void {
    this.deps.fct.setCurrentUser(user);
    this.setUserData();
  }

  get isSignedIn(): boolean {
    return this.user_id !== undefined && this.user_id !== null && this.user_id !== '';
  }

  /** The sign-in guard of the screens that need a user. */
  checkIsNotUser(): void {
    if (this.isSignedIn) return;
    this.deps.fct.setCurrentUser(null);
    this.setUserData();
    this.goToUrl('/login');
  }

  /** The iOS build's name of the sign-in guard. */
  redirectLogin(): void {
    this.checkIsNotUser();
  }

  loginFirst(): void {
    this.deps.fct.setCurrentUser(null);
    this.setUserData();
    this.goToUrl('/login');
  }

  goToLogout(): void {
    const identity = { user_id: this.user_id, user_hash: this.user_hash };
    this.deps.fct.setCurrentUser(null);
    this.setUserData();
    const { platform, settings } = this.deps;
    platform.facebook.logout().catch(() => undefined);
    platform.http.ping(settings.google_logout_url).catch(() => undefined);
    if (this.build === 'ios') {
      void this.deps.client.call(
        this.apiUrl('user/logout', [
          ['user_id', identity.user_id],
          ['user_hash', identity.user_hash],
          ['locale_lang', this.language],
          ['provider', settings.provider],
          ['country_code', this.country_code],
        ]),
        () => undefined,
      );
    }
    this.goToUrl('/home');
  }

  /** The side menu's country choice: the same screen again, for the new country. */
  setCountryCode(val: string): void {
    if (!isCountryCode(val)) return;
    this.deps.fct.setCountryCode(val);
    const noted = routeSegments(this.deps.nav.path())[1] ?? '';
    this.country_code = this.deps.fct.getCountryCode();
    if (this.build === 'android') void this.checkIfCallAndBookEnabled();
    this.deps.nav.go(replaceSegment(this.deps.nav.path(), noted, val));
  }

  // ----- localisation and formatting -----

  getLocale(str: string): string {
    let lang = this.language;
    const segment = routeSegments(this.deps.nav.path())[2];
    if (isLanguage(segment)) {
      lang = segment;
      if (this.language !== segment) this.language = segment;
      if (this.deps.fct.storedLanguageAndCountry().language !== segment) this.deps.fct.setLanguage(segment);
    }
    const table: Record<string, string> = locales[lang];
    return Object.hasOwn(table, str) ? (table[str] ?? '') : '';
  }

  changeLanguage(): void {
    this.deps.view.closeMenu();
    const path = this.deps.nav.path();
    const noted = routeSegments(path)[2] ?? '';
    const next: Language = this.language === 'en' ? 'ar' : 'en';
    this.deps.nav.go(replaceSegment(path, noted, next));
  }

  getLangaugeButton(): void {
    if (this.language === 'en') {
      this.other_language = 'ar';
      this.other_language_slug = 'اللغة العربية';
    } else {
      this.other_language = 'en';
      this.other_language_slug = 'En';
    }
  }

  setLayout(val: string): void {
    if (val === 'ar') {
      this.direction = 'right';
      this.direction_rev = 'left';
      this.deps.view.setLayout('rtl', 'ar');
    } else {
      this.direction = 'left';
      this.direction_rev = 'right';
      this.deps.view.setLayout('ltr', 'en');
    }
    this.getLangaugeButton();
  }

  getDateFormatByDayNumber(day_number: number, readable: boolean, full: boolean): string {
    return format.formatDate(format.addDays(new Date(), day_number), readable, full, (k) =>
      this.getLocale(k),
    );
  }

  getDateFormatByDateString(date_string: string, readable: boolean, full: boolean): string {
    const moment = format.parseDateString(date_string);
    return moment ? format.formatDate(moment, readable, full, (k) => this.getLocale(k)) : '';
  }

  getTimeFormatByTimeString(time_string: string): string {
    return format.formatTime(time_string, (k) => this.getLocale(k));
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

  show(key: string, keepContent?: unknown): void {
    this.loading_text = this.getLocale(key);
    this.loading = true;
    this.hide_content = keepContent !== true;
  }

  hide(): void {
    setTimeout(() => {
      this.loading = false;
    }, 1000);
  }

  closeLoading(): void {
    this.loading = false;
  }

  showFlashMessage(text: string, kind: FlashKind): void {
    this.flash_message_cnd = 1;
    this.flash_message_txt = text;
    this.flash_message_bg = kind;
    setTimeout(() => {
      this.flash_message_cnd = 0;
    }, 5000);
  }

  /** One mark per star; ratings are out of five, so more marks than five are not drawn. */
  getStars(n: unknown): number[] {
    const count = Math.min(5, Math.max(0, Math.floor(Number(n)) || 0));
    return Array.from({ length: count }, (_, i) => i);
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
