// The devserver: gRPC over TLS on one port; gRPC-Web, Connect, the web host and /__dev on the other.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContextValues } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { Backend, type Log } from './backend';
import { LOCATIONS } from './catalog';
import { isLoopback, publicAddressOf } from './client-ip';
import { handleControl } from './control-api';
import { isLoopbackHost, sendJson } from './http-util';
import { routes } from './rpc';
import { callInfoKey } from './rpc-context';
import { printable } from './printable';
import { loadOrCreateTls } from './tls';
import { handleWebHost } from './web-host';
import { WireGuardNetns } from './wireguard-netns';

export interface DevServerOptions {
  /**
   * The option wins over DEV_GRPC_PORT, which wins over 50051; 0 lets the system pick a free port.
   */
  grpcPort?: number;
  webPort?: number;
  host?: string;
  stateDir?: string;
  quiet?: boolean;
  provisionDelayMs?: number;
  /** "netns": every available location is a real WireGuard server in a network namespace (root, Linux). */
  wireguard?: 'netns';
  /** A file that keeps the sign-ins across restarts. */
  sessionsFile?: string;
}

export interface DevServer {
  /** https://127.0.0.1:PORT */
  grpcUrl: string;
  /** http://127.0.0.1:PORT */
  webUrl: string;
  /**
   * Certificate that clients must accept as their CA to reach `grpcUrl`.
   */
  caPem: string;
  caPath: string;
  /** The location servers in "netns" mode, else null. */
  wireguard: WireGuardNetns | null;
  close(): Promise<void>;
}

/**
 * Relative to this source file, so moving it to another folder shifts the root and the default
 * state directory.
 */
export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_STATE_DIR = join(REPO_ROOT, '.devserver');
export const DEFAULT_PROVISION_DELAY_MS = 3000;
const MAX_MESSAGE_BYTES = 64 * 1024;

/**
 * A blank variable must be caught before Number(), which turns it into 0 and would silently pick a
 * random port. Text such as 'abc' becomes NaN and is refused as not an integer.
 */
function portSetting(explicit: number | undefined, env: string | undefined, fallback: number): number {
  const value = explicit ?? (env !== undefined && env.trim() !== '' ? Number(env) : fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`invalid port: ${String(value)}`);
  return value;
}

/**
 * Resolves with the port really bound, which differs from the requested one when that was 0. The
 * error listener serves only the start: it is removed on success, and startDevServer then adds
 * lasting ones.
 */
