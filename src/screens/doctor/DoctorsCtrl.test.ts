/*
 * Exercises the doctor search by name against a fake transport: which address a search sends, how
 * raw records become shown doctors, and which answer wins when several are under way. Opening the
 * screen already sends one search, and an accepted answer triggers a second request for the
 * ratings of its doctors. Tests therefore answer in two stages, with a `flush` after the doctors
 * so that the ratings request exists before it is answered.
 */
import { describe, expect, it } from 'vitest';
import type { NamedDoctorRecord } from '../../../contract/search';
import { namedDoctorRecord, reviewAverage } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { DoctorsCtrl } from './DoctorsCtrl';
import { openScreen, type ScreenOptions } from '../../testing/harness';

const root = 'http://halvora.test/search/';
/**
 * `encoded` goes into the address as it is, so callers pass text that is already percent-encoded;
 * the same holds for `ids` below, where a comma is written `%2C`.
 */
const nameUrl = (encoded: string, language = 'en', country = 'ae') =>
  `${root}doctors/?doctor_name=${encoded}&locale_lang=${language}&provider=halvora-patient-app&country_code=${country}&callback=JSON_CALLBACK`;
const ratingsUrl = (ids: string) =>
  `${root}doctors-reviews/?doctors_ids=${ids}&locale_lang=en&provider=halvora-patient-app&country_code=ae&callback=JSON_CALLBACK`;

/** Doctor `id` opens the profile of doctor_id id + 1000. */
const doctor = (id: number, name: string, fields: Partial<NamedDoctorRecord> = {}) =>
  namedDoctorRecord(id, id + 1000, name, fields);

function open(options: ScreenOptions = {}) {
  return openScreen(DoctorsCtrl, '/doctors', options);
}

const names = (ctrl: DoctorsCtrl) => ctrl.shownDoctors.map((d) => d.doctor_name);

describe('DoctorsCtrl name search', () => {
  // The columns are the typed text, the route's query and the name expected in the address. In the
  // last row `&#` must arrive as `%26%23`; a second encoding would make it `%2526%2523`, and none
  // at all would end the parameter early.
  it.each([
    ['an empty field', '', {}, ''],
    ['the route’s name when the field is empty', '', { name: 'Sara' }, 'Sara'],
    ['the field’s text before the route’s name', 'Omar Ali', { name: 'Sara' }, 'Omar%20Ali'],
    ['Arabic text and reserved characters, encoded once', 'سارة&#', {}, encodeURIComponent('سارة&#')],
  ])('sends %s', async (_case, typed, query, encoded) => {
    const { ctrl, http } = open({ query });
    ctrl.searchInput = typed;
    void ctrl.getSearchDoctors();
    // The search sent on opening comes first in `urls`, so the last entry is the one made with the
    // typed text.
    expect(http.urls.at(-1)).toBe(nameUrl(encoded));
  });

  it('sends the stored language and country', () => {
    const { http } = open({ language: 'ar', country: 'eg' });
    // Comparing the whole list also shows that opening the screen sends exactly one request.
    expect(http.urls).toEqual([nameUrl('', 'ar', 'eg')]);
  });

  it('shows the answer, asks the ratings of its ids in answer order, and shows each doctor once', async () => {
    const { ctrl, http } = open();
    // Doctor 7 comes twice. The shown list drops the repeat, while the ratings request keeps it,
    // giving `7,3,7`.
    http.answer('/doctors/', [doctor(7, 'Sara'), doctor(3, 'Omar'), doctor(7, 'Sara')]);
    await flush();
    expect(names(ctrl)).toEqual(['Sara', 'Omar']);
    expect(http.urls.at(-1)).toBe(ratingsUrl('7%2C3%2C7'));
    http.answer('/doctors-reviews/', [reviewAverage(7, 4), reviewAverage(3, 0)]);
    await flush();
    // An average of 0 has to come back as 0, not as a missing rating.
    expect(ctrl.shownDoctors.map((d) => ctrl.ratingOf(d))).toEqual([4, 0]);
  });

  it('asks the ratings also for an empty answer', async () => {
    const { ctrl, http } = open();
    http.answer('/doctors/', []);
    await flush();
    expect(ctrl.searchDoctors).toEqual([]);
    expect(http.urls.at(-1)).toBe(ratingsUrl(''));
  });

  // `sex` is read both as a number and as text, and a value other than the two known ones gives no
  // picture. `HOST/` stands in for the image host, which is known only once the screen is open.
  it.each([
    ['the photo', { hlv_doctors_photo: { filename_href: 'http://img/x.jpg' } }, 'http://img/x.jpg'],
    ['a man without photo', { hlv_user: { sex: 1 } }, 'HOST/doctor-default-male.png'],
    ['a woman without photo', { hlv_user: { sex: '2' } }, 'HOST/doctor-default-female.png'],
    ['neither', { hlv_user: { sex: 0 } }, undefined],
  ])('pictures: %s', async (_case, extra, picture) => {
    const { ctrl, http, settings } = open();
    http.answer('/doctors/', [doctor(1, 'A', extra)]);
    await flush();
    expect(ctrl.shownDoctors[0]?.picture).toBe(picture?.replace('HOST/', settings.image_host));
  });

  it('reads the specialty name, also from lists, and survives records of the wrong shape', async () => {
    const { ctrl, http } = open();
    // The first record nests its specialty in lists. The second has an `id` but unusable fields,
    // so it stays with empty texts. The last two have no `id` and are dropped.
    http.answer('/doctors/', [
      {
        ...doctor(1, 'A'),
        hlv_doctor_specialty: [{ hlv_specialty: { hlv_specialties_lang: [{ name: 'ENT' }] } }],
      },
      { id: 2, hlv_doctors_lang: 'junk', hlv_doctor_specialty: 5 },
      'junk',
      { doctor_id: 9 },
    ]);
    await flush();
    expect(ctrl.shownDoctors.map((d) => [d.id, d.doctor_name, d.specialty_name])).toEqual([
      [1, 'A', 'ENT'],
      [2, '', ''],
    ]);
  });

  it('opens the profile with the doctor_id', async () => {
    const { ctrl, http, nav } = open();
    http.answer('/doctors/', [doctor(7, 'Sara')]);
    await flush();
    // The route takes `doctor_id`, 1007 here, and not the record's own `id` of 7.
    ctrl.getProfile(ctrl.shownDoctors[0]?.doctor_id);
    expect(nav.current).toBe('/ae/en/doctor-profile/1007');
  });
});

