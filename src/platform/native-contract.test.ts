// The Capacitor adapters against android/contract/plugins.json, the file the Java side's tests read
// too: method names, argument keys, events, stages and every error code, over fake plugins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import type { PluginListenerHandle } from '@capacitor/core';
import { ConnectError, createClient } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { AuthResponseSchema, AuthService } from '../generated/zentravix_pb';
import { parseStage } from '../services/vpn-service';
import { createNativeGrpcTransport } from './grpc-transport';
import { CapacitorInstalledApps } from './installed-apps';
import { CapacitorLaunchRequests } from './launch-requests';
import type { LaunchAction } from './launch-requests';
import type {
  GrpcBridgePlugin,
  InstalledAppsPlugin,
  TunnelLaunchSource,
  TunnelPlugin,
} from './native-plugins';
import { CapacitorTunnel, TunnelError } from './tunnel';

/**
 * The lists hold only key names, not value types, so these tests check spelling and completeness,
 * not the kind of each value. `stages` and `launchActions` may be absent, which is why their
 * readers fall back to an empty list.
 */
interface PluginContract {
  name: string;
  methods: Record<string, { args: string[]; answer: string[] }>;
  events: Record<string, string[]>;
  stages?: string[];
  launchActions?: string[];
  errors: string[];
}

/**
 * Built from this module's own folder, two levels up, so the tests find the files whatever
 * directory they are started from.
 */
const root = join(import.meta.dirname, '../..');
/**
 * Read while the module loads, not in a hook: the `it.each` tables below need the error lists at
 * the moment the tests are collected. The cast checks nothing at run time.
 */
const contract = (
  JSON.parse(readFileSync(join(root, 'android/contract/plugins.json'), 'utf8')) as {
    plugins: Record<'tunnel' | 'grpc' | 'installedApps', PluginContract>;
  }
).plugins;

/**
 * `args` is undefined both for a method called without an argument and for a listener
 * registration; the `addListener:` prefix in `method` tells the two apart.
 */
type Call = { method: string; args: Record<string, unknown> | undefined };

