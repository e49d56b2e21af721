import type { Page } from '@playwright/test';
import { chooseGame, launchButton, panel } from './connect-panel';
import { DEMO, PASSWORD, expect, signIn, test } from './fixtures';

/** The connection clock's reading in seconds, from its accessible name ("زمان جلسه ۰۰:۰۱:۰۷"). */
async function clockSeconds(page: Page): Promise<number> {
  const label = (await panel(page).getByRole('timer').getAttribute('aria-label')) ?? '';
  // Each Persian digit becomes its index in the digit string, so the label above turns into
  // 00:01:07 and gives 67. A label that is missing or does not end in a time gives 0.
  const latin = label.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  const [h, m, s] = (/(\d{2}):(\d{2}):(\d{2})$/.exec(latin) ?? []).slice(1).map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

async function connect(page: Page): Promise<void> {
  await signIn(page, DEMO, PASSWORD);
  await expect(panel(page)).toBeVisible();
  await chooseGame(page, /^Roblox/);
  await launchButton(page).click();
  await expect(panel(page).getByRole('timer')).toBeVisible({ timeout: 15_000 });
}

test('a reload over a running tunnel shows it still connected, and a stop ends it for good', async ({
  page,
  dev,
}) => {
  await dev.noNotice();
  await connect(page);
  await page.reload();
  await expect(panel(page).getByRole('timer')).toBeVisible({ timeout: 15_000 });
  await panel(page).getByRole('button', { name: 'قطع اتصال' }).click();
  await expect(panel(page).getByRole('button', { name: 'اتصال', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  await page.reload();
  // Waiting for the enabled connect button comes first: a timer count of 0 would also hold on a
  // page that has not rendered yet.
  await expect(panel(page).getByRole('button', { name: 'اتصال', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  await expect(panel(page).getByRole('timer')).toHaveCount(0);
});

// The platform keeps the time the tunnel came up (platform.tunnelUpSince()); the connection view
// model does not read it yet, so after a reload its clock starts from zero.
test('after a reload the connection clock goes on from where it was', async ({ page, dev }) => {
  await dev.noNotice();
  await connect(page);
  await expect.poll(() => clockSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await page.reload();
  await expect(panel(page).getByRole('timer')).toBeVisible({ timeout: 15_000 });
  expect(await clockSeconds(page)).toBeGreaterThanOrEqual(3);
});
