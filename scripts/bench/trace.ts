// Where the time of one bench scenario goes: a Chrome trace and a CPU profile of it in the bench's build
// (4x CPU throttling, 390x844), printed as the main thread's tasks over 8 ms with what filled them, then
// the functions with the most self time. Files: /tmp/trace-<scenario>.json, /tmp/profile-<scenario>.cpuprofile
// (both open in Chromium's DevTools). After a bench run has built bench-output/app:
//   npx tsx --experimental-websocket scripts/bench/trace.ts <signin|picker|tabs>
// BENCH_APP_DIR serves another build (e.g. one built with `--minify false` for readable names); TOP sets
// how many functions are listed (45); TRACE_INVALIDATIONS=1 records why elements were restyled;
// TRACE_GAMES=N has the devserver serve N games; TRACE_DEV_WEB_PORT, TRACE_DEV_GRPC_PORT,
// TRACE_PREVIEW_PORT the ports (8837, 50107, 4237).
import { chromium } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { DEMO } from './heap-connected';
import { CONDITIONS, PROBE, tapPoint } from './probe';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * An unset variable becomes Number(''), which is 0, and text that is no number becomes NaN; both
 * are falsy and give the fallback.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? '') || fallback;
const WEB_PORT = port('TRACE_DEV_WEB_PORT', 8837);
const GRPC_PORT = port('TRACE_DEV_GRPC_PORT', 50107);
const APP_PORT = port('TRACE_PREVIEW_PORT', 4237);
/**
 * Anything other than signin or picker runs the tabs scenario, and the word given also ends up in
 * the output file names.
 */
const what = process.argv[2] ?? 'signin';

/**
 * One record of the Chrome trace format. ts and dur are in microseconds, hence the divisions by
 * 1000 below; dur belongs to complete events, those whose ph is 'X'.
 */
interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
  cat: string;
}

