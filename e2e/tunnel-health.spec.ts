/*
 * Puts the connect panel through three kinds of trouble: a handshake that gets no answer, a tunnel
 * whose traffic stops, and a refusal long enough to wrap. The first two are switched on with a dev
 * setting before the dashboard opens, the third with a fault on GetConfig set just before the
 * click. The tests then read the panel by its Persian texts and accessible names, so a change of
 * wording in the app has to be made here too. The last test measures boxes instead, against sizes
 * taken while the panel is idle.
 */
import type { Page } from '@playwright/test';
import { chooseGame, devSettings, launchButton, openDashboard, panel } from './connect-panel';
import { expect, screenshot, tabBar, test } from './fixtures';

const NO_ANSWER = 'سرور پاسخ نداد؛ سرور دیگری را امتحان کن';
const STALLED = 'ترافیکی از سرور نمی‌رسد';
const RECONNECTING = 'اتصال دوباره…';

/** Remembers whether the connected read-out («متصل» and the clock) was ever drawn. */
async function watchForConnected(page: Page): Promise<() => Promise<boolean>> {
  // The watch runs inside the page, because a check from the test could miss a read-out that shows
  // briefly. Its flag lives on the page's global object, so it has to be installed after the
  // dashboard is open, and a reload would lose it.
  await page.evaluate(() => {
    const seen = () => document.querySelector('.connect-readout--connected') !== null;
    const flag = globalThis as unknown as { __sawConnected: boolean };
    flag.__sawConnected = seen();
    new MutationObserver(() => {
      // The flag is raised here and not lowered again, so a read-out that has since gone still
      // counts.
      if (seen()) flag.__sawConnected = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { __sawConnected: boolean }).__sawConnected);
}

test('a server that never answers the handshake: the connect ends with its message, never connected', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  await devSettings(page, { 'zx-dev:tunnelNoHandshake': '1' });
  await openDashboard(page);
  await chooseGame(page, /^PUBG Mobile$/);
  // Installed before the click, so that the whole attempt is watched.
  const sawConnected = await watchForConnected(page);
  await launchButton(page).click();
  await expect(panel(page).getByText('ساخت تونل', { exact: true })).toBeVisible({ timeout: 5_000 });
  // The bar keeps its connecting look while it waits, for at most 10 s.
  await expect(panel(page).getByRole('group', { name: 'در حال اتصال' })).toBeVisible();
  // 14 s leaves 4 s of slack over the 10 s wait. Playwright's strict mode rejects a locator that
  // matches several elements, hence first().
  await expect(panel(page).getByText(NO_ANSWER).first()).toBeVisible({ timeout: 14_000 });
  await expect(panel(page).getByText('اتصال برقرار نشد', { exact: true })).toBeVisible();
  await screenshot(page, 'connect-no-handshake');
  await expect(launchButton(page)).toBeEnabled({ timeout: 8_000 });
  // Read once the button is enabled again, so the flag covers the failure and the return to idle
  // as well.
  expect(await sawConnected()).toBe(false);
  await expect(panel(page).getByText('متصل', { exact: true })).toHaveCount(0);
});

test('a stalled tunnel says so, restarts by itself, and the clock keeps counting', async ({ page, dev }) => {
  // The explicit waits below add up to 45 s (10 + 27 + 5 + 3) before the opening steps are
  // counted, which is too close to the config's 60 s.
  test.setTimeout(90_000);
  await dev.noNotice();
  await devSettings(page, { 'zx-dev:tunnelStall': '1' });
  await openDashboard(page);
  await chooseGame(page, /^PUBG Mobile$/);
  await launchButton(page).click();
  const timer = panel(page).getByRole('timer');
  await expect(timer).toBeVisible({ timeout: 10_000 });
  await expect(panel(page).getByRole('group', { name: /^دانلود .+، آپلود .+$/ })).toBeVisible();
  const startedAt = Date.now();

  await expect(panel(page).getByText(STALLED).first()).toBeVisible({ timeout: 27_000 });
  expect(Date.now() - startedAt).toBeLessThan(27_000);
  await expect(panel(page).getByText(RECONNECTING, { exact: true })).toBeVisible({ timeout: 5_000 });
  await screenshot(page, 'connect-stalled');

  // The session's clock went on across the restart: past the stall, more than 20 s on it.
  const label = (await timer.getAttribute('aria-label')) ?? '';
  // Number() does not read Persian digits, so each one is mapped by its distance from ۰ (U+06F0):
  // a label with ۰۰:۰۰:۲۷ gives 0, 0, 27. The clock must hold the first three digit runs in the
  // label.
  const digits = [...label.matchAll(/[۰-۹]+/g)].map((m) =>
    Number(m[0].replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))),
  );
  const [hours = 0, minutes = 0, seconds = 0] = digits;
  // A clock that began again at the restart would show just a few seconds here. A label without
  // digits counts as 0 and fails too.
  expect(hours * 3600 + minutes * 60 + seconds).toBeGreaterThanOrEqual(20);
  // The label must move on from the one just read, which a frozen clock would not do.
  await expect(timer).not.toHaveAttribute('aria-label', label, { timeout: 3_000 });
  await expect(panel(page).getByRole('button', { name: 'قطع اتصال' })).toBeEnabled();
});

