// The backend client over real gRPC (HTTP/2 + verified TLS) against an independent server: grpc-js
// with its own protobuf decoder, loaded from the .proto file, sharing no code with the client.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import * as grpc from '@grpc/grpc-js';
import * as protoLoader from '@grpc/proto-loader';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ANSWER_BYTES } from '../platform/limited-body';
import { CALL_TIMEOUT_MS, GrpcService } from './grpc-service';
import { wrapperCases } from './grpc-test-cases';
import { createTestPki } from './test-tls';
import type { TestPki } from './test-tls';

/**
 * Resolved from this module's own URL, so the tests find the schema whatever the working directory
 * is.
 */
const PROTO = fileURLToPath(new URL('../proto/zentravix.proto', import.meta.url));

type Behaviour = 'succeed' | 'hang' | 'oversized';

/**
 * One call as the server's handler saw it, after decoding by grpc-js. Fields that were not on the
 * wire are absent from the request.
 */
interface Received {
  method: string;
  request: Record<string, unknown>;
  metadata: Record<string, unknown>;
}

/** Headers that gRPC itself sends; anything else would be metadata of the app. */
const PROTOCOL_METADATA = /^(content-type|user-agent|te|grpc-.*|accept-encoding)$/;

/**
 * Loads the schema, gives every method of both services the same recording handler, and binds to a
 * loopback port. The returned received and state objects are the ones the handlers use, so a test
 * steers and inspects the running server through them.
 */
async function startIndependentServer(pki: TestPki) {
  // With defaults and arrays off, unset fields and empty lists are left out of the decoded
  // request, which is what lets toEqual prove that exactly the expected fields arrived. keepCase
  // leaves the names as the schema spells them, so they must match the keys in the test rows.
  const definition = protoLoader.loadSync(PROTO, {
    keepCase: true,
    longs: String,
    defaults: false,
    arrays: false,
    objects: false,
  });
  const pkg = grpc.loadPackageDefinition(definition) as unknown as {
    zentravix: Record<string, { service: grpc.ServiceDefinition }>;
  };
  const server = new grpc.Server();
  const received: Received[] = [];
  const state = { behaviour: 'succeed' as Behaviour };
  for (const serviceName of ['AuthService', 'CoreService']) {
    const service = pkg.zentravix[serviceName]!.service;
    const impl: grpc.UntypedServiceImplementation = {};
    for (const [, method] of Object.entries(service)) {
      // The path has the form /zentravix.AuthService/Login, so its last segment, Login, is the
      // name that the rows list as their method.
      const name = method.path.split('/').at(-1)!;
      // addService looks a handler up by the method's name or by its originalName, so either key
      // works here.
      impl[method.originalName ?? name] = (
        call: grpc.ServerUnaryCall<Record<string, unknown>, unknown>,
        callback: grpc.sendUnaryData<unknown>,
      ) => {
        // Recorded before the behaviour is looked at, so a call that is left hanging or answered
        // with too much data is listed too.
        received.push({ method: name, request: { ...call.request }, metadata: call.metadata.getMap() });
        // The behaviour is read on each call, which lets a test switch it without restarting the
        // server.
        if (state.behaviour === 'succeed') callback(null, { success: true });
        if (state.behaviour === 'oversized') {
          // Over the limit that a gRPC client applies by default.
          callback(null, { success: true, message: 'x'.repeat(MAX_ANSWER_BYTES + 1024 * 1024) });
        }
        // 'hang': never answer; the client's deadline must end the call.
      };
    }
    server.addService(service, impl);
  }
  // The null means no root certificates for checking clients: only the server proves its identity
  // here.
  const credentials = grpc.ServerCredentials.createSsl(null, [
    { private_key: Buffer.from(pki.keyPem), cert_chain: Buffer.from(pki.certPem) },
  ]);
  // Port 0 lets the system pick a free port; the callback reports the one actually bound, which
  // goes into the URL.
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', credentials, (error, bound) => (error ? reject(error) : resolve(bound))),
  );
  return {
    url: `https://127.0.0.1:${port}`,
    received,
    state,
    // tryShutdown lets calls in progress finish first. Its error argument is ignored, so close
    // resolves in either case.
    close: () => new Promise<void>((resolve) => server.tryShutdown(() => resolve())),
  };
}

/** A port with nothing listening on it: the network is "off". */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Must be read while the probe is still listening, because address() gives null once the socket
  // is closed.
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const client = GrpcService.instance;
let pki: TestPki;
let server: Awaited<ReturnType<typeof startIndependentServer>>;

