// Writing to a doctor: the doctor, one of the doctor's locations, the message and, for a patient
// who is not signed in, a new or an existing patient's account fields. A sent inquiry signs the
// patient in and offers to send it to other doctors.
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asId, asRecord, asText, isRecord } from '../../services/data';
import { loadDropdown } from '../../services/dropdowns';
import { wholeNumber, type ListItem } from '../../services/lists';
import { toInquiryDoctor, type InquiryDoctor } from '../../services/records';
import { text, type Params, type ParamValue } from '../../services/request';
import {
  checkForm,
  fieldError,
  filled,
  formRules,
  minLength,
  withFormErrors,
  type FieldError,
} from '../../shell/forms';
import {
  emptyPatientTexts,
  PATIENT_FIELDS,
  patientRules,
  type PatientFieldsCtrl,
  type PatientPairs,
  type PatientTexts,
} from '../parts/patient-account';
import { PhoneInputField } from '../parts/phone-input-field';
import { fieldText } from '../user/account-screen';
import { InquiryScreen, MIN_INQUIRY_LENGTH } from './inquiry-screen';

export interface InquiryForm {
  location_id?: number | string;
  /** unset until the box is first edited: "never entered" is worded apart from too short */
  message?: string;
}

export const inquiryRules = formRules<InquiryForm>()({
  message: [
    { test: (_text, values) => values.message !== undefined, message: "Inquiry content shouldn't be blank" },
    { test: minLength(MIN_INQUIRY_LENGTH), message: 'Inquiry message should be 15 character at least' },
  ],
});

export const VIEW_SENDING_FORM = '/enquiry/sending-form';