for (const height of [640, 740]) {
  test(`at 360x${height} a two-line refusal keeps the panel its size and the bar above the tab bar`, async ({
    page,
    dev,
  }) => {
    await page.setViewportSize({ width: 360, height });
    await dev.noNotice();
    await openDashboard(page);
    await chooseGame(page, /^Roblox/);
    await expect(launchButton(page)).toBeEnabled();
    const box = async (locator: ReturnType<Page['locator']>) => {
      const b = await locator.boundingBox();
      if (b === null) throw new Error('not laid out');
      return b;
    };
    const bar = panel(page).locator('.connect-panel__bar');
    // The idle size is the reference for both later comparisons, so it is taken before the fault
    // is set.
    const before = await box(panel(page));
    const tabTop = (await box(tabBar(page))).y;
    expect((await box(bar)).y + (await box(bar)).height).toBeLessThanOrEqual(tabTop);

    const refusal =
      'اشتراک شما برای این سرور فعال نیست؛ برای وصل شدن به این سرور اشتراک خود را ارتقا دهید یا سرور دیگری را انتخاب کنید';
    await dev.fault({ method: 'GetConfig', kind: 'error', message: refusal, count: 1 });
    await launchButton(page).click();
    const text = panel(page).locator('.connect-readout__detail').getByText(refusal);
    await expect(text).toBeVisible();
    await screenshot(page, `connect-refusal-360x${height}`);
    const during = await box(panel(page));
    // Bounding boxes can have fractional sizes, so a difference of up to 1 px passes.
    expect(Math.abs(during.height - before.height)).toBeLessThanOrEqual(1);
    const errorBar = await box(bar);
    expect(errorBar.y + errorBar.height).toBeLessThanOrEqual(tabTop);
    // Read whole: not cut, and inside the panel.
    const cut = await text.evaluate(
      (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
    );
    // Content larger than its element's client box is cut or scrolls. With a client height of 40,
    // a scroll height of 41 passes as rounding and 42 fails.
    expect(cut).toBe(false);
    const textBox = await box(text);
    expect(textBox.y).toBeGreaterThanOrEqual(during.y);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(errorBar.y);

    // After the flash: the same size and the bar where it was.
    await expect(launchButton(page)).toBeVisible({ timeout: 8_000 });
    const after = await box(panel(page));
    expect(Math.abs(after.height - before.height)).toBeLessThanOrEqual(1);
    const idleBar = await box(bar);
    expect(idleBar.y + idleBar.height).toBeLessThanOrEqual(tabTop);
  });
}
