/*
 * Runs the core handlers directly against an in-memory backend, with no server in between. One
 * test reads the configuration text and checks its keys and fixed lines; the other follows the
 * plan's usage from beat to beat. Both start from signedIn, whose clock moves only when a test
 * advances it, so the expected traffic can be worked out exactly.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ConfigRequestSchema, HeartbeatRequestSchema } from '../src/generated/zentravix_pb';
import { Backend } from './backend';
import { GIB, LOCATIONS } from './catalog';
import { coreHandlers } from './core-service';
import { PERSONAS } from './seed';
import { startSession } from './sessions';

const call = { clientIp: '203.0.113.24', publicBase: 'http://127.0.0.1:8787' };

/**
 * Opens a session for the demo persona without going through the login calls. backend.now is
 * replaced before the session starts, so the session and the handlers share one clock, and advance
 * moves it for both.
 */
function signedIn() {
  const backend = new Backend({ provisionDelayMs: 0 }, () => undefined);
  let now = Date.now();
  backend.now = () => now;
  const account = backend.state.accounts.get(PERSONAS.demo)!;
  const loginToken = startSession(backend.state, account, 'dev-1', now);
  const id = { email: account.email, deviceId: 'dev-1', loginToken };
  return { backend, account, id, core: coreHandlers(backend), advance: (ms: number) => (now += ms) };
}

/** The public key that belongs to a raw X25519 private key. */
function publicOf(privateB64: string): string {
  // createPrivateKey is asked for PKCS#8 in DER form, so the raw key needs these fixed bytes in
  // front of it.
  const der = Buffer.concat([
    Buffer.from('302e020100300506032b656e04220420', 'hex'),
    Buffer.from(privateB64, 'base64'),
  ]);
  const jwk = createPublicKey(createPrivateKey({ key: der, format: 'der', type: 'pkcs8' })).export({
    format: 'jwk',
  });
  // A JWK holds the key in base64url. It is turned into ordinary padded base64, in which 32 bytes
  // make 43 characters and one "=", the shape the test below expects.
  return Buffer.from(jwk.x ?? '', 'base64url').toString('base64');
}

describe('GetConfig', () => {
  it('hands out wg-quick text with a fresh, valid key pair per call and the location’s endpoint', async () => {
    const { core, id } = signedIn();
    // Both calls run at the same clock time, so the differing private keys cannot come from a
    // change in time.
    const texts = await Promise.all(
      [1, 2].map(
        async () =>
          (await core.getConfig(create(ConfigRequestSchema, { ...id, location: 'fi' }), call)).configText ??
          '',
      ),
    );
    const keys = texts.map((text) => /^PrivateKey = (\S+)$/m.exec(text)?.[1] ?? '');
    expect(keys[0]).not.toBe(keys[1]);
    for (const [i, text] of texts.entries()) {
      expect(Buffer.from(keys[i]!, 'base64')).toHaveLength(32);
      expect(publicOf(keys[i]!)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(text).toMatch(
        /^\[Interface\]$[\s\S]*^Address = 10\.40\.0\.2\/32, fd7a:2e:28::2\/128$[\s\S]*^\[Peer\]$/m,
      );
      expect(text).toMatch(/^Endpoint = 198\.51\.100\.40:51820$/m);
      for (const line of ['DisallowedIPs', 'AllowedApps', 'DisallowedApps', 'AllowedIPs', 'PublicKey']) {
        expect(text).toMatch(new RegExp(`^${line} = \\S`, 'm'));
      }
    }
    // The server keeps its key between calls, like a real peer.
    const peers = texts.map((text) => /^PublicKey = (\S+)$/m.exec(text)?.[1]);
    expect(peers[0]).toBe(peers[1]);
    expect(LOCATIONS.find((l) => l.key === 'fi')?.available).toBe(true);
  });
});

describe('heartbeat traffic', () => {
  it('counts traffic only for a device that fetched a configuration, at a game-like rate, capped per beat', async () => {
    const { core, id, account, advance } = signedIn();
    const hb = create(HeartbeatRequestSchema, id);
    const used = () => account.plan!.usedBytes;
    const start = used();

    // Ten seconds pass before any configuration is fetched, so the beat finds configIssuedAt still
    // null and adds nothing.
    advance(10_000);
    await core.heartbeat(hb, call);
    expect(used()).toBe(start);

    await core.getConfig(create(ConfigRequestSchema, { ...id, location: 'de' }), call);
    advance(10_000);
    await core.heartbeat(hb, call);
    const perBeat = used() - start;
    // Ten seconds at 120 to 240 KiB per second is 1,228,800 to 2,457,600 bytes. The ten seconds
    // before the fetch are not in it, because getConfig restarts the count.
    expect(perBeat).toBeGreaterThanOrEqual(10 * 120 * 1024);
    expect(perBeat).toBeLessThanOrEqual(10 * 240 * 1024);

    // A device that was away for an hour is not charged for the hour.
    advance(3_600_000);
    await core.heartbeat(hb, call);
    // The clock moved 3,600 seconds, but the bound allows for 30: at most 7,372,800 bytes.
    expect(used() - start - perBeat).toBeLessThanOrEqual(30 * 240 * 1024);
    expect(used()).toBeLessThan(50 * GIB);
  });
});
