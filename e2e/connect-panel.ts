// The connect tab's panel as the browser tests find it: by its region and the Persian names inside.
import type { Page } from '@playwright/test';
import { DEMO, PASSWORD, expect, signIn } from './fixtures';

/** Dev settings of the web platform, set before the app starts. */
export async function devSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, settings);
}

export function panel(page: Page) {
  return page.getByRole('region', { name: 'بازی و سرور' });
}

export function launchButton(page: Page) {
  return panel(page).getByRole('button', { name: 'اتصال', exact: true });
}

/** Signs in and waits until the dashboard's first load has finished (the connect bar is enabled). */
export async function openDashboard(page: Page, email = DEMO): Promise<void> {
  await signIn(page, email, PASSWORD);
  await expect(panel(page)).toBeVisible();
}

export async function pickGame(page: Page, name: RegExp): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'انتخاب بازی' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name }).click();
  await expect(picker).toBeHidden();
}

/** Opens the game picker from its row and picks a game. */
export async function chooseGame(page: Page, name: RegExp): Promise<void> {
  await panel(page)
    .getByRole('button', { name: /^بازی: / })
    .click();
  await pickGame(page, name);
}
