import { test, expect, hashPath, withStoredPreferences } from './fixtures';

// The iOS build's own names and paths, against the same stand-in.
test('the iOS build signs in with ios_token, saves the profile at its path and changes the password without the hash', async ({
  page,
  serviceRequests,
}) => {
  const unique = `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  const email = `e2e-ios-${unique}@halvora.test`;
  const registered = await page.request.get(
    `/api/user/register?cell_phone=${encodeURIComponent(`+97150${unique.padStart(7, '0').slice(-7)}`)}` +
      `&password=secret1&email=${encodeURIComponent(email)}&full_name=Sara%20Haddad&locale_lang=en` +
      '&provider=e2e&country_code=ae&ios_token=undefined&callback=cb',
  );
  expect(await registered.text()).toContain('"success":1');
  await withStoredPreferences(page, 'en', 'ae');

  await page.goto('/#!/ae/en/login');
  await page.locator('#login-input-username').fill(email);
  await page.locator('#login-input-password').fill('secret1');
  await page.locator('#login-submit').click();
  await expect.poll(() => hashPath(page)).toBe('#!/ae/en/account');
  const paramsOf = (path: string) => {
    const request = serviceRequests.find((r) => new URL(r.url()).pathname === path);
    return request ? [...new URL(request.url()).searchParams.keys()] : undefined;
  };
  expect(paramsOf('/api/user/login')).toEqual(['username', 'password', 'ios_token', 'callback']);

  await page.locator('#account-input-surname').fill('Nour');
  await page.locator('#account-submit').click();
  await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
  expect(paramsOf('/api/user/edit-account')).toBeUndefined();
  expect(paramsOf('/api/user/edit-patient-data')).toEqual([
    'date_birth',
    'cell_phone',
    'email',
    'sex',
    'surname',
    'name',
    'user_id',
    'user_hash',
    'locale_lang',
    'provider',
    'country_code',
    'callback',
  ]);

  await page.goto('/#!/ae/en/change-password');
  await page.locator('#change-password-current_password').fill('secret1');
  await page.locator('#change-password-new_password').fill('secret2');
  await page.locator('#change-password-repeated_password').fill('secret2');
  await page.locator('#change-password-submit').click();
  await expect(page.locator('#flash-message')).toHaveClass(/flash-success/);
  expect(paramsOf('/api/user/change-password')).toEqual([
    'current_password',
    'new_password',
    'repeated_password',
    'user_id',
    'locale_lang',
    'provider',
    'country_code',
    'callback',
  ]);
});
