import { useEffect } from 'react';
import type { RefreshTick } from './main-shell-logic';

/** What a tab page's logic class offers the shell: a start, an end, and a reload on each tab tick. */
export interface TabPageLogic {
  mount(): void;
  unmount(): void;
  readonly onRefreshTick: () => void;
}

/** Starts the page's logic while the page is mounted and passes it the shell's refresh ticks. */
export function useTabPageLogic(logic: TabPageLogic, tick: RefreshTick): void {
  useEffect(() => {
    logic.mount();
    return () => logic.unmount();
  }, [logic]);

  useEffect(() => {
    tick.addListener(logic.onRefreshTick);
    return () => tick.removeListener(logic.onRefreshTick);
  }, [tick, logic]);
}
