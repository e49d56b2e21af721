import { useEffect } from 'react';
import { afterNextPaint } from '../kit/after-paint';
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
    // A tick mostly comes with a tap on the tab: the tap's frame only shows the page, and the reload
    // (its requests and the redraw they set off) starts once that frame is drawn. Ticks that come
    // before then are one reload.
    let cancel: (() => void) | null = null;
    const onTick = () => {
      cancel ??= afterNextPaint(() => {
        cancel = null;
        logic.onRefreshTick();
      });
    };
    tick.addListener(onTick);
    return () => {
      tick.removeListener(onTick);
      cancel?.();
    };
  }, [tick, logic]);
}
