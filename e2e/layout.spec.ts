/*
 * Checks on a 340 by 620 pixel screen that switching the sign-in form to registration moves the
 * brand's tagline up, and that the support button stays in the page.
 */
import { expect, openSignIn, screenshot, test } from './fixtures';

test.describe('short screens', () => {
  test.use({ viewport: { width: 340, height: 620 } });

  test('the brand shrinks, and collapses to one row when registering', async ({ page }) => {
    await openSignIn(page);
    const tagline = page.getByText('پینگ کمتر، بازی روان‌تر، رقابت جدی‌تر');
    await expect(tagline).toBeVisible();
    await screenshot(page, 'login-short');
    // The top while signing in is the baseline, so it must be read before the radio switches the
    // form.
    const columnTop = (await tagline.boundingBox())?.y ?? 0;
    await page.getByRole('radio', { name: 'ثبت‌نام' }).click();
    await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toBeVisible();
    // One row: the tagline now stands beside the logo, higher up than under it.
    await expect.poll(async () => (await tagline.boundingBox())?.y ?? 0).toBeLessThan(columnTop);
    await screenshot(page, 'register-short');
    await expect(page.getByRole('button', { name: 'مشکل ورود؟ پشتیبانی تلگرام' })).toBeAttached();
  });
});
