import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../device/store/fake';
import { locales } from '../testing/locale-tables';

type Locales = typeof import('./index');

// Each test gets the module afresh: the set-up has already loaded both tables into the shared one.
async function freshLocales(): Promise<Locales> {
  vi.resetModules();
  return import('./index');
}

const copyOf = (table: Record<string, unknown>, version: unknown = __LOCALE_VERSION__) =>
  JSON.stringify({ version, table });

// A copy that differs from the bundled table in one text shows which of the two was used.
const doctored = { ...locales.ar, cancel: 'Cancel (kept on the device)' };

describe('tables kept on the device', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('has English at once from the first JS, and keeps no copy of it', async () => {
    const { keepTablesIn, loadLanguage, localeTable } = await freshLocales();
    const store = new FakeStore({ texts_en: copyOf({ ...locales.en, cancel: 'Cancel (an old copy)' }) });
    keepTablesIn(store);
    expect(localeTable('en')).toEqual(locales.en);
    await loadLanguage('en');
    expect(localeTable('en')).toEqual(locales.en);
    expect(store.writes).toEqual([]);
  });

  it('uses a copy of this version at once, without waiting for the chunk', async () => {
    const { keepTablesIn, loadLanguage, localeTable } = await freshLocales();
    const store = new FakeStore({ texts_ar: copyOf(doctored) });
    keepTablesIn(store);
    const loading = loadLanguage('ar');
    // Before any await: the table is in place, so the start goes on in the same task.
    expect(localeTable('ar')?.cancel).toBe('Cancel (kept on the device)');
    await loading;
    expect(store.writes).toEqual([]);
  });

  it('keeps a copy of a table loaded from its chunk, for the next start', async () => {
    const { keepTablesIn, loadLanguage, localeTable } = await freshLocales();
    const store = new FakeStore();
    keepTablesIn(store);
    await loadLanguage('ar');
    expect(localeTable('ar')).toEqual(locales.ar);
    expect(store.writes.map(([key]) => key)).toEqual(['texts_ar']);
    const kept = JSON.parse(store.get('texts_ar') ?? '') as { version: string; table: unknown };
    expect(kept).toEqual({ version: __LOCALE_VERSION__, table: locales.ar });

    // The next start reads it back.
    const next = await freshLocales();
    next.keepTablesIn(store);
    void next.loadLanguage('ar');
    expect(next.localeTable('ar')).toEqual(locales.ar);
  });

  it.each([
    ['made by a build with other tables', copyOf(doctored, 'other-version')],
    ['without a version', JSON.stringify({ table: doctored })],
    ['not JSON', '{"version":'],
    ['null', 'null'],
    ['without its table', JSON.stringify({ version: __LOCALE_VERSION__ })],
    ['lacking a text', copyOf({ ...doctored, cancel: undefined })],
    ['with a text that is no string', copyOf({ ...doctored, cancel: 7 })],
  ])('loads the chunk instead of a copy %s, and replaces the copy', async (_case, stored) => {
    const { keepTablesIn, loadLanguage, localeTable } = await freshLocales();
    const store = new FakeStore({ texts_ar: stored });
    keepTablesIn(store);
    const loading = loadLanguage('ar');
    expect(localeTable('ar')).toBeUndefined();
    await loading;
    expect(localeTable('ar')).toEqual(locales.ar);
    expect(JSON.parse(store.get('texts_ar') ?? '')).toEqual({
      version: __LOCALE_VERSION__,
      table: locales.ar,
    });
  });
});
