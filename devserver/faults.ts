// Faults injected through the control API, so that tests can see how the app copes with a bad backend.

export type FaultKind = 'unavailable' | 'delay' | 'error' | 'internal';

export interface FaultSpec {
  /** Bare method name ("GetConfig"), "*" for every method, or a web path ("/api/get-plans.php"). */
  method: string;
  kind: FaultKind;
  ms: number;
  message: string;
  /** How many calls it still hits; Infinity when unlimited. */
  remaining: number;
}

export const FAULT_KINDS: readonly FaultKind[] = ['unavailable', 'delay', 'error', 'internal'];

export function parseFault(body: unknown): FaultSpec | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.method !== 'string' || b.method.trim() === '') return 'method must be a non-empty string';
  if (typeof b.kind !== 'string' || !FAULT_KINDS.includes(b.kind as FaultKind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const kind = b.kind as FaultKind;
  if (
    b.ms !== undefined &&
    (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0 || b.ms > 120_000)
  ) {
    return 'ms must be a number between 0 and 120000';
  }
  if (kind === 'delay' && b.ms === undefined) return 'a delay needs ms';
  if (b.message !== undefined && typeof b.message !== 'string') return 'message must be a string';
  if (
    b.count !== undefined &&
    (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 1 || b.count > 1_000_000)
  ) {
    return 'count must be a positive integer';
  }
  return {
    method: b.method.trim(),
    kind,
    ms: typeof b.ms === 'number' ? b.ms : 0,
    message: typeof b.message === 'string' ? b.message : '',
    remaining: typeof b.count === 'number' ? b.count : Infinity,
  };
}

export class Faults {
  private list: FaultSpec[] = [];

  add(spec: FaultSpec): void {
    this.list.push(spec);
  }

  clear(): void {
    this.list = [];
  }

  /** The faults that hit this call, consuming one use of each. A delay may stack with one other kind. */
  take(method: string): FaultSpec[] {
    const isWebPath = method.startsWith('/');
    const hits = this.list.filter((f) => f.method === method || (f.method === '*' && !isWebPath));
    for (const f of hits) f.remaining -= 1;
    this.list = this.list.filter((f) => f.remaining > 0);
    return hits;
  }

  describe(): { method: string; kind: FaultKind; ms: number; message: string; count: number | null }[] {
    return this.list.map((f) => ({
      method: f.method,
      kind: f.kind,
      ms: f.ms,
      message: f.message,
      count: Number.isFinite(f.remaining) ? f.remaining : null,
    }));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
