// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { locales } from '../../testing/locale-tables';
import type { LocaleKey } from '../../locales/keys';
import { loadSettings } from '../../../config/settings';
import { createWebPlatform } from '../../device/web';
import FormField from './form-field.vue';

const app = { getLocale: (key: LocaleKey) => locales.en[key] };
const arabic = { getLocale: (key: LocaleKey) => locales.ar[key] };

/**
 * Takes the prop types from the component itself, so a renamed or retyped prop shows up here as a
 * type error.
 */
type Props = InstanceType<typeof FormField>['$props'];
const mounted: VueWrapper[] = [];

// A field bound the way a screen binds it: v-model on a value the test can read and change.
function field(props: Partial<Props> & Pick<Props, 'id' | 'label'>, attach = false) {
  // The update callback uses `wrapper` before the assignment looks finished. That works because it
  // runs on a later input event; an update emitted during mounting would throw, as the constant
  // would not be set yet. The caller's props are spread last, so a test can replace `app` or the
  // starting value.
  const wrapper = mount(FormField, {
    props: {
      app,
      modelValue: '',
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value as string }),
      ...props,
    },
    attachTo: attach ? document.body : undefined,
  });
  mounted.push(wrapper);
  return wrapper;
}

// Unmounting comes before clearing the body, so Vue removes its own nodes while they are still in
// place.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

