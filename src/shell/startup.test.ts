/*
 * Checks what the start works out from the stored place, the device's language tag and the opened
 * address, before any screen exists. Both functions under test take plain values and return plain
 * ones, so each table row is a complete case and needs no harness or clean-up.
 */
import { describe, expect, it } from 'vitest';
import { homePlace, startLanguages } from './startup';

const none = { language: undefined, country_code: undefined };
const storedAr = { language: 'ar', country_code: 'kw' };

describe('the languages loaded before the first screen', () => {
  it.each([
    ['stored, address in the same language', storedAr, 'en-US', '#!/kw/ar/home', ['ar']],
    ['stored, address in the other language', storedAr, 'en-US', '#!/ae/en/doctor-profile/7', ['ar', 'en']],
    ['stored, no address', storedAr, 'en-US', '', ['ar']],
    ['first run: the default and the device language', none, 'ar-EG', '', ['en', 'ar']],
    [
      'first run with only a language stored',
      { language: 'en', country_code: undefined },
      'ar',
      '#!/',
      ['en', 'ar'],
    ],
    ['an address segment that is no language', storedAr, 'ar', '#!/cc/lg/home', ['ar']],
    ['a value of an older build', { language: 'fr', country_code: 'ae' }, 'ar', '', ['en']],
  ] as const)('%s', (_name, stored, tag, hash, expected) => {
    // The order counts: the stored language or English comes first, then the device's, then the
    // address's, without repeats. In the last row `fr` falls back to `en`, and `ar` is not added
    // because both stored values are present.
    expect(startLanguages(stored, tag, hash)).toEqual(expected);
  });
});

describe('the home screen the opened address leads to', () => {
  it.each([
    ['named by the address', none, '#!/eg/ar/home', { language: 'ar', country: 'eg' }],
    ['the address wins over the store', storedAr, '#!/jo/en/home', { language: 'en', country: 'jo' }],
    ['no address: the stored place', storedAr, '', { language: 'ar', country: 'kw' }],
    ['the bare route', storedAr, '#!/', { language: 'ar', country: 'kw' }],
    ['the fallback route', storedAr, '#!/cc/lg/home', { language: 'ar', country: 'kw' }],
    ['first run: the country is not known yet', none, '', undefined],
    ['another screen', storedAr, '#!/kw/ar/doctor-profile/7', undefined],
    ['a longer path', storedAr, '#!/kw/ar/home/x', undefined],
    ['no country of the app', storedAr, '#!/us/en/home', undefined],
    ['letter case counts, as in the routes', storedAr, '#!/AE/en/home', undefined],
  ] as const)('%s', (_name, stored, hash, expected) => {
    // The fallback address `/cc/lg/home` names no real country, so the stored place answers for
    // it; `/kw/ar/home/x` has a segment too many and gives undefined.
    expect(homePlace(stored, hash)).toEqual(expected);
  });
});
