/*
 * Drives the shop tab as a user would: signs in, buys in a payment popup, comes back to the app
 * and checks the result sheet, then the states of a closed shop, a broken feed and the console
 * service. A purchase runs through openShop, a popup on which the payment is made or cancelled,
 * and returnToApp, whose focus event makes the app check the purchase record it kept. Shop
 * settings, feeds and service states are posted to the devserver before openShop, so that the
 * first read already meets them. The popup has to show its own outcome before it is closed and the
 * app is told of the return.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { PASSWORD, expect, screenshot, signIn, tabBar, test } from './fixtures';
import { DEV_URL } from './ports';

/**
 * The account openShop signs in with. The purchase tests count on it starting without an active
 * plan, and the console tests set its service state by this same address.
 */
const NOSUB = 'nosub@zentravix.dev';
/**
 * Looked up in the buy button's name, in the success sheet and on the connect tab, so these places
 * must all show the same plan name.
 */
const PLAN = 'پلن اقتصادی ۱۵ روزه';

/**
 * Scopes lookups to the shop's region, so that the same words in the tab bar or in a sheet do not
 * match. The locator is resolved anew at each use and so stays valid after a reload.
 */
function shop(page: Page) {
  return page.getByRole('region', { name: 'فروشگاه' });
}

async function openShop(page: Page): Promise<void> {
  await signIn(page, NOSUB, PASSWORD);
  await tabBar(page).getByRole('button', { name: 'فروشگاه' }).click();
  // The exact match matters when the shop is closed: that view's heading also contains this word,
  // and a loose match would find two headings and fail.
  await expect(shop(page).getByRole('heading', { name: 'فروشگاه', exact: true })).toBeVisible();
}

/** The browser tab comes back to the app, as after paying in the phone's browser. */
async function returnToApp(page: Page): Promise<void> {
  // The two events are sent by hand so that the app sees a leave and a return whether or not the
  // browser raises them on a tab switch. Blur goes first, as in a real return.
  await page.bringToFront();
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** Taps buy on a card, and in the payment tab that opens taps `action` ("پرداخت" or "انصراف"). */
async function payInBrowser(page: Page, buyName: string | RegExp, action: string, done: string) {
  // The wait is registered before the click; a popup that opened before anyone listened would be
  // missed and the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await shop(page).getByRole('button', { name: buyName }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: action, exact: true }).click();
  // The outcome heading shows that the payment page has answered. Closing the popup earlier could
  // cut off the request that settles the purchase.
  await expect(popup.getByRole('heading', { name: done })).toBeVisible();
  await popup.close();
}

/**
 * The title tells the outcomes apart: the tests look for success, failure and pending sheets by
 * their own titles.
 */
function resultSheet(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

async function post(page: Page, path: string, data: unknown): Promise<void> {
  const response = await page.request.post(`${DEV_URL}${path}`, { data });
  // A refused setting fails here, with the path as the message, and not later as a puzzling
  // mismatch on the page.
  expect(response.ok(), path).toBe(true);
}

test.beforeEach(async ({ dev }) => {
  // Has to run before sign-in: several tests expect a dialog count of zero, which any extra dialog
  // would upset.
  await dev.noNotice();
});

test('a user without a plan buys one, pays in the browser, comes back and finds it on the connect tab', async ({
  page,
}) => {
  await openShop(page);
  await expect(shop(page).getByText('اشتراک فعالی نداری')).toBeVisible();
  await expect(shop(page).getByTestId('shop-plan-1')).toContainText('روزی حدود ۴٬۶۰۰ تومان');
  await screenshot(page, 'shop-mobile');
  await expectNoSeriousAxeViolations(page);

  await payInBrowser(page, `خرید: ${PLAN}`, 'پرداخت', 'پرداخت موفق بود');
  await returnToApp(page);
  const sheet = resultSheet(page, 'خرید شما با موفقیت انجام شد');
  await expect(sheet).toBeVisible();
  // Exact, because the sheet's title contains this word inside a longer one and would match as
  // well.
  await expect(sheet.getByText('موفق', { exact: true })).toBeVisible();
  await expect(sheet.getByText(PLAN)).toBeVisible();
  await screenshot(page, 'shop-result-success');
  // Only its button closes it.
  await page.mouse.click(195, 80);
  // Tries to drag the sheet away: the press starts 8 px below its top edge and moves down to 400
  // px in 8 steps, so that a drag handler gets moves in between and not a single jump.
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await sheet.getByRole('button', { name: 'باشه' }).click();
  await expect(sheet).toBeHidden();
  // The plan is read again after the payment: the shop knows it at once, with no reload of its own.
  await expect(shop(page).getByText('اشتراک فعالی نداری')).toHaveCount(0);
  // Checked after the old message has gone, so the shop must show the new plan and not merely an
  // empty place.
  await expect(shop(page).getByText('پلن فعلی شما')).toBeVisible();

  // The record is gone: another return shows nothing.
  await returnToApp(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: 'اتصال' }).click();
  const connect = page.getByRole('region', { name: 'اتصال' });
  await expect(connect.getByText(PLAN).first()).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'فروشگاه' }).click();
  await expect(shop(page).getByText('پلن فعلی شما')).toBeVisible();
});

