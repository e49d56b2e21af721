// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../kit/value-notifier';
import { useTabPageLogic } from './use-tab-page-logic';

afterEach(cleanup);

/**
 * Resolves in a task queued from a frame callback. The tests await it twice, so work that takes
 * one more frame to start is still counted.
 */
const frameAndTask = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function setUp() {
  const logic = { mount: vi.fn(), unmount: vi.fn(), onRefreshTick: vi.fn() };
  const tick = new ValueNotifier(0);
  function Page() {
    useTabPageLogic(logic, tick);
    return null;
  }
  return { logic, tick, ...render(<Page />) };
}

describe('useTabPageLogic', () => {
  it('reloads once the tap frame is drawn, once for the ticks that came before it', async () => {
    const { logic, tick } = setUp();
    expect(logic.mount).toHaveBeenCalledTimes(1);
    // Both ticks come before a frame can run: the second finds the first one's reload pending and
    // adds none.
    tick.value = 1;
    tick.value = 2;
    expect(logic.onRefreshTick).not.toHaveBeenCalled();
    await frameAndTask();
    await frameAndTask();
    expect(logic.onRefreshTick).toHaveBeenCalledTimes(1);
    // The pending slot was emptied when the reload ran, so this tick queues a new one.
    tick.value = 3;
    await frameAndTask();
    await frameAndTask();
    expect(logic.onRefreshTick).toHaveBeenCalledTimes(2);
  });

  it('drops a reload still waiting when the page leaves', async () => {
    const { logic, tick, unmount } = setUp();
    tick.value = 1;
    // Unmounting runs the effect's cleanup, which cancels the queued reload before its frame.
    unmount();
    await frameAndTask();
    await frameAndTask();
    expect(logic.onRefreshTick).not.toHaveBeenCalled();
    expect(logic.unmount).toHaveBeenCalledTimes(1);
  });
});
