// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { SNACK_DURATION_MS, showHudDialog, showHudSheet, showHudSnack } from './index';

/**
 * A back button source that never fires and whose unsubscribe does nothing, so the tests go back
 * only through the page or the navigator.
 */
const noBackButton = { subscribe: () => () => undefined };

/**
 * Pushes the home page before rendering, so overlays open above a real route. Tests must pass the
 * returned navigator on, because sheets otherwise go to the shared appNavigator.
 */
function mountHost() {
  const navigator = new Navigator();
  navigator.push({ name: 'home', render: () => <p>خانه</p> });
  render(<NavigatorHost navigator={navigator} backButton={noBackButton} />);
  return navigator;
}

// Unmounting takes the snack host out of the module-level host list, which would otherwise leak
// into the next test. It runs before real timers return, so a pending snack timer is cleared on
// the same fake clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('snack', () => {
  // Must come before the host mounts and shows a snack, so that its hide timer is a fake one.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('replaces the shown snack at once and hides after the display time', async () => {
    mountHost();
    // The host's code comes in its own chunk.
    await act(() => vi.dynamicImportSettled());
    act(() => showHudSnack('اولی'));
    act(() => showHudSnack('دومی', { tone: 'red' }));
    expect(screen.queryByText('اولی')).toBeNull();
    expect(screen.getByText('دومی')).toBeInTheDocument();
    // No fake time passes between the two snacks, so advancing by exactly the display time is
    // enough to fire the second one's timer.
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS));
    expect(screen.queryByText('دومی')).toBeNull();
  });

  it('shows nothing and raises nothing without a host', () => {
    // With no host mounted or loading, the request is dropped at once and not kept for later.
    expect(() => showHudSnack('بی‌میزبان')).not.toThrow();
    render(<p>صفحه</p>);
    expect(screen.queryByText('بی‌میزبان')).toBeNull();
  });
});

describe('dialog', () => {
  it('resolves to the pressed action value', async () => {
    const navigator = mountHost();
    // Starts with a value other than the expected one, so the test cannot pass if the dialog's
    // promise is never assigned.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showHudDialog({
        navigator,
        icon: 'logout',
        tone: 'red',
        title: 'خروج از حساب',
        message: 'مطمئن هستید؟',
        actions: [
          { label: 'انصراف', value: false, kind: 'neutral' },
          { label: 'خروج', value: true, kind: 'danger', icon: 'logout' },
        ],
      });
    });
    expect(screen.getByRole('dialog', { name: 'خروج از حساب' })).toHaveAccessibleDescription('مطمئن هستید؟');
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dismissals are functions because the barrier exists only once the dialog is open; each is
  // looked up when called.
  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('hud-barrier'))],
    ['the back action', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('resolves to nothing when dismissed by %s', async (_name, dismiss) => {
    const navigator = mountHost();
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      result = showHudDialog({
        navigator,
        icon: 'dns',
        title: 'فعالسازی',
        actions: [{ label: 'فعالسازی', value: true }],
      });
    });
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
    // Only the home route is left, so the dialog's route was removed and not just hidden.
    expect(navigator.routes).toHaveLength(1);
  });

  it('with an empty message shows the emblem and title only', () => {
    const navigator = mountHost();
    // The promise is discarded because this dialog is never closed. No actions are given, hence no
    // buttons below.
    act(() => void showHudDialog({ navigator, icon: 'info', title: 'پیام سیستم', message: '' }));
    const dialog = screen.getByRole('dialog', { name: 'پیام سیستم' });
    expect(dialog.querySelector('p')).toBeNull();
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('sheet', () => {
  it('without a title has no close button; with one the close button goes back', async () => {
    const navigator = mountHost();
    act(() => void showHudSheet(() => <p>بدنه</p>, { navigator, label: 'انتخاب بازی' }));
    expect(screen.getByRole('dialog', { name: 'انتخاب بازی' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    // Closes the first sheet so that the queries below can match only the second.
    act(() => navigator.pop());

    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = showHudSheet<string>(() => <p>سرورها</p>, { navigator, title: 'انتخاب سرور' });
    });
    expect(screen.getByRole('heading', { name: 'انتخاب سرور' })).toBeInTheDocument();
    // The close button takes the route's back path and carries no value, so the result is
    // undefined.
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves with the value its body closes it with, and a refusing guard keeps it open', async () => {
    const navigator = mountHost();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    let allowBack = false;
    act(() => {
      result = showHudSheet<string>(
        (sheet) => {
          // The guard reads the variable each time it runs, so changing it later takes effect
          // without another render.
          sheet.route.addBackGuard(() => allowBack);
          return (
            <button type="button" onClick={() => sheet.close('de')}>
              آلمان
            </button>
          );
        },
        { navigator, title: 'انتخاب سرور' },
      );
    });
    // The tap asks the route to go back, the guard answers false, and the sheet stays open with
    // its promise still pending.
    fireEvent.click(screen.getByTestId('hud-barrier'));
    expect(screen.getByRole('dialog', { name: 'انتخاب سرور' })).toBeInTheDocument();
    allowBack = true;
    fireEvent.click(screen.getByRole('button', { name: 'آلمان' }));
    await expect(result).resolves.toBe('de');
  });

  it('dragged down, slides out from where it was let go', async () => {
    const navigator = mountHost();
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = showHudSheet<string>(() => <p>بدنه</p>, { navigator, title: 'انتخاب سرور' });
    });
    // The drag handlers sit on this top area, not on the whole sheet.
    const top = document.querySelector('.hud-sheet__top') as HTMLElement;
    // Only button 0 starts a drag, and later events must carry the same pointerId. Moving from 100
    // to 400 gives an offset of 300 px. jsdom does no layout, so the sheet's height is 0 and the
    // distance threshold is 0 * 0.25 = 0; 300 exceeds it and the sheet is dismissed whatever the
    // speed.
    fireEvent.pointerDown(top, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(top, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(top, { pointerId: 1, clientY: 400 });
    await expect(result).resolves.toBeUndefined();
    // Still drawn for its exit animation, which starts at the dragged offset instead of jumping back.
    expect(document.querySelector('.nav-layer--leave .hud-sheet')).toHaveStyle({
      transform: 'translateY(300px)',
    });
  });

  it('counts as a route above the page, so the page is no longer on top', () => {
    const navigator = mountHost();
    const home = navigator.routes[0];
    expect(navigator.isOnTop(home)).toBe(true);
    // Opened without title or label, since only its place in the route stack matters here.
    act(() => void showHudSheet(() => <p>بدنه</p>, { navigator }));
    expect(navigator.isOnTop(home)).toBe(false);
  });
});
