/*
 * Runs the directory lists of the side menu in English and Arabic against the service's own
 * answers. Each test opens a list from the menu, compares the entries shown with what the service
 * returned, types a filter and follows one entry to its search or profile route. The specialties,
 * insurances, languages and locations lists are fetched separately and filtered again in the test,
 * while doctors and procedures are checked against the responses the page itself received. Seeded
 * entries are first looked up in those answers, so a changed seed fails there and not at a later
 * click.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, callbackJson, hashPath, openMenu, typeKeys, withStoredPreferences } from './fixtures';
import { seeded, type Entry, type Language } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const tables = { en, ar } as const;

interface Place {
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
}
interface ListedDoctor {
  id: number;
  hlv_doctors_lang: { doctor_name: string };
}

/** What the service answers the screen, asked directly. */
async function serviceList<T>(request: APIRequestContext, path: string, language: Language): Promise<T[]> {
  // The service wraps its answer in the callback named here, so the body is read as text and
  // unwrapped by `callbackJson`, not parsed as plain JSON.
  const response = await request.get(`/search/${path}?callback=cb&country_code=ae&locale_lang=${language}`);
  return callbackJson<T[]>(await response.text());
}

/** Opens a "Search Doctors" entry of the side menu, opening the group first when it is closed. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  // `count()` answers at once without waiting, so a closed group reads as 0 and takes the branch
  // instead of timing out. `openMenu` has to have finished by then.
  if ((await page.locator(`#menu-${entry}`).count()) === 0) {
    await page.locator('#menu-doctor_search_doctors').click();
    // A tap on the group also closes the menu. Waiting for `show-menu` to go keeps the second
    // `openMenu` from acting on a menu that is still on its way out.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
  }
  await page.locator(`#menu-${entry}`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * A locator looks the elements up anew at each use, so the same call serves before and after a
 * filter has changed the list.
 */
const entries = (page: Page) => page.locator('.directory-entry');
/**
 * Blanks and Arabic letters may stand percent-encoded in the hash; decoding lets it be compared
 * with a route built from plain names.
 */
const decoded = (page: Page) => decodeURIComponent(hashPath(page));

// Menu entry, route, list path, title, placeholder, and the route segments of a chosen entry.
const lists = [
  [
    'doctor_by_specialty',
    'specialties',
    'specialties',
    'doctor_specialities_list',
    'doctor_specialty_search',
  ],
  ['doctor_by_insurance', 'insurances', 'insurances', 'doctor_insurances_list', 'doctor_insurance_search'],
  ['doctor_by_language', 'languages', 'languages-spoken', 'doctor_languages_list', 'doctor_language_search'],
] as const;

/**
 * Builds the decoded search route with one or more criteria set and the rest at "no choice": 0 for
 * ids and the translated "all doctors" text for the two names. With `{ ins: 7 }` the part after
 * `search/` is 0/any/0/any/0/7/0/0/0/0, where `any` is that text.
 */
function searchRoute(language: Language, criteria: Partial<Record<string, string | number>>): string {
  const any = tables[language].doctor_all_doctors;
  // The spread comes last so that given criteria replace the defaults. The keys are loosely typed,
  // so a misspelt one would be ignored and leave its default in the route.
  const s = {
    spSearch: 0,
    in_city: any,
    city_id: 0,
    in_area: any,
    area_id: 0,
    ins: 0,
    language_spoken: 0,
    procedure_id: 0,
    ...criteria,
  };
  // The order of the segments is the contract with the route table. The two fixed zeros after
  // `ins` belong to it, and leaving them out would shift the language and the procedure.
  return `#!/ae/${language}/search/${s.spSearch}/${s.in_city}/${s.city_id}/${s.in_area}/${s.area_id}/${s.ins}/0/0/${s.language_spoken}/${s.procedure_id}`;
}

/**
 * Maps a list's route to the search criterion its entries fill. The keys have to match the second
 * column of `lists`, which indexes this table.
 */
