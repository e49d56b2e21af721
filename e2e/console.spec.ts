/*
 * Drives the console tab in a real browser against the devserver, from the DNS addresses and home
 * activation to buying a plan and load failures. A test first puts the devserver into the state it
 * needs through `dev` or a `/__dev` request, then signs in with `openConsole`, and from there
 * works on the region that `consoleTab` returns. That order matters because the tab already loads
 * in the background after sign-in, so a later change could miss the first load. The purchase tests
 * share `buyAndAnswer` and follow the stored token with `pendingDnsToken`.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import {
  DEMO,
  NETWORK_ERROR,
  NOSUB,
  PASSWORD,
  expect,
  resultSheet,
  returnToApp,
  screenshot,
  signIn,
  tabBar,
  test,
  watchCalls,
} from './fixtures';
import { DEV_URL } from './ports';

const LOW = 'low@zentravix.dev';

/**
 * Role locators skip elements hidden from the accessibility tree, so this matches only once the
 * tab is shown. `openConsole` therefore needs a CSS locator for the phase before that.
 */
function consoleTab(page: Page) {
  return page.getByRole('region', { name: 'کنسول' });
}

async function openConsole(page: Page, email: string): Promise<void> {
  await signIn(page, email, PASSWORD);
  // The hidden tab is drawn, and loads once, in the background after the shell's transition.
  const hidden = page.locator('section[aria-label="کنسول"]');
  // Something must be drawn before the spinner count below means anything: on an empty section a
  // count of 0 would pass at once, before the load had begun.
  await expect(hidden.locator(':scope > *').first()).toBeAttached({ timeout: 15_000 });
  await expect(hidden.locator('[role="status"][aria-label="در حال بارگذاری"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  // Showing the tab starts another load, so the spinner is waited out a second time, now through
  // the visible region.
  await expect(consoleTab(page).getByRole('status', { name: 'در حال بارگذاری' })).toHaveCount(0, {
    timeout: 15_000,
  });
}

test('demo sees the active service with both addresses and copies one', async ({ page, dev, context }) => {
  await dev.noNotice();
  // Without the read permission the `readText()` check at the end could be refused; the app's own
  // copy needs only the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByText('این اینترنت فعال است')).toBeVisible();
  const primary = tab.getByRole('button', { name: 'DNS اصلی (Primary DNS): 198.51.100.53' });
  await expect(primary).toBeVisible();
  await expect(tab.getByRole('button', { name: 'DNS دوم (Secondary DNS): 198.51.100.54' })).toBeVisible();
  await screenshot(page, 'console-demo');
  await primary.click();
  // The unescaped dot on each side of the address stands for exactly one character of any kind, so
  // an invisible direction mark around the left-to-right digits is accepted.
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
  // Measures both boxes afresh on each call and compares their top edges, so the same function
  // serves before and after activation. `boundingBox()` gives null for an invisible element, and
  // the `!` then makes the test throw.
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
  // Names match by substring unless `exact` is set, and this word is also the start of the longer
  // label on the button that opens the dialog.
  await dialog.getByRole('button', { name: 'فعال‌سازی', exact: true }).click();
  await expect(home.getByText('این اینترنت فعال است')).toBeVisible();
  await expect(home.getByRole('button', { name: 'ثبت مجدد IP' })).toBeEnabled();
  // This reads the layout once, with no retry, so the two waits above must come first: they hold
  // the test until the activated state is drawn.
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
  // Seeing the tab's own button again shows that going back closed just the guide and did not
  // leave the app or the signed-in shell.
  await expect(consoleTab(page).getByRole('button', { name: 'راهنمای تنظیم روی کنسول' })).toBeVisible();

  // "متوجه شدم" closes it too.
  await consoleTab(page).getByRole('button', { name: 'راهنمای تنظیم روی کنسول' }).click();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(title).toBeHidden();
});

test('one DNS address and an IPv6 home address', async ({ page, dev, request }) => {
  await dev.noNotice();
  const ipv6 = '2001:db8:85a3:1200:4b2e:8a2e:370:7334';
  // Both settings are posted before sign-in so that the tab's first background load already sees
  // them. `as const` keeps each path paired with its data as a typed tuple.
  for (const [path, data] of [
    ['/__dev/dns', { email: DEMO, status: 'active', dnsIps: ['198.51.100.53'], registeredIp: '' }],
    ['/__dev/client-ip', { ip: ipv6 }],
  ] as const) {
    expect((await request.post(`${DEV_URL}${path}`, { data })).ok()).toBe(true);
  }
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByRole('button', { name: /^DNS اصلی/ })).toBeVisible();
  // Absence is checked only after the first address is visible; before that, a count of 0 could
  // simply mean that nothing had loaded.
  await expect(tab.getByRole('button', { name: /^DNS دوم/ })).toHaveCount(0);
  const row = tab.getByRole('button', { name: `IP فعلی این اینترنت: ${ipv6}` });
  await expect(row).toBeVisible();
  await screenshot(page, 'console-one-address-ipv6');

  await tab.getByRole('button', { name: 'راهنمای تنظیم روی کنسول' }).click();
  await expect(page.getByText('DNS دوم موجود نیست؛ همان آدرس اول را دوباره وارد کنید.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DNS دوم (Secondary DNS): 198.51.100.53' })).toBeVisible();
});