async function main() {
  const stateDir = mkdtempSync(join(tmpdir(), 'zx-trace-'));
  const dev = await startDevServer({ grpcPort: GRPC_PORT, webPort: WEB_PORT, stateDir, quiet: true });
  // Set before preview() starts, so that a Vite config loaded from ROOT can already read it.
  process.env.DEV_WEB_PORT = String(WEB_PORT);
  // strictPort makes a taken port an error; otherwise Vite would move to the next free one while
  // the page still opened APP_PORT.
  const app = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: join(ROOT, process.env.BENCH_APP_DIR ?? 'bench-output/app') },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  });
  await fetch(`http://127.0.0.1:${WEB_PORT}/__dev/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"active":false}',
  });
  if (process.env.TRACE_GAMES) {
    await fetch(`http://127.0.0.1:${WEB_PORT}/__dev/games`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: Number(process.env.TRACE_GAMES) }),
    });
  }
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    deviceScaleFactor: 2,
  });
  // An init script runs before the page's own scripts, so window.__bench exists by the time
  // anything waits on it.
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  // The condition is source text, not a function: it is pasted into an arrow function that the
  // page itself evaluates, with a limit of 30 seconds.
  const whenTrue = (c: string) =>
    page.evaluate(`window.__bench.whenTrue(() => ${c}, 30000)`) as Promise<number>;
  await whenTrue(CONDITIONS.signInReady);
  await page.waitForTimeout(1500);
  await page.getByRole('textbox', { name: 'ایمیل' }).fill(DEMO.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(DEMO.password);
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'v8.execute',
    'blink.user_timing',
    'toplevel',
    'v8',
    'loading',
    'cc',
    'viz',
    'gpu',
    // What made each restyle and layout necessary (slows the page further).
    ...(process.env.TRACE_INVALIDATIONS === '1'
      ? ['disabled-by-default-devtools.timeline.invalidationTracking']
      : []),
  ];
  // Called as late as each scenario allows, to keep loading and signing in out of the picker and
  // tabs recordings. The sampling interval, 200 microseconds, has to be set before the profiler
  // starts.
  const start = async () => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories });
  };
  const game = () =>
    page.getByRole('region', { name: 'بازی و سرور' }).getByRole('button', { name: /^بازی:/ });
  // Both are page times in milliseconds. The tabs scenario has no single tap to time and leaves
  // them at 0, so its summary line reads 0 ms.
  let t0 = 0,
    t1 = 0;
  if (what === 'signin') {
    await start();
    await page.evaluate('window.__bench.forget()');
    await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
    t1 = await whenTrue(CONDITIONS.connectComplete);
    t0 = (await page.evaluate('window.__bench.taps.at(-1)')) as number;
    await page.waitForTimeout(300);
  } else {
    await page.getByRole('button', { name: 'ورود به Zentravix' }).click();
    await whenTrue(CONDITIONS.connectComplete);
    await page.waitForTimeout(4000);
    if (what === 'picker') {
      // The point is found before recording starts, so looking up the button adds nothing to the
      // trace.
      const tap = await tapPoint(game());
      await start();
      await page.evaluate('window.__bench.forget()');
      await tap(page);
      t1 = await whenTrue(CONDITIONS.pickerDrawn);
      t0 = (await page.evaluate('window.__bench.taps.at(-1)')) as number;
      await page.waitForTimeout(400);
      // Closing the picker is recorded too, but t1 is already taken, so the tap->done figure
      // covers the opening alone.
      await page.keyboard.press('Escape');
      await whenTrue(CONDITIONS.pickerGone);
      await page.waitForTimeout(400);
    } else {
      const tabs = page.getByRole('navigation', { name: 'بخش‌های اصلی' });
      const toTournament = await tapPoint(tabs.getByRole('button', { name: 'تورنومنت' }));
      const toConnect = await tapPoint(tabs.getByRole('button', { name: 'اتصال' }));
      await start();
      await toTournament(page);
      await page.waitForTimeout(1500);
      await toConnect(page);
      await page.waitForTimeout(1500);
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  const buf = await browser.stopTracing();
  {
    // samples[i] names the node on top of the stack and timeDeltas[i] its microseconds. Adding
    // them up per function, file and line joins nodes reached through different callers: five
    // samples of 200 give 1 ms. Line numbers in the profile start at 0, hence the + 1.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const n = byId.get(id);
      if (!n) return;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    // Idle and program time is not spent in any script function and would push real entries out of
    // the list.
    const top = [...self.entries()]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 45));
    console.log('self time (ms, throttled):');
    for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
    writeFileSync(`/tmp/profile-${what}.cpuprofile`, JSON.stringify(profile));
  }
  const file = `/tmp/trace-${what}.json`;
  writeFileSync(file, buf);
  console.log(`tap->done ${Math.round(t1 - t0)} ms; trace ${file}`);
  const events: Ev[] = JSON.parse(buf.toString()).traceEvents;
  // Several processes can have a thread called CrRendererMain; the one wanted belongs to a process
  // that ran script. Thread ids are compared together with the pid below.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
  );
  const tid = main!.tid,
    pid = main!.pid;
  // The start order set here is what the nesting check on tasks relies on.
  const onMain = events
    .filter((e) => e.tid === tid && e.pid === pid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const all = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const tasks: Ev[] = [];
  // Keeps outermost tasks only. After a task at 1000 lasting 500, one at 1200 is nested and
  // skipped, while one at 1500 is kept; counting both would report the same time twice.
  for (const e of all) {
    const p = tasks.at(-1);
    if (p && e.ts < p.ts + (p.dur ?? 0)) continue;
    tasks.push(e);
  }
  // The pointerdown becomes time zero of the printed list, so tasks before it get negative times.
  // Without one, the first task is zero.
  const clockSync = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && e.tid === main?.tid,
  );
  // The raw trace timestamp, in microseconds, of the earliest complete event on this thread; it is
  // only printed.
  const navStart = onMain[0]!.ts;
  const first = clockSync ? clockSync.ts : tasks[0]!.ts;
  let long = 0;
  for (const t of tasks) {
    const d = (t.dur ?? 0) / 1000;
    if (d < 8) continue;
    // Only events lying wholly within the task count as its content.
    const inside = onMain.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
    );
    // Sums whole durations, not self time, so nested events count in their parents as well: a 10
    // ms FunctionCall holding a 4 ms Layout adds 14 ms. The parts can therefore exceed the task's
    // own length.
    const by = new Map<string, number>();
    for (const e of inside) {
      // Script events are split by file and function, to show whose code ran; the rest are grouped
      // by event name alone.
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile'
          ? `${e.name}:${(e.args?.data?.url ?? '').split('/').pop()}:${e.args?.data?.functionName ?? ''}`
          : e.name;
      if (
        [
          'FunctionCall',
          'EvaluateScript',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Layerize',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'ParseHTML',
          'v8.compile',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'HitTest',
          'Commit',
          'ScheduleStyleRecalculation',
          'UpdateLayer',
          'RasterTask',
          'v8.parseOnBackground',
          'IntersectionObserverController::computeIntersections',
          'ParseAuthorStyleSheet',
          'ResourceReceivedData',
          'XHRReadyStateChange',
          'v8.run',
        ].some((n) => e.name === n) ||
        e.name.startsWith('FunctionCall') ||
        e.name.startsWith('v8.compile') ||
        e.name.startsWith('EvaluateScript')
      ) {
        by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
    if (d > 50) long++;
    const top = [...by.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(' | ');
    console.log(`${((t.ts - first) / 1000).toFixed(0).padStart(6)} ms +${d.toFixed(1).padStart(6)}  ${top}`);
  }
  console.log(`tasks>50ms: ${long}; span ${((tasks.at(-1)!.ts - first) / 1000).toFixed(0)} ms (${navStart})`);
  // The browser goes first: the HTTP server's close callback waits for open connections to end.
  await browser.close();
  await new Promise<void>((d) => app.httpServer.close(() => d()));
  await dev.close();
}
// The explicit exit is needed on failure, since servers already listening would keep the process
// alive.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
