// `npm run test:tunnel`: the app's connection view model and backend client against the devserver
// with real WireGuard servers, and packets through the tunnel they set up. Everything runs in network
// namespaces this run makes (and removes); no packet goes to any address outside them.
import { execFile, spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCATIONS, type Location } from '../../devserver/catalog';
import { omitEntries } from '../../devserver/config-faults';
import { ip, netnsUnsupported, realTunnelUnsupported, UNDERLAY_DEVICE } from '../../devserver/netns';
import { startDevServer, type DevServer } from '../../devserver/server';
import { locationGateway, wireGuardConfig } from '../../devserver/wireguard';
import { MAX_ANSWER_BYTES } from '../../src/platform/limited-body';
import type { PreferenceValue, Preferences } from '../../src/platform/preferences';
import type { SecureStore } from '../../src/platform/secure-store';
import { GrpcService } from '../../src/services/grpc-service';
import { StorageService } from '../../src/services/storage-service';
import { VpnService } from '../../src/services/vpn-service';
import { AuthViewModel } from '../../src/viewmodels/auth-viewmodel';
import {
  CONFIG_NOT_ACCEPTED_TEXT,
  NO_HANDSHAKE_TEXT,
  VpnViewModel,
} from '../../src/viewmodels/vpn-viewmodel';
import { cleanWireGuardConfig, wireGuardEndpoint } from '../../src/viewmodels/wireguard-config';
import { NetnsTunnel } from './netns-tunnel';

/**
 * Rejects when the command exits with a non-zero code, which the yes-or-no helpers below rely on.
 * No shell is involved, so arguments reach the program unchanged.
 */
const run = promisify(execFile);
/**
 * Used for the login and again in the heartbeat orders, which pick the account by this address;
 * the two must stay the same.
 */
const EMAIL = 'demo@zentravix.dev';
const PASSWORD = 'demo1234';

/**
 * Null when the tests can run, otherwise the reason they cannot. The namespace probe runs only if
 * the tool check found nothing to report. It is awaited at the top level because describe.skipIf
 * needs the answer while the tests are being collected.
 */
const unsupported =
  realTunnelUnsupported(['ip', 'wireguard-go', 'wg', 'ping', 'nft']) ?? (await netnsUnsupported());
/** How long the tests let a connect wait for its handshake. */
const HANDSHAKE_WAIT_MS = 5000;
/** The health watch's thresholds, shortened so that a stall and its restarts fit in a test. */
const HEALTH = {
  periodMs: 500,
  silenceMs: 3000,
  restartDelaysMs: [0, 1000, 2000, 4000],
  giveUpAfterMs: 4000,
};
if (unsupported !== null) console.log(`SKIPPED real WireGuard tunnel tests: ${unsupported}`);

/**
 * Starts empty in each run and writes nothing to disk, so no earlier run can influence the login
 * or the settings.
 */
