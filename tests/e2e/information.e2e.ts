// The contact form and the health blog, reached from the side menu, in both languages.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  callbackJson,
  hashPath,
  openMenu,
  recordShares,
  withStoredPreferences,
} from './fixtures';
import serverSettings from '../../server/settings.json' with { type: 'json' };
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

/**
 * Most expected texts are looked up here by key, so rewording a translation needs no change in
 * those checks.
 */
const tables = { en, ar } as const;

/**
 * The tests read just the body; the recipient is already chosen by the to parameter of the outbox
 * request.
 */
interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
}

/**
 * The list lives in the page's window and each call returns a snapshot of it, so callers poll to
 * pick up a share recorded later.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
/**
 * The marker is absent until some blog markup sets it; the fallback makes that an empty list,
 * which a test can compare with [].
 */
const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { __blogMarkupRan?: string[] }).__blogMarkupRan ?? []);

// Every test in this loop is registered once per language. The language stays in the title because
// Playwright refuses two tests of the same title in a file.
for (const language of ['en', 'ar'] as const) {
  const t = tables[language];

  test(`a guest's contact message: the four messages, then sent, home with the answer and a copy in the inbox (${language})`, async ({
    page,
    request,
  }) => {
    await withStoredPreferences(page, language, 'jo');
    await page.goto(`/#!/jo/${language}/home`);
    await openMenu(page);
    await page.locator('#menu-contact_contact').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/jo/${language}/contact`);
    await expect(page.locator('#top-bar-title')).toHaveText(t.contact_contact);

    // Jordan is served by the Dubai office, under the UAE flag.
    await expect(page.locator('#contact-city')).toHaveText(t.contact_city_jo);
    await expect(page.locator('#contact-flag')).toHaveAttribute('data-flag', 'ae');
    await expect(page.locator('#contact-address')).toHaveText(t.contact_address_jo);
    await expect(page.locator('#contact-phone a')).toHaveAttribute('href', 'tel:+97145550100');
    // Both lists arrived and stand on their first entries.
    await expect(page.locator('#contact-input-country_id option').first()).toBeAttached();
    await expect(page.locator('#contact-input-reason_id option').first()).toBeAttached();

    await page.locator('#contact-submit').click();
    // The English sentence is the key in both tables, so t[key] gives the Arabic wording in the
    // Arabic run. With as const the keys stay literal types, which t[key] needs to type check.
    for (const [field, key] of [
      ['name', "Name shouldn't be blank"],
      ['email', "Email shouldn't be blank"],
      ['cell_phone', "Cell phone shouldn't be blank"],
      ['message', "Contact message shouldn't be blank"],
    ] as const)
      await expect(page.locator(`#contact-input-${field}-error`)).toHaveText(t[key]);

    // Language, clock and a random number mark this run's message, so its copy can be told from
    // others in the same inbox.
    const unique = `${language}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
    // Both & and + have a meaning in a query string: unescaped, & ends the value and + is read as
    // a space.
    const typed = `${language === 'ar' ? 'سؤال عن موعدي' : 'A question about my booking'} & + ${unique}`;
    await page.locator('#contact-input-name').fill('سارة & Sam');
    await page.locator('#contact-input-email').fill('sara+contact@halvora.test');
    await page.locator('#contact-input-cell_phone').fill('+962 7 9012 3456');
    // Index 1 is the second reason, so the form is sent with a choice other than the entry it
    // started on.
    await page.locator('#contact-input-reason_id').selectOption({ index: 1 });
    await page.locator('#contact-input-message').fill(typed);
    // The wait is registered before the click, since an answer that came before the wait began
    // would be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/app/contact?'));
    await page.locator('#contact-submit').click();
    const answer = callbackJson<{ success: number; message: string }>(await (await answered).text());
    expect(answer.success).toBe(1);

    await expect.poll(() => hashPath(page)).toBe(`#!/jo/${language}/home`);
    // The text is compared with the service's own answer, not with the locale table, so home must
    // show exactly what was received.
    await expect(page.locator('#flash-message')).toHaveText(answer.message);
    await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);

    // Filled inside the poll's callback and read after it. TypeScript does not follow that order,
    // hence the copy! further down.
    let copy: OutboxMessage | undefined;
    // The copy may reach the inbox after home has opened, so the outbox is asked again until the
    // marker turns up.
    await expect
      .poll(async () => {
        const res = await request.get(
          `/providers/outbox?format=json&to=${encodeURIComponent(serverSettings.contactInbox)}`,
        );
        copy = ((await res.json()) as { messages: OutboxMessage[] }).messages.find((m) =>
          m.body.includes(unique),
        );
        return copy !== undefined;
      })
      .toBe(true);
    for (const text of [typed, 'سارة & Sam', 'sara+contact@halvora.test', '+962 7 9012 3456'])
      expect(copy!.body).toContain(text);
  });

  // Holding the first request unanswered gives the test time to submit again; the number of
  // recorded requests then tells whether the second submission went out.
  test(`a second tap on Send while the first waits sends one message, and a refusal keeps the text (${language})`, async ({
    page,
    serviceRequests,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    // A Promise runs its executor at once, so release is set before anyone calls it; the ! tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The handler passes a request on once held resolves. The promise stays resolved, so a request
    // made after release() goes straight through.
    await page.route('**/api/app/contact?**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/#!/ae/${language}/contact`);
    await expect(page.locator('#contact-input-reason_id option').first()).toBeAttached();
    await page.locator('#contact-input-name').fill('Sam');
    // The form lets this text through, as one request does go out; the refusal comes with the
    // answer.
    await page.locator('#contact-input-email').fill('not an address');
    await page.locator('#contact-input-cell_phone').fill('0501234567');
    await page.locator('#contact-input-message').fill('Hello');
    await page.locator('#contact-submit').click();
    await expect(page.locator('#contact-submit')).toBeDisabled();
    // The overlay hides the form meanwhile; a submission by another road is still refused.
    await page.locator('#contact-form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    // Released after both submissions: were the first already answered, a second would be a new
    // message and not a repeat.
    release();
    await expect(page.locator('#flash-message')).toHaveClass(/flash-danger/);
    // Counted once the answer is on screen, which leaves a second request time to be recorded.
    expect(serviceRequests.filter((r) => r.url().includes('/api/app/contact?'))).toHaveLength(1);
    await expect(page.locator('#contact-input-email')).toHaveValue('not an address');
    await expect(page.locator('#contact-input-message')).toHaveValue('Hello');
    await expect(page.locator('#contact-submit')).toBeEnabled();
  });

  test(`the blog: the latest posts, one post with its pictures, and the share sheet (${language})`, async ({
    page,
    baseURL,
  }) => {
    await withStoredPreferences(page, language, 'ae');
    await recordShares(page);
    await page.goto(`/#!/ae/${language}/home`);
    await openMenu(page);
    await page.locator('#menu-blog_health_blog').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/blog-posts`);
    await expect(page.locator('#top-bar-title')).toHaveText(t.blog_latest_blogs);

    const entries = page.locator('.blog-post-entry');
    await expect(entries.first()).toBeVisible();
    expect(await entries.count()).toBeGreaterThanOrEqual(12);
    // The list is fetched a second time, directly, to supply the expected title, date and author;
    // no post's details are fixed in the test.
    const listed = await page.request.get(`/blog/${language}/api/index?callback=cb`);
    const posts = callbackJson<
      Array<{ id: number; title: string; date: string; author: { nickname: string } }>
    >(await listed.text());
    // Post 900 is left out because a later test is about its markup; the first other post will do,
    // whichever it is.
    const chosen = posts.find((p) => p.id !== 900)!;
    const entry = page.locator(`.blog-post-entry[data-post-id="${chosen.id}"]`);
    await expect(entry.locator('.blog-byline')).toHaveText(
      `${t.blog_posted_on} ${chosen.date} ${t.by} ${chosen.author.nickname}`,
    );
    await expect(entry.locator('.blog-excerpt')).not.toBeEmpty();

    // Hold the post back: before it the share control is inactive.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route is in place before the post is opened, or the request would go through unheld.
    await page.route('**/blog/*/api/get/**', async (route) => {
      await held;
      await route.continue();
    });
    await entry.locator('.blog-post-open').click();
    await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/blog-post/${chosen.id}`);
    await expect(page.locator('#blog-share')).toBeDisabled();
    release();

    await expect(page.locator('#blog-post-title')).toHaveText(chosen.title);
    const picture = page.locator('#blog-post-content img').first();
    await expect(picture).toBeVisible();
    // The natural width is 0 until a picture has loaded and stays 0 if loading fails, so this
    // tells a real picture from a broken one, which visibility alone does not.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // getAttribute returns the src as written, unresolved, so the markup itself must hold the full
    // address. Nothing is put between baseURL and "blog/images/", so baseURL has to end in a
    // slash.
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${baseURL}blog/images/`));

    await expect(page.locator('#blog-share')).toBeEnabled();
    await page.locator('#blog-share').click();
    // Comparing the whole list also proves that one tap made one share. The title carries the
    // app's name, the text does not.
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: `${chosen.title} - Halvora`,
          text: chosen.title,
          url: `${baseURL}#!/ae/${language}/blog-post/${chosen.id}`,
        },
      ]);
  });

  // test.use holds for the group it stands in, so this describe keeps the allowed errors away from
  // the other tests.
  test.describe(() => {
    // Chrome reports the page's script policy refusing the handlers while the sanitiser parses the
    // markup in its inert document; the post's own picture that is missing answers 404.
    test.use({
      allowedConsoleErrors: [
        /^(Executing inline event handler violates .*script-src 'self'|Failed to load resource: the server responded with a status of 404)/,
      ],
    });

    test(`a post whose markup tries to run code shows its text and pictures, runs nothing, and its link leaves the app (${language})`, async ({
      page,
      context,
    }) => {
      await withStoredPreferences(page, language, 'ae');
      // The outside site is answered here, so no network is needed. The route is set on the
      // context because a route on the page would miss the first request of the new page the link
      // opens.
      await context.route('https://www.who.int/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
      await page.goto(`/#!/ae/${language}/blog-post/900`);

      const content = page.locator('#blog-post-content');
      await expect(content.locator('p').first()).toBeVisible();
      // A count of 0 is also true of an empty container, so the visible paragraph has to be
      // awaited first.
      await expect(content.locator('script, iframe, form, input, [onerror], [onclick]')).toHaveCount(0);
      const pictures = content.locator('img');
      await expect(pictures.first()).toBeVisible();
      // The src property is the resolved address, unlike the attribute, so new URL can parse it
      // even where the markup holds a relative path.
      for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
        expect(new URL(src).pathname).toMatch(/^\/blog\/images\//);
      await expect
        .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // One link keeps its place in the text but has no address.
      await expect(content.locator('a:not([href])')).toHaveCount(1);

      // This click must lead nowhere; the route check below would show if it had moved the app.
      await content.locator('a:not([href])').click();
      const outside = context.waitForEvent('page');
      await content.locator('a[href^="https://www.who.int/"]').click();
      expect((await outside).url()).toMatch(/^https:\/\/www\.who\.int\//);
      expect(hashPath(page)).toBe(`#!/ae/${language}/blog-post/900`);
      // Read last, after the pictures and both clicks, so code set off by either would have left
      // its mark.
      expect(await ran(page)).toEqual([]);
    });
  });
}

test('an unknown post leads back to the list', async ({ page }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await page.goto('/#!/ae/en/blog-post/123456');
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/blog-posts');
  await expect(page.locator('.blog-post-entry').first()).toBeVisible();
});

test('without a share sheet the web build puts the post’s address on the clipboard', async ({
  page,
  context,
  baseURL,
}) => {
  // The app writes to the clipboard, but the test reads it back from inside the page, so both
  // permissions are granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await withStoredPreferences(page, 'en', 'ae');
  // An init script runs before the page's own scripts, so the app finds no share function from its
  // start.
  await page.addInitScript(() => {
    // The own property hides a share method the browser may have on the prototype.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.goto('/#!/ae/en/blog-post/101');
  await expect(page.locator('#blog-share')).toBeEnabled();
  await page.locator('#blog-share').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${baseURL}#!/ae/en/blog-post/101`);
});

test.describe('a blog list without posts', () => {
  // The browser logs an aborted request as a failed load, so that message is allowed in this
  // group.
  test.use({ allowedConsoleErrors: [/Failed to load resource|ERR_FAILED/] });

  // An empty list is a valid answer and "none" a failed load, so each has its own element and
  // text, and the retry button belongs to the failure alone.
  for (const [what, answer, shown, text] of [
    ['an empty list', 'empty', '#blog-posts-empty', 'لا توجد مقالات بعد.'],
    ['no answer', 'none', '#blog-posts-failed', 'تعذّر تحميل أحدث المقالات.'],
  ] as const) {
    test(`says so in words: ${what}`, async ({ page }) => {
      await withStoredPreferences(page, 'ar', 'ae');
      await page.route('**/blog/ar/api/index**', (route) => {
        if (answer === 'none') return route.abort();
        // The callback name is the app's own: answer with the one it asked for.
        const name = new URL(route.request().url()).searchParams.get('callback');
        return route.fulfill({ contentType: 'application/javascript', body: `${name}([]);` });
      });
      await page.goto('/#!/ae/ar/blog-posts');
      await expect(page.locator(shown)).toHaveText(text);
      await expect(page.locator('#blog-posts-failed-retry')).toHaveCount(answer === 'none' ? 1 : 0);
    });
  }
});
