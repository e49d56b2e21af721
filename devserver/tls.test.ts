/*
 * Exercises the certificate cache on real files in a temporary directory, then checks which
 * address the server agrees to bind. The first test is one sequence: each step reuses or damages
 * what the previous one left, so its order matters. Both tests share the directory, which is
 * removed after the last.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startDevServer } from './server';
import { loadOrCreateTls } from './tls';

const dir = mkdtempSync(join(tmpdir(), 'zx-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('makes the CA and leaf once, keeps them, and remakes them when the cache is broken', async () => {
  // Planted before the first load, so that one call has to create the certificates and also delete
  // this file.
  writeFileSync(join(dir, 'tls-bundle.json'), '{"keyPem": "an older checkout kept its key here"}');
  const first = await loadOrCreateTls(dir);
  expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(first.caPem);
  expect(existsSync(join(dir, 'tls-bundle.json'))).toBe(false);
  // The mask 0o077 picks the group and other permission bits: 0o600 leaves 0, while 0o644 would
  // leave 0o044.
  for (const file of ['tls-certs.json', 'tls-leaf.key'])
    expect(statSync(join(dir, file)).mode & 0o077).toBe(0);
  const leaf = new X509Certificate(first.certPem);
  expect(leaf.verify(new X509Certificate(first.caPem).publicKey)).toBe(true);
  expect(leaf.subjectAltName).toContain('IP Address:127.0.0.1');
  // Only the leaf's key is kept, in its own file; the CA's was dropped after signing.
  const keys = (name: string) =>
    readFileSync(join(dir, name), 'utf8').match(/BEGIN [A-Z ]*PRIVATE KEY/g) ?? [];
  expect(keys('tls-leaf.key')).toHaveLength(1);
  expect(keys('tls-certs.json')).toHaveLength(0);
  expect(readFileSync(join(dir, 'tls-leaf.key'), 'utf8')).toBe(first.keyPem);

  expect((await loadOrCreateTls(dir)).caPem).toBe(first.caPem);

  // Valid JSON but with no `certPem`, so the cache is rejected by its content, not by a parse
  // error.
  writeFileSync(join(dir, 'tls-certs.json'), '{"caPem": "garbage"}');
  const remade = await loadOrCreateTls(dir);
  expect(remade.caPem).not.toBe(first.caPem);
  expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(remade.caPem);

  // A lost leaf key costs the CA too: its private key was not kept, so it cannot sign a new leaf.
  rmSync(join(dir, 'tls-leaf.key'));
  expect((await loadOrCreateTls(dir)).caPem).not.toBe(remade.caPem);
});

it('refuses to listen anywhere but loopback', async () => {
  await expect(
    startDevServer({ host: '0.0.0.0', grpcPort: 0, webPort: 0, quiet: true, stateDir: dir }),
  ).rejects.toThrow(/loopback/);
});
