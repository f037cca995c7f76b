// What the booking and the request screens share: the summary, the insurance and plan choice,
// the patient tabs and fields of a patient who is not signed in, one confirmed submission at a
// time and the answer's handling.
import type { AppointmentDetailsRecord } from '../../../contract/appointments';
import { asRecord, asText, isRecord, isTruthy } from '../../services/data';
import { doctorPicture } from '../../services/records';
import type { ListItem } from '../../services/lists';
import { text, type Params, type ParamValue } from '../../services/request';
import type { FieldError } from '../../shell/forms';
import type { ScreenContext } from '../screen';
import { InsurancePlanChoice } from '../parts/insurance-plan-choice';
import {
  emptyPatientTexts,
  type PatientFieldsCtrl,
  type PatientPairs,
  type PatientTexts,
} from '../parts/patient-account';
import type { PhoneInputField } from '../parts/phone-input-field';
import { AccountScreen, fieldText } from '../user/account-screen';
import {
  forgetSentAppointment,
  keepSentAppointment,
  slotMinutes,
  type AppointmentFacts,
} from './appointment-facts';

/** The summary as shown; the booking adds the slot's readable day and time as `datetime`. */
export type AppointmentDetails = { [K in keyof AppointmentDetailsRecord]: string } & { datetime?: string };

/** The values both forms hold besides their own; the two ids stay unset until a pick. */
export interface PatientForm extends PatientTexts {
  insurance_id?: number | string;
  insurance_plan_id?: number | string;
}

export const VIEW_FILL_IN = '/appointment/fill-in-booking-details';
export const VIEW_VERIFY_MOBILE = '/appointment/verify-mobile';
export const VIEW_SUCCESS = '/appointment/success';

export const emptyPatientForm = (): PatientForm => emptyPatientTexts();

function toDetails(data: unknown): AppointmentDetails | undefined {
  if (!isRecord(data)) return undefined;
  return {
    doctor_image: asText(data.doctor_image),
    doctor_name: asText(data.doctor_name),
    doctor_specialty_name: asText(data.doctor_specialty_name),
    clinic_name: asText(data.clinic_name),
    appointment_time: asText(data.appointment_time),
    clinic_address: asText(data.clinic_address),
    latitude: asText(data.latitude),
    longitude: asText(data.longitude),
    country_code: asText(data.country_code),
    appointment_start: asText(data.appointment_start),
    slot_minutes: asText(data.slot_minutes),
  };
}

/**
 * The booking and the request screens: the summary, the insurance and plan drop-downs, the patient
 * tabs and fields, one confirmed submission at a time and the answer's handling.
 */
export abstract class AppointmentFormScreen extends AccountScreen implements PatientFieldsCtrl {
  /** 0 new patient, 1 existing patient */
  existing_patient: 0 | 1 = 0;
  appointment_details: AppointmentDetails | undefined = undefined;
  /** the summary did not arrive: the screen says so once the overlay is closed */
  details_failed = false;
  /** asks for the summary again as the screen first did */
  private reopen: (() => void) | undefined;
  /** the insurance and plan drop-downs */
  readonly insurance: InsurancePlanChoice;

  /** the stem of the form's element ids, "book-appointment" */
  abstract readonly idPrefix: string;
  /** the form's name, after which its error pairs are named */
  abstract readonly formName: 'bookAppointmentForm' | 'requestAppointmentForm';
  /** the form's values as the view binds them */
  abstract get patientForm(): PatientForm;
  /** the mobile field, `<idPrefix>-input-cell_phone`, as the phone input */
  abstract readonly phone: PhoneInputField;
  /** The error line of one typed field, for the patient fields both forms show. */
  abstract fieldError(field: PatientPairs): FieldError;
  /** the view reported when the answer sends an unverified patient to the mobile verification */
  protected abstract readonly verifyView: string;
  /** a booking takes the slot; a request only asks, and the practice confirms it later */
  protected abstract readonly kind: 'booking' | 'request';

