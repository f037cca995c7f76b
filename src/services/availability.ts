// Free times and ratings, shared by the results, the profile, rescheduling and the clinics:
// the schedules and reviews requests, the grouping of slots and the day model of a slot screen.
import type { Settings } from '../../config/settings';
import type { Untrusted } from '../../contract/common';
import type {
  ReviewAverageRecord,
  ReviewCountRecord,
  ReviewRecord,
  TimeSlotRecord,
} from '../../contract/search';
import { asId, asList, asRecord, asText, isRecord } from './data';
import { entries, listed } from './records';
import { commonParams, serviceUrl, type Params, type RequestClient } from './request';

export interface TimeSlot {
  id: string | number;
  doctor_id: string | number;
  doctor_locations_id: string | number;
  hour_from_formated: string;
}

/** Slots of one day by `doctor_id` (results) or `doctor_locations_id` (profile, rescheduling). */
export type SlotGroups = Record<string, TimeSlot[]>;
export type SlotKey = 'doctor_id' | 'doctor_locations_id';

export interface Review {
  patient_name: string;
  is_approved: unknown;
  date_created_formated: string;
  recommendation_score: number;
  manner_score: number;
  wait_score: number;
  text: string;
}

export interface ReviewCount {
  count: number;
}

/** The slots of a schedules answer's `result` (an array or a keyed object), in order. */
export function toSlots(result: unknown): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (const r of entries<TimeSlotRecord>(result)) {
    const slotId = asId(r.id);
    const doctorId = asId(r.doctor_id);
    const locationId = asId(r.doctor_locations_id);
    if (slotId === undefined || doctorId === undefined || locationId === undefined) continue;
    slots.push({
      id: slotId,
      doctor_id: doctorId,
      doctor_locations_id: locationId,
      hour_from_formated: asText(r.hour_from_formated),
    });
  }
  return slots;
}

export function groupSlots(result: unknown, key: SlotKey): SlotGroups {
  const groups: SlotGroups = {};
  for (const slot of toSlots(result)) (groups[String(slot[key])] ??= []).push(slot);
  return groups;
}

/** Adds the averages of an answer to a map of earlier ones; doctors not in the answer keep theirs. */
export function mergeReviewAverages(into: Record<string, unknown>, answer: unknown): Record<string, unknown> {
  const merged = { ...into };
  for (const r of listed<ReviewAverageRecord>(answer)) {
    const doctorId = asId(r.doctor_id);
    if (doctorId !== undefined) merged[String(doctorId)] = r.avg;
  }
  return merged;
}

