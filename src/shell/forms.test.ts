/*
 * Exercises the form checks on small sample screens and plain objects. A rules table goes into
 * checkForm together with a record and a lookup, and the outcome is read back from the error and
 * message pairs written on the target. Two sample screens get their pairs from the withFormErrors
 * mixin, a third declares them by hand, which shows that checkForm relies on the property names
 * alone. Because the pairs live on the target, cases that check twice on one instance show what a
 * later run clears and what it leaves. The function at the end is never called and matters to the
 * type-check alone.
 */
import { describe, it, expect } from 'vitest';
import { locales } from '../testing/locale-tables';
import type { LocaleKey } from '../locales/keys';
import {
  checkForm,
  emailAddress,
  fieldError,
  fieldsOf,
  filled,
  formRules,
  lengthBetween,
  minLength,
  phoneNumber,
  sameAs,
  validateEmail,
  withFormErrors,
  type FormErrors,
  type FormRule,
} from './forms';

const english = (key: LocaleKey) => locales.en[key];
const arabic = (key: LocaleKey) => locales.ar[key];

// The sign-in form: its pairs named by its rules table.
type LoginForm = { username: string; password: string };
/**
 * The record type is given and the pair names are inferred from the keys, hence the two calls in a
 * row. The same table then names the screen's pairs and drives its check, so the two cannot drift
 * apart.
 */
const loginRules = formRules<LoginForm>()({
  username: [{ test: filled, message: "Email shouldn't be blank" }],
  password: [{ test: filled, message: "Password shouldn't be blank" }],
});
/**
 * The record starts present with empty texts, so a first check tests the entries themselves and
 * uses the ordinary messages, not the wording for an absent record.
 */
class Login extends withFormErrors(class {}, 'loginForm', fieldsOf(loginRules)) {
  loginForm: LoginForm | undefined = { username: '', password: '' };
  check(text = english) {
    return checkForm(this, 'loginForm', this.loginForm, loginRules, text);
  }
}

// Registration: the name's pair is `full_name`, the number comes from the phone input, and the
// untouched form words the password line apart.
type RegisterForm = { name: string; cell_phone: string; email: string; password: string };
/**
 * `as const` keeps the names as literals; widened to string, they would no longer give the mixin
 * its exact pair names. They are listed here because the rules table is built inside check(),
 * where it can read the instance.
 */
const registerPairs = ['full_name', 'cell_phone', 'email', 'password'] as const;
class Register extends withFormErrors(class {}, 'registerForm', registerPairs) {
  registerForm: RegisterForm | undefined;
  international = '';
  check(text = english) {
    return checkForm(
      this,
      'registerForm',
      this.registerForm,
      {
        full_name: {
          // The pair has no entry of its own name in the record, so it must say what it reads: the
          // flag lands on full_name while the text comes from `name`.
          value: (v) => v.name,
          rules: [{ test: filled, message: "Full name shouldn't be blank" }],
        },
        email: [{ test: filled, message: "Email shouldn't be blank" }],
        cell_phone: {
          // The record's own cell_phone entry is ignored; the arrow function reads the instance's
          // current number each time the check runs. With an absent record it is not called at
          // all.
          value: () => this.international,
          rules: [{ test: phoneNumber, message: 'Cell phone should be well formatted' }],
        },
        password: [
          {
            test: minLength(6),
            message: "Password shouldn't be less than 6 characters",
            untouchedMessage:
              "Password shouldn't be less than 6 characters and match 'confirm password' field",
          },
        ],
      },
      text,
    );
  }
}

// Password change: two rules on the new password; the repeated one has no line of its own.
type ChangePasswordForm = { current_password: string; new_password: string; repeated_password: string };
/**
 * No mixin here: the `implements` clause makes the compiler demand both halves of each named pair.
 * The repeated password has no pair, so a mismatch has to be reported on new_password.
 */
class ChangePassword implements FormErrors<'changePasswordForm', 'current_password' | 'new_password'> {
  changePasswordForm: ChangePasswordForm | undefined;
  changePasswordForm_current_password_error = false;
  changePasswordForm_current_password_message = '';
  changePasswordForm_new_password_error = false;
  changePasswordForm_new_password_message = '';
  check() {
    // Length and mismatch share one message. The untouched wording hangs on the length rule
    // because that is the one which fails for an absent record: '' has 0 of 6 characters, whereas
    // '' equals the equally empty repeated text.
    const tooShort = "New password shouldn't be less than 6 characters and match 'confirm password' field";
    return checkForm(
      this,
      'changePasswordForm',
      this.changePasswordForm,
      {
        current_password: [{ test: filled, message: "Current password shouldn't be blank" }],
        new_password: [
          { test: minLength(6), message: tooShort, untouchedMessage: "New password shouldn't be blank" },
          { test: sameAs('repeated_password'), message: tooShort },
        ],
      },
      english,
    );
  }
}

