import type { CountryCode, Language } from '../../../contract/common';
import type { Db } from '../index';

export interface ContactMessageRow {
  id: number;
  name: string;
  email: string;
  cell_phone: string;
  country_id: number;
  reason_id: number;
  message: string;
  /** the country the app was in when the message was sent */
  country_code: CountryCode;
  /** the language the answer and the copy were written in */
  locale_lang: Language;
  created_at: string;
}

export type NewContactMessage = Omit<ContactMessageRow, 'id'>;

/** The contact form's inbox, and the lists its choices are checked against. */
export class ContactRepo {
  private readonly insertRow;
  private readonly countryRow;
  private readonly reasonRow;

  constructor(db: Db) {
    this.insertRow = db.prepare<NewContactMessage>(
      `INSERT INTO contact_messages (name, email, cell_phone, country_id, reason_id, message,
         country_code, locale_lang, created_at)
       VALUES (@name, @email, @cell_phone, @country_id, @reason_id, @message,
         @country_code, @locale_lang, @created_at)`,
    );
    this.countryRow = db.prepare<[number], { code: CountryCode; name_en: string; name_ar: string }>(
      'SELECT code, name_en, name_ar FROM countries WHERE iso_numeric = ?',
    );
    this.reasonRow = db.prepare<[number], { id: number; name_en: string; name_ar: string }>(
      'SELECT id, name_en, name_ar FROM contact_reasons WHERE id = ?',
    );
  }

  add(message: NewContactMessage): number {
    return Number(this.insertRow.run(message).lastInsertRowid);
  }

  /** The country whose list value (ISO numeric code) is `value`. */
  country(value: number) {
    return this.countryRow.get(value);
  }

  reason(id: number) {
    return this.reasonRow.get(id);
  }
}
