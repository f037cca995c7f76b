// The blog under the production build's page policy: its posts and their pictures come from the
// blog's own address, and nothing else outside the app is asked for.
import { test, expect, hashPath, withStoredPreferences } from './fixtures';
import { mapProductionServices, recordPolicyViolations } from './production-services';
import production from '../../config/production.json' with { type: 'json' };

for (const language of ['en', 'ar'] as const) {
  test(`a blog post shows its pictures from the blog's address under the production policy (${language})`, async ({
    page,
    context,
    baseURL,
  }) => {
    const refused = await mapProductionServices(context, baseURL!);
    const violations = await recordPolicyViolations(page);
    const loaded: string[] = [];
    page.on('requestfinished', (r) => loaded.push(r.url()));
    await withStoredPreferences(page, language, 'ae');

    await page.goto(`/#!/ae/${language}/blog-posts`);
    await page.locator('.blog-post-open').first().click();
    await expect.poll(() => hashPath(page)).toMatch(new RegExp(`^#!/ae/${language}/blog-post/\\d+$`));
    const picture = page.locator('#blog-post-content img').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${production.blog_service_url}images/`));

    const blog = new URL(production.blog_service_url).origin;
    expect(loaded.filter((u) => u.startsWith(`${blog}/images/`)).length).toBeGreaterThan(0);
    expect(loaded.some((u) => u.startsWith(`${blog}/${language}/api/get/`))).toBe(true);
    expect(refused, 'requests to places no setting names').toEqual([]);
    expect(await violations()).toEqual([]);
  });
}
