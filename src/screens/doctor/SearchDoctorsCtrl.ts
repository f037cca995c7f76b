// The search results: the doctors of the route's filters ten at a time, their ratings and the
// free times of one day for all of them, with day steps, more results and the ways on to a
// profile, a booking or an appointment request.
import {
  appDayCounter,
  mergeReviewAverages,
  reviewAveragesUrl,
  SlotDay,
  type ScheduleOutcome,
  type SlotGroups,
  type TimeSlot,
} from '../../services/availability';
import { asRecord, asText, isTruthy } from '../../services/data';
import { resultCount, toResults, type DoctorResult } from '../../services/records';
import type { LocaleKey } from '../../locales';
import { Screen, type ScreenContext } from '../screen';

export const PAGE_SIZE = 10;

export type { DoctorResult };

export type BookingPart = 'request' | 'slots' | 'none';

const insuranceKeys: Record<string, LocaleKey> = {
  1: 'doctor_insurance_accepted',
  2: 'doctor_insurance_pay_cliam',
  3: 'doctor_insurance_not_accepted',
};

/** Ids joined by commas; an empty part adds no empty id. */
function joinIds(former: string, added: string): string {
  return [former, added].filter((part) => part !== '').join(',');
}

export class SearchDoctorsCtrl extends Screen {
  /** the day step whose effects wait for an answer of its day */
  private pendingStep: 'next' | 'prev' | undefined = undefined;

  current_user: unknown;
  doctors: DoctorResult[] = [];
  no_doctors: 0 | 1 = 0;
  query_limit = 0;
  status_message = '';
  /** the first page did not arrive: the screen says so with "Try again" */
  results_failed = false;
  doctors_ids = '';
  locations_ids = '';
  doctorReview: Record<string, unknown> = {};
  /** results (by `id`) whose slots are all shown */
  allSlotsShown: Record<string, boolean> = {};
  readonly slotDay: SlotDay;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const userId = ctx.app.user_id;
    this.current_user = userId === undefined || userId === null || userId === '' ? 0 : userId;
    if (!ctx.app.day_week_list) {
      ctx.app.day_week_list = 0;
      ctx.app.allow_previous_day = false;
    }
    // Each entry is one doctor-location and shows that location's free times only.
    this.slotDay = new SlotDay(
      ctx.app,
      ctx.client,
      'doctor_locations_id',
      appDayCounter(ctx.app, 'results'),
      {
        followShown: true,
      },
    );
  }

  override start(): void {
    void this.searchDoctors();
  }

  get doctorsSchedules(): SlotGroups {
    return this.slotDay.doctorsSchedules;
  }

  get renderSchedule(): boolean {
    return this.slotDay.renderSchedule;
  }

  /** the readable date of the free times shown */
  get dateText(): string {
    return this.slotDay.counter.dateText;
  }

  /** the day bar offers the previous day */
  get allowPrevious(): boolean {
    return this.slotDay.canStepBack;
  }

  /** The results in order, each doctor-location once. */
  get shownDoctors(): DoctorResult[] {
    const seen = new Set<string>();
    return this.doctors.filter((d) => !seen.has(d.id) && seen.add(d.id));
  }

  /** The search request for the page starting at `start`. */
  searchUrl(start: number): string {
    const p = this.params;
    return this.searchAddress('search-doctors', [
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
    this.results_failed = false;
    return this.client.call(
      this.searchUrl(0),
      (answer) => {
        const record = asRecord(answer);
        const page = toResults(record.result, this.settings);
        this.status_message = asText(record.status_message);
        this.no_doctors = resultCount(record.result) < PAGE_SIZE ? 1 : 0;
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
      },
      () => {
        this.results_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** Next page: the screen stays visible under the overlay. */
  loadMoreDoctors(): Promise<void> {
    this.app.show('loading', true);
    return this.client.call(
      this.searchUrl(this.query_limit),
      (answer) => {
        const record = asRecord(answer);
        const page = toResults(record.result, this.settings);
        // The service's page size decides, not how many entries could be listed.
        this.no_doctors = resultCount(record.result) < PAGE_SIZE ? 1 : 0;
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
      },
      // The pages shown stay; "Load More" asks again.
      () => this.app.serviceUnreachable(),
    );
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
    // Without doctor-locations only the counter moves; a step back from today moves nothing.
    if (this.locations_ids === '' || (step === 'prev' && this.slotDay.counter.day <= 0)) {
      this.slotDay.step(step);
      return;
    }
    this.app.show('loading', true);
    this.pendingStep = step;
    const ids = this.locations_ids;
    const outcome: ScheduleOutcome =
      step === 'next' ? await this.slotDay.nextDay(ids) : await this.slotDay.prevDay(ids);
    // A stale answer waits for the latest; a failed one closes the overlay and says so.
    if (outcome === 'applied') this.completeStep(step);
    else if (outcome === 'failed') {
      this.pendingStep = undefined;
      this.app.serviceUnreachable();
    }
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
    return this.slotDay.slotsOf(d.id) ?? [];
  }

  noScheduleShown(d: DoctorResult): boolean {
    return this.bookingPart(d) === 'slots' && this.slotDay.slotsOf(d.id) === undefined && this.renderSchedule;
  }

  shortSlots(d: DoctorResult): boolean {
    return this.allSlotsShown[d.id] !== true;
  }

  insuranceKey(d: DoctorResult): LocaleKey | undefined {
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

  getProfile(doctor_id: string): void {
    this.go('doctorProfile', { id: doctor_id });
  }

  /** Booking of a slot shown: the day is the one the slots belong to, not the counter. */
  goToAppointment(
    doctor_id: string | number,
    doctor_locations_id: string | number,
    id: string | number,
  ): void {
    const day = this.slotDay.shown_day;
    if (day === undefined) return;
    this.go('bookAppointment', {
      doctor_id,
      location_id: doctor_locations_id,
      schedule_id: id,
      specialty_id: this.params.spSearch ?? '',
      day_week: day,
    });
  }

  goToRequestAppointment(doctor_id: string, id: string): void {
    this.go('requestAppointment', { doctor_id, location_id: id });
  }
}
