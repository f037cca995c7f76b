// The tracked numbers of a doctor or a clinic: the service learns who asks for them (the signed-in
// user, or a guest's e-mail address), a guest sees them masked until an address is given, and after
// the call two questions are reported once per visit. Doctor and clinic differ only in the names of
// `CallTarget`.
import { clinicLabels, type ClinicLabelKey } from '../../locales/clinic-labels';
import { actionOutcome, handleActionAnswer } from '../../services/answers';
import { asRecord, asText, isTruthy } from '../../services/data';
import { storeKeys } from '../../services/preferences';
import { toPhoneLocations, type PhoneLocation } from '../../services/records';
import { text, type Params } from '../../services/request';
import type { LocaleKey } from '../../locales';
import {
  checkForm,
  errorPairs,
  fieldError,
  filled,
  formRules,
  validateEmail,
  type FieldError,
  type FormErrors,
} from '../../shell/forms';
import type { ScreenContext } from '../screen';
import { AccountScreen, fieldText } from '../user/account-screen';

export type { PhoneLocation };

export interface CallEmailForm {
  email: string;
}

/** Each answer "1" (yes), "0" (no) or empty (not answered). */
export interface CallReviewForm {
  is_called: string;
  is_answered: string;
}

/** What tells the doctor's call screen from the clinic's. */
export interface CallTarget<E extends string = string, R extends string = string> {
  /** the e-mail form's name: its values are `<email>Form`, its pair `<email>_email_error` */
  readonly email: E;
  /** the answers' form name: values `<review>Form`, pair `<review>_is_called_error` */
  readonly review: R;
  readonly path: string;
  /** the parameter that carries the route's `id` */
  readonly idParam: string;
  /** the stem of the element ids, `call-doctor` */
  readonly idStem: string;
  readonly texts: {
    readonly title: LocaleKey;
    readonly banner: LocaleKey;
    readonly prompt: LocaleKey;
    readonly called: LocaleKey;
    readonly answered: LocaleKey;
    readonly unanswered: LocaleKey;
    readonly thanks: LocaleKey;
  };
}

/** Six asterisks after the last five characters: enough to recognise, not to dial. */
export function maskedNumber(number: string): string {
  return `${number.slice(-5)}******`;
}

const emailRules = formRules<CallEmailForm>()({
  email: [{ test: filled, message: "Email shouldn't be blank" }],
});

// "No" alone is a whole answer; "Yes" needs the second question answered too.
const answeredAll = (called: string, values: Partial<CallReviewForm>) =>
  called !== '' && !(called === '1' && asText(values.is_answered) === '');

function reviewRules(unanswered: LocaleKey) {
  return formRules<CallReviewForm>()({ is_called: [{ test: answeredAll, message: unanswered }] });
}

export abstract class CallScreen extends AccountScreen {
  readonly id: string;
  /** the address the numbers are asked under; null while the store holds none */
  user_email: string | null = null;
  /** the practice locations; unset until the first answer */
  phones: PhoneLocation[] | undefined = undefined;
  show_review_form: 0 | 1 = 1;
  /** the numbers did not arrive: the screen says so with "Try again" */
  phones_failed = false;

  protected constructor(
    ctx: ScreenContext,
    readonly target: CallTarget,
  ) {
    super(ctx);
    this.id = this.params.id ?? '';
    // The fields carry the target's names (`callDoctorForm`, `callDoctor_email_error` ...).
    Object.assign(this, errorPairs(target.email, ['email']), errorPairs(target.review, ['is_called']), {
      [`${target.email}Form`]: { email: '' } satisfies CallEmailForm,
      [`${target.review}Form`]: { is_called: '', is_answered: '' } satisfies CallReviewForm,
    });
  }

