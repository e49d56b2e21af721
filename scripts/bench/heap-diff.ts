// Where a growing heap goes: heap snapshots of the connected app some minutes apart, compared by
// constructor (count and self size), and the allocations sampled over the whole run that are still
// alive at its end, by the function that made them. The app runs as in the bench's heap figure, with
// no debugger recording it. Run after `npm run bench` has built bench-output/app:
//   npx tsx --experimental-websocket scripts/bench/heap-diff.ts [minutes] [rounds]
// (BENCH_APP_DIR serves another build, e.g. one made with --sourcemap to read the sites).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../../devserver/server';
import { heapSummary } from './heap';
import type { Heap } from './heap';
import { connectDemo, connectedApp } from './heap-connected';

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
    .sort((x, y) => Math.abs(y.size) - Math.abs(x.size))
    .slice(0, 15);
  const total = (m: Heap) => [...m.values()].reduce((sum, x) => sum + x.size, 0);
  console.log(`${at}: heap ${(total(before) / 1e6).toFixed(3)} MB -> ${(total(after) / 1e6).toFixed(3)} MB`);
  for (const x of grown)
    console.log(`${String(x.size).padStart(9)} B ${String(x.count).padStart(6)}  ${x.name.slice(0, 90)}`);
}

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/** Live sampled bytes by allocating function and its caller, largest first. */
function allocationSites(root: SamplingNode): string[] {
  const sites = new Map<string, number>();
  const walk = (node: SamplingNode, caller: string) => {
    const f = node.callFrame;
    const here = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    if (node.selfSize > 0) {
      const key = `${here}  <- ${caller}`;
      sites.set(key, (sites.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, here);
  };
  walk(root, '');
  return [...sites]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([site, bytes]) => `${String(bytes).padStart(9)} B  ${site.slice(0, 160)}`);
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
    build: { outDir: resolve(ROOT, process.env.BENCH_APP_DIR ?? 'bench-output/app') },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  });
  await fetch(`http://127.0.0.1:${WEB_PORT}/__dev/notice`, { method: 'POST', body: '{"active":false}' });
  const app = await connectedApp({
    chromium: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    appUrl: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    cpuThrottle: 4,
    signIn: connectDemo,
  });
  try {
    await new Promise((done) => setTimeout(done, 5_000));
    let before = await heapSummary(app.cdp);
    await app.cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024 });
    for (let round = 1; round <= rounds; round += 1) {
      await new Promise((done) => setTimeout(done, minutes * 60_000));
      const after = await heapSummary(app.cdp);
      report(before, after, `${round * minutes} min`);
      before = after;
    }
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { profile } = (await app.cdp.send('HeapProfiler.stopSampling')) as {
      profile: { head: SamplingNode };
    };
    console.log(`allocated since the first snapshot and still alive, by site (sampled every 1 kB):`);
    for (const line of allocationSites(profile.head)) console.log(line);
  } finally {
    await app.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await dev.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