describe('DoctorsCtrl answers out of order', () => {
  it('shows the answer to the latest text only, whatever order the answers come in', async () => {
    const { ctrl, http } = open();
    for (const typed of ['s', 'sa', 'sar']) {
      ctrl.searchInput = typed;
      void ctrl.getSearchDoctors();
    }
    // Four searches are open by now, counting the one from opening, and the newest is answered
    // first. The `&` closes the name in each pattern, so `s` can't match the request for `sa`.
    http.answer('doctor_name=sar&', [doctor(3, 'Sara')]);
    http.answer('doctor_name=sa&', [doctor(2, 'Sami')]);
    http.answer('doctor_name=&', [doctor(1, 'Any')]);
    http.answer('doctor_name=s&', [doctor(4, 'Salem')]);
    await flush();
    expect(names(ctrl)).toEqual(['Sara']);
    // Only the shown answer asks for ratings.
    expect(http.urls.filter((u) => u.includes('doctors-reviews/'))).toEqual([ratingsUrl('3')]);
  });

  it('does not apply the ratings of a list another answer has replaced', async () => {
    const { ctrl, http } = open();
    http.answer('doctor_name=&', [doctor(1, 'Any')]);
    await flush();
    ctrl.searchInput = 'sa';
    void ctrl.getSearchDoctors();
    http.answer('doctor_name=sa&', [doctor(2, 'Sami')]);
    await flush();
    // The first list's ratings request is still open when the second list arrives. Both answers
    // rate doctor 2, with 5 and 3, so the result tells whose rating is kept.
    http.answer('doctors_ids=1&', [reviewAverage(2, 5)]);
    http.answer('doctors_ids=2&', [reviewAverage(2, 3)]);
    await flush();
    expect(ctrl.doctorReview).toEqual({ 2: 3 });
  });

  it('keeps the previous answer on screen when a search fails', async () => {
    const { ctrl, http } = open();
    http.answer('doctor_name=&', [doctor(1, 'Any')]);
    await flush();
    // No `flush` stands between these ratings and the next search. They must still count, because
    // a search that fails replaces neither the list nor its ratings.
    http.answer('/doctors-reviews/', [reviewAverage(1, 2)]);
    ctrl.searchInput = 'x';
    void ctrl.getSearchDoctors();
    http.fail('doctor_name=x&');
    await flush();
    expect([names(ctrl), ctrl.doctorReview]).toEqual([['Any'], { 1: 2 }]);
  });
});
