/*
 * Checks how plugin stage names become app stages, and how `VpnService` carries starts, stops,
 * counters and failures between its caller and a tunnel. A test emits a stage name on a fake
 * tunnel; the service parses it, keeps it as the current stage and publishes it to a listener that
 * collects into `published`. The service is one shared instance, so its stage carries over between
 * tests, and `init` must attach a new fake before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERMISSION_DENIED, TunnelError } from '../platform';
import type { Tunnel, TunnelStartOptions } from '../platform';
import { VpnService, parseStage } from './vpn-service';
import type { ConnectionStage } from './vpn-service';

/** A tunnel whose stages the test sends by hand. */
class FakeTunnel implements Tunnel {
  listener: ((stage: string) => void) | null = null;
  initializedWith: string | null = null;
  started: TunnelStartOptions[] = [];
  stops = 0;
  failInit = false;
  startError: Error | null = null;
  stopError: Error | null = null;

  async initialize({ tunnelName }: { tunnelName: string }) {
    if (this.failInit) throw new Error('no plugin');
    this.initializedWith = tunnelName;
  }
  subscribeStages(listener: (stage: string) => void) {
    this.listener = listener;
    // Empties the slot whichever listener is in it. On one and the same tunnel the old release
    // must therefore run before the next subscription, as in `init`; the other way round the new
    // listener would be lost.
    return () => {
      this.listener = null;
    };
  }
  async start(options: TunnelStartOptions) {
    // Recorded before the throw, so a refused start still counts as an attempt.
    this.started.push(options);
    if (this.startError) throw this.startError;
  }
  statisticsError: Error | null = null;
  async statistics() {
    if (this.statisticsError) throw this.statisticsError;
    return { up: true, rxBytes: 10, txBytes: 20, latestHandshakeMs: 5 };
  }
  async stop() {
    this.stops++;
    if (this.stopError) throw this.stopError;
  }
  emit(stage: string) {
    this.listener?.(stage);
  }
}

describe('stage mapping', () => {
  // `__proto__` is unchanged by lower-casing and would find the inherited prototype object if the
  // lookup did not insist on own keys. The trailing blank in `connected ` shows that letter case
  // is folded but nothing is trimmed.
  it.each<[string, ConnectionStage]>([
    ['connected', 'connected'],
    ['CONNECTED', 'connected'],
    ['connecting', 'connecting'],
    ['preparing', 'connecting'],
    ['waitingConnection', 'connecting'],
    ['WaitingConnection', 'connecting'],
    ['authenticating', 'connecting'],
    ['reconnect', 'connecting'],
    ['exiting', 'disconnecting'],
    ['disconnecting', 'disconnecting'],
    ['disconnected', 'disconnected'],
    ['denied', 'denied'],
    ['noConnection', 'noConnection'],
    ['NOCONNECTION', 'noConnection'],
    ['', 'unknown'],
    ['connected ', 'unknown'],
    ['toString', 'unknown'],
    ['__proto__', 'unknown'],
    ['paused', 'unknown'],
  ])('%j → %s', (name, stage) => {
    expect(parseStage(name)).toBe(stage);
  });
});