/**
 * Keeps just the pairs among an object's own properties, dropping the record and other fields.
 * Comparing the result with toEqual therefore also reveals a pair that should not exist, not
 * merely a wrong value.
 */
const errorsOf = (ctrl: object) =>
  Object.fromEntries(Object.entries(ctrl).filter(([k]) => /_(error|message)$/.test(k)));

describe('checkForm', () => {
  it('runs every check although the first one fails, and says the form failed', () => {
    const login = new Login();
    // Within one field the search stops at the first failing rule, but the loop over fields goes
    // on, so the password line is set although the username has failed already.
    expect(login.check()).toBe(false);
    expect(errorsOf(login)).toEqual({
      loginForm_username_error: true,
      loginForm_username_message: "Email shouldn't be blank",
      loginForm_password_error: true,
      loginForm_password_message: "Password shouldn't be blank",
    });
  });

  it('clears the flag of a field that passes on a later check and keeps the failing one', () => {
    const login = new Login();
    login.check();
    // The same instance is checked again with a new record, so the flags start from the previous
    // run. A fresh instance starts with every flag off and could not show that a passing field is
    // switched back.
    login.loginForm = { username: 'sara@example.com', password: '' };
    expect(login.check()).toBe(false);
    expect(login.loginForm_username_error).toBe(false);
    expect(login.loginForm_password_error).toBe(true);
    login.loginForm = { username: 'sara@example.com', password: 'x' };
    expect(login.check()).toBe(true);
    expect(login.loginForm_password_error).toBe(false);
  });

  it('passes a text of blanks as filled and tests it as typed', () => {
    const login = new Login();
    login.loginForm = { username: ' ', password: '  ' };
    // `filled` looks at the length alone: ' ' has one character and passes, as nothing is trimmed
    // on the way to the rule.
    expect(login.check()).toBe(true);
  });

  it('takes the message in the language of the lookup', () => {
    const register = new Register();
    register.registerForm = { name: 'Sara', cell_phone: '050', email: 'a', password: 'secret' };
    // '+97150123' has 9 characters and the phone check wants 11 to 15, so this pair fails and its
    // message is looked up.
    register.international = '+97150123';
    expect(register.check(arabic)).toBe(false);
    expect(register.registerForm_cell_phone_message).toBe(locales.ar['Cell phone should be well formatted']);
    // Differing from the key proves that the text came out of the lookup and was not the rule's
    // message passed straight through.
    expect(register.registerForm_cell_phone_message).not.toBe('Cell phone should be well formatted');
  });

  // In the first row the number is valid with 13 characters, yet its line is set, because an
  // absent record makes each tested text empty. In the second row the record exists with missing
  // entries: these count as empty too, but the ordinary wording applies. Messages are locale keys,
  // so the English text of the phone line differs from the key in its rule.
  it.each([
    {
      name: 'absent record: every line, with the untouched wording, getters not asked',
      form: undefined,
      international: '+971501234567',
      errors: {
        registerForm_full_name_error: true,
        registerForm_full_name_message: "Full name shouldn't be blank",
        registerForm_email_error: true,
        registerForm_email_message: "Email shouldn't be blank",
        registerForm_cell_phone_error: true,
        registerForm_cell_phone_message: 'You have to provide a valid phone number',
        registerForm_password_error: true,
        registerForm_password_message:
          "Password shouldn't be less than 6 characters and match 'confirm password' field",
      },
    },
    {
      name: 'only a name typed: the other three lines, the short password wording',
      form: { name: 'Sara' } as RegisterForm,
      international: '',
      errors: {
        registerForm_full_name_error: false,
        registerForm_full_name_message: '',
        registerForm_email_error: true,
        registerForm_email_message: "Email shouldn't be blank",
        registerForm_cell_phone_error: true,
        registerForm_cell_phone_message: 'You have to provide a valid phone number',
        registerForm_password_error: true,
        registerForm_password_message: "Password shouldn't be less than 6 characters",
      },
    },
    {
      name: 'the pair named unlike its entry reads through its getter',
      form: { name: '', cell_phone: '', email: 'e', password: '123456' },
      international: '+97150123456',
      errors: {
        registerForm_full_name_error: true,
        registerForm_full_name_message: "Full name shouldn't be blank",
        registerForm_email_error: false,
        registerForm_email_message: '',
        registerForm_cell_phone_error: false,
        registerForm_cell_phone_message: '',
        registerForm_password_error: false,
        registerForm_password_message: '',
      },
    },
  ])('registration, $name', ({ form, international, errors }) => {
    const register = new Register();
    register.registerForm = form;
    register.international = international;
    // Each row leaves at least one field failing, so false is expected throughout; which field it
    // was is told by the pairs compared next.
    expect(register.check()).toBe(false);
    expect(errorsOf(register)).toEqual(errors);
  });

  // null stands for a field that should pass. An absent record and a record of empty texts both
  // fail, with different wording for the new password. In the third row 'abcdef' has the needed 6
  // characters, so the length rule passes and the case-sensitive comparison with 'abcdeF' decides.
  it.each([
    {
      values: undefined,
      current: "Current password shouldn't be blank",
      next: "New password shouldn't be blank",
    },
    {
      values: { current_password: '', new_password: '', repeated_password: '' },
      current: "Current password shouldn't be blank",
      next: "New password shouldn't be less than 6 characters and match 'confirm password' field",
    },
    {
      values: { current_password: 'old', new_password: 'abcdef', repeated_password: 'abcdeF' },
      current: null,
      next: "New password shouldn't be less than 6 characters and match 'confirm password' field",
    },
    {
      values: { current_password: 'old', new_password: 'abcdef', repeated_password: 'abcdef' },
      current: null,
      next: null,
    },
  ])('password change $values', ({ values, current, next }) => {
    const ctrl = new ChangePassword();
    ctrl.changePasswordForm = values;
    // The return value must agree with both lines: true just when neither field has a message to
    // show.
    expect(ctrl.check()).toBe(current === null && next === null);
    expect(ctrl.changePasswordForm_current_password_error).toBe(current !== null);
    expect(ctrl.changePasswordForm_new_password_error).toBe(next !== null);
    if (current) expect(ctrl.changePasswordForm_current_password_message).toBe(current);
    if (next) expect(ctrl.changePasswordForm_new_password_message).toBe(next);
  });

  it.each([
    ['', "Password shouldn't be blank"],
    ['abc', "Password shouldn't be less than 6 characters"],
    ['abcdef', null],
  ] as const)('gives the first failing rule of a field the line: %j', (password, message) => {
    // A plain object is enough as a target, since the pairs are addressed by names built from the
    // form, the field and the suffix.
    const target = { f_password_error: false, f_password_message: '' };
    // The empty password breaks both rules and gets the message of the first, so the order of
    // rules in the table decides what is shown. 'abc' passes the first and fails the second.
    const ok = checkForm(
      target,
      'f',
      { password },
      {
        password: [
          { test: filled, message: "Password shouldn't be blank" },
          { test: minLength(6), message: "Password shouldn't be less than 6 characters" },
        ],
      },
      english,
    );
    expect(ok).toBe(message === null);
    expect(target.f_password_error).toBe(message !== null);
    // The passing row expects '' because the message started empty; a passing check writes the
    // flag and not the message.
    expect(target.f_password_message).toBe(message ?? '');
  });

  it('leaves alone the pairs a table does not name', () => {
    // The booking form checks name and mobile only while "New Patient" is shown.
    const target = {
      bookAppointmentForm_full_name_error: true,
      bookAppointmentForm_full_name_message: "Name shouldn't be blank",
      bookAppointmentForm_email_error: true,
      bookAppointmentForm_email_message: '',
    };
    const ok = checkForm(
      target,
      'bookAppointmentForm',
      { full_name: '', email: 'e' },
      { email: [{ test: filled, message: "Email shouldn't be blank" }] },
      english,
    );
    // The result covers the fields named in the table: it is true here although the full_name
    // flag, set beforehand, stays up. A caller that leaves a field out must not read true as "no
    // flag is set on the form".
    expect(ok).toBe(true);
    expect(target.bookAppointmentForm_full_name_error).toBe(true);
    expect(target.bookAppointmentForm_email_error).toBe(false);
  });

  it('tests numbers of a drop-down as their text, so 0 is filled', () => {
    // The flag starts as true so that the case shows it being cleared. The number 0 becomes the
    // text '0', one character long; a truthiness test on the raw value would have called it blank.
    const target = { f_sex_error: true, f_sex_message: '' };
    expect(
      checkForm(
        target,
        'f',
        { sex: 0 },
        { sex: [{ test: filled, message: "Reason shouldn't be blank" }] },
        english,
      ),
    ).toBe(true);
    expect(target.f_sex_error).toBe(false);
  });
});

