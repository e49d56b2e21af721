// The backend client against the devserver: real gRPC over HTTP/2 with its CA, faults injected
// through its control API, and the web build's gRPC-Web transport on its web port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../../devserver/server';
import type { DevServer } from '../../devserver/server';
import { createWebGrpcTransport } from '../platform/grpc-transport';
import { GrpcService, NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './grpc-service';
import { wrapperCases } from './grpc-test-cases';

/**
 * One instance serves all the tests, so each test calls `init` with its own transport before its
 * first call.
 */
const client = GrpcService.instance;
let dev: DevServer;
let stateDir: string;

beforeAll(async () => {
  stateDir = await mkdtemp(join(tmpdir(), 'zx-grpc-'));
  // Port 0 asks for any free port, so the tests take their addresses from `dev` rather than from
  // constants.
  dev = await startDevServer({ grpcPort: 0, webPort: 0, stateDir, quiet: true });
});

afterAll(async () => {
  // `dev` is still unset if start-up failed; the optional call lets the directory clean-up run
  // even then.
  await dev?.close();
  await rm(stateDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Faults and state live in the shared server, so without this a fault set by one test would
  // reach the next.
  await control('/__dev/faults', 'DELETE');
  await control('/__dev/reset', 'POST', {});
});

async function control(path: string, method: string, body?: unknown): Promise<void> {
  const res = await fetch(dev.webUrl + path, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  // `fetch` resolves on HTTP error statuses too; without this check a fault that was never
  // installed would go unnoticed.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
}

/**
 * With `trustCa: false` the CA is simply not passed, so Node checks the certificate against its
 * default roots. Without `timeoutMs` the option is left out and the client's own default applies.
 */
function useDevserver(options: { trustCa?: boolean; timeoutMs?: number } = {}) {
  const transport = createGrpcTransport({
    baseUrl: dev.grpcUrl,
    nodeOptions: options.trustCa === false ? {} : { ca: dev.caPem },
  });
  client.init(transport, options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs });
}

describe('backend client against the devserver', () => {
  it('signs in and fetches a configuration over verified TLS', async () => {
    useDevserver();
    const deviceId = 'c0ffee00-0000-4000-8000-000000000001';
    const login = await client.login({ deviceId, email: 'demo@zentravix.dev', password: 'demo1234' });
    expect(login.success).toBe(true);
    // The token from the sign-in above is part of the identity for the later calls, so the order
    // of these steps matters.
    const identity = { deviceId, email: 'demo@zentravix.dev', loginToken: login.loginToken };
    const locations = await client.getLocations(identity);
    expect(locations.success).toBe(true);
    const location = locations.locations.find((l) => l.available)?.key ?? '';
    const configResponse = await client.getConfig({ ...identity, location });
    expect(configResponse).toMatchObject({ success: true });
    expect(configResponse.configText).toContain('[Interface]');
    const heartbeat = await client.heartbeat(identity);
    expect(heartbeat).toMatchObject({ success: true, forceDisconnect: false, forceLogout: false });
  });

  it.each(wrapperCases)(
    '$wrapper gets the server’s own answer, not a fallback',
    async ({ call, fallback }) => {
      useDevserver();
      const response = (await call(client)) as { message?: string; errorMessage?: string };
      expect(response).not.toEqual(fallback);
      // Responses name their text differently, and one with neither field gives '', which passes
      // the next check; for those, the comparison with the fallback above is the real test.
      const text = response.message ?? response.errorMessage ?? '';
      expect([NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT]).not.toContain(text);
    },
  );

  it('every wrapper gives its fallback while the backend is unavailable', async () => {
    await control('/__dev/faults', 'POST', { method: '*', kind: 'unavailable' });
    useDevserver();
    // The wrapper's name is passed as the assertion message, so a failure in this loop tells which
    // one broke.
    for (const row of wrapperCases)
      await expect(row.call(client), row.wrapper).resolves.toEqual(row.fallback);
  });

  it('every wrapper gives its fallback when the server is slower than the deadline', async () => {
    await control('/__dev/faults', 'POST', { method: '*', kind: 'delay', ms: 3_000 });
    useDevserver({ timeoutMs: 300 });
    const started = Date.now();
    // Run together, the calls share one 300 ms wait instead of adding theirs up, which keeps the
    // time limit below meaningful.
    const results = await Promise.all(wrapperCases.map((row) => row.call(client)));
    expect(results).toEqual(wrapperCases.map((row) => row.fallback));
    // Less than the 3,000 ms delay, so the fallbacks must come from the deadline and not from
    // waiting for the server.
    expect(Date.now() - started).toBeLessThan(2_500);
  });

  it('a certificate the client does not trust gives the fallback', async () => {
    // The server is healthy here; the TLS handshake is what fails, and the wrappers must still
    // resolve with their fallbacks rather than reject.
    useDevserver({ trustCa: false });
    for (const row of wrapperCases)
      await expect(row.call(client), row.wrapper).resolves.toEqual(row.fallback);
  });

  it('the web build’s gRPC-Web transport reaches the backend on the web port', async () => {
    // Bypasses `useDevserver`, because this transport talks to the web port and takes no CA.
    client.init(createWebGrpcTransport(dev.webUrl));
    const login = await client.login({
      deviceId: 'web-device',
      email: 'demo@zentravix.dev',
      password: 'demo1234',
    });
    expect(login.success).toBe(true);
    expect(login.loginToken).not.toBe('');
  });
});
