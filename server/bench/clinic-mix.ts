// Clinic name searches as the list screen sends them: one request per key release, so mostly the
// first letters of a word of a clinic's name, now and then a whole word or an empty text. Seeded,
// so every run sends the same requests.
import type { Db } from '../db/index';
import { createPrng } from '../db/prng';
import type { Language } from '../../contract/common';

export const CLINIC_MIX_SEED = 'clinic-mix';

/** `count` request paths of `clinics/` in one language, over the clinics of every country in `db`. */
export function clinicSearchMix(db: Db, count: number, lang: Language, seed = CLINIC_MIX_SEED): string[] {
  const clinics = db
    .prepare<[], { country_code: string; name: string }>(
      `SELECT country_code, name_${lang === 'en' ? 'en' : 'ar'} AS name FROM practices WHERE clinic_id IS NULL ORDER BY id`,
    )
    .all();
  const rng = createPrng(`${seed}:${lang}`);
  return Array.from({ length: count }, () => {
    const clinic = rng.pick(clinics);
    let text = '';
    if (!rng.chance(0.05)) {
      const word = rng.pick(clinic.name.split(' '));
      // As typed so far: the first letters, or the whole word.
      text = rng.chance(0.8) ? word.slice(0, rng.int(1, Math.max(1, word.length))) : word;
      if (lang === 'en' && rng.chance(0.5)) text = text.toLowerCase();
    }
    const params: [string, string][] = [
      ['name', text],
      ['locale_lang', lang],
      ['provider', 'bench'],
      ['country_code', clinic.country_code],
      ['callback', 'cb'],
    ];
    return `/search/clinics/?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  });
}
