// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShownContext } from '../shell/tab-shown';
import { ConnectSessionTimer } from './connect-session-timer';

/**
 * Serves as both session start and system time, so the first label is for zero elapsed time.
 */
const START = new Date('2026-12-20T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Unmount while the fake timers are still installed, so the component clears its interval on the
  // same clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('ConnectSessionTimer', () => {
  it.each([
    ['its tab shown', true, true],
    ['its tab hidden', false, false],
  ])('redraws each second or not: %s', (_case, shown, runs) => {
    render(
      <TabShownContext value={shown}>
        <ConnectSessionTimer start={START} size={40} now={() => new Date()} />
      </TabShownContext>,
    );
    const before = screen.getByRole('timer').getAttribute('aria-label');
    // The fake clock moves new Date() along with the interval, so a shown timer reads three
    // seconds later.
    act(() => vi.advanceTimersByTime(3_000));
    const after = screen.getByRole('timer').getAttribute('aria-label');
    expect(after !== before).toBe(runs);
  });
});
