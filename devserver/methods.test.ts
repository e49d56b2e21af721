/*
 * Calls the methods of both gRPC services on a running test backend and checks the main fields of
 * the answers. The cases sit in one table of name, call and check, which a single parameterised
 * test runs row by row. One backend serves the whole run; before each test its state is reset and
 * the demo persona signs in again, giving the credentials that the CoreService calls send. A
 * separate test compares the table with the generated service descriptors, so a method without a
 * row fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService, CoreService } from '../src/generated/zentravix_pb';
import { startTestBackend, PASSWORD, type TestBackend } from './test-support';

/**
 * The hooks fill in both variables after the table below has been built. That is why rows wrap
 * their calls in functions: reading t or id while building the table would find undefined.
 */
let t: TestBackend;
let id: { email: string; deviceId: string; loginToken: string };

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  // Reset has to come before the sign-in because it also forgets sign-ins. It undoes what a
  // previous row changed, such as a logout or a new order.
  await t.dev('/__dev/reset', { body: {} });
  id = await t.signIn('demo@zentravix.dev', 'pixel-7');
});

/**
 * The check takes never so that a row can declare just the response fields it reads; with unknown
 * here, those narrower parameter types would not be assignable.
 */
type Row = [string, () => Promise<unknown>, (res: never) => void];

