// Frame check of the full season ranking with a thousand rows: scrolls the list one step per frame under
// 4x CPU throttling and compares its frame times with idle frames of the same page (ratios, not absolute
// times: the machines are shared and noisy). It stands alone, apart from `npm run bench`:
// `measureRankingFrames` takes a page that is signed in and on the ranking page, and run as a script it
// sets all of that up itself:
//   npx tsx scripts/ranking-frames.ts        (needs the e2e build: VITE_GALLERY=1 vite build --outDir e2e-output/dist)
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { startDevServer } from '../devserver/server';

export interface RankingFrames {
  /** Scrolling frames measured. */
  readonly frames: number;
  /** Median and 95th percentile of the scrolling frame intervals over those of idle frames. */
  readonly medianRatio: number;
  readonly p95Ratio: number;
  /** Share of scrolling frames that took longer than twice the idle median (dropped frames). */
  readonly droppedShare: number;
  /** Most ranking rows in the document at any sampled frame (a windowed list keeps this small). */
  readonly maxRowsInDom: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** Measures on the ranking page as it is; `cpuThrottle` 1 leaves the CPU alone. */
export async function measureRankingFrames(
  page: Page,
  { frames = 240, step = 48, cpuThrottle = 4 }: { frames?: number; step?: number; cpuThrottle?: number } = {},
): Promise<RankingFrames> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  try {
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name ??= (f) => f');
    const raw = await page.evaluate(
      async ({ frames, step }) => {
        const scroller = [...document.querySelectorAll<HTMLElement>('.pull-refresh')].at(-1);
        if (!scroller) throw new Error('no ranking list on the page');
        const sample = (count: number, onFrame: () => void) =>
          new Promise<{ intervals: number[]; maxRows: number }>((resolve) => {
            const intervals: number[] = [];
            let last = 0;
            let maxRows = 0;
            const tick = (now: number) => {
              if (last > 0) intervals.push(now - last);
              last = now;
              maxRows = Math.max(maxRows, document.querySelectorAll('.full-ranking__row').length);
              if (intervals.length >= count) resolve({ intervals, maxRows });
              else {
                onFrame();
                requestAnimationFrame(tick);
              }
            };
            requestAnimationFrame(tick);
          });
        const idle = await sample(60, () => undefined);
        scroller.scrollTop = 0;
        const scrolling = await sample(frames, () => {
          scroller.scrollTop += step;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) scroller.scrollTop = 0;
        });
        return { idle: idle.intervals, scrolling: scrolling.intervals, maxRows: scrolling.maxRows };
      },
      { frames, step },
    );
    const idle = [...raw.idle].sort((a, b) => a - b);
    const scrolling = [...raw.scrolling].sort((a, b) => a - b);
    const idleMedian = Math.max(quantile(idle, 0.5), 1);
    return {
      frames: scrolling.length,
      medianRatio: quantile(scrolling, 0.5) / idleMedian,
      p95Ratio: quantile(scrolling, 0.95) / Math.max(quantile(idle, 0.95), 1),
      droppedShare: scrolling.filter((ms) => ms > 2 * idleMedian).length / Math.max(scrolling.length, 1),
      maxRowsInDom: raw.maxRows,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function main(): Promise<void> {
  const outDir = 'e2e-output/dist';
  if (!existsSync(`${outDir}/index.html`))
    throw new Error(`build ${outDir} first (see the header of this file)`);
  const dev = await startDevServer({ grpcPort: 0, webPort: 0, quiet: true });
  process.env.DEV_WEB_PORT = new URL(dev.webUrl).port;
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
    logLevel: 'silent',
  });
  const base = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const post = (path: string, data: unknown) =>
      fetch(`${dev.webUrl}/__dev/${path}`, {
        method: 'POST',
        body: JSON.stringify(data),
        headers: { 'content-type': 'application/json' },
      });
    await post('notice', { active: false });
    await post('rankings', { scope: 'player', count: 1000 });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    await page.goto(base);
    await page.getByRole('textbox', { name: 'ایمیل' }).fill('demo@zentravix.dev');
    await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
    await page
      .getByRole('navigation', { name: 'بخش‌های اصلی' })
      .getByRole('button', { name: 'تورنومنت' })
      .click();
    await page.getByRole('button', { name: 'همه‌ی رتبه‌ها' }).click();
    await page.getByRole('list', { name: 'رتبه‌ی بازیکن‌ها' }).getByRole('listitem').first().waitFor();
    const result = await measureRankingFrames(page);
    console.log(
      [
        `ranking 1000 rows, 4x CPU: ${result.frames} scrolling frames`,
        `  median frame / idle median: ${result.medianRatio.toFixed(2)}`,
        `  p95 frame / idle p95:       ${result.p95Ratio.toFixed(2)}`,
        `  dropped frames:             ${(result.droppedShare * 100).toFixed(1)} %`,
        `  most rows in the document:  ${result.maxRowsInDom}`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await dev.close();
  }
}

if (process.argv[1]?.endsWith('ranking-frames.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
