// The Vite dev server, started with the project's own configuration, as a page or a local tool meets it.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { DEFAULT_STATE_DIR, REPO_ROOT } from '../devserver/server';
import { loadOrCreateTls } from '../devserver/tls';

let server: ViteDevServer;
let base: string;

beforeAll(async () => {
  // The devserver's state as a developer's checkout has it.
  await loadOrCreateTls(DEFAULT_STATE_DIR);
  // These inline settings take precedence over the project's configuration file. Port 0 avoids
  // claiming a fixed port, so the real address has to be read back after listening.
  server = await createServer({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // resolvedUrls is filled in only once the server listens, so this must follow listen.
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the dev server has no local URL');
  // The test paths begin with a slash; keeping the one at the end of the base would give a double
  // slash.
  base = url.replace(/\/$/, '');
});

afterAll(async () => {
  // server is still undefined when the set-up failed before creating it.
  await server?.close();
});

describe('the devserver state', () => {
  const stateDir = DEFAULT_STATE_DIR;
  it.each([
    '/.devserver/tls-leaf.key',
    '/.devserver/tls-certs.json',
    '/.devserver/tls-certs.json?raw',
    '/.devserver/tls-certs.json?import',
    '/.devserver/tls-leaf.key?url',
    '/.devserver/ca.pem',
    `/@fs${join(stateDir, 'tls-leaf.key')}`,
    `/@fs${join(stateDir, 'tls-certs.json')}`,
    '/src/../.devserver/tls-leaf.key',
  ])('%s is never served', async (path) => {
    const response = await fetch(base + path, { headers: { origin: 'http://127.0.0.1:3000' } });
    const body = await response.text();
    // The status is not checked, so an error page or a fallback page passes too; what counts is
    // that the body holds no key or certificate text and that the foreign origin gets no CORS
    // permission.
    expect(body).not.toMatch(/PRIVATE KEY|BEGIN CERTIFICATE/);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the app page', () => {
  it('carries the dev policy as a header and in its meta tag, and answers no CORS', async () => {
    const response = await fetch(base + '/', { headers: { origin: 'http://localhost:3000' } });
    const html = await response.text();
    const header = response.headers.get('content-security-policy') ?? '';
    expect(header).toContain("default-src 'none'");
    expect(header).toContain("frame-ancestors 'none'");
    // 'unsafe-inline' right after script-src marks the relaxed dev policy in the page itself. The
    // pattern also fixes the order of the first two directives.
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self' 'unsafe-inline'/,
    );
    expect(html).not.toContain('%APP_CONTENT_SECURITY_POLICY%');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
