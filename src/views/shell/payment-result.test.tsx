// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../kit/navigation';
import { paymentResultStacked, showPaymentResult } from './payment-result';
import type { PaymentResultKind } from './payment-result';

/**
 * The host needs a back button source; this one never calls its listener and hands back an empty
 * unsubscribe, so no system back can close a sheet mid-test.
 */
const noBackButton = { subscribe: () => () => undefined };

/**
 * Each test gets its own navigator with one page at the bottom of the stack. Tests pass it to
 * `showPaymentResult`, which would otherwise push onto the shared `appNavigator`, and one test
 * also pops it.
 */
function mountHost() {
  const navigator = new Navigator();
  navigator.push({ name: 'home', render: () => <p>خانه</p> });
  render(<NavigatorHost navigator={navigator} backButton={noBackButton} />);
  return navigator;
}

afterEach(cleanup);

describe('showPaymentResult', () => {
  // Pending is the one kind whose button is neutral; success and failure both use the primary
  // look.
  it.each<[PaymentResultKind, string, string]>([
    ['success', 'موفق', 'hud-button--primary'],
    ['pending', 'در حال بررسی', 'hud-button--neutral'],
    ['failure', 'ناموفق', 'hud-button--primary'],
  ])('%s: tag, heading, detail, message and the button that closes it', async (kind, tag, buttonClass) => {
    const navigator = mountHost();
    let closed = false;
    // The braces and `void` keep the sheet's promise out of `act`: it settles only on close, so an
    // `act` that waited for it would not finish while the sheet is open.
    act(() => {
      void showPaymentResult({
        navigator,
        kind,
        title: 'عنوان نتیجه',
        detail: ' پلن ۳۰ روزه ',
        message: 'متن پیام',
      }).then(() => (closed = true));
    });
    const sheet = within(screen.getByRole('dialog', { name: 'عنوان نتیجه' }));
    expect(sheet.getByText('نتیجه‌ی پرداخت')).toBeInTheDocument();
    expect(sheet.getByText(tag)).toBeInTheDocument();
    expect(sheet.getByRole('heading', { name: 'عنوان نتیجه' })).toHaveAttribute('aria-live', 'polite');
    expect(sheet.getByText('بابت')).toBeInTheDocument();
    expect(sheet.getByText('پلن ۳۰ روزه')).toBeInTheDocument();
    expect(sheet.getByText('متن پیام')).toBeInTheDocument();
    const ok = sheet.getByRole('button', { name: 'باشه' });
    expect(ok).toHaveClass(buttonClass);
    // The sheet's promise settles in microtasks after the click, so the async `act` lets them run
    // before `closed` is read.
    await act(async () => {
      fireEvent.click(ok);
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('stays open on a tap outside and has no drag handle', () => {
    const navigator = mountHost();
    act(() => void showPaymentResult({ navigator, kind: 'failure', title: 'پرداخت انجام نشد' }));
    fireEvent.click(screen.getByTestId('hud-barrier'));
    expect(screen.getByRole('dialog', { name: 'پرداخت انجام نشد' })).toBeInTheDocument();
    expect(document.querySelector('.hud-sheet__handle, .hud-sheet__grip')).toBeNull();
  });

  it('with an empty detail and message shows only kicker, tag, icon, title and button', () => {
    const navigator = mountHost();
    act(
      () =>
        void showPaymentResult({ navigator, kind: 'pending', title: 'ثبت شد', detail: '', message: '  ' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'ثبت شد' });
    expect(within(dialog).queryByText('بابت')).toBeNull();
    expect(dialog.querySelector('.payment-result__message')).toBeNull();
    // Text nodes join without separators, so this exact match also proves that no label, detail or
    // message slipped in between the title and the button.
    expect(dialog.textContent).toBe('نتیجه‌ی پرداختدر حال بررسیثبت شدباشه');
  });
});

describe('server text in the sheet', () => {
  it('shows the detail and the message without bidi controls; a detail of controls only is blank', () => {
    const navigator = mountHost();
    act(
      () =>
        void showPaymentResult({
          navigator,
          kind: 'success',
          title: 'ثبت‌نام شما تکمیل شد',
          detail: 'جام \u202Eپابجی\u202C',
          message: '\u2067Team \u202Dsnoitalutargnoc\u2069',
        }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.payment-result__detail-text')?.textContent).toBe('جام پابجی');
    // Only the control characters go; the letters keep their stored order, so the reversed word
    // stays reversed.
    expect(dialog.querySelector('.payment-result__message')?.textContent).toBe('Team snoitalutargnoc');
    // The first sheet has to leave before the next opens, or `getByRole` would find two dialogs
    // and throw.
    act(() => navigator.pop());
    act(
      () => void showPaymentResult({ navigator, kind: 'pending', title: 'ثبت شد', detail: '\u202E\u202C ' }),
    );
    expect(within(screen.getByRole('dialog')).queryByText('بابت')).toBeNull();
  });
});

describe('narrow screen', () => {
  it('puts the smaller icon tile above the title below 340 px', () => {
    const width = window.innerWidth;
    // Set before the sheet renders, because the width is read during render and no resize event is
    // sent here.
    window.innerWidth = 320;
    try {
      const navigator = mountHost();
      act(() => void showPaymentResult({ navigator, kind: 'success', title: 'خرید شما' }));
      const head = screen.getByRole('dialog').querySelector('.payment-result__head');
      expect(head).toHaveClass('payment-result__head--stacked');
      expect(head?.querySelector('.hud-icon-tile')).toHaveStyle({ inlineSize: '44px' });
    } finally {
      // Restored even when an assertion throws, so later tests in this file don't inherit the
      // narrow width.
      window.innerWidth = width;
    }
  });
});

describe('paymentResultStacked', () => {
  // The rows pin both edges: 340 stays side by side while 339 stacks, and at width 390 a scale of
  // 21/18 (about 1.17) still fits while 1.2 stacks.
  it.each([
    [390, 1, false],
    [340, 1, false],
    [339, 1, true],
    [390, 21 / 18, false],
    [390, 1.2, true],
  ])('width %d, text scale %d → stacked %s', (width, textScale, stacked) => {
    expect(paymentResultStacked({ width, textScale })).toBe(stacked);
  });
});
