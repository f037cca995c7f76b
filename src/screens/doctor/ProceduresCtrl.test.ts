/*
 * Drives the procedures screen through a fake HTTP client and checks the request URL, the list
 * kept and the route opened. Opening the screen already sends one request with an empty text, so
 * each test starts with that one pending, and an answer shows only after a flush.
 */
import { describe, expect, it } from 'vitest';
import type { ReferenceListAnswer } from '../../../contract/reference';
import { flush } from '../../testing/fake-platform';
import { ProceduresCtrl } from './ProceduresCtrl';
import { openScreen, type ScreenOptions } from '../../testing/harness';

const procedures = [
  { value: 5, label: 'Heart check-up' },
  { value: 6, label: 'Heart surgery consultation' },
] satisfies ReferenceListAnswer;
/**
 * The text goes in as given, so callers pass it already encoded: "heart pain" becomes
 * heart%20pain, then heart%2520pain.
 */
const url = (str: string, language = 'en', country = 'ae') =>
  `http://halvora.test/search/specialties-reasons?callback=JSON_CALLBACK&country_code=${country}&locale_lang=${language}&str=${str}`;

function open(options: ScreenOptions = {}) {
  return openScreen(ProceduresCtrl, '/procedures', options);
}

describe('ProceduresCtrl', () => {
  it.each([
    ['an empty field at start', '', {}, ''],
    ['a blank, encoded twice', 'heart pain', {}, 'heart%2520pain'],
    ['Arabic, encoded twice', 'قلب', {}, encodeURIComponent(encodeURIComponent('قلب'))],
    ['the route’s name while the field is empty', '', { name: 'knee' }, 'knee'],
  ])('sends %s', (_case, typed, query, str) => {
    const { ctrl, http } = open({ query });
    ctrl.searchInput = typed;
    void ctrl.searchProceduresFn();
    // The first URL belongs to the request sent at start, so the typed text is in the last one.
    expect(http.urls.at(-1)).toBe(url(str));
  });

  it('sends the stored language and country', () => {
    const { http } = open({ language: 'ar', country: 'kw' });
    expect(http.urls).toEqual([url('', 'ar', 'kw')]);
  });

  it('shows every answer whole, its first entry included', async () => {
    const { ctrl, http } = open();
    http.answer(/str=$/, procedures);
    await flush();
    expect(ctrl.searchProcedures).toEqual(procedures);
  });

  it('shows the answer to the latest text only, and keeps it when a later text fails', async () => {
    const { ctrl, http } = open();
    for (const typed of ['h', 'he']) {
      ctrl.searchInput = typed;
      void ctrl.searchProceduresFn();
    }
    // Three requests are open here, and the newest is answered first. The patterns for the others
    // end in $ because a plain "str=h" would also match "str=he".
    http.answer('str=he', [procedures[0]]);
    http.answer(/str=h$/, procedures);
    http.answer(/str=$/, [{ value: 9, label: 'Any' }]);
    await flush();
    expect(ctrl.searchProcedures).toEqual([procedures[0]]);
    ctrl.searchInput = 'hea';
    void ctrl.searchProceduresFn();
    http.fail('str=hea');
    await flush();
    // Only an answer writes the list, so the failure leaves the former one.
    expect(ctrl.searchProcedures).toEqual([procedures[0]]);
  });

  it.each([
    ['en', 'all-doctors'],
    ['ar', encodeURIComponent('كل-الأطباء')],
  ] as const)('opens the search route of the tapped procedure in %s', async (language, any) => {
    const { ctrl, http, nav } = open({ language });
    http.answer(/str=$/, procedures);
    await flush();
    ctrl.goToSearch(ctrl.searchProcedures[1]!);
    // The second entry has value 6, which becomes the last segment.
    expect(nav.current).toBe(`/ae/${language}/search/0/${any}/0/${any}/0/0/0/0/0/6`);
  });
});
