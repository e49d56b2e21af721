// What a new user met on the sign-in screen and the connect tab: the keyboard on the mode switch, the
// size of its segments, one name for the code field, and a first load without a failing request.
import { PASSWORD, UNVERIFIED, expect, fillSignIn, openSignIn, test } from './fixtures';

test('the arrow keys switch the sign-in mode and the focus stays on the chosen segment', async ({ page }) => {
  await openSignIn(page);
  const signIn = page.getByRole('radio', { name: 'ورود' });
  const register = page.getByRole('radio', { name: 'ثبت‌نام' });
  await signIn.focus();

  // Right to left: the left arrow goes to the next segment.
  await page.keyboard.press('ArrowLeft');
  await expect(register).toBeChecked();
  await expect(register).toBeFocused();
  await expect(page.getByRole('button', { name: 'ساخت حساب کاربری' })).toBeVisible();

  await page.keyboard.press('ArrowRight');
  await expect(signIn).toBeChecked();
  await expect(signIn).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(register).toBeChecked();
  await expect(register).toBeFocused();
});

test('the mode segments are 48 px tall', async ({ page }) => {
  await openSignIn(page);
  for (const name of ['ورود', 'ثبت‌نام']) {
    const box = await page.getByRole('radio', { name }).boundingBox();
    expect(box?.height, name).toBeGreaterThanOrEqual(48);
  }
});

test('the code field has one accessible name', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, UNVERIFIED, PASSWORD);
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  await expect(page.getByRole('textbox', { name: 'کد تأیید ۶ رقمی' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('کد تأیید ۶ رقمی')).toHaveCount(1);
  await expect(page.getByRole('group', { name: 'کد تأیید ۶ رقمی' })).toHaveCount(0);
});

test('a plain load has no failing request', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await openSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  // A browser asks for /favicon.ico on its own schedule unless the page names its icon.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  expect((await page.request.get(new URL(icon!, page.url()).href)).ok()).toBe(true);
});
