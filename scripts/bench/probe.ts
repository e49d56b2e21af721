// Injected into every bench page before its own scripts: taps, fetch calls, long tasks and frame
// times, all on the page's performance.now() clock, so that a tap and its request compare directly.
import type { Locator, Page } from '@playwright/test';

export const PROBE = `(() => {
  const b = (window.__bench = { longtasks: [], fetches: [], taps: [], frames: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => b.taps.push(e.timeStamp), true);
  // View transitions still running (a page under one takes no tap yet).
  b.transitions = 0;
  const startTransition = document.startViewTransition;
  if (typeof startTransition === 'function') {
    document.startViewTransition = function (...args) {
      const t = startTransition.apply(this, args);
      b.transitions += 1;
      t.finished.finally(() => (b.transitions -= 1));
      return t;
    };
  }
  const original = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    b.fetches.push([url, performance.now()]);
    return original.call(this, input, init);
  };
  b.startFrames = () => {
    const frames = (b.frames = []);
    const tick = (t) => {
      if (b.frames !== frames) return;
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => {
    const frames = b.frames ?? [];
    b.frames = null;
    return frames;
  };
  b.forget = () => {
    b.longtasks.length = 0;
    b.fetches.length = 0;
    b.taps.length = 0;
  };
  // The time of the first frame at which check() holds, or -1 after timeoutMs.
  b.whenTrue = (check, timeoutMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      const tick = (t) => {
        if (check()) resolve(t);
        else if (performance.now() - started > timeoutMs) resolve(-1);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();`;

const SIGN_IN_BUTTON = `[...document.querySelectorAll('button')].find((x) => x.textContent?.includes('ورود به Zentravix') || x.getAttribute('aria-label') === 'ورود به Zentravix')`;

/** The button takes a tap: enabled, drawn, the topmost thing at its centre, no view transition running. */
const interactive = (button: string) => `(() => {
  const b = ${button};
  if (!b || b.disabled || window.__bench.transitions > 0) return false;
  const r = b.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && b.contains(hit);
})()`;

/** In-page conditions (JavaScript expressions), found by the app's own classes and ARIA labels. */
export const CONDITIONS = {
  signInReady: `(() => { const b = ${SIGN_IN_BUTTON}; return !!b && !b.disabled; })()`,
  signInInteractive: interactive(SIGN_IN_BUTTON),
  bareInteractive: interactive(`document.querySelector('button')`),
  connectComplete: `(() => {
    const panel = document.querySelector('[aria-label="بازی و سرور"]');
    if (!panel || !document.querySelector('.plan-meter')) return false;
    const labels = [...document.querySelectorAll('button')].map((x) => x.getAttribute('aria-label') ?? '');
    if (!labels.some((l) => l.startsWith('بازی:')) || !labels.some((l) => l.startsWith('سرور:') && !l.includes('انتخاب سرور'))) return false;
    return !document.querySelector('.hud-skeleton, .plan-fallback-skeleton, .tab-placeholder, [aria-busy="true"]');
  })()`,
  // Every tab page drawn: the shell's idle work after start-up is done.
  tabsDrawn: `[...document.querySelectorAll('.main-shell__page')].every((p) => p.firstElementChild && !p.querySelector('.main-shell__loading'))`,
  pickerDrawn: `!!document.querySelector('.game-picker .game-tile')`,
  pickerGone: `!document.querySelector('.game-picker')`,
} as const;

/**
 * A tap on the control's centre, the way a finger lands. Playwright's own click first resolves the
 * locator and checks the target (role queries, styles read, hit tests) in the page, on its main thread,
 * a forced restyle of the whole document that no user's tap causes; so the point is found first,
 * outside the frames being measured, and the tap itself is plain input.
 */
export async function tapPoint(locator: Locator): Promise<(page: Page) => Promise<void>> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${String(locator)}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return (page) => page.mouse.click(x, y);
}
