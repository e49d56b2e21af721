/*
 * Plays the connect tab through in a browser: choosing server and game, connecting, cancelling,
 * failing, being signed out from elsewhere, and reading notices. A test first prepares the backend
 * through `dev` or the `/__dev` routes and the page through `devSettings`, then signs in and works
 * inside the panel. That order matters, because page settings are written when a document loads
 * and the lists are requested as the dashboard opens. A `GetConfig` fault, by contrast, is set
 * just before the launch whose request it should hit. Progress is read from the panel's state
 * texts, its timer and the name of its main button.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { chooseGame, devSettings, launchButton, openDashboard, panel, pickGame } from './connect-panel';
import { DEMO, PASSWORD, expect, expectShell, screenshot, signIn, tabBar, test } from './fixtures';
import { DEV_URL } from './ports';

const EXPIRED = 'expired@zentravix.dev';
const FORCED_LOGOUT = 'حساب شما در دستگاه دیگری وارد شد؛ به‌صورت خودکار خارج شدید.';

test('a new user picks a server and a game, connects, sees the clock run and disconnects', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  // Has to precede the sign-in, since the settings are written by a script that runs at page load.
  // The two packages are what the picker's installed filter finds later on.
  await devSettings(page, { 'zx-dev:installedPackages': 'com.tencent.ig,com.dts.freefireth' });
  // The first location list fails, so nothing is chosen and the launch asks for a server.
  await dev.fault({ method: 'GetLocations', kind: 'unavailable', count: 1 });
  await openDashboard(page);
  // The launch stays enabled without a server or a game; pressing it asks for what is missing.
  await expect(launchButton(page)).toBeEnabled();
  await expect(panel(page).getByRole('button', { name: /^سرور: انتخاب سرور/ })).toBeVisible();
  await screenshot(page, 'connect-idle-nothing-chosen');

  await launchButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب سرور' });
  await expect(sheet.getByRole('heading', { name: 'فهرست سرورها دریافت نشد' })).toBeVisible();
  // The fault had a count of one and the first load used it up, so this retry gets the list.
  await sheet.getByRole('button', { name: 'تلاش دوباره' }).click();
  // The open sheet fills in when the reload brings the list.
  await expect(sheet.getByRole('button', { name: 'آلمان، در دسترس' })).toBeVisible();
  await screenshot(page, 'connect-location-sheet');
  await sheet.getByRole('button', { name: 'آلمان، در دسترس' }).click();
  // Choosing the server leads on to the game picker without a second press of the launch button.
  await expect(sheet).toBeHidden();

  // Then the game picker, filtered to the two installed games.
  const picker = page.getByRole('dialog', { name: 'انتخاب بازی' });
  await expect(picker.getByRole('button', { name: /فقط بازی‌های نصب‌شده/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The pattern would also match Free Fire MAX, which the catalogue has but this phone does not.
  // Exactly two matches therefore show that the filter is at work.
  await expect(picker.getByRole('button', { name: /^(PUBG Mobile|Free Fire)/ })).toHaveCount(2);
  await screenshot(page, 'connect-game-picker');
  // The launch pressed at the beginning is still pending, so this choice completes it and the
  // connection starts by itself.
  await pickGame(page, /^PUBG Mobile/);

  // Preparing, then the tunnel comes up: the clock runs and the route strip shows it.
  // (the second match is the disconnect bar's announced value)
  await expect(panel(page).getByText('متصل', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(
    panel(page).getByRole('img', { name: 'مسیر گوشی، تونل، آلمان، سرور بازی: فعال' }),
  ).toBeVisible();
  const timer = panel(page).getByRole('timer');
  // One reading is kept and the label must then differ from it within three seconds, which shows a
  // running clock. A missing label already fails at the pattern check, so the `?? ''` further down
  // merely satisfies the type.
  const first = await timer.getAttribute('aria-label');
  expect(first).toMatch(/^زمان جلسه [۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/);
  await expect(timer).not.toHaveAttribute('aria-label', first ?? '', { timeout: 3_000 });
  // While connected the choice is a `group`, not a button, so it cannot be changed. After the
  // disconnect the same choice is looked for as a button again.
  await expect(panel(page).getByRole('group', { name: /^بازی: PUBG Mobile، سرور: آلمان/ })).toBeVisible();
  await screenshot(page, 'connect-connected');

  await panel(page).getByRole('button', { name: 'قطع اتصال' }).click();
  await expect(launchButton(page)).toBeEnabled({ timeout: 15_000 });
  await expect(panel(page).getByText('آماده اتصال', { exact: true }).first()).toBeVisible();
  await expect(
    panel(page).getByRole('button', { name: /^بازی: PUBG Mobile، نصب‌شده روی گوشی/ }),
  ).toBeVisible();
});

test('a failed configuration request flashes its error inside the panel', async ({ page, dev }) => {
  await dev.noNotice();
  await openDashboard(page);
  await panel(page)
    .getByRole('button', { name: /^بازی: انتخاب بازی/ })
    .click();
  await pickGame(page, /^Call of Duty: Mobile/);
  // With a count of one, just this launch fails, and a later request would be answered normally.
  await dev.fault({ method: 'GetConfig', kind: 'unavailable', count: 1 });
  await launchButton(page).click();
  await expect(panel(page).getByText('اتصال برقرار نشد', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('ارتباط برقرار نشد؛ لطفاً دوباره تلاش کنید').first()).toBeVisible();
  // During the flash the main button offers a retry under another name, so `launchButton`, which
  // matches its name exactly, finds it again only when the flash is over.
  await expect(panel(page).getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled();
  await screenshot(page, 'connect-config-error');
  // The flash ends after 4 seconds; no snack was shown for it.
  await expect(page.getByRole('status').filter({ hasText: 'ارتباط برقرار نشد' })).toHaveCount(0);
  // Six seconds leave two to spare over the length of the flash.
  await expect(launchButton(page)).toBeVisible({ timeout: 6_000 });
});

test('with 3000 games the picker finds one by search, and it connects', async ({ page, request, dev }) => {
  await dev.noNotice();
  // Posted before the dashboard opens, so that its first load brings the long list. A refused
  // request fails here and not later as an empty search.
  expect((await request.post(`${DEV_URL}/__dev/games`, { data: { count: 3000 } })).ok()).toBe(true);
  await openDashboard(page);
  await panel(page)
    .getByRole('button', { name: /^بازی: انتخاب بازی/ })
    .click();
  const picker = page.getByRole('dialog', { name: 'انتخاب بازی' });
  // Only a window of the list is drawn; the last game is found by its name.
  await expect(picker.getByRole('list', { name: 'بازی‌ها' }).getByRole('button').first()).toBeVisible();
  // `count()` reads once without retrying, which is why the first entry is awaited above. The
  // limit takes in the dialog's other buttons too and is still far below 3000.
  expect(await picker.getByRole('button').count()).toBeLessThan(60);
  // Typed in lower case although the game's name has capitals, so the search has to ignore case.
  await picker.getByRole('searchbox', { name: 'جستجوی بازی' }).fill('ninja puzzle 2');
  // The closing `$` matters: names such as Ninja Puzzle 20 contain the search text as well, and a
  // click on several matches fails.
  await pickGame(page, /^Ninja Puzzle 2$/);
  await expect(panel(page).getByRole('button', { name: /^بازی: Ninja Puzzle 2/ })).toBeVisible();
  await launchButton(page).click();
  await expect(panel(page).getByText('متصل', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
});

test('a refused VPN permission shows the permission read-out', async ({ page, dev }) => {
  await dev.noNotice();
  await devSettings(page, { 'zx-dev:denyVpnPermission': '1' });
  await openDashboard(page);
  await panel(page)
    .getByRole('button', { name: /^بازی: انتخاب بازی/ })
    .click();
  await pickGame(page, /^Free Fire MAX/);
  await launchButton(page).click();
  // A refusal has its own state text, distinct from the general failure shown when the
  // configuration cannot be fetched.
  await expect(panel(page).getByText('بدون مجوز VPN', { exact: true })).toBeVisible();
  await expect(
    panel(page).getByText('اجازه‌ی VPN داده نشد؛ برای اتصال، درخواست اندروید را تأیید کنید').first(),
  ).toBeVisible();
  await screenshot(page, 'connect-permission-denied');
});

test('signing in on a second device signs the first one out', async ({ page, browser, dev }) => {
  await dev.noNotice();
  await openDashboard(page);
  // The plan must be on show before the watch below begins, or a text shown during loading could
  // count as a lost plan.
  await expect(page.getByText('پلن آلفا').first()).toBeVisible();
  // The tab under the sign-in screen never says that there is no plan on the way out.
  await page.evaluate(() => {
    // The flag lives on the page's window and the observer sets it on a DOM change, so even a text
    // too brief for a polling check is caught. A page load would drop the flag, and the final
    // comparison with `false` would then fail.
    const w = window as unknown as { sawNoPlan: boolean };
    w.sawNoPlan = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('اشتراک فعالی نداری')) w.sawNoPlan = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // A new context has its own storage, so this sign-in starts without the first page's session, as
  // on another device.
  const other = await browser.newContext();
  const second = await other.newPage();
  await signIn(second, DEMO, PASSWORD);
  await other.close();
  // The next heartbeat (every 10 s) learns that the account moved.
  await expect(page.getByText(FORCED_LOGOUT)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  // Read last, when the sign-in screen is up and the tab bar gone, so the watch covers the whole
  // way out.
  expect(await page.evaluate(() => (window as unknown as { sawNoPlan: boolean }).sawNoPlan)).toBe(false);
  await screenshot(page, 'connect-forced-logout');
});

test('a new notice opens once and the bell reopens it', async ({ page, request }) => {
  // The other tests here switch notices off; this one needs its notice in place before the shell
  // first opens.
  const response = await request.post(`${DEV_URL}/__dev/notice`, {
    data: {
      active: true,
      id: 'e2e-notice-1',
      title: 'به‌روزرسانی سرورها',
      body: 'سرورهای آلمان امشب به‌روزرسانی می‌شوند.',
      icon: 'update',
      link: 'https://zentravix.dev/news',
      level: 'warning',
    },
  });
  expect(response.ok()).toBe(true);
  await signIn(page);
  const dialog = page.getByRole('dialog', { name: 'به‌روزرسانی سرورها' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'مشاهده' })).toBeVisible();
  await screenshot(page, 'connect-notice');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();

  // A reload of the tab does not open it again.
  await tabBar(page).getByRole('button', { name: 'اتصال' }).click();
  // The dialog is already hidden, so the next check would pass at once. The pause gives the reload
  // time to open it wrongly.
  await page.waitForTimeout(1_500);
  await expect(dialog).toBeHidden();

  const bell = page.getByRole('button', { name: 'اعلان‌ها' }).first();
  await expect(bell).toBeVisible();
  await bell.click();
  // Having been closed keeps the notice from opening by itself, but not from being opened by hand.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).click();
});

test('the expired persona sees the blocked bar', async ({ page, dev }) => {
  await dev.noNotice();
  await signIn(page, EXPIRED, PASSWORD);
  await expectShell(page);
  const bar = launchButton(page);
  await expect(bar).toBeDisabled({ timeout: 15_000 });
  // The reason is tied to the disabled button as its accessible description, so a screen reader
  // announces both together.
  await expect(bar).toHaveAccessibleDescription('برای اتصال اشتراک لازم است');
  await expect(page.getByText('اشتراک تمام شد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خرید اشتراک' })).toBeVisible();
  await screenshot(page, 'connect-expired');
});

test('the tunnel can be cancelled while it is being built', async ({ page, dev }) => {
  await dev.noNotice();
  // A low window brings up the compact layout that the screenshot below records.
  await page.setViewportSize({ width: 390, height: 640 });
  await openDashboard(page);
  await panel(page)
    .getByRole('button', { name: /^بازی: انتخاب بازی/ })
    .click();
  await pickGame(page, /^Roblox/);
  // The delay of 1.2 seconds holds the preparing state long enough for the two checks and the
  // screenshot; without it the tunnel stage could come first.
  await dev.fault({ method: 'GetConfig', kind: 'delay', ms: 1200, count: 1 });
  await launchButton(page).click();
  // Preparing: the loadout is locked and the bar already offers the cancel.
  await expect(panel(page).getByText('قفل تا قطع اتصال')).toBeVisible();
  await expect(panel(page).getByText('دریافت تنظیمات', { exact: true })).toBeVisible();
  await screenshot(page, 'connect-preparing-compact');
  // Once the configuration has come, the tunnel is being built: cancelled there, it is stopped.
  await expect(panel(page).getByText('ساخت تونل', { exact: true })).toBeVisible({ timeout: 5_000 });
  await panel(page).getByRole('button', { name: 'لغو اتصال' }).click();
  await expect(launchButton(page)).toBeEnabled({ timeout: 10_000 });
  // Checked after the launch button is back, when the stop has finished. A timer at this point
  // would mean that the session had started after all.
  await expect(panel(page).getByRole('timer')).toHaveCount(0);
});

test('cancel while the configuration is on its way: the attempt ends and no tunnel starts', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  await openDashboard(page);
  await chooseGame(page, /^Roblox/);
  // Four seconds leave room to cancel while the request is still open, unlike the test above,
  // which cancels after the answer.
  await dev.fault({ method: 'GetConfig', kind: 'delay', ms: 4000, count: 1 });
  await launchButton(page).click();
  await expect(panel(page).getByText('دریافت تنظیمات', { exact: true })).toBeVisible();
  await panel(page).getByRole('button', { name: 'لغو اتصال' }).click();
  await expect(launchButton(page)).toBeEnabled({ timeout: 5_000 });
  // Past the answer's arrival: nothing was built from it.
  await page.waitForTimeout(4500);
  // The 4.5 seconds just waited exceed the 4 seconds of delay, and the request began even earlier,
  // so a late answer has had its chance to start something.
  await expect(launchButton(page)).toBeEnabled();
  await expect(panel(page).getByText('ساخت تونل', { exact: true })).toHaveCount(0);
  await expect(panel(page).getByRole('timer')).toHaveCount(0);
  // Looks past the panel at the simulated tunnel's own entry in storage: `null` means that the key
  // is not set.
  expect(await page.evaluate(() => localStorage.getItem('zx-sim:tunnelUp'))).toBeNull();
});

test('the connect tab and its sheets pass axe', async ({ page, dev }) => {
  await dev.noNotice();
  const check = async (where: string) => {
    await page.waitForTimeout(300);
    await expectNoSeriousAxeViolations(page, where);
  };
  await devSettings(page, { 'zx-dev:installedPackages': 'com.tencent.ig' });
  await openDashboard(page);
  // The enabled button shows that the first load is over, so axe judges the filled dashboard and
  // not its loading state.
  await expect(launchButton(page)).toBeEnabled();
  await check('dashboard');
  await panel(page)
    .getByRole('button', { name: /^سرور:/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'انتخاب سرور' })).toBeVisible();
  await check('location sheet');
  // The sheet has to be closed before the game row beneath it can be clicked.
  await page.keyboard.press('Escape');
  await panel(page)
    .getByRole('button', { name: /^بازی:/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'انتخاب بازی' })).toBeVisible();
  await check('game picker');
  await pickGame(page, /^PUBG Mobile/);
  // The picker was opened from its row this time, so choosing a game does not connect and the
  // launch is pressed separately.
  await launchButton(page).click();
  // The timer exists just while a session runs, so its appearance marks the connected state that
  // is checked next.
  await expect(panel(page).getByRole('timer')).toBeVisible({ timeout: 15_000 });
  await check('connected');
});
