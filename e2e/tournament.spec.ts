/*
 * Drives the tournament tab from the list through the details sheet to registration, free or paid,
 * and on to the full lists and the ranking. Each test first shapes the devserver's data where it
 * needs to, then signs in through openTournamentTab and mostly goes on through openDetails, whose
 * sheet opens the registration form. A paid registration continues in a second page; blur and
 * focus events then tell the app of the return, and the result appears in the open form or, once
 * the sheets are closed, from the shell. Other tests measure layout directly: clipped names, long
 * lists drawn in part, and banners that arrive late or fail.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { devPost, expect, screenshot, signIn, tabBar, test } from './fixtures';
import { DEV_URL } from './ports';

async function openTournamentTab(page: Page): Promise<void> {
  await signIn(page);
  await tabBar(page).getByRole('button', { name: 'تورنومنت' }).click();
  await expect(page.getByRole('heading', { name: 'تورنومنت', level: 1 })).toBeVisible();
  // The ranking's heading serves as the sign that the tab has its content; the longer limit covers
  // the first load after sign-in.
  await expect(page.getByText('رده‌بندی فصل')).toBeVisible({ timeout: 15_000 });
}

/** The details sheet of a tournament, opened from its row in the tab's list. */
async function openDetails(page: Page, title: string) {
  // The name must start with the title and a Persian comma. The title enters the pattern
  // unescaped, so it must not hold characters special to a regular expression. When several
  // buttons start this way, last() takes the one furthest down the page.
  const row = page.getByRole('button', { name: new RegExp(`^${title}،`) }).last();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // A string name matches as a substring, and the registration dialog's name also carries the
  // start of the title. Use the returned locator while that dialog is closed, or it may match
  // both.
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.beforeEach(async ({ dev }) => {
  // Comes before sign-in, since the tests find sheets by the dialog role and some of them count
  // dialogs.
  await dev.noNotice();
});

test('the tab shows the carousel, my registrations, the list and the ranking', async ({ page }) => {
  await openTournamentTab(page);
  // Relies on the demo account being registered in this tournament from the start; the test itself
  // registers for nothing.
  await expect(page.getByRole('button', { name: /^ثبت‌نام من: کلش رویال/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'همه', exact: false }).first()).toBeVisible();
  await expect(page.getByRole('img', { name: /^بنر ۱ از / })).toBeVisible();
  await screenshot(page, 'tournament-tab');
  // The banners are lazy pictures over fixed boxes: the first card's box keeps its size when its picture arrives.
  const card = page.locator('.tournament-feature').first();
  // The box holds position as well as size, so the comparison after the network falls quiet also
  // catches a card pushed down by something above it.
  const before = await card.boundingBox();
  await page.waitForLoadState('networkidle');
  expect(await card.boundingBox()).toEqual(before);
});

test('at 360x640 the own team name reads whole, left to right; a longer one is cut at its own end', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openTournamentTab(page);
  const team = page.locator('.tournament-my-row__team', { hasText: 'Zentravix Wolves' });
  await expect(team).toBeVisible();
  // In a right-to-left line a long Latin name would overflow to the left and lose its beginning.
  // With its own direction it starts at the left and is cut at the right.
  await expect(team).toHaveAttribute('dir', 'ltr');
  // Whole: nothing of it is hidden, and it lies inside its row.
  const fits = () =>
    team.evaluate((el) => {
      // A visibility check would pass for clipped text too, so the widths are compared: a scroll
      // width above the client width means that part of the name is hidden.
      const row = el.closest('.tournament-my-row')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth && box.left >= row.left && box.right <= row.right;
    });
  expect(await fits()).toBe(true);
  // A name too long for the line keeps its first word in view; the cut is at its right end.
  const cut = await team.evaluate((el) => {
    // The text is replaced straight in the DOM and measured in the same call, before a render of
    // the app could put the old name back.
    el.textContent = 'Zentravix Wolves of the Northern Mountains';
    const range = document.createRange();
    // Setting textContent leaves a single text node as first child. The range covers its first
    // nine characters, the first word, to find where that word is drawn.
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, 'Zentravix'.length);
    const word = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const row = el.closest('.tournament-my-row')!.getBoundingClientRect();
    return {
      overflows: el.scrollWidth > el.clientWidth,
      firstWordShown: word.left >= box.left - 0.5 && word.right <= box.right + 0.5,
      insideRow: box.left >= row.left && box.right <= row.right,
      ellipsis: getComputedStyle(el).textOverflow,
    };
  });
  // Overflow must be true here: without it the name would have fitted, and the other values would
  // say nothing about how a cut name looks.
  expect(cut).toEqual({ overflows: true, firstWordShown: true, insideRow: true, ellipsis: 'ellipsis' });
});

