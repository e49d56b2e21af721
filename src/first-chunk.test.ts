// The first chunk holds start-up and the splash; the sign-in screen's chunk comes next. What only later
// screens use (the backend client with its wire code, the shell, the kit's full index, other folders'
// icons) is loaded by dynamic import, so one static import in the wrong place would put it back in
// front of the sign-in form.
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

/** Every source module reachable from `entry` through static (non-type) imports, and the packages they import. */
function staticGraph(entry: string): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [resolve(SRC, entry)];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (match[1] !== undefined) continue;
      const specifier = match[2] ?? '';
      if (!specifier.startsWith('.')) packages.add(specifier);
      const target = resolveModule(file, specifier);
      if (target !== null) queue.push(target);
    }
  }
  return new Set([...[...seen].map((file) => relative(SRC, file)), ...packages]);
}

// Whatever the backend client needs: tens of kilobytes that no screen before a sign-in tap uses.
const BACKEND_CODE = [
  'services/grpc-service.ts',
  'platform/backend-transport.ts',
  'platform/grpc-transport.ts',
  'generated/zentravix_pb.ts',
  '@bufbuild/protobuf',
  '@connectrpc/connect',
  '@connectrpc/connect-web',
];

describe('first chunk', () => {
  const graph = staticGraph('main.tsx');

  it('holds the start-up services and the splash', () => {
    expect(graph).toContain('views/shell/splash-screen.tsx');
    expect(graph).toContain('services/storage-service.ts');
    expect(graph).toContain('services/grpc-loader.ts');
  });

  it.each([
    ...BACKEND_CODE,
    'views/auth/login-screen.tsx',
    'views/auth/otp-screen.tsx',
    'views/shell/main-shell.tsx',
    'views/shell/startup-failure.tsx',
    'viewmodels/vpn-viewmodel.ts',
    // the kit's index brings every component (flags, sheets, fields) with it
    'views/kit/hud/index.ts',
    // the splash draws no icon
    'views/kit/hud/icon.tsx',
  ])('leaves %s to a later chunk', (module) => {
    expect(graph).not.toContain(module);
  });
});

describe('sign-in screen chunk', () => {
  const graph = staticGraph('views/auth/login-screen.tsx');

  it('holds the form and its own icons', () => {
    expect(graph).toContain('views/auth/login-form.ts');
    expect(graph).toContain('views/auth/icons.ts');
  });

  it.each([
    ...BACKEND_CODE,
    'views/shell/main-shell.tsx',
    'views/shell/app-header.tsx',
    'views/connect/dashboard-screen.tsx',
    'views/kit/hud/index.ts',
    'views/kit/hud/hud-flag.tsx',
    'views/connect/icons.ts',
    'views/shell/icons.ts',
  ])('leaves %s to a later chunk', (module) => {
    expect(graph).not.toContain(module);
  });
});
