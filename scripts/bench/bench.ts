// `npm run bench`: builds the app and a bare React page with the same Vite, serves both beside the
// devserver, drives the system Chromium at 390x844 with 4x CPU throttling and prints each figure of
// the speed table with its goal and its ratio to the bare page or the network floor. A benchmark,
// not a test: nothing here runs in `npm test`.
//
// Env: BENCH_DEV_WEB_PORT (8827), BENCH_DEV_GRPC_PORT (50097), BENCH_PREVIEW_PORT (4217; the bare
// page takes the next port), BENCH_HEAP_MINUTES (3), BENCH_HEAP_INTERVAL_S (10), BENCH_SKIP_BUILD=1
// (reuse bench-output/), BENCH_SKIP_LIGHTHOUSE=1, BENCH_LIGHTHOUSE_RUNS (3), BENCH_ONLY_HEAP=1 (the heap
// figure alone; its Chromium takes the debugging port after the bare page's), BENCH_ONLY_FIRST_PAINT=1
// (the paint entries and Lighthouse alone), BENCH_ONLY_NETWORK=1 (the slow-network rows alone),
// BENCH_NETWORK_LOADS (5 cold loads of each page on the slow network), BENCH_LIGHTHOUSE_JSON=dir (each
// Lighthouse report written there), BENCH_BACKGROUND_MINUTES (10; the hidden-page heartbeat row),
// BENCH_SKIP_BACKGROUND=1, BENCH_ONLY_BACKGROUND=1 (that row alone), CHROMIUM_PATH (/usr/bin/chromium).
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { startDevServer } from '../../devserver/server';
import type { DevServer } from '../../devserver/server';
import { backgroundRow, measureBackgroundHeartbeat } from './background-heartbeat';
import { connectedCostRow, measureConnectedCost } from './connected-cost';
import { connectDemo, DEMO, measureHeapConnected } from './heap-connected';
import { CONDITIONS, PROBE, tapPoint } from './probe';
import { droppedFrames, frameIntervals, framesWithinBudget, median } from './stats';
import { slowNetworkRows } from './slow-network';
import { formatTextScaling, measureTextScaling } from './text-scaling';

/**
 * Every path below derives from the repository root, two levels above this directory, so the bench
 * can be started from any working directory. Both builds stay under bench-output between runs,
 * which is what lets a later run reuse them.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'bench-output');
const APP_DIR = join(OUT, 'app');
const BARE_DIR = join(OUT, 'bare');
/**
 * Reads a positive number from the environment. An unset variable becomes '', which Number turns
 * into 0, so it fails the test and gives the fallback, as do text, zero and negatives:
 * BENCH_HEAP_MINUTES=0 still means 3 minutes. Fractions pass, so 0.5 gives half a minute.
 */
const num = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? '');
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const WEB_PORT = num('BENCH_DEV_WEB_PORT', 8827);
const GRPC_PORT = num('BENCH_DEV_GRPC_PORT', 50097);
const APP_PORT = num('BENCH_PREVIEW_PORT', 4217);
const BARE_PORT = APP_PORT + 1;
const HEAP_MINUTES = num('BENCH_HEAP_MINUTES', 3);
const HEAP_INTERVAL_S = num('BENCH_HEAP_INTERVAL_S', 10);
const ONLY_HEAP = process.env.BENCH_ONLY_HEAP === '1';
const ONLY_FIRST_PAINT = process.env.BENCH_ONLY_FIRST_PAINT === '1';
const BACKGROUND_MINUTES = num('BENCH_BACKGROUND_MINUTES', 10);
const ONLY_BACKGROUND = process.env.BENCH_ONLY_BACKGROUND === '1';
const SKIP_BACKGROUND = process.env.BENCH_SKIP_BACKGROUND === '1';
const ONLY_NETWORK = process.env.BENCH_ONLY_NETWORK === '1';
/**
 * True only when no BENCH_ONLY_ switch is set. In main each row group tests this or its own
 * switch, so two switches can combine, except that the background one returns before the others
 * are looked at.
 */
const EVERY_ROW = !ONLY_HEAP && !ONLY_FIRST_PAINT && !ONLY_NETWORK && !ONLY_BACKGROUND;
const NETWORK_LOADS = num('BENCH_NETWORK_LOADS', 5);
const LIGHTHOUSE_RUNS = num('BENCH_LIGHTHOUSE_RUNS', 3);
const LIGHTHOUSE_JSON = process.env.BENCH_LIGHTHOUSE_JSON;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 390, height: 844 };
const CPU_THROTTLE = 4;
const GROWTH_ROUNDS = 5;

/**
 * One line of the final table, already formatted as text. A null pass marks a figure that is
 * reported but has no limit to meet, shown as dashes instead of PASS or MISS.
 */
