// The contact screen: the office that serves the country in effect, and the form by which anybody,
// signed in or not, writes to the operator.
import type { ReferenceList } from '../../services/ApplicationFct';
import { asText } from '../../services/data';
import { toItems, wholeNumber, type ListItem } from '../../services/lists';
import { text } from '../../services/request';
import { checkForm, fieldsOf, filled, formRules, withFormErrors } from '../../shell/forms';
import { informationLabels, type InformationLabelKey } from '../../locales/information-labels';
import { followMarkupLink, type MarkupTap } from '../parts/markup-links';
import type { ScreenContext } from '../screen';
import { AccountScreen, edited, fieldText } from '../user/account-screen';

export interface ContactForm {
  name: string;
  email: string;
  cell_phone: string;
  /** unset until a pick: the drop-down then stands on its list's first entry */
  country_id?: number | string;
  reason_id?: number | string;
  message: string;
}

export type ContactText = 'name' | 'email' | 'cell_phone' | 'message';
export type ContactChoice = 'country_id' | 'reason_id';

const emptyContactForm = (): ContactForm => ({ name: '', email: '', cell_phone: '', message: '' });

// Only emptiness is tested; the service judges the address and the number.
const contactRules = formRules<ContactForm>()({
  name: [{ test: filled, message: "Name shouldn't be blank" }],
  email: [{ test: filled, message: "Email shouldn't be blank" }],
  cell_phone: [{ test: filled, message: "Cell phone shouldn't be blank" }],
  message: [{ test: filled, message: "Contact message shouldn't be blank" }],
});

/** The office block of one country, from the contact rows of the locale table. */
export interface Office {
  city: string;
  /** the name of the flag picture (`img/flags/<flag>.png`) */
  flag: string;
  address: string;
}

export class ContactCtrl extends withFormErrors(AccountScreen, 'contactForm', fieldsOf(contactRules)) {
  /** absent until a field is first edited, unless a signed-in user's details fill it */
  contactForm: ContactForm | undefined = undefined;
  reasons: ListItem[] = [];
  countries: ListItem[] = [];
  /** a drop-down's list did not arrive: the screen says so with "Try again" */
  lists_failed = false;
  /** the office's telephone entry, sanitised: a link that hands the number to the dialler */
  phone_html = '';

  constructor(ctx: ScreenContext) {
    super(ctx);
    const user = this.fct.getCurrentUser();
    if (user) {
      this.contactForm = {
        ...emptyContactForm(),
        name: `${asText(user.name)} ${asText(user.surname)}`,
        email: asText(user.email),
        cell_phone: asText(user.cell_phone),
      };
    }
  }

  override start(): void {
    void this.platform.sanitiser.sanitise(this.text(`contact_phone_${this.country_code}`)).then((html) => {
      this.phone_html = html;
    });
    void this.loadLists();
  }

  /** Both drop-down lists, each asked with the language alone; also the notice's "Try again". */
  loadLists(): Promise<void> {
    this.lists_failed = false;
    const load = async (list: ReferenceList, apply: (items: ListItem[]) => void): Promise<boolean> => {
      let arrived = false;
      await list.get([['locale_lang', this.language]], (answer) => {
        arrived = true;
        apply(toItems(answer));
      });
      return arrived;
    };
    return Promise.all([
      load(this.fct.contactReasons, (items) => (this.reasons = items)),
      load(this.fct.countries, (items) => (this.countries = items)),
    ]).then((arrived) => {
      if (arrived.every(Boolean)) return;
      this.lists_failed = true;
      this.app.serviceUnreachable();
    });
  }

  /** A notice of the empty and failed states (and the reason's name), in the screen's language. */
  notice(key: InformationLabelKey): string {
    return informationLabels[this.language][key];
  }

  get office(): Office {
    const code = this.country_code;
    return {
      city: this.text(`contact_city_${code}`),
      flag: this.text(`contact_falg_${code}`),
      address: this.text(`contact_address_${code}`),
    };
  }

  edit(field: ContactText, value: unknown): void {
    this.contactForm = edited(this.contactForm, emptyContactForm(), field, fieldText(value));
  }

  /** A pick of a drop-down, by the position of its entry. */
  pickAt(field: ContactChoice, index: number): void {
    const entry = this.listOf(field)[index];
    if (entry) this.contactForm = edited(this.contactForm, emptyContactForm(), field, entry.value);
  }

  /** The entry a drop-down shows: the one picked, else its list's first. */
  shown(field: ContactChoice): number | string | undefined {
    return this.contactForm?.[field] ?? this.listOf(field)[0]?.value;
  }

  private listOf(field: ContactChoice): ListItem[] {
    return field === 'country_id' ? this.countries : this.reasons;
  }

  /** A drop-down's entry as a whole number; one whose list has not arrived is sent as never set. */
  private chosen(field: ContactChoice): number | undefined {
    const value = this.shown(field);
    return value === undefined ? undefined : wholeNumber(value);
  }

  /** A tap inside the office's telephone entry: the number goes to the dialler. */
  followLink(tap: MarkupTap): void {
    followMarkupLink(tap, this.platform);
  }

  contact(contactForm: ContactForm | undefined = this.contactForm): Promise<void> {
    const passed = checkForm(this, 'contactForm', contactForm, contactRules, (key) => this.text(key));
    if (!passed || !contactForm) return Promise.resolve();
    const url = this.apiAddress('app/contact', [
      ['name', text(contactForm.name)],
      ['email', text(contactForm.email)],
      ['cell_phone', text(contactForm.cell_phone)],
      ['country_id', this.chosen('country_id')],
      ['reason_id', this.chosen('reason_id')],
      ['message', text(contactForm.message)],
      ['provider', this.settings.provider],
      ['country_code', this.country_code],
    ]);
    // A refusal or a failure keeps what was typed, for another try.
    return this.sendAction(url, { onSuccess: () => this.go('home') });
  }
}
