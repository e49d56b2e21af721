// Main-thread time per minute while connected with the connect tab shown: the session clock redraws
// every second and the health watch reads the tunnel's counters every 2 s. A Chrome trace of a window
// of quiet connected time (timeline events only), CPU throttled as in the rest of the bench, split into
// script, style and layout, paint and composite, and the rest (main-thread-parts.ts). `npm run bench`
// prints it as one row; alone, against any build, as the median of several runs:
//   BENCH_APP_DIR=dir npx tsx scripts/bench/connected-cost.ts [seconds] [runs]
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
import { mainThreadParts, rendererMain } from './main-thread-parts';
import type { TraceEvent } from './main-thread-parts';
import { median } from './stats';

export interface ConnectedCostOptions {
  appUrl: string;
  viewport: { width: number; height: number };
  cpuThrottle: number;
  /** Length of the measured window. */
  seconds: number;
}

export interface ConnectedCost {
  /** Main-thread task time per minute; the four parts below add up to it. */
  taskMsPerMinute: number;
  scriptMsPerMinute: number;
  /** Style recalculation, layout and hit tests. */
  layoutMsPerMinute: number;
  /** Pre-paint, paint, layerization and commit. */
  paintMsPerMinute: number;
  /** Task time outside those: the frame's own steps, animation ticks, messages. */
  otherMsPerMinute: number;
  /** Main-thread frames committed per minute (one a second is the clock alone). */
  framesPerMinute: number;
  /** Chromium's own task counter over the same window (it misses the trace's own cost). */
  counterMsPerMinute: number;
  connected: boolean;
}

const SETTLE_MS = 5_000;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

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
    const taskCounter = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await page.goto(options.appUrl);
    await connectDemo(page);
    // The connect's own work (sheet closing, first reads) is over before the window opens.
    await page.waitForTimeout(SETTLE_MS);
    await browser.startTracing(page, { categories: CATEGORIES });
    const counterBefore = await taskCounter();
    await page.waitForTimeout(options.seconds * 1000);
    const counterAfter = await taskCounter();
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = rendererMain(events);
    if (!main) throw new Error('no renderer main thread in the trace');
    const parts = mainThreadParts(events, ...main);
    const perMinute = (x: number) => (x * 60) / options.seconds;
    const connected = await page.getByRole('region', { name: 'بازی و سرور' }).getByRole('timer').isVisible();
    return {
      taskMsPerMinute: perMinute(parts.task),
      scriptMsPerMinute: perMinute(parts.script),
      layoutMsPerMinute: perMinute(parts.layout),
      paintMsPerMinute: perMinute(parts.paint),
      otherMsPerMinute: perMinute(parts.other),
      framesPerMinute: perMinute(parts.frames),
      counterMsPerMinute: perMinute((counterAfter - counterBefore) * 1000),
      connected,
    };
  } finally {
    await context.close();
  }
}

/** Each figure's median over runs; connected only when every run was. */
export function medianCost(runs: readonly ConnectedCost[]): ConnectedCost {
  const of = (key: Exclude<keyof ConnectedCost, 'connected'>) => median(runs.map((r) => r[key]));
  return {
    taskMsPerMinute: of('taskMsPerMinute'),
    scriptMsPerMinute: of('scriptMsPerMinute'),
    layoutMsPerMinute: of('layoutMsPerMinute'),
    paintMsPerMinute: of('paintMsPerMinute'),
    otherMsPerMinute: of('otherMsPerMinute'),
    framesPerMinute: of('framesPerMinute'),
    counterMsPerMinute: of('counterMsPerMinute'),
    connected: runs.length > 0 && runs.every((r) => r.connected),
  };
}

/**
 * The figure as the bench's table row: value, goal, ratio, pass. A figure to compare between builds
 * on one machine (README keeps the last ones), so it has no pass mark of its own; a run that was not
 * connected at the end misses.
 */
export function connectedCostRow(
  cost: ConnectedCost,
  seconds: number,
): [string, string, string, string, boolean | null] {
  const ms = (x: number) => `${Math.round(x)} ms`;
  const share = cost.taskMsPerMinute / 60_000;
  return [
    `main-thread time per minute while connected (clock + health watch, ${seconds} s window)`,
    `${ms(cost.taskMsPerMinute)}/min: script ${ms(cost.scriptMsPerMinute)}, style and layout ${ms(cost.layoutMsPerMinute)}, paint and composite ${ms(cost.paintMsPerMinute)}, other ${ms(cost.otherMsPerMinute)}`,
    'about one frame a second (informational; README has the last figures)',
    `${(share * 100).toFixed(2)}% of the minute; ${Math.round(cost.framesPerMinute)} frames/min; Chromium's task counter ${ms(cost.counterMsPerMinute)}/min; ${cost.connected ? 'clock running at the end' : 'NOT connected at the end'}`,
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
  const runs = Math.max(1, Number(process.argv[3] ?? 1));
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
    const costs: ConnectedCost[] = [];
    const print = (cost: ConnectedCost, what: string) => {
      const [figure, value, goal, ratio, pass] = connectedCostRow(cost, seconds);
      const mark = pass === null ? '----' : pass ? 'PASS' : 'MISS';
      console.log(`${mark}  ${what}${figure}: ${value} (goal ${goal}; ${ratio}) [${appDir}]`);
    };
    for (let run = 1; run <= runs; run += 1) {
      const cost = await measureConnectedCost(browser, {
        appUrl: `http://127.0.0.1:${appPort}/`,
        viewport: { width: 390, height: 844 },
        cpuThrottle: 4,
        seconds,
      });
      costs.push(cost);
      if (runs > 1) print(cost, `run ${run}/${runs}: `);
    }
    print(medianCost(costs), runs > 1 ? `median of ${runs}: ` : '');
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
