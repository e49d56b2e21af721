// /__dev/…: the control API for tests and demos. Loopback callers only, never from another origin's page.
import { isIP } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from './backend';
import { GIB } from './catalog';
import { parseConfigFault } from './config-faults';
import { DAY_MS } from './dates';
import { parseFault } from './faults';
import { setGames } from './game-list';
import {
  BodyError,
  fromLoopback,
  isForeignBrowserRequest,
  isOtherOriginRequest,
  readJson,
  sendJson,
} from './http-util';
import { settleDnsOrder, settlePlanPurchase, settleTournamentPayment, type Outcome } from './payments';
import { provisionDnsPlan, refreshDnsStatus } from './dns-rules';
import { normalEmail } from './sessions';
import { patchTournament, seedRankings, seedTournaments } from './tournament-control';
import type { Account, Notice } from './state';
import { webFeed } from './web-feed-switch';

type Json = Record<string, unknown>;
/**
 * A handler does all its work synchronously and returns the HTTP status with the value to send as
 * JSON; it never touches the response itself. Because nothing is awaited in between, no other
 * request can see a half-made change.
 */
type Handler = (backend: Backend, body: Json, url: URL) => [number, unknown];

const bad = (error: string): [number, unknown] => [400, { error }];

/**
 * Gives either the account or a finished error reply. Callers tell them apart with Array.isArray,
 * since a reply is a tuple and an account is a plain object, and must return the reply as it
 * stands.
 */
function accountOf(backend: Backend, body: Json): Account | [number, unknown] {
  if (typeof body.email !== 'string' || body.email.trim() === '') return bad('email is required');
  const account = backend.state.accounts.get(normalEmail(body.email));
  return account ?? [404, { error: 'no such account' }];
}

const reset: Handler = (backend) => {
  backend.reset();
  backend.log('state reset to the seeded personas');
  return [200, { ok: true }];
};

/**
 * Answers a GET, so the address comes from the query string and not from the body. An unknown
 * address and an account with no code waiting get the same 404. Reading the code does not use it
 * up.
 */
const otp: Handler = (backend, _body, url) => {
  const account = backend.state.accounts.get(normalEmail(url.searchParams.get('email') ?? ''));
  if (!account?.otp) return [404, { error: 'no code for this address' }];
  return [200, { code: account.otp.code }];
};

/**
 * parseFault returns a string when the body is wrong, and that string becomes the 400 text. Faults
 * pile up: a new one is added beside those already set, and the reply lists them all.
 */
const addFault: Handler = (backend, body) => {
  const spec = parseFault(body);
  if (typeof spec === 'string') return bad(spec);
  backend.faults.add(spec);
  return [200, { ok: true, faults: backend.faults.describe() }];
};

const listFaults: Handler = (backend) => [200, { faults: backend.faults.describe() }];

const clearFaults: Handler = (backend) => {
  backend.faults.clear();
  return [200, { ok: true }];
};

/**
 * A flag left out of the body keeps its value, so a body with only an e-mail address reads both
 * flags back.
 */
const heartbeat: Handler = (backend, body) => {
  const account = accountOf(backend, body);
  if (Array.isArray(account)) return account;
  for (const key of ['forceLogout', 'forceDisconnect'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return bad(`${key} must be a boolean`);
    account.heartbeatFlags[key] = value;
  }
  return [200, { ok: true, ...account.heartbeatFlags }];
};

const NOTICE_TEXT_FIELDS = ['id', 'title', 'body', 'icon', 'link', 'level'] as const;

/**
 * Changes are collected in a copy that replaces the notice only after every field has passed, so a
 * 400 halfway leaves the served notice as it was. Fields not sent keep their old text.
 */
const notice: Handler = (backend, body) => {
  const next: Notice = { ...backend.state.notice };
  if (body.active !== undefined) {
    if (typeof body.active !== 'boolean') return bad('active must be a boolean');
    next.active = body.active;
  }
  for (const key of NOTICE_TEXT_FIELDS) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return bad(`${key} must be a string`);
    next[key] = value;
  }
  backend.state.notice = next;
  return [200, { ok: true, notice: next }];
};