interface Row {
  figure: string;
  value: string;
  goal: string;
  ratio: string;
  pass: boolean | null;
}
/**
 * Shared by all the figures and filled in the order they finish. Since it lives at module level,
 * the rows gathered before a failure can still be printed by the catch at the end.
 */
const rows: Row[] = [];
/**
 * Records a figure and logs it at once, so a long run shows progress before the table is printed.
 */
function row(figure: string, value: string, goal: string, ratio: string, pass: boolean | null) {
  rows.push({ figure, value, goal, ratio, pass });
  console.log(
    `  ${pass === null ? '----' : pass ? 'PASS' : 'MISS'}  ${figure}: ${value} (goal ${goal}; ${ratio})`,
  );
}
const ms = (x: number) => `${Math.round(x)} ms`;
/**
 * Decimal kilobytes, the same unit as the 125_000 byte limit in firstScreen: 125000 bytes print as
 * 125.0 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// --- build and serve -------------------------------------------------------------------------

async function buildAll(): Promise<void> {
  // Only the app's index.html is looked at, so reuse counts on both output directories being left
  // from an earlier full build.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(APP_DIR, 'index.html'))) return;
  console.log('building the app and the bare page …');
  // Something the bench imports sets NODE_ENV to development, which would build React's dev bundle.
  process.env.NODE_ENV = 'production';
  // No configFile is given, so Vite loads the project's own config and the app is measured as it
  // is really built.
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  // configFile: false keeps the app's config away from the bare page, which is why the React
  // plugin is passed by hand. The output lies outside this root, where Vite does not empty a
  // directory unless told to, so emptyOutDir keeps old hashed files from piling up.
  await build({
    root: join(ROOT, 'scripts/bench/bare'),
    configFile: false,
    mode: 'production',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: BARE_DIR, emptyOutDir: true, target: 'es2022' },
  });
}

interface Servers {
  dev: DevServer;
  app: PreviewServer;
  bare: PreviewServer;
  stateDir: string;
}

/**
 * Starts the devserver, then the two preview servers over the built files. DEV_WEB_PORT has to be
 * set before the app's preview starts, because the config is read during that call.
 */
async function startServers(): Promise<Servers> {
  const stateDir = mkdtempSync(join(tmpdir(), 'zx-bench-'));
  const dev = await startDevServer({ grpcPort: GRPC_PORT, webPort: WEB_PORT, stateDir, quiet: true });
  // The app's preview proxies its backend paths to this port (vite.config.ts reads it).
  process.env.DEV_WEB_PORT = String(WEB_PORT);
  // strictPort makes a taken port an error. Without it Vite would move to the next free port,
  // while the page URLs built from APP_PORT and BARE_PORT would still point at the old ones.
  const app = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: APP_DIR },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  });
  const bare = await preview({
    root: join(ROOT, 'scripts/bench/bare'),
    configFile: false,
    logLevel: 'silent',
    build: { outDir: BARE_DIR },
    preview: { port: BARE_PORT, strictPort: true, host: '127.0.0.1' },
  });
  return { dev, app, bare, stateDir };
}

/**
 * Takes a partial set because main may stop before anything has started. allSettled lets one
 * failing close leave the others running to their end, and the state directory is removed only
 * after the devserver has had its chance to close.
 */
async function stopServers(s: Partial<Servers>): Promise<void> {
  // The callback ignores its error argument, so closing a server that is already closed still
  // resolves. That matters when a signal and the finally block in main both stop the servers.
  const close = (p: PreviewServer | undefined) =>
    p ? new Promise<void>((done) => p.httpServer.close(() => done())) : Promise.resolve();
  await Promise.allSettled([close(s.app), close(s.bare), s.dev?.close()]);
  if (s.stateDir) rmSync(s.stateDir, { recursive: true, force: true });
}

/**
 * Posts a command to the devserver's control path. A status outside 2xx throws with the response
 * text, since figures taken under the wrong server state would mean nothing.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${WEB_PORT}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/__dev/${path}: HTTP ${response.status} ${await response.text()}`);
}

// --- pages -----------------------------------------------------------------------------------

async function openPage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  // A fresh context gives each page its own storage and cache. The probe is added and the CPU
  // throttled before goto, so the probe is there ahead of the page's scripts and the load itself
  // runs slowed. The caller closes the context.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', deviceScaleFactor: 2 });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url);
  return { page, cdp };
}

/**
 * The condition is source text pasted into an arrow function in the page, so it can use only what
 * exists there, not variables of this module. The result is a time on the same clock as the
 * recorded taps, which lets callers subtract the two; they treat a negative result as a timeout.
 */
