import { expectNoSeriousAxeViolations } from './axe';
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

    // Field outlines: cut at the top-start whether the label rests or floats, and the gap in the top
    // edge fits the floating label as drawn in the loaded font (4 px on each side).
    const fields = await page.locator('.hud-field__box').evaluateAll((boxes) =>
      boxes.map((box) => {
        const d = box.querySelector('.hud-field__outline path')?.getAttribute('d') ?? '';
        const xs = [...d.matchAll(/[ML](-?[\d.]+) /g)].map((m) => Number(m[1]));
        const label = box.querySelector('.hud-field__label--floating')?.getBoundingClientRect();
        const left = box.getBoundingClientRect().left;
        return label
          ? { gapEnds: [xs[0], xs.at(-1)], labelEnds: [label.right - left + 4, label.left - left - 4] }
          : { restingStart: d.slice(0, 9), closed: d.endsWith('Z') };
      }),
    );
    for (const field of fields) {
      if ('restingStart' in field) expect(field).toEqual({ restingStart: 'M0.5 0.5 ', closed: true });
      else field.gapEnds.forEach((x, i) => expect(x).toBeCloseTo(field.labelEnds[i] ?? NaN, 0));
    }
    expect(fields.some((f) => 'gapEnds' in f)).toBe(true);
    await expect(page.locator('.hud-field__trailing .hud-icon').first()).toHaveCSS(
      'color',
      'rgb(131, 145, 164)',
    );

    // Each segment is 48 px tall and takes taps over the control's full height (48 + padding and border).
    const segmented = page.getByRole('radiogroup', { name: 'حالت فرم' });
    await segmented.scrollIntoViewIfNeeded();
    const segmentHits = await segmented.evaluate((group) => {
      const box = group.getBoundingClientRect();
      const segment = group.querySelector('[role="radio"]')?.getBoundingClientRect();
      const x = segment ? segment.left + segment.width / 2 : 0;
      const hits = [box.top + 0.5, box.bottom - 0.5].map(
        (y) => document.elementFromPoint(x, y)?.closest('[role="radio"]') != null,
      );
      return { height: box.height, hits };
    });
    expect(segmentHits).toEqual({ height: 56, hits: [true, true] });

    await expectNoSeriousAxeViolations(page);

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
