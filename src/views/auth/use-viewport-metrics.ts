// The sign-in screens' layout size, with the on-screen keyboard's part taken off.
import type { RefObject } from 'react';
import type { ViewportMetrics } from './auth-layout-rules';
import { useSize } from '../kit/hud/use-size';
import { useKeyboard } from '../kit/use-keyboard';

/**
 * What the sign-in screens lay out by: the body element's size with the keyboard's part taken off, and
 * the keyboard inset. Before the first measurement the window's size stands in.
 */
export function useBodyMetrics(body: RefObject<HTMLElement | null>): ViewportMetrics & { overlap: number } {
  const size = useSize(body);
  const keyboard = useKeyboard();
  const width = size.width > 0 ? size.width : typeof window !== 'undefined' ? window.innerWidth : 390;
  const height = size.height > 0 ? size.height : typeof window !== 'undefined' ? window.innerHeight : 844;
  return {
    width,
    height: Math.max(0, height - keyboard.overlap),
    keyboardInset: keyboard.inset,
    overlap: keyboard.overlap,
  };
}
