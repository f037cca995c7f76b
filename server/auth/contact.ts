import { parsePhoneNumberFromString, type CountryCode as PhoneCountry } from 'libphonenumber-js/max';
import type { CountryCode } from '../../contract/common';

// RFC 5321 caps an address at 254 characters; the form check is the usual one-@, dotted-domain test.
const MAX_EMAIL_LENGTH = 254;
const EMAIL_FORM = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

/**
 * An address as it is stored and looked up: in Unicode's composed form (NFC), outer white space
 * dropped, so that two spellings of one address are one account.
 */
export function normalizeEmail(text: string): string {
  return text.normalize('NFC').trim();
}

/** The address as it will be stored (normalised), or null when its form is not an address. */
export function checkEmail(text: string): string | null {
  const email = normalizeEmail(text);
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_FORM.test(email) && !email.includes('..') ? email : null;
}

/**
 * The mobile number in E.164 form, or null when the text is not a valid mobile number. A number
 * typed without its country code is read as one of the country in effect.
 */
export function checkMobile(text: string, country: CountryCode): string | null {
  const number = parsePhoneNumberFromString(text.trim(), country.toUpperCase() as PhoneCountry);
  if (!number?.isValid()) return null;
  const type = number.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE' ? number.number : null;
}

/** A full name split at its first space into first name and family name. */
export function splitFullName(fullName: string): { name: string; surname: string } {
  const text = fullName.trim().replace(/\s+/g, ' ');
  const space = text.indexOf(' ');
  return space < 0
    ? { name: text, surname: '' }
    : { name: text.slice(0, space), surname: text.slice(space + 1) };
}