/** The pending DNS purchase as the app stored it, or null. */
function pendingDnsToken(page: Page): Promise<string | null> {
  // The callback runs inside the page, and `getItem` gives null for an absent key. Storage belongs
  // to an origin, so pass the app's page here, not the payment page.
  return page.evaluate(() => localStorage.getItem('zx:pending_dns_token'));
}

/** Buys the first plan and answers the devserver's payment page with `button`. */
async function buyAndAnswer(page: Page, button: 'پرداخت' | 'انصراف', result: string): Promise<void> {
  const tab = consoleTab(page);
  const plans = tab.getByRole('region', { name: 'انتخاب پلن' });
  const buy = plans.getByRole('button', { name: /^خرید / }).first();
  // The wait for the new page is registered before the click. Clicking first could open the page
  // before anyone listens, and the wait would then run into its timeout.
  const [payPage] = await Promise.all([page.context().waitForEvent('page'), buy.click()]);
  await payPage.waitForLoadState();
  await expect(payPage.getByRole('heading', { name: 'سرویس DNS کنسول' })).toBeVisible();
  // Stored before the browser opened.
  expect(await pendingDnsToken(page)).not.toBeNull();
  await payPage.getByRole('button', { name: button }).click();
  // `result` has to be the heading that belongs to `button`: 'پرداخت' leads to 'پرداخت موفق بود'
  // and 'انصراف' to 'پرداخت لغو شد'.
  await expect(payPage.getByRole('heading', { name: result })).toBeVisible();
  await payPage.close();
  // The buttons are free again.
  await expect(buy).toBeEnabled();
}

test('nosub reads the introduction, buys a plan in the browser and sees it reconciled on return', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  await openConsole(page, NOSUB);
  const tab = consoleTab(page);
  await expect(tab.getByText(/^با دو آدرس DNS روی کنسول، PSN و فروشگاه باز می‌شود/)).toBeVisible();
  await expect(tab.getByRole('listitem', { name: 'قدم ۱: خرید پلن، قدم فعلی' })).toBeVisible();
  await expect(tab.getByRole('listitem', { name: 'قدم ۳: تنظیم DNS روی کنسول' })).toBeVisible();
  // The price must be in Persian digits, with ٬ as the thousands separator and an optional "حدود":
  // "روزی حدود ۵٬۰۰۰ تومان" matches, the same text with 5,000 does not.
  await expect(tab.getByText(/^روزی (حدود )?[۰-۹٬]+ تومان$/).first()).toBeVisible();
  await screenshot(page, 'console-nosub-intro');
  await expectNoSeriousAxeViolations(page);

  await buyAndAnswer(page, 'پرداخت', 'پرداخت موفق بود');

  // Paid but not yet set up: the pending sheet, once.
  await returnToApp(page);
  const pending = resultSheet(page, 'پرداخت شما ثبت شد');
  await expect(pending).toBeVisible();
  await screenshot(page, 'console-payment-pending');
  await pending.getByRole('button', { name: 'باشه' }).click();
  await expect(pending).toBeHidden();

  // Once the order is provisioned a later return shows the success sheet and clears the record.
  const success = resultSheet(page, 'خرید شما با موفقیت انجام شد');
  // Each attempt makes a return of its own, so an order provisioned between two attempts is
  // noticed by the next. The one-second inner limit cuts a fruitless attempt short, which leaves
  // room for several within the 15 seconds.
  await expect(async () => {
    await returnToApp(page);
    await expect(success).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(pending).toBeHidden();
  await success.getByRole('button', { name: 'باشه' }).click();
  // The token is read once without a retry, so it must already be cleared when the click on the
  // sheet returns.
  expect(await pendingDnsToken(page)).toBeNull();
  await expect(tab.getByRole('region', { name: 'اینترنت خانه' }).getByText('هنوز فعال نشده')).toBeVisible();
});

test('a cancelled payment shows the failure sheet', async ({ page, dev }) => {
  await dev.noNotice();
  await openConsole(page, NOSUB);
  await buyAndAnswer(page, 'انصراف', 'پرداخت لغو شد');
  await returnToApp(page);
  const failure = resultSheet(page, 'پرداخت انجام نشد');
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'باشه' }).click();
  // A cancelled purchase has to drop its token as well, just as a successful one does; the plans
  // are then on offer again.
  expect(await pendingDnsToken(page)).toBeNull();
  await expect(consoleTab(page).getByRole('region', { name: 'انتخاب پلن' })).toBeVisible();
});

