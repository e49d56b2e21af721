import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// The component gallery of a VITE_GALLERY=1 build: every component, tone and button kind in the
// right-to-left page at phone width; the screenshot is for review by eye.
test.describe('component gallery', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('renders the kit right to left in Vazirmatn, passes axe and opens its overlays', async ({ page }) => {
    await page.goto('/?gallery');
    await expect(page.getByRole('region', { name: 'لحن‌ها' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.fonts.check("16px 'Vazirmatn Variable'", 'سلام'))).toBe(true);
    await expect(page.getByText('۱٬۲۳۴٬۵۶۷', { exact: false })).toBeVisible();

    // In RTL the cut sits at the top-right (top-start) and bottom-left (bottom-end).
    const corners = await page
      .locator('.hud-button--primary')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        const bevel = CSS.supports('corner-shape', 'bevel');
        return {
          cut: [style.borderTopRightRadius, style.borderBottomLeftRadius].map((r) => r !== '0px'),
          square: [style.borderTopLeftRadius, style.borderBottomRightRadius].map((r) => r === '0px'),
          shaped: bevel
            ? /bevel|superellipse\(0\)/.test(style.getPropertyValue('corner-shape'))
            : style.clipPath !== 'none',
        };
      });
    expect(corners).toEqual({ cut: [true, true], square: [true, true], shaped: true });

    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    mkdirSync('e2e-output', { recursive: true });
    // The page scrolls inside its route layer, so the whole gallery is shot at its full height.
    const fullHeight = await page.locator('.nav-layer--page').evaluate((el) => el.scrollHeight);
    await page.setViewportSize({ width: 390, height: fullHeight });
    await page.screenshot({ path: 'e2e-output/gallery.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'دیالوگ' }).click();
    const dialog = page.getByRole('dialog', { name: 'خروج از حساب' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'e2e-output/gallery-dialog.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'برگه با عنوان' }).click();
    const sheet = page.getByRole('dialog', { name: 'انتخاب سرور' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: 'e2e-output/gallery-sheet.png', animations: 'disabled' });
    await page.goBack();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'پیام هشدار' }).click();
    await page.getByRole('button', { name: 'پیام خطا' }).click();
    await expect(page.getByRole('status').getByText('پیام کوتاه: خطا')).toBeVisible();
    await expect(page.getByText('پیام کوتاه: هشدار')).toHaveCount(0);
  });
});
