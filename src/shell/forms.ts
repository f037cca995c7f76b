/**
 * Form checks: one table of rules sets a screen's `<form>_<field>_error` / `_message` pairs, and
 * the same table names the pairs the screen has.
 *
 * @example
 * const registerRules = formRules<RegisterForm>()({
 *   // named unlike its entry `name`, so the pair says what it reads
 *   full_name: { value: (v) => v.name, rules: [{ test: filled, message: "Full name shouldn't be blank" }] },
 *   email: [{ test: filled, message: "Email shouldn't be blank" }],
 *   password: [{ test: minLength(6), message: "Password shouldn't be less than 6 characters" }],
 * });
 * class RegisterCtrl extends withFormErrors(AccountScreen, 'registerForm', fieldsOf(registerRules)) {
 *   // has registerForm_full_name_error = false, registerForm_full_name_message = '' ...
 *   register() {
 *     const ok = checkForm(this, 'registerForm', this.registerForm, registerRules, (key) => this.text(key));
 *     if (!ok) return; // before any dialog or request
 *   }
 * }
 * // the view: <FormField id="register-input-email" v-bind="ctrl.fieldError('email')" ... />
 */
import type { LocaleKey } from '../locales/keys';
import { asText } from '../services/data';

/** The error pairs of one form, e.g. `FormErrors<'loginForm', 'username'>`. */
export type FormErrors<F extends string, P extends string> = {
  [K in P as `${F}_${K}_error`]: boolean;
} & {
  [K in P as `${F}_${K}_message`]: string;
};

/** One test of a field's text; true when it passes. `values` is the whole record, for cross-field tests. */
export type Check<V> = (text: string, values: Partial<V>) => boolean;

/** A test of the text alone, fit for any record. */
export type TextCheck = (text: string) => boolean;

export interface FormRule<V> {
  test: Check<V>;
  /** locale key of the message shown when the test fails */
  message: LocaleKey;
  /** locale key shown instead while the record is absent, where a screen words that case apart */
  untouchedMessage?: LocaleKey;
}

/** The rules of a pair that reads its text elsewhere than the record's entry of the same name. */
export interface ReadRules<V> {
  value: (values: Partial<V>) => unknown;
  rules: readonly FormRule<V>[];
}

/**
 * The rules table, keyed by pair name. A pair named after an entry of the record tests that entry;
 * any other pair must say what it tests, so a misspelt name does not compile.
 */
export type FormRules<V, P extends string> = {
  [K in P]: K extends keyof V ? readonly FormRule<V>[] | ReadRules<V> : ReadRules<V>;
};

/**
 * A rules table of the record `V`, its pair names taken from its keys (the record's type is given,
 * the names are inferred): `formRules<LoginForm>()({ username: [...], password: [...] })`.
 */
export function formRules<V>(): <P extends string>(table: FormRules<V, P>) => FormRules<V, P> {
  return (table) => table;
}

/** The pair names of a rules table. */
export function fieldsOf<P extends string>(table: Readonly<Record<P, unknown>>): P[] {
  return Object.keys(table) as P[];
}

/** What a field's error line shows, as `parts/form-field.vue` takes it. */
export interface FieldError {
  error: boolean;
  message: string;
}

/** The pairs of a form before any check: every flag off, every message empty. */
export function errorPairs<F extends string, P extends string>(
  form: F,
  fields: readonly P[],
): FormErrors<F, P> {
  const pairs: Record<string, boolean | string> = {};
  for (const field of fields) {
    pairs[`${form}_${field}_error`] = false;
    pairs[`${form}_${field}_message`] = '';
  }
  return pairs as FormErrors<F, P>;
}

/** The error line of one field: its flag, and its message (shown only while the flag is set). */
export function fieldError<F extends string, P extends string>(
  target: FormErrors<F, P>,
  form: F,
  field: P,
): FieldError {
  const pairs = target as unknown as Record<string, unknown>;
  const message = pairs[`${form}_${field}_message`];
  return {
    error: pairs[`${form}_${field}_error`] === true,
    message: typeof message === 'string' ? message : '',
  };
}