/** An object whose every method records its call and answers with the contract's answer keys. */
function recordingPlugin<T extends object>(
  plugin: PluginContract,
  answers: Record<string, unknown>,
  failWith?: { method: string; code: string },
): { native: T; calls: Call[]; emit: (event: string, data: unknown) => void } {
  const calls: Call[] = [];
  const listeners: Array<{ event: string; listener: (data: unknown) => void }> = [];
  // Any property name yields a working method, so an adapter calling something the contract does
  // not list gets no TypeError here. The call is merely recorded, and `expectContractCalls`
  // reports it later by name.
  const native = new Proxy({} as T, {
    get: (_target, method: string) => {
      // Without this the object would look like a promise: resolving or awaiting it would call the
      // fake `then`, record a call nobody made and never settle.
      if (method === 'then') return undefined;
      if (method === 'addListener') {
        return async (event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> => {
          // The event name becomes part of the recorded method, for example `addListener:stage`,
          // so one ordered list shows registrations among the other calls.
          calls.push({ method: `addListener:${event}`, args: undefined });
          // A fresh object per registration, so `remove` finds this very entry by identity even
          // when the same function was added for several events.
          const entry = { event, listener };
          listeners.push(entry);
          return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
        };
      }
      return async (args?: Record<string, unknown>) => {
        // Recorded before the refusal below, so that refused calls are counted too; the gRPC retry
        // test relies on that.
        calls.push({ method, args });
        // Copies `code` onto the error, where the adapters look for it. Without `failWith` the
        // comparison is against undefined and never matches a method name.
        if (failWith?.method === method)
          throw Object.assign(new Error(`refused: ${failWith.code}`), failWith);
        // A method missing from the contract has no answer keys and resolves with undefined, as
        // does a method whose answer list is empty.
        const keys = plugin.methods[method]?.answer ?? [];
        // The contract, not the test, decides which keys an answer has: with `answer: ['stage']`
        // the tunnel answers give `{ stage: 'disconnected' }` and the counters are left out. A
        // contract key that `answers` lacks is present with the value undefined.
        return keys.length === 0 ? undefined : Object.fromEntries(keys.map((key) => [key, answers[key]]));
      };
    },
  });
  // `filter` makes a new array first, so a listener that removes itself while being called does
  // not make the next one be skipped.
  const emit = (event: string, data: unknown) =>
    listeners.filter((l) => l.event === event).forEach((l) => l.listener(data));
  return { native, calls, emit };
}

/** Every call used only the contract's methods, each with exactly its argument keys. */
function expectContractCalls(plugin: PluginContract, calls: Call[]): void {
  for (const call of calls) {
    // Registrations are checked against `events` and leave the loop here, as `addListener` is not
    // looked up among the contract's methods.
    if (call.method.startsWith('addListener:')) {
      expect(Object.keys(plugin.events), call.method).toContain(call.method.slice('addListener:'.length));
      continue;
    }
    expect(Object.keys(plugin.methods), call.method).toContain(call.method);
    // Both sides are sorted because key order means nothing, and a call without an argument counts
    // as having no keys. A missing key and an extra one both fail, even an extra key whose value
    // is undefined.
    expect(Object.keys(call.args ?? {}).sort(), call.method).toEqual(
      [...plugin.methods[call.method]!.args].sort(),
    );
  }
}

it('registers each plugin under the name in the contract', () => {
  // Matched as text, so the pattern depends on how the calls are written: one type argument, then
  // a single-quoted name right after the parenthesis.
  // `registerPlugin<GrpcBridgePlugin>('ZentravixGrpc')` yields `ZentravixGrpc`; a call laid out
  // otherwise is not found and the comparison fails.
  const source = readFileSync(join(root, 'src/platform/native-plugins.ts'), 'utf8');
  const registered = [...source.matchAll(/registerPlugin<[^>]+>\('(\w+)'\)/g)].map((m) => m[1]).sort();
  expect(registered).toEqual(
    Object.values(contract)
      .map((p) => p.name)
      .sort(),
  );
});

describe('tunnel', () => {
  const tunnelContract = contract.tunnel;
  const OPTIONS = {
    serverAddress: 'de1.zentravix.dev:51820',
    wgQuickConfig: '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = de1.zentravix.dev:51820\n',
    providerBundleIdentifier: 'dev.zentravix.app.tunnel',
    allowedApps: ['com.tencent.ig'],
  };
  const answers = {
    stage: 'disconnected',
    up: true,
    rxBytes: 10,
    txBytes: 20,
    latestHandshakeMs: 1_700_000_000_000,
  };

  it('calls only the contract methods with their argument keys and hears every stage', async () => {
    const { native, calls, emit } = recordingPlugin<TunnelPlugin>(tunnelContract, answers);
    const tunnel = new CapacitorTunnel(native);
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    const heard: string[] = [];
    tunnel.subscribeStages((stage) => heard.push(stage));
    // The native registration answers with a promise, so pending callbacks get a turn before the
    // start.
    await Promise.resolve();
    await tunnel.start(OPTIONS);
    for (const stage of tunnelContract.stages ?? []) emit('stage', { stage });
    await tunnel.stop();
    expectContractCalls(tunnelContract, calls);
    expect(calls.map((c) => c.method)).toEqual(['initialize', 'addListener:stage', 'start', 'stop']);
    // The leading `disconnected` comes from the answer to `initialize`, which a new subscriber is
    // told first; the rest are the emitted events, in contract order and without loss.
    expect(heard).toEqual(['disconnected', ...(tunnelContract.stages ?? [])]);
    // The service knows every stage the plugin may send.
    expect((tunnelContract.stages ?? []).filter((stage) => parseStage(stage) === 'unknown')).toEqual([]);
  });

  // Another change adds statistics() to the adapter; checked here from the moment it has one.
  const hasStatistics = 'statistics' in CapacitorTunnel.prototype;
  it.skipIf(!hasStatistics)('reads the statistics through the contract method and keys', async () => {
    const { native, calls } = recordingPlugin<TunnelPlugin>(tunnelContract, answers);
    const tunnel = new CapacitorTunnel(native);
    await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
    await tunnel.statistics();
    expectContractCalls(tunnelContract, calls);
    expect(calls.map((c) => c.method)).toContain('statistics');
  });

  // One test per error code. Only `start` is refused, so `initialize` still succeeds and the
  // failure can come from nowhere else.
  it.each(tunnelContract.errors)(
    'a start refused with %s reaches the caller with that code',
    async (code) => {
      const { native } = recordingPlugin<TunnelPlugin>(tunnelContract, answers, { method: 'start', code });
      const tunnel = new CapacitorTunnel(native);
      await tunnel.initialize({ tunnelName: 'ZentravixVpn' });
      // Turns the rejection into a value; if the start succeeded, `failure` would be undefined and
      // the class check would fail.
      const failure = await tunnel.start(OPTIONS).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TunnelError);
      expect(failure).toMatchObject({ code });
    },
  );

  it('passes on each launch action once, also one sent before anybody listened', async () => {
    // Pins the event's only key, since the emits below spell out `action` by hand.
    expect(tunnelContract.events['launch']).toEqual(['action']);
    const { native, calls, emit } = recordingPlugin<TunnelLaunchSource>(tunnelContract, answers);
    const requests = new CapacitorLaunchRequests(native);
    const first: LaunchAction[] = [];
    const stop = requests.subscribe((a) => first.push(a));
    await Promise.resolve();
    expectContractCalls(tunnelContract, calls);
    for (const action of tunnelContract.launchActions ?? []) emit('launch', { action });
    // An action outside the known list and an event without one are both dropped, so `first` holds
    // exactly the contract's actions.
    emit('launch', { action: 'format-phone' });
    emit('launch', {});
    expect(first).toEqual(tunnelContract.launchActions);
    stop();
    // The tile opened the app before the connect tab listened.
    emit('launch', { action: 'connect' });
    // Both subscribers push into the same array. The kept action goes to the first of them and is
    // then used up; handing it to both would give two entries. There is no await before the check,
    // so it has to be delivered during `subscribe` itself.
    const later: LaunchAction[] = [];
    requests.subscribe((a) => later.push(a));
    requests.subscribe((a) => later.push(a));
    expect(later).toEqual(['connect']);
  });
});

