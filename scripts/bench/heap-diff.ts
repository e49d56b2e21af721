// Where a growing heap goes: two heap snapshots of the connected app some minutes apart, compared by
// constructor (count and self size). Run after `npm run bench` has built bench-output/app:
//   npx tsx scripts/bench/heap-diff.ts [minutes]
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { heapSummary } from './heap';
import type { Heap } from './heap';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_PORT = Number(process.env.BENCH_DEV_WEB_PORT ?? 8827);
const GRPC_PORT = Number(process.env.BENCH_DEV_GRPC_PORT ?? 50097);
const APP_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 4217);

function report(before: Heap, after: Heap, at: string): void {
  const grown = [...after]
    .map(([name, a]) => {
      const b = before.get(name) ?? { count: 0, size: 0 };
      return { name, count: a.count - b.count, size: a.size - b.size };
    })
    .filter((x) => x.count !== 0 || x.size !== 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, 12);
  const total = (m: Heap) => [...m.values()].reduce((sum, x) => sum + x.size, 0);
  console.log(`${at}: heap ${(total(before) / 1e6).toFixed(3)} MB -> ${(total(after) / 1e6).toFixed(3)} MB`);
  for (const x of grown)
    console.log(`${String(x.size).padStart(9)} B ${String(x.count).padStart(6)}  ${x.name.slice(0, 90)}`);
}

async function main(): Promise<void> {
  const minutes = Number(process.argv[2] ?? 3);
  const rounds = Number(process.argv[3] ?? 2);
  const stateDir = mkdtempSync(join(tmpdir(), 'zx-heap-'));
  const dev = await startDevServer({ grpcPort: GRPC_PORT, webPort: WEB_PORT, stateDir, quiet: true });
  process.env.DEV_WEB_PORT = String(WEB_PORT);
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: join(ROOT, 'bench-output/app') },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await fetch(`http://127.0.0.1:${WEB_PORT}/__dev/notice`, { method: 'POST', body: '{"active":false}' });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByRole('textbox', { name: 'ایمیل' }).fill('demo@zentravix.dev');
    await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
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
    await page.waitForTimeout(5_000);
    const cdp = await page.context().newCDPSession(page);
    let before = await heapSummary(cdp);
    for (let round = 1; round <= rounds; round += 1) {
      await page.waitForTimeout(minutes * 60_000);
      const after = await heapSummary(cdp);
      report(before, after, `${round * minutes} min`);
      before = after;
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await dev.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
