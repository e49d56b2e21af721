// The JS heap of the connected app with no debugger recording it. Playwright's session keeps the
// Network and Runtime domains on (a record per request and per console line) and the bench's probe
// logs every fetch; both would grow the heap being measured. So this phase runs in a Chromium of its
// own (--expose-gc, precise performance.memory): Playwright signs in, connects and disconnects; a
// bare protocol session that enables no domain keeps the CPU throttled and takes the heap
// snapshots (start, middle, end); a sampler in the page calls gc() and writes usedJSHeapSize into a fixed Float64Array.
// Needs Node's WebSocket (`tsx --experimental-websocket` on Node 20).
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codeBytes, heapSummary, totalBytes } from './heap';
import type { Cdp, Heap } from './heap';
import { leastSquares } from './stats';

export const DEMO = { email: 'demo@zentravix.dev', password: 'demo1234' };

/** Sign in, pick a game and connect, until the session clock runs. */
export async function connectDemo(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'ایمیل' }).fill(DEMO.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  const panel = page.getByRole('region', { name: 'بازی و سرور' });
  await panel.getByRole('button', { name: /^بازی:/ }).click();
  await page
    .getByRole('dialog', { name: 'انتخاب بازی' })
    .getByRole('button', { name: 'PUBG Mobile', exact: true })
    .click();
  await page.waitForTimeout(1_000);
  await panel.getByRole('button', { name: 'اتصال', exact: true }).click();
  await panel.getByRole('timer').waitFor({ timeout: 30_000 });
}

export interface HeapOptions {
  chromium: string;
  appUrl: string;
  minutes: number;
  intervalS: number;
  viewport: { width: number; height: number };
  cpuThrottle: number;
  signIn: (page: Page) => Promise<void>;
}

export interface HeapFigures {
  samples: [number, number][]; // [hours, MB]
  slope: { slope: number; r2: number };
  secondHalf: { slope: number; r2: number };
  codeMB: [number, number, number]; // V8's compiled code at the start, the middle and the end
  codeRate: [number, number]; // its MB/h over the first and the second half
  restRate: number; // MB/h of everything else over the run
  timeline: string; // performance timeline entries kept, by type
  connected: boolean;
}

/** The debugging port Chromium picked (--remote-debugging-port=0 writes it into the profile). */
async function debugPort(profile: string): Promise<number> {
  for (let tries = 0; ; tries += 1) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch (error) {
      if (tries > 100) throw error;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A protocol session on one page target that turns on nothing by itself. */
export async function bareSession(port: number, pageUrl: string): Promise<Cdp> {
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
    type: string;
    url: string;
    webSocketDebuggerUrl: string;
  }[];
  const target = targets.find((t) => t.type === 'page' && t.url.startsWith(pageUrl));
  if (!target) throw new Error(`no page at ${pageUrl}`);
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let next = 1;
  const waiting = new Map<number, { resolve: (x: unknown) => void; reject: (e: Error) => void }>();
  const handlers = new Set<(e: { chunk: string }) => void>();
  socket.onmessage = (message: MessageEvent<string>) => {
    const m = JSON.parse(message.data) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
      method?: string;
      params?: { chunk: string };
    };
    if (m.id !== undefined) {
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.error) w?.reject(new Error(m.error.message));
      else w?.resolve(m.result);
    } else if (m.method === 'HeapProfiler.addHeapSnapshotChunk' && m.params) {
      for (const h of handlers) h(m.params);
    }
  };
  return {
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params }));
      }),
    on: (_event, handler) => handlers.add(handler),
    off: (_event, handler) => handlers.delete(handler),
  };
}

export async function evaluate<T>(cdp: Cdp, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  })) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value;
}

const SAMPLER = (count: number, intervalMs: number) => `(() => {
  const s = new Float64Array(${2 * count});
  let i = 0;
  const t0 = performance.now();
  const take = () => {
    if (i >= ${count}) return;
    gc();
    s[2 * i] = performance.now() - t0;
    s[2 * i + 1] = performance.memory.usedJSHeapSize;
    i += 1;
  };
  take();
  window.__heap = { s, count: () => i, timer: setInterval(take, ${intervalMs}) };
})()`;

