import { ConfigFaults } from './config-faults';
import { Faults } from './faults';
import { seedState } from './seed';
import { restoreSessions, saveSessions } from './session-store';
import type { DevState } from './state';
import type { TunnelPeers } from './wireguard-netns';

export interface BackendOptions {
  /** How long a paid DNS order waits before the service is set up. */
  provisionDelayMs: number;
}

export type Log = (line: string) => void;

/** The in-memory backend: state, settings and the fault table, shared by the gRPC services and the web host. */
export class Backend {
  state: DevState;
  readonly faults = new Faults();
  readonly configFaults = new ConfigFaults();
  /** The real location servers, when the devserver runs them (DEV_WIREGUARD=netns). */
  tunnels: TunnelPeers | null = null;

  constructor(
    readonly options: BackendOptions,
    readonly log: Log,
  ) {
    this.state = seedState();
  }

  now(): number {
    return Date.now();
  }

  private _sessionsPath: string | null = null;

  /** Keeps the sign-ins in `path` from now on, starting with those saved there by an earlier run. */
  keepSessionsIn(path: string): number {
    this._sessionsPath = path;
    const restored = restoreSessions(this.state, path, this.now());
    this._watchSessions();
    return restored;
  }

  reset(): void {
    void this.tunnels?.releaseAll();
    this.state = seedState(this.now());
    this.faults.clear();
    this.configFaults.clear();
    this._watchSessions();
    this.state.onSessionsChanged?.();
  }

  private _watchSessions(): void {
    const path = this._sessionsPath;
    if (path === null) return;
    const state = this.state;
    state.onSessionsChanged = () => {
      try {
        saveSessions(state, path);
      } catch (error) {
        this.log(`sessions not saved: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
  }

  /** The e-mail channel: on a laptop the code goes to the console (and to /__dev/otp). */
  sendOtpMail(email: string, code: string): void {
    this.log(`e-mail code for ${email}: ${code}`);
  }
}
