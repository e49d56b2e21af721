// Main-thread time per minute while connected with the connect tab shown: the session clock redraws
// every second and the health watch reads the tunnel's counters every 2 s. Chromium's own task and
// script counters (CDP Performance.getMetrics) over a window of quiet connected time, CPU throttled
// as in the rest of the bench. `npm run bench` prints it as one row; alone, against any build:
//   BENCH_APP_DIR=dir npx tsx scripts/bench/connected-cost.ts [seconds]
// (dir defaults to bench-output/app; the ports are the bench's).
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { connectDemo } from './heap-connected';

export interface ConnectedCostOptions {
  appUrl: string;
  viewport: { width: number; height: number };
  cpuThrottle: number;
  /** Length of the measured window. */
  seconds: number;
}

export interface ConnectedCost {
  /** Main-thread task time per minute. */
  taskMsPerMinute: number;
  /** Of that, JavaScript. */
  scriptMsPerMinute: number;
  /** Style and layout. */
  layoutMsPerMinute: number;
  connected: boolean;
}

const SETTLE_MS = 5_000;

export async function measureConnectedCost(
  browser: Browser,
  options: ConnectedCostOptions,
): Promise<ConnectedCost> {
  const context = await browser.newContext({ viewport: options.viewport, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(options.appUrl);
    await connectDemo(page);
    // The connect's own work (sheet closing, first reads) is over before the window opens.
    await page.waitForTimeout(SETTLE_MS);
    const read = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return {
        task: of('TaskDuration'),
        script: of('ScriptDuration'),
        layout: of('LayoutDuration') + of('RecalcStyleDuration'),
      };
    };
    const before = await read();
    await page.waitForTimeout(options.seconds * 1000);
    const after = await read();
    const perMinute = (s: number) => (s * 1000 * 60) / options.seconds;
    const connected = await page.getByRole('region', { name: 'بازی و سرور' }).getByRole('timer').isVisible();
    return {
      taskMsPerMinute: perMinute(after.task - before.task),
      scriptMsPerMinute: perMinute(after.script - before.script),
      layoutMsPerMinute: perMinute(after.layout - before.layout),
      connected,
    };
  } finally {
    await context.close();
  }
}

/**
 * The figure as the bench's table row: value, goal, ratio, pass. A figure to compare between builds
 * (README keeps the one before the health watch), so it has no pass mark of its own; a run that was
 * not connected at the end misses.
 */
export function connectedCostRow(
  cost: ConnectedCost,
  seconds: number,
): [string, string, string, string, boolean | null] {
  const ms = (x: number) => `${Math.round(x)} ms`;
  const share = cost.taskMsPerMinute / 60_000;
  return [
    `main-thread time per minute while connected (clock + health watch, ${seconds} s window)`,
    `${ms(cost.taskMsPerMinute)}/min (script ${ms(cost.scriptMsPerMinute)}, style and layout ${ms(cost.layoutMsPerMinute)})`,
    'no more than before the health watch (README)',
    `${(share * 100).toFixed(2)}% of the minute; ${cost.connected ? 'clock running at the end' : 'NOT connected at the end'}`,
    cost.connected ? null : false,
  ];
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const appDir = resolve(process.env.BENCH_APP_DIR ?? join(root, 'bench-output/app'));
  const webPort = Number(process.env.BENCH_DEV_WEB_PORT ?? 8827);
  const grpcPort = Number(process.env.BENCH_DEV_GRPC_PORT ?? 50097);
  const appPort = Number(process.env.BENCH_PREVIEW_PORT ?? 4217);
  const seconds = Number(process.argv[2] ?? 60);
  const stateDir = mkdtempSync(join(tmpdir(), 'zx-bench-'));
  const dev = await startDevServer({ grpcPort, webPort, stateDir, quiet: true });
  process.env.DEV_WEB_PORT = String(webPort);
  const app = await preview({
    root,
    logLevel: 'silent',
    build: { outDir: appDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await fetch(`http://127.0.0.1:${webPort}/__dev/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ active: false }),
    });
    const cost = await measureConnectedCost(browser, {
      appUrl: `http://127.0.0.1:${appPort}/`,
      viewport: { width: 390, height: 844 },
      cpuThrottle: 4,
      seconds,
    });
    const [figure, value, goal, ratio, pass] = connectedCostRow(cost, seconds);
    const mark = pass === null ? '----' : pass ? 'PASS' : 'MISS';
    console.log(`${mark}  ${figure}: ${value} (goal ${goal}; ${ratio}) [${appDir}]`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => app.httpServer.close(() => done()));
    await dev.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
