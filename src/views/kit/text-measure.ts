// Text measured outside layout, for drawing code that sizes boxes by their text. Reading the page's
// styles forces a style pass when anything is pending, and the same strings are asked on every draw:
// both are read once and remembered.
import { useState } from 'react';
import { FONT_FAMILY } from './theme';

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();
const WIDTHS_KEPT = 1000;
let scale: number | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    context = null;
  }
  // A width taken before the web font arrived is the fallback font's: measure again once it is in.
  if (context && typeof document !== 'undefined') {
    document.fonts?.addEventListener?.('loadingdone', () => widths.clear());
  }
  return context;
}

/** Single-line width in px of `text` in the CSS `font`; null where the page cannot measure text. */
export function textWidth(text: string, font: string): number | null {
  const ctx = measuringContext();
  if (!ctx) return null;
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  ctx.font = font;
  const width = ctx.measureText(text).width;
  if (widths.size >= WIDTHS_KEPT) widths.clear();
  widths.set(key, width);
  return width;
}

/** The width of one line of `text` in the app's font at `px`; an estimate where there is no canvas (tests). */
export function appTextWidth(text: string, px: number, weight = 400): number {
  return textWidth(text, `${weight} ${px}px ${FONT_FAMILY}`) ?? text.length * px * 0.55;
}

/** The user's text size: the root font size over 16 px (1 where it cannot be read). */
export function textScale(): number {
  if (scale !== undefined) return scale;
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  scale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
  // The text size changes with the system's setting, which resizes the page.
  window.addEventListener('resize', () => (scale = undefined), { once: true });
  return scale;
}

/** `textScale()` as a component reads it: once, when first drawn. */
export function useTextScale(): number {
  const [value] = useState(textScale);
  return value;
}
