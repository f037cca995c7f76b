/*
 * Follows a doctor's profile from the service's record to the screens reached from it: booking,
 * reviews, direct billing and the map. Some tests use the seeded doctor's answers as they come;
 * others hold a response back to fix the order of events, or rewrite it to bring hostile or
 * disruptive markup into the page. State is read back from the page through `window`: `__shared`
 * for shares, `__mapsCalls` and `__mapsObjects` for the maps library, and `__xss` as the mark an
 * executed script would leave.
 */
import type { Page } from '@playwright/test';
import { test, expect, callbackJson, hashPath, recordShares, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const doctor = seeded.hanan;
const practice = doctor.location;

test('a plan-1 profile: header, locations with free times, day bar, reviews, sections and sharing', async ({
  page,
  baseURL,
  expectAccessible,
}) => {
  // Preferences and the share recorder are in place before the first navigation, so the app meets
  // both from its start.
  await withStoredPreferences(page, 'en', 'ae');
  await recordShares(page);
  // Hold the doctor record back: before it the share control does nothing.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before the next statement; the
  // `!` in its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // Registered before `goto`, since a route does not catch a request already sent. The handler
  // stays pending until `release()` and then lets the request through unchanged.
  await page.route('**/search/doctor-profile/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
  // This tap falls while the record is still held, so it meets the share control without a doctor
  // to share.
  await page.locator('#doctor-share').click();
  release();

  await expect(page.locator('#doctor-name')).toHaveText(doctor.name.en);
  // Read only after the name is on screen: by then the record has arrived, and a share put off
  // until that moment would have had its chance to show.
  expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([]);
  await expect(page.locator('#top-bar-title')).toHaveText(en.doctor_doctor_profile);
  await expect(page.locator('#doctor-specialties .main-specialty')).toHaveText('main specialty');
  await expect(page.locator('#doctor-rating')).toHaveAttribute('aria-label', /^[1-5] of 5$/);

  const blocks = page.locator('.profile-location');
  await expect(blocks).toHaveCount(1);
  // Attributes are strings, so the numeric id is converted before the comparison.
  await expect(blocks.first()).toHaveAttribute('data-location-id', String(practice.id));
  await expect(blocks.first().locator('.location-name')).toHaveText(practice.name);
  await expect(blocks.first().locator('.location-address')).toHaveText(
    [practice.address, practice.area, practice.city].join(', '),
  );
  await expect(page.locator('.profile-location .slot-button').first()).toBeVisible();
  // The dates are written out, so the page has to take 5 March 2026 as today; a real clock would
  // break this test and the next one.
  await expect(page.locator('#day-bar-date')).toHaveText('Thursday, 05 Mar 2026');
  // On today the button is absent from the page, not merely disabled, which is why the count is
  // checked.
  await expect(page.locator('#day-bar-prev')).toHaveCount(0);

  // The service's default number of reviews, and the reviews screen for the rest.
  await expect(page.locator('#doctor-reviews .review')).toHaveCount(3);
  await expect(page.locator('#doctor-reviews .review').first().locator('.review-score')).toHaveCount(3);
  await expect(page.locator('#doctor-reviews-more')).toHaveText(en.load_more);

  // The statement is open first, as sanitised markup; one section at a time.
  await expect(page.locator('#doctor-section-statement .statement p').first()).toBeVisible();
  // An absence check passes on an empty page too, so it follows the wait for a visible paragraph
  // of the same statement.
  await expect(page.locator('#doctor-section-statement .statement script')).toHaveCount(0);
  await page.locator('#doctor-section-languages .section-toggle').click();
  // Exactly one body left after opening languages means that the statement, open until now, was
  // closed by the same tap.
  await expect(page.locator('.section-body')).toHaveCount(1);
  await expect(page.locator('#doctor-section-languages .section-body li').first()).toBeVisible();
  await expect(page.locator('#doctor-section-statement .section-toggle')).toHaveAttribute(
    'aria-expanded',
    'false',
  );

  await expectAccessible();

  await page.locator('#doctor-share').click();
  // Polled, as the share may be recorded a moment after the tap. The list holds exactly one entry,
  // so the early tap on the held profile has left nothing behind.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        title: `Dr. ${doctor.name.en} - Halvora`,
        text: `Dr. ${doctor.name.en}`,
        url: `${baseURL}#!/ae/en/doctor-profile/${doctor.id}`,
      },
    ]);

  // Day steps: back to today hides "Prev Day" again.
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Friday, 06 Mar 2026');
  await page.locator('#day-bar-prev').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Thursday, 05 Mar 2026');
  // Returning to today has to remove the button again, not only on the first load but after a step
  // forward and back.
  await expect(page.locator('#day-bar-prev')).toHaveCount(0);
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Friday, 06 Mar 2026');
  // No free time on Friday; on to Saturday, where a slot books the day shown.
  await expect(page.locator('#loading-overlay')).toHaveCount(0);
  // The overlay has to be gone first: while the times are still loading there are no slots either,
  // and the check would pass for the wrong reason.
  await expect(blocks.locator('.slot-button')).toHaveCount(0);
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Saturday, 07 Mar 2026');
  const { location_id, schedule_id, day } = doctor.firstSlotSaturday;
  // The slot is looked up inside the seeded location, so a slot of another practice cannot stand
  // in for it.
  const slot = page.locator(`.profile-location[data-location-id="${location_id}"] .slot-button`).first();
  await expect(slot).toHaveAttribute('data-schedule-id', String(schedule_id));
  await slot.click();
  // The last segment carries the day the slot belongs to; a slot that kept today's 0 would book
  // the wrong date.
  await expect
    .poll(() => hashPath(page))
    .toBe(`#!/ae/en/book-appointment/${doctor.id}/${location_id}/${schedule_id}/0/${day}`);
});

