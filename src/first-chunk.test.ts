// The first chunk holds start-up and the splash. What only later screens use is loaded by dynamic
// import, so one static import in the wrong place would put it back in front of the splash.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Every source module reachable from `entry` through static (non-type) imports. */
function staticGraph(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [resolve(SRC, entry)];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (match[1] !== undefined) continue;
      const target = resolveModule(file, match[2] ?? '');
      if (target !== null) queue.push(target);
    }
  }
  return new Set([...seen].map((file) => relative(SRC, file)));
}

describe('first chunk', () => {
  const graph = staticGraph('main.tsx');

  it('holds the services and the splash', () => {
    expect(graph).toContain('views/shell/splash-screen.tsx');
    expect(graph).toContain('services/grpc-service.ts');
  });

  it.each([
    'views/auth/login-screen.tsx',
    'views/auth/otp-screen.tsx',
    'views/shell/main-shell.tsx',
    'views/shell/startup-failure.tsx',
    'viewmodels/vpn-viewmodel.ts',
    // the kit's index brings every component (flags, sheets, fields) with it
    'views/kit/hud/index.ts',
    // the icon table is tens of kilobytes of SVG text; the splash draws none of it
    'views/kit/hud/icon.tsx',
  ])('leaves %s to a later chunk', (module) => {
    expect(graph).not.toContain(module);
  });
});
