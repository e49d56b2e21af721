// The account page: opened from the avatar in the tab header, for every persona; its DNS shortcut and
// the sign-out, also with the backend unreachable.
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { DEMO, expect, openSignIn, screenshot, signIn, tabBar, test } from './fixtures';

/**
 * More than one button can carry this name, so the first in document order is clicked; without
 * `first()` Playwright's strict mode would reject the click. Callers can rely on the page being
 * open once this resolves.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حساب من' }).first().click();
  await expect(page.getByRole('heading', { name: 'حساب من' })).toBeVisible();
}

/**
 * Returns a locator, which is looked up anew on each use, so one helper serves both for reading
 * the status text and for clicking.
 */
function dnsRow(page: Page) {
  return page.getByRole('button', { name: /سرویس DNS کنسول/ });
}

async function signOut(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'خروج از حساب' });
  // On a short viewport the button starts below the fold. A click would scroll by itself, but the
  // separate check proves that the button can be brought into view.
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeInViewport();
  await button.click();
  const dialog = page.getByRole('dialog', { name: 'از حساب خارج می‌شوی؟' });
  await expect(dialog).toBeVisible();
  // Names match by substring unless `exact` is set. Nothing is awaited after this click, so the
  // caller must wait for the sign-in screen itself.
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
}

test.beforeEach(async ({ dev }) => {
  await dev.noNotice();
});

test('the avatar opens the account page; its DNS row leads to the console tab', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'حساب من' }).first()).toHaveText('D');
  await openAccount(page);
  await expect(page.getByRole('group', { name: `ایمیل حساب: ${DEMO}` })).toBeVisible();
  await expect(dnsRow(page)).toContainText('فعال');
  await expect(page.getByRole('link', { name: /پشتیبانی در تلگرام/ })).toBeVisible();
  await expect(page.getByRole('link', { name: /کانال اطلاع‌رسانی/ })).toBeVisible();
  await screenshot(page, 'account');

  await dnsRow(page).click();
  // A count of zero means the heading has left the DOM, so the account page is closed and not
  // merely covered by the tab.
  await expect(page.getByRole('heading', { name: 'حساب من' })).toHaveCount(0);
  await expect(tabBar(page).getByRole('button', { name: 'کنسول' })).toHaveAttribute('aria-current', 'page');
});

test('sign-out lands on the sign-in screen and a reload stays there', async ({ page }) => {
  // A short phone: the button is reached by scrolling the page.
  await page.setViewportSize({ width: 390, height: 640 });
  await signIn(page);
  await openAccount(page);
  await signOut(page);
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible({ timeout: 15_000 });
  // A fresh load starts from what the browser has stored, so a session left behind by the sign-out
  // would show up here as the tab bar.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible({ timeout: 15_000 });
  await expect(tabBar(page)).toHaveCount(0);
});

test('sign-out with the backend unreachable still ends signed out', async ({ page, dev }) => {
  await signIn(page);
  await openAccount(page);
  // Armed only now, so that sign-in and the account page still work and just the sign-out call
  // fails. The local sign-out has to finish without the backend's answer.
  await dev.fault({ method: 'Logout', kind: 'unavailable' });
  await signOut(page);
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible({ timeout: 15_000 });
});

/**
 * Each pair holds an account and the text its DNS row must contain, so a new persona needs only
 * one more entry.
 */
const PERSONAS: Array<[string, string | RegExp]> = [
  ['demo@zentravix.dev', 'فعال'],
  ['expired@zentravix.dev', 'منقضی'],
  ['nosub@zentravix.dev', 'سرویس نداری'],
  ['low@zentravix.dev', 'هنوز هیچ اینترنتی فعال نشده'],
  ['exhausted@zentravix.dev', 'حجم تمام شد'],
  ['suspended@zentravix.dev', 'معلق'],
];

// The loop runs while tests are being collected and registers a separate test per persona. The
// address in the title keeps the titles distinct, which Playwright demands within a file.
for (const [email, dnsText] of PERSONAS) {
  test(`the account page of ${email}`, async ({ page }) => {
    await signIn(page, email);
    await openAccount(page);
    await expect(page.getByRole('group', { name: `ایمیل حساب: ${email}` })).toBeVisible();
    await expect(dnsRow(page)).toContainText(dnsText);
    // The plan has arrived: the meter or its strip, never the loading placeholder for good.
    await expect(page.getByRole('status', { name: 'در حال دریافت اطلاعات اشتراک' })).toHaveCount(0);
    // The address is put in front of each reported finding, which tells the personas apart in a
    // failure message.
    await expectNoSeriousAxeViolations(page, email);
  });
}

test('the back button returns to the tab', async ({ page }) => {
  await openSignIn(page);
  await signIn(page);
  await openAccount(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'حساب من' })).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});