describe('the pairs of a rules table', () => {
  it('gives the screen one pair per name of the table, off and empty, and no other', () => {
    // The mixin's constructor assigns the pairs, so they exist with false and '' before any check
    // has run and a view can read them at once.
    expect(errorsOf(new Login())).toEqual({
      loginForm_username_error: false,
      loginForm_username_message: '',
      loginForm_password_error: false,
      loginForm_password_message: '',
    });
    // The names come in the order in which the table's keys were written.
    expect(fieldsOf(loginRules)).toEqual(['username', 'password']);
  });

  it('keeps what the base class takes and gives', () => {
    class Base {
      constructor(readonly name: string) {}
      greet() {
        return `hello ${this.name}`;
      }
    }
    // The mixin's constructor passes its arguments on to the base unchanged, so the name given to
    // Named reaches Base and greet() still works.
    class Named extends withFormErrors(Base, 'f', ['a'] as const) {
      /**
       * Field initialisers of a subclass run after super() returns, and by then the mixin has
       * assigned its pairs. That is why this reads false and not undefined.
       */
      other = this.f_a_error;
    }
    const named = new Named('Sara');
    expect([named.greet(), named.other, named.f_a_message]).toEqual(['hello Sara', false, '']);
  });

  it("reads each field's line as the checks left it: a passing field's message stays, hidden", () => {
    const login = new Login();
    login.loginForm = { username: '', password: 'x' };
    login.check();
    // The password passed on the first check, so its message was never written and is still the
    // initial empty text.
    expect([login.fieldError('username'), login.fieldError('password')]).toEqual([
      { error: true, message: "Email shouldn't be blank" },
      { error: false, message: '' },
    ]);
    login.loginForm = { username: 'sara@example.com', password: 'x' };
    login.check();
    // The old message survives the passing check, so a view has to decide by `error` and never by
    // whether the message is empty.
    expect(login.fieldError('username')).toEqual({ error: false, message: "Email shouldn't be blank" });
  });

  // The targets differ in form or in field alone, and each has its own text, so reading a
  // neighbour's pair by mistake would show.
  it('reads the pair of another form or field apart from its neighbours', () => {
    const target = {
      a_x_error: true,
      a_x_message: 'ax',
      a_y_error: false,
      a_y_message: 'ay',
      b_x_error: false,
      b_x_message: 'bx',
    };
    expect(fieldError(target, 'a', 'x')).toEqual({ error: true, message: 'ax' });
    expect(fieldError(target, 'a', 'y')).toEqual({ error: false, message: 'ay' });
    expect(fieldError(target, 'b', 'x')).toEqual({ error: false, message: 'bx' });
  });
});