test('a cancelled payment shows the failure sheet', async ({ page }) => {
  await openShop(page);
  await payInBrowser(page, `خرید: ${PLAN}`, 'انصراف', 'پرداخت لغو شد');
  await returnToApp(page);
  const sheet = resultSheet(page, 'پرداخت انجام نشد');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('ناموفق', { exact: true })).toBeVisible();
  await screenshot(page, 'shop-result-failure');
  await sheet.getByRole('button', { name: 'باشه' }).click();
  await expect(sheet).toBeHidden();
});

// Both cases leave about the same room in root ems: 320 / 16 = 20 and 390 / 20 = 19.5. The second
// gets there by larger text on a wider screen.
for (const [name, viewport, rootFontPx] of [
  ['a narrow screen', { width: 320, height: 700 }, 16],
  ['large text', { width: 390, height: 844 }, 20],
] as const) {
  test(`on ${name} the result sheet puts its icon above the title`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openShop(page);
    // An inline style is lost with its document, so it is set after sign-in, and the page must not
    // reload before the sheet is measured.
    await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), rootFontPx);
    await payInBrowser(page, `خرید: ${PLAN}`, 'انصراف', 'پرداخت لغو شد');
    await returnToApp(page);
    const sheet = resultSheet(page, 'پرداخت انجام نشد');
    await expect(sheet).toBeVisible();
    // Both measured in one frame: the sheet may still be sliding in.
    const { tileBottom, tileWidth, titleTop } = await sheet.evaluate((el) => {
      const tile = el.querySelector('.hud-icon-tile')!.getBoundingClientRect();
      const title = el.querySelector('h2')!.getBoundingClientRect();
      return { tileBottom: tile.bottom, tileWidth: tile.width, titleTop: title.top };
    });
    // One pixel of slack absorbs fractional layout positions.
    expect(tileBottom).toBeLessThanOrEqual(titleTop + 1);
    // The tile must stay 44 px in both cases. Sized as 2.75rem it would also be 44 px at a 16 px
    // root, but 55 px at 20 px.
    expect(Math.round(tileWidth)).toBe(44);
    await screenshot(page, `shop-result-${viewport.width}-${rootFontPx}`);
  });
}