const OUTCOMES = ['success', 'failed', 'pending', 'canceled'];

/**
 * Decides the newest pending payment of the given kind, as the payment page's result would. The
 * reply reads the status after settling, so it shows what the payment has become.
 */
const payment: Handler = (backend, body) => {
  const kind = body.kind;
  const outcome = body.outcome;
  if (kind !== 'plan' && kind !== 'dns' && kind !== 'tournament')
    return bad('kind must be plan, dns or tournament');
  if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome))
    return bad(`outcome must be one of ${OUTCOMES.join(', ')}`);
  // Null means no e-mail address was given; a pending payment of any account then qualifies.
  let accountId: number | null = null;
  if (body.email !== undefined) {
    const account = accountOf(backend, body);
    if (Array.isArray(account)) return account;
    accountId = account.id;
  }
  const mine = (p: { accountId: number; status: string }) =>
    p.status === 'pending' && (accountId === null || p.accountId === accountId);
  const state = backend.state;
  // On equal creation times the later entry of the list wins, because of the >=: for times 5, 9, 9
  // the third is chosen. An empty list gives null, which the branches below turn into a 404.
  const latest = <T extends { createdAt: number }>(list: T[]) =>
    list.reduce<T | null>((best, p) => (best === null || p.createdAt >= best.createdAt ? p : best), null);
  // "pending" leaves the payment as it is; it only reports which one would be decided.
  const decide = outcome === 'pending' ? null : (outcome as Outcome);
  if (kind === 'plan') {
    const p = latest(state.purchases.filter(mine));
    if (!p) return [404, { error: 'no pending plan purchase' }];
    if (decide) settlePlanPurchase(backend, p, decide);
    return [200, { ok: true, purchaseId: p.id, status: p.status }];
  }
  if (kind === 'dns') {
    const o = latest([...state.dnsOrders.values()].filter(mine));
    if (!o) return [404, { error: 'no pending DNS order' }];
    if (decide) settleDnsOrder(backend, o, decide);
    return [200, { ok: true, payToken: o.payToken, status: o.status }];
  }
  const t = latest([...state.tournamentPayments.values()].filter(mine));
  if (!t) return [404, { error: 'no pending tournament payment' }];
  if (decide) settleTournamentPayment(backend, t, decide);
  return [200, { ok: true, paymentId: t.id, status: t.status }];
};

const DNS_STATUSES = ['active', 'exhausted', 'expired', 'suspended', 'none'];

/**
 * All fields are checked before the service is touched, so a 400 changes nothing. With status
 * "none" the service is removed, and the addresses are checked but not used.
 */