const criterionOf = {
  specialties: 'spSearch',
  insurances: 'ins',
  languages: 'language_spoken',
} as const;

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test.describe(`directory lists in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      // Preferences are stored before the page is opened, so the app starts in the language under
      // test; the visible home form then shows that it is ready for the menu.
      await withStoredPreferences(page, language, 'ae');
      await page.goto(`/#!/ae/${language}/home`);
      await expect(page.locator('#home-input-specialties')).toBeVisible();
    });

    for (const [entry, route, path, title, placeholder] of lists) {
      test(`${route}: filter by typing and open the search of an entry`, async ({
        page,
        request,
        expectAccessible,
      }) => {
        const list = await serviceList<Entry>(request, path, language);
        // The screen leaves out the first element, so the expected list drops it as well;
        // otherwise every later comparison would be off by one.
        const shown = list.slice(1);
        await openFromMenu(page, entry);
        await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/${route}`);
        await expect(page.locator('#top-bar-title')).toHaveText(t[title]);
        await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
        const input = page.locator(`#${route}-input-search`);
        await expect(input).toHaveAttribute('placeholder', t[placeholder]);
        // The first element of the list is left out, the rest shows in order.
        await expect(entries(page)).toHaveText(shown.map((i) => i.label));
        await expectAccessible();

        const chosen = seeded.directory[route][language];
        // Checked against the shortened list: a seeded entry that was the dropped first element
        // could never be clicked.
        expect(shown).toContainEqual(chosen);
        const typed = chosen.label.slice(0, 4);
        // English is typed in capitals to show that the filter ignores case; Arabic script has no
        // case, so it is typed as it is.
        await input.pressSequentially(language === 'en' ? typed.toUpperCase() : typed);
        // Repeats the screen's filter: the label without regard to case, or the value as digits. A
        // text matching several entries keeps them all, in list order.
        const expected = shown.filter(
          (i) => i.label.toLowerCase().includes(typed.toLowerCase()) || String(i.value).includes(typed),
        );
        await expect(entries(page)).toHaveText(expected.map((i) => i.label));

        await entries(page).filter({ hasText: chosen.label }).first().click();
        await expect
          .poll(() => decoded(page))
          .toBe(searchRoute(language, { [criterionOf[route]]: chosen.value }));
      });
    }

    test('locations: filter by an area id and open the search with the names unchanged', async ({
      page,
      request,
      expectAccessible,
    }) => {
      const shown = (await serviceList<Place>(request, 'locations', language)).slice(1);
      await openFromMenu(page, 'doctor_by_city_area');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/locations`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.doctor_locations_list);
      await expect(entries(page)).toHaveText(shown.map((p) => `${p.area_name} (${p.city_name})`));
      await expectAccessible();

      // An area whose name holds a blank.
      const chosen = seeded.areaWithBlank[language];
      expect(shown).toContainEqual(chosen);
      // The filter gets an id instead of a name. Typing 12, for example, keeps area 12 but also
      // area 112 or a place in city 312, as the digits may stand anywhere in any of the four
      // fields.
      const digits = String(chosen.area_id);
      await page.locator('#locations-input-search').pressSequentially(digits);
      const expected = shown.filter((p) =>
        [p.city_name, p.city_id, p.area_name, p.area_id].some((f) =>
          String(f).toLowerCase().includes(digits),
        ),
      );
      await expect(entries(page)).toHaveText(expected.map((p) => `${p.area_name} (${p.city_name})`));
      // `hasText` matches part of a text, and several entries may remain after filtering by
      // digits, hence the full "area (city)" text and `first()`.
      await entries(page)
        .filter({ hasText: `${chosen.area_name} (${chosen.city_name})` })
        .first()
        .click();
      // Names go into the route along with their ids, so a blank has to survive the way through
      // the hash and back.
      await expect
        .poll(() => decoded(page))
        .toBe(
          searchRoute(language, {
            in_city: chosen.city_name,
            city_id: chosen.city_id,
            in_area: chosen.area_name,
            area_id: chosen.area_id,
          }),
        );
    });

    test('by name: a few letters of a seeded doctor, then the profile', async ({
      page,
      serviceRequests,
      expectAccessible,
    }) => {
      // The wait is started before the menu is opened, because a response that arrives earlier
      // would be missed. The empty `doctor_name` marks the request for the unfiltered list.
      const first = page.waitForResponse((r) => r.url().includes('/search/doctors/?doctor_name=&'));
      await openFromMenu(page, 'doctor_by_name');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/doctors`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.doctor_doctors_list);
      await expect(page.locator('#doctors-input-search')).toHaveAttribute('placeholder', t.doctor_search);
      const all = callbackJson<ListedDoctor[]>(await (await first).text());
      const { id, name } = seeded.lastByName[language];
      // Id and name are compared as a pair, so a doctor of the same name under another id does not
      // pass.
      expect(all.map((d) => [d.id, d.hlv_doctors_lang.doctor_name])).toContainEqual([id, name]);
      await expect(entries(page).first()).toBeVisible();
      // Every entry shows its stars or the unrated text once the ratings are in.
      await expect(entries(page).locator('.stars, .stars-none')).toHaveCount(await entries(page).count());
      await expect(entries(page).first().locator('img.doctor-picture')).toHaveAttribute(
        'src',
        /\/img-host\//,
      );
      await expectAccessible();

      // Letters of the doctor's last name, in the script of the language.
      const typed = name.split(' ').at(-1)!.slice(0, 4);
      // Waits for the answer to the last key only; the requests for shorter beginnings carry other
      // `doctor_name` values. Registered before typing starts.
      const answered = page.waitForResponse((r) =>
        r.url().includes(`/search/doctors/?doctor_name=${encodeURIComponent(typed)}&`),
      );
      await typeKeys(page.locator('#doctors-input-search'), typed);
      const matches = callbackJson<ListedDoctor[]>(await (await answered).text());
      // Each doctor once, in answer order.
      const names = [...new Map(matches.map((d) => [d.id, d.hlv_doctors_lang.doctor_name])).values()];
      expect(names).toContain(name);
      await expect(entries(page).locator('.doctor-name')).toHaveText(names);
      // One request per key release, each with the text typed so far.
      const sent = serviceRequests
        .map((r) => new URL(r.url()))
        .filter((u) => u.pathname === '/search/doctors/')
        .map((u) => u.searchParams.get('doctor_name'));
      // The exact list also fails on a missing, doubled or reordered request. For the typed text
      // "Hadd" it is '', 'H', 'Ha', 'Had', 'Hadd', the first one coming from opening the screen.
      expect(sent).toEqual(['', ...[...typed].map((_, i) => typed.slice(0, i + 1))]);

      await entries(page).filter({ hasText: name }).first().click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/doctor-profile/${id}`);
    });

    test('procedures: the typed text reaches the service encoded twice', async ({
      page,
      serviceRequests,
      expectAccessible,
    }) => {
      // The `$` after `str=` accepts only the request with an empty text, the one sent on opening.
      const first = page.waitForResponse((r) => /\/search\/specialties-reasons\?.*&str=$/.test(r.url()));
      await openFromMenu(page, 'doctor_by_procedure');
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/procedures`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.doctor_procedures_list);
      const all = callbackJson<Entry[]>(await (await first).text());
      // The procedures list shows whole, its first element included.
      await expect(entries(page)).toHaveText(all.map((p) => p.label));
      await expectAccessible();

      const twoWords = seeded.twoWordProcedure[language];
      expect(all).toContainEqual(twoWords);
      // Two words are taken so that the typed text holds a blank, the character whose encoding is
      // under test.
      const typed = twoWords.label.trim().split(' ').slice(0, 2).join(' ');
      // "Root canal" becomes "Root%20canal" and then "Root%2520canal": the second pass encodes the
      // percent sign of the first.
      const encoded = encodeURIComponent(encodeURIComponent(typed));
      const answered = page.waitForResponse((r) => r.url().endsWith(`&str=${encoded}`));
      await typeKeys(page.locator('#procedure-input-search'), typed);
      const matches = callbackJson<Entry[]>(await (await answered).text());
      expect(matches.map((p) => p.value)).toContain(twoWords.value);
      await expect(entries(page)).toHaveText(matches.map((p) => p.label));
      // `%2520` is a blank encoded twice. With a text lacking a blank this check would have
      // nothing to find.
      expect(serviceRequests.some((r) => r.url().includes('%2520'))).toBe(true);

      await entries(page).filter({ hasText: twoWords.label }).first().click();
      await expect.poll(() => decoded(page)).toBe(searchRoute(language, { procedure_id: twoWords.value }));
    });
  });
}
