// What a new user met on the sign-in screen and the connect tab: the keyboard on the mode switch, the
// size of its segments, one name for the code field, and a first load without a failing request.
import type { Page } from '@playwright/test';
import { DEMO, PASSWORD, UNVERIFIED, expect, fillSignIn, openSignIn, signIn, test } from './fixtures';
import { launchButton, panel, pickGame } from './connect-panel';
import { DEV_URL } from './ports';

/** Signs in as demo with a game chosen, on the idle connect tab. */
async function readyToConnect(page: Page): Promise<void> {
  await signIn(page, DEMO, PASSWORD);
  await panel(page)
    .getByRole('button', { name: /^بازی: انتخاب بازی/ })
    .click();
  await pickGame(page, /^Roblox/);
  // The enabled bar is the sign that the choice of game has taken effect; callers may tap it
  // straight away.
  await expect(launchButton(page)).toBeEnabled();
}

function countConfigRequests(page: Page): { count: number } {
  // An object is returned, not a number, because the listener goes on raising `count` after the
  // return; a plain number would stay at 0 for the caller.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/zentravix.CoreService/GetConfig')) seen.count++;
  });
  return seen;
}

const CONNECTED = () => ({ timeout: 15_000 });

test('the arrow keys switch the sign-in mode and the focus stays on the chosen segment', async ({ page }) => {
  await openSignIn(page);
  // This local name hides the imported `signIn` helper, which therefore cannot be called inside
  // this test.
  const signIn = page.getByRole('radio', { name: 'ورود' });
  const register = page.getByRole('radio', { name: 'ثبت‌نام' });
  // Focusing does not click, so the mode is still sign-in when the first arrow key is pressed.
  await signIn.focus();

  // Right to left: the left arrow goes to the next segment.
  await page.keyboard.press('ArrowLeft');
  await expect(register).toBeChecked();
  await expect(register).toBeFocused();
  await expect(page.getByRole('button', { name: 'ساخت حساب کاربری' })).toBeVisible();

  await page.keyboard.press('ArrowRight');
  await expect(signIn).toBeChecked();
  await expect(signIn).toBeFocused();

  // From the first segment the right arrow wraps around to the last one, which with two segments
  // is register again.
  await page.keyboard.press('ArrowRight');
  await expect(register).toBeChecked();
  await expect(register).toBeFocused();
});

test('the mode segments are 48 px tall', async ({ page }) => {
  await openSignIn(page);
  for (const name of ['ورود', 'ثبت‌نام']) {
    const box = await page.getByRole('radio', { name }).boundingBox();
    // A missing box yields undefined, which fails the comparison rather than passing it, and
    // `name` tells which segment was at fault.
    expect(box?.height, name).toBeGreaterThanOrEqual(48);
  }
});

test('the code field has one accessible name', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, UNVERIFIED, PASSWORD);
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  await expect(page.getByRole('textbox', { name: 'کد تأیید ۶ رقمی' })).toBeVisible({ timeout: 15_000 });
  // `getByLabel` also finds elements named by `aria-label`, so a wrapper repeating the field's
  // name would raise the count to 2.
  await expect(page.getByLabel('کد تأیید ۶ رقمی')).toHaveCount(1);
  await expect(page.getByRole('group', { name: 'کد تأیید ۶ رقمی' })).toHaveCount(0);
});

test('a plain load has no failing request', async ({ page }) => {
  const failed: string[] = [];
  // Two listeners are needed: an HTTP error such as 404 still arrives as a response, while
  // `requestfailed` reports requests that got none. Both are attached before the page opens so
  // that the earliest requests count.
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
  // The icon is fetched explicitly, as the browser may not ask for it during the test. `new URL`
  // resolves a relative `href` against the page's address.
  expect((await page.request.get(new URL(icon!, page.url()).href)).ok()).toBe(true);
});

for (const gap of [40, 60, 100]) {
  test(`a double tap ${gap} ms apart on the connect bar asks for one configuration`, async ({
    page,
    dev,
  }) => {
    await dev.noNotice();
    await readyToConnect(page);
    // Counting begins only once the tab is ready, so configuration requests made while signing in
    // do not spoil the expected 1.
    const configs = countConfigRequests(page);
    const box = await launchButton(page).boundingBox();
    expect(box).not.toBeNull();
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    // Raw mouse clicks hit whatever is at the point at that moment. A second
    // `launchButton(page).click()` would first wait for the button to be enabled and so lose the
    // short gap.
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
    await expect(panel(page).getByRole('button', { name: 'قطع اتصال' })).toBeVisible(CONNECTED());
    // The connection may show before a second request goes out, so half a second is left for a
    // late one to be counted.
    await page.waitForTimeout(500);
    expect(configs.count).toBe(1);
  });
}

test('a disconnect ordered by the service is told once, and a reconnect stands', async ({
  page,
  dev,
  request,
}) => {
  // The four 15-second limits and the fixed 12-second wait below can alone take 72 seconds, beyond
  // Playwright's default of 30.
  test.setTimeout(90_000);
  await dev.noNotice();
  await readyToConnect(page);
  await launchButton(page).click();
  await expect(panel(page).getByRole('button', { name: 'قطع اتصال' })).toBeVisible(CONNECTED());

  const order = await request.post(`${DEV_URL}/__dev/heartbeat`, {
    data: { email: DEMO, forceDisconnect: true },
  });
  expect(order.ok()).toBe(true);
  await expect(page.getByText('اتصال از طرف سرویس قطع شد.')).toBeVisible({ timeout: 15_000 });
  // The bar must be free again before the reconnect, otherwise the next click would meet a
  // connection still being torn down.
  await expect(launchButton(page)).toBeEnabled(CONNECTED());

  // The order was delivered: the next heartbeats leave a new connection alone.
  await launchButton(page).click();
  await expect(panel(page).getByRole('button', { name: 'قطع اتصال' })).toBeVisible(CONNECTED());
  // Checking at once would prove nothing, since an order delivered twice would strike only at a
  // later heartbeat.
  await page.waitForTimeout(12_000);
  await expect(panel(page).getByRole('button', { name: 'قطع اتصال' })).toBeVisible();
});