const dns: Handler = (backend, body) => {
  const account = accountOf(backend, body);
  if (Array.isArray(account)) return account;
  const status = body.status;
  if (typeof status !== 'string' || !DNS_STATUSES.includes(status))
    return bad(`status must be one of ${DNS_STATUSES.join(', ')}`);
  // An empty string is accepted on purpose: it clears the registered address, while leaving the
  // field out keeps it.
  if (
    body.registeredIp !== undefined &&
    (typeof body.registeredIp !== 'string' || (body.registeredIp !== '' && !isIP(body.registeredIp)))
  ) {
    return bad('registeredIp must be an IP address or empty');
  }
  const dnsIps = body.dnsIps;
  if (
    dnsIps !== undefined &&
    (!Array.isArray(dnsIps) || dnsIps.length > 4 || dnsIps.some((ip) => typeof ip !== 'string' || !isIP(ip)))
  ) {
    return bad('dnsIps must be a list of at most 4 IP addresses');
  }
  const now = backend.now();
  if (status === 'none') {
    account.dns = null;
  } else {
    // An account without a service first gets one from a catalogue plan, so there are numbers to
    // adjust. The id must exist in DNS_PLANS: provisionDnsPlan does nothing for an unknown id, and
    // the assertion on the next line would then be false.
    if (!account.dns) provisionDnsPlan(account, 'dns-30-100', now);
    const svc = account.dns!;
    // The numbers are made to agree with the status, since active/exhausted/expired follow from them.
    if (status === 'expired') svc.expireAt = now - DAY_MS;
    else if (svc.expireAt !== null && svc.expireAt <= now) svc.expireAt = now + 30 * DAY_MS;
    // The expiry had to be settled first, because refreshDnsStatus tests expiry before traffic.
    // Leaving "exhausted" needs the use brought back under the quota: a used-up 100 GiB service
    // drops to 40 GiB used.
    if (status === 'exhausted') svc.usedBytes = svc.quotaBytes;
    else if (svc.usedBytes >= svc.quotaBytes) svc.usedBytes = Math.floor(svc.quotaBytes * 0.4);
    // Anything but a suspension is written as "active" first, since refreshDnsStatus returns early
    // for a suspended service and would never lift it. The refresh then derives expired or
    // exhausted from the numbers set above.
    svc.status = status === 'suspended' ? 'suspended' : 'active';
    refreshDnsStatus(svc, now);
    if (typeof body.registeredIp === 'string') svc.registeredIp = body.registeredIp;
    if (Array.isArray(dnsIps)) svc.dnsIps = dnsIps as string[];
  }
  return [200, { ok: true, status: account.dns?.status ?? 'none' }];
};

const clientIp: Handler = (backend, body) => {
  if (typeof body.ip !== 'string' || !isIP(body.ip)) return bad('ip must be an IP address');
  backend.state.loopbackPublicIp = body.ip;
  return [200, { ok: true, ip: body.ip }];
};

/**
 * Works on a copy like the notice handler; an empty body changes nothing and returns the current
 * settings.
 */
const appConfig: Handler = (backend, body) => {
  const next = { ...backend.state.appConfig };
  if (body.shop_active !== undefined) {
    if (typeof body.shop_active !== 'boolean') return bad('shop_active must be a boolean');
    next.shop_active = body.shop_active;
  }
  if (body.shop_message !== undefined) {
    if (typeof body.shop_message !== 'string') return bad('shop_message must be a string');
    next.shop_message = body.shop_message;
  }
  backend.state.appConfig = next;
  return [200, { ok: true, ...next }];
};

const plan: Handler = (backend, body) => {
  const account = accountOf(backend, body);
  if (Array.isArray(account)) return account;
  if (body.none === true) {
    account.plan = null;
    return [200, { ok: true, plan: null }];
  }
  // A value of the wrong type counts as not given instead of being refused: daysLeft "5" is
  // ignored next to a valid totalGb, and gives the 400 below when it stands alone.
  const num = (key: string) =>
    typeof body[key] === 'number' && Number.isFinite(body[key]) ? (body[key] as number) : undefined;
  const days = num('daysLeft');
  const total = num('totalGb');
  const remaining = num('remainingGb');
  if (days === undefined && total === undefined && remaining === undefined) {
    return bad('give daysLeft, totalGb and/or remainingGb, or none: true');
  }
  const now = backend.now();
  // An existing plan is edited in place; an account without one starts from this unused 15-day, 20
  // GB plan, and the given numbers are laid over it.
  const p = account.plan ?? {
    planId: 1,
    name: 'پلن اقتصادی ۱۵ روزه',
    startAt: now,
    expireAt: now + 15 * DAY_MS,
    totalGb: 20,
    usedBytes: 0,
  };
  // Must come before the remaining traffic is worked out, which is measured against the new total.
  // Negative totals become 0.
  if (total !== undefined) p.totalGb = Math.max(total, 0);
  // Taking one minute off keeps the time left just under the whole number: daysLeft 3 leaves 2
  // days, 23 hours and 59 minutes, which rounds up to 3. Zero or less puts the expiry a day in the
  // past.
  if (days !== undefined) p.expireAt = days <= 0 ? now - DAY_MS : now + days * DAY_MS - 60_000;
  // Only use is stored, so the remainder is converted: total 20 with remaining 5 gives 15 GiB
  // used, and remaining 25 gives 0. With a total of 0 there is nothing to subtract from, and the
  // use stays as it was.
  if (remaining !== undefined && p.totalGb > 0) p.usedBytes = Math.max(p.totalGb - remaining, 0) * GIB;
  account.plan = p;
  return [200, { ok: true }];
};

