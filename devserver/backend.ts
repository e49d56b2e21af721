import { Faults } from './faults';
import { seedState } from './seed';
import type { DevState } from './state';

export interface BackendOptions {
  /** How long a paid DNS order waits before the service is set up. */
  provisionDelayMs: number;
}

export type Log = (line: string) => void;

/** The in-memory backend: state, settings and the fault table, shared by the gRPC services and the web host. */
export class Backend {
  state: DevState;
  readonly faults = new Faults();

  constructor(
    readonly options: BackendOptions,
    readonly log: Log,
  ) {
    this.state = seedState();
  }

  now(): number {
    return Date.now();
  }

  reset(): void {
    this.state = seedState(this.now());
    this.faults.clear();
  }

  /** The e-mail channel: on a laptop the code goes to the console (and to /__dev/otp). */
  sendOtpMail(email: string, code: string): void {
    this.log(`e-mail code for ${email}: ${code}`);
  }
}
