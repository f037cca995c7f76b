// The search results: the doctors of the route's filters ten at a time, their ratings and the
// free times of one day for all of them, with day steps, more results and the ways on to a
// profile, a booking or an appointment request.
import type { Settings } from '../../../config/settings';
import {
  appDayCounter,
  doctorPicture,
  mergeReviewAverages,
  reviewAveragesUrl,
  SlotDay,
  type ScheduleOutcome,
  type SlotGroups,
  type TimeSlot,
} from '../../services/availability';
import { asList, asRecord, asText, isRecord, isTruthy, type AnyRecord } from '../../services/data';
import type { RequestClient } from '../../services/request';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export const PAGE_SIZE = 10;

/** One result as the screen shows it: a doctor at one of their practice locations. */
export interface DoctorResult {
  /** the doctor-location id */
  id: string;
  doctor_id: string;
  insurance_state: string;
  enable_request_appointment: unknown;
  plan_id: string;
  picture: string | undefined;
  doctor_name: string;
  specialty: string;
  practice_name: string;
  address: string;
  city_name: string;
  area_name: string;
}

export type BookingPart = 'request' | 'slots' | 'none';

/** A nested record; a list of records counts by its first. */
function nested(value: unknown): AnyRecord {
  return isRecord(value) ? value : asRecord(asList(value)[0]);
}

/** A field that may carry its text directly or as a record with a `name`. */
function label(value: unknown): string {
  return isRecord(value) ? asText(value.name) : asText(value);
}

/** The entries of a `result` (an array or a keyed object), in order; entries without ids are left out. */
export function toResults(result: unknown, settings: Settings): DoctorResult[] {
  const entries = isRecord(result) ? Object.values(result) : asList(result);
  const out: DoctorResult[] = [];
  for (const r of entries.filter(isRecord)) {
    const id = asText(r.id);
    const doctorId = asText(r.doctor_id);
    if (id === '' || doctorId === '') continue;
    const doctor = nested(r.hlv_doctor);
    const practice = nested(r.hlv_practice);
    const practiceLang = nested(practice.hlv_practices_lang);
    out.push({
      id,
      doctor_id: doctorId,
      insurance_state: asText(r.insurance_state),
      enable_request_appointment: r.enable_request_appointment,
      plan_id: asText(doctor.plan_id),
      picture: doctorPicture(
        settings,
        nested(doctor.hlv_doctors_photo).filename_href,
        nested(doctor.hlv_user).sex,
      ),
      doctor_name: asText(nested(doctor.hlv_doctors_lang).doctor_name),
      specialty: label(nested(nested(doctor.hlv_doctor_specialty).hlv_specialty).hlv_specialties_l),
      practice_name: asText(practiceLang.name),
      address: asText(practiceLang.address),
      city_name: asText(nested(nested(practice.hlv_city).hlv_cities_lang).name),
      area_name: asText(nested(nested(practice.hlv_area).hlv_areas_lang).name),
    });
  }
  return out;
}

const insuranceKeys: Record<string, string> = {
  1: 'doctor_insurance_accepted',
  2: 'doctor_insurance_pay_cliam',
  3: 'doctor_insurance_not_accepted',
};

/** Ids joined by commas; an empty part adds no empty id. */
function joinIds(former: string, added: string): string {
  return [former, added].filter((part) => part !== '').join(',');
}

/** A value placed in a route path: data, never a path of its own. */
const segment = (value: unknown): string => encodeURIComponent(asText(value));