test('demo opens details and registers solo for a free tournament', async ({ page }) => {
  await openTournamentTab(page);
  const sheet = await openDetails(page, 'جام تابستانه‌ی پابجی موبایل');
  await expect(sheet.getByText('رایگان').first()).toBeVisible();
  await screenshot(page, 'tournament-details');
  await sheet.getByRole('button', { name: 'ثبت‌نام در تورنومنت' }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در جام تابستانه/ });
  // Submitted empty first: the form must stay open with its message, and the same button must work
  // once the field is filled.
  await form.getByRole('button', { name: 'تأیید و ثبت‌نام' }).click();
  await expect(form.getByText('وارد کردن آیدی بازی الزامی است')).toBeVisible();
  await form.getByRole('textbox', { name: 'آیدی بازی (اجباری)' }).fill('Demo_Player');
  await screenshot(page, 'tournament-registration-solo');
  await form.getByRole('button', { name: 'تأیید و ثبت‌نام' }).click();
  // A free registration ends here, with no payment page; the details sheet underneath must then
  // show the new state without being opened again.
  await expect(form).toBeHidden();
  await expect(sheet.getByText('شما در این تورنومنت ثبت‌نام کرده‌اید')).toBeVisible();
  await expect(sheet.getByText('ثبت‌نام‌شده').first()).toBeVisible();
});

test('demo creates a team for a paid tournament, pays in the new tab and sees the success sheet', async ({
  page,
  context,
}) => {
  await openTournamentTab(page);
  const sheet = await openDetails(page, 'Call of Duty Mobile — Summer Clash');
  await sheet.getByRole('button', { name: /^ثبت‌نام با پرداخت ۵۰٬۰۰۰/ }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در Call of Duty/ });
  await expect(form.getByText('این تورنومنت فقط ثبت‌نام تیمی دارد')).toBeVisible();
  // The emoji and the markup check that a team name with such characters is accepted by the form
  // and goes through to payment.
  await form.getByRole('textbox', { name: 'نام تیم' }).fill('تیم 🦊 <b>Fox</b>');
  const ids = ['CapFox', 'Fox_2', 'Fox_3', 'Fox_4', 'Fox_5'];
  await form.getByRole('textbox', { name: 'آیدی بازیکن ۱ — کاپیتان' }).fill(ids[0]!);
  // Starts at 1 because the captain's field has a label of its own. Persian digits follow U+06F0
  // in order, so i = 1 gives U+06F2, the digit 2, and i = 4 gives the digit 5.
  for (let i = 1; i < ids.length; i++) {
    await form
      .getByRole('textbox', { name: `آیدی بازیکن ${String.fromCharCode(0x06f0 + i + 1)}` })
      .fill(ids[i]!);
  }
  await screenshot(page, 'tournament-registration-team');
  // Listened for on the context before the tap, so that a tab opening at once is not missed.
  const paymentTab = context.waitForEvent('page');
  await form.getByRole('button', { name: /^تأیید و پرداخت/ }).click();
  const payPage = await paymentTab;
  await payPage.waitForLoadState();
  await expect(form.getByText('در انتظار پرداخت')).toBeVisible();
  await screenshot(page, 'tournament-payment-pending');
  await expect(payPage.getByText('ورودی تورنومنت')).toBeVisible();
  await payPage.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(payPage.getByText('ثبت‌نام تکمیل شد')).toBeVisible();
  await payPage.close();
  await page.bringToFront();
  // Back in the app: the sheet's own check (on focus) or the button finds the paid registration.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  // Found by its text and not by a dialog name, so it does not matter which dialog reports the
  // result.
  const result = page.getByRole('dialog').filter({ hasText: 'ثبت‌نام شما تکمیل شد' });
  await expect(result).toBeVisible({ timeout: 10_000 });
  // Both the form and the shell can report a paid registration; exactly one of them may do so.
  await expect(page.getByRole('dialog').filter({ hasText: 'ثبت‌نام شما تکمیل شد' })).toHaveCount(1);
  await screenshot(page, 'tournament-payment-success');
  await result.getByRole('button', { name: 'باشه' }).click();
  await expect(sheet.getByText('شما در این تورنومنت ثبت‌نام کرده‌اید')).toBeVisible();
});