export type SetupOptions = Pick<
  HeapOptions,
  'chromium' | 'appUrl' | 'viewport' | 'cpuThrottle' | 'signIn'
> & {
  /** Let Chromium throttle hidden pages as it does by default (the heap runs turn that off). */
  backgroundThrottling?: boolean;
};

const NO_BACKGROUND_THROTTLING = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/**
 * A Chromium of its own with the app signed in and connected, Playwright disconnected, and a bare
 * session on the page (CPU throttled). `close` ends the browser.
 */
export async function connectedApp(o: SetupOptions): Promise<{ cdp: Cdp; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'zx-heap-profile-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    `--window-size=${o.viewport.width},${o.viewport.height}`,
    '--enable-precise-memory-info',
    '--js-flags=--expose-gc',
    '--lang=fa-IR',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    ...(o.backgroundThrottling === true ? [] : NO_BACKGROUND_THROTTLING),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(o.chromium, args, { stdio: 'ignore' });
  const close = async () => {
    child.kill();
    await new Promise((done) => setTimeout(done, 500));
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await debugPort(profile);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = browser.contexts()[0]!.pages()[0]!;
    page.setDefaultTimeout(30_000);
    await page.setViewportSize(o.viewport);
    await page.goto(o.appUrl);
    await o.signIn(page);
    // Disconnecting leaves the browser and its default context's page running, undebugged.
    await browser.close();
    const cdp = await bareSession(port, o.appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuThrottle });
    return { cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const perHour = (bytes: number, hours: number) => bytes / 1e6 / hours;
const rest = (heap: Heap) => totalBytes(heap) - codeBytes(heap);

export async function measureHeapConnected(o: HeapOptions): Promise<HeapFigures> {
  const { cdp, close } = await connectedApp(o);
  try {
    await sleep(5_000);
    const count = Math.floor((o.minutes * 60) / o.intervalS) + 1;
    const runMs = (count - 1) * o.intervalS * 1000;
    const first = await heapSummary(cdp);
    await evaluate(cdp, SAMPLER(count, o.intervalS * 1000));
    const started = Date.now();
    await sleep(runMs / 2);
    const middle = await heapSummary(cdp);
    const half = (Date.now() - started) / 3_600_000;
    await sleep(started + runMs + 2_000 - Date.now());
    const read = await evaluate<{ s: number[]; timeline: string; connected: boolean }>(
      cdp,
      `(() => {
        clearInterval(window.__heap.timer);
        // What the timeline keeps for a buffered observer (each type has a fixed cap).
        const kept = (type) => {
          const o = new PerformanceObserver(() => {});
          o.observe({ type, buffered: true });
          const n = o.takeRecords().length;
          o.disconnect();
          return n;
        };
        return {
          s: [...window.__heap.s.slice(0, 2 * window.__heap.count())],
          timeline: ['resource', 'layout-shift', 'long-animation-frame']
            .filter((type) => PerformanceObserver.supportedEntryTypes.includes(type))
            .map((type) => type + ' ' + kept(type))
            .join(', '),
          connected: !!document.querySelector('[aria-label="بازی و سرور"] [role="timer"]'),
        };
      })()`,
    );
    const last = await heapSummary(cdp);
    const hours = (Date.now() - started) / 3_600_000;

    const samples: [number, number][] = [];
    for (let i = 0; i + 1 < read.s.length; i += 2)
      samples.push([read.s[i]! / 3_600_000, read.s[i + 1]! / 1e6]);
    return {
      samples,
      slope: leastSquares(samples),
      secondHalf: leastSquares(samples.slice(Math.floor(samples.length / 2))),
      codeMB: [first, middle, last].map((h) => codeBytes(h) / 1e6) as [number, number, number],
      codeRate: [
        perHour(codeBytes(middle) - codeBytes(first), half),
        perHour(codeBytes(last) - codeBytes(middle), hours - half),
      ],
      restRate: perHour(rest(last) - rest(first), hours),
      timeline: read.timeline,
      connected: read.connected,
    };
  } finally {
    await close();
  }
}
