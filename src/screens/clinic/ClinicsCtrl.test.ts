/*
 * Covers the clinic search, which runs once on opening and again on each getSearchClinics() call
 * with the text then in the field. Several searches can be open together, so tests pick the one to
 * answer by its name parameter and check which answer ends up in the list.
 */
import { describe, expect, it } from 'vitest';
import { clinicRecord } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { ClinicsCtrl } from './ClinicsCtrl';

/**
 * Takes the name already encoded, so an expected value is spelled out exactly and encoding it
 * twice would show as %25.
 */
const searchUrl = (encoded: string, language = 'en', country = 'ae') =>
  `http://halvora.test/search/clinics/?name=${encoded}&locale_lang=${language}&provider=halvora-patient-app&country_code=${country}&callback=JSON_CALLBACK`;

const open = (options: ScreenOptions = {}) => openScreen(ClinicsCtrl, '/clinics', options);
const names = (ctrl: ClinicsCtrl) => ctrl.searchClinics.map((c) => c.name);

describe('ClinicsCtrl search', () => {
  it('opens with one search of an empty name, without the loading overlay', () => {
    const { http, app } = open({ language: 'ar', country: 'eg' });
    expect(http.urls).toEqual([searchUrl('', 'ar', 'eg')]);
    expect(app.loading).toBe(false);
  });

  it.each([
    ['the route’s name while the field is empty', '', { name: 'Marina' }, 'Marina'],
    ['the field’s text before the route’s name', 'Al Noor', { name: 'Marina' }, 'Al%20Noor'],
    ['"&" and Arabic letters, encoded once', 'عيادة & co', {}, encodeURIComponent('عيادة & co')],
  ])('sends %s', (_case, typed, query, encoded) => {
    // Opening has already sent a search, so the one under test is the last address, not the only
    // one.
    const { ctrl, http } = open({ query });
    ctrl.searchInput = typed;
    void ctrl.getSearchClinics();
    expect(http.urls.at(-1)).toBe(searchUrl(encoded));
  });

  it('shows the clinics in answer order with their place line, and opens a clinic’s profile', async () => {
    const { ctrl, http, nav } = open();
    // The record without an id is dropped, and an empty area leaves "Dubai" with no trailing
    // comma.
    http.answer('/clinics/', [
      clinicRecord(5, { name: 'Marina', city: 'Dubai', area: 'Marina' }),
      clinicRecord(2, { name: 'Deira', area: '' }),
      { name: 'no id' },
    ]);
    await flush();
    expect(ctrl.searchClinics.map((c) => [c.name, ctrl.placeLine(c), c.address, c.logo])).toEqual([
      ['Marina', 'Dubai, Marina', 'Street 1', 'http://img.test/clinic-5.png'],
      ['Deira', 'Dubai', 'Street 1', 'http://img.test/clinic-2.png'],
    ]);
    expect(ctrl.loaded).toBe(true);
    ctrl.getPractice(5);
    expect(nav.current).toBe('/ae/en/clinic-profile/5');
  });

  it('shows the answer to the latest text only, whatever order the answers come in', async () => {
    const { ctrl, http } = open();
    // With the opening search this leaves four requests open: the empty name, m, ma and mar.
    for (const typed of ['m', 'ma', 'mar']) {
      ctrl.searchInput = typed;
      void ctrl.getSearchClinics();
    }
    // The closing "&" keeps the fragments apart: "name=m" alone would also match ma and mar.
    http.answer('name=mar&', [clinicRecord(3, { name: 'Marina' })]);
    await flush();
    // These answers belong to older texts and arrive after the latest one; none may replace
    // Marina.
    http.answer('name=ma&', [clinicRecord(2, { name: 'Mall' })]);
    http.answer('name=&', [clinicRecord(1, { name: 'Any' })]);
    http.answer('name=m&', [clinicRecord(4, { name: 'Mirdif' })]);
    await flush();
    expect(names(ctrl)).toEqual(['Marina']);
  });

  it('a failed search keeps the list and says nothing; only a first search that failed is said', async () => {
    const { ctrl, http, app } = open();
    http.fail('name=&');
    await flush();
    expect([ctrl.load_failed, app.flash_message_cnd]).toEqual([true, 0]);
    void ctrl.getSearchClinics();
    // The flag drops as soon as a new search starts, before its answer.
    expect(ctrl.load_failed).toBe(false);
    http.answer('name=&', [clinicRecord(1, { name: 'Any' })]);
    await flush();
    ctrl.searchInput = 'x';
    void ctrl.getSearchClinics();
    http.fail('name=x&');
    await flush();
    // Once a search has succeeded, a later failure leaves the earlier clinics in place, does not
    // set load_failed and raises no message.
    expect([names(ctrl), ctrl.load_failed, app.flash_message_cnd]).toEqual([['Any'], false, 0]);
  });
});