const whenTrue = (page: Page, condition: string, timeoutMs = 20_000) =>
  page.evaluate(`window.__bench.whenTrue(() => ${condition}, ${timeoutMs})`) as Promise<number>;
/**
 * Time of the latest recorded tap, or -1 when there is none since the records were last cleared.
 */
const lastTap = (page: Page) => page.evaluate('window.__bench.taps.at(-1) ?? -1') as Promise<number>;

/**
 * One script response: its path, its gzipped size in bytes and how often '<svg' occurs in its
 * text.
 */
interface ScriptLoad {
  url: string;
  gz: number;
  svgs: number;
}

/** Scripts fetched until `ready` holds in the page (the form can take its first tap). */
async function scriptsUntil(browser: Browser, url: string, ready: string): Promise<ScriptLoad[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const pending: Promise<ScriptLoad | null>[] = [];
  // Cleared once the page is ready, so scripts whose response arrives later, such as chunks loaded
  // ahead for other screens, are left out of the count.
  let open = true;
  page.on('response', (response) => {
    if (!open || response.request().resourceType() !== 'script') return;
    // The handler cannot wait for the body, so the promise is kept and awaited later. A body that
    // cannot be read becomes null and is dropped. Splitting on '<svg' gives one part more than
    // there are matches, so two icons make three parts and count as 2.
    pending.push(
      response
        .body()
        .then((body) => ({
          url: new URL(response.url()).pathname,
          gz: gzipSync(body, { level: 9 }).byteLength,
          svgs: body.toString('utf8').split('<svg').length - 1,
        }))
        .catch(() => null),
    );
  });
  await page.goto(url);
  const at = await whenTrue(page, ready, 30_000);
  open = false;
  if (at < 0) throw new Error(`${url}: the first tap never became possible`);
  // Bodies of responses seen before readiness may still be arriving. They are awaited before the
  // context closes, since closing it would make them unreadable.
  const loads = (await Promise.all(pending)).filter((x): x is ScriptLoad => x !== null);
  await context.close();
  return loads;
}

// --- figures ---------------------------------------------------------------------------------

async function firstScreen(browser: Browser): Promise<void> {
  // Both pages go through the same count, so the ratio compares like with like: the app until its
  // sign-in form is ready, the bare page until its button exists.
  const app = await scriptsUntil(browser, `http://127.0.0.1:${APP_PORT}/`, CONDITIONS.signInReady);
  const bare = await scriptsUntil(
    browser,
    `http://127.0.0.1:${BARE_PORT}/`,
    `!!document.querySelector('button')`,
  );
  const appGz = app.reduce((s, x) => s + x.gz, 0);
  const bareGz = bare.reduce((s, x) => s + x.gz, 0);
  row(
    'JS fetched before the sign-in form takes its first tap',
    `${kb(appGz)} gz in ${app.length} files`,
    '<= 125 kB gz',
    `${(appGz / bareGz).toFixed(2)}x bare (${kb(bareGz)} in ${bare.length})`,
    appGz <= 125_000,
  );
  console.log(`      ${app.map((x) => `${x.url} ${kb(x.gz)}`).join(', ')}`);

  // Icon chunks of the build, and the icons the sign-in screen pulls.
  const assets = join(APP_DIR, 'assets');
  // Unlike the count above, this looks at every script of the build on disk, whether or not the
  // first screen fetched it.
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const text = readFileSync(join(assets, f), 'utf8');
      return {
        file: f,
        bytes: statSync(join(assets, f)).size,
        gz: gzipSync(text).byteLength,
        svgs: text.split('<svg').length - 1,
      };
    });
  // A chunk counts as an icon chunk when its file name contains "icon" or its text holds at least
  // ten '<svg'. The second test catches icons bundled under another name.
  const iconChunks = chunks.filter((c) => /icon/i.test(c.file) || c.svgs >= 10);
  const largest = iconChunks.sort((a, b) => b.bytes - a.bytes)[0];
  // Cuts the eight-character hash from the file name, so 'send-Ab12_x9Z.js' is listed as 'send'.
  const signInIcons = app
    .filter((x) => x.svgs > 0)
    .map((x) => (x.url.split('/').at(-1) ?? '').replace(/-[\w-]{8}\.js$/, ''));
  row(
    'icon module: largest chunk holding icons',
    largest ? `${largest.file} ${kb(largest.bytes)} (${kb(largest.gz)} gz, ${largest.svgs} icons)` : 'none',
    'each screen pulls only the icons it draws',
    `sign-in pulls SVG from ${signInIcons.length} modules: ${signInIcons.join(', ') || 'none'}`,
    null,
  );
}

/**
 * Signs in with the demo account and returns the milliseconds from the tap on the submit button to
 * the finished connect tab. The page must be showing the sign-in form.
 */
