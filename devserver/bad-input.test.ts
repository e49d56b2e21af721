/*
 * Checks that bad requests, injected faults and foreign callers get a controlled answer and leave
 * the backend working. One test server runs for all the tests; before each test it is reset and
 * the demo account signs in again, so faults or registrations from one test do not reach the next.
 * The refusal table goes through the typed clients, while malformed bytes and a forged Host header
 * need raw HTTP. The caller checks mostly bypass the server and hand made-up requests straight to
 * the control handler.
 */
import { request } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from './backend';
import { handleControl } from './control-api';
import { startTestBackend, type TestBackend } from './test-support';

let t: TestBackend;
let id: { email: string; deviceId: string; loginToken: string };
/**
 * A function, not a constant, because id is assigned anew before each test; the e-mail and device
 * stay valid and only the token is wrong.
 */
const bogus = () => ({ ...id, loginToken: 'not-a-token' });
/**
 * Serves as both the oversized password and the oversized plan id.
 */
const long = 'x'.repeat(5000);

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.server.close());
// The order matters: a reset replaces the state that holds the sessions, so signing in first would
// leave id with a token the new state does not know.
beforeEach(async () => {
  await t.dev('/__dev/reset', { body: {} });
  id = await t.signIn('demo@zentravix.dev', 'pixel');
});

/**
 * One character from the Unicode Arabic block anywhere in the text is enough, so Latin names or
 * digits may appear in it as well.
 */
const PERSIAN = /[\u0600-\u06FF]/;

/**
 * Replies do not agree on the field for their text: sign-in replies use message, while getConfig
 * uses errorMessage.
 */
