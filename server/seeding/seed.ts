import { hashPasswordSync } from '../auth/passwords';
import { newUserHash, tokenDigest } from '../auth/tokens';
import type { CountryCode, Language } from '../../contract/common';
import type { Db } from '../db/index';
import { createPrng, type Prng } from '../db/prng';
import { createRepos } from '../db/repos/index';
import { seedAppointments } from './appointments';
import { seedDirectory, type DirectoryCounts } from './directory';
import { seedInquiries } from './inquiries';
import type { NewCountry } from '../db/repos/countries';
import type { NewUser } from '../db/repos/users';

export const SEED_SIZES = ['small', 'demo', 'large'] as const;
export type SeedSize = (typeof SEED_SIZES)[number];

const USER_COUNTS: Record<SeedSize, number> = { small: 4, demo: 12, large: 60 };

export interface SeedOptions {
  size: SeedSize;
  /** Password of every seeded account. */
  password: string;
  /** The moment the data is generated for; the same moment gives the same rows. */
  now: Date;
  /** Name of the random sequence; the same name gives the same data. */
  seed?: string;
}

export interface SeededUser {
  id: number;
  email: string;
  /** The clear user_hash, only known here (the database keeps its digest). */
  user_hash: string;
  country_code: CountryCode;
  email_verified: 0 | 1;
  mobile_verified: 0 | 1;
}

export interface SeedSummary {
  size: SeedSize;
  users: SeededUser[];
  directory: DirectoryCounts;
}

export const COUNTRIES: readonly NewCountry[] = [
  {
    code: 'ae',
    name_en: 'United Arab Emirates',
    name_ar: 'الإمارات العربية المتحدة',
    dial_code: '+971',
    time_zone: 'Asia/Dubai',
    call_and_book_enabled: 1,
    call_and_book_number: '+97140000000',
    sort_order: 1,
    iso_numeric: 784,
  },
  {
    code: 'eg',
    name_en: 'Egypt',
    name_ar: 'مصر',
    dial_code: '+20',
    time_zone: 'Africa/Cairo',
    call_and_book_enabled: 1,
    call_and_book_number: '+20220000000',
    sort_order: 2,
    iso_numeric: 818,
  },
  {
    code: 'jo',
    name_en: 'Jordan',
    name_ar: 'الأردن',
    dial_code: '+962',
    time_zone: 'Asia/Amman',
    call_and_book_enabled: 0,
    call_and_book_number: null,
    sort_order: 3,
    iso_numeric: 400,
  },
  {
    code: 'kw',
    name_en: 'Kuwait',
    name_ar: 'الكويت',
    dial_code: '+965',
    time_zone: 'Asia/Kuwait',
    call_and_book_enabled: 0,
    call_and_book_number: null,
    sort_order: 4,
    iso_numeric: 414,
  },
];

// Given names by sex (1 male, 2 female), in the script the patient would type them in.
const GIVEN_NAMES: Record<Language, Record<1 | 2, readonly string[]>> = {
  en: {
    1: ['Omar', 'Khalid', 'Youssef', 'Ahmed', 'Tariq', 'Samir', 'Hassan', 'Karim'],
    2: ['Layla', 'Mariam', 'Noor', 'Huda', 'Salma', 'Rania', 'Dina', 'Yasmin'],
  },
  ar: {
    1: ['عمر', 'خالد', 'يوسف', 'أحمد', 'طارق', 'سمير', 'حسن', 'كريم'],
    2: ['ليلى', 'مريم', 'نور', 'هدى', 'سلمى', 'رانيا', 'دينا', 'ياسمين'],
  },
};
const FAMILY_NAMES: Record<Language, readonly string[]> = {
  en: ['Haddad', 'Mansour', 'Khoury', 'Nasser', 'Saleh', 'Farouk', 'Qasim', 'Darwish'],
  ar: ['حداد', 'منصور', 'خوري', 'ناصر', 'صالح', 'فاروق', 'قاسم', 'درويش'],
};

// Mobile number shapes: dialling code, first national digits, count of digits after them. Only
// ranges that are mobile whatever follows, so every seeded number passes the service's check.
const MOBILE_FORMS: Record<CountryCode, readonly [string, readonly string[], number]> = {
  ae: ['+971', ['50', '52', '55', '56'], 7],
  eg: ['+20', ['10', '11', '12', '15'], 8],
  jo: ['+962', ['775', '785', '790', '795'], 6],
  kw: ['+965', ['50', '55', '66', '99'], 6],
};