function score(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A `doctor-reviews/` answer: the reviews, and the count record that ends the list. */
export function splitReviews(answer: unknown): { reviews: Review[]; countObj: ReviewCount | undefined } {
  const list = asList(answer);
  const last = list.at(-1);
  const countRecord: Untrusted<ReviewCountRecord> | undefined =
    isRecord(last) && 'count' in last && !('patient_name' in last) ? last : undefined;
  const countObj = countRecord ? { count: score(countRecord.count) } : undefined;
  const reviews = listed<ReviewRecord>(countRecord ? list.slice(0, -1) : list).map((r) => ({
    patient_name: asText(r.patient_name),
    is_approved: r.is_approved,
    date_created_formated: asText(r.date_created_formated),
    recommendation_score: score(r.recommendation_score),
    manner_score: score(r.manner_score),
    wait_score: score(r.wait_score),
    text: asText(r.text),
  }));
  return { reviews, countObj };
}

/** What the availability requests need of the screen asking: its place, settings and date formats. */
export interface AvailabilityHost {
  readonly language: string;
  readonly country_code: string;
  readonly settings: Pick<Settings, 'search_service_url' | 'provider' | 'offset'>;
  getDateFormatByDayNumber(day_number: number, readable: boolean, full: boolean): string;
  getDateFormatByDateString(date_string: string, readable: boolean, full: boolean): string;
}

function searchUrl(app: AvailabilityHost, path: string, params: Params): string {
  return serviceUrl(app.settings.search_service_url, path, params);
}

export function schedulesUrl(app: AvailabilityHost, locationsIds: string, day: number): string {
  return searchUrl(app, 'doctors-schedules/', [
    ['retrieve_server_date', 1],
    ['locations_ids', locationsIds],
    ['day_week', day],
    ['date', app.getDateFormatByDayNumber(day, false, false)],
    ...commonParams(app, app.settings.provider),
    ['gmt_offset_hours', app.settings.offset],
  ]);
}

export function reviewAveragesUrl(app: AvailabilityHost, doctorsIds: string): string {
  return searchUrl(app, 'doctors-reviews/', [
    ['doctors_ids', doctorsIds],
    ...commonParams(app, app.settings.provider),
  ]);
}

export function doctorReviewsUrl(app: AvailabilityHost, doctorId: string | number, limit?: number): string {
  return searchUrl(app, 'doctor-reviews/', [
    ['doctor_id', doctorId],
    ...(limit === undefined ? [] : ([['limit', limit]] as const)),
    ...commonParams(app, app.settings.provider),
  ]);
}

/** Where a screen keeps its day: the application-wide counters, or a screen's own. */
export interface DayCounter {
  day: number;
  allowPrevious: boolean;
  dateText: string;
}

/** The day counters of the slot screens that the root controller keeps for the whole run. */
export interface DayCounters {
  day_week_list: number | undefined;
  day_doctor_profile: number;
  allow_previous_day: boolean;
  doctors_list_date: string;
  doctor_profile_date: string;
}

/** The day counter of the results list or of the profile, kept by the root controller. */
export function appDayCounter(app: DayCounters, which: 'results' | 'profile'): DayCounter {
  return {
    get day() {
      return which === 'results' ? (app.day_week_list ?? 0) : app.day_doctor_profile;
    },
    set day(value: number) {
      if (which === 'results') app.day_week_list = value;
      else app.day_doctor_profile = value;
    },
    get allowPrevious() {
      return app.allow_previous_day;
    },
    set allowPrevious(value: boolean) {
      app.allow_previous_day = value;
    },
    get dateText() {
      return which === 'results' ? app.doctors_list_date : app.doctor_profile_date;
    },
    set dateText(value: string) {
      if (which === 'results') app.doctors_list_date = value;
      else app.doctor_profile_date = value;
    },
  };
}

/** `refused`: a step back from today, which asks nothing. */
export type ScheduleOutcome = 'applied' | 'stale' | 'failed' | 'refused';

/**
 * The free times a screen shows for one day. The counter moves at once on a day step; slots and
 * day text change only with an answer of the counter's day, and never with one older than the
 * answer shown, so the slots shown always belong to the day the day text names (`shown_day`, the
 * day a booking carries). A request that fails supersedes nothing.
 */
export class SlotDay {
  doctorsSchedules: SlotGroups = {};
  renderSchedule = false;
  shown_day: number | undefined = undefined;
  private sent = 0;
  private applied = 0;
  private inFlight = 0;
  /** the counter as it stood with the slots shown: what a step that brings no day returns to */
  private settled: { day: number; allowPrevious: boolean } | undefined = undefined;

  /**
   * `followShown`: once no request is under way, a counter that no answer caught up with goes back
   * to the day of the slots shown, so the next step counts from the day the patient sees.
   */
  constructor(
    private readonly app: AvailabilityHost,
    private readonly client: RequestClient,
    private readonly key: SlotKey,
    readonly counter: DayCounter,
    private readonly options: { followShown?: boolean } = {},
  ) {}

  private keep(): void {
    this.settled = { day: this.counter.day, allowPrevious: this.counter.allowPrevious };
  }

  /** With nothing under way the counter and the slots shown agree: that is the state to return to. */
  private markIdle(): void {
    if (this.inFlight === 0) this.keep();
  }

  private settle(): void {
    this.inFlight -= 1;
    const settled = this.settled;
    if (!this.options.followShown || this.inFlight > 0 || !settled) return;
    if (this.counter.day === settled.day) return;
    this.counter.day = settled.day;
    this.counter.allowPrevious = settled.allowPrevious;
  }

  /** The day bar offers the previous day only after today. */
  get canStepBack(): boolean {
    return this.counter.allowPrevious && this.counter.day > 0;
  }

  /** Slots of the counter's day for the doctor-locations (comma-separated ids). */
  load(locationsIds: string, onApplied?: () => void): Promise<ScheduleOutcome> {
    this.markIdle();
    return this.send(locationsIds, onApplied);
  }

  private async send(locationsIds: string, onApplied?: () => void): Promise<ScheduleOutcome> {
    const day = this.counter.day;
    this.sent += 1;
    this.inFlight += 1;
    const request = this.sent;
    let outcome: ScheduleOutcome = 'failed';
    try {
      await this.client.call(schedulesUrl(this.app, locationsIds, day), (answer) => {
        // A later request of the same day may ask for more doctor-locations: its answer stays.
        if (request < this.applied || day !== this.counter.day) {
          outcome = 'stale';
          return;
        }
        const record = asRecord(answer);
        this.applied = request;
        this.doctorsSchedules = groupSlots(record.result, this.key);
        this.renderSchedule = true;
        this.shown_day = day;
        this.counter.dateText = this.app.getDateFormatByDateString(asText(record.server_date), true, false);
        onApplied?.();
        this.keep();
        outcome = 'applied';
      });
    } finally {
      this.settle();
    }
    return outcome;
  }

  /** Moves the counter one day on or back; never before today. False when there was no step. */
  step(direction: 'next' | 'prev'): boolean {
    this.markIdle();
    if (direction === 'next') {
      this.counter.day += 1;
      return true;
    }
    if (this.counter.day <= 0) {
      this.counter.allowPrevious = false;
      return false;
    }
    this.counter.day -= 1;
    // The control goes as soon as the counter is today, so a second quick tap finds nothing.
    if (this.counter.day <= 0) this.counter.allowPrevious = false;
    return true;
  }

  nextDay(locationsIds: string): Promise<ScheduleOutcome> {
    this.step('next');
    return this.send(locationsIds, () => {
      this.counter.allowPrevious = true;
    });
  }

  prevDay(locationsIds: string): Promise<ScheduleOutcome> {
    if (!this.step('prev')) return Promise.resolve('refused');
    return this.send(locationsIds, () => {
      if (this.counter.day <= 0) this.counter.allowPrevious = false;
    });
  }

  slotsOf(key: string | number): TimeSlot[] | undefined {
    return this.doctorsSchedules[String(key)];
  }
}
