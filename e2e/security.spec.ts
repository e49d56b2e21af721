/*
 * Runs the app in a browser to check its Content-Security-Policy, its recovery from a lost storage
 * key and the origin check of the devserver's control API. The policy tests install a watcher
 * before the first navigation, walk through the interface and then expect the collected violations
 * to be an empty list. The control API is reached from the test's own request client to set up and
 * read state, and from inside pages, where the page's origin counts.
 */
import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  DEMO,
  PASSWORD,
  expect,
  expectShell,
  fillSignIn,
  openSignIn,
  signIn,
  tabBar,
  test,
} from './fixtures';
import { DEV_URL } from './ports';

const LOGIN_NETWORK_ERROR = 'اتصال با سرور برقرار نشد';

/** Collects every Content-Security-Policy violation of the page, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  // This listener lives in the test process, so its messages survive navigation, while the array
  // below starts anew in each document.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  // Init scripts run before the page's own scripts, but only in documents loaded after this call,
  // so callers must call watchPolicy before goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return async () => {
    // Reads the current document's array; if the page cannot be evaluated, the console messages
    // still count. One violation may appear in both lists, which does no harm since callers expect
    // none.
    const fromEvents = await page
      .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
      .catch(() => [] as string[]);
    return [...fromEvents, ...fromConsole];
  };
}

test('the built app carries a strict policy and walks through without a violation', async ({
  page,
  request,
}) => {
  const violations = await watchPolicy(page);
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  // Looked for only in the header, because browsers ignore frame-ancestors in a meta policy.
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const policy of [header, meta ?? '']) {
    expect(policy).toContain("default-src 'none'");
    // The closing semicolon makes 'self' the whole source list: "script-src 'self' https:;" would
    // not match.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
  }

  // A notice with a link, so that its dialog is part of the walk.
  const notice = await request.post(`${DEV_URL}/__dev/notice`, {
    data: {
      active: true,
      id: 'csp-walk',
      title: 'خبر',
      body: 'متن',
      link: 'https://zentravix.dev/x',
      level: 'info',
    },
  });
  expect(notice.ok()).toBe(true);
  await signIn(page);
  const dialog = page.getByRole('dialog', { name: 'خبر' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('zentravix.dev');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();

  const panel = page.getByRole('region', { name: 'بازی و سرور' });
  await panel.getByRole('button', { name: /^سرور:/ }).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب سرور' });
  await expect(sheet).toBeVisible();
  await sheet
    .getByRole('button', { name: /در دسترس$/ })
    .first()
    .click();
  await expect(sheet).toBeHidden();
  await panel.getByRole('button', { name: /^بازی:/ }).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب بازی' });
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();

  // Every tab of the shell.
  const tabs = tabBar(page).getByRole('button');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    // The absence of a violation cannot be awaited, so each tab gets 400 ms to draw and report
    // one.
    await page.waitForTimeout(400);
  }
  expect(await violations()).toEqual([]);
});

test('a secure store whose key was lost asks for a new sign-in, which then works', async ({ page, dev }) => {
  await dev.noNotice();
  await signIn(page);
  // Deleting the store's key, as a partly cleared profile does.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zentravix-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').delete('master');
          // Waits for the commit, not just the delete request, so the key is surely gone before
          // the sign-in page opens.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await openSignIn(page);
  await fillSignIn(page, DEMO, PASSWORD);
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  await expectShell(page);
  await expect(page.getByText(LOGIN_NETWORK_ERROR)).toHaveCount(0);

  // And the new sign-in is kept.
  await page.reload();
  await expectShell(page);
});

test('the control API answers the app origin but not a page of another origin', async ({ page, request }) => {
  await page.goto('/');
  // Through the app's own origin (the proxy keeps the Host): answered.
  const own = await page.evaluate(async () => (await fetch('/__dev/faults')).status);
  expect(own).toBe(200);

  // A page on another port of this machine (same site, other origin): its request must change
  // nothing, even one whose answer it cannot read.
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<p>another app</p>');
  });
  // Port 0 lets the system choose a free port, which is read back from address() below.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    // With no-cors and a string body the browser sends the POST without a CORS preflight, so the
    // request itself goes out and the refusal has to happen on the server.
    await page.evaluate(async (target) => {
      await fetch(`${target}/__dev/faults`, {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify({ method: '*', kind: 'unavailable' }),
      }).catch(() => undefined);
    }, DEV_URL);
  } finally {
    other.close();
  }
  // Read from the test process, outside the other page; an empty list shows that the POST added no
  // fault.
  const faults = (await (await request.get(`${DEV_URL}/__dev/faults`)).json()) as { faults: unknown[] };
  expect(faults.faults).toEqual([]);
});

test('every component of the gallery renders under the policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  await page.goto('/?gallery');
  await expect(page.getByRole('region', { name: 'لحن‌ها' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Scrolls far down so that parts lower in the gallery come into view, then leaves half a second
  // for late violations.
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(500);
  expect(await violations()).toEqual([]);
});