describe('checks', () => {
  // Bounds are inclusive and count characters, not digits: '+9715012345' has 11 and passes,
  // '+971501234567890' has 16 and fails, and '+971 50 1234567' reaches exactly 15 with its two
  // spaces.
  it.each([
    [filled, '', false],
    [filled, ' ', true],
    [minLength(6), '12345', false],
    [minLength(6), '123456', true],
    [lengthBetween(2, 3), 'a', false],
    [lengthBetween(2, 3), 'abc', true],
    [lengthBetween(2, 3), 'abcd', false],
    [phoneNumber, '0501234567', false],
    [phoneNumber, '+9715012345', true],
    [phoneNumber, '+97150123456789', true],
    [phoneNumber, '+971501234567890', false],
    [phoneNumber, '+971 50 1234567', true],
  ])('%o(%j) is %j', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });

  it('compares with another entry of the record', () => {
    const same = sameAs<ChangePasswordForm>('repeated_password');
    expect(same('abcdef', { repeated_password: 'abcdef' })).toBe(true);
    expect(same('abcdef', { repeated_password: 'abcdeF' })).toBe(false);
    // An entry missing from the record compares as an empty text, so two blanks are equal.
    // Equality alone does not demand a value; a rule such as minLength has to do that.
    expect(same('', {})).toBe(true);
    expect(same('x', {})).toBe(false);
  });

  // A quoted local part may hold blanks, line breaks and an at sign but needs at least one
  // character. Unquoted, it may use letters of any script, while the domain is limited to ASCII
  // letters, digits and hyphens and must end in two or more letters, which rules out the bare
  // 192.168.0.1. A bracketed address needs exactly four groups of one to three digits.
  it.each([
    ['sara@example.com', true],
    ['sara.haddad@mail.example.ae', true],
    ['sara+tag@my-clinic.co', true],
    ['"sara haddad"@example.com', true],
    ['sara@[192.168.0.1]', true],
    ['sara@localhost', false],
    ['sara..haddad@example.com', false],
    ['.sara@example.com', false],
    ['sara@example.c', false],
    ['sara@example.c0m', false],
    ['sara haddad@example.com', false],
    [' sara@example.com', false],
    ['sara@example.com ', false],
    ['sara@@example.com', false],
    ['sara@[192.168.0]', false],
    ['sara@exa_mple.com', false],
    ['sa\\ra@example.com', false],
    ['sara,haddad@example.com', false],
    ['sara@.example.com', false],
    ['sara@example.com\n', false],
    ['', false],
    ['"sara\nhaddad"@example.com', true],
    ['"sara@clinic"@example.com', true],
    ['""@example.com', false],
    ['"sara@example.com', false],
    ['سارة@example.com', true],
    ['sara@مثال.com', false],
    ['SARA@EXAMPLE.COM', true],
    ['sara@-my-clinic-.ae', true],
    ['sara@[1234.1.1.1]', false],
    ['sara@[192.168.0.1.5]', false],
    ['sara@192.168.0.1', false],
    ['sara.@example.com', false],
    ['sa(ra)@example.com', false],
    ['sara@example.com.', false],
  ])('validateEmail(%j) is %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
    // The rule-table form of the check must agree with the function on every row.
    expect(emailAddress(text)).toBe(expected);
  });
});