type Refusal = { success: boolean; message?: string; errorMessage?: string };
const cases: [string, () => Promise<Refusal>][] = [
  [
    'wrong password',
    () => t.auth.login({ email: 'demo@zentravix.dev', password: 'nope1234', deviceId: 'd' }),
  ],
  [
    'unknown e-mail',
    () => t.auth.login({ email: 'ghost@zentravix.dev', password: 'demo1234', deviceId: 'd' }),
  ],
  ['empty sign-in', () => t.auth.login({ email: '', password: '', deviceId: '' })],
  [
    'sign-in without device id',
    () => t.auth.login({ email: 'demo@zentravix.dev', password: 'demo1234', deviceId: ' ' }),
  ],
  ['huge password', () => t.auth.login({ email: 'demo@zentravix.dev', password: long, deviceId: 'd' })],
  ['register, empty', () => t.auth.register({ fullname: '', telegramId: '', email: '', password: '' })],
  [
    'register, bad e-mail',
    () => t.auth.register({ fullname: 'a', telegramId: 'abcde', email: 'no-at', password: 'secret1' }),
  ],
  [
    'register, short password',
    () => t.auth.register({ fullname: 'a', telegramId: 'abcde', email: 'a@b.io', password: '12345' }),
  ],
  [
    'register, bad telegram id',
    () => t.auth.register({ fullname: 'a', telegramId: '@a b', email: 'a@b.io', password: 'secret1' }),
  ],
  [
    'register, taken e-mail',
    () =>
      t.auth.register({
        fullname: 'a',
        telegramId: 'abcde',
        email: 'DEMO@zentravix.dev',
        password: 'secret1',
      }),
  ],
  ['wrong code', () => t.auth.verifyOtp({ email: 'unverified@zentravix.dev', otp: '000001', deviceId: 'd' })],
  [
    'code not six digits',
    () => t.auth.verifyOtp({ email: 'unverified@zentravix.dev', otp: '12ab', deviceId: 'd' }),
  ],
  [
    'code for a verified account',
    () => t.auth.verifyOtp({ email: 'demo@zentravix.dev', otp: '123456', deviceId: 'd' }),
  ],
  ['code for nobody', () => t.auth.verifyOtp({ email: '', otp: '', deviceId: '' })],
  ['resend for nobody', () => t.auth.resendOtp({ email: 'ghost@zentravix.dev' })],
  ['sign-out with a bad token', () => t.auth.logout(bogus())],
  ['config, bad token', () => t.core.getConfig({ ...bogus(), location: 'de' })],
  ['config, no location', () => t.core.getConfig({ ...id, location: '' })],
  ['config, unknown location', () => t.core.getConfig({ ...id, location: 'zz' })],
  ['config, unavailable location', () => t.core.getConfig({ ...id, location: 'gb' })],
  [
    'config without a plan',
    async () => t.core.getConfig({ ...(await t.signIn('nosub@zentravix.dev')), location: 'de' }),
  ],
  [
    'config with an expired plan',
    async () => t.core.getConfig({ ...(await t.signIn('expired@zentravix.dev')), location: 'de' }),
  ],
  ['plan, bad token', () => t.core.getUserService(bogus())],
  ['locations, empty identity', () => t.core.getLocations({ email: '', deviceId: '', loginToken: '' })],
  ['games, bad token', () => t.core.getMobileGames(bogus())],
  ['notice, bad token', () => t.core.getNotification(bogus())],
  ['purchase status, bad token', () => t.core.checkPurchase(bogus())],
  ['tournaments, bad token', () => t.core.getTournaments(bogus())],
  ['unknown tournament', () => t.core.registerTournament({ ...id, tournamentId: 999, playerId: 'abc' })],
  ['closed tournament', () => t.core.registerTournament({ ...id, tournamentId: 104, playerId: 'abc' })],
  ['already registered', () => t.core.registerTournament({ ...id, tournamentId: 105, playerId: 'abc' })],
  [
    'solo entry for a team tournament',
    () => t.core.registerTournament({ ...id, tournamentId: 102, playerId: 'abc' }),
  ],
  ['empty player id', () => t.core.registerTournament({ ...id, tournamentId: 101, playerId: '  ' })],
  [
    'team with a repeated member',
    () =>
      t.core.registerTournament({
        ...id,
        tournamentId: 102,
        playerId: 'aa',
        teamAction: 'create',
        teamName: 'Dup',
        teamPlayerIds: ['aa', 'bb', 'cc', 'dd', 'AA'],
      }),
  ],
  [
    'unknown team action',
    () => t.core.registerTournament({ ...id, tournamentId: 103, playerId: 'aa', teamAction: 'join' }),
  ],
  ['unknown payment id', () => t.core.checkTournamentPayment({ ...id, paymentId: -3 })],
  ['rankings, bad scope', () => t.core.getRankings({ ...id, scope: 'clan' })],
  ['rankings, unknown game', () => t.core.getRankings({ ...id, game: 'Tetris' })],
  ['DNS plans, bad token', () => t.core.getDnsPlans(bogus())],
  ['DNS service, bad token', () => t.core.getDnsService(bogus())],
  ['DNS order, unknown plan', () => t.core.createDnsOrder({ ...id, planId: 'dns-0' })],
  ['DNS order, huge plan id', () => t.core.createDnsOrder({ ...id, planId: long })],
  ['DNS status, empty token', () => t.core.checkDnsPurchase({ ...id, payToken: '' })],
  ['DNS status, unknown token', () => t.core.checkDnsPurchase({ ...id, payToken: 'abc' })],
  [
    'DNS activation without a service',
    async () => t.core.activateDnsIp(await t.signIn('nosub@zentravix.dev')),
  ],
];

