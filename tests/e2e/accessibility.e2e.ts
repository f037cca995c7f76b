import type { Locator, Page } from '@playwright/test';
import { test, expect, hashPath, openMenu, withStoredPreferences } from './fixtures';
import { seeded } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';
import { labels } from '../../src/locales/labels';

const tables = { en, ar } as const;
const { hanan } = seeded;
const allDoctors = (language: 'en' | 'ar') => {
  const any = encodeURIComponent(tables[language].doctor_all_doctors);
  return `/#!/ae/${language}/search/0/${any}/0/${any}/0/0/0/0/0/0`;
};
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const language of ['en', 'ar'] as const) {
  const t = tables[language];
  const label = labels[language];

  test(`the frame has no serious accessibility violation in ${language}`, async ({
    page,
    expectAccessible,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#top-bar-language')).toBeVisible();
    await expectAccessible();
    await openMenu(page);
    await expectAccessible();
  });

  test(`the screens, their empty and failed states have no serious violation in ${language}`, async ({
    page,
    expectAccessible,
  }) => {
    test.slow();
    await withStoredPreferences(page, language, 'ae');
    const shown: Array<[string, string]> = [
      [`/#!/ae/${language}/doctor-profile/${hanan.id}`, '.profile-location .slot-button'],
      [`/#!/ae/${language}/doctor-reviews/${hanan.id}`, '.review'],
      [`/#!/ae/${language}/doctor-direct-billing/${hanan.location.id}`, '#billing-list li'],
      [`/#!/ae/${language}/doctors`, '.directory-entry'],
    ];
    for (const [path, ready] of shown) {
      await page.goto(path);
      await expect(page.locator(ready).first()).toBeVisible();
      await expectAccessible();
    }
    await page.goto(`/#!/ae/${language}/specialties`);
    await page.locator('#specialties-input-search').fill('zzzz');
    await expect(page.locator('.directory-empty')).toHaveText(label.no_match);
    await expectAccessible();
  });

  test(`the page has one main landmark in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    for (const path of [`/#!/ae/${language}/home`, allDoctors(language)]) {
      await page.goto(path);
      await expect(page.locator('#top-bar-menu')).toBeVisible();
      await expect(page.locator('main, [role="main"]')).toHaveCount(1);
      // The screens sit inside it.
      await expect(page.locator('[role="main"] #view-area')).toHaveCount(1);
    }
  });

  test(`free times are named with the doctor and the day in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    const comma = escape(label.comma);
    const expectNamed = async (slot: Locator, doctor: string) => {
      const time = escape((await slot.innerText()).trim());
      const day = escape((await page.locator('#day-bar-date').innerText()).trim());
      await expect(slot).toHaveAccessibleName(
        new RegExp(`^${time}${comma}${escape(t['doctor_dr.'])} ${escape(doctor)}${comma}${day}$`),
      );
    };

    await page.goto(`/#!/ae/${language}/doctor-profile/${hanan.id}`);
    const profileSlot = page.locator('.profile-location .slot-button').first();
    await expect(profileSlot).toBeVisible();
    await expectNamed(profileSlot, hanan.name[language]);

    await page.goto(allDoctors(language));
    const entry = page
      .locator('.result')
      .filter({ has: page.locator('.slot-button') })
      .first();
    await expect(entry).toBeVisible();
    await expectNamed(entry.locator('.slot-button').first(), await entry.locator('.result-name').innerText());
    // The more-times control names the doctor too.
    const more = page
      .locator('.result')
      .filter({ has: page.locator('.slot-more') })
      .first();
    await expect(more.locator('.slot-more')).toHaveAccessibleName(
      `${t.doctor_more}${label.comma}${t['doctor_dr.']} ${await more.locator('.result-name').innerText()}`,
    );
  });

  test(`a result opens its profile with Space as with Enter in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    for (const key of ['Space', 'Enter']) {
      await page.goto(allDoctors(language));
      const first = page.locator('.result').first();
      await expect(first).toBeVisible();
      const id = await first.getAttribute('data-doctor-id');
      await first.locator('.result-doctor').focus();
      await page.keyboard.press(key);
      await expect.poll(() => hashPath(page), key).toBe(`#!/ae/${language}/doctor-profile/${id}`);
    }
  });

  test(`a review's approval mark is announced in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/doctor-reviews/${hanan.id}`);
    const approved = page.locator('.review').filter({ has: page.locator('.review-approved') });
    await expect(approved.first()).toBeVisible();
    await expect(approved.first().getByRole('img', { name: label.review_approved })).toHaveCount(1);
    // Stars are read as "n of 5".
    await expect(page.locator('.review .stars').first()).toHaveAccessibleName(
      new RegExp(`^[1-5] ${escape(label.out_of)} 5$`),
    );
  });

  test(`the home drop-downs keep a visible name once a value is chosen in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#home-input-areas')).toBeVisible();
    const shownWidth = async (id: string) => {
      const label = page.locator(`label[for="${id}"]`);
      return (await label.count()) === 0 ? 0 : ((await label.boundingBox())?.width ?? 0);
    };
    const fields: Array<[string, string, () => Promise<unknown>]> = [
      ['home-input-specialties', t.doctor_by_specialty, () => choose(page, 'home-input-specialties')],
      ['home-input-insurances', t.doctor_by_insurance, () => choose(page, 'home-input-insurances')],
      ['home-input-gender', t.doctor_gender, () => page.locator('#home-input-gender').selectOption('1')],
      ['home-input-language_spoken', t.doctor_by_language, () => choose(page, 'home-input-language_spoken')],
      ['home-input-areas', t.doctor_by_city_area, () => choose(page, 'home-input-areas')],
    ];
    for (const [id, name, pick] of fields) {
      // At its "any" entry the entry says what the field is; the name is there for screen readers.
      await expect(page.locator(`#${id}`)).toHaveAccessibleName(name);
      expect(await shownWidth(id), id).toBeLessThanOrEqual(1);
      await pick();
      await expect(page.locator(`label[for="${id}"]`)).toHaveText(name);
      await expect.poll(() => shownWidth(id), id).toBeGreaterThan(10);
      await expect(page.locator(`#${id}`)).toHaveAccessibleName(name);
    }
    // The city always shows a choice, and so its name.
    expect(await shownWidth('home-input-cities')).toBeGreaterThan(10);
    await expect(page.locator('#home-input-cities')).toHaveAccessibleName(t.doctor_by_city);
    await expect(page.locator('#home-location')).toHaveAccessibleName(label.locate);
  });

  test(`small text, stars and input borders stand out enough in ${language}`, async ({ page }) => {
    await withStoredPreferences(page, language, 'ae');
    await page.goto(`/#!/ae/${language}/home`);
    await expect(page.locator('#home-input-areas')).toBeVisible();
    const tagline = await page.locator('.home-tagline').evaluate((el) => {
      const hero = el.closest('.home-hero')!;
      const style = getComputedStyle(el);
      return {
        color: style.color,
        opacity: Number(style.opacity),
        size: parseFloat(style.fontSize),
        behind: getComputedStyle(hero).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [
          getComputedStyle(hero).backgroundColor,
        ],
      };
    });
    expect(tagline.size).toBeLessThan(18);
    for (const behind of tagline.behind) {
      const text = blend(parse(tagline.color), parse(behind), tagline.opacity);
      expect.soft(contrast(text, parse(behind)), `tagline on ${behind}`).toBeGreaterThanOrEqual(4.5);
    }
    const borders = await page
      .locator('#home-input-specialties, #home-location')
      .evaluateAll((els) => els.map((el) => [el.id, getComputedStyle(el).borderTopColor] as const));
    await page.goto(`/#!/ae/${language}/doctors`);
    const star = page.locator('.directory-entry .stars .app-icon').first();
    await expect(star).toBeVisible();
    borders.push(
      [
        'search field',
        await page.locator('#doctors-input-search').evaluate((el) => getComputedStyle(el).borderTopColor),
      ],
      ['star', await star.evaluate((el) => getComputedStyle(el).color)],
    );
    for (const [what, color] of borders)
      expect.soft(contrast(parse(color), [255, 255, 255]), `${what} on white`).toBeGreaterThanOrEqual(3);
  });
}

/** Chooses the last entry of a drop-down: its "any" entries come first. */
async function choose(page: Page, id: string): Promise<void> {
  const value = await page.locator(`#${id} option`).last().getAttribute('value');
  await page.locator(`#${id}`).selectOption(value ?? '');
}

type Rgb = [number, number, number];

function parse(css: string): Rgb & { alpha?: number } {
  const [r = 0, g = 0, b = 0, a] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return Object.assign([r, g, b] as Rgb, { alpha: a ?? 1 });
}

function blend(front: Rgb & { alpha?: number }, back: Rgb, opacity: number): Rgb {
  const a = (front.alpha ?? 1) * opacity;
  return front.map((c, i) => c * a + back[i]! * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}
