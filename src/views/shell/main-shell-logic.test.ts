/*
 * Drives ShellController without rendering anything: a fake lifecycle, a queue of first-frame
 * callbacks and fake timers take the platform's place. setUp mounts a controller and records it
 * for the clean-up, and the tests then move it through tabs, time and lifecycle states and read
 * its tick counters. The two request notifiers belong to the module and outlive a test, so one is
 * reset before each test and the other is compared with its earlier value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../../platform';
import type { PendingPaymentChecks } from './main-shell-logic';
import { ShellController, goToTab, shellTabRequest, shopMobileRequest } from './main-shell-logic';

class FakeLifecycle {
  listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

const shells: ShellController[] = [];

function setUp(options: { onTop?: () => boolean; checks?: PendingPaymentChecks } = {}) {
  const lifecycle = new FakeLifecycle();
  const firstFrame: Array<() => void> = [];
  const shell = new ShellController({
    lifecycle,
    isRouteOnTop: options.onTop ?? (() => true),
    ...(options.checks ? { checkPendingPayments: options.checks } : {}),
    // Queued instead of run, so a test decides when the first frame has happened.
    afterFirstFrame: (callback) => firstFrame.push(callback),
  });
  shell.mount();
  shells.push(shell);
  // Reads the counters afresh on each call, in tab order: index 0 is connect, 2 tournament and 3
  // playstation.
  const ticks = () => shell.ticks.map((t) => t.value);
  return { shell, lifecycle, firstFrame, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The test with an unmounted shell leaves 'shop' in here, which must not carry over into the
  // next test.
  shellTabRequest.value = null;
});

afterEach(() => {
  // Runs before the real timers return, while the fake clock that holds the shells' timers is
  // still installed. A test may have unmounted its shell already, so unmount has to bear a second
  // call.
  for (const shell of shells.splice(0)) shell.unmount();
  vi.useRealTimers();
});

describe('tabs and ticks', () => {
  it('a tap shows the tab and bumps its tick, also when it is already shown', () => {
    const { shell, ticks } = setUp();
    const redraws = vi.fn();
    shell.addListener(redraws);
    shell.selectTab(0);
    expect(ticks()).toEqual([1, 0, 0, 0]);
    expect(redraws).not.toHaveBeenCalled();
    shell.selectTab(2);
    shell.selectTab(2);
    expect(shell.currentTab).toBe('tournament');
    expect(ticks()).toEqual([1, 0, 2, 0]);
    // Three taps but one redraw: only the step from tab 0 to tab 2 changes what is shown.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('goToTab pops the navigator and bumps the tab, also the one already shown', () => {
    const { shell, ticks } = setUp();
    const navigator = { popToFirst: vi.fn() };
    goToTab(navigator, 'connect');
    goToTab(navigator, 'playstation');
    goToTab(navigator, 'playstation');
    expect(navigator.popToFirst).toHaveBeenCalledTimes(3);
    expect(shell.currentTab).toBe('playstation');
    expect(ticks()).toEqual([1, 0, 0, 2]);
    // A handled request goes back to null, so the second 'playstation' is again a change of value
    // and its tick reaches 2.
    expect(shellTabRequest.value).toBeNull();
  });

  it('goToTab(shop) also asks the shop for its connection-plan segment', () => {
    const { shell } = setUp();
    const before = shopMobileRequest.value;
    goToTab({ popToFirst: () => undefined }, 'shop');
    goToTab({ popToFirst: () => undefined }, 'tournament');
    expect(shopMobileRequest.value).toBe(before + 1);
    expect(shell.currentTab).toBe('tournament');
  });

  it('an unmounted shell ignores tab requests', () => {
    const { shell, ticks } = setUp();
    shell.unmount();
    shellTabRequest.value = 'shop';
    expect(shell.currentIndex).toBe(0);
    expect(ticks()).toEqual([0, 0, 0, 0]);
    expect(shellTabRequest.value).toBe('shop');
  });
});

describe('refresh timer and lifecycle', () => {
  it('bumps the shown tab every 60 s in the foreground only; a return reloads it once at once', () => {
    const { shell, lifecycle, ticks } = setUp();
    shell.selectTab(1);
    vi.advanceTimersByTime(60_000);
    expect(ticks()).toEqual([0, 2, 0, 0]);
    lifecycle.emit('hidden');
    // Three periods pass while hidden. They are not made up for later: the return adds a single
    // tick, from 2 to 3.
    vi.advanceTimersByTime(180_000);
    expect(ticks()).toEqual([0, 2, 0, 0]);
    lifecycle.emit('resumed');
    expect(ticks()).toEqual([0, 3, 0, 0]);
    vi.advanceTimersByTime(60_000);
    expect(ticks()).toEqual([0, 4, 0, 0]);
  });

  it.each<LifecycleState>(['inactive', 'paused', 'hidden'])('%s only clears the foreground flag', (state) => {
    const { shell, lifecycle, ticks } = setUp();
    lifecycle.emit(state);
    expect(shell.isForeground).toBe(false);
    expect(ticks()).toEqual([0, 0, 0, 0]);
  });

  it('stops the timer, lifecycle and ticks when unmounted', async () => {
    const { shell, lifecycle, ticks } = setUp();
    shell.unmount();
    vi.advanceTimersByTime(120_000);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(ticks()).toEqual([0, 0, 0, 0]);
    expect(lifecycle.listeners.size).toBe(0);
    // Gives disposal one microtask turn after the unmount; the remount test below relies on the
    // same delay.
    await Promise.resolve();
    expect(shell.ticks.every((t) => t.isDisposed)).toBe(true);
  });

  it('survives an immediate remount (development double mount)', async () => {
    const { shell, ticks } = setUp();
    shell.unmount();
    shell.mount();
    // Lets a disposal left over from the unmount come due; the remount must have kept the tick
    // notifiers usable.
    await Promise.resolve();
    vi.advanceTimersByTime(60_000);
    expect(ticks()).toEqual([1, 0, 0, 0]);
    expect(shell.ticks[0]?.isDisposed).toBe(false);
  });
});

describe('pending-payment entry guard', () => {
  it('runs after the first frame and on every resume', async () => {
    const checks = vi.fn(async () => undefined);
    const { firstFrame, lifecycle } = setUp({ checks });
    expect(checks).not.toHaveBeenCalled();
    firstFrame.forEach((f) => f());
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(1));
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
  });

  it('skips a resume while something covers the shell', async () => {
    let onTop = false;
    const checks = vi.fn(async () => undefined);
    const { lifecycle } = setUp({ checks, onTop: () => onTop });
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(checks).not.toHaveBeenCalled();
    onTop = true;
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    // One call in all: the resume that was skipped while covered is dropped, not run later.
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('starts no second run while one is in progress, and clears the flag when a check fails', async () => {
    let finish: (() => void) | undefined;
    // The first run hangs until `finish` is called, the second rejects and later ones succeed.
    const checks = vi
      .fn<PendingPaymentChecks>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('boom')))
      .mockImplementation(async () => undefined);
    const { shell } = setUp({ checks });
    const first = shell.runPendingPaymentChecks();
    expect(shell.isChecking).toBe(true);
    // Returns at once without calling the checks, since the first run still holds the flag.
    await shell.runPendingPaymentChecks();
    expect(checks).toHaveBeenCalledTimes(1);
    finish?.();
    await first;
    // This run rejects inside the checks; the await would throw here if the error were passed on
    // to the caller.
    await shell.runPendingPaymentChecks();
    expect(shell.isChecking).toBe(false);
    await shell.runPendingPaymentChecks();
    // Of the four calls, the one made during the first run is not counted.
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it('lets the checks switch tabs and reload, and tells them when the shell is gone', async () => {
    let host: Parameters<PendingPaymentChecks>[0] | undefined;
    const { shell, ticks } = setUp({
      checks: async (h) => {
        host = h;
        h.showTab('playstation');
        h.bumpCurrent();
      },
    });
    await shell.runPendingPaymentChecks();
    expect(shell.currentTab).toBe('playstation');
    // showTab alone leaves the counters as they are; the single tick comes from bumpCurrent, which
    // acts on the tab just switched to.
    expect(ticks()).toEqual([0, 0, 0, 1]);
    shell.unmount();
    expect(host?.isMounted()).toBe(false);
    await shell.runPendingPaymentChecks();
    // The checks would bump a tab again if they ran with effect, so the unchanged counters show
    // that a run after the unmount does nothing to them.
    expect(ticks()).toEqual([0, 0, 0, 1]);
  });
});
