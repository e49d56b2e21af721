/*
 * Checks which sign-ins survive a devserver restart. Each test gives a server a sessions file in a
 * temporary directory; two of them close it and start a second server on the same file, which is
 * how a token can carry over. The third starts on damaged JSON. Created servers and directories
 * are collected for cleanup after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-support';

const dirs: string[] = [];
const running: TestBackend[] = [];

function sessionsFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zx-sessions-'));
  dirs.push(dir);
  return join(dir, 'sessions.json');
}

async function start(file: string): Promise<TestBackend> {
  const t = await startTestBackend({ sessionsFile: file });
  running.push(t);
  return t;
}

// Servers are closed before their directories go, and splice(0) empties both lists so the next
// test starts with none.
afterEach(async () => {
  await Promise.all(running.splice(0).map((t) => t.server.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('sign-ins across a devserver restart', () => {
  it('keep working, and the heartbeat does not sign the device out', async () => {
    const file = sessionsFile();
    const first = await start(file);
    const id = await first.signIn('demo@zentravix.dev');
    await first.server.close();

    const second = await start(file);
    expect((await second.core.getUserService(id)).success).toBe(true);
    expect(await second.core.heartbeat(id)).toMatchObject({ success: true, forceLogout: false });
    // Only digests are kept, never the token itself.
    expect(readFileSync(file, 'utf8')).not.toContain(id.loginToken);
  });

  // Two accounts are used so that each way of ending a sign-in is tried on its own token.
  it('end with a sign-out or a reset', async () => {
    const file = sessionsFile();
    const first = await start(file);
    const out = await first.signIn('demo@zentravix.dev');
    await first.auth.logout(out);
    const reset = await first.signIn('low@zentravix.dev');
    await first.dev('/__dev/reset', { body: {} });
    await first.server.close();

    const second = await start(file);
    expect((await second.core.getUserService(out)).success).toBe(false);
    expect((await second.core.getUserService(reset)).success).toBe(false);
  });

  it('start from none when the file is broken', async () => {
    const file = sessionsFile();
    // The outer closing brace is missing, so JSON.parse throws and no entry is looked at.
    writeFileSync(file, '{"demo@zentravix.dev": {"tokenDigest": 5}');
    const t = await start(file);
    expect((await t.signIn('demo@zentravix.dev')).loginToken).not.toBe('');
  });
});
