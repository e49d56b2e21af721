/*
 * Prints a timeline of one cold load of the sign-in screen, with the CPU slowed four times. It
 * serves the built app beside a devserver and injects a script that fills window.__marks and
 * window.__vt while the page loads. Once the screen is ready and interactive, those records are
 * read back and printed with the resource timings and long tasks. The network is slowed as well
 * unless the argument is "fast".
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { CONDITIONS, PROBE } from './probe';
import { SLOW_NETWORK } from './slow-network';
const ROOT = resolve(import.meta.dirname, '../..');
async function main() {
  const dev = await startDevServer({
    grpcPort: 50104,
    webPort: 8834,
    stateDir: mkdtempSync(join(tmpdir(), 'zx-w-')),
    quiet: true,
  });
  process.env.DEV_WEB_PORT = '8834';
  // None of the three ports is a default of trace.ts, so the two scripts can run side by side.
  const app = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: join(ROOT, 'bench-output/app') },
    preview: { port: 4227, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    deviceScaleFactor: 2,
  });
  // Each mark holds the time, the number of .nav-layer elements, and whether the login screen and
  // the splash are present. Observing waits for DOMContentLoaded because document.body does not
  // exist yet when an init script runs. The startViewTransition wrapper returns the real
  // transition, so the page's own use of it still works.
  await context.addInitScript({
    content:
      PROBE +
      `;window.__marks=[];const mo=new MutationObserver(()=>{window.__marks.push([performance.now(), document.querySelectorAll('.nav-layer').length, !!document.querySelector('.login-screen'), !!document.querySelector('#boot-splash')])});window.__vt=[];const sv=document.startViewTransition;document.startViewTransition=function(...a){const t=sv.apply(this,a);const s=performance.now();window.__vt.push(['start',Math.round(s)]);t.updateCallbackDone.then(()=>window.__vt.push(['updated',Math.round(performance.now())]));t.ready.then(()=>window.__vt.push(['ready',Math.round(performance.now())]));t.finished.then(()=>window.__vt.push(['finished',Math.round(performance.now())]));return t;};addEventListener('DOMContentLoaded',()=>mo.observe(document.body,{childList:true,subtree:true}));`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Has to come before goto, or the first requests would go out at full speed.
  if (process.argv[2] !== 'fast') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await page.goto('http://127.0.0.1:4227/', { waitUntil: 'commit' });
  const ready = await page.evaluate(`window.__bench.whenTrue(() => ${CONDITIONS.signInReady}, 60000)`);
  const inter = await page.evaluate(`window.__bench.whenTrue(() => ${CONDITIONS.signInInteractive}, 60000)`);
  await page.waitForTimeout(1500);
  // Columns are start, end, encoded size and the last part of the URL. The first row is the
  // document, whose URL ends in a slash, so its name is blank.
  const res = await page.evaluate(
    `[performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].map(e => [Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize, e.name.split('/').pop()])`,
  );
  // Keeps a mark only where the state differs from the mark just before it: states A, A, B, A give
  // A, B, A.
  const marks = await page.evaluate(
    `window.__marks.filter((m,i,a)=>i===0||JSON.stringify(m.slice(1))!==JSON.stringify(a[i-1].slice(1))).map(m=>[Math.round(m[0]),m[1],m[2],m[3]])`,
  );
  const conn = await page.evaluate(
    `navigator.connection ? [navigator.connection.effectiveType, navigator.connection.downlink, navigator.connection.rtt, navigator.connection.saveData] : null`,
  );
  console.log({ ready, inter, conn });
  for (const r of res as any[]) console.log(r.join('\t'));
  console.log(marks);
  console.log(
    await page.evaluate('window.__vt'),
    await page.evaluate('window.__bench.longtasks.map(([s,d])=>[Math.round(s),Math.round(d)])'),
  );
  await browser.close();
  await new Promise<void>((d) => app.httpServer.close(() => d()));
  await dev.close();
}
main();
