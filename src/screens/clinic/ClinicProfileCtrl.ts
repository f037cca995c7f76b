// A clinic: its logo, name and address, the call and insurances buttons, and its doctors with
// their ratings, each opening the doctor's profile. The parts arrive and show independently.
import { clinicLabels, type ClinicLabelKey } from '../../locales/clinic-labels';
import { mergeReviewAverages, reviewAveragesUrl } from '../../services/availability';
import { asRecord, isTruthy } from '../../services/data';
import { toClinic, toClinicDoctors, type Clinic, type ClinicDoctor } from '../../services/records';
import { Screen, type ScreenContext } from '../screen';

export type { Clinic, ClinicDoctor };

export class ClinicProfileCtrl extends Screen {
  /** the route's clinic id */
  readonly id: string;
  clinic: Clinic | undefined = undefined;
  /** the service's scrapped mark; unset until the check answers */
  is_scrapped: unknown = undefined;
  /** the doctors as sent, a doctor at two locations twice; unset until the answer */
  clinicDoctors: ClinicDoctor[] | undefined = undefined;
  /** doctor id to average rating */
  doctorReview: Record<string, unknown> = {};
  /** the clinic, or its doctors, did not arrive: the screen says so with "Try again" */
  clinic_failed = false;
  doctors_failed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.id = this.params.id ?? '';
  }

  override start(): void {
    this.getPractice();
  }

  // The profile's own `clinic-insurances/` answer is used by nothing (the insurances screen asks
  // for its own), so it is not asked for.
  getPractice(): void {
    this.app.show('loading');
    void this.loadClinic();
    void this.loadDoctors();
  }

  /** The "Try again" of what did not arrive. */
  retry(): void {
    if (!this.clinic_failed && !this.doctors_failed) return;
    this.app.show('loading');
    if (this.clinic_failed) void this.loadClinic();
    if (this.doctors_failed) void this.loadDoctors();
  }

  private loadClinic(): Promise<void> {
    this.clinic_failed = false;
    const url = this.searchAddress('clinic-profile/', [['practice_id', this.id], ...this.commonParams]);
    return this.client.call(
      url,
      (answer) => {
        void this.checkIfScrapped();
        this.clinic = toClinic(answer);
        this.clinic_failed = this.clinic === undefined;
        this.app.hide();
      },
      () => {
        this.clinic_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  private checkIfScrapped(): Promise<void> {
    const url = this.apiAddress('clinic/check-if-scrapped', [['id', this.id], ...this.commonParams]);
    return this.client.call(url, (answer) => {
      this.is_scrapped = asRecord(answer).is_scrapped;
    });
  }

  private loadDoctors(): Promise<void> {
    this.doctors_failed = false;
    const url = this.searchAddress('clinic-doctors/', [['practice_id', this.id], ...this.commonParams]);
    return this.client.call(
      url,
      (answer) => {
        const doctors = toClinicDoctors(answer, this.settings);
        this.clinicDoctors = doctors;
        // Asked also for a clinic without doctors, with an empty list of ids.
        void this.client.call(reviewAveragesUrl(this.app, doctors.map((d) => d.id).join(',')), (ratings) => {
          this.doctorReview = mergeReviewAverages({}, ratings);
        });
        this.app.hide();
      },
      () => {
        this.doctors_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  // ----- what the view shows -----

  /** The call button shows unless the clinic is marked scrapped, also while the check is pending. */
  get showsCallButton(): boolean {
    return !isTruthy(this.is_scrapped);
  }

  /** Each doctor once, in answer order. */
  get shownDoctors(): ClinicDoctor[] {
    const seen = new Set<string>();
    return (this.clinicDoctors ?? []).filter((d) => {
      const key = String(d.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  ratingOf(doctor: ClinicDoctor): unknown {
    return this.doctorReview[String(doctor.id)];
  }

  get addressLine(): string {
    const clinic = this.clinic;
    if (!clinic) return '';
    return [clinic.address, clinic.area_name, clinic.city_name]
      .filter((part) => part !== '')
      .join(this.app.getLabel('comma'));
  }

  /** A notice of the empty and failed states, in the screen's language. */
  notice(key: ClinicLabelKey): string {
    return clinicLabels[this.language][key];
  }

  // ----- operations -----

  getProfile(doctorId: number | string): void {
    this.go('doctorProfile', { id: doctorId });
  }

  goToClinicCall(): void {
    this.go('callClinic', { id: this.id });
  }

  goToClinicInsurances(): void {
    this.go('clinicInsurances', { id: this.id });
  }
}