async function signIn(page: Page): Promise<number> {
  await page.getByRole('textbox', { name: 'ایمیل' }).fill(DEMO.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO.password);
  // Clearing both records here, after the fields are filled, makes the next tap the submit tap and
  // leaves networkFloor with only the requests that follow it. It must therefore come before the
  // click.
  await page.evaluate('window.__bench.forget(); performance.clearResourceTimings()');
  await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
  const done = await whenTrue(page, CONDITIONS.connectComplete, 30_000);
  if (done < 0) throw new Error('the connect tab never completed after sign-in');
  return done - (await lastTap(page));
}

/** Login, then the start-up calls' span: what the network alone needs. */
async function networkFloor(page: Page): Promise<number> {
  // Resource timing entries carry start and end on the page's clock. The filter keeps the backend
  // calls and leaves out scripts, styles and fonts.
  const entries = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/zentravix.'))
    .map((e) => [e.name, e.startTime, e.responseEnd])`)) as [string, number, number][];
  const login = entries.find(([name]) => name.endsWith('/Login'));
  if (!login) return Number.NaN;
  // The start-up calls run side by side, so their cost is the span from the earliest start to the
  // latest end, not the sum. With Login from 100 to 220 and calls from 230 to 300 and 235 to 310,
  // the floor is 120 + 80 = 200 ms; the 10 ms gap between them is the app's own time and is not
  // counted.
  const after = entries.filter(([name, start]) => !name.endsWith('/Login') && start >= login[1]);
  const span = after.length
    ? Math.max(...after.map(([, , end]) => end)) - Math.min(...after.map(([, start]) => start))
    : 0;
  return login[2] - login[1] + span;
}

/**
 * Matches only the start of the label, so the button is found whichever game's name follows it.
 */
function gameButton(page: Page) {
  return page.getByRole('region', { name: 'بازی و سرور' }).getByRole('button', { name: /^بازی:/ });
}

/**
 * One opening and closing of the picker. frames holds raw frame times, which frameIntervals later
 * turns into gaps.
 */
interface PickerRound {
  openMs: number;
  longTasks: number[];
  frames: number[];
}

/**
 * Opens the picker, waits for it to be drawn, closes it with Escape and records frames throughout.
 * It leaves the picker closed, so rounds can follow one another on the same page.
 */
async function pickerRound(page: Page): Promise<PickerRound> {
  // Finding the button comes first and yields a function that only taps, so the lookup falls
  // outside the recording.
  const tap = await tapPoint(gameButton(page));
  await page.evaluate('window.__bench.longtasks.length = 0; window.__bench.startFrames()');
  await tap(page);
  const drawn = await whenTrue(page, CONDITIONS.pickerDrawn, 30_000);
  const tapped = await lastTap(page);
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await whenTrue(page, CONDITIONS.pickerGone, 10_000);
  await page.waitForTimeout(400);
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
  // Long tasks that began before the tap are not the picker's doing and are dropped, even if they
  // ran on past it.
  const longTasks = ((await page.evaluate('window.__bench.longtasks')) as [number, number][])
    .filter(([start]) => start >= tapped)
    .map(([, duration]) => duration);
  if (drawn < 0) throw new Error('the game picker was not drawn');
  return { openMs: drawn - tapped, longTasks, frames };
}

/**
 * A reload, then the app left to settle: the list-size row compares opens of the picker, not how each
 * lands among the hidden tabs' drawing at idle after start-up.
 */
async function reloadSignedIn(page: Page): Promise<void> {
  // The session is expected to survive the reload, as nothing signs in again: the connect tab has
  // to come back by itself or the run fails.
  await page.reload();
  if ((await whenTrue(page, CONDITIONS.connectComplete, 30_000)) < 0)
    throw new Error('no connect tab after reload');
  await whenTrue(page, CONDITIONS.tabsDrawn, 10_000);
  await page.waitForTimeout(500);
}

/**
 * Runs the app's figures on one page, in an order that matters: sign-in first, then the picker,
 * the growing list, the connection and finally the frames, which need the running clock.
 * barePerTap is the bare page's tap-to-fetch time, used as the divisor in two ratios.
 */
async function appFigures(browser: Browser, barePerTap: number): Promise<void> {
  const { page } = await openPage(browser, `http://127.0.0.1:${APP_PORT}/`);
  if ((await whenTrue(page, CONDITIONS.signInReady, 30_000)) < 0) throw new Error('no sign-in form');
  const toConnect = await signIn(page);
  const floor = await networkFloor(page);
  row(
    'sign-in tap -> connect tab complete',
    ms(toConnect),
    '<= 800 ms',
    `${(toConnect / floor).toFixed(2)}x network floor (${ms(floor)}: Login + start-up calls)`,
    toConnect <= 800,
  );
  await page.waitForTimeout(1_000);

  // Game picker, two open/close rounds at the seeded games.
  const rounds = [await pickerRound(page), await pickerRound(page)];
  const openMs = median(rounds.map((r) => r.openMs));
  const longTasks = rounds.flatMap((r) => r.longTasks);
  // Gaps are worked out per round and then joined. Joining the raw times first would turn the
  // pause between two rounds into one huge false frame.
  const sheetIntervals = rounds.flatMap((r) => frameIntervals(r.frames));
  const dropped = droppedFrames(sheetIntervals);
  row(
    'game picker: tap -> sheet drawn',
    `${ms(openMs)}, ${longTasks.filter((d) => d > 50).length} long tasks (${ms(longTasks.reduce((s, d) => s + d, 0))}), ${dropped} frames dropped`,
    '<= 120 ms, no long task > 50 ms, no dropped frame',
    `${(openMs / barePerTap).toFixed(1)}x bare tap -> fetch`,
    openMs <= 120 && longTasks.every((d) => d <= 50) && dropped === 0,
  );

  // Open time as the list grows.
  const byCount = new Map<number, number>();
  // The Map keeps insertion order, so the row prints its times as 18 / 300 / 3000. Each count is
  // followed by a reload, so that the page starts afresh with the new list.
  for (const count of [18, 300, 3000]) {
    await control('games', { count });
    await reloadSignedIn(page);
    // Five opens each: one open moves by a frame or more on a shared machine.
    const times: number[] = [];
    for (let round = 0; round < GROWTH_ROUNDS; round++) times.push((await pickerRound(page)).openMs);
    byCount.set(count, median(times));
  }
  await control('games', { count: null });
  await reloadSignedIn(page);
  // With medians of 60 ms at 18 games and 69 ms at 3000 the growth is 1.15x and passes; 75 ms
  // would be 1.25x and miss.
  const growth = byCount.get(3000)! / byCount.get(18)!;
  row(
    'game picker open time at 18 / 300 / 3000 games',
    [...byCount.values()].map(ms).join(' / '),
    'at 3000 within 1.2x of 18',
    `${growth.toFixed(2)}x (3000/18)`,
    growth <= 1.2,
  );

  // Connect: pick a game, then the tap on "connect" until GetConfig is sent.
  await gameButton(page).click();
  await page
    .getByRole('dialog', { name: 'انتخاب بازی' })
    .getByRole('button', { name: 'PUBG Mobile', exact: true })
    .click();
  await whenTrue(page, CONDITIONS.pickerGone, 10_000);
  await page.waitForTimeout(500);
  // Drops the taps and fetches of the earlier steps, so that the last tap is the one on "connect"
  // and the first GetConfig found belongs to it.
  await page.evaluate('window.__bench.forget()');
  await page
    .getByRole('region', { name: 'بازی و سرور' })
    .getByRole('button', { name: 'اتصال', exact: true })
    .click();
  // The clock is waited for before the records are read, which gives the request time to be sent
  // and sets up the frame recording below.
  await page.getByRole('region', { name: 'بازی و سرور' }).getByRole('timer').waitFor({ timeout: 30_000 });
  const tap = await lastTap(page);
  // Takes the first matching request, so a later repeat does not stretch the figure. -1 means none
  // was seen, and the row then misses whatever the difference works out to.
  const sent = (await page.evaluate(
    `window.__bench.fetches.find(([url]) => url.endsWith('/GetConfig'))?.[1] ?? -1`,
  )) as number;
  const tapToConfig = sent - tap;
  row(
    'tap "connect" -> GetConfig request sent',
    sent < 0 ? 'no GetConfig seen' : ms(tapToConfig),
    '<= 50 ms',
    `${(tapToConfig / barePerTap).toFixed(2)}x bare tap -> fetch (${ms(barePerTap)})`,
    sent >= 0 && tapToConfig <= 50,
  );

  // Frames: the running clock, sheets (above), a tab switch.
  await page.evaluate('window.__bench.startFrames()');
  await page.waitForTimeout(5_000);
  const clockIntervals = frameIntervals((await page.evaluate('window.__bench.stopFrames()')) as number[]);
  const tabs = page.getByRole('navigation', { name: 'بخش‌های اصلی' });
  // Both tap points are found before recording starts, so the lookups do not disturb the frames
  // being counted.
  const toTournament = await tapPoint(tabs.getByRole('button', { name: 'تورنومنت' }));
  const toConnectTab = await tapPoint(tabs.getByRole('button', { name: 'اتصال' }));
  await page.evaluate('window.__bench.longtasks.length = 0; window.__bench.startFrames()');
  await toTournament(page);
  await page.waitForTimeout(1_500);
  await toConnectTab(page);
  await page.waitForTimeout(1_500);
  const tabIntervals = frameIntervals((await page.evaluate('window.__bench.stopFrames()')) as number[]);
  const tabTasks = ((await page.evaluate('window.__bench.longtasks')) as [number, number][]).map(
    ([, d]) => d,
  );
  const tabShare = framesWithinBudget(tabIntervals);
  // 178 of 180 frames give 98.9% and miss the 99% goal. With no frames at all the result is NaN,
  // and since every comparison with NaN is false the row misses too.
  const tabPercent = (tabShare.within / tabShare.total) * 100;
  // The leading 0 gives a longest task of 0 when the list is empty, where Math.max alone would
  // return -Infinity.
  const longestTab = Math.max(0, ...tabTasks);
  row(
    'frames within the 16.7 ms budget in a tab switch alone (first showing of a tab)',
    `${tabPercent.toFixed(1)}% (${tabShare.within}/${tabShare.total})`,
    '>= 99%, no task over 50 ms',
    `longest task ${ms(longestTab)}; ${tabTasks.length} over 50 ms: ${tabTasks.map(ms).join(', ') || 'none'}`,
    tabPercent >= 99 && longestTab <= 50,
  );
  const parts = { clock: clockIntervals, sheet: sheetIntervals, tabs: tabIntervals };
  const share = (xs: number[]) => {
    const { within, total } = framesWithinBudget(xs);
    return total === 0 ? Number.NaN : (within / total) * 100;
  };
  // The frames are pooled rather than the three percentages averaged, so a longer recording weighs
  // more. In a pool of 600 frames, at most 3 may go over the budget.
  const all = share([...clockIntervals, ...sheetIntervals, ...tabIntervals]);
  row(
    'frames within the 16.7 ms budget (clock, sheet, tab switch)',
    `${all.toFixed(1)}%`,
    '>= 99.5%',
    Object.entries(parts)
      .map(([name, xs]) => `${name} ${share(xs).toFixed(1)}%`)
      .join(', '),
    all >= 99.5,
  );

  await page.context().close();
}