describe('gRPC bridge', () => {
  const grpcContract = contract.grpc;
  // Encoded with the real schema so that the transport can decode it. The same object serves
  // `initialize` and `unary`, because the recording plugin picks only the keys each method answers
  // with.
  const ok = { ok: true, response: base64Encode(toBinary(AuthResponseSchema, create(AuthResponseSchema))) };
  const login = (plugin: GrpcBridgePlugin) =>
    createClient(
      AuthService,
      createNativeGrpcTransport(plugin, { host: 'api.zentravix.dev', port: 50051 }),
    ).login({ email: 'demo@zentravix.dev' });

  it('calls only the contract methods with their argument keys', async () => {
    const { native, calls } = recordingPlugin<GrpcBridgePlugin>(grpcContract, ok);
    await login(native);
    expectContractCalls(grpcContract, calls);
    expect(calls.map((c) => c.method)).toEqual(['initialize', 'unary']);
  });

  // Every code is tried at both steps, so three codes would make six tests.
  it.each(
    grpcContract.errors.flatMap((code) => [
      { code, method: 'initialize' },
      { code, method: 'unary' },
    ]),
  )('$method refused with $code is a ConnectError, and the next call tries again', async (failWith) => {
    const { native, calls } = recordingPlugin<GrpcBridgePlugin>(grpcContract, ok, failWith);
    await expect(login(native)).rejects.toBeInstanceOf(ConnectError);
    await expect(login(native)).rejects.toBeInstanceOf(ConnectError);
    // The refusal is permanent, so each of the two logins reaches the refused method once: two
    // calls show that the first failure did not stop the second attempt.
    expect(calls.filter((c) => c.method === failWith.method)).toHaveLength(2);
  });
});

describe('installed apps', () => {
  const appsContract = contract.installedApps;

  it('looks up with the contract argument keys and reads its answer keys', async () => {
    // The fake hands over only the keys the contract lists, so an adapter reading a key under
    // another name would miss its value. `found` is used up by the adapter and is not part of the
    // result.
    const { native, calls } = recordingPlugin<InstalledAppsPlugin>(appsContract, {
      found: true,
      name: 'PUBG MOBILE',
      icon: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(await new CapacitorInstalledApps(native).lookup('com.tencent.ig')).toEqual({
      name: 'PUBG MOBILE',
      icon: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expectContractCalls(appsContract, calls);
  });

  // The answers can stay empty, as the refusal comes before they are used. The caller gets null,
  // not a rejection.
  it.each(appsContract.errors)('a lookup refused with %s counts as not installed', async (code) => {
    const { native } = recordingPlugin<InstalledAppsPlugin>(appsContract, {}, { method: 'lookup', code });
    expect(await new CapacitorInstalledApps(native).lookup('com.tencent.ig')).toBeNull();
  });
});
