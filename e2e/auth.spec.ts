/*
 * Drives the app in a browser from its start to the shell, by way of sign-in, registration and the
 * six-digit code screen. Most flows open the sign-in screen, fill it, submit, and then expect one
 * of three outcomes: the shell, an alert or the code screen. Elements are found by role and
 * Persian name, so a changed label in the app has to be changed here too. `dev` steers the backend
 * side: it sets faults and supplies the code for an address, which is read once the page shows
 * that the request behind it was answered.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import {
  DEMO,
  NETWORK_ERROR,
  PASSWORD,
  UNVERIFIED,
  expect,
  expectShell,
  fillSignIn,
  openSignIn,
  persianDigits,
  screenshot,
  signIn,
  tabBar,
  test,
} from './fixtures';

/**
 * Doubles as the mark of the sign-in screen: a visible button with this name means the screen is
 * there, a count of zero means it is gone. The registration form's button has another name.
 */
const SUBMIT = 'ورود به Zentravix';
const OTP_HEADING = 'کد ۶ رقمی را وارد کنید';
/**
 * Names the resend button and also begins the countdown's name. The role tells the two states
 * apart: `timer` while the user has to wait, `button` once a resend is possible.
 */
const RESEND = 'ارسال دوباره‌ی کد';

/** Signs in with the unconfirmed account, which lands on the code screen. */
async function openCodeScreenUnverified(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, UNVERIFIED, PASSWORD);
  await page.getByRole('button', { name: SUBMIT }).click();
  // Callers type through `page.keyboard` straight after this, so the helper may not return before
  // the code screen is up.
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible();
}

test('first start shows the splash, then the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  // React's splash, drawn over the static copy in index.html for a frame or two.
  await expect(page.locator('#root').getByText('پینگ کمتر، بازی روان‌تر', { exact: true })).toBeVisible();
  await screenshot(page, 'splash');
  // The splash checks and its screenshot have to come before this wait, which lasts until the
  // splash has given way.
  await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible({ timeout: 10_000 });
  // A count of zero asks for removal from the DOM; a splash that was merely hidden would still
  // fail here.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'ورود' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await screenshot(page, 'login');
});

test('sign-in as the demo user lands on the shell and survives a reload', async ({ page, dev }) => {
  // The shell opens on a drawn connect tab, whose notice dialog would cover the tab bar at once.
  await dev.noNotice();
  await signIn(page);
  await expect(tabBar(page).getByRole('button', { name: 'اتصال' })).toHaveAttribute('aria-current', 'page');
  await screenshot(page, 'shell');
  await page.reload();
  await expectShell(page);
  // A count of zero also holds on a page that has drawn nothing yet, so this comes after the shell
  // is confirmed.
  await expect(page.getByRole('button', { name: SUBMIT })).toHaveCount(0);
});

test('the tab bar switches pages and keeps each one', async ({ page, dev }) => {
  await dev.noNotice();
  await signIn(page);
  // The connect tab is current after sign-in and therefore comes last: each click in the loop is
  // then a real switch, and the final one returns to a page that was left before.
  for (const label of ['فروشگاه', 'تورنومنت', 'کنسول', 'اتصال']) {
    const item = tabBar(page).getByRole('button', { name: label });
    await item.click();
    await expect(item).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: label, exact: true })).toBeVisible();
  }
  // The loop ended on the connect tab, so the console has to be opened again for its picture.
  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  await screenshot(page, 'shell-console-tab');
});

test('a wrong password shows the error box and stays on the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  // At 14 characters this password passes the form's six-character minimum, so the alert is about
  // the credentials and not about the input.
  await fillSignIn(page, DEMO, 'wrong-password');
  await page.getByRole('button', { name: SUBMIT }).click();
  await expect(page.getByRole('alert')).toContainText('ایمیل یا رمز عبور اشتباه است');
  await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
  await screenshot(page, 'login-wrong-password');
});

