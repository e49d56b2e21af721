import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEV_URL } from './ports';

export { expect };

export const PASSWORD = 'demo1234';
export const DEMO = 'demo@zentravix.dev';
export const UNVERIFIED = 'unverified@zentravix.dev';

/** The transport-failure text of the backend client. */
export const NETWORK_ERROR = 'ارتباط برقرار نشد؛ لطفاً دوباره تلاش کنید';

export const SCREENSHOT_DIR = 'e2e-output';

interface DevFixtures {
  dev: DevControl;
}

/** The devserver's /__dev control API. */
export class DevControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const response = await this.request.post(`${DEV_URL}/__dev/reset`);
    expect(response.ok(), 'devserver reset').toBe(true);
  }

  /** The last e-mail code sent to `email`. */
  async otp(email: string): Promise<string> {
    const response = await this.request.get(`${DEV_URL}/__dev/otp?email=${encodeURIComponent(email)}`);
    expect(response.ok(), `code for ${email}`).toBe(true);
    const body = (await response.json()) as { code?: unknown };
    expect(typeof body.code).toBe('string');
    return String(body.code);
  }

  async fault(fault: {
    method: string;
    kind: 'unavailable' | 'delay' | 'error';
    ms?: number;
    count?: number;
    /** The refusal's text, for kind "error". */
    message?: string;
  }) {
    const response = await this.request.post(`${DEV_URL}/__dev/faults`, { data: fault });
    expect(response.ok(), 'devserver fault').toBe(true);
  }

  /** Switches the server notice off, so that its dialog does not cover the shell. */
  async noNotice(): Promise<void> {
    const response = await this.request.post(`${DEV_URL}/__dev/notice`, { data: { active: false } });
    expect(response.ok(), 'devserver notice').toBe(true);
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${DEV_URL}/__dev/faults`);
  }
}

/** Every test starts from the devserver's seeded state and a fresh browser profile. */
export const test = base.extend<DevFixtures>({
  dev: [
    async ({ request }, use) => {
      const dev = new DevControl(request);
      await dev.reset();
      await use(dev);
      await dev.clearFaults();
    },
    { auto: true },
  ],
});

/** Persian digits for an ASCII digit string, as a phone's Persian keyboard types them. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/** Waits past the splash for the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به Zentravix' })).toBeVisible({ timeout: 15_000 });
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'ایمیل' }).fill(email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
}

/** Signs in through the form and waits for the shell's tab bar. */
export async function signIn(page: Page, email = DEMO, password = PASSWORD): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, email, password);
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  await expectShell(page);
}

export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: 'بخش‌های اصلی' });
}

/** The shell is there, also when a notice dialog opened over it at once (which hides it from the tree). */
export async function expectShell(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'بخش‌های اصلی', includeHidden: true });
  await expect(bar).toBeVisible({ timeout: 15_000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png`, animations: 'disabled' });
}

/**
 * Watches the backend calls whose path matches `path`; `settled()` waits until none is in flight and
 * none has started for `quietMs`. For a fault that must stay in place until every call that a screen
 * makes on its own (a hidden tab's load, the reload on showing it) has met it.
 */
export function watchCalls(page: Page, path: RegExp, quietMs = 500) {
  let inFlight = 0;
  let lastChange = Date.now();
  const matches = (url: string) => path.test(new URL(url).pathname);
  const done = (url: string) => {
    if (!matches(url)) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('request', (r) => {
    if (!matches(r.url())) return;
    inFlight += 1;
    lastChange = Date.now();
  });
  page.on('requestfinished', (r) => done(r.url()));
  page.on('requestfailed', (r) => done(r.url()));
  return {
    settled: () =>
      expect.poll(() => inFlight === 0 && Date.now() - lastChange >= quietMs, { timeout: 10_000 }).toBe(true),
  };
}