function listen(server: Server | Http2SecureServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * IPv6 addresses need brackets in a URL: ::1 becomes [::1].
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && host !== 'localhost') {
    throw new Error(`the devserver listens on loopback only, not on ${host}`);
  }
  const grpcPort = portSetting(options.grpcPort, process.env.DEV_GRPC_PORT, 50051);
  const webPort = portSetting(options.webPort, process.env.DEV_WEB_PORT, 8787);
  const stateDir = options.stateDir ?? DEFAULT_STATE_DIR;
  const tls = await loadOrCreateTls(stateDir);
  const log: Log = options.quiet ? () => undefined : (line) => console.log(`[devserver] ${printable(line)}`);

  // Set only after the web port is bound. `contextValues` reads it at call time, so it must stay a
  // shared variable and not be copied into the adapter.
  let webUrl = '';
  const backend = new Backend(
    { provisionDelayMs: options.provisionDelayMs ?? DEFAULT_PROVISION_DELAY_MS },
    log,
  );
  // Restored before either port opens, so the first request already finds its session.
  if (options.sessionsFile !== undefined) {
    const restored = backend.keepSessionsIn(options.sessionsFile);
    if (restored > 0) log(`${restored} sign-in(s) kept from the last run`);
  }

  // Called twice over one backend, so both ports share state; the flag only decides whether
  // publicBase may follow the request's Host.
  const adapter = (onWebPort: boolean) =>
    connectNodeAdapter({
      routes: routes(backend),
      grpc: true,
      grpcWeb: true,
      connect: true,
      readMaxBytes: MAX_MESSAGE_BYTES,
      // Evaluated per call, so a change of the loopback public address applies from the next call
      // on.
      contextValues: (req) =>
        createContextValues().set(callInfoKey, {
          clientIp: publicAddressOf(req.socket.remoteAddress, backend.state.loopbackPublicIp),
          // Through the Vite proxy the Host is the app's own origin, so pages open on the same origin.
          publicBase: onWebPort && isLoopbackHost(req.headers.host) ? `http://${req.headers.host}` : webUrl,
        }),
    });

  const grpcHandler = adapter(false);
  const tunnels =
    options.wireguard === 'netns'
      ? await WireGuardNetns.start(
          LOCATIONS.filter((l) => l.available),
          log,
        )
      : null;
  backend.tunnels = tunnels;

  const h2 = createSecureServer({ cert: tls.certPem, key: tls.keyPem, allowHTTP1: false }, (req, res) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      res.stream.close();
      return;
    }
    grpcHandler(req, res);
  });
  // close() needs these, since closing an HTTP/2 server waits for its open sessions.
  const sessions = new Set<ServerHttp2Session>();
  h2.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });

  const webRpc = adapter(true);
  // The order matters: the Host check comes before every route, then /__dev, the web host's pages
  // and the root summary; whatever is left goes to the RPC adapter.
  const handleWeb = async (req: IncomingMessage, res: ServerResponse) => {
    // A Host that is not this machine means a page used DNS rebinding to reach us.
    if (!isLoopbackHost(req.headers.host)) {
      res.writeHead(421, { 'content-type': 'text/plain' });
      res.end('misdirected request');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/__dev' || url.pathname.startsWith('/__dev/')) {
      await handleControl(backend, req, res, url);
      return;
    }
    if (await handleWebHost(backend, req, res, url)) return;
    if (url.pathname === '/' && req.method === 'GET') {
      sendJson(res, 200, { service: 'zentravix devserver', grpcUrl, webUrl });
      return;
    }
    webRpc(req, res);
  };
  // createServer ignores the returned promise, so a rejection has to be caught here or it would
  // surface as an unhandled one. The 500 is sent only if no headers have gone out yet.
  const web = createServer((req, res) => {
    handleWeb(req, res).catch((error: unknown) => {
      log(`web request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    });
  });

  let grpcUrl = '';
  // If the web port is taken, the gRPC server is already listening and tunnels may be up; all are
  // shut before the error is passed on.
  try {
    const g = await listen(h2, grpcPort, host);
    grpcUrl = `https://${urlHost(host)}:${g}`;
    const w = await listen(web, webPort, host);
    webUrl = `http://${urlHost(host)}:${w}`;
  } catch (error) {
    await Promise.all([closeQuietly(h2), closeQuietly(web), tunnels?.close()]);
    throw error;
  }

  // A broken connection must never take the process down.
  h2.on('error', (error) => log(`gRPC server error: ${error.message}`));
  h2.on('sessionError', (error) => log(`HTTP/2 session error: ${error.message}`));
  web.on('error', (error) => log(`web server error: ${error.message}`));

  let closing: Promise<void> | null = null;
  return {
    grpcUrl,
    webUrl,
    caPem: tls.caPem,
    caPath: tls.caPath,
    wireguard: tunnels,
    close() {
      // Runs once; later calls share its promise. Sessions and connections are cut first, because
      // the servers' close callbacks wait for them, and the tunnels go last, after both servers
      // have closed.
      closing ??= (async () => {
        for (const s of sessions) s.destroy();
        web.closeAllConnections();
        await Promise.all([closeQuietly(h2), closeQuietly(web)]);
        await tunnels?.close();
      })();
      return closing;
    },
  };
}

/**
 * Resolves at once for a server that is not listening, as after a failed start, and does not
 * reject.
 */
function closeQuietly(server: Server | Http2SecureServer): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
  });
}
