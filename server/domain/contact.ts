import { checkEmail } from '../auth/contact';
import type { MessageKey } from '../http/messages';
import { textLimits, type CountryCode, type Language } from '../../contract/common';
import { outgoing } from '../outbox/texts';
import type { DomainDeps } from './deps';
import { refused, succeeded, type Outcome } from './outcome';

/** The contact form as sent: texts as typed, the two list choices as the text of their value. */
export interface ContactForm {
  name: string;
  email: string;
  cell_phone: string;
  country_id: string | null;
  reason_id: string | null;
  message: string;
  country_code: CountryCode;
}

// Only an empty field is missing: a field of blanks was filled in, as the form itself takes it.
const REQUIRED = [
  ['name', 'contact_name_blank'],
  ['email', 'contact_email_blank'],
  ['cell_phone', 'contact_phone_blank'],
  ['message', 'contact_message_blank'],
] as const satisfies readonly (readonly [keyof ContactForm, MessageKey])[];

// The stored ids are 32-bit.
const LIST_VALUE = /^\d{1,10}$/;
const MAX_LIST_VALUE = 2_147_483_647;

/** A list choice as its id; anything else (none chosen, not a number) is no choice. */
function choice(text: string | null): number | null {
  if (text === null || !LIST_VALUE.test(text)) return null;
  const value = Number(text);
  return value <= MAX_LIST_VALUE ? value : null;
}

/** The contact inbox: a message to the service's operator, kept and copied to its mailbox. */
export function contactService({ repos, clock, messenger }: DomainDeps) {
  return {
    send(form: ContactForm, lang: Language): Outcome<number> {
      for (const [field, key] of REQUIRED) if (form[field] === '') return refused(key);
      if (form.email.length > textLimits.email) return refused('contact_email_too_long');
      if (checkEmail(form.email) === null) return refused('email_invalid');
      if (form.cell_phone.length > textLimits.phone) return refused('contact_phone_too_long');
      const countryId = choice(form.country_id);
      const country = countryId === null ? undefined : repos.contact.country(countryId);
      if (!country) return refused('contact_country_unknown');
      const reasonId = choice(form.reason_id);
      const reason = reasonId === null ? undefined : repos.contact.reason(reasonId);
      if (!reason) return refused('contact_reason_unknown');

      const sentAt = clock.now().toISOString();
      const id = repos.db.transaction(() => {
        const stored = repos.contact.add({
          name: form.name,
          email: form.email,
          cell_phone: form.cell_phone,
          country_id: countryId!,
          reason_id: reasonId!,
          message: form.message,
          country_code: form.country_code,
          locale_lang: lang,
          created_at: sentAt,
        });
        const copy = outgoing.contactCopy({
          ...form,
          id: stored,
          country: country.name_en,
          reason: reason.name_en,
        });
        messenger.email(messenger.contactInbox, copy.subject, copy.body);
        return stored;
      })();
      return succeeded(id);
    },
  };
}
