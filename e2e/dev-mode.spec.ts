import { DEMO, expect, signIn, tabBar, test } from './fixtures';

// Against the Vite dev server: React's development build, in which StrictMode mounts, unmounts and mounts
// every page once more. A page whose logic does not survive that stays on its placeholder here.

test.beforeEach(async ({ dev }) => {
  await dev.noNotice();
});

test('development mode: every tab, the account page and a sheet load and answer', async ({ page }) => {
  await signIn(page);
  // The dev server's client is there: this is not the built app.
  await expect(page.locator('script[src="/@vite/client"]')).toHaveCount(1);

  const connect = page.getByRole('region', { name: 'بازی و سرور' });
  await expect(connect.getByRole('button', { name: 'اتصال', exact: true })).toBeEnabled({ timeout: 15_000 });

  await tabBar(page).getByRole('button', { name: 'فروشگاه' }).click();
  const shop = page.getByRole('region', { name: 'فروشگاه' });
  await expect(shop.getByRole('button', { name: /^خرید: / }).first()).toBeVisible({ timeout: 15_000 });

  await tabBar(page).getByRole('button', { name: 'تورنومنت' }).click();
  await expect(page.getByText('رده‌بندی فصل')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /^ثبت‌نام من: / }).first()).toBeVisible();

  // A sheet over a sheet: details, then the registration form, whose checks answer.
  const row = page.getByRole('button', { name: /^جام تابستانه‌ی پابجی موبایل،/ }).last();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const details = page.getByRole('dialog', { name: 'جام تابستانه‌ی پابجی موبایل' });
  await details.getByRole('button', { name: 'ثبت‌نام در تورنومنت' }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در جام تابستانه/ });
  await form.getByRole('button', { name: 'تأیید و ثبت‌نام' }).click();
  await expect(form.getByText('وارد کردن آیدی بازی الزامی است')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();

  // The pushed pages of the tab.
  await page.getByRole('button', { name: 'همه‌ی رتبه‌ها' }).click();
  await expect(
    page.getByRole('list', { name: 'رتبه‌ی بازیکن‌ها' }).getByRole('listitem').first(),
  ).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: /^مشاهده‌ی همه‌ی / }).click();
  await expect(page.getByRole('heading', { name: 'همه‌ی تورنومنت‌ها' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^جام تابستانه‌ی پابجی موبایل،/ }).first()).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  const console = page.getByRole('region', { name: 'کنسول' });
  await expect(console.getByText('این اینترنت فعال است')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'حساب من' }).first().click();
  await expect(page.getByRole('group', { name: `ایمیل حساب: ${DEMO}` })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /سرویس DNS کنسول/ })).not.toContainText('در حال بارگذاری');
});