test('validation runs on submit and sends nothing', async ({ page }) => {
  await openSignIn(page);
  // Both fields break a rule at once: the first has no @, and the second has five characters where
  // six are needed. One submit must show both messages.
  await fillSignIn(page, 'not-an-email', '12345');
  await page.getByRole('button', { name: SUBMIT }).click();
  await expect(page.getByText('یک ایمیل معتبر وارد کنید')).toBeVisible();
  await expect(page.getByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeVisible();
  // Refused credentials and network failures appear as an alert, field messages do not. By now
  // both messages are visible, so the submit has been handled.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshot(page, 'login-validation');
});

test('registration: the e-mail code typed in Persian digits opens the shell', async ({ page, dev }) => {
  // The time in the address gives a new account on each run, even against a devserver that still
  // holds earlier registrations.
  const email = `player${Date.now()}@example.com`;
  await dev.noNotice();
  await openSignIn(page);
  await page.getByRole('radio', { name: 'ثبت‌نام' }).click();
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('سارا کاظمی');
  await page.getByRole('textbox', { name: 'آیدی تلگرام' }).fill('@sara_plays');
  await fillSignIn(page, email, 'secret123');
  await screenshot(page, 'register');
  await page.getByRole('button', { name: 'ساخت حساب کاربری' }).click();

  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible();
  await expect(page.getByText(email, { exact: true }).first()).toBeVisible();
  // The name must still read the full two minutes here, so nothing slow belongs between the
  // heading and this check.
  await expect(page.getByRole('timer', { name: `${RESEND} پس از ۲:۰۰` })).toBeVisible();
  await expect(page.getByRole('button', { name: RESEND })).toHaveCount(0);
  await screenshot(page, 'otp-countdown');

  // The code is fetched after the code screen has appeared, when the registration has been
  // answered.
  const code = await dev.otp(email);
  const field = page.getByRole('textbox', { name: 'کد تأیید ۶ رقمی' });
  // Keyboard input goes to whatever has the focus; without this check the first digits could be
  // lost.
  await expect(field).toBeFocused();
  // No button is pressed afterwards: the sixth digit sends the code by itself.
  await page.keyboard.type(persianDigits(code));
  await expectShell(page);

  // Verified and stored: a reload goes straight to the shell.
  await page.reload();
  await expectShell(page);
});

test('an unverified account lands on the code screen with resend at once', async ({ page }) => {
  await openCodeScreenUnverified(page);
  await expect(page.getByRole('button', { name: RESEND })).toBeVisible();
  await screenshot(page, 'otp-resend');

  // A short code is refused under the cells without a request.
  await page.keyboard.type('123');
  // Three digits do not send themselves as six do, so the button is needed to provoke the message.
  await page.getByRole('button', { name: 'تأیید و ورود' }).click();
  await expect(page.getByText('کد تأیید باید ۶ رقم باشد')).toBeVisible();
  await screenshot(page, 'otp-short-code');

  // Back returns to the sign-in screen with the address kept.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'ایمیل' })).toHaveValue(UNVERIFIED);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a reload on the code screen comes back to it for the same address, and the code still signs in', async ({
  page,
  dev,
}) => {
  // A prefix of its own keeps this address apart from the registration test's, even if both are
  // made in the same millisecond.
  const email = `reload${Date.now()}@example.com`;
  await dev.noNotice();
  await openSignIn(page);
  await page.getByRole('radio', { name: 'ثبت‌نام' }).click();
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('Reza');
  await page.getByRole('textbox', { name: 'آیدی تلگرام' }).fill('@reza_plays');
  await fillSignIn(page, email, 'secret123');
  await page.getByRole('button', { name: 'ساخت حساب کاربری' }).click();
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible();

  await page.reload();
  // The longer limit covers a whole start of the app, splash included.
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(email, { exact: true }).first()).toBeVisible();
  // The countdown goes on from where it stood; no resend yet.
  await expect(page.getByRole('timer', { name: new RegExp(`^${RESEND} پس از [۰-۲]:`) })).toBeVisible();
  await expect(page.getByRole('button', { name: RESEND })).toHaveCount(0);

  // Beneath it, the form holds the address.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('textbox', { name: 'ایمیل' })).toHaveValue(email);
  await page.getByRole('radio', { name: 'ورود' }).click();
  // Just the password is typed again, since the address was kept. `exact` is needed because labels
  // otherwise match on a part of their text.
  await page.getByLabel('رمز عبور', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: SUBMIT }).click();
  // The password is right but the address is still unconfirmed, so sign-in leads to the code
  // screen again.
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible();
  await page.keyboard.type(await dev.otp(email));
  await expectShell(page);
});

