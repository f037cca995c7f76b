// The contact form and the blog on the iOS build, which differs from the other build in neither.
import { test, expect, callbackJson, hashPath, recordShares, withStoredPreferences } from './fixtures';

// Country and reason are left on the entries their lists start with; just the four text fields are
// filled.
test('the iOS build sends a guest’s contact message and opens home with the answer', async ({ page }) => {
  await withStoredPreferences(page, 'ar', 'kw');
  await page.goto('/#!/kw/ar/contact');
  await expect(page.locator('#contact-phone a')).toHaveAttribute('href', 'tel:+96522550100');
  // The country is not chosen by the test, so its list must have arrived before the form is sent.
  await expect(page.locator('#contact-input-country_id option').first()).toBeAttached();
  await page.locator('#contact-input-name').fill('سارة حداد');
  await page.locator('#contact-input-email').fill('sara.ios@halvora.test');
  await page.locator('#contact-input-cell_phone').fill('+965 5012 3456');
  await page.locator('#contact-input-message').fill('سؤال من تطبيق آيفون');
  // Registered before the click so that a quick answer is not missed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/app/contact?'));
  await page.locator('#contact-submit').click();
  const answer = callbackJson<{ success: number; message: string }>(await (await answered).text());
  // Checked before the route, so a refusal fails here and not as a timeout while waiting for home.
  expect(answer.success).toBe(1);
  await expect.poll(() => hashPath(page)).toBe('#!/kw/ar/home');
  await expect(page.locator('#flash-message')).toHaveText(answer.message);
});

test('the iOS build shares a blog post with its mobile web address', async ({ page, baseURL }) => {
  await withStoredPreferences(page, 'en', 'ae');
  await recordShares(page);
  await page.goto('/#!/ae/en/blog-post/105');
  await expect(page.locator('#blog-post-content img').first()).toBeVisible();
  // textContent takes whatever text is there at that moment; the visible picture above shows that
  // the post has been rendered.
  const title = await page.locator('#blog-post-title').textContent();
  await page.locator('#blog-share').click();
  // The hash follows baseURL directly, so the shared address is right only if baseURL ends in a
  // slash.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: `${title} - Halvora`, text: title, url: `${baseURL}#!/ae/en/blog-post/105` }]);
});
