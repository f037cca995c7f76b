/*
 * Checks the clinic's insurances screen: the one request it sends on opening, then how different
 * answer shapes become the list and its "none" flag.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import { API, COMMON_AE_EN } from '../../testing/user-fixtures';
import { ClinicInsurancesCtrl } from './ClinicInsurancesCtrl';

describe('ClinicInsurancesCtrl', () => {
  it('asks for the clinic’s insurances under the overlay', () => {
    const { http, app } = openScreen(ClinicInsurancesCtrl, '/clinic-insurances/31');
    expect(http.urls).toEqual([
      `${API}clinic/get-clinic-insurances?practice_id=31&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
    ]);
    expect(app.loading).toBe(true);
  });

  // A list and a map keyed by position must read the same. The last column is no_insurances, a 0
  // or 1 number and not a boolean, so two insurances give 0 and either empty shape gives 1.
  it.each([
    ['a list', [{ name: 'AXA' }, { name: 'Daman' }], ['AXA', 'Daman'], 0],
    ['a map keyed by position', { 0: { name: 'AXA' }, 1: { name: 'Daman' } }, ['AXA', 'Daman'], 0],
    ['an empty list', [], [], 1],
    ['an empty object', {}, [], 1],
  ])('%s', async (_case, answer, shown, none) => {
    const { ctrl, http } = openScreen(ClinicInsurancesCtrl, '/clinic-insurances/31');
    http.answer('get-clinic-insurances', answer);
    await flush();
    expect([ctrl.clinic_insurances.map((i) => i.name), ctrl.no_insurances]).toEqual([shown, none]);
  });
});