// TypeScript takes a mixin's constructor only with a rest parameter of `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type MixinArgs = any[];
type Constructor<T = object> = abstract new (...args: MixinArgs) => T;

/** What `withFormErrors` adds to a screen: the form's pairs and the reader of one field's pair. */
export type FormScreen<F extends string, P extends string> = FormErrors<F, P> & {
  fieldError(field: P): FieldError;
};

/**
 * `Base` with the pairs of form `form`, one for each of `fields`, typed from that same list, and
 * `fieldError(field)` for the views. The pairs are the screen's own fields, as the views and
 * tests read them (`registerForm_email_error`).
 */
export function withFormErrors<B extends Constructor, F extends string, P extends string>(
  Base: B,
  form: F,
  fields: readonly P[],
): B & Constructor<FormScreen<F, P>> {
  abstract class WithFormErrors extends Base {
    constructor(...args: MixinArgs) {
      // Handed on as they came: the base's own constructor types them.
      const own: unknown[] = args;
      super(...own);
      Object.assign(this, errorPairs(form, fields));
    }

    fieldError(field: P): FieldError {
      return fieldError(this as unknown as FormErrors<F, P>, form, field);
    }
  }
  return WithFormErrors as unknown as B & Constructor<FormScreen<F, P>>;
}

/**
 * Runs every rule and sets or clears each named pair on `target`; true when all passed.
 *
 * All fields are checked, so every failing field shows its line at once. Of several rules on one
 * field the first failing one gives the message. A passing field's flag becomes false; its message
 * stays, hidden. An absent record counts as wholly empty: every text tested is '', readers included.
 * Pairs the table does not name are left alone.
 */
export function checkForm<F extends string, V extends object, P extends string>(
  target: FormErrors<F, NoInfer<P>>,
  form: F,
  values: V | null | undefined,
  table: FormRules<NoInfer<V>, P>,
  text: (key: LocaleKey) => string,
): boolean {
  const record: Partial<V> = values ?? {};
  const pairs = target as unknown as Record<string, boolean | string>;
  let passed = true;
  for (const [field, entry] of Object.entries(table) as [P, FormRules<V, P>[P]][]) {
    const read = 'value' in entry ? entry.value : (v: Partial<V>) => v[field as string as keyof V];
    const rules: readonly FormRule<V>[] = 'value' in entry ? entry.rules : entry;
    const value = values == null ? '' : asText(read(record));
    const failed = rules.find((rule) => !rule.test(value, record));
    pairs[`${form}_${field}_error`] = failed !== undefined;
    if (failed) {
      pairs[`${form}_${field}_message`] = text(
        values == null ? (failed.untouchedMessage ?? failed.message) : failed.message,
      );
      passed = false;
    }
  }
  return passed;
}

// ----- reusable checks -----

/** Not empty: "shouldn't be blank". A text of blanks counts as filled. */
export const filled: TextCheck = (text) => text.length > 0;

/** At least `min` characters. */
export function minLength(min: number): TextCheck {
  return (text) => text.length >= min;
}

/** Between `min` and `max` characters, both included. */
export function lengthBetween(min: number, max: number): TextCheck {
  return (text) => text.length >= min && text.length <= max;
}

/**
 * A telephone number of 11 to 15 characters, plus sign and spaces counted: the number the phone
 * input gives in international form, or a plain telephone field as typed.
 */
export const phoneNumber: TextCheck = lengthBetween(11, 15);

/** Equal to the text of another entry of the record (a repeated password). */
export function sameAs<V>(other: keyof V & string): Check<V> {
  return (text, values) => text === asText(values[other]);
}

// A local part of dot-separated runs or a quoted text of any characters (line breaks too), an at
// sign, and a bracketed four-part address or dot-separated labels ending in two or more letters.
const LOCAL_PART = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** The e-mail address test of the call screens, as a whole text (no blanks trimmed). */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** An e-mail address by `validateEmail`. */
export const emailAddress: TextCheck = (text) => validateEmail(text);
