// The heartbeat of a connected app whose page is hidden, as a backgrounded WebView's is. Chromium runs
// with its default background throttling (Playwright and the heap runs switch it off). The page is
// hidden by opening a second tab in front of it in the same window (headless Chromium keeps a lone
// window's page visible whatever CDP asks). A forwarder between the preview server and a devserver of
// its own notes when each heartbeat reaches the devserver; at the end the devserver orders a
// disconnect and the page notes when its session clock goes.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../../devserver/server';
import { connectedApp, DEMO, evaluate } from './heap-connected';

export interface BackgroundOptions {
  root: string;
  appDir: string;
  chromium: string;
  minutes: number;
  viewport: { width: number; height: number };
  signIn: (page: Page) => Promise<void>;
}

export interface BackgroundFigures {
  /** document.visibilityState once the second tab is in front. */
  visibility: string;
  hiddenMinutes: number;
  /** Seconds between the heartbeats that reached the devserver while hidden. */
  gaps: number[];
  /** From the order to the first heartbeat that carried it, and to the clock gone; null: never. */
  deliveredS: number | null;
  actedS: number | null;
}

const HEARTBEAT_PATH = '/zentravix.CoreService/Heartbeat';
const ORDER_WAIT_MS = 150_000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const portOf = (server: Server) => (server.address() as AddressInfo).port;

/** Passes every request on to the devserver's web port, noting when each heartbeat arrives. */
function heartbeatForwarder(target: URL, arrivals: number[]): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url?.startsWith(HEARTBEAT_PATH)) arrivals.push(Date.now());
    const upstream = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function control(dev: DevServer, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${dev.webUrl}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/__dev/${path}: ${response.status}`);
}

// Notes in the page when the session clock goes, without polling the page from outside.
const CLOCK_WATCH = `(() => {
  const clock = () => document.querySelector('[aria-label="بازی و سرور"] [role="timer"]');
  window.__clockGone = null;
  new MutationObserver((_, observer) => {
    if (clock()) return;
    window.__clockGone = Date.now();
    observer.disconnect();
  }).observe(document.body, { childList: true, subtree: true });
  return clock() !== null;
})()`;

export async function measureBackgroundHeartbeat(o: BackgroundOptions): Promise<BackgroundFigures> {
  const stateDir = mkdtempSync(join(tmpdir(), 'zx-background-'));
  const arrivals: number[] = [];
  let dev: DevServer | undefined;
  let forwarder: Server | undefined;
  let app: PreviewServer | undefined;
  let close: (() => Promise<void>) | undefined;
  const devPortSetting = process.env.DEV_WEB_PORT;
  try {
    dev = await startDevServer({ grpcPort: 0, webPort: 0, stateDir, quiet: true });
    // The notice dialog would cover the connect tab.
    await control(dev, 'notice', { active: false });
    forwarder = await heartbeatForwarder(new URL(dev.webUrl), arrivals);
    // The preview proxies the backend paths to DEV_WEB_PORT (vite.config.ts reads it on load).
    process.env.DEV_WEB_PORT = String(portOf(forwarder));
    app = await preview({
      root: o.root,
      logLevel: 'silent',
      build: { outDir: o.appDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const appUrl = `http://127.0.0.1:${portOf(app.httpServer as Server)}/`;
    const session = await connectedApp({
      chromium: o.chromium,
      appUrl,
      viewport: o.viewport,
      cpuThrottle: 1,
      signIn: o.signIn,
      backgroundThrottling: true,
    });
    close = session.close;
    const { cdp } = session;
    if (!(await evaluate<boolean>(cdp, CLOCK_WATCH))) throw new Error('the app is not connected');

    await cdp.send('Target.createTarget', { url: 'about:blank', newWindow: false });
    await sleep(1_000);
    const visibility = await evaluate<string>(cdp, 'document.visibilityState');
    const hiddenAt = Date.now();
    await sleep(o.minutes * 60_000);
    const hidden = arrivals.filter((t) => t >= hiddenAt);
    const gaps = hidden.slice(1).map((t, i) => (t - hidden[i]!) / 1000);

    const orderedAt = Date.now();
    await control(dev, 'heartbeat', { email: DEMO.email, forceDisconnect: true });
    let gone: number | null = null;
    while (gone === null && Date.now() - orderedAt < ORDER_WAIT_MS) {
      await sleep(2_000);
      gone = await evaluate<number | null>(cdp, 'window.__clockGone');
    }
    const delivered = arrivals.find((t) => t >= orderedAt);
    return {
      visibility,
      hiddenMinutes: (orderedAt - hiddenAt) / 60_000,
      gaps,
      deliveredS: delivered === undefined ? null : (delivered - orderedAt) / 1000,
      actedS: gone === null ? null : (gone - orderedAt) / 1000,
    };
  } finally {
    if (devPortSetting === undefined) delete process.env.DEV_WEB_PORT;
    else process.env.DEV_WEB_PORT = devPortSetting;
    await close?.();
    await new Promise<void>((done) => (app ? app.httpServer.close(() => done()) : done()));
    forwarder?.closeAllConnections();
    await new Promise<void>((done) => (forwarder ? forwarder.close(() => done()) : done()));
    await dev?.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

export interface BackgroundRow {
  figure: string;
  value: string;
  goal: string;
  ratio: string;
  pass: boolean | null;
}

/** The bench row: how often the hidden page's heartbeat went out and how late an order acted. */
export function backgroundRow(f: BackgroundFigures): BackgroundRow {
  const s = (x: number | null) => (x === null ? 'never' : `${Math.round(x)} s`);
  const sorted = [...f.gaps].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? null;
  // When the gaps first grew past twice the period: Chromium's alignment of hidden pages' timers.
  const slowFrom = f.gaps.findIndex((gap) => gap > 20);
  const slowAfter = slowFrom === -1 ? null : f.gaps.slice(0, slowFrom).reduce((a, b) => a + b, 0);
  return {
    figure: `heartbeat of the connected app, page hidden ${Math.round(f.hiddenMinutes)} min (${f.visibility})`,
    value: `${f.gaps.length + 1} heartbeats, median gap ${s(median)}, longest ${s(sorted.at(-1) ?? null)}; an ordered disconnect reached the page after ${s(f.deliveredS)} and acted after ${s(f.actedS)}`,
    goal: 'orders act within 20 s (on Android the tunnel service sends the heartbeat while hidden)',
    ratio:
      slowAfter === null
        ? 'every 10 s throughout'
        : `every 10 s for the first ${s(slowAfter)} hidden, then once a minute`,
    pass: null,
  };
}
