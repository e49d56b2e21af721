// An outside client (grpc-js + proto-loader, sharing no code with the server) against the TLS port.
import { credentials, loadPackageDefinition, Metadata, type ServiceError } from '@grpc/grpc-js';
import { loadSync } from '@grpc/proto-loader';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPO_ROOT, startDevServer, type DevServer } from './server';

type Unary = (
  req: object,
  meta: Metadata,
  cb: (err: ServiceError | null, res: Record<string, unknown>) => void,
) => void;
/**
 * An intersection, because `close` does not fit the `Unary` index signature and an interface
 * holding both would not compile.
 */
type Stub = Record<string, Unary> & { close(): void };

let server: DevServer;
let auth: Stub;
let core: Stub;

/**
 * Turns the callback style into a promise: an error rejects, anything else resolves with the
 * response. A misspelt method name also rejects, since a throw inside the executor does so.
 */
function call(stub: Stub, method: string, req: object): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const fn = stub[method];
    if (!fn) throw new Error(`no method ${method}`);
    // The method is taken off the stub first, so `call` has to hand the stub back as `this`.
    fn.call(stub, req, new Metadata(), (err, res) => (err ? reject(err) : resolve(res)));
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the target below has to be read from
  // `server.grpcUrl`.
  server = await startDevServer({ grpcPort: 0, webPort: 0, quiet: true });
  // `longs: String` delivers 64-bit numbers as decimal strings, and `defaults` fills in unset
  // fields, so a false or empty value is present instead of undefined.
  const def = loadSync(join(REPO_ROOT, 'src/proto/zentravix.proto'), { longs: String, defaults: true });
  const pkg = loadPackageDefinition(def) as unknown as {
    zentravix: Record<
      string,
      new (target: string, creds: ReturnType<typeof credentials.createSsl>, options: object) => Stub
    >;
  };
  const target = server.grpcUrl.replace('https://', '');
  // The server's certificate is checked against its own CA, passed here as the root.
  const creds = credentials.createSsl(Buffer.from(server.caPem));
  // The leaf names localhost too; naming it avoids sending an IP address as the TLS server name.
  const options = { 'grpc.ssl_target_name_override': 'localhost' };
  auth = new pkg.zentravix.AuthService!(target, creds, options);
  core = new pkg.zentravix.CoreService!(target, creds, options);
});

afterAll(async () => {
  // Both clients close before the server, so none of their connections is open when it shuts down.
  auth.close();
  core.close();
  await server.close();
});

it('signs in as demo, reads everything the app reads, and sees the second-device sign-out', async () => {
  const login = await call(auth, 'Login', {
    email: 'demo@zentravix.dev',
    password: 'demo1234',
    deviceId: 'grpcjs-1',
  });
  expect(login.success).toBe(true);
  const id = { email: 'demo@zentravix.dev', deviceId: 'grpcjs-1', loginToken: login.loginToken };

  expect(await call(core, 'GetUserService', id)).toMatchObject({
    success: true,
    planName: 'پلن آلفا',
    totalGb: 50,
  });
  const locations = await call(core, 'GetLocations', id);
  expect(locations.defaultLocation).toBe('de');
  expect((await call(core, 'GetMobileGames', id)).games).toContainEqual(
    expect.objectContaining({ packageName: 'com.activision.callofduty.shooter' }),
  );
  const config = await call(core, 'GetConfig', { ...id, location: 'tr' });
  expect(config.configText).toMatch(/^Endpoint = [\d.]+:\d+$/m);
  // 32 bytes in base64 are 43 characters and one `=`; the `m` flag lets `^` and `$` match a single
  // line of the config.
  expect(config.configText).toMatch(/^PrivateKey = [A-Za-z0-9+/]{43}=$/m);
  expect((await call(core, 'GetTournaments', id)).tournaments).toHaveLength(7);
  expect((await call(core, 'GetRankings', { ...id, scope: 'team' })).myRank).toBe(2);
  const dns = await call(core, 'GetDnsService', id);
  // Compared as the string `107374182400` because of `longs: String`.
  expect(dns).toMatchObject({ success: true, status: 'active', quotaBytes: String(100 * 1024 ** 3) });

  // The new login's token is ignored: `id` still holds the first device's, which must now be told
  // to sign out.
  await call(auth, 'Login', { email: 'demo@zentravix.dev', password: 'demo1234', deviceId: 'grpcjs-2' });
  expect(await call(core, 'Heartbeat', id)).toMatchObject({ success: true, forceLogout: true });
});
