import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { DEMO, PASSWORD, expect, screenshot, signIn, tabBar, test } from './fixtures';

const LOW = 'low@zentravix.dev';

function consoleTab(page: Page) {
  return page.getByRole('region', { name: 'کنسول' });
}

async function openConsole(page: Page, email: string): Promise<void> {
  await signIn(page, email, PASSWORD);
  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  await expect(consoleTab(page).getByRole('status', { name: 'در حال بارگذاری' })).toHaveCount(0, {
    timeout: 15_000,
  });
}

test('demo sees the active service with both addresses and copies one', async ({ page, dev, context }) => {
  await dev.noNotice();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByText('این اینترنت فعال است')).toBeVisible();
  const primary = tab.getByRole('button', { name: 'DNS اصلی (Primary DNS): 198.51.100.53' });
  await expect(primary).toBeVisible();
  await expect(tab.getByRole('button', { name: 'DNS دوم (Secondary DNS): 198.51.100.54' })).toBeVisible();
  await screenshot(page, 'console-demo');
  await primary.click();
  await expect(page.getByText(/آدرس .198\.51\.100\.53. کپی شد/)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('198.51.100.53');
  await expectNoSeriousAxeViolations(page);
});
