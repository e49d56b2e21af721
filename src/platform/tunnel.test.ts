/*
 * Checks the test for wg-quick text and the simulated tunnel, which applies that test before it
 * starts. On fake timers, start and stop only schedule stages, and these reach the recorded list
 * as the clock is advanced. Each simulation test begins with a newly initialised tunnel and
 * permission granted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_DENIED, SimulatedTunnel, looksLikeWgQuickConfig } from './tunnel';
import type { TunnelStartOptions } from './tunnel';

const CONFIG = `[Interface]
PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=
Address = 10.8.0.2/32

[Peer]
PublicKey = xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=
Endpoint = de1.zentravix.dev:51820
AllowedIPs = 0.0.0.0/0
`;

describe('wg-quick check', () => {
  // Text passes only with a private key under [Interface] and an endpoint under [Peer]. A key with
  // nothing after the equals sign does not count as a pair.
  it.each([
    ['a full configuration', CONFIG, true],
    [
      'lower-case sections and keys with comments',
      '[interface]\nprivatekey=k # c\n[peer]\nendpoint=h:1\n',
      true,
    ],
    ['empty text', '', false],
    ['garbage', 'hello world', false],
    ['no private key', CONFIG.replace(/PrivateKey.*\n/, ''), false],
    ['an empty private key', CONFIG.replace(/PrivateKey = .*\n/, 'PrivateKey =\n'), false],
    ['no endpoint', CONFIG.replace(/Endpoint.*\n/, ''), false],
    [
      'endpoint in the wrong section',
      '[Interface]\nPrivateKey = k\nEndpoint = h:1\n[Peer]\nPublicKey = p\n',
      false,
    ],
  ])('%s', (_name, text, ok) => {
    expect(looksLikeWgQuickConfig(text)).toBe(ok);
  });
});

describe('simulated tunnel', () => {
  const options: TunnelStartOptions = {
    serverAddress: 'de1.zentravix.dev:51820',
    wgQuickConfig: CONFIG,
    providerBundleIdentifier: 'dev.zentravix.app.tunnel',
    allowedApps: ['com.game'],
  };
  let deny = false;
  let tunnel: SimulatedTunnel;
  let stages: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    deny = false;
    // undefined selects the default delays. The closure reads deny at every start, so a test can
    // change it after the tunnel is built.
    tunnel = new SimulatedTunnel(undefined, () => deny);
    stages = [];
    tunnel.subscribeStages((stage) => stages.push(stage));
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
  });

  afterEach(() => vi.useRealTimers());

  it('walks through the plugin stages on start and stop', async () => {
    await tunnel.start(options);
    // start resolves once the stages are scheduled; "preparing" is due only after 50 ms.
    expect(stages).toEqual([]);
    await vi.runAllTimersAsync();
    expect(stages).toEqual(['preparing', 'connecting', 'connected']);
    await tunnel.stop();
    await vi.runAllTimersAsync();
    expect(stages.slice(3)).toEqual(['disconnecting', 'disconnected']);
  });

  it('stopping half-way cancels the rest of the start', async () => {
    await tunnel.start(options);
    // By 350 ms "preparing" (50) and "connecting" (300) have fired, while "connected" (1200) is
    // still pending. stop clears that timer before it schedules its own two stages.
    await vi.advanceTimersByTimeAsync(350);
    await tunnel.stop();
    await vi.runAllTimersAsync();
    expect(stages).toEqual(['preparing', 'connecting', 'disconnecting', 'disconnected']);
  });

  // The table is built before any test runs, so the change to deny is wrapped in a function and
  // made after beforeEach has reset it.
  it.each([
    ['the permission is refused', () => (deny = true), options, PERMISSION_DENIED],
    [
      'the configuration is garbage',
      () => undefined,
      { ...options, wgQuickConfig: 'nope' },
      'INVALID_CONFIG',
    ],
  ])('refuses to start when %s', async (_name, arrange, startOptions, code) => {
    arrange();
    await expect(tunnel.start(startOptions)).rejects.toMatchObject({ code });
    await vi.runAllTimersAsync();
    // Both refusals are thrown before anything is scheduled, so running all timers brings no
    // stage.
    expect(stages).toEqual([]);
  });

  it('refuses to start before it is initialised', async () => {
    await expect(new SimulatedTunnel().start(options)).rejects.toMatchObject({ code: 'NOT_INITIALIZED' });
  });
});
