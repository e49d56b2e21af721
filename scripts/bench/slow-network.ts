// The first screen on a slow mobile network: cold loads of the app and of the bare page, interleaved,
// with the network emulated through CDP (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and the CPU
// slowed; and which scripts had arrived by the time the sign-in form takes a tap (one loopback load).
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONDITIONS, PROBE } from './probe';
import { median } from './stats';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

/** The splash's minimum second: the app waits it out on purpose, so it is not counted against it. */
const SPLASH_MS = 1_000;

export interface Site {
  url: string;
  /** The built files, to size each script fetched by its path. */
  dir: string;
  ready: string;
}

interface ColdLoad {
  /** When `ready` first held, in ms since the navigation started. */
  readyAt: number;
  /** Scripts whose download ended by then: path and gzipped size. */
  scripts: { path: string; gz: number }[];
}

export async function coldLoad(
  browser: Browser,
  site: Site,
  options: { viewport: { width: number; height: number }; cpuThrottle: number; slow: boolean },
): Promise<ColdLoad> {
  // A context of its own: nothing cached from the load before.
  const context = await browser.newContext({
    viewport: options.viewport,
    locale: 'fa-IR',
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    if (options.slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(site.url, { waitUntil: 'commit' });
    const readyAt = (await page.evaluate(`window.__bench.whenTrue(() => ${site.ready}, 60000)`)) as number;
    if (readyAt < 0) throw new Error(`${site.url}: the first screen never took a tap`);
    const arrived = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= ${readyAt})
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))`)) as string[];
    const scripts = arrived.map((path) => ({ path, gz: gzSize(join(site.dir, path)) }));
    return { readyAt, scripts };
  } finally {
    await context.close();
  }
}

const sizes = new Map<string, number>();
function gzSize(file: string): number {
  let size = sizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).byteLength;
    sizes.set(file, size);
  }
  return size;
}

export interface SlowNetworkFigures {
  appMs: number[];
  bareMs: number[];
  /** (the app's median less the splash's second) over the bare page's median. */
  ratio: number;
  /** One cold load on loopback: the scripts that had arrived when the form took a tap. */
  loopback: ColdLoad;
}

export async function measureSlowNetwork(
  browser: Browser,
  app: Site,
  bare: Site,
  options: { viewport: { width: number; height: number }; cpuThrottle: number; loads: number },
): Promise<SlowNetworkFigures> {
  const slow = { ...options, slow: true };
  const appMs: number[] = [];
  const bareMs: number[] = [];
  // Interleaved: a busy moment on the shared machine falls on both alike.
  for (let i = 0; i < options.loads; i++) {
    bareMs.push((await coldLoad(browser, bare, slow)).readyAt);
    appMs.push((await coldLoad(browser, app, slow)).readyAt);
  }
  const loopback = await coldLoad(browser, app, { ...options, slow: false });
  return { appMs, bareMs, ratio: (median(appMs) - SPLASH_MS) / median(bareMs), loopback };
}

type RowFn = (figure: string, value: string, goal: string, ratio: string, pass: boolean | null) => void;

/** The two rows: the form on the slow network beside the bare page, and the scripts it waited for. */
export async function slowNetworkRows(
  browser: Browser,
  urls: { app: string; appDir: string; bare: string; bareDir: string },
  options: { viewport: { width: number; height: number }; cpuThrottle: number; loads: number },
  row: RowFn,
): Promise<void> {
  const f = await measureSlowNetwork(
    browser,
    { url: urls.app, dir: urls.appDir, ready: CONDITIONS.signInInteractive },
    { url: urls.bare, dir: urls.bareDir, ready: CONDITIONS.bareInteractive },
    options,
  );
  const list = (xs: number[]) => xs.map((x) => Math.round(x)).join('/');
  const appMedian = median(f.appMs);
  const bareMedian = median(f.bareMs);
  row(
    'sign-in form interactive on a slow network (150 ms RTT, 1.6/0.75 Mbit/s), less the 1 s splash',
    `${Math.round(appMedian)} ms; (${Math.round(appMedian)} - ${SPLASH_MS}) / ${Math.round(bareMedian)} ms = ${f.ratio.toFixed(2)}x`,
    '<= 1.3x the bare page',
    `median of ${f.appMs.length} cold loads each, interleaved: app ${list(f.appMs)} ms, bare ${list(f.bareMs)} ms`,
    f.ratio <= 1.3,
  );
  const gz = f.loopback.scripts.reduce((s, x) => s + x.gz, 0);
  const name = (path: string) => (path.split('/').at(-1) ?? path).replace(/-[\w-]{8}\.js$/, '');
  row(
    'JS downloaded by the time the sign-in form is interactive (one cold load, loopback)',
    `${(gz / 1000).toFixed(1)} kB gz in ${f.loopback.scripts.length} files`,
    '<= 125 kB gz',
    f.loopback.scripts.map((x) => name(x.path)).join(', '),
    gz <= 125_000,
  );
}
