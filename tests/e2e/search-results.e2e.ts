/*
 * Walks the results list in the browser: searching, stepping through days, loading a second page,
 * booking a slot, reading in Arabic and opening an older link. Expected doctors, slots and counts
 * come from `seeded`, and the dates in the texts follow from its fixed today, Thursday 5 March
 * 2026. Where a test counts requests, it empties the shared `serviceRequests` array just before
 * the click, so that only what the click caused is left. Locators are looked up afresh at each
 * use, so one of them serves before and after the list changes.
 */
import type { Page } from '@playwright/test';
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

/** Every doctor of the country, all filters at "any": the first page is full. */
const allDoctors = (language: string) => `/#!/ae/${language}/search/0/all-doctors/0/all-doctors/0/0/0/0/0/0`;

const results = (page: Page) => page.locator('.result');
const schedulesAsked = (urls: string[]) => urls.filter((u) => u.includes('/search/doctors-schedules/'));

test('from the home search to the results, a day step and a slot that books the day shown', async ({
  page,
  serviceRequests,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/home');
  await expect(page.locator('#home-input-areas')).toBeVisible();
  await page.locator('#home-submit').click();
  // The area must be a number and the specialty part `all-doctors`, as in
  // `#!/ae/en/search/0/dubai/0/all-doctors/0/0/0/0/0/0`.
  await expect.poll(() => hashPath(page)).toMatch(/^#!\/ae\/en\/search\/0\/[^/]+\/\d+\/all-doctors\/0\//);

  await expect(page.locator('#top-bar-title')).toHaveText(en.doctor_doctors_list);
  const { doctorIds } = seeded.dubaiSearch;
  await expect(results(page)).toHaveCount(doctorIds.length);
  // Order counts as well as membership: positions 0, 1 and 2 must hold doctors 2, 10 and 5.
  for (const [i, id] of doctorIds.entries())
    await expect(results(page).nth(i)).toHaveAttribute('data-doctor-id', String(id));
  // `all()` takes the entries present at that moment without waiting, so the count above has to be
  // settled first.
  for (const entry of await results(page).all()) {
    await expect(entry.locator('.result-name')).not.toHaveText('');
    await expect(entry.locator('.result-specialty')).not.toHaveText('');
    // Stars or the unrated text, once the averages are in.
    await expect(entry.locator('.stars, .stars-none')).toHaveCount(1);
  }
  await expect(page.locator('.stars-none').first()).toHaveText(en.doctor_not_rated_yet);
  // Fewer than ten results end the paging at once.
  await expect(page.locator('#results-no-more')).toHaveText(
    en.doctor_no_more_doctors_with_your_search_criteria,
  );
  await expect(page.locator('#results-load-more')).toHaveCount(0);

  // A plan-1 doctor with free times: three slots and the more-slots control.
  const booked = page.locator(`.result[data-location-id="${seeded.rajesh.firstSlotToday.location_id}"]`);
  await expect(booked.locator('.slot-more')).toHaveCount(1);
  await expect(booked.locator('.slot-button:not(.slot-more)')).toHaveCount(3);
  await booked.locator('.slot-more').click();
  // Also the wait for the longer form: the `count()` that follows reads once and doesn't retry.
  await expect(booked.locator('.slot-more')).toHaveCount(0);
  expect(await booked.locator('.slot-button').count()).toBeGreaterThan(3);

  await expect(page.locator('#day-bar-date')).toHaveText('Thursday, 05 Mar 2026');
  // Today is the earliest day, so there is no step back until the first step forward.
  await expect(page.locator('#day-bar-prev')).toHaveCount(0);
  // Empties the array in place, because the fixture goes on adding to this same one. The schedules
  // asked for by the first load would otherwise be counted with the day step.
  serviceRequests.length = 0;
  await page.locator('#day-bar-next').click();
  // The list stays on screen under the overlay of a day step.
  await expect(page.locator('#loading-overlay')).toBeVisible();
  await expect(page.locator('#view-area')).toBeVisible();
  await expect(page.locator('#day-bar-date')).toHaveText('Friday, 06 Mar 2026');
  await expect(page.locator('#day-bar-prev')).toHaveText(en.doctor_prev_day);
  await expect(results(page)).toHaveCount(doctorIds.length);
  // One request covers the whole list; a request for each of the three entries would fail here.
  expect(schedulesAsked(serviceRequests.map((r) => r.url()))).toHaveLength(1);
  // The day step brings back the short form: three slots at most per entry.
  for (const entry of await results(page).all())
    expect(await entry.locator('.slot-button:not(.slot-more)').count()).toBeLessThanOrEqual(3);

  // No free time on Friday; on Saturday a slot books the day shown.
  const free = page.locator('.slot-button:not(.slot-more)');
  await expect(free).toHaveCount(0);
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-date')).toHaveText('Saturday, 07 Mar 2026');
  const { huda } = seeded;
  const { location_id, schedule_id, day } = huda.firstSlotSaturday;
  // `has` keeps only entries that hold a free slot, which skips doctors fully booked on Saturday.
  // The first one left is Huda's.
  const entry = results(page).filter({ has: free }).first();
  await expect(entry).toHaveAttribute('data-doctor-id', String(huda.id));
  // Passing `free` to the entry limits it to that entry's own slots.
  const slot = entry.locator(free).first();
  await expect(slot).toHaveAttribute('data-schedule-id', String(schedule_id));
  await slot.click();
  // The last part is the number of day steps from today. Two steps lead to Saturday, so the path
  // reads `book-appointment/2/2/317548380/0/2`.
  await expect
    .poll(() => hashPath(page))
    .toBe(`#!/ae/en/book-appointment/${huda.id}/${location_id}/${schedule_id}/0/${day}`);
});

test('"Load more" appends the next page under a visible screen, then the no-more text', async ({
  page,
  serviceRequests,
  expectAccessible,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto(allDoctors('en'));
  // A full page of ten out of the eleven doctors, which is why the load-more control is offered.
  await expect(results(page)).toHaveCount(10);
  await expect(page.locator('#results-load-more')).toHaveText(en.load_more);
  await expect(page.locator('#results-no-more')).toHaveCount(0);
  await expectAccessible();

  serviceRequests.length = 0;
  await page.locator('#results-load-more').click();
  // The first ten stay visible under the overlay while the next page is on its way.
  await expect(page.locator('#loading-overlay')).toBeVisible();
  await expect(page.locator('#view-area')).toBeVisible();
  await expect(page.locator('#results-no-more')).toHaveText(
    en.doctor_no_more_doctors_with_your_search_criteria,
  );
  await expect(page.locator('#results-load-more')).toHaveCount(0);
  // The new page is added to the old one: 10 + 1 = 11. A list that replaced its entries would show
  // 1.
  await expect(results(page)).toHaveCount(seeded.allDoctorsCount);

  const urls = serviceRequests.map((r) => new URL(r.url()));
  const search = urls.find((u) => u.pathname.endsWith('/search-doctors'))!;
  // Pages count from zero, so the second page is 1 and starts at result 10.
  expect([search.searchParams.get('page'), search.searchParams.get('start')]).toEqual(['1', '10']);
  const schedules = urls.filter((u) => u.pathname.endsWith('/doctors-schedules/'));
  expect(schedules).toHaveLength(1);
  // Reads the attributes once, without waiting, so it relies on the full count checked above.
  const shownIds = await results(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-location-id')),
  );
  // The schedules are asked for every location on screen, not just the added one, and each id is
  // sent once. Both sides are sorted because the order doesn't matter.
  expect(schedules[0]!.searchParams.get('locations_ids')!.split(',').sort()).toEqual(
    [...new Set(shownIds)].sort(),
  );
});

test('a doctor at two practices: each entry shows and books the free times of its own practice', async ({
  page,
}) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto(allDoctors('en'));
  const { george } = seeded;
  // Both entries carry the same doctor id, so only the location id tells them apart: 3 has no free
  // time today, 4 does.
  const without = page.locator(`.result[data-location-id="${george.noFreeTimeToday.location_id}"]`);
  const withSlots = page.locator(`.result[data-location-id="${george.firstSlotToday.location_id}"]`);
  for (const entry of [without, withSlots])
    await expect(entry).toHaveAttribute('data-doctor-id', String(george.id));

  await expect(without.locator('.result-no-schedule')).toHaveText(
    `${en.doctor_no_schedule_available_on} Thursday, 05 Mar 2026`,
  );
  await expect(without.locator('.slot-button')).toHaveCount(0);
  const { location_id, schedule_id, day } = george.firstSlotToday;
  const slot = withSlots.locator('.slot-button:not(.slot-more)').first();
  await expect(slot).toHaveAttribute('data-schedule-id', String(schedule_id));
  await expect(withSlots.locator('.result-no-schedule')).toHaveCount(0);
  // The path must name the practice the slot was listed under, here
  // `book-appointment/3/4/605545080/0/0`; the day is 0 because no step was taken.
  await slot.click();
  await expect
    .poll(() => hashPath(page))
    .toBe(`#!/ae/en/book-appointment/${george.id}/${location_id}/${schedule_id}/0/${day}`);
});

test('the results in Arabic read right to left', async ({ page, expectAccessible }) => {
  await withStoredPreferences(page, 'ar', 'ae');
  await page.goto(allDoctors('ar'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#top-bar-title')).toHaveText(ar.doctor_doctors_list);
  await expect(results(page)).toHaveCount(10);
  await expect(page.locator('#results-load-more')).toHaveText(ar.load_more);
  await expect(page.locator('#day-bar-next')).toHaveText(ar.doctor_next_day);
  // The previous-day control appears only after a step forward, so the day has to move before the
  // two can be compared.
  await page.locator('#day-bar-next').click();
  await expect(page.locator('#day-bar-prev')).toHaveText(ar.doctor_prev_day);
  // "Prev Day" at the reading-start side: on the right.
  const prev = (await page.locator('#day-bar-prev').boundingBox())!;
  const next = (await page.locator('#day-bar-next').boundingBox())!;
  // `x` is the distance of the left edge from the left of the window, so the larger value stands
  // further right.
  expect(prev.x).toBeGreaterThan(next.x);
  // The picture stands at the reading start of each entry.
  const entry = results(page).first();
  const picture = (await entry.locator('.result-picture').boundingBox())!;
  const name = (await entry.locator('.result-name').boundingBox())!;
  expect(picture.x).toBeGreaterThan(name.x);
  await expectAccessible();
});

test('an older search-form link opens the current form with all areas', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/search/0/dubai/0/0/0/0/0');
  // The older link has no `all-doctors` part and fewer values after the city. The address itself
  // is rewritten: the city stays, the area becomes 0 and the remaining filters are 0.
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/search/0/dubai/0/all-doctors/0/0/0/0/0/0');
  await expect(results(page).first()).toBeVisible();
  // The Dubai search finds three doctors, less than a page, so the closing text shows that the
  // rewritten link really ran its search.
  await expect(page.locator('#results-no-more')).toBeVisible();
});
