/*
 * Reads and adds rows of the countries table through statements prepared once in the constructor.
 * Rows carry both names as stored, so no language is asked for here, unlike the country list in
 * DirectoryRepo.
 */
import type { Db } from '../index';
import type { CountryCode } from '../../../contract/common';

export interface CountryRow {
  code: CountryCode;
  name_en: string;
  name_ar: string;
  dial_code: string;
  time_zone: string;
  /**
   * A number because SQLite has no boolean type, and better-sqlite3 refuses to bind true or false.
   */
  call_and_book_enabled: 0 | 1;
  call_and_book_number: string | null;
  sort_order: number;
  /** ISO 3166-1 numeric code, the country's value in the lists. */
  iso_numeric: number;
}

/**
 * Nothing is omitted: the caller supplies the code, and call_and_book_number must be given even
 * when it is null, since a missing named parameter makes the insert throw.
 */
export type NewCountry = CountryRow;

export class CountriesRepo {
  private readonly byCode;
  private readonly all;
  private readonly insertRow;

  constructor(db: Db) {
    this.byCode = db.prepare<[string], CountryRow>('SELECT * FROM countries WHERE code = ?');
    this.all = db.prepare<[], CountryRow>('SELECT * FROM countries ORDER BY sort_order');
    this.insertRow = db.prepare<NewCountry>(
      `INSERT INTO countries (code, name_en, name_ar, dial_code, time_zone, call_and_book_enabled,
         call_and_book_number, sort_order, iso_numeric)
       VALUES (@code, @name_en, @name_ar, @dial_code, @time_zone, @call_and_book_enabled,
         @call_and_book_number, @sort_order, @iso_numeric)`,
    );
  }

  get(code: CountryCode): CountryRow | undefined {
    return this.byCode.get(code);
  }

  list(): CountryRow[] {
    return this.all.all();
  }

  insert(country: NewCountry): void {
    this.insertRow.run(country);
  }
}
