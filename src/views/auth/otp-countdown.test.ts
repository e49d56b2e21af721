/*
 * Checks the resend countdown and its clock text against a fake clock, so two minutes pass at
 * once. Besides the value, the tests count pending timers, which shows that an interval is neither
 * left behind nor doubled. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown, resendClock } from './otp-countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResendCountdown', () => {
  it('counts down from 120 once a second and stops at 0', () => {
    const countdown = new ResendCountdown({ immediate: false });
    expect(countdown.value).toBe(120);
    expect(vi.getTimerCount()).toBe(0);
    countdown.attach();
    expect(countdown.canResend).toBe(false);
    // 119 ticks bring 120 down to 1; the next one sets 0 and clears the interval.
    vi.advanceTimersByTime(119_000);
    expect(countdown.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.value).toBe(0);
    expect(countdown.canResend).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(countdown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts allowed without a timer when a resend is allowed at once', () => {
    const countdown = new ResendCountdown({ immediate: true });
    countdown.attach();
    expect(countdown.canResend).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts at 120 with a single timer', () => {
    const countdown = new ResendCountdown({ immediate: false });
    countdown.attach();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    expect(countdown.value).toBe(120);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(countdown.value).toBe(115);
  });

  it('pauses while detached and goes on when attached again (a remount)', () => {
    const countdown = new ResendCountdown({ immediate: false });
    countdown.attach();
    vi.advanceTimersByTime(3000);
    countdown.detach();
    countdown.attach();
    // The second `attach` finds a timer running and returns. Three ticks before the pause and two
    // after it make five: 120 becomes 115.
    countdown.attach();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(countdown.value).toBe(115);
  });

  it('stops when disposed', () => {
    const countdown = new ResendCountdown({ immediate: false });
    countdown.attach();
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // `start` returns early on a disposed countdown, so no new interval appears.
    countdown.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});

it.each([
  [120, '۲:۰۰'],
  [65, '۱:۰۵'],
  [9, '۰:۰۹'],
  [0, '۰:۰۰'],
])('resendClock(%i) = %s', (seconds, text) => {
  expect(resendClock(seconds)).toBe(text);
});