function mobileNumber(rng: Prng, country: CountryCode): string {
  const [dial, prefixes, rest] = MOBILE_FORMS[country];
  return `${dial}${rng.pick(prefixes)}${rng.digits(rest)}`;
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

const DAY_MS = 86_400_000;

/**
 * Fills an empty, migrated database. The first users follow a fixed pattern so tests can rely on
 * them: user 1 is verified in ae (English), user 2 has an unverified mobile in eg (Arabic), user 3
 * an unverified e-mail in jo, user 4 is verified in kw; the rest vary at random.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedSummary {
  const rng = createPrng(`${options.seed ?? 'halvora'}:${options.size}`);
  const repos = createRepos(db);
  const stamp = options.now.toISOString();
  const codes = COUNTRIES.map((c) => c.code);

  return db.transaction((): SeedSummary => {
    if (repos.countries.list().length > 0) throw new Error('The database is already seeded');
    for (const country of COUNTRIES) repos.countries.insert(country);
    // A sequence of its own, so the users stay the same whatever the directory draws.
    const directoryRng = createPrng(`${options.seed ?? 'halvora'}:${options.size}:directory`);
    const directory = seedDirectory(db, directoryRng, options.size, options.now);

    const users: SeededUser[] = [];
    const patients: Parameters<typeof seedAppointments>[2] = [];
    const writers: Parameters<typeof seedInquiries>[2] = [];
    for (let i = 1; i <= USER_COUNTS[options.size]; i++) {
      const fixed = i <= 4;
      const country = fixed ? codes[i - 1]! : rng.pick(codes);
      const lang: Language = fixed ? (i === 2 ? 'ar' : 'en') : rng.pick(['en', 'ar'] as const);
      const sex = rng.pick([1, 2] as const);
      const birth = new Date(options.now.getTime() - rng.int(18 * 365, 75 * 365) * DAY_MS);
      const user: NewUser = {
        email: `patient${i}@halvora.test`,
        password_hash: hashPasswordSync(options.password, rng.bytes(16)),
        name: rng.pick(GIVEN_NAMES[lang][sex]),
        surname: rng.pick(FAMILY_NAMES[lang]),
        cell_phone: mobileNumber(rng, country),
        sex,
        date_birth: isoDay(birth),
        email_verified: fixed ? (i === 3 ? 0 : 1) : rng.chance(0.7) ? 1 : 0,
        mobile_verified: fixed ? (i === 2 ? 0 : 1) : rng.chance(0.8) ? 1 : 0,
        country_code: country,
        locale_lang: lang,
        android_token: null,
        ios_token: null,
        created_at: stamp,
        updated_at: stamp,
      };
      const id = repos.users.insert(user);
      const userHash = newUserHash(rng.bytes(32));
      repos.users.addTokenDigest(id, tokenDigest(userHash), stamp);
      // The patient's short name in both scripts, as reviews show it.
      const given = GIVEN_NAMES[lang][sex].indexOf(user.name);
      const family = FAMILY_NAMES[lang].indexOf(user.surname);
      const initial = (text: string) => `${text.replace(/^ال/, '')[0]}.`;
      patients.push({
        id,
        name: {
          en: `${GIVEN_NAMES.en[sex][given]} ${initial(FAMILY_NAMES.en[family]!)}`,
          ar: `${GIVEN_NAMES.ar[sex][given]} ${initial(FAMILY_NAMES.ar[family]!)}`,
        },
        country_code: country,
        mobile_verified: user.mobile_verified,
      });
      writers.push({ id, country_code: country, lang, name: `${user.name} ${user.surname}` });
      users.push({
        id,
        email: user.email,
        user_hash: userHash,
        country_code: country,
        email_verified: user.email_verified,
        mobile_verified: user.mobile_verified,
      });
    }

    // A sequence of its own again, so the rows above stay as they were.
    const appointmentRng = createPrng(`${options.seed ?? 'halvora'}:${options.size}:appointments`);
    seedAppointments(db, appointmentRng, patients, options.now);
    const inquiryRng = createPrng(`${options.seed ?? 'halvora'}:${options.size}:inquiries`);
    seedInquiries(db, inquiryRng, writers, options.now);

    const meta = db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)');
    meta.run('seed_size', options.size);
    meta.run('seeded_at', stamp);
    return { size: options.size, users, directory };
  })();
}

/**
 * Adds the directory to a database seeded before the directory existed (its users and countries
 * stay); returns whether it did.
 */
export function seedMissingDirectory(db: Db, options: Pick<SeedOptions, 'now' | 'seed'>): boolean {
  const size = seededSize(db);
  if (size === null || db.prepare('SELECT count(*) FROM cities').pluck().get() !== 0) return false;
  const rng = createPrng(`${options.seed ?? 'halvora'}:${size}:directory`);
  db.transaction(() => seedDirectory(db, rng, size, options.now))();
  return true;
}

/** The size a database was seeded with, or null when it has not been seeded. */
export function seededSize(db: Db): SeedSize | null {
  const row = db.prepare<[], { value: string }>("SELECT value FROM app_meta WHERE key = 'seed_size'").get();
  return (row?.value as SeedSize | undefined) ?? null;
}