export class InquirySendCtrl
  extends withFormErrors(InquiryScreen, 'sendInquiryForm', PATIENT_FIELDS)
  implements PatientFieldsCtrl
{
  readonly idPrefix = 'send-inquiry';
  readonly phone = new PhoneInputField(this.platform.phoneInput, `${this.idPrefix}-input-cell_phone`);
  /** 0 new patient, 1 existing patient */
  existing_patient: 0 | 1 = 0;
  enquiry_details: InquiryDoctor | undefined = undefined;
  /** the doctor did not arrive: the screen says so once the overlay is closed */
  details_failed = false;
  locations: ListItem[] = [];
  /** absent until the location or the message is first changed */
  inquiryForm: InquiryForm | undefined = undefined;
  inquiryForm_message_error = false;
  inquiryForm_message_message = '';
  sendInquiryForm: PatientTexts = emptyPatientTexts();

  private readonly doctorId = this.params.doctorId ?? '';

  get patientForm(): PatientTexts {
    return this.sendInquiryForm;
  }

  get phoneInputId(): string {
    return this.phone.id;
  }

  get signedIn(): boolean {
    return this.app.isSignedIn;
  }

  get messageError(): FieldError {
    return fieldError(this, 'inquiryForm', 'message');
  }

  /** The location the selector shows: the one picked, else the first. */
  get shownLocation(): number | string | undefined {
    return this.inquiryForm?.location_id ?? this.locations[0]?.value;
  }

  override start(): void {
    this.report(VIEW_SENDING_FORM);
    this.existing_patient = 0;
    this.getDetails();
    void loadDropdown(
      { language: this.language, country_code: this.country_code, settings: this.settings },
      this.client,
      'doctorLocations',
      this.doctorId,
      (items) => {
        this.locations = items;
      },
    );
  }

  private getDetails(): void {
    this.details_failed = false;
    this.app.show('loading');
    const url = this.apiAddress('inquiry/get-enquiry-details', [
      ['doctor_id', this.doctorId],
      ...this.commonParams,
      ...this.identity,
    ]);
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        const details = toInquiryDoctor(asRecord(answer).data, this.settings);
        if (!details) {
          this.details_failed = true;
          return;
        }
        this.enquiry_details = details;
        // Once the view shows the field, it becomes the phone input of the country in effect.
        void this.phone.attachWhenShown(() => this.app.country_code);
      },
      () => {
        this.details_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** The "Try again" of a doctor that did not arrive. */
  retryDetails(): void {
    this.getDetails();
  }

  setPatientKind(kind: 0 | 1): void {
    this.existing_patient = kind;
  }

  edit(field: PatientPairs, value: unknown): void {
    this.sendInquiryForm[field] = fieldText(value);
  }

  editMessage(value: unknown): void {
    this.inquiryForm = { ...this.inquiryForm, message: fieldText(value) };
  }

  pickLocation(value: number | string): void {
    this.inquiryForm = { ...this.inquiryForm, location_id: value };
  }

  /** A pick in the location selector, by the entry's position. */
  pickLocationAt(index: number): void {
    const item = this.locations[index];
    if (item) this.pickLocation(item.value);
  }

  private checkMessage(): boolean {
    return checkForm(this, 'inquiryForm', this.inquiryForm, inquiryRules, (key) => this.text(key));
  }

  private checkPatient(): boolean {
    const newPatient = this.build.patientKind && this.existing_patient === 0;
    return checkForm(this, 'sendInquiryForm', this.sendInquiryForm, patientRules(newPatient, filled), (key) =>
      this.text(key),
    );
  }

  /** The chosen location as the build sends it; empty when the doctor has none. */
  private locationValue(): ParamValue {
    const shown = this.shownLocation;
    if (shown === undefined) return '';
    if (!this.build.wholeNumberLocation) return shown;
    const whole = wholeNumber(shown);
    return Number.isNaN(whole) ? '' : whole;
  }

  /** The push token where the build sends one with the inquiry. */
  private tokenParams(): Params {
    const name = this.build.pushTokenParam;
    return name ? [[name, this.app[name]]] : [];
  }

  private sendingUrl(): string {
    const message = text(this.inquiryForm?.message);
    const where: Params = [
      ['location_id', this.locationValue()],
      ['doctor_id', this.doctorId],
    ];
    const place: Params = [
      ['locale_lang', this.language],
      ['country_code', this.country_code],
    ];
    if (this.signedIn) {
      return this.apiAddress('inquiry/send-enquiry', [
        ...this.identity,
        ['lang', this.language],
        ['enquiry', message],
        ...where,
        ['patient_id', this.app.user_id],
        ['user_id', this.app.user_id],
        ['provider', this.inquiryProvider],
        ...place,
        ...this.tokenParams(),
      ]);
    }
    const form = this.sendInquiryForm;
    const kind: Params = this.build.patientKind ? [['existing_patient', this.existing_patient]] : [];
    return this.apiAddress('inquiry/send-enquiry', [
      ...kind,
      ['lang', this.language],
      ['enquiry', message],
      ...where,
      ['provider', this.inquiryProvider],
      ...place,
      ['user[full_name]', text(form.full_name)],
      ['user[cell_phone]', text(this.phone.number())],
      ['user[email]', text(form.email)],
      ['user[password]', text(form.password)],
      ...this.tokenParams(),
    ]);
  }

  /** Checks and sends the inquiry; another tap while it is unanswered sends nothing. */
  sendInquiry(): Promise<void> {
    if (this.sending) return Promise.resolve();
    // The account fields are checked only once the message passes.
    if (!this.checkMessage()) return Promise.resolve();
    if (!this.signedIn && !this.checkPatient()) return Promise.resolve();
    const url = this.sendingUrl();
    this.sending = true;
    this.app.show('loading');
    return this.client.call(
      url,
      (answer) => {
        this.sending = false;
        this.app.hide();
        this.handleSent(answer);
      },
      // The form keeps what was typed; the next tap sends it again.
      () => {
        this.sending = false;
        this.app.serviceUnreachable();
      },
    );
  }

  private handleSent(answer: unknown): void {
    if (actionOutcome(answer) !== 'success') {
      handleActionAnswer(this.app, answer);
      return;
    }
    const record = asRecord(answer);
    if (isRecord(record.user)) this.app.signIn(record.user);
    const message = asText(record.message);
    if (message && this.build.flashesSent) this.app.showFlashMessage(message, 'success');
    this.go('inquirySendMultiple', { doctorId: this.doctorId, inquiryId: asId(record.enquiry_id) ?? '' });
  }
}
