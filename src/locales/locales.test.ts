import { describe, it, expect } from 'vitest';
import { localeKeys, type LocaleKey } from './index';
import type { Language } from '../../contract/common';
import { locales } from '../testing/locale-tables';
import { monthKeys } from './keys';

const languages: Language[] = ['en', 'ar'];
const text = (lang: Language, key: LocaleKey): string => locales[lang][key];

// Rows that are codes, numbers or markup and read the same in Arabic.
const notArabicText: ReadonlySet<string> = new Set<LocaleKey>([
  'user_cell_phone_ae',
  'user_cell_phone_eg',
  'user_cell_phone_jo',
  'user_cell_phone_kw',
  'inquiry_cell_phone_ae',
  'inquiry_cell_phone_eg',
  'inquiry_cell_phone_jo',
  'inquiry_cell_phone_kw',
  'contact_falg_ae',
  'contact_falg_eg',
  'contact_falg_jo',
  'contact_falg_kw',
  'contact_phone_ae',
  'contact_phone_eg',
  'contact_phone_jo',
  'contact_phone_kw',
]);

const countries = ['ae', 'eg', 'jo', 'kw'] as const;
const telLink = /^<a href="tel:([^"]*)">([^<]*)<\/a>$/;

describe('locale tables', () => {
  it('lists every key once', () => {
    expect(localeKeys).toHaveLength(351);
    expect(new Set(localeKeys).size).toBe(localeKeys.length);
  });

  it.each(languages)('%s holds exactly the listed keys, none blank', (lang) => {
    const table: Record<string, string> = locales[lang];
    expect(Object.keys(table).sort()).toEqual([...localeKeys].sort());
    const blank = Object.entries(table)
      .filter(([, value]) => value.trim() === '')
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it.each<[LocaleKey, string, string]>([
    ['app_halvora_application', 'Halvora Application', 'تطبيق هالفورا'],
    ['doctor_all_doctors', 'all-doctors', 'كل-الأطباء'],
    ['doctor_all_specialties', 'All Specialties', 'كل التخصصات'],
    ['doctor_call_doctor', 'Call Doctor', 'الاتصال بالطبيب'],
    ['doctor_dr.', 'Dr.', 'د.'],
    ['loading', 'loading', 'جارٍ التحميل'],
    ['am', 'am', 'ص'],
    ['pm', 'pm', 'م'],
    ['appointment_am', 'am', 'ص'],
    ['appointment_pm', 'pm', 'م'],
    ['sun', 'Sunday', 'الأحد'],
    ['sat', 'Saturday', 'السبت'],
    ['jan', 'Jan', 'يناير'],
    ['dec', 'Dec', 'ديسمبر'],
    ['appointment_dont_remind_me', 'Don’t Send SMS Reminder', 'عدم إرسال تذكير برسالة نصية'],
    [
      'Cell phone should be well formatted',
      'You have to provide a valid phone number',
      'يُرجى إدخال رقم جوال صحيح',
    ],
    [
      "Password shouldn't be less than 6 characters",
      "Password shouldn't be less than 6 characters",
      'يجب ألا تقل كلمة المرور عن 6 أحرف',
    ],
    ['appointment_schedule', 'Schedule', 'تغيير الموعد'],
    ['contact_falg_jo', 'ae', 'ae'],
    ['contact_falg_eg', 'eg', 'eg'],
    ['contact_city_jo', 'Dubai', 'دبي'],
    ['contact_city_eg', 'Cairo', 'القاهرة'],
    ['user_cell_phone_kw', '+965 22 xxxxxxx', '+965 22 xxxxxxx'],
  ])('%s reads %j / %j', (key, enText, arText) => {
    expect(text('en', key)).toBe(enText);
    expect(text('ar', key)).toBe(arText);
  });

  it('names all weekdays in full and all months in three letters', () => {
    const days = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
    expect(days.map((d) => text('en', d))).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(monthKeys.map((m) => text('en', m)).join(' ')).toBe(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    );
  });

  it.each(languages)("%s: jo shows the Dubai office, eg Cairo's address with Dubai's phone", (lang) => {
    const row = (stem: string, cc: string) => text(lang, `${stem}${cc}` as LocaleKey);
    for (const stem of ['contact_falg_', 'contact_city_', 'contact_address_', 'contact_phone_']) {
      expect(row(stem, 'jo')).toBe(row(stem, 'ae'));
    }
    expect(row('contact_phone_', 'eg')).toBe(row('contact_phone_', 'ae'));
    expect(row('contact_address_', 'eg')).not.toBe(row('contact_address_', 'ae'));
    expect(row('contact_phone_', 'kw')).not.toBe(row('contact_phone_', 'ae'));
  });

  it.each(countries)('contact_phone_%s is a tel link showing its own number', (cc) => {
    const key = `contact_phone_${cc}` as LocaleKey;
    const match = telLink.exec(text('en', key));
    expect(match).not.toBeNull();
    const [, target, shown] = match!;
    expect(target).toMatch(/^\+\d+$/);
    expect(shown).toBe(target);
    expect(text('ar', key)).toBe(text('en', key));
  });

  // One Arabic word per concept across the table, found by the English wording (message keys are
  // their own English wording).
  it.each<[string, RegExp, RegExp, RegExp?]>([
    ['the mobile number', /\b(mobile|cell ?phone|cellphone)\b/i, /جوال/, /هاتف|محمول/],
    ['accepted insurances', /\binsurances? (not )?accepted\b|\baccepted insurances\b/i, /مقبول/, /معتمد/],
    ['the settings', /^(settings|configuration)$/i, /^الإعدادات$/],
  ])('names %s with one word', (_concept, english, arabic, other) => {
    const rows = localeKeys.filter((key) => english.test(key.includes(' ') ? key : text('en', key)));
    expect(rows.length).toBeGreaterThan(1);
    const off = rows.filter(
      (key) => !arabic.test(text('ar', key)) || (other?.test(text('ar', key)) ?? false),
    );
    expect(off.map((key) => `${key}: ${text('ar', key)}`)).toEqual([]);
  });

  it('writes every Arabic text in Arabic letters, apart from code rows', () => {
    const arabic = /[\u0600-\u06FF]/;
    const untranslated = localeKeys.filter((key) => !notArabicText.has(key) && !arabic.test(text('ar', key)));
    expect(untranslated).toEqual([]);
    for (const key of notArabicText) {
      expect(text('ar', key as LocaleKey)).toBe(text('en', key as LocaleKey));
    }
  });
});
