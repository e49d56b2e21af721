/*
 * Checks the wg-quick text filter and the simulated tunnel without any real network. Each tunnel
 * test gets a fresh, initialised instance whose clock and timers are faked, so stages arrive and
 * counters grow only when the test advances time. Three flags stand behind the tunnel's switches,
 * and a shared array collects the emitted stages in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_DENIED, STOPPED_STATISTICS, SimulatedTunnel, looksLikeWgQuickConfig } from './tunnel';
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
  // Both keys must appear under their own section and have a value. "PrivateKey =" with nothing
  // after it does not match the name-value pattern, so that line is skipped as if absent.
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
  let noHandshake = false;
  let stall = false;
  let tunnel: SimulatedTunnel;
  let stages: string[];

  beforeEach(async () => {
    // Must run before the tunnel is constructed: its clock defaults to Date.now as found at that
    // moment, and the counters would otherwise follow real time.
    vi.useFakeTimers();
    deny = false;
    noHandshake = false;
    stall = false;
    // The switches are closures over the flags, so a test can flip one after construction and the
    // next start sees it. Passing undefined keeps the default delays.
    tunnel = new SimulatedTunnel(undefined, {
      denyPermission: () => deny,
      noHandshake: () => noHandshake,
      stall: () => stall,
    });
    stages = [];
    tunnel.subscribeStages((stage) => stages.push(stage));
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
  });

  afterEach(() => vi.useRealTimers());

  it('walks through the plugin stages on start and stop', async () => {
    await tunnel.start(options);
    // start resolves with its timers merely scheduled, so no stage has been heard yet.
    expect(stages).toEqual([]);
    await vi.runAllTimersAsync();
    expect(stages).toEqual(['preparing', 'connecting', 'connected']);
    await tunnel.stop();
    await vi.runAllTimersAsync();
    expect(stages.slice(3)).toEqual(['disconnecting', 'disconnected']);
  });

  it('stopping half-way cancels the rest of the start', async () => {
    await tunnel.start(options);
    // Delays count from the start call: 350 ms is past preparing (50) and connecting (300) but
    // short of connected (1200), which stop then cancels.
    await vi.advanceTimersByTimeAsync(350);
    await tunnel.stop();
    await vi.runAllTimersAsync();
    expect(stages).toEqual(['preparing', 'connecting', 'disconnecting', 'disconnected']);
  });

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
    // Runs any timer a refused start might have left behind, so the empty list proves nothing was
    // scheduled.
    await vi.runAllTimersAsync();
    expect(stages).toEqual([]);
  });

  it('counts traffic both ways once connected, and answers zeros when stopped', async () => {
    expect(await tunnel.statistics()).toEqual(STOPPED_STATISTICS);
    await tunnel.start(options);
    await vi.runAllTimersAsync();
    const first = await tunnel.statistics();
    expect(first.up).toBe(true);
    // The last timer to run is the one that connects, so the clock still stands at the handshake.
    expect(first.latestHandshakeMs).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(5000);
    const later = await tunnel.statistics();
    expect(later.rxBytes).toBeGreaterThan(first.rxBytes);
    expect(later.txBytes).toBeGreaterThan(first.txBytes);
    await tunnel.stop();
    // No timers need to run here: stop clears the running state at once, ahead of the disconnect
    // stages.
    expect(await tunnel.statistics()).toEqual(STOPPED_STATISTICS);
  });

  it('without a handshake it stays connecting, up but with no handshake', async () => {
    noHandshake = true;
    await tunnel.start(options);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stages).toEqual(['preparing', 'connecting']);
    expect(await tunnel.statistics()).toMatchObject({ up: true, latestHandshakeMs: null });
  });

  it('stalled: sends on, receives nothing, and a replaced configuration changes neither stage nor stall', async () => {
    stall = true;
    await tunnel.start(options);
    await vi.runAllTimersAsync();
    // Answers cease 2000 ms after connecting, so at 3000 ms received bytes are already frozen at
    // 18000 (2 s at 9000 a second).
    await vi.advanceTimersByTimeAsync(3000);
    const a = await tunnel.statistics();
    await vi.advanceTimersByTimeAsync(10_000);
    const b = await tunnel.statistics();
    expect(b.txBytes).toBeGreaterThan(a.txBytes);
    expect(b.rxBytes).toBe(a.rxBytes);
    // A start while connected carries the counters over: received stays 18000, while sent goes
    // from 45500 at 13 s to 80500 ten seconds later.
    await tunnel.start(options);
    await vi.advanceTimersByTimeAsync(10_000);
    const c = await tunnel.statistics();
    expect(stages).toEqual(['preparing', 'connecting', 'connected']);
    expect(c).toMatchObject({ rxBytes: a.rxBytes, latestHandshakeMs: a.latestHandshakeMs });
    expect(c.txBytes).toBeGreaterThan(b.txBytes);

    // The stall lifted: the next replacement gets answers again.
    stall = false;
    await tunnel.start(options);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await tunnel.statistics()).rxBytes).toBeGreaterThan(c.rxBytes);
  });

  it('refuses to start before it is initialised', async () => {
    await expect(new SimulatedTunnel().start(options)).rejects.toMatchObject({ code: 'NOT_INITIALIZED' });
  });
});
