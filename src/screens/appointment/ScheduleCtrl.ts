// Rescheduling: the appointment as booked, the free times of its location day by day, and the move
// to a tapped time.
import type { RescheduleAppointmentAnswer, RescheduleDoctorRecord } from '../../../contract/appointments';
import type { Untrusted } from '../../../contract/common';
import { SlotDay, type DayCounter, type ScheduleOutcome, type TimeSlot } from '../../services/availability';
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asId, asRecord, asRecords, asText, isRecord, type AnyRecord } from '../../services/data';
import { doctorPicture } from '../../services/records';
import { isolate } from '../../shell/format';
import type { Settings } from '../../../config/settings';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext } from '../screen';
import { AccountScreen } from '../user/account-screen';

export interface RescheduleRecord {
  /** a date text the date formats read */
  appointment_date_time: string;
  doctor_locations_id: string | number;
  plan_id: string;
  doctor_name: string;
  /** the photo, else the default picture of the doctor's sex, else none */
  picture: string | undefined;
}

/** A nested record, or the first of a list; anything else reads as empty. */
function nested(value: unknown): AnyRecord {
  return isRecord(value) ? value : (asRecords(value)[0] ?? {});
}

function toReschedule(answer: unknown, settings: Settings): RescheduleRecord {
  const record: Untrusted<RescheduleAppointmentAnswer> = asRecord(answer);
  const doctor: Untrusted<RescheduleDoctorRecord> = nested(record.hlv_doctor);
  return {
    appointment_date_time: asText(record.appointment_date_time),
    doctor_locations_id: asId(record.doctor_locations_id) ?? '',
    plan_id: asText(doctor.plan_id),
    doctor_name: asText(nested(doctor.hlv_doctors_lang).doctor_name),
    picture: doctorPicture(
      settings,
      nested(doctor.hlv_doctors_photo).filename_href,
      nested(doctor.hlv_user).sex,
    ),
  };
}

/** The screen's own day, with the previous-day flag and the day text the root controller keeps. */
function scheduleCounter(app: AppCtrl): DayCounter {
  return {
    day: 0,
    get allowPrevious() {
      return app.schedule_allow_previous_day;
    },
    set allowPrevious(value: boolean) {
      app.schedule_allow_previous_day = value;
    },
    get dateText() {
      return app.reschedule_date;
    },
    set dateText(value: string) {
      app.reschedule_date = value;
    },
  };
}