/**
 * Measures heap growth through a Chromium of its own, started from the given path, so it needs the
 * servers but not the shared browser.
 */
async function heapWhileConnected(): Promise<void> {
  console.log(
    `      heap: sampling every ${HEAP_INTERVAL_S} s for ${HEAP_MINUTES} min, no debugger attached …`,
  );
  const h = await measureHeapConnected({
    chromium: CHROMIUM,
    appUrl: `http://127.0.0.1:${APP_PORT}/`,
    minutes: HEAP_MINUTES,
    intervalS: HEAP_INTERVAL_S,
    viewport: VIEWPORT,
    cpuThrottle: CPU_THROTTLE,
    signIn: connectDemo,
  });
  const mb = (x: number) => `${x.toFixed(2)} MB/h`;
  const first = h.samples[0]?.[1] ?? 0;
  const last = h.samples.at(-1)?.[1] ?? 0;
  // V8's compiled code grows while the clock's and heartbeat's functions are compiled and optimised,
  // and shrinks when unused bytecode is flushed; the rest is what the app and the browser keep.
  const [codeFirst, codeSecond] = h.codeRate;
  // Passes when the clock still runs at the end and either the whole heap or the part without
  // compiled code grows by less than 0.5 MB/h. Losing the connection fails the row, because an
  // idle app's heap says nothing about a connected one.
  row(
    `JS heap while connected (${HEAP_MINUTES} min, ${h.samples.length} samples)`,
    `${mb(h.slope.slope)} (r² ${h.slope.r2.toFixed(2)}), second half ${mb(h.secondHalf.slope)}; ${first.toFixed(2)} -> ${last.toFixed(2)} MB`,
    'under 0.5 MB/h, or explained and bounded',
    `snapshots: the rest ${mb(h.restRate)}; compiled code ${h.codeMB.map((x) => x.toFixed(2)).join(' -> ')} MB (${mb(codeFirst)}, then ${mb(codeSecond)}); timeline keeps ${h.timeline}; ${h.connected ? 'clock running at the end' : 'NOT connected at the end'}`,
    h.connected && (h.slope.slope < 0.5 || h.restRate < 0.5),
  );
}