test('a payment still open on return shows nothing and keeps waiting; a pending record survives a reload', async ({
  page,
}) => {
  await openShop(page);
  const popupOpened = page.waitForEvent('popup');
  await shop(page)
    .getByRole('button', { name: `خرید: ${PLAN}` })
    .click();
  // payInBrowser does not fit here, since it pays and closes in one go; this popup has to stay
  // open and unpaid across a return and a reload.
  const popup = await popupOpened;
  await expect(popup.getByRole('button', { name: 'پرداخت', exact: true })).toBeVisible();
  await returnToApp(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  // No second sign-in follows the reload, so the session must have survived too; the longer limit
  // leaves time for the app to start.
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  // Paid after the reload, so the success sheet below can come about only if the pending purchase
  // outlived the page's memory.
  await popup.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(popup.getByRole('heading', { name: 'پرداخت موفق بود' })).toBeVisible();
  await popup.close();
  await returnToApp(page);
  await expect(resultSheet(page, 'خرید شما با موفقیت انجام شد')).toBeVisible();
});

test('with an older purchase, a failed status read and a page that never loads show no success', async ({
  page,
  dev,
}) => {
  await signIn(page, 'demo@zentravix.dev', PASSWORD);
  await tabBar(page).getByRole('button', { name: 'فروشگاه' }).click();
  const buy = shop(page).getByRole('button', { name: `خرید: ${PLAN}` });
  await expect(buy).toBeEnabled();
  // Set on the context, because a route on the page itself would not cover the popup that loads
  // this address.
  await page.context().route('**/purchase.php**', (route) => route.abort());

  // Read again after one failure: the page opens, never loads, and the return shows nothing.
  await dev.fault({ method: 'CheckPurchase', kind: 'unavailable', count: 1 });
  const popupOpened = page.waitForEvent('popup');
  await buy.click();
  await (await popupOpened).close();
  // The return checks the kept record; that read must be over before the next fault is set.
  const returnCheck = page.waitForResponse((r) => r.url().endsWith('/zentravix.CoreService/CheckPurchase'));
  await returnToApp(page);
  // A read still under way could use up one of the two faults set next. The buy would then meet
  // one failure, read again and open a page, as it did above.
  await returnCheck;
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Two failures: no page opens at all, and a snack asks to try again.
  await dev.fault({ method: 'CheckPurchase', kind: 'unavailable', count: 2 });
  let popups = 0;
  page.on('popup', () => popups++);
  await buy.click();
  await expect(page.getByText('شروع خرید ممکن نشد؛ دوباره امتحان کن')).toBeVisible();
  await returnToApp(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Counted last, after the message and a return to the app, so that a popup opening late would
  // still be noticed.
  expect(popups).toBe(0);
});

test('a plan that cannot be read when the app starts ends in its failure row, not a spinner', async ({
  page,
  dev,
}) => {
  await signIn(page, NOSUB, PASSWORD);
  // Set between sign-in and reload, so that it is the plan read of the restarted app that fails.
  await dev.fault({ method: 'GetUserService', kind: 'unavailable' });
  await page.reload();
  await tabBar(page).getByRole('button', { name: 'فروشگاه' }).click();
  await expect(shop(page).getByText('اطلاعات اشتراک دریافت نشد')).toBeVisible();
  await expect(shop(page).getByText('برای تلاش دوباره، صفحه را پایین بکش')).toBeVisible();
  await expect(shop(page).getByText('در حال دریافت اطلاعات اشتراک…')).toHaveCount(0);
});

test('a closed shop shows its message and buys nothing', async ({ page }) => {
  await post(page, '/__dev/app-config', { shop_active: false, shop_message: 'تا ساعت ۱۸ بسته‌ایم' });
  await openShop(page);
  await expect(shop(page).getByRole('heading', { name: 'فروشگاه موقتاً بسته است' })).toBeVisible();
  await expect(shop(page).getByText('تا ساعت ۱۸ بسته‌ایم')).toBeVisible();
  // Follows the visible message on purpose: a count of zero would also pass on a view that has not
  // loaded yet.
  await expect(shop(page).getByRole('button', { name: /^خرید/ })).toHaveCount(0);
  await screenshot(page, 'shop-closed');
});

for (const [name, sw] of [
  ['status 503', { mode: 'status', status: 503 }],
  ['non-UTF-8 bytes', { mode: 'not-utf8' }],
  ['invalid JSON', { mode: 'invalid-json' }],
] as const) {
  test(`a broken feed (${name}) shows the error view, and its retry brings the plans`, async ({ page }) => {
    // The case's fields are spread into the request, so the first one posts target plans, mode
    // status and status 503.
    await post(page, '/__dev/web-feed', { target: 'plans', ...sw });
    await openShop(page);
    await expect(shop(page).getByRole('heading', { name: 'فهرست پلن‌ها دریافت نشد' })).toBeVisible();
    await expect(shop(page).getByText('NaN')).toHaveCount(0);
    if (name === 'status 503') {
      await screenshot(page, 'shop-feed-error');
      await expectNoSeriousAxeViolations(page);
    }
    // The feed is mended before the retry is tapped; otherwise the retry would fetch the same
    // broken answer.
    await post(page, '/__dev/web-feed', { target: 'plans', mode: 'normal' });
    await shop(page).getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(shop(page).getByTestId('shop-plan-1')).toBeVisible();
  });
}

test('bad entries among good ones: only the good plans, a price with no number shows no price', async ({
  page,
}) => {
  await post(page, '/__dev/web-feed', { target: 'plans', mode: 'mixed' });
  await openShop(page);
  await expect(shop(page).getByTestId('shop-plan-7')).toBeVisible();
  await expect(shop(page).getByRole('group', { name: /^پلن/ })).toHaveCount(3);
  // A null price is no price at all, never "0 تومان".
  await expect(shop(page).getByTestId('shop-plan-2')).not.toContainText('تومان');
  // A price given as words is shown as it came, followed by the currency. The pattern allows any
  // or no white space between the two.
  await expect(shop(page).getByTestId('shop-plan-7')).toContainText(/توافقی\s*تومان/);
  await expect(shop(page).getByText('NaN')).toHaveCount(0);
});

test('a console DNS plan: paid shows the pending sheet once, then the success sheet when set up', async ({
  page,
}) => {
  await openShop(page);
  await shop(page).getByRole('radio', { name: 'کنسول' }).click();
  await expect(shop(page).getByText('هنوز سرویس DNS نداری')).toBeVisible();
  await screenshot(page, 'shop-dns');
  await expectNoSeriousAxeViolations(page);
  // The buy pattern can match several plans, and a click on an ambiguous locator fails, so the
  // steps of payInBrowser are written out here with first().
  const popupOpened = page.waitForEvent('popup');
  await shop(page)
    .getByRole('button', { name: /^خرید:/ })
    .first()
    .click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(popup.getByRole('heading', { name: 'پرداخت موفق بود' })).toBeVisible();
  await popup.close();

  await returnToApp(page);
  const pending = resultSheet(page, 'پرداخت شما ثبت شد');
  await expect(pending).toBeVisible();
  await expect(pending.getByText('در حال بررسی', { exact: true })).toBeVisible();
  await screenshot(page, 'shop-result-pending');
  await pending.getByRole('button', { name: 'باشه' }).click();

  // Set up a few seconds after the payment.
  await expect(async () => {
    // Each attempt sends a new return, because that is what makes the app check again. It waits
    // one second for the sheet, and attempts go on for up to 15 seconds.
    await returnToApp(page);
    await expect(resultSheet(page, 'خرید شما با موفقیت انجام شد')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await resultSheet(page, 'خرید شما با موفقیت انجام شد').getByRole('button', { name: 'باشه' }).click();
});

test('a suspended console service shows no plans, only the support message and the console link', async ({
  page,
}) => {
  await post(page, '/__dev/dns', { email: NOSUB, status: 'suspended' });
  await openShop(page);
  await shop(page).getByRole('radio', { name: 'کنسول' }).click();
  await expect(
    shop(page).getByRole('heading', { name: 'سرویس DNS شما معلق است؛ با پشتیبانی تماس بگیرید' }),
  ).toBeVisible();
  await expect(shop(page).getByRole('button', { name: 'پیام به پشتیبانی' })).toBeVisible();
  await expect(shop(page).getByRole('button', { name: /^خرید/ })).toHaveCount(0);
  await shop(page)
    .getByRole('button', { name: /^فعال‌سازی و راهنمای کنسول/ })
    .click();
  // The link leads to another tab of the app, not to an outside page, so the tab bar's current
  // mark is what proves it.
  await expect(tabBar(page).getByRole('button', { name: 'کنسول' })).toHaveAttribute('aria-current', 'page');
});

test('an exhausted console service offers renewal', async ({ page }) => {
  await post(page, '/__dev/dns', { email: NOSUB, status: 'exhausted' });
  await openShop(page);
  await shop(page).getByRole('radio', { name: 'کنسول' }).click();
  await expect(shop(page).getByText('حجم سرویس DNS تمام شده')).toBeVisible();
  await expect(shop(page).getByRole('heading', { name: 'تمدید سرویس' })).toBeVisible();
  // An exhausted service can still be bought for: the buttons begin with the word for renewal in
  // place of purchase, and the first must be ready to tap.
  await expect(
    shop(page)
      .getByRole('button', { name: /^تمدید:/ })
      .first(),
  ).toBeEnabled();
});