export class ScheduleCtrl extends AccountScreen {
  readonly doctor_id: string;
  readonly location_id: string;
  readonly appointment_id: string;
  reschedule: RescheduleRecord | undefined = undefined;
  /** the appointment did not arrive: nothing can be moved */
  reschedule_failed = false;
  /** the last day asked for did not arrive; the times shown, if any, are still of the day named */
  times_failed = false;
  readonly schedule: SlotDay;
  private readonly identity = this.storedIdentity();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.doctor_id = this.params.doctor_id ?? '';
    this.location_id = this.params.location_id ?? '';
    this.appointment_id = this.params.appointment_id ?? '';
    this.schedule = new SlotDay(ctx.app, ctx.client, 'doctor_locations_id', scheduleCounter(ctx.app));
  }

  override start(): void {
    if (!this.guardSignIn()) return;
    this.schedule.counter.day = 0;
    this.app.schedule_allow_previous_day = false;
    this.reschedule_failed = false;
    this.app.show('loading');
    const url = this.searchAddress('patient-reschedule-appointment/', [
      ['param_doctor_id', this.doctor_id],
      ['param_location_id', this.location_id],
      ['appointment_id', this.appointment_id],
      ...this.commonParams,
      ['gmt_offset_hours', this.settings.offset],
      // Added to the written parameters: without them the service would show anyone's
      // appointment by its number.
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
    ]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        if (actionOutcome(answer) === 'login_first') {
          handleActionAnswer(this.app, answer);
          return;
        }
        const record = toReschedule(answer, this.settings);
        if (!record.appointment_date_time) {
          this.reschedule_failed = true;
          return;
        }
        this.reschedule = record;
        void this.track(this.schedule.load(this.location_id));
      },
      () => {
        this.reschedule_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** Keeps the failure notice true to the last day asked for. */
  private async track(step: Promise<ScheduleOutcome>): Promise<ScheduleOutcome> {
    const outcome = await step;
    if (outcome === 'failed') {
      this.times_failed = true;
      this.app.serviceUnreachable();
    } else if (outcome === 'applied') this.times_failed = false;
    return outcome;
  }

  /** The "Try again" of the free times: the day named, asked once more. */
  retryTimes(): Promise<ScheduleOutcome> {
    return this.track(this.schedule.load(this.location_id));
  }

  // ----- what the view shows -----

  /** the day counter: days after today */
  get day_schedule(): number {
    return this.schedule.counter.day;
  }

  get doctorsSchedules(): Record<string, TimeSlot[]> {
    return this.schedule.doctorsSchedules;
  }

  get renderSchedule(): boolean {
    return this.schedule.renderSchedule;
  }

  get allowPrevious(): boolean {
    return this.schedule.canStepBack;
  }

  get dateText(): string {
    return this.app.reschedule_date;
  }

  get isPlanOne(): boolean {
    return this.reschedule?.plan_id === '1';
  }

  /** the appointment's current time, readable with weekday and time */
  get bookedAt(): string {
    const when = this.reschedule?.appointment_date_time ?? '';
    return when ? this.app.getDateFormatByDateString(when, true, true) : '';
  }

  /** the free times of the appointment's location on the day shown */
  get slots(): TimeSlot[] | undefined {
    return this.reschedule ? this.schedule.slotsOf(this.reschedule.doctor_locations_id) : undefined;
  }

  // ----- operations -----

  nextReschedule(): Promise<ScheduleOutcome> {
    return this.track(this.schedule.nextDay(this.location_id));
  }

  prevReschedule(): Promise<ScheduleOutcome> {
    return this.track(this.schedule.prevDay(this.location_id));
  }

  /** a move's dialog is open: another tap asks nothing more */
  private confirming = false;

  /**
   * Asks first, naming the old and the new time, then moves the appointment to the tapped time on
   * the day of the times shown (not a day still being asked for). One move at a time: a tap while
   * one is asked or unanswered sends nothing, and a "no" sends nothing.
   */
  async rescheduleAppointment(
    _doctorId: string | number,
    _locationId: string | number,
    scheduleId: string | number,
  ): Promise<void> {
    if (this.sending || this.confirming) return;
    const day = this.schedule.shown_day ?? this.schedule.counter.day;
    const hour = this.slots?.find((slot) => String(slot.id) === String(scheduleId))?.hour_from_formated;
    const newTime = hour
      ? `${this.dateText} (${isolate(this.app.getTimeFormatByTimeString(hour))})`
      : this.dateText;
    this.confirming = true;
    const yes = await this.platform.dialogs
      .confirm(
        `${this.text('appointment_move_from')} ${isolate(this.bookedAt)} ${this.text('appointment_move_to')} ${newTime}${this.text('appointment_move_end')}`,
        this.text('appointment_reschedule_confirmation'),
        [this.text('yes'), this.text('no')],
      )
      .catch(() => false);
    this.confirming = false;
    if (!yes) return;
    const url = this.apiAddress('appointment/reschedule', [
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ['doctor_id', this.doctor_id],
      ['schedule_id', scheduleId],
      ['appointment_id', this.appointment_id],
      ['day_week', day],
      ['offset_gmt_time', this.settings.offset],
      ...this.commonParams,
    ]);
    const doctor = this.reschedule?.doctor_name ?? '';
    // The service's message may not say what moved where; the screen knows the doctor and the time.
    const successText =
      doctor && hour
        ? `${this.text('appointment_moved_with')} ${isolate(doctor)} ${this.text('appointment_moved_to')} ${newTime}`
        : undefined;
    return this.sendAction(url, {
      refusalKind: 'info',
      successText,
      onSuccess: () => this.go('appointments'),
    });
  }
}
