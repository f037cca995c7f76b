// The doctor profile: header, practice locations with the free times of one day, reviews, the
// more-information sections, sharing, and the routes to booking, requests, the map and billing.
import type { ShareContent } from '../../device/types';
import {
  appDayCounter,
  doctorReviewsUrl,
  mergeReviewAverages,
  reviewAveragesUrl,
  SlotDay,
  splitReviews,
  type Review,
  type ReviewCount,
  type ScheduleOutcome,
  type TimeSlot,
} from '../../services/availability';
import { asRecord, asText } from '../../services/data';
import {
  doctorPicture,
  toEducations,
  toNames,
  toProfileDoctor,
  toProfileLocations,
  toSpecialtyNames,
  type Education,
  type ProfileDoctor,
  type ProfileLocation,
} from '../../services/records';
import type { Params } from '../../services/request';
import { Screen, type ScreenContext } from '../screen';

export type { Education, ProfileDoctor, ProfileLocation };

export type ProfileSection = 'statement' | 'languages' | 'education' | 'memberships';

/** The number of reviews the profile shows before it offers the reviews screen. */
export const PROFILE_REVIEWS = 3;

export class DoctorProfileCtrl extends Screen {
  /** the route's doctor id */
  readonly id: string;
  doctor: ProfileDoctor | undefined = undefined;
  /** the doctor did not arrive (no answer at all): the screen says so with "Try again" */
  profile_failed = false;
  /** the sanitised professional statement, the only markup the view shows */
  professional_statement_html = '';
  private statementRound = 0;
  doctor_specialties: string[] | undefined = undefined;
  doctorReview: Record<string, unknown> = {};
  locations: ProfileLocation[] | undefined = undefined;
  locations_ids = '';
  readonly schedule: SlotDay;
  doctor_reviews: Review[] | undefined = undefined;
  countObj: ReviewCount | undefined = undefined;
  languages_spoken: string[] | undefined = undefined;
  educations: Education[] | undefined = undefined;
  professional_memberships: string[] | undefined = undefined;
  /** the message `share()` sends; set once the doctor record has arrived */
  shareContent: ShareContent | undefined = undefined;
  shownSection: ProfileSection | null = 'statement';

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.id = this.params.id ?? '';
    this.schedule = new SlotDay(
      ctx.app,
      ctx.client,
      'doctor_locations_id',
      appDayCounter(ctx.app, 'profile'),
    );
  }

  override start(): void {
    const app = this.app;
    const refused = app.slot_refused;
    app.slot_refused = undefined;
    if (refused?.doctor_id === this.id) {
      // Back from a booking whose time was taken: that day's times, asked afresh, and why.
      app.day_doctor_profile = refused.day_week;
      app.allow_previous_day = refused.day_week > 0;
      if (refused.message) app.showFlashMessage(refused.message, 'danger');
    } else if (!app.day_week_list) {
      // The profile opens on the day the results list showed.
      app.day_doctor_profile = 0;
      app.allow_previous_day = false;
    } else {
      app.day_doctor_profile = app.day_week_list;
    }
    app.show('loading');
    this.profile_failed = false;
    // The statement is markup: the sanitiser loads while the profile is asked for.
    this.platform.sanitiser.prepare();
    void this.client.call(
      this.url('doctor-profile/', [
        ['doctor_id', this.id],
        ['day_week', app.day_doctor_profile],
        ...this.commonParams,
        ['gmt_offset_hours', this.settings.offset],
      ]),
      (answer) => {
        const doctor = toProfileDoctor(answer);
        // An answer without a doctor is the service's way of saying the doctor is gone.
        if (doctor) this.showDoctor(doctor);
        else this.doctorGone();
      },
      // The service's error answer says the doctor is gone; no answer at all says nothing about
      // the doctor, and the screen stays for another try.
      (reason) => {
        if (reason !== 'network') return this.doctorGone();
        this.profile_failed = true;
        app.serviceUnreachable();
      },
    );
    void this.client.call(this.doctorUrl('doctor-locations/'), (answer) => {
      const record = asRecord(answer);
      this.locations = toProfileLocations(record.result);
      this.locations_ids = asText(record.locations_ids);
      void this.schedule.load(this.locations_ids);
    });
    void this.client.call(doctorReviewsUrl(app, this.id), (answer) => {
      const { reviews, countObj } = splitReviews(answer);
      this.doctor_reviews = reviews;
      this.countObj = countObj;
    });
    void this.client.call(this.doctorUrl('doctor-languages-spoken/'), (answer) => {
      this.languages_spoken = toNames(answer);
    });
    void this.client.call(this.doctorUrl('doctor-education/'), (answer) => {
      this.educations = toEducations(answer);
    });
    void this.client.call(this.doctorUrl('doctor-professional-memberships/'), (answer) => {
      this.professional_memberships = toNames(answer);
    });
  }

  private url(path: string, params: Params): string {
    return this.searchAddress(path, params);
  }

  private doctorUrl(path: string): string {
    return this.url(path, [['doctor_id', this.id], ...this.commonParams]);
  }

  private showDoctor(doctor: ProfileDoctor): void {
    this.doctor = doctor;
    this.professional_statement_html = '';
    // Shown only once sanitised, and only if no later answer replaced the doctor meanwhile.
    const round = ++this.statementRound;
    if (doctor.professional_statement) {
      void this.platform.sanitiser.sanitise(doctor.professional_statement).then((html) => {
        if (round === this.statementRound) this.professional_statement_html = html;
      });
    }
    void this.client.call(this.doctorUrl('doctor-specialties/'), (answer) => {
      this.doctor_specialties = toSpecialtyNames(answer);
    });
    void this.client.call(reviewAveragesUrl(this.app, this.id), (answer) => {
      this.doctorReview = mergeReviewAverages({}, answer);
    });
    this.app.hide();
    this.shareContent = this.shareMessage(doctor);
  }

  private doctorGone(): void {
    this.app.hide();
    this.app.showFlashMessage(this.app.getLocale('doctor_doctor_is_no_longer_available'), 'danger');
    this.app.goToUrl('');
  }

  private shareMessage(doctor: ProfileDoctor): ShareContent {
    const title = `${this.app.getLocale('doctor_dr.')} ${doctor.doctor_name}`;
    const site = this.settings.mobile_web_site_url.replace(/\/+$/, '');
    const path = this.pathTo('doctorProfile', { id: this.id });
    const content: ShareContent = {
      subject: `${title} - ${this.settings.web_site_name}`,
      text: title,
      url: `${site}/#!${path}`,
    };
    if (doctor.photo) content.image = doctor.photo;
    return content;
  }

  // ----- what the view shows -----

  /** the readable date of the free times shown */
  get dateText(): string {
    return this.schedule.counter.dateText;
  }

  /** the day bar offers the previous day */
  get allowPrevious(): boolean {
    return this.schedule.canStepBack;
  }

  get isPlanOne(): boolean {
    return this.doctor?.plan_id === '1';
  }

  get picture(): string | undefined {
    return this.doctor ? doctorPicture(this.settings, this.doctor.photo, this.doctor.sex) : undefined;
  }

  get rating(): unknown {
    return this.doctor ? this.doctorReview[this.doctor.id] : undefined;
  }

  get moreReviews(): boolean {
    return (this.countObj?.count ?? 0) > PROFILE_REVIEWS;
  }

  get doctorsSchedules(): Record<string, TimeSlot[]> {
    return this.schedule.doctorsSchedules;
  }

  get renderSchedule(): boolean {
    return this.schedule.renderSchedule;
  }

  slotsOf(location: ProfileLocation): TimeSlot[] | undefined {
    return this.schedule.slotsOf(location.id);
  }

  addressLine(location: ProfileLocation): string {
    return [location.address, location.area_name, location.city_name].join(this.app.getLabel('comma'));
  }

  educationLine(education: Education): string {
    return [education.name, education.universty, education.country_name]
      .filter((part, i) => i === 0 || part !== '')
      .join(this.app.getLabel('comma'));
  }

  /** A section shows once it has something to show. */
  hasSection(section: ProfileSection): boolean {
    if (section === 'statement') return (this.doctor?.professional_statement ?? '') !== '';
    const list =
      section === 'languages'
        ? this.languages_spoken
        : section === 'education'
          ? this.educations
          : this.professional_memberships;
    return (list?.length ?? 0) > 0;
  }

  toggleSection(section: ProfileSection): void {
    this.shownSection = this.shownSection === section ? null : section;
  }

  isSectionShown(section: ProfileSection): boolean {
    return this.shownSection === section;
  }

  // ----- operations -----

  share(): void {
    const content = this.shareContent;
    if (!content) return;
    this.platform.share.share(content).catch((error: unknown) => console.warn('share failed', error));
  }

  goToDoctorContact(): void {
    this.go('inquirySend', { doctorId: this.id });
  }

  goToDoctorCall(): void {
    this.go('callDoctor', { id: this.id });
  }

  /** The map control of a location: apostrophes as `&quot;`, the practice's name as the address. */
  showLocationMap(location: ProfileLocation): void {
    this.goToMap(
      location.latitude,
      location.longitude,
      this.app.escapeQuotes(this.doctor?.doctor_name ?? ''),
      this.app.escapeQuotes(location.name),
    );
  }

  goToMap(latitude: string, longitude: string, name: string, address: string): void {
    const shownName = name || this.app.getLocale('doctor_doctor_profile');
    const shownAddress = address || this.app.getLocale('doctor_location');
    this.go('map', { lat: latitude, lon: longitude, name: shownName, address: shownAddress });
  }

  goToInsurances(locationId: string | number): void {
    this.go('doctorDirectBilling', { location_id: locationId });
  }

  goToRequestAppointment(doctorId: string | number, locationId: string | number): void {
    this.go('requestAppointment', { doctor_id: doctorId, location_id: locationId });
  }

  /** A slot's booking route carries the day of the slots shown, never a day still being asked for. */
  goToAppointment(doctorId: string | number, locationId: string | number, scheduleId: string | number): void {
    const day = this.schedule.shown_day ?? this.app.day_doctor_profile;
    this.go('bookAppointment', {
      doctor_id: doctorId,
      location_id: locationId,
      schedule_id: scheduleId,
      specialty_id: 0,
      day_week: day,
    });
  }

  getDoctorReviews(): void {
    this.go('doctorReviews', { id: this.id });
  }

  nextGetProfile(): Promise<ScheduleOutcome> {
    return this.schedule.nextDay(this.locations_ids);
  }

  prevGetProfile(): Promise<ScheduleOutcome> {
    return this.schedule.prevDay(this.locations_ids);
  }
}