test('a payment still pending keeps the pending view and says so when asked', async ({ page }) => {
  await openTournamentTab(page);
  const sheet = await openDetails(page, 'کلش رویال: نبرد ستاره‌ها');
  await expect(sheet.getByText('شما در این تورنومنت ثبت‌نام کرده‌اید')).toBeVisible();
  // This tournament already has the demo registered and cannot be used for a payment; its sheet is
  // closed before another is opened.
  await sheet.getByRole('button', { name: 'بستن' }).click();
  // A paid solo one the demo is not in: make 101 paid.
  await page.request.post(`${DEV_URL}/__dev/tournament`, { data: { id: 101, entryFee: 25000 } });
  // The fee changed on the server after the tab was loaded, so the app is reloaded to read it. The
  // session is kept, hence the tab is tapped directly and not through openTournamentTab, which
  // would sign in again.
  await page.reload();
  await tabBar(page).getByRole('button', { name: 'تورنومنت' }).click();
  const paid = await openDetails(page, 'جام تابستانه‌ی پابجی موبایل');
  await paid.getByRole('button', { name: /^ثبت‌نام با پرداخت/ }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در جام/ });
  await form.getByRole('textbox', { name: 'آیدی بازی (اجباری)' }).fill('Demo_Player');
  const popup = page.waitForEvent('popup');
  await form.getByRole('button', { name: /^تأیید و پرداخت/ }).click();
  // Closed without paying, so the check asked for next must find the payment still open.
  await (await popup).close();
  await form.getByRole('button', { name: 'پرداخت کردم — بررسی وضعیت' }).click();
  await expect(form.getByText('در انتظار پرداخت')).toBeVisible();
  // The pending view was there before the tap; the status message is what shows that the check ran
  // and gave an answer.
  await expect(form.getByRole('status').filter({ hasText: /پرداخت/ })).toBeVisible();
});

test('a closed and full tournament says why it cannot be joined', async ({ page, request }) => {
  // Posted before the tab opens, so the first read has it. The full tournament needs no setting
  // here.
  await devPost(request, 'tournament', { id: 103, isOpen: false });
  await openTournamentTab(page);
  const full = await openDetails(page, 'لیگ وایلد ریفت — فصل ۳');
  await expect(full.getByText('ثبت‌نام بسته است؛ ظرفیت تکمیل شده')).toBeVisible();
  await full.getByRole('button', { name: 'بستن' }).click();
  const closed = await openDetails(page, 'Free Fire Weekly Cup');
  // Exact, because the full tournament's message starts with the same words and adds a reason.
  // This one must state the closing alone.
  await expect(closed.getByText('ثبت‌نام بسته است', { exact: true })).toBeVisible();
  await screenshot(page, 'tournament-details-closed');
});

test('user text stays text in its own direction', async ({ page, request }) => {
  // Three hazards in one title: markup that would create an image if inserted as HTML, a
  // right-to-left override that could reorder text after it, and 200 letters with no place to
  // break.
  const hostile = '<img src=x onerror=alert(1)>\u202Eevil ' + 'ن'.repeat(200);
  await devPost(request, 'tournament', { id: 101, title: hostile, prize: '🔥 500 UC <b>x</b>' });
  await openTournamentTab(page);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  const row = page.locator('.tournament-row').first();
  const box = await row.boundingBox();
  // Without wrapping or clipping, the unbroken letters would make the row wider than a 390 px
  // screen.
  expect(box?.width ?? 0).toBeLessThanOrEqual(390);
  await screenshot(page, 'tournament-hostile-text');
});

