// The profile ("My Account"): name, sex, date of birth, e-mail and mobile number of the signed-in
// user, saved to the service, whose returned record replaces the stored one.
import { asText } from '../../services/data';
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, phoneNumber, withFormErrors } from '../../shell/forms';
import type { UserRecord } from '../../services/preferences';
import { AccountScreen, fieldText, type IdentityCopy } from './account-screen';

/** 0 stands for a sex not given; the selector always holds one of the three. */
export type Sex = 0 | 1 | 2;

export interface EditAccountForm {
  name: string;
  surname: string;
  sex: Sex;
  /** year-month-day, or empty when no date is set */
  date_birth: string;
  email: string;
  cell_phone: string;
}

const accountRules = formRules<EditAccountForm>()({
  name: [{ test: filled, message: "First name shouldn't be blank" }],
  surname: [{ test: filled, message: "Last name shouldn't be blank" }],
  email: [{ test: filled, message: "Email shouldn't be blank" }],
  // Counted as typed, plus sign and spaces included: a plain field, not the phone input.
  cell_phone: [{ test: phoneNumber, message: 'Cell phone should be well formatted' }],
});

const dateForm = /^\d{4}-\d{2}-\d{2}$/;

export function sexOf(value: unknown): Sex {
  const n = asText(value);
  return n === '1' ? 1 : n === '2' ? 2 : 0;
}

/** The form as the stored record fills it; a date of another form leaves the field empty. */
export function accountFormOf(user: UserRecord | undefined): EditAccountForm {
  const date = asText(user?.date_birth);
  return {
    name: asText(user?.name),
    surname: asText(user?.surname),
    sex: sexOf(user?.sex),
    date_birth: dateForm.test(date) ? date : '',
    email: asText(user?.email),
    cell_phone: asText(user?.cell_phone),
  };
}

export class AccountCtrl extends withFormErrors(AccountScreen, 'editAccountForm', fieldsOf(accountRules)) {
  editAccountForm: EditAccountForm = accountFormOf(this.fct.getCurrentUser());
  private readonly identity: IdentityCopy = this.storedIdentity();

  override start(): void {
    this.guardSignIn();
  }

  /** The placeholder of the mobile number: an example number of the country in effect. */
  get cellPhonePlaceholder(): `user_cell_phone_${typeof this.country_code}` {
    return `user_cell_phone_${this.country_code}`;
  }

  editAccount(editAccountForm: EditAccountForm = this.editAccountForm): Promise<void> {
    if (!checkForm(this, 'editAccountForm', editAccountForm, accountRules, (key) => this.text(key))) {
      return Promise.resolve();
    }
    const url = this.apiAddress(this.profile.account.editAccountPath, [
      ['date_birth', fieldText(editAccountForm.date_birth)],
      ['cell_phone', text(editAccountForm.cell_phone)],
      ['email', text(editAccountForm.email)],
      ['sex', sexOf(editAccountForm.sex)],
      ['surname', text(editAccountForm.surname)],
      ['name', text(editAccountForm.name)],
      ['user_id', this.identity.user_id],
      ['user_hash', this.identity.user_hash],
      ...this.commonParams,
    ]);
    return this.sendAction(url, { storesUser: true });
  }
}