async function backgroundHeartbeat(): Promise<void> {
  console.log(`      heartbeat: the connected app hidden for ${BACKGROUND_MINUTES} min …`);
  const r = backgroundRow(
    await measureBackgroundHeartbeat({
      root: ROOT,
      appDir: APP_DIR,
      chromium: CHROMIUM,
      minutes: BACKGROUND_MINUTES,
      viewport: VIEWPORT,
      signIn: connectDemo,
    }),
  );
  row(r.figure, r.value, r.goal, r.ratio, r.pass);
}

/**
 * Gives the shortest path from a tap to a request that React allows on this machine: the median of
 * five taps on the bare page, under the same throttling as the app.
 */
async function bareTapToFetch(browser: Browser): Promise<number> {
  const { page } = await openPage(browser, `http://127.0.0.1:${BARE_PORT}/`);
  await page.getByRole('button', { name: 'بفرست' }).waitFor();
  const deltas: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    await page.evaluate('window.__bench.forget()');
    await page.getByRole('button', { name: 'بفرست' }).click();
    await page.waitForTimeout(300);
    const [tap, sent] = (await page.evaluate(
      '[window.__bench.taps.at(-1) ?? -1, window.__bench.fetches.at(-1)?.[1] ?? -1]',
    )) as [number, number];
    // A round in which the tap or the request was not recorded is left out, since a -1 in the
    // subtraction would give a false time.
    if (tap >= 0 && sent >= 0) deltas.push(sent - tap);
  }
  await page.context().close();
  return median(deltas);
}