const accounts: Handler = (backend) => [
  200,
  {
    accounts: [...backend.state.accounts.values()].map((a) => ({
      email: a.email,
      verified: a.verified,
      signedIn: a.session !== null,
      plan: a.plan?.name ?? null,
      dns: a.dns?.status ?? 'none',
    })),
  },
];

/**
 * Unlike the call faults, only one configuration fault exists at a time; setting another replaces
 * it together with its count.
 */
const setConfigFault: Handler = (backend, body) => {
  const fault = parseConfigFault(body);
  if (typeof fault === 'string') return bad(fault);
  backend.configFaults.set(fault);
  return [200, { ok: true, config: backend.configFaults.describe() }];
};

const clearConfigFault: Handler = (backend) => {
  backend.configFaults.clear();
  return [200, { ok: true }];
};

/**
 * Looked up by exact path, then by HTTP method. The method keys also fill the Allow header of a
 * 405, so a new entry needs no other registration.
 */
const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/__dev/reset': { POST: reset },
  '/__dev/otp': { GET: otp },
  '/__dev/faults': { POST: addFault, GET: listFaults, DELETE: clearFaults },
  '/__dev/heartbeat': { POST: heartbeat },
  '/__dev/notice': { POST: notice },
  '/__dev/payment': { POST: payment },
  '/__dev/dns': { POST: dns },
  '/__dev/client-ip': { POST: clientIp },
  '/__dev/app-config': { POST: appConfig },
  '/__dev/plan': { POST: plan },
  '/__dev/accounts': { GET: accounts },
  '/__dev/config': {
    POST: setConfigFault,
    // The count shown is what is still left, and config turns null once the last use is spent.
    GET: (backend) => [200, { config: backend.configFaults.describe() }],
    DELETE: clearConfigFault,
  },
  '/__dev/tournament': { POST: patchTournament },
  '/__dev/tournaments': { POST: seedTournaments },
  '/__dev/rankings': { POST: seedRankings },
  '/__dev/web-feed': { POST: webFeed },
  '/__dev/games': { POST: setGames },
};

export async function handleControl(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Comes before the route lookup and before the body is read, so a refused caller learns nothing
  // about the endpoints and cannot change state.
  if (!fromLoopback(req) || isForeignBrowserRequest(req) || isOtherOriginRequest(req)) {
    sendJson(res, 403, { error: 'the control API answers local tools only' });
    return;
  }
  const methods = ROUTES[url.pathname];
  if (!methods) {
    sendJson(res, 404, { error: 'unknown control endpoint' });
    return;
  }
  const handler = methods[req.method ?? ''];
  if (!handler) {
    res.setHeader('allow', Object.keys(methods).join(', '));
    sendJson(res, 405, { error: 'method not allowed' });
    return;
  }
  let body: Json = {};
  // Only POST bodies are read; GET and DELETE handlers receive the empty object.
  if (req.method === 'POST') {
    try {
      const parsed = await readJson(req);
      // Arrays and null also have typeof "object", so they are ruled out separately; handlers rely
      // on being able to look up fields by name.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        sendJson(res, 400, { error: 'body must be a JSON object' });
        return;
      }
      body = parsed as Json;
    } catch (error) {
      // Only a BodyError carries its own text to the caller; any other failure is reported in
      // general words.
      sendJson(res, 400, { error: error instanceof BodyError ? error.message : 'bad body' });
      return;
    }
  }
  const [status, value] = handler(backend, body, url);
  sendJson(res, status, value);
}
