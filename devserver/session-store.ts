// Sign-ins that outlive a restart: the live sessions of seeded accounts, kept as JSON in the state
// directory. Only token digests are written, never a token. /__dev/reset forgets them.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { DevState, Session } from './state';

type Saved = Record<string, Session>;

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.tokenDigest === 'string' &&
    typeof s.deviceId === 'string' &&
    typeof s.createdAt === 'number' &&
    typeof s.lastSeenAt === 'number' &&
    typeof s.trafficCountedAt === 'number' &&
    (s.configIssuedAt === null || typeof s.configIssuedAt === 'number')
  );
}

/** Gives the accounts of `state` the sessions saved in `path`; a missing or broken file restores none. */
export function restoreSessions(state: DevState, path: string, now: number): number {
  if (!existsSync(path)) return 0;
  let saved: unknown;
  try {
    saved = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return 0;
  }
  if (typeof saved !== 'object' || saved === null) return 0;
  let restored = 0;
  for (const [email, session] of Object.entries(saved as Record<string, unknown>)) {
    const account = state.accounts.get(email);
    if (!account || !isSession(session)) continue;
    // The time the server was down is not counted as traffic.
    account.session = { ...session, lastSeenAt: now, trafficCountedAt: now };
    state.sessions.set(session.tokenDigest, email);
    restored++;
  }
  return restored;
}

/** Writes the live sessions of `state` to `path` (whole file replaced, so a crash never leaves half). */
export function saveSessions(state: DevState, path: string): void {
  const saved: Saved = {};
  for (const [email, account] of state.accounts) if (account.session) saved[email] = account.session;
  const temp = `${path}.tmp`;
  writeFileSync(temp, JSON.stringify(saved), { mode: 0o600 });
  renameSync(temp, path);
}