test('two quick "Prev Day" taps from the next day stop at today and book today', async ({
  page,
  serviceRequests,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
  await expect(page.locator('#day-bar-date')).toHaveText('Thursday, 05 Mar 2026');
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Friday, 06 Mar 2026');

  // The answers wait until both taps are in, as on a slow network.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Registered only after the step to Friday, so the profile's opening is not held up; the answers
  // to the coming taps wait for `release()`.
  await page.route('**/search/doctors-schedules/**', async (route) => {
    await held;
    await route.continue();
  });
  // The position is taken while the button still exists. A locator click would wait for a button
  // that the first tap has removed, whereas mouse clicks at fixed coordinates land at once, like a
  // quick second tap.
  const prev = (await page.locator('#day-bar-prev').boundingBox())!;
  const [x, y] = [prev.x + prev.width / 2, prev.y + prev.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  // The button has to go while the answers are still held, which shows that the day changes with
  // the tap and not with the response.
  await expect(page.locator('#day-bar-prev')).toHaveCount(0);
  release();

  await expect(page.locator('#day-bar-date')).toHaveText('Thursday, 05 Mar 2026');
  const days = serviceRequests
    .map((r) => new URL(r.url()))
    .filter((u) => u.pathname.endsWith('/doctors-schedules/'))
    .map((u) => u.searchParams.get('day_week'));
  // The requests are today on opening, 1 for the step to Friday and 0 for the first tap back. A
  // second tap that got through would add a fourth entry, such as -1 or another 0.
  expect(days).toEqual(['0', '1', '0']);
  await page.locator(`.profile-location[data-location-id="${practice.id}"] .slot-button`).first().click();
  // The schedule id may be any number, but the route has to end in day 0: the slot shown and the
  // day booked must agree after the two taps.
  await expect
    .poll(() => hashPath(page))
    .toMatch(new RegExp(`^#!/ae/en/book-appointment/${doctor.id}/${practice.id}/\\d+/0/0$`));
});

test('the reviews screen and the direct-billing screen', async ({ page, expectAccessible }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
  await page.locator('#doctor-reviews-more').click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/doctor-reviews/${doctor.id}`);
  await expect(page.locator('#top-bar-title')).toHaveText(en.doctor_patients_reviews);
  // Fewer reviews than one page of the reviews screen (30).
  await expect(page.locator('#doctor-reviews-list .review')).toHaveCount(doctor.reviews);
  await expectAccessible();

  // Returns to the profile through the browser's history, so this also relies on the profile
  // building itself again from its route.
  await page.goBack();
  await page.locator(`.profile-location[data-location-id="${practice.id}"] .location-insurances`).click();
  await expect.poll(() => hashPath(page)).toBe(`#!/ae/en/doctor-direct-billing/${practice.id}`);
  // Given an array, `toHaveText` checks number and order as well as the texts, so one insurer too
  // many or too few fails.
  await expect(page.locator('#billing-list li')).toHaveText([...practice.insurances]);
  await expect(page.locator('#billing-none')).toHaveCount(0);
  await expectAccessible();

  // A location that bills nothing directly.
  await page.goto('/#!/ae/en/doctor-direct-billing/999999');
  // The id 999999 has to stay unused by the seeded locations, or the empty text would not appear.
  await expect(page.locator('#billing-none')).toHaveText(en.doctor_no_insurances_accepted);
});

test('the profile in Arabic, right to left', async ({ page, expectAccessible }) => {
  await withStoredPreferences(page, 'ar', 'ae');
  await page.goto(`/#!/ae/ar/doctor-profile/${doctor.id}`);
  await expect(page.locator('#doctor-name')).toBeVisible();
  await expect(page.locator('#doctor-name')).toHaveText(doctor.name.ar);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#doctor-reviews h2')).toHaveText(ar.doctor_patients_reviews);
  await expect(page.locator('#day-bar-next')).toHaveText(ar.doctor_next_day);
  // Any Arabic letter is enough here; the check leaves the exact wording and digits of the date
  // open.
  await expect(page.locator('#day-bar-date')).toHaveText(/[\u0600-\u06FF]/);
  // "Next Day" sits at the reading end: the left side.
  const bar = await page.locator('.day-bar').boundingBox();
  const next = await page.locator('#day-bar-next').boundingBox();
  // The button's left edge has to lie in the left half of the bar: in a bar 400 wide starting at
  // 0, any x under 200 passes. Both boxes are measured in the page's coordinates, hence the
  // subtraction.
  expect(next!.x - bar!.x).toBeLessThan(bar!.width / 2);
  await expectAccessible();
});

test.describe('a doctor the service no longer lists', () => {
  // The browser reports the service's 404 answer as a console error.
  test.use({ allowedConsoleErrors: [/status of 404/] });

  test('shows "Doctor is no longer available" and the home screen', async ({ page }) => {
    await withStoredPreferences(page, 'en', 'ae');
    // The id must not belong to a seeded doctor, because the test needs the service's own 404 and
    // does not fake one.
    await page.goto('/#!/ae/en/doctor-profile/999999');
    await expect(page.locator('#flash-message')).toHaveText(en.doctor_doctor_is_no_longer_available);
    await expect(page.locator('#flash-message')).toHaveClass(/flash-danger/);
    // The bare country-and-language path matches no route: the route table's fallback is home.
    await expect.poll(() => hashPath(page)).toBe('#!/cc/lg/home');
    await expect(page.locator('#home-search-form')).toBeVisible();
  });
});

test.describe('markup from the service', () => {
  // Chrome reports the page's script policy refusing the handler while the sanitiser parses the
  // markup in its inert document; nothing runs either way.
  test.use({ allowedConsoleErrors: [/^Executing inline event handler violates .*script-src 'self'/] });

  test('in a doctor’s statement and name does not run', async ({ page }) => {
    await withStoredPreferences(page, 'en', 'ae');
    // The real answer is fetched and only two fields are changed, so the rest of the profile
    // renders as usual.
    await page.route('**/search/doctor-profile/**', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The answer is a function call around JSON. For `cb({...});` this finds the bracket after
      // `cb`, so that the page's own callback name can be put back in front; with another name the
      // page would never receive the record.
      const open = body.indexOf('(');
      const record = callbackJson<{ hlv_doctors_lang: Record<string, unknown> }>(body);
      // Each way of running a script sets `__xss` to its own number, so a failure tells which one
      // got through: 1 is the name, 2 to 4 are in the statement.
      record.hlv_doctors_lang.doctor_name = '<img src=x onerror="window.__xss=1">Sam';
      record.hlv_doctors_lang.professional_statement =
        '<p>Safe</p><img src=x onerror="window.__xss=2"><script>window.__xss=3</script><a href="javascript:window.__xss=4">x</a>';
      // Passing `response` keeps the status and headers of the real answer while the body is
      // replaced.
      await route.fulfill({ response, body: `${body.slice(0, open)}(${JSON.stringify(record)});` });
    });
    await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
    // The name is plain text, not formatted content, so its tags have to appear letter by letter.
    await expect(page.locator('#doctor-name')).toHaveText('<img src=x onerror="window.__xss=1">Sam');
    const statement = page.locator('#doctor-section-statement .statement');
    await expect(statement.locator('p')).toHaveText('Safe');
    await expect(statement.locator('img, script')).toHaveCount(0);
    // The link itself may stay, as long as its address no longer carries the script.
    await expect(statement.locator('a')).not.toHaveAttribute('href', /javascript/);
    // A script address runs only on a click, so the link is clicked before the mark is read.
    await statement.locator('a').click();
    // Read last, after rendering and the click, so one check covers all four attempts.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('formatting from the service', () => {
  // Both directions of writing are run, since the statement and the day bar under it are laid out
  // differently in each.
  for (const language of ['en', 'ar'] as const) {
    test(`keeps only formatting in a doctor’s statement, so the screen stays usable (${language})`, async ({
      page,
    }) => {
      await withStoredPreferences(page, language, 'ae');
      await page.route('**/search/doctor-profile/**', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        const open = body.indexOf('(');
        const record = callbackJson<{ hlv_doctors_lang: Record<string, unknown> }>(body);
        // Each piece would disturb the screen if kept whole: a fixed layer over everything with
        // the id of the day bar's button, a form that posts, a frame, a heading hidden from screen
        // readers, and a link that leaves the frame it is in.
        record.hlv_doctors_lang.professional_statement = [
          '<div class="loading-overlay" id="day-bar-next" name="next" style="position:fixed;inset:0;z-index:5000">',
          '<p dir="rtl" lang="ar"><strong>Cares</strong></p></div>',
          '<form action="/api/user/login"><input name="password"><button>Go</button></form>',
          '<iframe src="/"></iframe>',
          '<h3 aria-hidden="true" data-x="1">Hours</h3>',
          '<a href="https://halvora.test/" target="_top">link</a>',
        ].join('');
        await route.fulfill({ response, body: `${body.slice(0, open)}(${JSON.stringify(record)});` });
      });
      await page.goto(`/#!/ae/${language}/doctor-profile/${doctor.id}`);
      const statement = page.locator('#doctor-section-statement .statement');
      await expect(statement.locator('strong')).toHaveText('Cares');
      // The exact markup shows what survives. `dir` and `lang` stay on the paragraph, the outer
      // `div` loses all its attributes, the form leaves only its button's text "Go", the frame
      // disappears, and the link swaps `target` for `rel`. A change to the sanitiser's allowed
      // tags or attributes has to be matched here.
      expect(await statement.innerHTML()).toBe(
        '<div><p dir="rtl" lang="ar"><strong>Cares</strong></p></div>Go<h3>Hours</h3><a href="https://halvora.test/" rel="noopener noreferrer">link</a>',
      );
      // The day bar under the statement still takes taps.
      const date = page.locator('#day-bar-date');
      await expect(date).not.toHaveText('');
      // `textContent()` does not wait for a value, so the check before it makes sure the date has
      // been filled in.
      const today = await date.textContent();
      // Playwright clicks only where the element itself would receive the tap, and it refuses an
      // id found twice. A surviving overlay or a copied `day-bar-next` would therefore fail here.
      await page.locator('#day-bar-next').click();
      await expect(date).not.toHaveText(today!);
      await expect(page.locator('#day-bar-prev')).toBeVisible();
    });
  }
});

/**
 * One recorded call to the maps library: `what` names it, as in 'Map', 'Marker' or
 * 'Map.setCenter', and `args` holds its arguments in order.
 */
interface MapsCall {
  what: string;
  args: unknown[];
}

/**
 * Returns a copy of the calls up to this moment, so it has to be asked again after each action.
 * Before anything is recorded the list is undefined on the page and is read as empty.
 */
const mapsCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mapsCalls?: MapsCall[] }).__mapsCalls ?? []);

