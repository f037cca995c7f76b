// The doctor profile: header, practice locations with the free times of one day, reviews, the
// more-information sections, sharing, and the routes to booking, requests, the map and billing.
import type { Settings } from '../../../config/settings';
import type { Platform, ShareContent } from '../../device/types';
import {
  appDayCounter,
  doctorPicture,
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
import { asRecord, asRecords, asText, isRecord } from '../../services/data';
import type { RequestClient } from '../../services/request';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export interface ProfileDoctor {
  id: string;
  plan_id: string;
  allow_contact: unknown;
  enable_call: unknown;
  doctor_name: string;
  professional_statement: string;
  /** `filename_href` of `hlv_doctors_photo`, undefined when the record has no photo record */
  photo: string | undefined;
  sex: string;
}

export interface ProfileLocation {
  id: string;
  doctor_id: string;
  enable_request_appointment: unknown;
  latitude: string;
  longitude: string;
  name: string;
  address: string;
  area_name: string;
  city_name: string;
}

export interface Education {
  name: string;
  universty: string;
  country_name: string;
}

export type ProfileSection = 'statement' | 'languages' | 'education' | 'memberships';

/** The number of reviews the profile shows before it offers the reviews screen. */
export const PROFILE_REVIEWS = 3;

function langName(record: unknown, langKey: string): string {
  return asText(asRecord(asRecord(record)[langKey]).name);
}

function toDoctor(answer: unknown): ProfileDoctor | undefined {
  if (!isRecord(answer)) return undefined;
  const id = asText(answer.id);
  if (!id) return undefined;
  const lang = asRecord(answer.hlv_doctors_lang);
  return {
    id,
    plan_id: asText(answer.plan_id),
    allow_contact: answer.allow_contact,
    enable_call: answer.enable_call,
    doctor_name: asText(lang.doctor_name),
    professional_statement: asText(lang.professional_statement),
    photo: isRecord(answer.hlv_doctors_photo) ? asText(answer.hlv_doctors_photo.filename_href) : undefined,
    sex: asText(asRecord(answer.hlv_user).sex),
  };
}

function toLocations(list: unknown): ProfileLocation[] {
  const locations: ProfileLocation[] = [];
  for (const r of asRecords(list)) {
    const id = asText(r.id);
    if (!id) continue;
    const practice = asRecord(r.hlv_practice);
    const lang = asRecord(practice.hlv_practices_lang);
    locations.push({
      id,
      doctor_id: asText(r.doctor_id),
      enable_request_appointment: r.enable_request_appointment,
      latitude: asText(practice.latitude),
      longitude: asText(practice.longitude),
      name: asText(lang.name),
      address: asText(lang.address),
      area_name: langName(practice.hlv_area, 'hlv_areas_lang'),
      city_name: langName(practice.hlv_city, 'hlv_cities_lang'),
    });
  }
  return locations;
}

const names = (list: unknown): string[] =>
  asRecords(list)
    .map((r) => asText(r.name))
    .filter((n) => n !== '');

const segment = (value: string | number): string => encodeURIComponent(String(value));

export class DoctorProfileCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly client: RequestClient;
  private readonly settings: Settings;
  private readonly platform: Platform;

  /** the route's doctor id */
  readonly id: string;
  doctor: ProfileDoctor | undefined = undefined;
  /** the sanitised professional statement, the only markup the view shows */
  professional_statement_html = '';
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
    this.app = ctx.app;
    this.client = ctx.client;
    this.settings = ctx.settings;
    this.platform = ctx.platform;
    this.id = ctx.params.id ?? '';
    this.schedule = new SlotDay(
      ctx.app,
      ctx.client,
      'doctor_locations_id',
      appDayCounter(ctx.app, 'profile'),
    );
  }

  start(): void {
    const app = this.app;
    // The profile opens on the day the results list showed.
    if (!app.day_week_list) {
      app.day_doctor_profile = 0;
      app.allow_previous_day = false;
    } else {
      app.day_doctor_profile = app.day_week_list;
    }
    app.show('loading');
    void this.client.call(
      this.url('doctor-profile/', [
        ['doctor_id', this.id],
        ['day_week', app.day_doctor_profile],
        ['locale_lang', app.language],
        ['provider', this.settings.provider],
        ['country_code', app.country_code],
        ['gmt_offset_hours', this.settings.offset],
      ]),
      (answer) => {
        const doctor = toDoctor(answer);
        // An answer without a doctor is the service's way of saying the doctor is gone.
        if (doctor) this.showDoctor(doctor);
        else this.doctorGone();
      },
      () => this.doctorGone(),
    );
    void this.client.call(this.doctorUrl('doctor-locations/'), (answer) => {
      const record = asRecord(answer);
      this.locations = toLocations(record.result);
      this.locations_ids = asText(record.locations_ids);
      void this.schedule.load(this.locations_ids);
    });
    void this.client.call(doctorReviewsUrl(app, this.id), (answer) => {
      const { reviews, countObj } = splitReviews(answer);
      this.doctor_reviews = reviews;
      this.countObj = countObj;
    });
    void this.client.call(this.doctorUrl('doctor-languages-spoken/'), (answer) => {
      this.languages_spoken = names(answer);
    });
    void this.client.call(this.doctorUrl('doctor-education/'), (answer) => {
      this.educations = asRecords(answer).map((r) => ({
        name: asText(r.name),
        universty: asText(r.universty),
        country_name: asText(r.country_name),
      }));
    });
    void this.client.call(this.doctorUrl('doctor-professional-memberships/'), (answer) => {
      this.professional_memberships = names(answer);
    });
  }

  private url(path: string, params: Parameters<AppCtrl['searchUrl']>[1]): string {
    return this.app.searchUrl(path, params);
  }

  private doctorUrl(path: string): string {
    return this.url(path, [
      ['doctor_id', this.id],
      ['locale_lang', this.app.language],
      ['provider', this.settings.provider],
      ['country_code', this.app.country_code],
    ]);
  }

  private showDoctor(doctor: ProfileDoctor): void {
    this.doctor = doctor;
    this.professional_statement_html = doctor.professional_statement
      ? this.platform.sanitiser.sanitise(doctor.professional_statement)
      : '';
    void this.client.call(this.doctorUrl('doctor-specialties/'), (answer) => {
      this.doctor_specialties = asRecords(answer)
        .map((r) => langName(r.hlv_specialty, 'hlv_specialties_lang'))
        .filter((n) => n !== '');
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
    const path = `/${this.app.country_code}/${this.app.language}/doctor-profile/${segment(this.id)}`;
    const content: ShareContent = {
      subject: `${title} - ${this.settings.web_site_name}`,
      text: title,
      url: `${site}/#!${path}`,
    };
    if (doctor.photo) content.image = doctor.photo;
    return content;
  }

  // ----- what the view shows -----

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
    return [location.address, location.area_name, location.city_name].join(', ');
  }

  educationLine(education: Education): string {
    return [education.name, education.universty, education.country_name]
      .filter((part, i) => i === 0 || part !== '')
      .join(', ');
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
    this.app.goToUrl(`/inquiry-send/${segment(this.id)}`);
  }

  goToDoctorCall(): void {
    this.app.goToUrl(`/call-doctor/${segment(this.id)}`);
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
    // The coordinates are numbers; encoding leaves those as they are and keeps anything else one segment.
    this.app.goToUrl(
      `/map/${segment(latitude)}/${segment(longitude)}/${segment(shownName)}/${segment(shownAddress)}`,
    );
  }

  goToInsurances(locationId: string | number): void {
    this.app.goToUrl(`/doctor-direct-billing/${segment(locationId)}`);
  }

  goToRequestAppointment(doctorId: string | number, locationId: string | number): void {
    this.app.goToUrl(`/request-appointment/${segment(doctorId)}/${segment(locationId)}`);
  }

  /** A slot's booking route carries the day of the slots shown, never a day still being asked for. */
  goToAppointment(doctorId: string | number, locationId: string | number, scheduleId: string | number): void {
    const day = this.schedule.shown_day ?? this.app.day_doctor_profile;
    this.app.goToUrl(
      `/book-appointment/${segment(doctorId)}/${segment(locationId)}/${segment(scheduleId)}/0/${day}`,
    );
  }

  getDoctorReviews(): void {
    this.app.goToUrl(`/doctor-reviews/${segment(this.id)}`);
  }

  nextGetProfile(): Promise<ScheduleOutcome> {
    return this.schedule.nextDay(this.locations_ids);
  }

  prevGetProfile(): Promise<ScheduleOutcome> {
    return this.schedule.prevDay(this.locations_ids);
  }
}
