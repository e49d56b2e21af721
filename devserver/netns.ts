// Linux network namespaces and userspace WireGuard for the real-tunnel mode: commands, processes,
// the WireGuard control socket, and a cleanup that also runs when the process exits unexpectedly.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { randomBytes } from 'node:crypto';
import { delimiter, join } from 'node:path';

const COMMAND_TIMEOUT_MS = 5000;
const SOCKET_DIR = '/var/run/wireguard';
/** Linux interface names are at most 15 bytes. */
const IFNAME_MAX = 15;

/** A short random tag that keeps the names of one run apart from every other run's. */
export function newRunId(): string {
  return randomBytes(3).toString('hex');
}

export function interfaceName(...parts: string[]): string {
  const name = parts.join('');
  if (!/^[a-z0-9]+$/.test(name) || name.length > IFNAME_MAX) throw new Error(`bad interface name ${name}`);
  return name;
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir !== '' && existsSync(join(dir, command)));
}

/** Why this machine cannot run real tunnels, or null when it can. */
export function realTunnelUnsupported(commands: readonly string[] = ['ip', 'wireguard-go']): string | null {
  if (process.platform !== 'linux') return 'not Linux';
  if (process.getuid?.() !== 0) return 'not running as root';
  try {
    accessSync('/dev/net/tun', constants.R_OK | constants.W_OK);
  } catch {
    return 'no /dev/net/tun';
  }
  const missing = commands.filter((c) => !onPath(c));
  return missing.length > 0 ? `missing ${missing.join(', ')}` : null;
}

/** Runs a command (never through a shell) and gives its standard output. */
export function run(command: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout: COMMAND_TIMEOUT_MS, maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${command} ${args.join(' ')}: ${stderr.trim() || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

export const ip = (...args: string[]) => run('ip', args);

/** Why network namespaces cannot be made here (root without the capability, as in some containers), or null. */
export async function netnsUnsupported(): Promise<string | null> {
  const probe = `zx-${newRunId()}-probe`;
  try {
    await ip('netns', 'add', probe);
  } catch (error) {
    return `cannot make a network namespace (${(error as Error).message.slice(0, 120)})`;
  }
  await ip('netns', 'delete', probe).catch(() => undefined);
  return null;
}

/** The device a namespace plugged into a bridge sees: its end of the veth pair. */
export const UNDERLAY_DEVICE = 'eth0';

/**
 * Plugs `namespace` into `bridge` (in `hub`) with a veth pair and gives its end the address. The pair
 * is made inside the hub, so the host's own namespace never holds any of it.
 */
export async function plugIntoBridge(link: {
  hub: string;
  bridge: string;
  /** Name of the hub's end, unique in the hub. */
  hubEnd: string;
  namespace: string;
  /** CIDR. */
  address: string;
}): Promise<void> {
  const { hub, bridge, hubEnd, namespace, address } = link;
  await ip(
    '-n',
    hub,
    'link',
    'add',
    hubEnd,
    'type',
    'veth',
    'peer',
    'name',
    UNDERLAY_DEVICE,
    'netns',
    namespace,
  );
  await ip('-n', hub, 'link', 'set', hubEnd, 'master', bridge, 'up');
  await ip('-n', namespace, 'addr', 'add', address, 'dev', UNDERLAY_DEVICE);
  await ip('-n', namespace, 'link', 'set', UNDERLAY_DEVICE, 'up');
}

/** A base64 WireGuard key as the control socket wants it (hex), or null when it is not 32 bytes. */
export function keyHex(base64: string): string | null {
  const text = base64.trim();
  if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) return null;
  return Buffer.from(text, 'base64').toString('hex');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One exchange on the interface's control socket: the request, the raw answer up to its blank line. */
function socketPath(iface: string): string {
  return join(SOCKET_DIR, `${iface}.sock`);
}

function uapiExchange(iface: string, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath(iface));
    let answer = '';
    const timer = setTimeout(() => socket.destroy(new Error(`${iface}: no answer`)), COMMAND_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.endsWith('\n\n')) return;
      clearTimeout(timer);
      socket.end();
      resolve(answer);
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.write(request.endsWith('\n\n') ? request : `${request}\n\n`);
  });
}

/**
 * The userspace WireGuard control protocol (the socket path is shared by all namespaces, hence the
 * per-run interface names). Keys travel here, never on a command line. Gives the answer's lines.
 */
export async function uapi(iface: string, request: string): Promise<string[]> {
  const lines = (await uapiExchange(iface, request)).split('\n').filter((line) => line !== '');
  const errno = lines.find((line) => line.startsWith('errno='))?.slice('errno='.length);
  if (errno !== '0') throw new Error(`${iface}: WireGuard refused the request (errno ${errno ?? '?'})`);
  return lines;
}

export interface PeerTraffic {
  publicKeyHex: string;
  rxBytes: number;
  txBytes: number;
  /** Milliseconds since the epoch, or null before the first handshake. */
  lastHandshakeAt: number | null;
}