test('the map of a practice: one marker, its window as text, and "Directions"', async ({
  page,
  baseURL,
  serviceRequests,
  expectAccessible,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto(`/#!/ae/en/doctor-profile/${doctor.id}`);
  await page.locator('.profile-location').first().locator('.location-map').click();
  const { name } = practice;
  // The apostrophes are replaced before encoding: "O'Neil" turns into `O&quot;Neil` and then
  // `O%26quot%3BNeil`. In the other order the ampersand and semicolon would stand bare in the
  // route.
  await expect
    .poll(() => hashPath(page))
    .toBe(
      `#!/ae/en/map/${practice.latitude}/${practice.longitude}/${encodeURIComponent(doctor.name.en.replace(/'/g, '&quot;'))}/${encodeURIComponent(name.replace(/'/g, '&quot;'))}`,
    );
  await expect(page.locator('#top-bar-title')).toHaveText(en.doctor_map);
  await expect(page.locator('#map-area[data-maps-stand-in="map"]')).toBeVisible();

  const calls = await mapsCalls(page);
  const map = calls.find((c) => c.what === 'Map')!;
  // The second argument holds the map's options. `toMatchObject` checks only the ones listed, so
  // further options may be added without touching the test.
  expect(map.args[1]).toMatchObject({
    zoom: 13,
    center: { lat: practice.latitude, lng: practice.longitude },
    mapTypeId: 'roadmap',
    streetViewControl: false,
    scaleControl: false,
  });
  // The profile writes apostrophes as `&quot;`, which the map shows as the quote it stands for.
  const shown = (text: string) => text.replace(/'/g, '"');
  const markerTitles = calls
    .filter((c) => c.what === 'Marker')
    .map((c) => (c.args[0] as { title?: unknown }).title);
  // Comparing the whole list proves that there is one marker, besides checking its title.
  expect(markerTitles).toEqual([shown(doctor.name.en)]);
  await expectAccessible();

  // A marker is an object of the library and not an element of the page, so its click is raised
  // through the library's own event system.
  await page.evaluate(() => {
    const w = window as unknown as {
      google: { maps: { event: { trigger(o: unknown, e: string): void } } };
      __mapsObjects: { markers: unknown[] };
    };
    w.google.maps.event.trigger(w.__mapsObjects.markers[0], 'click');
  });
  const infoWindow = page.locator('[data-maps-stand-in="info-window"]');
  // The two texts follow each other without a gap, because a line break element adds no text; the
  // break is checked separately in the markup.
  await expect(infoWindow).toHaveText(`${shown(doctor.name.en)}${shown(name)}`);
  expect(await infoWindow.locator('.map-window').innerHTML()).toContain('<br>');
  // The calls are fetched again, as the earlier `calls` was copied before the marker was clicked.
  expect((await mapsCalls(page)).map((c) => c.what)).toContain('Map.setCenter');

  // The wait starts before the click and is awaited only afterwards; awaiting it here would block
  // the click that opens the window.
  const popup = page.waitForEvent('popup');
  await page.locator('#map-directions').click();
  const { latitude: lat, longitude: lon } = practice;
  const place = await popup;
  await place.waitForLoadState('domcontentloaded');
  // `baseURL` is joined without a slash, so it has to end in one. The coordinates appear twice,
  // once as the place and once as the centre of the view.
  expect(place.url()).toBe(`${baseURL}providers/maps/maps/place/${lat},${lon}/@${lat},${lon},12z`);

  // A second visit makes a new map without loading the library again.
  await page.goBack();
  await page.locator('.profile-location').first().locator('.location-map').click();
  // The record of the first map is still there because moving between screens changes only the
  // hash; a full reload would have cleared it and the count would stop at 1.
  await expect.poll(async () => (await mapsCalls(page)).filter((c) => c.what === 'Map').length).toBe(2);
  expect(serviceRequests.filter((r) => r.url().includes('/providers/maps/api/js'))).toHaveLength(1);
});

test('a map link from outside: name and address shown as text', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  const name = encodeURIComponent('<img src=x onerror="window.__xss=1">O&quot;Neil');
  const address = encodeURIComponent('<b>Clinic</b>');
  // Opened directly, without the profile, so name and address come from the link alone and may
  // hold anything.
  await page.goto(`/#!/ae/en/map/25.2/55.3/${name}/${address}`);
  await expect(page.locator('#map-area[data-maps-stand-in="map"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as {
      google: { maps: { event: { trigger(o: unknown, e: string): void } } };
      __mapsObjects: { markers: unknown[] };
    };
    w.google.maps.event.trigger(w.__mapsObjects.markers[0], 'click');
  });
  const infoWindow = page.locator('[data-maps-stand-in="info-window"]');
  // The tags of both values appear as text, while `&quot;` is turned into a quote. Undoing that
  // one entity must not turn the rest into markup.
  await expect(infoWindow).toHaveText('<img src=x onerror="window.__xss=1">O"Neil<b>Clinic</b>');
  await expect(infoWindow.locator('img, b')).toHaveCount(0);
  // Checked after the window has opened, the point at which a name inserted as markup would have
  // run its handler.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
});