  protected readonly doctorId: string;
  protected readonly locationId: string;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.doctorId = this.params.doctor_id ?? '';
    this.locationId = this.params.location_id ?? '';
    this.insurance = new InsurancePlanChoice({
      host: { language: this.language, country_code: this.country_code, settings: this.settings },
      client: this.client,
      wholeNumberInsurance: this.profile.appointments.wholeNumberInsurance,
    });
  }

  get signedIn(): boolean {
    return this.app.isSignedIn;
  }

  /** the element id of the mobile number input */
  get phoneInputId(): string {
    return this.phone.id;
  }

  /** the mobile field has become the international phone input */
  get phoneInputReady(): boolean {
    return this.phone.ready;
  }

  get insurances(): ListItem[] {
    return this.insurance.insurances;
  }

  get plans(): ListItem[] {
    return this.insurance.plans;
  }

  get showPlans(): boolean {
    return this.insurance.showPlans;
  }

  /** The choice shows the list's first entry while nothing is picked. */
  get shownInsurance(): number | string | undefined {
    return this.insurance.shownInsurance(this.patientForm);
  }

  get shownPlan(): number | string | undefined {
    return this.insurance.shownPlan(this.patientForm);
  }

  protected report(view: string): void {
    const analytics = this.platform.analytics;
    if (this.profile.appointments.reportsViews && analytics.available()) analytics.trackView(view);
  }

  /** The insurances, then the summary under the loading overlay; `scheduleId` names the slot. */
  protected openForm(scheduleId: ParamValue, onDetails?: (details: AppointmentDetails) => void): void {
    this.reopen = () => this.openForm(scheduleId, onDetails);
    this.details_failed = false;
    // The submit asks for a confirmation first: its code comes while the patient fills in the form.
    this.platform.dialogs.prepare();
    void this.insurance.loadInsurances(this.locationId);
    this.app.show('loading');
    const url = this.apiAddress('appointment/get-appointment-details', [
      ['location_id', this.locationId],
      ['schedule_id', scheduleId],
      ...this.commonParams,
      ['user_id', this.app.user_id],
      ['user_hash', this.app.user_hash],
    ]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const data = asRecord(answer).data;
        const details = toDetails(data);
        if (!details) {
          this.details_failed = true;
          return;
        }
        // Without a photo, the default picture of the doctor's sex, as the results show.
        details.doctor_image =
          doctorPicture(this.settings, details.doctor_image, asRecord(data).doctor_sex) ?? '';
        this.appointment_details = details;
        onDetails?.(details);
        // Once the view shows the field, it becomes the phone input of the country in effect.
        void this.phone.attachWhenShown(() => this.app.country_code);
      },
      () => {
        this.details_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of a summary that did not arrive. */
  retryDetails(): void {
    this.reopen?.();
  }

  setPatientKind(kind: 0 | 1): void {
    this.existing_patient = kind;
  }

  edit(field: PatientPairs, value: unknown): void {
    this.patientForm[field] = fieldText(value);
  }

  pickInsurance(value: number | string): void {
    void this.insurance.pickInsurance(this.patientForm, value);
  }

  pickPlan(value: number | string): void {
    this.insurance.pickPlan(this.patientForm, value);
  }

  /** A pick in the insurance drop-down, by the entry's position. */
  pickInsuranceAt(index: number): void {
    const item = this.insurance.insuranceAt(index);
    if (item) this.pickInsurance(item.value);
  }

  pickPlanAt(index: number): void {
    const item = this.insurance.planAt(index);
    if (item) this.pickPlan(item.value);
  }

  getPlans(): Promise<void> {
    return this.insurance.getPlans(this.patientForm);
  }

  /**
   * What a booking or request sends besides its own values: `place` (the slot, or the day and
   * location), then the signed-in patient's identity, or the patient's kind and typed values, with
   * the common parameters and the insurance picks.
   */
  protected submissionParams(signedIn: boolean, place: Params): Params {
    const insurance = this.insurance.params(this.patientForm);
    return signedIn
      ? [
          ...place,
          ['user_id', this.app.user_id],
          ['user_hash', this.app.user_hash],
          ...this.commonParams,
          ...insurance,
        ]
      : [...this.patientKindParams(), ...place, ...this.commonParams, ...insurance, ...this.patientParams()];
  }

  /** The four typed values; the mobile number in the phone input's international form. */
  private patientParams(): Params {
    const form = this.patientForm;
    return [
      ['user[full_name]', text(form.full_name)],
      ['user[cell_phone]', text(this.phone.number())],
      ['user[email]', text(form.email)],
      ['user[password]', text(form.password)],
    ];
  }

  /** `existing_patient` where the build sends the patient's kind. */
  private patientKindParams(): Params {
    return this.profile.appointments.patientKind ? [['existing_patient', this.existing_patient]] : [];
  }

  /** The push token where the build sends one with the booking and the request. */
  protected tokenParams(): Params {
    const name = this.profile.appointments.pushTokenParam;
    return name ? [[name, this.app[name]]] : [];
  }

  /**
   * What the success screen restates and a calendar keeps: the summary's doctor and place, and
   * `start`, the asked time on the practice's clock.
   */
  protected factsOf(start: string): AppointmentFacts | undefined {
    const details = this.appointment_details;
    if (!details) return undefined;
    return {
      kind: this.kind,
      doctor_id: this.doctorId,
      location_id: this.locationId,
      doctor_name: details.doctor_name,
      practice_name: details.clinic_name,
      practice_address: details.clinic_address,
      latitude: details.latitude,
      longitude: details.longitude,
      country_code: details.country_code || this.country_code,
      start,
      slot_minutes: slotMinutes(details.slot_minutes),
    };
  }

  /** The form's checks; only while the patient is not signed in. */
  protected abstract checkPatient(newPatient: boolean): boolean;

  /**
   * Checks, confirms and sends one booking or request. Another submission while one is in the
   * dialog or unanswered does nothing, so a double tap books once.
   */
  protected async submit(
    confirmText: string | undefined,
    build: (signedIn: boolean) => string,
    facts?: AppointmentFacts,
  ): Promise<void> {
    if (this.sending) return;
    const signedIn = this.signedIn;
    const newPatient = this.profile.appointments.patientKind && this.existing_patient === 0;
    const check = () => signedIn || this.checkPatient(newPatient);
    if (confirmText === undefined) {
      // Without the summary there is nothing to confirm; the checks still show their lines.
      check();
      return;
    }
    const first = this.profile.appointments.confirmFirst;
    if (!first && !check()) return;
    this.sending = true;
    const yes = await this.platform.dialogs
      .confirm(
        confirmText,
        this.text(
          this.kind === 'request' ? 'appointment_request_confirmation' : 'appointment_booking_confirmation',
        ),
        [this.text('yes'), this.text('no')],
      )
      .catch(() => false);
    if (!yes || (first && !check())) {
      this.sending = false;
      return;
    }
    this.app.show('loading');
    const answered: { refusal?: string } = {};
    await this.client.call(
      build(signedIn),
      (answer) => {
        this.app.hide();
        answered.refusal = this.handleAnswer(answer, facts);
      },
      // The form keeps what was typed; the next tap sends it again.
      () => this.app.serviceUnreachable(),
    );
    // Still one at a time while the screen finds out what the refusal means.
    if (answered.refusal !== undefined) await this.afterRefusal(answered.refusal);
    this.sending = false;
  }

  /** After a refusal (its message already shown): the booking looks whether its time is gone. */
  protected afterRefusal(_message: string): Promise<void> {
    return Promise.resolve();
  }

  /** What was typed, for the next form of this doctor (`takeDraft`). */
  protected keepDraft(): void {
    if (this.signedIn) return;
    const form = this.patientForm;
    this.app.patient_draft = {
      doctor_id: this.doctorId,
      existing_patient: this.existing_patient,
      full_name: form.full_name,
      // The international form keeps the country chosen beside the number.
      cell_phone: this.phone.number() || form.cell_phone,
      email: form.email,
      password: form.password,
    };
  }

  /** Fills the fields in from what a refused booking of this doctor left; any other is dropped. */
  protected takeDraft(): void {
    const draft = this.app.patient_draft;
    this.app.patient_draft = undefined;
    if (!draft || draft.doctor_id !== this.doctorId || this.signedIn) return;
    this.existing_patient = draft.existing_patient;
    const form = this.patientForm;
    form.full_name = draft.full_name;
    form.cell_phone = draft.cell_phone;
    form.email = draft.email;
    form.password = draft.password;
  }

  /**
   * `success` 1 signs the patient in and moves on; 0 shows the refusal and gives its message;
   * anything else nothing.
   */
  private handleAnswer(answer: unknown, facts: AppointmentFacts | undefined): string | undefined {
    const record = asRecord(answer);
    const success = asText(record.success);
    const message = asText(record.message);
    if (success === '0') {
      if (message) this.app.showFlashMessage(message, 'danger');
      return message;
    }
    if (success !== '1') return undefined;
    // An answer without a record leaves the signed-in patient signed in.
    if (isRecord(record.user)) this.app.signIn(record.user);
    // The success screen, or the list, restates it: also after the mobile verification or a reload.
    if (facts) keepSentAppointment(this.platform.session, facts);
    else forgetSentAppointment(this.platform.session);
    const build = this.profile.appointments;
    const verified = isTruthy(this.app.user_mobile_verified);
    if (message && (!verified || build.flashesEverySuccess)) this.app.showFlashMessage(message, 'success');
    if (verified) {
      this.report(VIEW_SUCCESS);
      this.go(build.destination);
    } else {
      this.report(this.verifyView);
      this.app.redirect_url = this.pathTo(build.destination);
      this.go('verifyMobile');
    }
    return undefined;
  }
}