  private get named(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  /** the e-mail form's values, under the target's name */
  get emailValues(): CallEmailForm {
    return this.named[`${this.target.email}Form`] as CallEmailForm;
  }

  get reviewValues(): CallReviewForm {
    return this.named[`${this.target.review}Form`] as CallReviewForm;
  }

  get emailError(): FieldError {
    return fieldError(this.named as FormErrors<string, 'email'>, this.target.email, 'email');
  }

  get reviewError(): FieldError {
    return fieldError(this.named as FormErrors<string, 'is_called'>, this.target.review, 'is_called');
  }

  override start(): void {
    this.show_review_form = 1;
    // A signed-in user's account address replaces whatever a guest gave before.
    const accountEmail = asText(this.app.user_email);
    if (this.app.isSignedIn && accountEmail !== '')
      this.platform.store.set(storeKeys.user_email, accountEmail);
    // Shared by both call screens; kept here, not with the preferences of the first JS.
    this.user_email = this.platform.store.get(storeKeys.user_email) ?? null;
    this.loadPhones();
  }

  private url(extra: Params = []): string {
    return this.apiAddress(this.target.path, [
      [this.target.idParam, this.id],
      ['email', text(this.user_email)],
      ...this.commonParams,
      ['user_id', this.app.user_id],
      ['user_hash', this.app.user_hash],
      ...extra,
    ]);
  }

  /** The numbers, under the loading overlay; also the "Try again" of numbers that did not arrive. */
  loadPhones(): void {
    this.phones_failed = false;
    this.app.show('loading');
    void this.client.call(
      this.url(),
      (answer) => {
        this.app.hide();
        const record = asRecord(answer);
        const outcome = actionOutcome(record);
        if (outcome === 'success') {
          this.phones = toPhoneLocations(record.data);
        } else if (outcome === 'login_first') {
          // An identity the service no longer accepts is signed out, as for every action.
          handleActionAnswer(this.app, record);
        } else {
          const message = asText(record.message);
          if (message) this.app.showFlashMessage(message, 'danger');
        }
      },
      () => {
        this.phones_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** Numbers show in full once the service can tell who asked: an address, or a signed-in user. */
  get showsFullNumbers(): boolean {
    return isTruthy(this.user_email) || isTruthy(this.app.user_id);
  }

  /** The guest form shows while neither is known. */
  get asksForEmail(): boolean {
    return !this.showsFullNumbers;
  }

  get showsQuestions(): boolean {
    return this.phones !== undefined && this.show_review_form === 1;
  }

  get asksIfAnswered(): boolean {
    return this.reviewValues.is_called === '1';
  }

  /** A choice of "Yes" ("1") or "No" ("0"); switching the first to "No" keeps the second's. */
  answer(question: keyof CallReviewForm, value: '1' | '0'): void {
    this.reviewValues[question] = value;
  }

  shownNumber(number: string): string {
    return this.showsFullNumbers ? number : maskedNumber(number);
  }

  dial(number: string): void {
    if (this.showsFullNumbers) this.app.dial(number);
  }

  /** A notice of the empty and failed states, in the screen's language. */
  notice(key: ClinicLabelKey): string {
    return clinicLabels[this.language][key];
  }

  /** The guest's address: stored for both call screens, and the numbers show at once. */
  protected submitEmail(): void {
    const values = this.emailValues;
    const pairs = this.named as FormErrors<string, 'email'>;
    if (!checkForm(pairs, this.target.email, values, emailRules, (k) => this.text(k))) return;
    const email = fieldText(values.email);
    if (!validateEmail(email)) {
      this.app.showFlashMessage(this.text('Email should be valid'), 'danger');
      return;
    }
    this.user_email = email;
    this.platform.store.set(storeKeys.user_email, email);
  }

  /** The answers, reported once; a second press while the first is unanswered sends nothing. */
  protected submitReview(): Promise<void> {
    const values = this.reviewValues;
    const rules = reviewRules(this.target.texts.unanswered);
    const pairs = this.named as FormErrors<string, 'is_called'>;
    if (!checkForm(pairs, this.target.review, values, rules, (k) => this.text(k))) return Promise.resolve();
    const url = this.url([
      ['is_called', values.is_called],
      ['is_answered', values.is_answered],
    ]);
    return this.sendAction(url, {
      successText: this.text(this.target.texts.thanks),
      onSuccess: () => {
        this.show_review_form = 0;
      },
    });
  }
}

type NamedFields<E extends string, R extends string> = FormErrors<E, 'email'> &
  FormErrors<R, 'is_called'> &
  Record<`${E}Form`, CallEmailForm> &
  Record<`${R}Form`, CallReviewForm>;

/** The base of one call screen, its fields typed by the target's names. */
export function callScreen<E extends string, R extends string>(target: CallTarget<E, R>) {
  abstract class NamedCallScreen extends CallScreen {
    constructor(ctx: ScreenContext) {
      super(ctx, target);
    }
  }
  return NamedCallScreen as unknown as abstract new (ctx: ScreenContext) => CallScreen & NamedFields<E, R>;
}
