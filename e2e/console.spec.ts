import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { DEMO, PASSWORD, expect, screenshot, signIn, tabBar, test } from './fixtures';
import { DEV_URL } from './ports';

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

test('low activates the home address after the confirmation, and the addresses move up', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  await openConsole(page, LOW);
  const tab = consoleTab(page);
  const home = tab.getByRole('region', { name: 'اینترنت خانه' });
  await expect(home.getByText('هنوز فعال نشده')).toBeVisible();
  await expect(home.getByRole('group', { name: 'IP ثبت‌شده: هنوز ثبت نشده' })).toBeVisible();
  // Not yet active: the home module stands above the addresses.
  const addresses = tab.getByRole('region', { name: 'آدرس‌های DNS کنسول' });
  const above = async () => (await home.boundingBox())!.y < (await addresses.boundingBox())!.y;
  expect(await above()).toBe(true);
  await screenshot(page, 'console-low-not-activated');

  // Cancelling asks nothing of the backend.
  await home.getByRole('button', { name: 'فعال‌سازی روی این اینترنت' }).click();
  const dialog = page.getByRole('dialog', { name: 'فعال‌سازی روی این اینترنت' });
  await expect(dialog).toContainText('این IP ثبت می‌شود:');
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await expect(home.getByText('هنوز فعال نشده')).toBeVisible();

  await home.getByRole('button', { name: 'فعال‌سازی روی این اینترنت' }).click();
  await dialog.getByRole('button', { name: 'فعال‌سازی', exact: true }).click();
  await expect(home.getByText('این اینترنت فعال است')).toBeVisible();
  await expect(home.getByRole('button', { name: 'ثبت مجدد IP' })).toBeEnabled();
  expect(await above()).toBe(false);
  await screenshot(page, 'console-low-activated');
});

test('the guide opens from the addresses and closes with the browser back button', async ({ page, dev }) => {
  await dev.noNotice();
  await openConsole(page, DEMO);
  await consoleTab(page).getByRole('button', { name: 'راهنمای تنظیم روی کنسول' }).click();
  const title = page.getByRole('heading', { name: 'راهنمای تنظیم DNS', level: 1 });
  await expect(title).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'مسیر منو: Settings، سپس Set Up Internet Connection' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'DNS دوم (Secondary DNS): 198.51.100.54' })).toBeVisible();
  await screenshot(page, 'console-guide');
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  await expect(title).toBeHidden();
  await expect(consoleTab(page).getByRole('button', { name: 'راهنمای تنظیم روی کنسول' })).toBeVisible();

  // "متوجه شدم" closes it too.
  await consoleTab(page).getByRole('button', { name: 'راهنمای تنظیم روی کنسول' }).click();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(title).toBeHidden();
});

test('one DNS address and an IPv6 home address', async ({ page, dev, request }) => {
  await dev.noNotice();
  const ipv6 = '2001:db8:85a3:1200:4b2e:8a2e:370:7334';
  for (const [path, data] of [
    ['/__dev/dns', { email: DEMO, status: 'active', dnsIps: ['198.51.100.53'], registeredIp: '' }],
    ['/__dev/client-ip', { ip: ipv6 }],
  ] as const) {
    expect((await request.post(`${DEV_URL}${path}`, { data })).ok()).toBe(true);
  }
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByRole('button', { name: /^DNS اصلی/ })).toBeVisible();
  await expect(tab.getByRole('button', { name: /^DNS دوم/ })).toHaveCount(0);
  const row = tab.getByRole('button', { name: `IP فعلی این اینترنت: ${ipv6}` });
  await expect(row).toBeVisible();
  await screenshot(page, 'console-one-address-ipv6');

  await tab.getByRole('button', { name: 'راهنمای تنظیم روی کنسول' }).click();
  await expect(page.getByText('DNS دوم موجود نیست؛ همان آدرس اول را دوباره وارد کنید.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DNS دوم (Secondary DNS): 198.51.100.53' })).toBeVisible();
});
