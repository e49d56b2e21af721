/*
 * Drives `CapacitorTunnel` over a fake native plugin, first alone and then behind `VpnService`.
 * Calls go from the adapter to the fake's mocks, where their arguments can be read; stage events
 * go the other way, through `send`, to whichever listeners the adapter has registered. The adapter
 * must be initialized before anything else, and the answer to that call already carries the first
 * stage. Tests build their own fake and adapter, but those using `VpnService.instance` share that
 * one object and give it a new tunnel through `init`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { VpnService } from '../services/vpn-service';
import type { TunnelPlugin, TunnelStageEvent } from './native-plugins';
import { CapacitorTunnel, NOT_INITIALIZED, PERMISSION_DENIED, TunnelError } from './tunnel';
import type { TunnelStartOptions } from './tunnel';

/** A stand-in for the native side: it answers like the Java plugin and sends stage events on demand. */
function fakeNative(presentStage = 'disconnected') {
  const listeners = new Set<(event: TunnelStageEvent) => void>();
  // Mocks rather than plain functions, so that a test can queue a single failure or answer and
  // later calls fall back to these defaults. None of them sends a stage by itself; that takes
  // `send`.
  const native = {
    initialize: vi.fn(async () => ({ stage: presentStage })),
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    statistics: vi.fn(async () => ({ up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: 0 })),
    addListener: vi.fn(async (_event: 'stage', listener: (event: TunnelStageEvent) => void) => {
      // Takes effect during the call, before the returned promise settles, so an event sent
      // straight afterwards is already heard.
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    }),
  } satisfies TunnelPlugin;
  // Does nothing while no listener is registered: the fake, unlike the real launch event, keeps
  // nothing for later.
  const send = (stage: string) => listeners.forEach((l) => l({ stage }));
  return { native, send, listeners };
}

const OPTIONS: TunnelStartOptions = {
  serverAddress: 'de1.zentravix.dev:51820',
  wgQuickConfig: '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = de1.zentravix.dev:51820\n',
  providerBundleIdentifier: 'dev.zentravix.app.tunnel',
  allowedApps: ['com.tencent.ig'],
};

describe('tunnel plugin contract', () => {
  it('refuses every call before initialize with a clear code', async () => {
    const tunnel = new CapacitorTunnel(fakeNative().native);
    await expect(tunnel.start(OPTIONS)).rejects.toMatchObject({ code: NOT_INITIALIZED });
    await expect(tunnel.stop()).rejects.toMatchObject({ code: NOT_INITIALIZED });
    // `subscribeStages` returns its unsubscribe function directly, not a promise, so it throws at
    // once and has to be wrapped in a function here.
    expect(() => tunnel.subscribeStages(() => undefined)).toThrow(/initialize/);
  });

  it('starts with the text and the include list unchanged, and follows the stage events', async () => {
    const { native, send } = fakeNative();
    const tunnel = new CapacitorTunnel(native);
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    expect(native.initialize).toHaveBeenCalledWith({ tunnelName: 'ZentravixVpn' });
    const stages: string[] = [];
    const unsubscribe = tunnel.subscribeStages((s) => stages.push(s));
    await Promise.resolve();
    await tunnel.start(OPTIONS);
    // The adapter renames `wgQuickConfig` to `config` and `allowedApps` to `includedApps`.
    // `providerBundleIdentifier` is not handed over; passing it on would fail this check.
    expect(native.start).toHaveBeenCalledWith({
      config: OPTIONS.wgQuickConfig,
      includedApps: ['com.tencent.ig'],
      serverAddress: 'de1.zentravix.dev:51820',
    });
    send('preparing');
    send('connecting');
    send('connected');
    // The system revoked the VPN: the native side reports the stop on its own.
    send('disconnected');
    unsubscribe();
    send('connected');
    // Four events were heard, but the list has five entries: the first `disconnected` is the stage
    // answered by `initialize`. The `connected` sent after unsubscribing is missing, as it should
    // be.
    expect(stages).toEqual(['disconnected', 'preparing', 'connecting', 'connected', 'disconnected']);
  });

  it('passes a refusal on with the native code and message', async () => {
    const { native } = fakeNative();
    // Queued refusals are used up in order: the first start gets the denied permission, the second
    // the invalid configuration.
    native.start.mockRejectedValueOnce(
      Object.assign(new Error('VPN permission was denied'), { code: PERMISSION_DENIED }),
    );
    native.start.mockRejectedValueOnce(
      Object.assign(new Error('Invalid key: PrivateKey'), { code: 'INVALID_CONFIG' }),
    );
    // A rejection with neither message nor code, which the adapter reports under its general code
    // `TUNNEL_FAILED`.
    native.stop.mockRejectedValueOnce('???');
    const tunnel = new CapacitorTunnel(native);
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    await expect(tunnel.start(OPTIONS)).rejects.toEqual(
      new TunnelError('VPN permission was denied', PERMISSION_DENIED),
    );
    await expect(tunnel.start(OPTIONS)).rejects.toMatchObject({
      code: 'INVALID_CONFIG',
      message: 'Invalid key: PrivateKey',
    });
    await expect(tunnel.stop()).rejects.toMatchObject({ code: 'TUNNEL_FAILED' });
  });

  it('a tunnel left up by an earlier run shows as connected once the tunnel service is up', async () => {
    // Only the answer to `initialize` says `connected`; no event has been sent when the service's
    // stage is checked.
    const { native, send } = fakeNative('connected');
    const vpn = VpnService.instance;
    await vpn.init({ tunnel: new CapacitorTunnel(native) });
    expect(vpn.currentStage).toBe('connected');
    const seen: string[] = [];
    // Listening starts after `init`, so the stream is expected to bring only later changes:
    // `connected` is read from `currentStage` and does not appear in `seen`.
    vpn.stageStream.listen((s) => seen.push(s));
    await Promise.resolve();
    send('disconnected');
    expect(vpn.currentStage).toBe('disconnected');
    expect(seen).toEqual(['disconnected']);
  });

  it('a failed start leaves the service disconnected and the caller sees PERMISSION_DENIED', async () => {
    const { native } = fakeNative();
    // A plain object instead of an Error: the code has to be read from whatever was rejected,
    // without relying on its class.
    native.start.mockRejectedValueOnce({ message: 'denied', code: PERMISSION_DENIED });
    const vpn = VpnService.instance;
    await vpn.init({ tunnel: new CapacitorTunnel(native) });
    await expect(
      vpn.connect({ config: OPTIONS.wgQuickConfig, allowedApps: ['com.tencent.ig'], serverAddress: 'h:1' }),
    ).rejects.toMatchObject({ code: PERMISSION_DENIED });
    // The fake sent no stage event, so the service itself has to go back to `disconnected` when
    // the start is refused.
    expect(vpn.currentStage).toBe('disconnected');
  });
});