describe('bad input', () => {
  it.each(cases)('%s: a Persian refusal', async (_name, call) => {
    const res = await call();
    expect(res.success).toBe(false);
    // With || an empty message falls through to errorMessage; ?? would stop at the empty string
    // and fail the match.
    expect(res.message || res.errorMessage).toMatch(PERSIAN);
  });

  // Kept out of the table because no refusal text is expected here. The two cases differ: an empty
  // identity gives success false, whereas a stale token gives success true with forceLogout, which
  // is how the client learns to sign out.
  it('a heartbeat with an empty identity is not accepted, one with a stale token signs out', async () => {
    expect((await t.core.heartbeat({ email: '', deviceId: '', loginToken: '' })).success).toBe(false);
    expect(await t.core.heartbeat(bogus())).toMatchObject({ success: true, forceLogout: true });
  });

  it('garbage on the wire gets an error status and the server keeps answering', async () => {
    // Built by hand with node:http because the typed client would encode a well-formed message.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${t.server.webUrl}/zentravix.CoreService/GetConfig`,
        { method: 'POST', headers: { 'content-type': 'application/proto' } },
        (res) => {
          // The body is not needed, but it must be drained or the response never ends and its
          // socket stays occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Without this a dropped connection would leave the promise pending until the test times
      // out.
      req.on('error', reject);
      req.end(Buffer.from([0xff, 0xff, 0xff, 0x0f, 0x01, 0x02]));
    });
    // Any 4xx or 5xx will do; the point is that a reply arrives at all.
    expect(status).toBeGreaterThanOrEqual(400);
    // A normal call with the existing sign-in shows that the server survived and kept its
    // sessions.
    expect((await t.core.heartbeat(id)).success).toBe(true);
  });

  // Columns are the label, path, HTTP method and raw body. Bodies are strings so that broken JSON
  // can be sent as it is; GET rows have none, since fetch rejects a GET that carries one.
  it.each([
    ['a body that is not JSON', '/__dev/faults', 'POST', '{oops'],
    ['an unknown fault kind', '/__dev/faults', 'POST', '{"method":"GetConfig","kind":"boom"}'],
    ['an unknown account', '/__dev/heartbeat', 'POST', '{"email":"ghost@x.io","forceLogout":true}'],
    ['a wrong method', '/__dev/reset', 'GET', undefined],
    ['an unknown endpoint', '/__dev/nothing', 'GET', undefined],
  ])('the control API answers %s with an error, not a crash', async (_n, path, method, body) => {
    const res = await fetch(t.server.webUrl + path, { method, ...(body === undefined ? {} : { body }) });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // The error must itself be JSON: a plain-text or HTML error page would make json() reject and
    // fail the test.
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('faults', () => {
  it('unavailable for a counted number of calls, then normal again', async () => {
    await t.dev('/__dev/faults', { body: { method: 'GetLocations', kind: 'unavailable', count: 1 } });
    // 14 is the gRPC status code UNAVAILABLE. This call uses up the count of 1, so the next one is
    // answered normally.
    await expect(t.core.getLocations(id)).rejects.toMatchObject({ code: 14 });
    expect((await t.core.getLocations(id)).success).toBe(true);
  });

  // The method '*' hits both calls below, and they show the text landing in errorMessage for one
  // reply and in message for the other.
  it('an error reply carries the given text in the response’s own field', async () => {
    await t.dev('/__dev/faults', {
      body: { method: '*', kind: 'error', message: 'سرور در حال به‌روزرسانی است' },
    });
    expect(await t.core.getConfig({ ...id, location: 'de' })).toMatchObject({
      success: false,
      errorMessage: 'سرور در حال به‌روزرسانی است',
    });
    // The token 'x' would be refused even without a fault, so the exact text is what proves the
    // fault answered.
    expect(await t.core.checkDnsPurchase({ ...id, payToken: 'x' })).toMatchObject({
      message: 'سرور در حال به‌روزرسانی است',
    });
    // The fault was set without a count, so it stays until it is deleted.
    await t.dev('/__dev/faults', { method: 'DELETE' });
    expect((await t.core.getConfig({ ...id, location: 'de' })).success).toBe(true);
  });

  it('a delay holds the answer back', async () => {
    await t.dev('/__dev/faults', { body: { method: 'GetNotification', kind: 'delay', ms: 300 } });
    const started = Date.now();
    expect((await t.core.getNotification(id)).success).toBe(true);
    // The limit is 50 ms below the requested 300, leaving room for timer and clock rounding; a
    // reply that was not delayed would normally stay far under it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('a web path fails with an HTTP status', async () => {
    // The method field also takes a web path, and the count works the same way: the first fetch
    // gets 503, the second 200.
    await t.dev('/__dev/faults', { body: { method: '/api/get-plans.php', kind: 'unavailable', count: 1 } });
    expect((await fetch(t.server.webUrl + '/api/get-plans.php')).status).toBe(503);
    expect((await fetch(t.server.webUrl + '/api/get-plans.php')).status).toBe(200);
  });
});

describe('who may use the control API', () => {
  // Builds only the parts of a request and response that these tests rely on, hence the casts.
  // Faking the socket lets a test choose the remote address, which a real local connection could
  // not do for 192.0.2.10. If the handler starts using another request or response member, it has
  // to be added here.
  function fakeExchange(remoteAddress: string, headers: Record<string, string> = {}) {
    const req = { socket: { remoteAddress }, headers, method: 'POST' } as unknown as IncomingMessage;
    let status = 0;
    const res = {
      writeHead: (s: number) => {
        status = s;
        // Returned so that chained calls such as writeHead(...).end() work as they do on a real
        // response.
        return res;
      },
      setHeader: () => res,
      end: () => res,
    } as unknown as ServerResponse;
    // A function, because the handler sets the status later; returning the number itself would fix
    // it at 0.
    return { req, res, status: () => status };
  }

  it.each([
    ['another host', '192.0.2.10', {}],
    ['a page of another site', '127.0.0.1', { origin: 'https://evil.example' }],
    ['a cross-site fetch', '127.0.0.1', { 'sec-fetch-site': 'cross-site' }],
    [
      'a page on another local port',
      '127.0.0.1',
      { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:3000' },
    ],
    [
      'a page on another local port through the app origin',
      '127.0.0.1',
      { host: '127.0.0.1:5173', origin: 'http://localhost:5173' },
    ],
    [
      'a same-site fetch without Origin',
      '127.0.0.1',
      { host: '127.0.0.1:8787', 'sec-fetch-site': 'same-site' },
    ],
    ['a sandboxed page', '127.0.0.1', { host: '127.0.0.1:8787', origin: 'null' }],
  ])('refuses %s', async (_name, address, headers) => {
    // A separate backend with a silent log; no server is involved, and the shared one is
    // untouched.
    const backend = new Backend({ provisionDelayMs: 0 }, () => undefined);
    const ex = fakeExchange(address, headers);
    // The URL is the same in each row, so only the address and headers can decide the outcome.
    await handleControl(backend, ex.req, ex.res, new URL('http://127.0.0.1/__dev/reset'));
    expect(ex.status()).toBe(403);
  });

  // The counterpart to the refusals, all from loopback: no browser headers at all, or an Origin
  // equal to Host. The last row uses port 5173, so the match is not tied to 8787.
  it.each<[string, Record<string, string>]>([
    ['a local tool', {}],
    [
      'its own page',
      { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' },
    ],
    ['the app origin that proxies it', { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }],
  ])('answers %s', async (_name, headers) => {
    const backend = new Backend({ provisionDelayMs: 0 }, () => undefined);
    const ex = fakeExchange('127.0.0.1', headers);
    await handleControl(backend, ex.req, ex.res, new URL('http://127.0.0.1/__dev/reset'));
    // Past the guard (the fake request has no body to read).
    expect(ex.status()).not.toBe(403);
  });

  it('refuses a Host that is not this machine (DNS rebinding)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The connection still goes to the test server; only the Host header names another machine,
      // as happens when a foreign name resolves to this address.
      const req = request(
        `${t.server.webUrl}/__dev/accounts`,
        { headers: { host: 'attacker.example' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    // 421 is Misdirected Request, distinct from the 403 that the caller checks above expect.
    expect(status).toBe(421);
  });
});
