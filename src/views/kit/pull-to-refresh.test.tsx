// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, REFRESHING_LABEL } from './pull-to-refresh';

/**
 * The identifier stays 1 in start and move because the component finds the moving finger by the
 * identifier it stored at touch start.
 */
const touch = (clientY: number) => ({ touches: [{ identifier: 1, clientY }] });

describe('PullToRefresh', () => {
  it('draws its indicator only while pulled, and a pull past the threshold refreshes once', async () => {
    // Takes over the promise's resolver, so the refresh stays pending until the test calls it and
    // the busy state can be checked in between.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = container.querySelector('.pull-to-refresh')!;
    const indicator = container.querySelector('.pull-to-refresh__pull')!;
    // Not in the layout at rest: its spinner would otherwise repaint every frame.
    expect(indicator).not.toHaveClass('pull-to-refresh__pull--shown');

    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(150));
    expect(indicator).toHaveClass('pull-to-refresh__pull--shown');
    fireEvent.touchEnd(list, { touches: [] });
    expect(indicator).not.toHaveClass('pull-to-refresh__pull--shown');
    expect(onRefresh).not.toHaveBeenCalled(); // 30 px after damping, under the threshold

    // The finger travels 160 px, damped by 0.6 to 96, which passes the threshold of 64. The
    // release carries no touches, so the distance from the last move decides.
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(260));
    fireEvent.touchEnd(list, { touches: [] });
    expect(indicator).not.toHaveClass('pull-to-refresh__pull--shown');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: REFRESHING_LABEL })).toBeInTheDocument();
    // The async act lets the promise's `finally` callback run and its state update render before
    // the status is looked up again.
    await act(async () => finish());
    expect(screen.queryByRole('status', { name: REFRESHING_LABEL })).toBeNull();
  });
});
