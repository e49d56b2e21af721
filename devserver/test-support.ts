// Shared by the devserver's own tests: a server on free ports and clients that trust its CA.
import { createClient, type Client } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { AuthService, CoreService } from '../src/generated/zentravix_pb';
import { startDevServer, type DevServer } from './server';

/**
 * Whoever starts a backend has to close `server` as well; the clients and helpers beside it don't.
 */
export interface TestBackend {
  server: DevServer;
  auth: Client<typeof AuthService>;
  core: Client<typeof CoreService>;
  /** JSON call to the control API. */
  dev(path: string, init?: { method?: string; body?: unknown }): Promise<{ status: number; json: unknown }>;
  signIn(email: string, deviceId?: string): Promise<{ email: string; deviceId: string; loginToken: string }>;
}

export const PASSWORD = 'demo1234';

export async function startTestBackend(
  options: { provisionDelayMs?: number; sessionsFile?: string } = {},
): Promise<TestBackend> {
  // Port 0 lets the system pick free ports, so test files running side by side don't collide.
  const server = await startDevServer({ grpcPort: 0, webPort: 0, quiet: true, ...options });
  // The certificate is signed by the devserver's own CA, which Node doesn't know; without `ca` the
  // TLS handshake would fail.
  const transport = createGrpcTransport({ baseUrl: server.grpcUrl, nodeOptions: { ca: server.caPem } });
  const auth = createClient(AuthService, transport);
  const core = createClient(CoreService, transport);
  const dev: TestBackend['dev'] = async (path, init = {}) => {
    // An explicit method wins. Only `undefined` counts as no body, so `{}` or `null` is sent as a
    // POST.
    const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
    const res = await fetch(server.webUrl + path, {
      method,
      ...(init.body === undefined
        ? {}
        : { body: JSON.stringify(init.body), headers: { 'content-type': 'application/json' } }),
    });
    // Parsing throws on an empty or non-JSON answer, so refusals need a JSON body too.
    return { status: res.status, json: (await res.json()) as unknown };
  };
  // The default device id derives from the e-mail, so repeated sign-ins look like one device; pass
  // another id to play a second device.
  const signIn: TestBackend['signIn'] = async (email, deviceId = 'device-' + email) => {
    const res = await auth.login({ email, password: PASSWORD, deviceId });
    if (!res.success) throw new Error(`sign-in of ${email} refused: ${res.message}`);
    return { email, deviceId, loginToken: res.loginToken };
  };
  return { server, auth, core, dev, signIn };
}