class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  async load() {
    // A copy, so a caller that changes the loaded map does not change the store.
    return new Map(this.values);
  }
  async set(key: string, value: PreferenceValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async read(key: string) {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** Polls until `check` holds; bounded in time. */
async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 8000,
): Promise<void> {
  // The deadline is looked at between checks only, so a slow check can run past it. With the
  // default 8000 ms and a 50 ms pause, a quick check gets at most about 160 tries. A check that
  // throws ends the wait at once with its own error.
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Runs a command inside a namespace; gives its output. */
async function inNamespace(namespace: string, ...command: string[]): Promise<string> {
  // A failing command rejects instead of giving its output. For ping that means no reply at all;
  // with some replies lost it still exits with 0, so callers have to match the received count in
  // the text.
  return (await run('ip', ['netns', 'exec', namespace, ...command])).stdout;
}

/**
 * Looks in the devserver's catalog, for addresses and sample configurations. To choose a location
 * in the app use `select`, which takes the view model's own object.
 */
function location(key: string): Location {
  const found = LOCATIONS.find((l) => l.key === key);
  if (!found) throw new Error(`no location ${key}`);
  return found;
}

// The tests share one devserver, tunnel and view model and depend on their order. The first leaves
// the tunnel up at 'de' for the second, the stall test leaves it up for the address change, and
// the last one takes everything down. A test moved or run alone may find the wrong state.
describe.skipIf(unsupported !== null)('a real WireGuard tunnel from the app to the devserver', () => {
  let dev: DevServer;
  let stateDir: string;
  let tunnel: NetnsTunnel;
  let auth: AuthViewModel;
  let vm: VpnViewModel;

  /** Public keys of the peers the location's server accepts, read with the WireGuard tools. */
  async function serverPeers(key: string): Promise<string[]> {
    const server = dev.wireguard?.server(key);
    if (!server) throw new Error(`no server for ${key}`);
    const peers = await inNamespace(server.namespace, 'wg', 'show', server.iface, 'peers');
    // Splitting empty output gives one empty string, so without the filter a server with no peers
    // would seem to have one.
    return peers.split('\n').filter((line) => line.trim() !== '');
  }

  async function clientPublicKey(): Promise<string> {
    // Read from the live interface, not from the configuration, so comparing it with serverPeers
    // shows that both ends really use the same key.
    return (await inNamespace(tunnel.namespace, 'wg', 'show', tunnel.iface, 'public-key')).trim();
  }

  async function clientInterfaceExists(): Promise<boolean> {
    try {
      await run('ip', ['-n', tunnel.namespace, 'link', 'show', tunnel.iface]);
      // The command succeeding is the whole answer. A missing namespace makes it fail too and
      // counts as no interface.
      return true;
    } catch {
      return false;
    }
  }

  /** Pings from the client namespace (three packets, one second each at most). */
  async function ping(address: string): Promise<string> {
    // Packets leave at 0, 0.2 and 0.4 seconds and the last is waited for one second, so even a
    // fully lost run ends after about 1.4 seconds.
    return inNamespace(tunnel.namespace, 'ping', '-n', '-c', '3', '-i', '0.2', '-W', '1', address);
  }

  async function connectTo(key: string): Promise<void> {
    select(key);
    await vm.connect();
    // Checked before the wait, so a refused connect fails with its own text and not with a
    // timeout.
    expect(vm.errorMessage).toBeNull();
    await waitFor(`connected at ${key}`, () => vm.stage === 'connected');
  }

  async function disconnect(): Promise<void> {
    await vm.disconnect();
    await waitFor('disconnected', () => vm.stage === 'disconnected');
  }

  beforeAll(async () => {
    // The order matters: the tunnel needs the devserver's underlay, the transport needs its URL
    // and certificate authority, and the shared service instances are set up before the view
    // models that work through them. Port 0 lets the system pick free ports, which is why the URL
    // is read back from `dev`.
    stateDir = await mkdtemp(join(tmpdir(), 'zx-tunnel-'));
    dev = await startDevServer({ grpcPort: 0, webPort: 0, stateDir, quiet: true, wireguard: 'netns' });
    if (!dev.wireguard) throw new Error('the devserver runs no WireGuard servers');
    tunnel = new NetnsTunnel({ underlay: dev.wireguard.underlay });
    await StorageService.instance.init({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
    });
    GrpcService.instance.init(
      createGrpcTransport({
        baseUrl: dev.grpcUrl,
        nodeOptions: { ca: dev.caPem },
        readMaxBytes: MAX_ANSWER_BYTES,
      }),
    );
    await VpnService.instance.init({ tunnel });
    auth = new AuthViewModel();
    expect(await auth.login(EMAIL, PASSWORD)).toBe(true);
    // The short handshake wait and health thresholds keep the failure tests to seconds. The
    // no-handshake test measures its duration against the same constant.
    vm = new VpnViewModel({
      installedApps: { lookup: async () => null },
      handshakeTimeoutMs: HANDSHAKE_WAIT_MS,
      health: HEALTH,
      // Always in front: the watch runs whenever the test watches.
      lifecycle: { subscribe: () => () => undefined },
    });
    await vm.init();
    expect(vm.errorMessage).toBeNull();
    // Stays selected for the whole run; the first test expects exactly one package in the include
    // list.
    const game = vm.games.find((g) => g.id === 'pubg');
    if (!game) throw new Error('no game pubg');
    vm.selectGame(game);
  }, 60_000);

  afterAll(async () => {
    // Also runs when beforeAll failed half way, with later variables still unset, and after the
    // last test, which has already disposed of the view model. The guards cover both cases.
    if (vm && !vm.isDisposed) vm.dispose();
    await tunnel?.dispose();
    await dev?.close();
    if (stateDir) await rm(stateDir, { recursive: true, force: true });
  }, 60_000);

  /** A POST to the devserver's control API. */
  async function control(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${dev.webUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Fails here when the order was not accepted, rather than later as an unexplained timeout.
    expect(res.ok).toBe(true);
  }

  /** The next configuration comes without the entry. */
  const serveWithout = (entry: string) => control('/__dev/config', { omit: [entry], count: 1 });

  function select(key: string): void {
    // Picks from what the view model offers, so a location the backend did not deliver fails with
    // a clear message.
    const target = vm.locations.find((l) => l.key === key);
    if (!target) throw new Error(`location ${key} not offered`);
    vm.selectLocation(target);
  }

  async function namespaces(): Promise<string> {
    return (await run('ip', ['netns', 'list'])).stdout;
  }

  it('connects: handshake, pings to the gateway through the tunnel, both counters grow', async () => {
    // Listening starts before the connect, as 'connecting' is sent during it and would otherwise
    // be missed.
    const stages: string[] = [];
    const stopListening = VpnService.instance.stageStream.listen((stage) => stages.push(stage));
    try {
      await connectTo('de');
    } finally {
      stopListening();
    }
    // An exact list: a repeated stage or a passing 'disconnected' fails the test as well.
    expect(stages).toEqual(['connecting', 'connected']);
    expect(tunnel.lastAllowedApps).toEqual(['com.tencent.ig']);
    expect(await serverPeers('de')).toEqual([await clientPublicKey()]);

    const before = await tunnel.statistics();
    expect(before).toMatchObject({ up: true, latestHandshakeMs: expect.any(Number) });
    // Proves the unit as well as the freshness: a time in seconds would be off by far more than
    // the 60,000 ms allowed.
    expect(Math.abs((before.latestHandshakeMs ?? 0) - Date.now())).toBeLessThan(60_000);
    const gateway = locationGateway(location('de'));
    expect(await ping(gateway.v4)).toMatch(/3 packets transmitted, 3 received/);
    expect(await ping(gateway.v6)).toMatch(/3 packets transmitted, 3 received/);
    const after = await tunnel.statistics();
    // The handshake itself has already moved bytes by the first reading, so only growth between
    // the two readings shows that the pings were counted.
    expect(after.txBytes).toBeGreaterThan(before.txBytes);
    expect(after.rxBytes).toBeGreaterThan(before.rxBytes);
  });

  it('a second devserver in this mode beside the first collides with nothing', async () => {
    // Even the state directory is shared; what keeps the two apart is the run id in the names of
    // their namespaces.
    const other = await startDevServer({
      grpcPort: 0,
      webPort: 0,
      stateDir,
      quiet: true,
      wireguard: 'netns',
    });
    try {
      expect(other.wireguard?.runId).not.toBe(dev.wireguard?.runId);
      expect(await namespaces()).toContain(`zx-${other.wireguard?.runId}-de`);
      // The tunnel is still up from the test before; it has to carry packets while the second
      // server runs and again after it closes.
      expect(await ping(locationGateway(location('de')).v4)).toMatch(/3 received/);
    } finally {
      await other.close();
    }
    // The search ends with the dash after the run id, so it matches a namespace of that run for
    // any location.
    expect(await namespaces()).not.toContain(`zx-${other.wireguard?.runId}-`);
    expect(await namespaces()).toContain(`zx-${dev.wireguard?.runId}-de`);
    expect(await ping(locationGateway(location('de')).v4)).toMatch(/3 received/);
  });

  it('disconnects: the tunnel interface is gone', async () => {
    await disconnect();
    expect(await clientInterfaceExists()).toBe(false);
    // NetnsTunnel answers with its fixed stopped values once nothing is running, instead of asking
    // an interface that no longer exists.
    expect(await tunnel.statistics()).toMatchObject({ up: false, rxBytes: 0, latestHandshakeMs: null });
  });

  it('connects to another location: a new peer there and none left at the first', async () => {
    await connectTo('nl');
    expect(await serverPeers('nl')).toEqual([await clientPublicKey()]);
    // The earlier disconnect was checked on the client only; this shows that the server at 'de'
    // has dropped the peer too.
    expect(await serverPeers('de')).toEqual([]);
    expect(await ping(locationGateway(location('nl')).v4)).toMatch(/3 received/);
  });

  it('a forced disconnect from the devserver removes the peer and the app ends disconnected', async () => {
    await control('/__dev/heartbeat', { email: EMAIL, forceDisconnect: true });
    try {
      // The next heartbeat carries the order; they come every 10 seconds.
      await waitFor('the forced disconnect', () => vm.stage === 'disconnected', 15_000);
      expect(await serverPeers('nl')).toEqual([]);
      expect(await clientInterfaceExists()).toBe(false);
    } finally {
      // Withdrawn even if the test fails, as the order is tied to the account and could end the
      // connections of later tests.
      await control('/__dev/heartbeat', { email: EMAIL, forceDisconnect: false });
    }
  }, 30_000);

  it('connects with a configuration that sets no keepalive, and carries packets', async () => {
    // WireGuard without a keepalive sends nothing of its own while idle, so this shows that the
    // connect still gets its first handshake. The order covers one configuration only; later
    // connects get a full one.
    await serveWithout('PersistentKeepalive');
    await connectTo('de');
    expect(await ping(locationGateway(location('de')).v4)).toMatch(/3 received/);
    await disconnect();
  });

  it('a server that never answers the handshake: the connect says so, stops, and never shows connected', async () => {
    // Without the preshared key the server, which has it, cannot accept the handshake.
    await serveWithout('PresharedKey');
    select('de');
    const stages: string[] = [];
    const stopListening = VpnService.instance.stageStream.listen((stage) => stages.push(stage));
    try {
      const started = Date.now();
      await vm.connect();
      // A lower bound of 4900 ms: the connect must have waited for the handshake and not failed
      // early for another reason. The 100 ms allow for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(HANDSHAKE_WAIT_MS - 100);
      expect(vm.errorMessage).toBe(NO_HANDSHAKE_TEXT);
      await waitFor('disconnected', () => vm.stage === 'disconnected');
    } finally {
      stopListening();
    }
    expect(stages).not.toContain('connected');
    expect(vm.connectedSince).toBeNull();
    expect(await clientInterfaceExists()).toBe(false);
    // The tests that follow expect an error text; one left over from here could satisfy them
    // without a new failure.
    vm.clearError();
  });

  // Follows the view model's own cleaning: what it refuses must never reach the tunnel; what it
  // lets through must still bring nothing up.
  it.each(['Endpoint', 'PrivateKey', 'PublicKey'])(
    'a configuration without %s never brings a tunnel up',
    async (entry) => {
      // A local sample with the same entry left out, used only to predict whether the cleaning
      // will refuse what the server is about to send.
      const sample = omitEntries(wireGuardConfig(location('de'), 1, Date.now()), [entry]);
      let refusedByCleaning: boolean;
      try {
        // Kept as unknown because a refusal may show in three ways: a result that is not a string,
        // a text without a usable endpoint, or an exception.
        const cleaned: unknown = cleanWireGuardConfig(sample);
        refusedByCleaning = typeof cleaned !== 'string' || wireGuardEndpoint(cleaned) === null;
      } catch {
        refusedByCleaning = true;
      }

      await serveWithout(entry);
      const starts = tunnel.startCount;
      select('de');
      await vm.connect();

      expect(vm.errorMessage).not.toBeNull();
      // NetnsTunnel counts a start before it looks at the configuration, so an unchanged count
      // means that start was never called, not merely that it failed.
      if (refusedByCleaning) expect(tunnel.startCount).toBe(starts);
      // Let through by today's cleaning: the tunnel refuses it itself.
      else expect(vm.errorMessage).toBe(CONFIG_NOT_ACCEPTED_TEXT);
      expect(vm.stage).toBe('disconnected');
      expect(await clientInterfaceExists()).toBe(false);
      vm.clearError();
    },
  );

  /** A ping from the client namespace that runs on until stopped (bounded to two minutes). */
  function pingOnAndOn(address: string): { stop: () => void } {
    // `ip netns exec` replaces itself with ping, so killing the child stops ping directly. The -w
    // limit ends it should nobody call stop.
    const child = spawn(
      'ip',
      ['netns', 'exec', tunnel.namespace, 'ping', '-n', '-i', '0.2', '-w', '120', address],
      { stdio: 'ignore' },
    );
    return { stop: () => void child.kill() };
  }

  /** One ping, one second at most; true when it came back. */
  async function pingsOnce(address: string): Promise<boolean> {
    // No reply makes ping exit with an error, which becomes false here. Unlike `ping`, this can
    // therefore be polled with waitFor while the path is down.
    try {
      await inNamespace(tunnel.namespace, 'ping', '-n', '-c', '1', '-W', '1', address);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * nftables: every UDP packet arriving at the client and at the location's server dropped, as if
   * lost on the way. (Dropped on output instead, the sender would be told and would not count it.)
   */
  async function dropUdp(key: string): Promise<() => Promise<void>> {
    const server = dev.wireguard?.server(key);
    if (!server) throw new Error(`no server for ${key}`);
    const table = `zx_drop_${tunnel.runId}`;
    // WireGuard's outer packets are UDP, so this cuts the tunnel while the ping inside it goes on
    // sending. The inet family covers IPv4 and IPv6. The table exists only in the two namespaces,
    // and the run id in its name lets the returned function delete exactly this one, rule
    // included.
    const rules = `table inet ${table} {\n  chain in { type filter hook input priority 0; meta l4proto udp drop; }\n}\n`;
    const namespaces = [tunnel.namespace, server.namespace];
    for (const ns of namespaces) await nft(ns, ['-f', '-'], rules);
    return async () => {
      for (const ns of namespaces) await nft(ns, ['delete', 'table', 'inet', table]);
    };
  }

  async function nft(namespace: string, args: string[], input = ''): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      // Uses spawn because the rules are fed through standard input, which the promisified
      // execFile has no option for.
      const child = spawn('ip', ['netns', 'exec', namespace, 'nft', ...args], {
        stdio: ['pipe', 'ignore', 'pipe'],
      });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      child.on('error', reject);
      // 'close' comes after the output streams have ended, so the collected error text is complete
      // by then; 'exit' could come sooner.
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`nft failed: ${errors}`))));
      // Ends the input even when there is nothing to send, so nft is not left waiting for more.
      child.stdin.end(input);
    });
  }

  it('UDP dropped longer than the stall threshold: stalled, restarted, and flowing again once lifted', async () => {
    await connectTo('de');
    const since = vm.connectedSince;
    const stopWatching = vm.watchHealth();
    const gateway = locationGateway(location('de')).v4;
    // Keeps the client sending during the whole test, so that the silence is seen as missing
    // answers and not as an idle tunnel.
    const pinging = pingOnAndOn(gateway);
    const stages: string[] = [];
    const stopListening = VpnService.instance.stageStream.listen((stage) => stages.push(stage));
    let lift: (() => Promise<void>) | null = null;
    try {
      await waitFor('traffic flowing', () => vm.health.reading.mark === 'flowing');
      // Taken while traffic flows; any start beyond this number is a restart, as nothing here
      // calls connect again.
      const starts = tunnel.startCount;
      lift = await dropUdp('de');
      await waitFor('the stall', () => vm.health.reading.mark === 'stalled', 15_000);
      await waitFor('a restart', () => tunnel.startCount > starts && vm.health.reading.reconnecting, 10_000);
      expect(vm.stage).toBe('connected');

      await lift();
      // Marks the rules as gone. Otherwise the finally block would delete the tables a second
      // time, and nft fails on a table that does not exist.
      lift = null;
      await waitFor('bytes back', () => vm.health.reading.mark === 'flowing', 20_000);
      // Read only after traffic is back: a restart makes a new interface whose counters begin at
      // zero, so readings from before the drop cannot be compared.
      const first = await tunnel.statistics();
      await waitFor('counters growing', async () => {
        const now = await tunnel.statistics();
        return now.rxBytes > first.rxBytes && now.txBytes > first.txBytes;
      });
      expect(vm.health.reading.reconnecting).toBe(false);
      expect(await ping(gateway)).toMatch(/3 received/);
      // The user's session went on: same clock start, never disconnected.
      expect(vm.connectedSince).toBe(since);
      expect(vm.stage).toBe('connected');
      // Holds because NetnsTunnel replaces a connected tunnel without sending a stage, and carries
      // the connected mark over to the new one, so even several restarts in a row stay silent.
      expect(stages).toEqual([]);
    } finally {
      stopListening();
      pinging.stop();
      await lift?.();
      stopWatching();
    }
  }, 60_000);

  it("the client's address and route change, as moving from Wi-Fi to mobile data: traffic resumes by itself", async () => {
    // Relies on the connection the stall test left up.
    expect(vm.stage).toBe('connected');
    const stopWatching = vm.watchHealth();
    const gateway = locationGateway(location('de')).v4;
    // "<key>\t<host>:<port>": where the client sends its packets.
    const endpoint = (await inNamespace(tunnel.namespace, 'wg', 'show', tunnel.iface, 'endpoints'))
      .split('\t')[1]
      ?.trim();
    try {
      expect(await ping(gateway)).toMatch(/3 received/);
      const ns = tunnel.namespace;
      const newAddress = dev.wireguard?.underlay.clientAddress();
      if (!newAddress) throw new Error('no second underlay address');
      // Stands for losing the old network. When a device loses its last IPv4 address, Linux drops
      // its IPv4 routes too, so the route to the server's endpoint has to be set again below.
      await ip('-n', ns, 'addr', 'flush', 'dev', UNDERLAY_DEVICE);
      await ip('-n', ns, 'addr', 'add', newAddress, 'dev', UNDERLAY_DEVICE);
      // Cuts the port first and then any brackets, leaving the bare host that the route command
      // needs.
      const host = endpoint?.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
      if (host) await ip('-n', ns, 'route', 'replace', `${host}/32`, 'dev', UNDERLAY_DEVICE);
      // Nothing restarts the tunnel by hand here. WireGuard servers learn a client's address from
      // its latest valid packet, so the client's own traffic is enough to move the session.
      await waitFor('pings through the tunnel again', () => pingsOnce(gateway), 20_000);
      const peers = await serverPeers('de');
      // Still one peer: the existing one moved, and no second one was registered beside it.
      expect(peers).toHaveLength(1);
      const server = dev.wireguard?.server('de');
      const seenFrom = await inNamespace(
        server?.namespace ?? '',
        'wg',
        'show',
        server?.iface ?? '',
        'endpoints',
      );
      // The new address carries a prefix length, while the tool prints host and port, so the
      // length is cut before comparing.
      expect(seenFrom).toContain(newAddress.replace(/\/\d+$/, ''));
      expect(vm.stage).toBe('connected');
    } finally {
      stopWatching();
    }
    await disconnect();
  }, 40_000);

  it('signing out removes the peer', async () => {
    await connectTo('de');
    expect(await serverPeers('de')).toHaveLength(1);
    await auth.logout();
    // Waits for the server side before the local disconnect, so the removal is due to signing out
    // and not to the disconnect.
    await waitFor('the peer to go', async () => (await serverPeers('de')).length === 0);
    await disconnect();
  });

  it('stopping removes every namespace, veth pair and process this run made', async () => {
    // Collected before anything is closed. The client and the devserver have separate run ids, and
    // both are searched for below.
    const runs = [tunnel.runId, dev.wireguard?.runId ?? 'none'];
    vm.dispose();
    await tunnel.dispose();
    await dev.close();
    const list = await namespaces();
    for (const id of runs) expect(list).not.toContain(`zx-${id}-`);
    // Nothing was ever made in the host's own namespace.
    const hostLinks = (await run('ip', ['-o', 'link', 'show'])).stdout;
    for (const id of runs) expect(hostLinks).not.toContain(id);
    // wireguard-go keeps a control socket here, named after its interface, so a leftover one would
    // point to a process that did not end properly. A missing directory counts as no sockets.
    const sockets = await readdir('/var/run/wireguard').catch(() => [] as string[]);
    for (const id of runs) expect(sockets.filter((s) => s.startsWith(`zx${id}`))).toEqual([]);
  });
});