/** Per-peer counters (the answer lists fields in peer blocks, each opened by its public key). */
export async function peerTraffic(iface: string): Promise<PeerTraffic[]> {
  const peers: PeerTraffic[] = [];
  let sec = 0;
  for (const line of await uapi(iface, 'get=1')) {
    const at = line.indexOf('=');
    const key = line.slice(0, at);
    const value = line.slice(at + 1);
    const peer = peers.at(-1);
    if (key === 'public_key') {
      peers.push({ publicKeyHex: value, rxBytes: 0, txBytes: 0, lastHandshakeAt: null });
    } else if (!peer) {
      continue;
    } else if (key === 'rx_bytes') peer.rxBytes = Number(value);
    else if (key === 'tx_bytes') peer.txBytes = Number(value);
    else if (key === 'last_handshake_time_sec') sec = Number(value);
    else if (key === 'last_handshake_time_nsec') {
      const ms = sec * 1000 + Math.floor(Number(value) / 1e6);
      peer.lastHandshakeAt = ms > 0 ? ms : null;
    }
  }
  return peers;
}

/** One `wireguard-go` process in the foreground inside a namespace. */
export class WireGuardProcess {
  private exited: Promise<void>;

  private constructor(
    readonly iface: string,
    private readonly child: ChildProcess,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Starts it and waits (bounded) until its control socket answers. */
  static async start(namespace: string, iface: string): Promise<WireGuardProcess> {
    // `ip netns exec` execs the program, so the child's pid is wireguard-go's own.
    const child = spawn('ip', ['netns', 'exec', namespace, 'wireguard-go', '-f', iface], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (stderr.length < 4000) stderr += chunk;
    });
    const wg = new WireGuardProcess(iface, child);
    child.once('error', (error) => (stderr += error.message));
    for (let i = 0; i < 50; i++) {
      if (!wg.running) break;
      try {
        await uapi(iface, 'get=1');
        return wg;
      } catch {
        await sleep(100);
      }
    }
    await wg.stop();
    throw new Error(`wireguard-go did not come up for ${iface}: ${stderr.trim().slice(-300)}`);
  }

  /** Ends the process; its interface goes with it. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.child.kill('SIGTERM');
    const killed = await Promise.race([this.exited.then(() => true), sleep(2000).then(() => false)]);
    if (!killed) {
      this.child.kill('SIGKILL');
      await Promise.race([this.exited, sleep(1000)]);
      this.removeSocket();
    }
  }

  killSync(): void {
    if (this.running) this.child.kill('SIGKILL');
    this.removeSocket();
  }

  /** A killed wireguard-go leaves its socket behind; the name is this run's own. */
  private removeSocket(): void {
    rmSync(socketPath(this.iface), { force: true });
  }
}

/**
 * What one owner made: namespaces and processes. `close` removes all of it; if the process exits
 * without that, an exit hook removes it all the same.
 */
export class NetnsResources {
  private readonly namespaces = new Set<string>();
  private readonly processes = new Set<WireGuardProcess>();

  constructor() {
    liveResources.add(this);
    installExitHook();
  }

  async addNamespace(name: string): Promise<string> {
    liveResources.add(this);
    await ip('netns', 'add', name);
    this.namespaces.add(name);
    await ip('-n', name, 'link', 'set', 'lo', 'up');
    return name;
  }

  async deleteNamespace(name: string): Promise<void> {
    this.namespaces.delete(name);
    await ip('netns', 'delete', name).catch(() => undefined);
  }

  async startWireGuard(namespace: string, iface: string): Promise<WireGuardProcess> {
    liveResources.add(this);
    const wg = await WireGuardProcess.start(namespace, iface);
    this.processes.add(wg);
    return wg;
  }

  async stopWireGuard(wg: WireGuardProcess): Promise<void> {
    this.processes.delete(wg);
    await wg.stop();
  }

  async close(): Promise<void> {
    await Promise.all([...this.processes].map((wg) => wg.stop()));
    this.processes.clear();
    // Deleting a namespace also deletes the veth ends inside it and so their peers.
    for (const name of [...this.namespaces].reverse()) await this.deleteNamespace(name);
    liveResources.delete(this);
  }

  closeSync(): void {
    for (const wg of this.processes) wg.killSync();
    for (const name of this.namespaces) {
      try {
        execFileSync('ip', ['netns', 'delete', name], { stdio: 'ignore', timeout: COMMAND_TIMEOUT_MS });
      } catch {
        // Already gone.
      }
    }
    this.processes.clear();
    this.namespaces.clear();
  }
}

const liveResources = new Set<NetnsResources>();
let exitHookInstalled = false;

function closeAllSync(): void {
  for (const resources of liveResources) resources.closeSync();
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', closeAllSync);
  // A signal ends the process without 'exit'. Clean up first; where nobody else handles the signal,
  // let it take its default course afterwards.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = () => {
      closeAllSync();
      if (process.listenerCount(signal) === 1) {
        process.off(signal, onSignal);
        process.kill(process.pid, signal);
      }
    };
    process.on(signal, onSignal);
  }
}
