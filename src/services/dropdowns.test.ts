/*
 * Drives the drop-down loader through a harness whose HTTP side records each URL and lets a test
 * answer or fail it, checking the built address first and then what reaches the action.
 */
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../testing/harness';
import { loadDropdown } from './dropdowns';

describe('API drop-down lists', () => {
  it.each([
    ['insurancePlans', 7, 'app/render-insurance-plans-dropdown?insurance_id=7'],
    ['doctorInsurances', 31, 'app/render-doctor-insurances-dropdown?location_id=31'],
    ['doctorLocations', 5, 'app/render-doctor-locations-dropdown?doctor_id=5'],
  ] as const)('%s sends its id first, then the common parameters and callback', (name, id, start) => {
    const { app, client, platform } = makeHarness({
      path: '/kw/ar/home',
      store: { language: 'ar', country_code: 'kw' },
    });
    // The assertion compares the whole list, so anything recorded before this call must go first.
    platform.http.urls.length = 0;
    void loadDropdown(app, client, name, id, () => undefined);
    expect(platform.http.urls).toEqual([
      `http://halvora.test/api/${start}&locale_lang=ar&provider=halvora-patient-app&country_code=kw&callback=JSON_CALLBACK`,
    ]);
  });

  it('hands over the items that have a value, and nothing on a failure', async () => {
    const { app, client, platform } = makeHarness();
    const got: unknown[] = [];
    const answered = loadDropdown(app, client, 'doctorLocations', 5, (items) => got.push(items));
    platform.http.answer('render-doctor-locations-dropdown', [
      { value: 1, label: 'Clinic, Deira' },
      { label: 'no id' },
      'junk',
    ]);
    await answered;
    const failed = loadDropdown(app, client, 'doctorLocations', 6, (items) => got.push(items));
    // Matched by id 6 because the earlier request used 5. The promise still resolves, and `got`
    // keeps its single entry because the action is not called.
    platform.http.fail('doctor_id=6');
    await failed;
    expect(got).toEqual([[{ value: 1, label: 'Clinic, Deira' }]]);
  });
});