test.describe('services that cannot be used now', () => {
  // A null `plansTitle` marks a service that cannot be renewed by buying. The expired and
  // exhausted rows expect an enabled purchase button under 'تمدید سرویس'; the suspended row
  // expects none, and support and refresh buttons instead.
  for (const [email, note, plansTitle] of [
    ['expired@zentravix.dev', 'سرویس شما منقضی شده است', 'تمدید سرویس'],
    ['exhausted@zentravix.dev', 'حجم سرویس شما تمام شده است', 'تمدید سرویس'],
    ['suspended@zentravix.dev', 'سرویس شما تعلیق شده است', null],
  ] as const) {
    // The e-mail doubles as the test title, so the rows need distinct addresses: Playwright
    // rejects duplicate titles.
    test(email, async ({ page, dev }) => {
      await dev.noNotice();
      await openConsole(page, email);
      const tab = consoleTab(page);
      await expect(tab.getByText(note)).toBeVisible();
      if (plansTitle !== null) {
        await expect(
          tab
            .getByRole('region', { name: plansTitle })
            .getByRole('button', { name: /^خرید / })
            .first(),
        ).toBeEnabled();
      } else {
        await expect(tab.getByRole('button', { name: /^خرید / })).toHaveCount(0);
        await expect(tab.getByRole('button', { name: 'پیگیری در تلگرام پشتیبانی' })).toBeVisible();
        await expect(tab.getByRole('button', { name: 'به‌روزرسانی وضعیت' })).toBeVisible();
      }
      await expect(tab.getByRole('region', { name: 'آدرس‌های DNS کنسول' })).toHaveCount(0);
      // Besides broken values this forbids ASCII digits, so any number on the tab has to be in
      // Persian digits. That works only because the address region, whose digits are ASCII, is
      // absent here.
      await expect(tab).not.toContainText(/NaN|undefined|[0-9]/);
      await screenshot(page, `console-${email.split('@')[0]}`);
    });
  }
});

test('a network failure shows its own view; a failed quiet reload keeps the service and goes stale', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  // Every load fails until the faults are cleared, however often the tab has loaded by then.
  await dev.fault({ method: 'GetDnsService', kind: 'unavailable' });
  // Watching starts before sign-in because the counter must see each call begin. Joining midway
  // would count an end without its start, leave the counter at -1, and `settled()` would never
  // succeed.
  const calls = watchCalls(page, /\/GetDnsService$/);
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByRole('heading', { name: 'ارتباط برقرار نشد' })).toBeVisible();
  // The reload that the tap on the tab set off starts after the tap's frame: it fails too before the clear.
  await calls.settled();
  await dev.clearFaults();
  await tab.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(tab.getByText('این اینترنت فعال است')).toBeVisible();

  // A tap on the shown tab reloads quietly; its failure only marks the refresh link.
  await dev.fault({ method: 'GetDnsService', kind: 'unavailable', count: 1 });
  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  await expect(
    tab.getByRole('button', { name: /^اتصال برقرار نیست؛ آخرین به‌روزرسانی ساعت [۰-۹]{2}:[۰-۹]{2}$/ }),
  ).toBeVisible();
  await expect(tab.getByText('این اینترنت فعال است')).toBeVisible();
  await screenshot(page, 'console-stale');
  await tab.getByRole('button', { name: /^اتصال برقرار نیست/ }).click();
  // `exact` is essential: the stale label also contains this word, so a substring match would pass
  // even if the refresh had failed.
  await expect(tab.getByRole('button', { name: 'به‌روزرسانی', exact: true })).toBeVisible();
});

test('a service without addresses says they are missing for now', async ({ page, dev, request }) => {
  await dev.noNotice();
  const res = await request.post(`${DEV_URL}/__dev/dns`, {
    data: { email: DEMO, status: 'active', dnsIps: [] },
  });
  expect(res.ok()).toBe(true);
  await openConsole(page, DEMO);
  const tab = consoleTab(page);
  await expect(tab.getByRole('heading', { name: 'آدرس‌های DNS موقتاً در دسترس نیست' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'راهنمای تنظیم روی کنسول' })).toHaveCount(0);
  // Digits are not forbidden here, unlike for the unusable services, since an active service can
  // show the current IP in ASCII.
  await expect(tab).not.toContainText(/NaN|undefined/);
});

test('a plan list that failed shows its message and comes with the retry', async ({ page, dev }) => {
  await dev.noNotice();
  await dev.fault({ method: 'GetDnsPlans', kind: 'unavailable' });
  const planCalls = watchCalls(page, /\/GetDnsPlans$/);
  await openConsole(page, NOSUB);
  const plans = consoleTab(page).getByRole('region', { name: 'انتخاب پلن' });
  await expect(plans.getByRole('heading', { name: NETWORK_ERROR })).toBeVisible();
  // The tab loaded while hidden and loads again when shown: both meet the fault, then the retry is ours.
  await planCalls.settled();
  // The first sighting may come from the hidden load alone. Checking again after the calls settle
  // proves that the later load failed too and that no reload is left to replace the list during
  // the retry.
  await expect(plans.getByRole('heading', { name: NETWORK_ERROR })).toBeVisible();
  await dev.clearFaults();
  await plans.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(plans.getByRole('button', { name: /^خرید / }).first()).toBeEnabled();
});