// Checked by the type-check, never run: misnamed fields and pairs do not compile.
function _misnamed(login: Login, r: Register, t: typeof english) {
  // (one call a line: each directive covers the line below it)
  const blank = [{ test: filled, message: 'loading' }] as const;
  // The short alias keeps each call below on a single line. Each directive expects an error on the
  // next line and is itself reported when there is none, so loosening the types breaks the
  // type-check here.
  const rf = r.registerForm;
  // @ts-expect-error a field the controller has no pair for
  checkForm(login, 'loginForm', login.loginForm, { usrname: blank }, t);
  // @ts-expect-error a form name the controller has no pairs for
  checkForm(login, 'logniForm', login.loginForm, { username: blank }, t);
  // The constant has no declared type, so the unknown key is accepted at this point and the
  // mismatch arises in the checkForm call, on the line its directive covers.
  const unknownKey = [{ test: filled, message: 'Email is blank' }] as const;
  // @ts-expect-error a message that is no locale key
  checkForm(login, 'loginForm', login.loginForm, { username: unknownKey }, t);
  // @ts-expect-error a reader of an entry the record does not have
  checkForm(r, 'registerForm', rf, { full_name: { value: (v) => v.nmae === 'x', rules: blank } }, t);
  // @ts-expect-error a pair named unlike any entry needs a reader
  checkForm(r, 'registerForm', rf, { full_name: blank }, t);
  // @ts-expect-error a cross-field test naming an entry the record does not have
  const crossed: FormRule<RegisterForm>[] = [{ test: sameAs('repeated'), message: 'loading' }];
  // @ts-expect-error a controller that leaves out the message of a pair
  const half: FormErrors<'f', 'a'> = { f_a_error: false };
  // @ts-expect-error a pair the rules table does not name
  login.loginForm_usrname_error = true;
  // @ts-expect-error a field the form has no line for
  login.fieldError('usrname');
  // @ts-expect-error a rules table whose misspelt name reads no entry of the record
  formRules<LoginForm>()({ usrname: [{ test: filled, message: 'loading' }] });
  // Returning the two constants gives them a use, so a check for unused locals has nothing to
  // report beside the expected errors.
  return [half, crossed];
}