const rows: Row[] = [
  [
    'Login',
    () => t.auth.login({ email: 'demo@zentravix.dev', password: PASSWORD, deviceId: 'pixel-7' }),
    (r: { success: boolean; loginToken: string }) => {
      expect(r.success).toBe(true);
      // A token of 32 random bytes is 43 characters in base64url, which clears the minimum of 40.
      expect(r.loginToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    },
  ],
  [
    'Register',
    () =>
      t.auth.register({
        fullname: 'نیما',
        telegramId: '@nima_plays',
        email: 'nima@example.com',
        password: 'secret-99',
      }),
    (r: { success: boolean; requiresVerification: boolean }) => {
      expect(r.success).toBe(true);
      expect(r.requiresVerification).toBe(true);
    },
  ],
  [
    'VerifyOtp',
    () => t.auth.verifyOtp({ email: 'unverified@zentravix.dev', otp: '246810', deviceId: 'pixel-8' }),
    (r: { success: boolean; loginToken: string }) => {
      expect(r.success).toBe(true);
      expect(r.loginToken).not.toBe('');
    },
  ],
  [
    'ResendOtp',
    () => t.auth.resendOtp({ email: 'unverified@zentravix.dev' }),
    (r: { success: boolean }) => expect(r.success).toBe(true),
  ],
  ['Logout', () => t.auth.logout(id), (r: { success: boolean }) => expect(r.success).toBe(true)],
  [
    'GetConfig',
    () => t.core.getConfig({ ...id, location: 'de', updateMode: false }),
    (r: { success: boolean; configText: string }) => {
      expect(r.success).toBe(true);
      // The m flag lets ^ and $ match a single line inside the multi-line config.
      expect(r.configText).toMatch(/^Endpoint = 198\.51\.100\.10:51820$/m);
    },
  ],
  [
    'Heartbeat',
    () => t.core.heartbeat(id),
    (r: { success: boolean; forceLogout: boolean; forceDisconnect: boolean }) =>
      expect([r.success, r.forceLogout, r.forceDisconnect]).toEqual([true, false, false]),
  ],
  [
    'GetUserService',
    () => t.core.getUserService(id),
    (r: { success: boolean; planName: string; daysLeft: number; totalGb: number; remainingGb: number }) => {
      expect(r).toMatchObject({ success: true, planName: 'پلن آلفا', daysLeft: 19, totalGb: 50 });
      // One digit of precision accepts a difference below 0.05, so 31.68 passes and 31.6 fails.
      expect(r.remainingGb).toBeCloseTo(31.7, 1);
    },
  ],
  [
    'GetLocations',
    () => t.core.getLocations(id),
    (r: { success: boolean; locations: { available: boolean }[]; defaultLocation: string }) => {
      expect(r.success).toBe(true);
      expect(r.defaultLocation).toBe('de');
      // The unavailable location must stay in the list with its flag cleared, not be left out.
      expect(r.locations.filter((l) => !l.available)).toHaveLength(1);
    },
  ],
  [
    'GetMobileGames',
    () => t.core.getMobileGames(id),
    (r: { success: boolean; games: { id: string; packageName: string }[] }) => {
      expect(r.success).toBe(true);
      // Both values must belong to the same entry; its other fields and the other games are
      // ignored.
      expect(r.games).toContainEqual(expect.objectContaining({ id: 'pubg', packageName: 'com.tencent.ig' }));
    },
  ],
  [
    'GetNotification',
    () => t.core.getNotification(id),
    (r: { success: boolean; active: boolean; link: string }) => {
      expect(r.success && r.active).toBe(true);
      expect(r.link).toMatch(/^https:\/\//);
    },
  ],
  [
    'CheckPurchase',
    () => t.core.checkPurchase(id),
    (r: { success: boolean; purchaseId: number; status: string }) =>
      expect(r).toMatchObject({ success: true, purchaseId: 4987, status: 'success' }),
  ],
  [
    'GetTournaments',
    () => t.core.getTournaments(id),
    (r: { success: boolean; tournaments: { isRegistered: boolean }[] }) => {
      expect(r.success).toBe(true);
      expect(r.tournaments.filter((x) => x.isRegistered)).toHaveLength(2);
    },
  ],
  [
    'RegisterTournament',
    () => t.core.registerTournament({ ...id, tournamentId: 101, playerId: '5551234567' }),
    (r: { success: boolean; paymentRequired: boolean; registeredCount: number }) =>
      expect(r).toMatchObject({ success: true, paymentRequired: false, registeredCount: 64 }),
  ],
  [
    'CheckTournamentPayment',
    async () => {
      // Registering this team opens a payment. Nothing settles it here, so the check finds it
      // pending and the account not registered; settleTournamentPayment adds the entry only on
      // success.
      const paid = await t.core.registerTournament({
        ...id,
        tournamentId: 102,
        playerId: 'cap_01',
        teamAction: 'create',
        teamName: 'Blue Sharks',
        teamPlayerIds: ['cap_01', 'p_02', 'p_03', 'p_04', 'p_05'],
      });
      return t.core.checkTournamentPayment({ ...id, paymentId: paid.paymentId });
    },
    (r: { success: boolean; status: string; isRegistered: boolean }) =>
      expect(r).toMatchObject({ success: true, status: 'pending', isRegistered: false }),
  ],
  [
    'GetRankings',
    () => t.core.getRankings({ ...id, scope: 'player', game: '' }),
    (r: { success: boolean; rankings: { isMe: boolean }[]; myRank: number; games: string[] }) => {
      expect(r.success).toBe(true);
      expect(r.myRank).toBeGreaterThan(0);
      expect(r.rankings.filter((x) => x.isMe)).toHaveLength(1);
      expect(r.games).toContain('PUBG Mobile');
    },
  ],
  [
    'GetDnsPlans',
    () => t.core.getDnsPlans(id),
    (r: { success: boolean; plans: { price: bigint }[] }) => {
      expect(r.success).toBe(true);
      // An empty plan list makes the optional chain give undefined, so the test fails instead of
      // passing unnoticed.
      expect(typeof r.plans[0]?.price).toBe('bigint');
    },
  ],
  [
    'GetDnsService',
    () => t.core.getDnsService(id),
    (r: { success: boolean; status: string; ipMatch: boolean; quotaBytes: bigint; dnsIps: string[] }) => {
      expect(r).toMatchObject({ success: true, status: 'active', ipMatch: true });
      // 100 × 1,073,741,824 is 107,374,182,400 bytes. The expected value must be a bigint too,
      // since toBe treats 1 and 1n as different.
      expect(r.quotaBytes).toBe(100n * 1024n ** 3n);
      expect(r.dnsIps).toHaveLength(2);
    },
  ],
  [
    'CreateDnsOrder',
    () => t.core.createDnsOrder({ ...id, planId: 'dns-30-100' }),
    (r: { success: boolean; payUrl: string; payToken: string }) => {
      expect(r.success).toBe(true);
      expect(r.payUrl).toMatch(/\/pay\/dns\?order=/);
      expect(r.payToken).not.toBe('');
    },
  ],
  [
    'CheckDnsPurchase',
    async () => {
      // The order is made inside the row because the reset leaves no token from an earlier test to
      // use. It is never paid, hence pending.
      const order = await t.core.createDnsOrder({ ...id, planId: 'dns-90-300' });
      return t.core.checkDnsPurchase({ ...id, payToken: order.payToken });
    },
    (r: { success: boolean; status: string }) =>
      expect(r).toMatchObject({ success: true, status: 'pending' }),
  ],
  [
    'ActivateDnsIp',
    () => t.core.activateDnsIp(id),
    (r: { success: boolean; activatedIp: string }) =>
      expect(r).toMatchObject({ success: true, activatedIp: '203.0.113.24' }),
  ],
];

describe('every method over gRPC with TLS', () => {
  it('covers all 21 methods of both services', () => {
    const all = [...AuthService.methods, ...CoreService.methods].map((m) => m.name);
    // Sorting both sides makes row order irrelevant, while a missing, repeated or misspelt name
    // still breaks the equality.
    expect(rows.map((r) => r[0]).sort()).toEqual([...all].sort());
    // Adding a method together with its row passes the comparison above but stops here until the
    // count is updated.
    expect(all).toHaveLength(21);
  });

  it.each(rows)('%s', async (_name, call, check) => {
    check((await call()) as never);
  });
});
