// Login tokens and the one-active-device rule.
import { newToken, tokenDigest } from './passwords';
import type { Account, DevState, RetiredReason, Session } from './state';
import { T } from './texts';

export interface Identity {
  email: string;
  deviceId: string;
  loginToken: string;
}

export type Authenticated = { ok: true; account: Account; session: Session };
/**
 * `missing` and `invalid` carry the same message; `reason` lets code tell them apart.
 */
export type Refused = { ok: false; message: string; reason: 'missing' | 'invalid' | 'replaced' };

export const MAX_FIELD = 256;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Checks the identity fields every core request carries. */
export function authenticate(state: DevState, id: Identity, now: number): Authenticated | Refused {
  const email = normalEmail(id.email);
  const token = id.loginToken.trim();
  if (email === '' || token === '' || email.length > MAX_FIELD || token.length > MAX_FIELD) {
    return { ok: false, message: T.sessionInvalid, reason: 'missing' };
  }
  const digest = tokenDigest(token);
  // The digest must belong to the given address, and the account must still hold it as its current
  // session; a token of another account fails the first test.
  const owner = state.sessions.get(digest);
  const account = owner === email ? state.accounts.get(email) : undefined;
  if (!account?.session || account.session.tokenDigest !== digest) {
    // Only a token displaced by a newer sign-in of the same account gets its own message; one
    // ended for another reason is answered like an unknown one.
    const retired = state.retiredTokens.get(digest);
    if (retired?.email === email && retired.reason === 'replaced') {
      return { ok: false, message: T.sessionReplaced, reason: 'replaced' };
    }
    return { ok: false, message: T.sessionInvalid, reason: 'invalid' };
  }
  // A token belongs to the device it was issued to.
  if (account.session.deviceId !== id.deviceId.trim()) {
    return { ok: false, message: T.sessionInvalid, reason: 'invalid' };
  }
  // Reached only after every check, so refused calls do not refresh the session.
  account.session.lastSeenAt = now;
  return { ok: true, account, session: account.session };
}

/** Signs the account in on `deviceId`; any earlier device loses its session. */
export function startSession(state: DevState, account: Account, deviceId: string, now: number): string {
  // Has to run before the new session is assigned, as endSession retires whatever
  // `account.session` holds. The device id is stored as given, while authenticate compares it with
  // a trimmed one, so callers must pass it trimmed.
  if (account.session) endSession(state, account, 'replaced');
  const token = newToken();
  const session: Session = {
    tokenDigest: tokenDigest(token),
    deviceId,
    createdAt: now,
    lastSeenAt: now,
    configIssuedAt: null,
    trafficCountedAt: now,
  };
  account.session = session;
  state.sessions.set(session.tokenDigest, account.email);
  state.onSessionsChanged?.();
  return token;
}

/**
 * Does nothing without a session. The tunnel's release is not awaited, so a sign-out does not wait
 * for it; the change callback comes last and sees the session already gone.
 */
export function endSession(state: DevState, account: Account, reason: RetiredReason): void {
  const session = account.session;
  if (!session) return;
  void session.releaseTunnel?.();
  state.sessions.delete(session.tokenDigest);
  state.retiredTokens.set(session.tokenDigest, { email: account.email, reason });
  account.session = null;
  state.onSessionsChanged?.();
}

/** The account whose live session this token is (the web host's pages know the caller only by it). */
export function accountByToken(state: DevState, token: string): Account | undefined {
  const t = token.trim();
  if (t === '' || t.length > MAX_FIELD) return undefined;
  const digest = tokenDigest(t);
  const email = state.sessions.get(digest);
  const account = email === undefined ? undefined : state.accounts.get(email);
  // An entry in the map is not enough: the account's current session must carry the same digest.
  return account?.session?.tokenDigest === digest ? account : undefined;
}
