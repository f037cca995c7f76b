// Registration: name, mobile number (international phone input), e-mail and password; the
// service signs the new user in and the mobile verification follows.
import { asList, asRecords, asText, isRecord, type AnyRecord } from '../../services/data';
import { text } from '../../services/request';
import {
  checkForm,
  fieldsOf,
  filled,
  formRules,
  minLength,
  phoneNumber,
  withFormErrors,
} from '../../shell/forms';
import type { ScreenContext } from '../screen';
import { PhoneInputField } from '../parts/phone-input-field';
import { SocialSignIn } from './SocialSignIn';
import { AccountScreen, edited, fieldText } from './account-screen';

export interface RegisterForm {
  name: string;
  cell_phone: string;
  email: string;
  password: string;
}

/** What the checks read: the form and the number in the phone input's international form. */
type RegisterValues = RegisterForm & { international: string };

export const PHONE_INPUT_DELAY_MS = 3000;
export const PHONE_INPUT_ID = 'register-input-cell_phone';

const emptyForm: RegisterForm = { name: '', cell_phone: '', email: '', password: '' };

const registerRules = formRules<RegisterValues>()({
  full_name: { value: (v) => v.name, rules: [{ test: filled, message: "Full name shouldn't be blank" }] },
  email: [{ test: filled, message: "Email shouldn't be blank" }],
  cell_phone: {
    value: (v) => v.international,
    rules: [{ test: phoneNumber, message: 'Cell phone should be well formatted' }],
  },
  // The form has no confirmation field: the untouched form states the length rule alone.
  password: [{ test: minLength(6), message: "Password shouldn't be less than 6 characters" }],
});

/** The Facebook profile's e-mail and name, first and last joined by one space. */
function fromFacebook(profile: AnyRecord): RegisterForm {
  return {
    ...emptyForm,
    email: asText(profile.email),
    name: `${asText(profile.first_name)} ${asText(profile.last_name)}`,
  };
}

/** The Google profile's name and e-mail: the last `account` entry of `emails` when there is a list. */
function fromGoogle(profile: AnyRecord): RegisterForm {
  const email = Array.isArray(profile.emails)
    ? asText(
        asRecords(asList(profile.emails))
          .filter((entry) => entry.type === 'account')
          .at(-1)?.value,
      )
    : asText(profile.email);
  return { ...emptyForm, email, name: asText(profile.name) };
}

export class RegisterCtrl extends withFormErrors(AccountScreen, 'registerForm', fieldsOf(registerRules)) {
  /** the Facebook and Google buttons above the form */
  readonly social: SocialSignIn;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.social = new SocialSignIn(ctx);
  }

  /** absent until a field is first edited or the social sign-in pre-fills it */
  registerForm: RegisterForm | undefined = undefined;
  /** the mobile field as the phone input */
  readonly phone = new PhoneInputField(this.platform.phoneInput, PHONE_INPUT_ID);

  /** the mobile field has become the international phone input */
  get phoneInputReady(): boolean {
    return this.phone.ready;
  }

  override start(): void {
    this.prefill();
    // Set here, through the reactive screen, so that a late pre-fill reaches the view.
    this.social.onHandOver = () => this.prefill();
    this.phone.attachAfter(PHONE_INPUT_DELAY_MS, () => this.country_code);
  }

  /** Leaving the screen before the phone input is set up: nothing attaches to the next screen. */
  stop(): void {
    this.phone.detach();
  }

  /** The social sign-in's hand-over, read once; Google's values win over Facebook's. */
  private prefill(): void {
    const { fbData, gData } = this.app;
    if (isRecord(fbData)) {
      this.registerForm = fromFacebook(fbData);
      this.app.fbData = undefined;
    }
    if (isRecord(gData)) {
      this.registerForm = fromGoogle(gData);
      this.app.gData = undefined;
    }
  }

  edit<K extends keyof RegisterForm>(field: K, value: unknown): void {
    this.registerForm = edited(this.registerForm, emptyForm, field, fieldText(value));
  }

  register(registerForm: RegisterForm | undefined = this.registerForm): Promise<void> {
    const international = this.phone.number();
    const values = registerForm ? { ...registerForm, international } : undefined;
    if (!checkForm(this, 'registerForm', values, registerRules, (key) => this.text(key)) || !registerForm) {
      return Promise.resolve();
    }
    const url = this.apiAddress('user/register', [
      ['cell_phone', text(international)],
      ['password', text(registerForm.password)],
      ['email', text(registerForm.email)],
      ['full_name', text(registerForm.name)],
      ...this.commonParams,
      this.pushToken(),
    ]);
    return this.sendAction(url, {
      storesUser: true,
      onSuccess: () => {
        // The services sent the first code with the account.
        this.app.sms_code_sent_at = Date.now();
        this.go('verifyMobile');
      },
    });
  }
}