test('the full ranking holds a thousand rows and draws only those in view', async ({ page, request }) => {
  await devPost(request, 'rankings', { scope: 'player', count: 1000, game: 'PUBG Mobile' });
  await openTournamentTab(page);
  await page.getByRole('button', { name: 'همه‌ی رتبه‌ها' }).click();
  await expect(page.getByRole('heading', { name: 'رده‌بندی' })).toBeVisible();
  const list = page.getByRole('list', { name: 'رتبه‌ی بازیکن‌ها' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Far fewer items than the thousand rows may be in the DOM at once; a list drawn in full would
  // fail here.
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  // The full ranking is opened on top of the tab, so the last scroller in the document is taken.
  // One jump to its end must bring the final row into the DOM.
  await page
    .locator('.pull-to-refresh')
    .last()
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The separator is optional in the pattern, so rank 1000 is found whether it is written with or
  // without one.
  await expect(page.getByRole('group', { name: /^رتبه ۱٬?۰۰۰|^رتبه ۱۰۰۰/ }).first()).toBeVisible();
  await screenshot(page, 'tournament-full-ranking');
  await page.getByRole('radio', { name: 'رده‌بندی تیمی' }).click();
  await expect(page.getByText('رتبه‌ی تیم‌ها')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('رده‌بندی فصل')).toBeVisible();
});

test('a payment left to the shell: the sheet is closed before paying, the shell shows the result once', async ({
  page,
  context,
}) => {
  await openTournamentTab(page);
  const sheet = await openDetails(page, 'Call of Duty Mobile — Summer Clash');
  await sheet.getByRole('button', { name: /^ثبت‌نام با پرداخت/ }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در Call of Duty/ });
  await form.getByRole('textbox', { name: 'نام تیم' }).fill('Wolves Two');
  // Here the digit is counted from U+06F1, the digit 1: i = 1 gives 2 and i = 4 gives 5. The
  // filled ids run from W2_1 to W2_5, one ahead of i.
  for (let i = 0; i < 5; i++) {
    const name = i === 0 ? 'آیدی بازیکن ۱ — کاپیتان' : `آیدی بازیکن ${String.fromCharCode(0x06f1 + i)}`;
    await form.getByRole('textbox', { name }).fill(`W2_${i + 1}`);
  }
  const paymentTab = context.waitForEvent('page');
  await form.getByRole('button', { name: /^تأیید و پرداخت/ }).click();
  const payPage = await paymentTab;
  // The pending view must be reached before the sheets are closed; leaving earlier could interrupt
  // the start of the payment.
  await expect(form.getByText('در انتظار پرداخت')).toBeVisible();
  // Leaving both sheets keeps the stored record for the shell.
  await form.getByRole('button', { name: 'بازگشت به جزئیات تورنومنت' }).click();
  await sheet.getByRole('button', { name: 'بستن' }).click();
  // With no dialog left there is no form to report the result, so whatever appears after the
  // payment comes from the shell.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await payPage.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(payPage.getByText('ثبت‌نام تکمیل شد')).toBeVisible();
  await payPage.close();
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  const result = page.getByRole('dialog').filter({ hasText: 'ثبت‌نام شما تکمیل شد' });
  await expect(result).toBeVisible({ timeout: 10_000 });
  // Stricter than a count by text: no details or registration sheet may come back along with the
  // result.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await result.getByRole('button', { name: 'باشه' }).click();
  // The list of own registrations must include the new one without a reload.
  await expect(page.getByRole('button', { name: /^ثبت‌نام من: Call of Duty/ })).toBeVisible();
});

test('the tab, the details and the registration sheet pass axe', async ({ page }) => {
  await openTournamentTab(page);
  // The check judges the page as it stands at that moment, so each view is opened and waited for
  // first; the label tells which view a failure belongs to.
  await expectNoSeriousAxeViolations(page, 'tab');
  const sheet = await openDetails(page, 'Free Fire Weekly Cup');
  await expectNoSeriousAxeViolations(page, 'details');
  await sheet.getByRole('button', { name: 'ثبت‌نام در تورنومنت' }).click();
  await expect(page.getByRole('radiogroup', { name: 'نوع ثبت‌نام' })).toBeVisible();
  // The team choice brings in the team's fields, so the form is checked in its fuller state.
  await page.getByRole('radio', { name: 'تیمی' }).click();
  await expectNoSeriousAxeViolations(page, 'registration');
});

test('the full ranking passes axe, and its list takes focus and scrolls from the keyboard', async ({
  page,
  request,
}) => {
  await devPost(request, 'rankings', { scope: 'player', count: 200 });
  await openTournamentTab(page);
  await page.getByRole('button', { name: 'همه‌ی رتبه‌ها' }).click();
  const region = page.getByRole('region', { name: 'فهرست رده‌بندی' });
  await expect(region.getByRole('listitem').first()).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'full ranking');
  // Calling focus on an element that cannot take it does nothing and raises no error, so the
  // assertion after it is the real test.
  await region.focus();
  await expect(region).toBeFocused();
  await page.keyboard.press('PageDown');
  // Polled, because the scroll follows the key press and may take several frames.
  await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('all tournaments: every tournament behind the see-all button, with its own filter', async ({ page }) => {
  await openTournamentTab(page);
  await page.getByRole('button', { name: 'مشاهده‌ی همه‌ی ۷ تورنومنت' }).click();
  await expect(page.getByRole('heading', { name: 'همه‌ی تورنومنت‌ها' })).toBeVisible();
  // Scoped to this page, since the tab has rows of the same class and they would be counted too.
  const all = page.locator('.tournament-page');
  await expect(all.getByText('۷ تورنومنت', { exact: true })).toBeVisible();
  const rows = all.locator('.tournament-row');
  await expect(rows).toHaveCount(7);
  await all.getByRole('button', { name: /^بسته/ }).click();
  // The filter must cut the seven rows to the two closed tournaments, with the rest taken out of
  // the DOM.
  await expect(rows).toHaveCount(2);
  await screenshot(page, 'tournament-all');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('رده‌بندی فصل')).toBeVisible();
});

test('all tournaments, a long list at a large text size: rows keep their wrapped height, those near the view drawn', async ({
  page,
  request,
}) => {
  // The 120 come on top of the seven already there, which gives the 127 expected below both in the
  // total and as the last row's position.
  await devPost(request, 'tournaments', { count: 120 });
  await openTournamentTab(page);
  // Raises a 16 px root to 20.8 px, so that titles wrap and the rows get differing heights.
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  await page.getByRole('button', { name: /^مشاهده‌ی همه‌ی/ }).click();
  await expect(page.getByText('۱۲۷ تورنومنت', { exact: true })).toBeVisible();
  const list = page.getByRole('list', { name: 'تورنومنت‌ها' });
  // Measured rows move to follow the ones above them: none lies over the next, and they differ in height.
  const drawn = () =>
    list.evaluate((el) => {
      // After slice(1), index i points to the row before b: the second row is compared with
      // boxes[0]. Half a pixel is allowed, so with a bottom at 100 a next top at 99.7 passes while
      // 99 counts as an overlap.
      const boxes = [...el.querySelectorAll('.tournament-row')].map((row) => row.getBoundingClientRect());
      return {
        overlaps: boxes.slice(1).filter((b, i) => b.top < boxes[i]!.bottom - 0.5).length,
        heights: new Set(boxes.map((b) => Math.round(b.height))).size > 1,
      };
    });
  // Polled because rows are measured after they are drawn, and those below settle a little later.
  await expect.poll(drawn).toEqual({ overlaps: 0, heights: true });
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  await screenshot(page, 'tournament-all-large-text');

  // The end of the list is reachable, though the rows on the way were taller than first thought.
  const scroller = page.locator('.pull-to-refresh').last();
  // This attribute gives the place in the whole list, so it finds the true last row although few
  // rows are in the DOM.
  const last = list.locator('[aria-posinset="127"]');
  await expect
    .poll(async () => {
      // The jump is repeated on each poll: measuring taller rows makes the scroll height grow, so
      // a single jump could stop short of the end.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return last.isVisible();
    })
    .toBe(true);
  await expect.poll(drawn).toEqual({ overlaps: 0, heights: true });
  const [listBottom, lastBottom] = await Promise.all([
    list.evaluate((el) => el.getBoundingClientRect().bottom),
    last.evaluate((el) => el.getBoundingClientRect().bottom),
  ]);
  // The list must end where its last row ends; a wrong total height would leave a gap below that
  // row or let it stick out.
  expect(Math.abs(listBottom - lastBottom)).toBeLessThan(1);
});

test('a refusal shows in the submit bar; a place lost while paying comes back as the backend says', async ({
  page,
  context,
  request,
}) => {
  await openTournamentTab(page);
  const solo = await openDetails(page, 'جام تابستانه‌ی پابجی موبایل');
  await solo.getByRole('button', { name: 'ثبت‌نام در تورنومنت' }).click();
  const soloForm = page.getByRole('dialog', { name: /^ثبت‌نام در جام/ });
  // One letter passes the check for an empty field, so what is tested is the refusal of the id
  // itself, with the form left open to show it.
  await soloForm.getByRole('textbox', { name: 'آیدی بازی (اجباری)' }).fill('x');
  await soloForm.getByRole('button', { name: 'تأیید و ثبت‌نام' }).click();
  await expect(soloForm.getByText('آیدی بازی معتبر نیست')).toBeVisible();
  // Both dialogs are closed before the second half, so that the sheets looked up there are the
  // only ones open.
  await soloForm.getByRole('button', { name: 'بازگشت به جزئیات تورنومنت' }).click();
  await solo.getByRole('button', { name: 'بستن' }).click();

  const sheet = await openDetails(page, 'Call of Duty Mobile — Summer Clash');
  await sheet.getByRole('button', { name: /^ثبت‌نام با پرداخت/ }).click();
  const form = page.getByRole('dialog', { name: /^ثبت‌نام در Call of Duty/ });
  await form.getByRole('textbox', { name: 'نام تیم' }).fill('Late Team');
  for (let i = 0; i < 5; i++) {
    const name = i === 0 ? 'آیدی بازیکن ۱ — کاپیتان' : `آیدی بازیکن ${String.fromCharCode(0x06f1 + i)}`;
    await form.getByRole('textbox', { name }).fill(`Late_${i + 1}`);
  }
  const paymentTab = context.waitForEvent('page');
  await form.getByRole('button', { name: /^تأیید و پرداخت/ }).click();
  const payPage = await paymentTab;
  // The moment matters: the tournament fills up after the payment page has opened and before the
  // payment is made. Any earlier, the registration itself could be refused; any later, the payment
  // could still win the place.
  await devPost(request, 'tournament', { id: 102, full: true });
  await payPage.getByRole('button', { name: 'پرداخت', exact: true }).click();
  // The payment page's own answer first: closing it mid-submit can leave the app's page stalled.
  await expect(payPage.getByText('ظرفیت پیش از تأیید تکمیل شد', { exact: false })).toBeVisible();
  await payPage.close();
  await page.bringToFront();
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  // The form was left open, so the answer must appear in it, beside the pending view, and the
  // check after these shows that the shell adds no result sheet of its own.
  await expect(form.getByText('ظرفیت پیش از تأیید تکمیل شد', { exact: false })).toBeVisible();
  await expect(form.getByText('در انتظار پرداخت')).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: 'نتیجه‌ی پرداخت' })).toHaveCount(0);
  await screenshot(page, 'tournament-paid-conflict');
});