describe('tunnel statistics from the plugin', () => {
  // Each row holds a name, the raw native answer and what the adapter makes of it. A handshake
  // time of 0 means none yet and becomes null. Bad values are replaced one by one: `'x'` and -3
  // turn into 0 and NaN into null, while `up: true` is kept. With no answer at all the tunnel
  // counts as stopped.
  it.each<[string, unknown, object]>([
    [
      'a running tunnel',
      { up: true, rxBytes: 5120, txBytes: 2048, latestHandshakeMs: 1_767_000_000_000 },
      { up: true, rxBytes: 5120, txBytes: 2048, latestHandshakeMs: 1_767_000_000_000 },
    ],
    [
      'no handshake yet (0)',
      { up: true, rxBytes: 0, txBytes: 148, latestHandshakeMs: 0 },
      { up: true, rxBytes: 0, txBytes: 148, latestHandshakeMs: null },
    ],
    [
      'a stopped tunnel',
      { up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: 0 },
      { up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null },
    ],
    [
      'malformed counters',
      { up: true, rxBytes: 'x', txBytes: -3, latestHandshakeMs: Number.NaN },
      { up: true, rxBytes: 0, txBytes: 0, latestHandshakeMs: null },
    ],
    ['no answer at all', undefined, { up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null }],
  ])('maps %s', async (_case, answer, expected) => {
    const { native } = fakeNative('connected');
    // The cast lets the malformed and missing answers past the type check.
    native.statistics.mockResolvedValueOnce(answer as never);
    const tunnel = new CapacitorTunnel(native);
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    expect(await tunnel.statistics()).toEqual(expected);
  });

  it('refuses before initialize and passes a native failure on with its code', async () => {
    const { native } = fakeNative();
    const tunnel = new CapacitorTunnel(native);
    // This refusal comes from the adapter, since the fake would have answered normally. The one
    // below has the same code but is the native rejection passed on.
    await expect(tunnel.statistics()).rejects.toMatchObject({ code: NOT_INITIALIZED });
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    native.statistics.mockRejectedValueOnce({ message: 'gone', code: NOT_INITIALIZED });
    await expect(tunnel.statistics()).rejects.toMatchObject({ code: NOT_INITIALIZED });
  });
});
