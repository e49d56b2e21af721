/*
 * Checks when a failed chunk leads to a page reload and when the stored mark, a missing connection
 * or unusable storage prevents it. `setup` replaces the session store with a map, the clock with a
 * fixed time and the reload with a spy, so no real page is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHUNK_RELOAD_GUARD_MS, CHUNK_RELOAD_KEY, reloadForStaleChunk } from './stale-chunk-reload';

const NOW = 1_700_000_000_000;

function setup(stored: string | null, { online = true, broken = false } = {}) {
  const items = new Map<string, string>();
  if (stored !== null) items.set(CHUNK_RELOAD_KEY, stored);
  const storage = {
    getItem: (key: string) => {
      // Throwing on the read is enough, since the code reads the mark before it writes one.
      if (broken) throw new Error('storage disabled');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const reload = vi.fn();
  const run = () => reloadForStaleChunk({ storage, now: () => NOW, online: () => online, reload });
  return { items, reload, run };
}

describe('reloadForStaleChunk', () => {
  // An age of exactly 60,000 ms is already outside the guard. 'junk' becomes NaN and a missing
  // mark 0, so neither is above 0; the future mark gives an age of -5,000.
  it.each([
    ['first failure', null],
    ['our last reload long ago', String(NOW - CHUNK_RELOAD_GUARD_MS)],
    ['a mark that is not a time', 'junk'],
    ['a mark from a clock that has since gone back', String(NOW + 5_000)],
  ])('reloads and leaves its mark after %s', (_name, stored) => {
    const { items, reload, run } = setup(stored);
    expect(run()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(items.get(CHUNK_RELOAD_KEY)).toBe(String(NOW));
  });

  it('does not reload again right after its own reload, so a failing chunk cannot loop', () => {
    const { reload, run } = setup(null);
    run();
    // The first run stored `NOW` and the clock stands still, so the age is 0 and within the guard.
    expect(run()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', { online: false }],
    ['the session store is unusable', { broken: true }],
  ])('does not reload when %s', (_name, options) => {
    const { reload, run } = setup(null, options);
    expect(run()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