test('banners that fail or are slow keep the drawn art and the card’s size', async ({ page }) => {
  let release: () => void = () => undefined;
  // The promise hands its resolve function to release at once, so the route below can hold the
  // first banner for as long as the test needs.
  const slow = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/banners/101.svg', async (route) => {
    await slow;
    await route.continue();
  });
  // Covers banners 102 to 109. Both routes are set before the tab opens, since a request sent
  // earlier would pass them by.
  await page.route(/\/api\/banners\/10[2-9]\.svg$/, (route) => route.abort());
  await openTournamentTab(page);
  const card = page.locator('.tournament-feature').first();
  await expect(card.locator('.tournament-banner__art')).toBeVisible();
  const before = await card.boundingBox();
  // Also guards the comparison below: a missing box counts as height 0 and fails here, whereas two
  // missing boxes would compare as equal.
  expect(before?.height ?? 0).toBeGreaterThan(100);
  // While the request is held, the card must show its drawn art with no picture marked as loaded;
  // the release then brings exactly one.
  await expect(card.locator('img.is-loaded')).toHaveCount(0);
  release();
  await expect(card.locator('img.is-loaded')).toHaveCount(1);
  expect(await card.boundingBox()).toEqual(before);
  // A failed one (lazy: requested once in view) drops its picture and keeps its art.
  const sheet = await openDetails(page, 'Call of Duty Mobile — Summer Clash');
  // This tournament's banner is among the aborted ones. Its image element must be gone altogether,
  // so that no broken picture covers the art.
  const banner = sheet.locator('.details-banner');
  await expect(banner.locator('.tournament-banner__art')).toBeVisible();
  await expect(banner.locator('img')).toHaveCount(0);
});