// The key pair has to exist before the server starts, since its TLS credentials are built from it.
beforeAll(async () => {
  pki = createTestPki();
  server = await startIndependentServer(pki);
});

afterAll(async () => {
  // If the setup above failed, server is still undefined; the optional call keeps that from adding
  // a second error.
  await server?.close();
});

/**
 * Points the shared client at a base URL. Without a ca, Node checks the certificate against its
 * default roots, which do not contain the test authority, so the handshake fails. Without a
 * timeout, init goes back to the standard deadline, undoing a shorter one set by an earlier test.
 */
function useTransport(baseUrl: string, ca: string | undefined, timeoutMs?: number) {
  const transport = createGrpcTransport({
    baseUrl,
    nodeOptions: ca === undefined ? {} : { ca },
    // What a gRPC client refuses by default, as the app's own transports do.
    readMaxBytes: MAX_ANSWER_BYTES,
  });
  client.init(transport, timeoutMs === undefined ? {} : { timeoutMs });
}

describe('backend client over verified TLS', () => {
  it.each(wrapperCases)('$wrapper: the server receives exactly its fields and no metadata', async (row) => {
    server.state.behaviour = 'succeed';
    // Emptied in place, because the handlers hold this same array; a new array would not receive
    // their records.
    server.received.length = 0;
    useTransport(server.url, pki.caPem);
    const response = (await row.call(client)) as { success: boolean };
    expect(response.success).toBe(true);
    expect(server.received).toHaveLength(1);
    const [seen] = server.received;
    expect(seen?.method).toBe(row.method);
    expect(seen?.request).toEqual(row.sent);
    expect(Object.keys(seen?.metadata ?? {}).filter((key) => !PROTOCOL_METADATA.test(key))).toEqual([]);
  });

  it('sends no team-player field for an empty list', async () => {
    server.state.behaviour = 'succeed';
    server.received.length = 0;
    useTransport(server.url, pki.caPem);
    await client.registerTournament({
      deviceId: 'd',
      email: '',
      loginToken: '',
      playerId: 'P-1',
      teamAction: '',
      teamName: '',
      teamPlayerIds: [],
      tournamentId: 3,
    });
    // Empty strings are defaults in the schema just as the empty list is, so email, loginToken,
    // teamAction and teamName are missing here too.
    expect(server.received[0]?.request).toEqual({ deviceId: 'd', playerId: 'P-1', tournamentId: 3 });
  });

  it.each(wrapperCases)(
    '$wrapper: with the network off, the fallback comes well within the deadline',
    async (row) => {
      useTransport(`https://127.0.0.1:${await closedPort()}`, pki.caPem);
      const started = Date.now();
      await expect(row.call(client)).resolves.toEqual(row.fallback);
      // Finishing below the deadline shows that the refused connection itself produced the
      // fallback, not the timer.
      expect(Date.now() - started).toBeLessThan(CALL_TIMEOUT_MS);
    },
  );

  it.each(wrapperCases)(
    '$wrapper: an untrusted certificate gives the fallback and reaches no handler',
    async (row) => {
      server.state.behaviour = 'succeed';
      server.received.length = 0;
      useTransport(server.url, undefined);
      await expect(row.call(client)).resolves.toEqual(row.fallback);
      // An empty list shows that the handshake failed before any request, and so any login token,
      // was delivered.
      expect(server.received).toEqual([]);
    },
  );

  // The server makes its answer too large by filling the message field, so only responses that
  // have this field can exceed the limit.
  it.each(wrapperCases.filter((row) => 'message' in (row.fallback as object)))(
    '$wrapper: an answer over 4 MiB gives the fallback',
    async (row) => {
      server.state.behaviour = 'oversized';
      useTransport(server.url, pki.caPem);
      await expect(row.call(client)).resolves.toEqual(row.fallback);
    },
  );

  it('ends a call that outlives the deadline with the fallback', async () => {
    server.state.behaviour = 'hang';
    useTransport(server.url, pki.caPem, 400);
    const started = Date.now();
    // Started together, the 21 calls share one wait of about 400 ms; one after another they would
    // need about 8.4 seconds and break the upper bound below.
    const results = await Promise.all(wrapperCases.map((row) => row.call(client)));
    const elapsed = Date.now() - started;
    expect(results).toEqual(wrapperCases.map((row) => row.fallback));
    // The lower bound rules out an early failure that would give the same fallbacks. It sits 50 ms
    // under the deadline to leave room for timer differences.
    expect(elapsed).toBeGreaterThanOrEqual(350);
    expect(elapsed).toBeLessThan(5_000);
  });
});
