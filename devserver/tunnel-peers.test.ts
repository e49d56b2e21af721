// When the devserver runs real location servers, every configuration is a peer there until the
// session that fetched it ends or is disconnected. The servers are replaced here by a recorder.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ConfigRequestSchema,
  HeartbeatRequestSchema,
  LogoutRequestSchema,
} from '../src/generated/zentravix_pb';
import { authHandlers } from './auth-service';
import { Backend } from './backend';
import { coreHandlers } from './core-service';
import { PERSONAS } from './seed';
import { startSession } from './sessions';
import type { IssuedPeer } from './wireguard';
import type { TunnelPeers } from './wireguard-netns';

const call = { clientIp: '203.0.113.24', publicBase: 'http://127.0.0.1:8787' };

/**
 * Builds a backend with one signed-in demo session and a recorder in place of the location
 * servers. Each test calls it anew, so the recorded lists start empty.
 */
function withRecorder() {
  const backend = new Backend({ provisionDelayMs: 0 }, () => undefined);
  const admitted: Array<{ location: string; peer: IssuedPeer }> = [];
  const released: string[] = [];
  let releasedAll = 0;
  const tunnels: TunnelPeers = {
    async admit(session, location, peer) {
      admitted.push({ location: location.key, peer });
      // Copies the contract of a real release: the hook removes itself from the session before
      // recording the key. Whoever ends the session has to call it, or released stays empty.
      session.releaseTunnel = async () => {
        delete session.releaseTunnel;
        released.push(peer.publicKey);
      };
    },
    async releaseAll() {
      releasedAll++;
    },
  };
  // Set before any configuration is requested, so that the admissions reach the recorder.
  backend.tunnels = tunnels;
  const account = backend.state.accounts.get(PERSONAS.demo)!;
  const loginToken = startSession(backend.state, account, 'dev-1', backend.now());
  const id = { email: account.email, deviceId: 'dev-1', loginToken };
  const core = coreHandlers(backend);
  // A refused request carries no configText, which becomes '' here.
  const getConfig = async (location: string) =>
    (await core.getConfig(create(ConfigRequestSchema, { ...id, location }), call)).configText ?? '';
  const heartbeat = () => core.heartbeat(create(HeartbeatRequestSchema, id), call);
  return {
    backend,
    account,
    id,
    admitted,
    released,
    releasedAll: () => releasedAll,
    getConfig,
    heartbeat,
  };
}

const entry = (text: string, name: string) => new RegExp(`^${name} = (.+)$`, 'm').exec(text)?.[1] ?? '';

describe('configurations as peers of the location servers', () => {
  it('admits the client of each configuration at its location, with its key and tunnel addresses', async () => {
    const t = withRecorder();
    const text = await t.getConfig('tr');
    expect(t.admitted).toHaveLength(1);
    const [{ location, peer }] = t.admitted as [{ location: string; peer: IssuedPeer }];
    expect(location).toBe('tr');
    expect(peer.presharedKey).toBe(entry(text, 'PresharedKey'));
    expect(peer.allowedIps.join(', ')).toBe(entry(text, 'Address'));
    // A WireGuard public key is 32 bytes, which base64 writes as 43 characters and one '='.
    expect(peer.publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(t.released).toEqual([]);
  });

  // Each row is one way for a session to lose its tunnel. The action runs after a configuration
  // was fetched, and the same check then applies to all of them.
  it.each<[string, (t: ReturnType<typeof withRecorder>) => unknown]>([
    ['a sign-out', (t) => authHandlers(t.backend).logout(create(LogoutRequestSchema, t.id), call)],
    [
      'a sign-in on another device',
      async (t) => startSession(t.backend.state, t.account, 'dev-2', t.backend.now()),
    ],
    [
      'a forced sign-out',
      async (t) => {
        // The flag alone does nothing to the peer; the heartbeat that follows acts on it.
        t.account.heartbeatFlags.forceLogout = true;
        return t.heartbeat();
      },
    ],
    [
      'a forced disconnect',
      async (t) => {
        t.account.heartbeatFlags.forceDisconnect = true;
        return t.heartbeat();
      },
    ],
    [
      'a plan that ran out while connected',
      async (t) => {
        // Puts the expiry just before the backend's current time, so the next heartbeat finds the
        // plan over.
        t.account.plan!.expireAt = t.backend.now() - 1;
        return t.heartbeat();
      },
    ],
  ])('%s takes the peer back', async (_name, act) => {
    const t = withRecorder();
    await t.getConfig('de');
    await act(t);
    // Comparing the whole array also catches a peer that is released twice.
    expect(t.released).toEqual([t.admitted[0]?.peer.publicKey]);
  });

  it('an ordinary heartbeat keeps the peer', async () => {
    const t = withRecorder();
    await t.getConfig('de');
    const answer = await t.heartbeat();
    expect(answer.forceDisconnect).toBe(false);
    expect(t.released).toEqual([]);
  });

  it('a refused configuration admits nobody', async () => {
    const t = withRecorder();
    expect(await t.getConfig('gb')).toBe('');
    expect(t.admitted).toEqual([]);
  });

  it('a reset takes every peer back', async () => {
    const t = withRecorder();
    await t.getConfig('de');
    // Not awaited: an async function runs synchronously up to its first await, so the recorder has
    // already counted the call.
    t.backend.reset();
    expect(t.releasedAll()).toBe(1);
  });
});