describe('form field', () => {
  // The label's `for` must equal the input's id, or clicking the label would not focus the input
  // and a screen reader would not name it. Checked for an input in English and a textarea in
  // Arabic.
  it('labels its input with the visible locale text, in the screen language', () => {
    const w = field({ id: 'login-input-username', label: 'user_email', kind: 'email' });
    const label = w.get('label');
    expect(label.attributes('for')).toBe('login-input-username');
    expect(label.text()).toBe('Email');
    expect(w.get('#login-input-username').element.tagName).toBe('INPUT');

    const ar = field({
      id: 'contact-input-message',
      label: 'contact_message',
      kind: 'textarea',
      app: arabic,
    });
    expect(ar.get('label').attributes('for')).toBe('contact-input-message');
    expect(ar.get('label').text()).toBe(locales.ar.contact_message);
    expect(ar.get('#contact-input-message').element.tagName).toBe('TEXTAREA');
  });

  // Expected attributes per kind. The e-mail row has type `text` with an e-mail keyboard hint:
  // browsers strip outer spaces from an input of type `email`, while the two-way test below
  // expects typed spaces to be kept.
  it.each([
    { kind: 'text', tag: 'INPUT', type: 'text', inputmode: undefined, autocomplete: undefined },
    { kind: 'email', tag: 'INPUT', type: 'text', inputmode: 'email', autocomplete: 'email' },
    {
      kind: 'password',
      tag: 'INPUT',
      type: 'password',
      inputmode: undefined,
      autocomplete: 'current-password',
    },
    { kind: 'phone', tag: 'INPUT', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
    { kind: 'date', tag: 'INPUT', type: 'date', inputmode: undefined, autocomplete: undefined },
    { kind: 'select', tag: 'SELECT', type: undefined, inputmode: undefined, autocomplete: undefined },
    { kind: 'textarea', tag: 'TEXTAREA', type: undefined, inputmode: undefined, autocomplete: undefined },
  ] as const)('$kind: <$tag> type=$type inputmode=$inputmode autocomplete=$autocomplete', (c) => {
    const w = field({ id: 'f', label: 'user_email', kind: c.kind });
    const input = w.get('#f');
    expect(input.element.tagName).toBe(c.tag);
    // The select and textarea rows have no type to expect, so the attribute is compared for inputs
    // alone.
    if (c.tag === 'INPUT') expect(input.attributes('type')).toBe(c.type);
    expect(input.attributes('inputmode')).toBe(c.inputmode);
    expect(input.attributes('autocomplete')).toBe(c.autocomplete);
  });

  // A value given by the screen wins over the default of the kind: a password field defaults to
  // `current-password`, yet `new-password` or `off` must come through. Text and date have no
  // default and take the value too.
  it.each([
    ['password', 'new-password'],
    ['password', 'off'],
    ['text', 'name'],
    ['date', 'bday'],
  ] as const)('takes the autocomplete the screen gives: %s with %s', (kind, autocomplete) => {
    const w = field({ id: 'f', label: 'user_password', kind, autocomplete });
    expect(w.get('#f').attributes('autocomplete')).toBe(autocomplete);
  });

  it('keeps the e-mail and password texts from being capitalised or corrected', () => {
    for (const kind of ['email', 'password', 'phone'] as const) {
      const input = field({ id: `f-${kind}`, label: 'user_email', kind }).get(`#f-${kind}`);
      expect(input.attributes('autocapitalize')).toBe('none');
      expect(input.attributes('spellcheck')).toBe('false');
    }
    // The counterexample: a full name is ordinary text, so the field leaves capitalisation to the
    // browser.
    expect(
      field({ id: 'n', label: 'user_full_name' }).get('#n').attributes('autocapitalize'),
    ).toBeUndefined();
  });

  // `placeholder` is a locale key and not the text itself: `user_you_email` is looked up and drawn
  // as "Your Email". Without a key the attribute is absent, not empty.
  it('shows the placeholder text of its key, and none without one', () => {
    expect(
      field({ id: 'a', label: 'user_email', placeholder: 'user_you_email' })
        .get('#a')
        .attributes('placeholder'),
    ).toBe('Your Email');
    expect(field({ id: 'b', label: 'user_email' }).get('#b').attributes('placeholder')).toBeUndefined();
  });

  it('shows the error line only while the flag is set, and ties it to the input', async () => {
    const w = field({ id: 'login-input-password', label: 'user_password', kind: 'password' });
    // Queries again at each use, so the checks hold even if a render replaces the element.
    const input = () => w.get('#login-input-password');
    expect(w.find('.form-field-error').exists()).toBe(false);
    expect(input().attributes('aria-describedby')).toBeUndefined();
    expect(input().attributes('aria-invalid')).toBeUndefined();

    await w.setProps({ error: true, message: "Password shouldn't be blank" });
    const line = w.get('.form-field-error');
    expect(line.text()).toBe("Password shouldn't be blank");
    expect(line.attributes('id')).toBeTruthy();
    // The input points to the line by id, which is how a screen reader gets from the field to its
    // error. Both sides are read from the page, so the id's form is left to the component.
    expect(input().attributes('aria-describedby')).toBe(line.attributes('id'));
    expect(input().attributes('aria-invalid')).toBe('true');

    // `setProps` merges, so the message is still set here. The line must go by the flag alone, and
    // the two aria attributes with it, or the input would refer to an id that no longer exists.
    await w.setProps({ error: false });
    expect(w.find('.form-field-error').exists()).toBe(false);
    expect(input().attributes('aria-describedby')).toBeUndefined();
    expect(input().attributes('aria-invalid')).toBeUndefined();
  });

  it('gives each field an error line of its own id', () => {
    const a = field({ id: 'a', label: 'user_email', error: true, message: 'x' });
    const b = field({ id: 'b', label: 'user_email', kind: 'select', error: true, message: 'y' });
    expect(a.get('#a').attributes('aria-describedby')).not.toBe(b.get('#b').attributes('aria-describedby'));
    // Follows the reference from the select to its line and finds `y`, which shows that the id is
    // not just different but leads to this field's own message.
    expect(b.get(`#${b.get('#b').attributes('aria-describedby')}`).text()).toBe('y');
  });

  it.each(['text', 'email', 'password', 'phone', 'textarea'] as const)(
    'binds a %s both ways',
    async (kind) => {
      const w = field({ id: 'f', label: 'user_email', kind, modelValue: 'first' });
      const input = w.get<HTMLInputElement>('#f');
      expect(input.element.value).toBe('first');
      // Leading and trailing spaces, `&` and `+` must arrive unchanged: the field neither trims
      // nor encodes. Each emission is recorded as its argument list, hence the array in the next
      // check.
      await input.setValue(' a&b +c ');
      expect(w.emitted('update:modelValue')?.at(-1)).toEqual([' a&b +c ']);
      // The other direction: a value set by the screen replaces what was typed in the element.
      await w.setProps({ modelValue: 'from the screen' });
      expect(input.element.value).toBe('from the screen');
    },
  );

  it('binds a drop-down both ways, keeping the values as given', async () => {
    // The values are numbers, and 0 is among them, so a field that treated 0 as no value would
    // fail at the end of this test.
    const options = [
      { value: 0, label: 'Gender' },
      { value: 1, label: 'Male' },
      { value: 2, label: 'Female' },
    ];
    const w = field({
      id: 'account-input-sex',
      label: 'user_gender',
      kind: 'select',
      options,
      modelValue: 1,
    });
    const select = w.get<HTMLSelectElement>('#account-input-sex');
    expect(select.findAll('option').map((o) => o.text())).toEqual(['Gender', 'Male', 'Female']);
    expect(select.element.selectedIndex).toBe(1);
    await select.setValue('2');
    // The DOM works with the string `'2'`, but the screen must get the number 2 from the option,
    // not the text.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([2]);
    await w.setProps({ modelValue: 0 });
    expect(select.element.selectedIndex).toBe(0);
  });

  // The country list is opt-in. Its id is fixed and not derived from the field's, so two fields
  // with it on one page would share an id.
  it('puts the country drop-down beside a phone input only when asked', () => {
    const plain = field({ id: 'account-input-cell_phone', label: 'contact_cell_phone', kind: 'phone' });
    expect(plain.find('#address-country').exists()).toBe(false);
    const kit = field({
      id: 'register-input-cell_phone',
      label: 'contact_cell_phone',
      kind: 'phone',
      countrySelect: true,
    });
    const select = kit.get('#address-country');
    expect(select.element.tagName).toBe('SELECT');
    expect(select.attributes('aria-label')).toBe('Choose Your Country');
  });

  // Uses the real web platform's phone input instead of a fake, to show that Vue and a library
  // changing the same input do not get in each other's way.
  it('keeps working once the phone-input kit has taken over the input', async () => {
    const w = field(
      { id: 'register-input-cell_phone', label: 'contact_cell_phone', kind: 'phone', countrySelect: true },
      true,
    );
    const kit = createWebPlatform(loadSettings()).phoneInput;
    await kit.attach('register-input-cell_phone', { initialCountry: 'ae' });
    const select = document.getElementById('address-country') as HTMLSelectElement;
    // More than 200 options show that the kit has filled the select. They were put there from
    // outside the template, so the count is repeated at the end to prove that later renders leave
    // them alone.
    expect(select.options.length).toBeGreaterThan(200);

    const input = document.getElementById('register-input-cell_phone') as HTMLInputElement;
    input.value = '501234567';
    // Typing is imitated on the bare element with a bubbling `input` event, so both the kit's and
    // Vue's listeners can react.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The kit may rewrite the digits as they are typed, so the pattern accepts the national form
    // with or without its leading zero. The full number is exact: with `ae` as the country,
    // 501234567 becomes +971501234567.
    expect(w.emitted('update:modelValue')?.at(-1)?.[0]).toMatch(/^0?50/);
    expect(kit.getNumber('register-input-cell_phone')).toBe('+971501234567');

    // Showing and removing the error line makes Vue change nodes around an input the kit has
    // worked on. The label and the error reference must still lead to that same input.
    await w.setProps({ error: true, message: 'You have to provide a valid phone number' });
    expect(w.get('.form-field-error').text()).toBe('You have to provide a valid phone number');
    expect(input.getAttribute('aria-describedby')).toBe(w.get('.form-field-error').attributes('id'));
    expect(w.get('label').attributes('for')).toBe('register-input-cell_phone');
    await w.setProps({ error: false });
    expect(w.find('.form-field-error').exists()).toBe(false);
    expect(select.options.length).toBeGreaterThan(200);
  });
});