test('a resend empties the cells for the new code', async ({ page }) => {
  await openCodeScreenUnverified(page);
  const field = page.getByRole('textbox', { name: 'کد تأیید ۶ رقمی' });
  // Fewer than six digits, because a full code would be sent at once and the cells could not be
  // seen holding it.
  await page.keyboard.type('123');
  await expect(field).toHaveValue('123');
  await page.getByRole('button', { name: RESEND }).click();
  await expect(page.getByText('کد تأیید جدید به ایمیل شما ارسال شد')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
});

test('a wrong code shows the backend text and keeps the code screen', async ({ page, dev }) => {
  await openCodeScreenUnverified(page);
  // The resend and the two waits after it make sure that a newly issued code exists before it is
  // read.
  await page.getByRole('button', { name: RESEND }).click();
  await expect(page.getByText('کد تأیید جدید به ایمیل شما ارسال شد')).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
  // Read so that a different code can be sent: if it is 111111 the test pastes twos, otherwise
  // ones. '١١-١١ ١١' must then stand in the field as '111111'.
  const code = await dev.otp(UNVERIFIED);
  // Pasted in Arabic-Indic digits with a dash and a space: the six digits remain and are sent.
  const wrong = code === '111111' ? '٢٢-٢٢ ٢٢' : '١١-١١ ١١';
  const field = page.getByRole('textbox', { name: 'کد تأیید ۶ رقمی' });
  await field.fill(wrong);
  await expect(field).toHaveValue(code === '111111' ? '222222' : '111111');
  await expect(page.getByRole('alert')).toContainText('کد واردشده اشتباه است');
  await screenshot(page, 'otp-wrong-code');
});

test('sign-in with the backend unreachable shows the network text, never the code screen', async ({
  page,
  dev,
}) => {
  // The unconfirmed account would normally reach the code screen, so a failed request mistaken for
  // that case would show up here.
  await dev.fault({ method: 'Login', kind: 'unavailable' });
  await openSignIn(page);
  await fillSignIn(page, UNVERIFIED, PASSWORD);
  await page.getByRole('button', { name: SUBMIT }).click();
  await expect(page.getByRole('alert')).toContainText(NETWORK_ERROR);
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toHaveCount(0);
  await expect(page.getByRole('button', { name: SUBMIT })).toBeEnabled();
});

test('back on the shell leaves the app rather than showing the splash', async ({ page, dev }) => {
  await dev.noNotice();
  await signIn(page);
  await page.goBack();
  // Nothing is left under the shell: neither the splash nor the sign-in screen comes back.
  await page.waitForTimeout(500);
  // Absence checks pass immediately, hence the pause before them: a screen that came back late
  // would otherwise be missed.
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: SUBMIT })).toHaveCount(0);
  // Going back may leave the app for a blank page, where no shell can be expected. It must still
  // be there if the address is an http one.
  if (page.url().startsWith('http')) await expectShell(page);
});

test('the sign-in, code and shell screens pass axe', async ({ page, dev }) => {
  await dev.noNotice();
  const check = async (where: string) => {
    // The axe helper waits for animations that exist when it is called; the pause lets those of a
    // screen just opened begin first.
    await page.waitForTimeout(300);
    await expectNoSeriousAxeViolations(page, where);
  };
  await openSignIn(page);
  await check('sign-in');
  await page.getByRole('radio', { name: 'ثبت‌نام' }).click();
  await check('registration');
  await page.getByRole('radio', { name: 'ورود' }).click();
  await fillSignIn(page, UNVERIFIED, PASSWORD);
  await page.getByRole('button', { name: SUBMIT }).click();
  await expect(page.getByRole('heading', { name: OTP_HEADING })).toBeVisible();
  await check('code');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await fillSignIn(page, DEMO, PASSWORD);
  await page.getByRole('button', { name: SUBMIT }).click();
  await expectShell(page);
  // The console tab stands for the shell here; the connect tab has an axe test of its own in
  // connect.spec.ts.
  await tabBar(page).getByRole('button', { name: 'کنسول' }).click();
  await check('shell');
});