/**
 * The score is on a 0 to 100 scale, the three timings are in milliseconds and failed lists the
 * URLs of failed requests.
 */
interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  failed: string[];
}

async function lighthouseRun(): Promise<LighthouseRun> {
  // Both packages are imported here rather than at the top, so runs that skip Lighthouse never
  // load them.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(`http://127.0.0.1:${APP_PORT}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (LIGHTHOUSE_JSON) {
      mkdirSync(LIGHTHOUSE_JSON, { recursive: true });
      writeFileSync(join(LIGHTHOUSE_JSON, `lighthouse-${Date.now()}.json`), JSON.stringify(lhr));
    }
    // A missing audit gives NaN. For the largest paint that fails the row's limit, so a gap in the
    // report cannot pass as a good figure.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests =
      (
        lhr.audits['network-requests']?.details as
          { items?: { statusCode?: number; url?: string }[] } | undefined
      )?.items ?? [];
    // Lighthouse scores run from 0 to 1 and a missing one counts as 0. A request fails with a
    // status of 400 or more, or with -1; one without any status is read as 0 and not counted.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      failed: requests
        .filter((r) => (r.statusCode ?? 0) >= 400 || r.statusCode === -1)
        .map((r) => r.url ?? '?'),
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse several times (one run moves by a point or two): the row holds the worst run's figures. */
async function lighthouseRow(): Promise<void> {
  if (process.env.BENCH_SKIP_LIGHTHOUSE === '1') return;
  const runs: LighthouseRun[] = [];
  // The runs go one after another, as side by side they would compete for the CPU and spoil each
  // other's figures.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun());
  const s = (x: number) => (x / 1000).toFixed(1);
  const list = (pick: (r: LighthouseRun) => string) => runs.map(pick).join('/');
  // The lowest score is the worst, and equal scores are settled by the later largest paint: of 99
  // at 1800 ms, 98 at 2000 ms and 98 at 2100 ms, the third is kept.
  const worst = runs.reduce((a, b) => (b.score < a.score || (b.score === a.score && b.lcp > a.lcp) ? b : a));
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  row(
    'Lighthouse 12 (mobile) on the sign-in page',
    `performance ${worst.score}: FCP ${s(worst.fcp)} s, LCP ${s(worst.lcp)} s, TBT ${ms(worst.tbt)}; ${failed.length} failed requests (worst of ${runs.length} runs)`,
    'performance >= 98, LCP <= 2.5 s, no request that fails',
    `runs: performance ${list((r) => String(r.score))}, FCP ${list((r) => s(r.fcp))} s, LCP ${list((r) => s(r.lcp))} s, TBT ${list((r) => String(Math.round(r.tbt)))} ms; ${failed.join(', ') || 'no failed request'}`,
    runs.every((r) => r.score >= 98 && r.lcp <= 2_500) && failed.length === 0,
  );
}