describe('VpnService', () => {
  const vpn = VpnService.instance;
  let tunnel: FakeTunnel;
  let published: ConnectionStage[];
  let stopListening: () => void;

  beforeEach(async () => {
    tunnel = new FakeTunnel();
    await vpn.init({ tunnel, providerBundleIdentifier: 'dev.zentravix.app.tunnel' });
    published = [];
    stopListening = vpn.stageStream.listen((stage) => published.push(stage));
    // Vitest runs a function returned from `beforeEach` as cleanup after the test. The listener
    // reads the variable `published` when it is called, so one left over would push into the next
    // test's array and double its stages.
    return () => stopListening();
  });

  it('initialises the plugin with the tunnel name and publishes every event, repeats included', () => {
    expect(tunnel.initializedWith).toBe('ZentravixVpn');
    tunnel.emit('preparing');
    tunnel.emit('connected');
    tunnel.emit('connected');
    expect(published).toEqual(['connecting', 'connected', 'connected']);
    expect(vpn.currentStage).toBe('connected');
  });

  it('gives a late listener only later changes; currentStage has the present one', () => {
    tunnel.emit('connected');
    const late: ConnectionStage[] = [];
    const stop = vpn.stageStream.listen((stage) => late.push(stage));
    expect(late).toEqual([]);
    expect(vpn.currentStage).toBe('connected');
    tunnel.emit('exiting');
    expect(late).toEqual(['disconnecting']);
    stop();
    tunnel.emit('disconnected');
    expect(late).toEqual(['disconnecting']);
  });

  it.each<[string, (broken: FakeTunnel) => void]>([
    ['a failed initialisation', (broken) => (broken.failInit = true)],
    [
      'a failing subscription',
      (broken) =>
        (broken.subscribeStages = () => {
          throw new Error('no events');
        }),
    ],
    [
      'a failing release of the earlier subscription',
      (broken) =>
        (broken.subscribeStages = () => () => {
          throw new Error('gone');
        }),
    ],
  ])('absorbs %s as unknown, also on a second init', async (_case, arrange) => {
    const broken = new FakeTunnel();
    arrange(broken);
    await vpn.init({ tunnel: broken });
    // The third case fails only here: the first `init` merely stores the throwing release, and
    // this one calls it. `init` forgets a release before calling it, so the next test does not run
    // into it again.
    await expect(vpn.init({ tunnel: broken })).resolves.toBeUndefined();
    expect(vpn.currentStage).toBe('unknown');
    expect(published.at(-1)).toBe('unknown');
  });

  it('starts the tunnel with exactly the given values and the extension id', async () => {
    const apps = ['com.game'];
    await vpn.connect({
      config: '[Interface]\n…',
      allowedApps: apps,
      serverAddress: 'de1.zentravix.dev:51820',
    });
    expect(tunnel.started).toEqual([
      {
        serverAddress: 'de1.zentravix.dev:51820',
        wgQuickConfig: '[Interface]\n…',
        providerBundleIdentifier: 'dev.zentravix.app.tunnel',
        allowedApps: ['com.game'],
      },
    ]);
    // An accepted start publishes nothing by itself; stages wait for the plugin's events.
    expect(published).toEqual([]);
  });

  it('a refused start publishes disconnected before the same failure reaches the caller', async () => {
    tunnel.emit('preparing');
    const refusal = new TunnelError('denied', PERMISSION_DENIED);
    tunnel.startError = refusal;
    const seenAtFailure: ConnectionStage[][] = [];
    const outcome = vpn
      .connect({ config: 'c', allowedApps: [], serverAddress: 's' })
      .catch((error: unknown) => {
        // The copy freezes what was published when the rejection arrived; comparing `published`
        // later could not show which came first.
        seenAtFailure.push([...published]);
        return error;
      });
    expect(await outcome).toBe(refusal);
    expect(seenAtFailure).toEqual([['connecting', 'disconnected']]);
    expect(vpn.currentStage).toBe('disconnected');
  });

  it('disconnect asks the plugin; its failure reaches the caller and leaves the stage', async () => {
    tunnel.emit('connected');
    await vpn.disconnect();
    expect(tunnel.stops).toBe(1);
    tunnel.stopError = new Error('busy');
    await expect(vpn.disconnect()).rejects.toThrow('busy');
    // Neither stop touches the stage: it would change with an event, and the fake sends none.
    expect(vpn.currentStage).toBe('connected');
  });

  it('statistics pass through; a failure to read them answers a stopped tunnel', async () => {
    expect(await vpn.statistics()).toEqual({ up: true, rxBytes: 10, txBytes: 20, latestHandshakeMs: 5 });
    tunnel.statisticsError = new Error('gone');
    expect(await vpn.statistics()).toEqual({ up: false, rxBytes: 0, txBytes: 0, latestHandshakeMs: null });
  });
});