export class SearchDoctorsCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly client: RequestClient;
  private readonly settings: Settings;
  private readonly params: Record<string, string>;
  /** the day step whose effects wait for an answer of its day */
  private pendingStep: 'next' | 'prev' | undefined = undefined;

  language: string;
  country_code: string;
  current_user: unknown;
  doctors: DoctorResult[] = [];
  no_doctors: 0 | 1 = 0;
  query_limit = 0;
  status_message = '';
  doctors_ids = '';
  locations_ids = '';
  doctorReview: Record<string, unknown> = {};
  /** results (by `id`) whose slots are all shown */
  allSlotsShown: Record<string, boolean> = {};
  readonly slotDay: SlotDay;

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.client = ctx.client;
    this.settings = ctx.settings;
    this.params = ctx.params;
    const userId = ctx.app.user_id;
    this.current_user = userId === undefined || userId === null || userId === '' ? 0 : userId;
    if (!ctx.app.day_week_list) {
      ctx.app.day_week_list = 0;
      ctx.app.allow_previous_day = false;
    }
    this.language = ctx.fct.getLanguage();
    this.country_code = ctx.fct.getCountryCode();
    this.slotDay = new SlotDay(ctx.app, ctx.client, 'doctor_id', appDayCounter(ctx.app, 'results'));
  }

  start(): void {
    void this.searchDoctors();
  }

  get doctorsSchedules(): SlotGroups {
    return this.slotDay.doctorsSchedules;
  }

  get renderSchedule(): boolean {
    return this.slotDay.renderSchedule;
  }

  /** The results in order, each doctor-location once. */
  get shownDoctors(): DoctorResult[] {
    const seen = new Set<string>();
    return this.doctors.filter((d) => !seen.has(d.id) && seen.add(d.id));
  }

  /** The search request for the page starting at `start`. */
  searchUrl(start: number): string {
    const p = this.params;
    return this.app.searchUrl('search-doctors', [
      ['current_user', this.current_user as string | number],
      ['day_week', this.app.day_week_list],
      ['locale_lang', this.language],
      ['in_city', p.in_city],
      ['city_id', p.city_id],
      ['in_area', p.in_area],
      ['area_id', p.area_id],
      ['spSearch', p.spSearch],
      ['ins', p.ins],
      ['insPlans', p.insPlans],
      ['gender', p.gender_id],
      ['language_spoken', p.language_spoken],
      ['re_se', p.procedure_id],
      ['provider', this.settings.provider],
      ['country_code', this.country_code],
      ['allow_lat_lon', 1],
      ['gmt_offset_hours', this.settings.offset],
      ['page', 1],
      ['start', start],
      ['limit', PAGE_SIZE],
    ]);
  }

  /** First page: the overlay hides the screen until the results are there. */
  searchDoctors(): Promise<void> {
    this.app.show('loading');
    return this.client.call(this.searchUrl(0), (answer) => {
      const record = asRecord(answer);
      const page = toResults(record.result, this.settings);
      this.status_message = asText(record.status_message);
      this.no_doctors = page.length < PAGE_SIZE ? 1 : 0;
      this.query_limit = PAGE_SIZE;
      this.doctors = page;
      this.app.hide();
      const doctorsIds = asText(record.doctors_ids);
      const locationsIds = asText(record.locations_ids);
      if (doctorsIds === '' && locationsIds === '') return;
      this.doctors_ids = doctorsIds;
      this.locations_ids = locationsIds;
      this.doctorReview = {};
      void this.loadReviews(doctorsIds);
      void this.loadSchedules();
    });
  }

  /** Next page: the screen stays visible under the overlay. */
  loadMoreDoctors(): Promise<void> {
    this.app.show('loading', true);
    return this.client.call(this.searchUrl(this.query_limit), (answer) => {
      const record = asRecord(answer);
      const page = toResults(record.result, this.settings);
      this.no_doctors = page.length < PAGE_SIZE ? 1 : 0;
      this.doctors = [...this.doctors, ...page];
      this.query_limit += PAGE_SIZE;
      this.app.hide();
      const doctorsIds = asText(record.doctors_ids);
      const locationsIds = asText(record.locations_ids);
      if (doctorsIds === '' && locationsIds === '') return;
      this.doctors_ids = joinIds(this.doctors_ids, doctorsIds);
      this.locations_ids = joinIds(this.locations_ids, locationsIds);
      // Earlier pages keep their averages; only the new doctors are asked for.
      void this.loadReviews(doctorsIds);
      void this.loadSchedules();
    });
  }

  private loadReviews(doctorsIds: string): Promise<void> {
    return this.client.call(reviewAveragesUrl(this.app, doctorsIds), (answer) => {
      this.doctorReview = mergeReviewAverages(this.doctorReview, answer);
    });
  }

  /** Slots of the counter's day for every doctor-location loaded, in one request. */
  private async loadSchedules(): Promise<void> {
    const outcome = await this.slotDay.load(this.locations_ids);
    // A later request of the same day can overtake a day step's own: it then completes the step.
    if (outcome === 'applied' && this.pendingStep) this.completeStep(this.pendingStep);
  }

  nextSearchDoctors(): Promise<void> {
    return this.dayStep('next');
  }

  prevSearchDoctors(): Promise<void> {
    return this.dayStep('prev');
  }

  private async dayStep(step: 'next' | 'prev'): Promise<void> {
    if (this.locations_ids === '') {
      this.slotDay.counter.day += step === 'next' ? 1 : -1;
      return;
    }
    this.app.show('loading', true);
    this.pendingStep = step;
    const ids = this.locations_ids;
    const outcome: ScheduleOutcome =
      step === 'next' ? await this.slotDay.nextDay(ids) : await this.slotDay.prevDay(ids);
    // A failed step keeps the overlay until it is closed; a stale answer waits for the latest.
    if (outcome === 'applied') this.completeStep(step);
  }

  private completeStep(step: 'next' | 'prev'): void {
    this.pendingStep = undefined;
    if (step === 'next') this.slotDay.counter.allowPrevious = true;
    else if (this.slotDay.counter.day <= 0) this.slotDay.counter.allowPrevious = false;
    this.allSlotsShown = {};
    this.app.hide();
  }

  // ----- what one result shows -----

  bookingPart(d: DoctorResult): BookingPart {
    if (d.plan_id !== '1') return 'none';
    return isTruthy(d.enable_request_appointment) ? 'request' : 'slots';
  }

  slotsOf(d: DoctorResult): TimeSlot[] {
    return this.slotDay.slotsOf(d.doctor_id) ?? [];
  }

  noScheduleShown(d: DoctorResult): boolean {
    return (
      this.bookingPart(d) === 'slots' &&
      this.slotDay.slotsOf(d.doctor_id) === undefined &&
      this.renderSchedule
    );
  }

  shortSlots(d: DoctorResult): boolean {
    return this.allSlotsShown[d.id] !== true;
  }

  insuranceKey(d: DoctorResult): string | undefined {
    return insuranceKeys[d.insurance_state];
  }

  rating(d: DoctorResult): unknown {
    return this.doctorReview[d.doctor_id];
  }

  get loadMoreShown(): boolean {
    return this.no_doctors === 0 && this.doctors.length > 0;
  }

  loadMoreAppointments(id: string): void {
    this.allSlotsShown = { ...this.allSlotsShown, [id]: true };
  }

  // ----- ways on -----

  private go(path: string): void {
    this.app.goToPath(`/${this.country_code}/${this.language}${path}`);
  }

  getProfile(doctor_id: string): void {
    this.go(`/doctor-profile/${segment(doctor_id)}`);
  }

  /** Booking of a slot shown: the day is the one the slots belong to, not the counter. */
  goToAppointment(
    doctor_id: string | number,
    doctor_locations_id: string | number,
    id: string | number,
  ): void {
    const day = this.slotDay.shown_day;
    if (day === undefined) return;
    const parts = [doctor_id, doctor_locations_id, id, this.params.spSearch, day].map(segment);
    this.go(`/book-appointment/${parts.join('/')}`);
  }

  goToRequestAppointment(doctor_id: string, id: string): void {
    this.go(`/request-appointment/${segment(doctor_id)}/${segment(id)}`);
  }
}