/** The page's own paint entries, unthrottled: when the first and the largest paint happen and what they are. */
async function paintEntries(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', deviceScaleFactor: 2 });
  // Observers are installed before the page's scripts, and buffered also delivers entries made
  // before they were attached. An entry may have no element, for instance when it was removed from
  // the page, and then its name is used.
  await context.addInitScript({
    content: `window.__paints = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element;
          const what = el ? el.tagName.toLowerCase() + '.' + [...el.classList].join('.') : e.name;
          window.__paints.push([e.entryType, what, Math.round(e.startTime), e.size ?? 0]);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__paints.push([e.entryType, e.name, Math.round(e.startTime), 0]);
      }).observe({ type: 'paint', buffered: true });`,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForTimeout(2_000);
  const entries = (await page.evaluate('window.__paints')) as [string, string, number, number][];
  await context.close();
  // The browser reports a new entry each time a larger element is painted, so the last one is the
  // page's largest paint and the earlier ones show what led up to it.
  const lcp = entries.filter((e) => e[0] === 'largest-contentful-paint');
  const fcp = entries.find((e) => e[1] === 'first-contentful-paint');
  row(
    'first and largest paint in Chromium (no throttling)',
    `FCP ${fcp ? ms(fcp[2]) : '?'}, LCP ${lcp.length ? ms(lcp.at(-1)![2]) : '?'}`,
    '-',
    `LCP entries: ${lcp.map((e) => `${e[1]} ${e[3]} px² at ${ms(e[2])}`).join('; ') || 'none'}`,
    null,
  );
}

/** The first screen on a slow mobile network, beside the bare page (scripts/bench/slow-network.ts). */
function networkRows(browser: Browser): Promise<void> {
  // Hands over the row function, so these figures land in the same table as the others.
  return slowNetworkRows(
    browser,
    {
      app: `http://127.0.0.1:${APP_PORT}/`,
      appDir: APP_DIR,
      bare: `http://127.0.0.1:${BARE_PORT}/`,
      bareDir: BARE_DIR,
    },
    { viewport: VIEWPORT, cpuThrottle: CPU_THROTTLE, loads: NETWORK_LOADS },
    row,
  );
}

function printTable(): void {
  const lines = [
    '| figure | value | goal | ratio | result |',
    '|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.value} | ${r.goal} | ${r.ratio} | ${r.pass === null ? '-' : r.pass ? 'PASS' : 'MISS'} |`,
    ),
  ];
  console.log(`\n${lines.join('\n')}\n`);
}

/**
 * Builds, serves, measures and prints. Steps with their own Chromium come after the shared one is
 * closed, so that two browsers do not share the CPU. A missed goal only shows in the table; the
 * exit code changes only when something throws.
 */
async function main(): Promise<void> {
  const started = Date.now();
  if (EVERY_ROW) {
    console.log('text readers (ns/char; before = the old patterns):');
    console.log(formatTextScaling(await measureTextScaling()));
  }
  await buildAll();
  // This row brings its own servers and browser and needs only the build, so it returns before the
  // shared ones are started.
  if (ONLY_BACKGROUND) {
    await backgroundHeartbeat();
    printTable();
    return;
  }
  // Starts empty so that stop can be called at any moment, even before startServers has returned.
  let servers: Partial<Servers> = {};
  let browser: Browser | undefined;
  // The browser goes first, because its open connections could hold up the closing of the servers.
  // An error from closing it is swallowed so that the servers are still stopped.
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await stopServers(servers);
  };
  // Cleans up before exiting with 130, the shell's code for an interrupt. The handlers are
  // registered with once, so a second signal of the same kind ends the process at once if the
  // cleanup hangs.
  const onSignal = () => {
    void stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    servers = await startServers();
    await control('notice', { active: false });
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    console.log(
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_THROTTLE}x slower`,
    );
    if (EVERY_ROW || ONLY_FIRST_PAINT) await paintEntries(browser);
    if (EVERY_ROW) {
      // Measured before the app, whose ratios are divided by it.
      const barePerTap = await bareTapToFetch(browser);
      await firstScreen(browser);
      await appFigures(browser, barePerTap);
      const app = { appUrl: `http://127.0.0.1:${APP_PORT}/`, viewport: VIEWPORT, cpuThrottle: CPU_THROTTLE };
      // The 60 appears twice and must stay the same: the first sets how many seconds are measured,
      // the second is passed on to the function that makes the row.
      row(...connectedCostRow(await measureConnectedCost(browser, { ...app, seconds: 60 }), 60));
    }
    if (EVERY_ROW || ONLY_NETWORK) await networkRows(browser);
    await browser.close();
    // Cleared so that stop does not close the same browser a second time.
    browser = undefined;
    if (EVERY_ROW || ONLY_HEAP) await heapWhileConnected();
    // Its own devserver, preview and Chromium (default background throttling).
    if (EVERY_ROW && !SKIP_BACKGROUND) await backgroundHeartbeat();
    if (EVERY_ROW || ONLY_FIRST_PAINT) await lighthouseRow();
  } finally {
    // Runs after success and failure alike, so neither the servers nor the temporary state
    // directory outlive the bench.
    await stop();
  }
  printTable();
  console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`);
}

// After an error the rows gathered so far are still printed. Setting exitCode instead of calling
// exit lets the output finish being written.
main().catch((error: unknown) => {
  console.error(error);
  printTable();
  process.exitCode = 1;
});
