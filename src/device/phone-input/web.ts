// The telephone-number input kit: intl-tel-input with its bundled utilities, its own country
// chooser switched off; the `address-country` drop-down beside the input chooses instead, its
// countries named and ordered in the language of the page.
import type { Iti } from 'intl-tel-input';
import type { PhoneInputKit } from './index';

export const COUNTRY_SELECT_ID = 'address-country';
const firstCountries = ['ae', 'eg', 'kw'] as const;

export function createPhoneInputKit(doc: Document = document): PhoneInputKit {
  const instances = new Map<string, Iti>();
  return {
    async attach(inputId, { initialCountry }) {
      const input = doc.getElementById(inputId);
      if (!(input instanceof HTMLInputElement)) return;
      const [{ default: intlTelInput }] = await Promise.all([
        import('intl-tel-input'),
        import('intl-tel-input/styles-no-assets'),
      ]);
      instances.get(inputId)?.destroy();
      const ownAttributes = new Set(input.getAttributeNames());
      const language = input.closest('[lang]')?.getAttribute('lang') || 'en';
      const iti = intlTelInput(input, {
        countryNameLocale: language,
        separateDialCode: false,
        numberDisplayFormat: 'NATIONAL',
        placeholderNumberType: 'MOBILE',
        formatAsYouType: true,
        initialCountry: initialCountry as never,
        countryOrder: [...firstCountries],
        countrySelectorMode: 'OFF',
        showFlags: false,
        loadUtils: () => import('intl-tel-input/utils'),
      });
      instances.set(inputId, iti);
      // Without its chooser the input is no combobox: drop any role or aria-* the kit added,
      // and only those, so the page's own attributes stay.
      for (const name of input.getAttributeNames()) {
        if (!ownAttributes.has(name) && (name === 'role' || name.startsWith('aria-')))
          input.removeAttribute(name);
      }

      const select = doc.getElementById(COUNTRY_SELECT_ID);
      if (!(select instanceof HTMLSelectElement)) return;
      const regions = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
      const countries = intlTelInput.getAllCountries().map((c) => ({
        iso2: c.iso2,
        dialCode: c.dialCode,
        name: regions.of(c.iso2.toUpperCase()) ?? c.iso2,
      }));
      const rank = (iso2: string) => {
        const i = (firstCountries as readonly string[]).indexOf(iso2);
        return i < 0 ? firstCountries.length : i;
      };
      const byName = new Intl.Collator([language]);
      const ordered = countries.sort((a, b) => rank(a.iso2) - rank(b.iso2) || byName.compare(a.name, b.name));
      select.replaceChildren(
        ...ordered.map((c) => {
          const option = doc.createElement('option');
          option.value = c.iso2;
          option.textContent = `(+${c.dialCode}) ${c.name}`;
          return option;
        }),
      );
      // A phone is too narrow for "(+971) United Arab Emirates" beside the number: the closed
      // drop-down shows the calling code alone (its box reads it from this attribute), the open
      // list and screen readers keep the whole names.
      const syncSelect = () => {
        const chosen = iti.getSelectedCountry();
        if (chosen?.iso2 && select.value !== chosen.iso2) select.value = chosen.iso2;
        if (chosen?.dialCode) select.parentElement?.setAttribute('data-dial-code', `+${chosen.dialCode}`);
        else select.parentElement?.removeAttribute('data-dial-code');
      };
      select.addEventListener('change', () => {
        if (select.value) iti.setSelectedCountry(select.value as never);
      });
      input.addEventListener('countrychange', syncSelect);
      syncSelect();
      await iti.promise.catch(() => undefined);
    },
    getNumber(inputId) {
      return instances.get(inputId)?.getNumber() ?? '';
    },
  };
}
