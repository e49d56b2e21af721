// CoreService: configuration, heartbeat, plan, locations, games, notice, plan purchases.
// The DNS and tournament methods live in dns-service.ts and tournament-service.ts.
import type { CoreService } from '../src/generated/zentravix_pb';
import type { Backend } from './backend';
import { DEFAULT_LOCATION, LOCATIONS } from './catalog';
import { planUse, planView, trafficSince } from './plan-rules';
import type { Handlers } from './rpc-context';
import { authenticate, endSession, MAX_FIELD, normalEmail } from './sessions';
import { T } from './texts';
import { issueWireGuardConfig } from './wireguard';

type CoreHandlers = Handlers<typeof CoreService>;
export type BasicCoreHandlers = Pick<
  CoreHandlers,
  | 'getConfig'
  | 'heartbeat'
  | 'getUserService'
  | 'getLocations'
  | 'getMobileGames'
  | 'getNotification'
  | 'checkPurchase'
>;

const failure = (errorMessage: string) => ({ success: false, errorMessage });

export function coreHandlers(backend: Backend): BasicCoreHandlers {
  // Each handler calls this first and goes on only when ok is true; the result then carries both
  // the account and its live session.
  const auth = (req: { email: string; deviceId: string; loginToken: string }) =>
    authenticate(backend.state, req, backend.now());

  return {
    async getConfig(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      const key = req.location.trim().toLowerCase();
      if (key === '') return failure(T.locationMissing);
      // An overlong key is treated as unknown without searching the list. The key was trimmed and
      // lowercased above, so " FI " finds "fi".
      const location = key.length <= MAX_FIELD ? LOCATIONS.find((l) => l.key === key) : undefined;
      if (!location) return failure(T.locationUnknown);
      if (!location.available) return failure(T.locationUnavailable);
      const now = backend.now();
      const use = planUse(a.account.plan, now);
      if (use === 'none') return failure(T.noPlan);
      if (use === 'expired') return failure(T.planExpired);
      if (use === 'exhausted') return failure(T.planExhausted);
      const issued = issueWireGuardConfig(location, a.account.id, now);
      // The peer is admitted before the session is stamped and the text returned, so the device
      // does not get a configuration whose peer is still being set up. If admitting fails, the
      // session keeps its earlier stamps. Without tunnels this step is skipped.
      await backend.tunnels?.admit(a.session, location, issued.peer);
      // A non-null configIssuedAt is what makes heartbeat count traffic. trafficCountedAt starts
      // at the same moment, so time before the fetch is not charged.
      a.session.configIssuedAt = now;
      a.session.trafficCountedAt = now;
      backend.log(`configuration for ${a.account.email} at ${location.key}`);
      // A configured fault alters only the text handed out; the admitted peer and the session
      // stamps come from the configuration as issued.
      return { success: true, configText: backend.configFaults.apply(issued.configText) };
    },

    async heartbeat(req) {
      // Blank credentials get a bare failure with no order to sign out, unlike a token that is
      // present but no longer valid.
      if (normalEmail(req.email) === '' || req.loginToken.trim() === '') return { success: false };
      const a = auth(req);
      if (!a.ok) {
        // A token that is no longer this account's live session (another device signed in, or it
        // was never ours): the device is told to sign out, which is what brings it back to the login.
        return a.reason === 'missing'
          ? { success: false }
          : { success: true, forceLogout: true, forceDisconnect: true };
      }
      const { account, session } = a;
      const now = backend.now();
      const flags = account.heartbeatFlags;
      // The flag is cleared before the session is ended, so the order is given once and a new
      // login is not thrown out again by it.
      if (flags.forceLogout) {
        flags.forceLogout = false;
        endSession(backend.state, account, 'forced');
        return { success: true, forceLogout: true, forceDisconnect: true };
      }
      // An order to disconnect is delivered once, like the real service's; a later reconnect stands.
      let forceDisconnect = flags.forceDisconnect;
      flags.forceDisconnect = false;
      if (session.configIssuedAt !== null) {
        // Usage grows only while the plan is usable, by the time since the last count: beats at 10
        // s and 25 s charge 15 s on the second, subject to any cap in trafficSince. The check that
        // follows calls planUse again because this very addition may have used up the plan.
        if (account.plan && planUse(account.plan, now) === 'ok') {
          account.plan.usedBytes += trafficSince(now - session.trafficCountedAt);
        }
        // Traffic or time ran out while connected: the tunnel must stop.
        if (planUse(account.plan, now) !== 'ok') forceDisconnect = true;
      }
      // Moved forward on every beat that gets this far, even when nothing was charged, so no
      // stretch of time is counted twice.
      session.trafficCountedAt = now;
      // The service drops the peer of a device it disconnects.
      if (forceDisconnect) await session.releaseTunnel?.();
      return { success: true, forceLogout: false, forceDisconnect };
    },

    getUserService(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      if (!a.account.plan) return failure(T.noPlan);
      return { success: true, ...planView(a.account.plan, backend.now()) };
    },

    getLocations(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      return {
        success: true,
        locations: LOCATIONS.map(({ key, label, flag, available }) => ({ key, label, flag, available })),
        defaultLocation: DEFAULT_LOCATION,
      };
    },

    getMobileGames(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      // The games are copied one by one, so the reply does not share its top-level objects with
      // the backend's state.
      return { success: true, games: backend.state.games.map((g) => ({ ...g })) };
    },

    getNotification(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      const n = backend.state.notice;
      // While the notice is inactive its texts are left out of the reply.
      return n.active ? { success: true, ...n } : { success: true, active: false };
    },

    // Reports the account's purchase with the highest id, whatever its status: of ids 4, 7 and 6
    // it is 7. The order of the list therefore does not matter.
    checkPurchase(req) {
      const a = auth(req);
      if (!a.ok) return failure(a.message);
      let latest = null;
      for (const p of backend.state.purchases) {
        if (p.accountId === a.account.id && (!latest || p.id > latest.id)) latest = p;
      }
      if (!latest) return failure(T.noPurchase);
      return { success: true, purchaseId: latest.id, status: latest.status, planName: latest.planName };
    },
  };
}
