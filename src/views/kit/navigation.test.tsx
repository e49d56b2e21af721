// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useBackGuard, useIsOnTop } from './navigation';
import { TRANSITION_MS } from './theme';
import { showHudSheet } from './hud';

/**
 * Stands in for the platform's back button. It remembers one handler, the last one subscribed, and
 * a press runs it inside act so the stack is redrawn before the next assertion. After
 * unsubscribing, a press does nothing.
 */
function fakeBackButton() {
  let handler: (() => void) | undefined;
  return {
    source: {
      subscribe(h: () => void) {
        handler = h;
        // Clears the handler no matter who set it. That holds up under StrictMode because React
        // runs an effect's cleanup before setting it up again.
        return () => (handler = undefined);
      },
    },
    press: () => act(() => handler?.()),
  };
}

function TopMarker({ name }: { name: string }) {
  return <p>{`${name}: ${useIsOnTop() ? 'top' : 'covered'}`}</p>;
}

/**
 * The guard is called at the moment of the press, so a test can change its answer through a
 * closure variable without rendering again.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useBackGuard(allow);
  return <p>فرم</p>;
}

/**
 * prefersReducedMotion() asks matchMedia anew on each call, so swapping the function in the middle
 * of a test affects the next navigation. The listeners do nothing, so no component is told about
 * the switch.
 */
function setReducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => setReducedMotion(false));
afterEach(() => {
  cleanup();
  // Runs after cleanup, so that unmounting the host clears its exit timers with the same clock
  // that created them.
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('sends the platform back press to the top route and reports a press at the root', () => {
    const back = fakeBackButton();
    const onBackAtRoot = vi.fn();
    const navigator = new Navigator();
    navigator.push({ name: 'shell', render: () => <TopMarker name="shell" /> });
    render(<NavigatorHost navigator={navigator} backButton={back.source} onBackAtRoot={onBackAtRoot} />);
    // push returns a promise that stays pending while the route is open. Discarding it with void
    // keeps act synchronous; returning it would make act wait for the route to leave.
    act(() => void navigator.push({ name: 'account', render: () => <p>حساب</p> }));
    expect(screen.getByText('shell: covered')).toBeInTheDocument();
    back.press();
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
    expect(screen.getByText('shell: top')).toBeInTheDocument();
    expect(onBackAtRoot).not.toHaveBeenCalled();
    // Only the shell is left now, so back() has nothing to pop and the host reports the press
    // instead.
    back.press();
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it('lets a mounted screen refuse the back press', () => {
    const back = fakeBackButton();
    const navigator = new Navigator();
    navigator.push({ name: 'shell', render: () => <p>خانه</p> });
    render(<NavigatorHost navigator={navigator} backButton={back.source} />);
    let allow = false;
    act(() => void navigator.push({ name: 'form', render: () => <Guarded allow={() => allow} /> }));
    back.press();
    expect(navigator.routes).toHaveLength(2);
    allow = true;
    back.press();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a popped page drawn for its exit animation, and drops it at once under reduced motion', () => {
    // The fake clock has to be in place before the pop, because the host starts its exit timer in
    // an effect right after it.
    vi.useFakeTimers();
    const navigator = new Navigator();
    navigator.push({ name: 'shell', render: () => <p>خانه</p> });
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} backButton={fakeBackButton().source} />
      </StrictMode>,
    );
    act(() => void navigator.push({ name: 'details', render: () => <p>جزئیات</p> }));
    // Taken before the pop, so that the leaving layer can be compared with it by identity rather
    // than by content.
    const layer = document.querySelector('[data-route-name="details"]');
    act(() => void navigator.pop());
    // The very element that was shown animates out: never a remounted copy (scroll, fields and
    // mount effects of the page stay as they were).
    expect(document.querySelectorAll('.nav-layer--leave')).toHaveLength(1);
    expect(document.querySelector('.nav-layer--leave')).toBe(layer);
    // The timer was started inside the pop's act and no fake time has passed since, so exactly one
    // transition length removes the layer.
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('جزئیات')).toBeNull();

    setReducedMotion(true);
    act(() => void navigator.push({ name: 'details', render: () => <p>جزئیات</p> }));
    act(() => void navigator.pop());
    expect(screen.queryByText('جزئیات')).toBeNull();
  });

  it('covers the page under a sheet for assistive technology and dismisses the sheet on a drag down', async () => {
    setReducedMotion(true);
    const navigator = new Navigator();
    navigator.push({ name: 'shell', render: () => <p>خانه</p> });
    render(<NavigatorHost navigator={navigator} backButton={fakeBackButton().source} />);
    // The initial value differs from the expected undefined, so the test cannot pass on the
    // placeholder if no sheet was opened.
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = showHudSheet<string>(() => <p>بازی‌ها</p>, { navigator, label: 'انتخاب بازی' });
    });
    expect(document.querySelector('[data-route-name="shell"]')).toHaveAttribute('aria-hidden', 'true');
    const top = document.querySelector('.hud-sheet__top') as HTMLElement;
    // One pointer moves from 100 to 400, a drag of 300 px down. The sheet then closes without a
    // choice, which is why its promise gives undefined.
    fireEvent.pointerDown(top, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(top, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(top, { pointerId: 1, clientY: 400 });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('بازی‌ها')).toBeNull();
  });

  it('moves focus into a sheet once it is drawn, keeps it there, and gives it back on close', async () => {
    setReducedMotion(true);
    const navigator = new Navigator();
    navigator.push({ name: 'shell', render: () => <button type="button">اتصال</button> });
    render(<NavigatorHost navigator={navigator} backButton={fakeBackButton().source} />);
    const opener = screen.getByRole('button', { name: 'اتصال' });
    // Focus has to be here before the sheet opens: the host records the active element for the
    // route below when the top changes, and returns to it later.
    opener.focus();
    act(() => {
      void showHudSheet(() => <button type="button">انتخاب</button>, { navigator, label: 'انتخاب بازی' });
    });
    const dialog = screen.getByRole('dialog', { name: 'انتخاب بازی' });
    // After the sheet's first frame, not inside the tap's task.
    expect(document.activeElement).toBe(opener);
    // Polls because the host moves focus only after the next paint, outside the act that opened
    // the sheet.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    // Focus that reaches the page under the sheet (a Tab past the sheet's end) is taken back.
    act(() => opener.focus());
    // Needs no waiting, since the focusin listener pulls focus back while the event is being
    // dispatched.
    expect(document.activeElement).toBe(dialog);
    // A target inside the top layer is left alone, so focus can move freely within the sheet.
    act(() => screen.getByRole('button', { name: 'انتخاب' }).focus());
    expect(document.activeElement).toHaveTextContent('انتخاب');
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
    // Focusing an element that already has focus fires no event, so it is blurred first. The
    // focusin listener then runs again and, with a page on top, leaves focus where it lands.
    act(() => opener.blur());
    act(() => opener.focus());
    expect(document.activeElement).toBe(opener);
  });
});
