// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A canvas whose text is 7 px a character in any font, counting what it is asked. */
function fakeCanvas() {
  const measured: string[] = [];
  const context = {
    font: '',
    // Logs the font set on the context at the moment of the call, so an entry also proves that the
    // font was assigned before measuring.
    measureText: (text: string) => {
      measured.push(`${context.font}|${text}`);
      return { width: text.length * 7 };
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  // A bare event target is enough for `document.fonts`, since the module only listens on it. The
  // property is configurable so it can be defined again; restoring mocks does not remove it.
  const fonts = new EventTarget();
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return { measured, fonts };
}

async function freshModule() {
  // The module keeps its canvas context, widths and scale in module variables. Without a reset,
  // the null-canvas test would get the context cached by the test before it.
  vi.resetModules();
  return import('./text-measure');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('textWidth', () => {
  it('measures each text and font once, and again after a web font arrived', async () => {
    const { measured, fonts } = fakeCanvas();
    const { textWidth } = await freshModule();
    // Four characters at 7 px give 28.
    expect(textWidth('بازی', '800 14px Vazirmatn')).toBe(28);
    expect(textWidth('بازی', '800 14px Vazirmatn')).toBe(28);
    expect(textWidth('بازی', '400 12px Vazirmatn')).toBe(28);
    expect(measured).toEqual(['800 14px Vazirmatn|بازی', '400 12px Vazirmatn|بازی']);
    // The event empties the width cache, so a pair already measured reaches the canvas a third
    // time.
    fonts.dispatchEvent(new Event('loadingdone'));
    textWidth('بازی', '800 14px Vazirmatn');
    expect(measured).toHaveLength(3);
  });

  it('answers null where the page cannot measure text', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { textWidth } = await freshModule();
    expect(textWidth('x', '12px sans-serif')).toBeNull();
  });
});

describe('textScale', () => {
  it('is the root font size over 16, read again after a resize', async () => {
    const { textScale } = await freshModule();
    document.documentElement.style.fontSize = '20px';
    expect(textScale()).toBe(1.25);
    document.documentElement.style.fontSize = '24px';
    // Still 20 / 16: the new size goes unread until a resize drops the remembered scale, then 24 /
    // 16 gives 1.5.
    expect(textScale()).toBe(1.25);
    window.dispatchEvent(new Event('resize'));
    expect(textScale()).toBe(1.5);
    document.documentElement.style.fontSize = '';
  });
});
