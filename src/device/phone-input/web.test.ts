// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { createPhoneInputKit } from './web';

/**
 * Each call replaces the whole body and makes a new kit, so no instance carries over between
 * tests. The `lang` sits on the form because `attach` looks for the nearest ancestor that has one,
 * and the drop-down starts empty for the kit to fill.
 */
function page(inputAttributes = '', lang = 'en') {
  document.body.innerHTML = `<form lang="${lang}"><select id="address-country"></select><input id="x" ${inputAttributes}></form>`;
  return {
    input: document.getElementById('x') as HTMLInputElement,
    select: document.getElementById('address-country') as HTMLSelectElement,
    kit: createPhoneInputKit(document),
  };
}

/**
 * Setting `value` from a script fires no event, so the one a keystroke would cause is sent by
 * hand.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The kit passes the choice on only when it hears `change`; setting the value alone would leave
 * the input's country as it was.
 */
function choose(select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('applyPhoneFormat', () => {
  it('fills the drop-down with every country, ae, eg and kw first', async () => {
    const { select, kit } = page();
    await kit.attach('x', { initialCountry: 'ae' });
    const options = [...select.options];
    expect(options.slice(0, 3).map((o) => [o.value, o.textContent])).toEqual([
      ['ae', '(+971) United Arab Emirates'],
      ['eg', '(+20) Egypt'],
      ['kw', '(+965) Kuwait'],
    ]);
    expect(options.length).toBeGreaterThan(200);
    // A set drops repeats, so equal sizes mean that no country is listed twice.
    expect(new Set(options.map((o) => o.value)).size).toBe(options.length);
    expect(options.find((o) => o.value === 'jo')?.textContent).toBe('(+962) Jordan');
    for (const o of options) expect(o.textContent).toMatch(/^\(\+\d+\) \S/);
  });

  it('in an Arabic page names the countries in Arabic, ordered by those names after ae, eg and kw', async () => {
    const { input, select, kit } = page('', 'ar');
    await kit.attach('x', { initialCountry: 'jo' });
    const options = [...select.options];
    expect(options.slice(0, 3).map((o) => o.textContent)).toEqual([
      '(+971) الإمارات العربية المتحدة',
      '(+20) مصر',
      '(+965) الكويت',
    ]);
    expect(options.find((o) => o.value === 'jo')?.textContent).toBe('(+962) الأردن');
    expect(options.find((o) => o.value === 'gb')?.textContent).toBe('(+44) المملكة المتحدة');
    // The calling code is cut off, leaving the name alone to compare: `(+962) الأردن` becomes
    // `الأردن`. The first three are skipped because their place is fixed.
    const rest = options.slice(3).map((o) => o.textContent.replace(/^\(\+\d+\) /, ''));
    expect(rest).toEqual([...rest].sort(new Intl.Collator('ar').compare));
    // A region without an Arabic name would fall back to its Latin code and fail here.
    for (const name of rest) expect(name).toMatch(/[\u0600-\u06FF]/);
    expect(select.value).toBe('jo');
    type(input, '0791234567');
    // The national 0 gives way to the calling code: 0791234567 becomes +962 791234567.
    expect(kit.getNumber('x')).toBe('+962791234567');
  });

  it.each(['ae', 'eg', 'jo', 'kw'])(
    'starts on the initial country %s with a national example number',
    async (country) => {
      const { input, select, kit } = page();
      await kit.attach('x', { initialCountry: country });
      expect(select.value).toBe(country);
      // Digits and spaces without a `+` show that the example is in national form.
      expect(input.placeholder).toMatch(/^0?[\d ]+$/);
    },
  );

  it('gives the number in international form', async () => {
    const { input, kit } = page();
    await kit.attach('x', { initialCountry: 'ae' });
    type(input, '050 123 4567');
    expect(kit.getNumber('x')).toBe('+971501234567');
    // An id that was never attached has no instance and gives an empty text.
    expect(kit.getNumber('other')).toBe('');
  });

  it('a country chosen in the drop-down becomes the input country', async () => {
    const { input, select, kit } = page();
    await kit.attach('x', { initialCountry: 'ae' });
    // The choice goes from the drop-down to the input, which then reads 01001234567 as Egyptian:
    // the 0 goes and +20 comes in front.
    choose(select, 'eg');
    type(input, '01001234567');
    expect(kit.getNumber('x')).toBe('+201001234567');
    expect(select.value).toBe('eg');
  });

  it('a typed number of another country selects it in the drop-down', async () => {
    const { input, select, kit } = page();
    await kit.attach('x', { initialCountry: 'ae' });
    // Here it runs the other way: the typed +965 changes the input's country, and its
    // `countrychange` event moves the drop-down from `ae` to `kw`.
    type(input, '+965 5001 2345');
    expect(select.value).toBe('kw');
    expect(kit.getNumber('x')).toBe('+96550012345');
  });

  it('leaves no role or aria attribute of its own on the input, and keeps the page ones', async () => {
    const { input, select, kit } = page('aria-describedby="hint" aria-controls="address-country"');
    await kit.attach('x', { initialCountry: 'kw' });
    // The country is changed both ways after attaching, so an attribute that came back with either
    // change would show up below.
    choose(select, 'ae');
    type(input, '+20 100 123 4567');
    const names = input.getAttributeNames();
    expect(names.filter((n) => n === 'role' || n.startsWith('aria-')).sort()).toEqual([
      'aria-controls',
      'aria-describedby',
    ]);
  });

  it('attaching again to the same input keeps one working instance', async () => {
    const { input, select, kit } = page();
    await kit.attach('x', { initialCountry: 'ae' });
    await kit.attach('x', { initialCountry: 'kw' });
    // `.iti` is the wrapper the library puts around an input; a second one would mean the first
    // instance was not destroyed before the new one was made.
    expect(document.querySelectorAll('.iti')).toHaveLength(1);
    expect(select.value).toBe('kw');
    type(input, '5001 2345');
    // The number is read with the country of the second attach, +965, and not the +971 of the
    // first.
    expect(kit.getNumber('x')).toBe('+96550012345');
  });

  it('does nothing without the input, and works without the drop-down', async () => {
    const kit = createPhoneInputKit(document);
    document.body.innerHTML = '<input id="y">';
    // A missing input ends `attach` early without an error, so a caller need not check for it.
    await expect(kit.attach('missing', { initialCountry: 'ae' })).resolves.toBeUndefined();
    // Without the drop-down `attach` returns after storing the instance, so numbers can still be
    // read.
    await kit.attach('y', { initialCountry: 'ae' });
    type(document.getElementById('y') as HTMLInputElement, '0501234567');
    expect(kit.getNumber('y')).toBe('+971501234567');
  });
});
