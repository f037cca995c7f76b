/*
 * Checks the stored preferences over a fake store that keeps its values and a log of writes. The
 * log is what separates a value that was left alone from one written again unchanged.
 */
import { describe, it, expect } from 'vitest';
import { FakeStore } from '../testing/fake-platform';
import { Preferences } from './preferences';

function prefs(initial: Record<string, string> = {}) {
  const store = new FakeStore(initial);
  return { store, prefs: new Preferences(store) };
}

describe('language and country', () => {
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['empty texts stored', { language: '', country_code: '' }],
  ])('getters write their defaults when %s', (_case, initial) => {
    const p = prefs(initial);
    // Must come before the getters, because `getLanguage` and `getCountryCode` write their
    // defaults and would hide that nothing was stored.
    expect(p.prefs.storedLanguageAndCountry()).toEqual({
      language: initial.language,
      country_code: initial.country_code,
    });
    expect(p.prefs.getLanguage()).toBe('en');
    expect(p.prefs.getCountryCode()).toBe('ae');
    expect(p.store.values.get('language')).toBe('en');
    expect(p.store.values.get('country_code')).toBe('ae');
  });

  it('getters return what is stored without writing', () => {
    const p = prefs({ language: 'ar', country_code: 'kw' });
    expect([p.prefs.getLanguage(), p.prefs.getCountryCode()]).toEqual(['ar', 'kw']);
    expect(p.store.writes).toEqual([]);
  });

  // Matching is exact, so a different case or a leading space is refused. Starting from 'ar'
  // rather than the default 'en' would expose a fallback to the default.
  it.each(['fr', 'lg', '', 'EN', ' en', undefined, null, 1])('setLanguage ignores %j', (value) => {
    const p = prefs({ language: 'ar' });
    p.prefs.setLanguage(value);
    expect(p.store.values.get('language')).toBe('ar');
    expect(p.store.writes).toEqual([]);
  });

  it.each(['cc', 'sa', '', 'AE', 'ae ', undefined])('setCountryCode ignores %j', (value) => {
    const p = prefs({ country_code: 'eg' });
    p.prefs.setCountryCode(value);
    expect(p.store.values.get('country_code')).toBe('eg');
    expect(p.store.writes).toEqual([]);
  });

  it.each([
    ['language', 'en'],
    ['language', 'ar'],
    ['country_code', 'ae'],
    ['country_code', 'eg'],
    ['country_code', 'jo'],
    ['country_code', 'kw'],
  ])('stores the accepted %s %s', (key, value) => {
    const p = prefs();
    if (key === 'language') p.prefs.setLanguage(value);
    else p.prefs.setCountryCode(value);
    expect(p.store.values.get(key)).toBe(value);
  });
});

describe('current user', () => {
  // The text `null`, the array and the number are all valid JSON but not records, while the
  // cut-off text and the empty one make the parser throw. Both routes end in undefined.
  it.each<[string, Record<string, string>]>([
    ['absent', {}],
    ['the text null', { user: 'null' }],
    ['junk', { user: '{"user_id":' }],
    ['an empty text', { user: '' }],
    ['a JSON array', { user: '[{"user_id":1}]' }],
    ['a JSON number', { user: '7' }],
  ])('reads nothing when the record is %s', (_case, initial) => {
    expect(prefs(initial).prefs.getCurrentUser()).toBeUndefined();
  });

  // The `extra` field shows that unknown fields survive the round trip.
  it('reads the stored record whole and writes it back as JSON', () => {
    const record = { user_id: 7, user_hash: 'abc', email: 'a@b.c', extra: { x: [1] } };
    const p = prefs();
    p.prefs.setCurrentUser(record);
    expect(JSON.parse(p.store.values.get('user') ?? '')).toEqual(record);
    expect(p.prefs.getCurrentUser()).toEqual(record);
  });

  // Signing out overwrites the record with the text `null`, which `getCurrentUser` then reads as
  // no user.
  it.each([null, undefined])('setCurrentUser(%s) writes the text null', (value) => {
    const p = prefs({ user: '{"user_id":7}' });
    p.prefs.setCurrentUser(value);
    expect(p.store.values.get('user')).toBe('null');
    expect(p.prefs.getCurrentUser()).toBeUndefined();
  });
});
