import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startDevServer } from './server';
import { loadOrCreateTls } from './tls';

const dir = mkdtempSync(join(tmpdir(), 'zx-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('makes the CA and leaf once, keeps them, and remakes them when the cache is broken', async () => {
  const first = await loadOrCreateTls(dir);
  expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(first.caPem);
  expect(statSync(join(dir, 'tls-bundle.json')).mode & 0o077).toBe(0);
  const leaf = new X509Certificate(first.certPem);
  expect(leaf.verify(new X509Certificate(first.caPem).publicKey)).toBe(true);
  expect(leaf.subjectAltName).toContain('IP Address:127.0.0.1');
  // Only the leaf's key is kept; the CA's was dropped after signing.
  expect(readFileSync(join(dir, 'tls-bundle.json'), 'utf8').match(/BEGIN [A-Z ]*PRIVATE KEY/g)).toHaveLength(
    1,
  );

  expect((await loadOrCreateTls(dir)).caPem).toBe(first.caPem);

  writeFileSync(join(dir, 'tls-bundle.json'), '{"caPem": "garbage"}');
  const remade = await loadOrCreateTls(dir);
  expect(remade.caPem).not.toBe(first.caPem);
  expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(remade.caPem);
});

it('refuses to listen anywhere but loopback', async () => {
  await expect(
    startDevServer({ host: '0.0.0.0', grpcPort: 0, webPort: 0, quiet: true, stateDir: dir }),
  ).rejects.toThrow(/loopback/);
});
