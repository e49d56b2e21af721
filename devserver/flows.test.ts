/*
 * Runs whole user journeys against one test backend, through the two ways in that an app and a
 * browser use: RPC calls on the auth and core clients, and plain page loads and form posts on the
 * web host. The backend in `t` is started once, shared by the tests and reset before each, so no
 * test may lean on what another left behind. Requests to `/__dev/...` play the outside world:
 * reading a mailed code, deciding a payment, moving the client address. The outcome is then mostly
 * read back by RPC, as the app would see it.
 */
import { createClient } from '@connectrpc/connect';
import { createConnectTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService, CoreService } from '../src/generated/zentravix_pb';
import { PASSWORD, startTestBackend, type TestBackend } from './test-support';

/**
 * Given to the backend as its provisioning delay and reused in the waits below with 50 ms on top,
 * so a test sleeps 200 ms for a delay of 150. The wait must stay longer than the delay, or the
 * `provisioned` and `active` checks run too early.
 */
const PROVISION_MS = 150;
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({ provisionDelayMs: PROVISION_MS });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.dev('/__dev/reset', { body: {} });
});

/** Submits one of the web host's pay/cancel forms the way a browser would. */
async function submitForm(path: string, fields: Record<string, string>): Promise<Response> {
  // The `origin` is the web host's own address, as in a post from its own page. A test below sends
  // a foreign origin and gets 403, so this header matters to the answer.
  return fetch(t.server.webUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: t.server.webUrl },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Relies on `name` being followed directly by `value`, the layout `payForm` in html.ts writes;
 * swapping the attributes there breaks this lookup. `name` goes into the pattern unescaped, so
 * pass plain words only. The value comes back as it stands in the HTML, with entities left
 * undecoded.
 */
function hiddenField(html: string, name: string): string {
  const value = new RegExp(`name="${name}" value="([^"]+)"`).exec(html)?.[1];
  // The pattern needs at least one character, so an empty value fails here just like a missing
  // field, for instance when the server answered with a message instead of a form.
  if (!value) throw new Error(`no ${name} field in the page`);
  return value;
}

describe('registration', () => {
  it('register → e-mail code → verify gives a token that works on core methods', async () => {
    // Mixed case matters: the login below must answer with the lower-case address, while later
    // calls keep sending this spelling and must still reach the same account.
    const email = 'Mina.Rahimi@Example.com';
    const reg = await t.auth.register({
      fullname: 'مینا رحیمی',
      telegramId: 'mina_r',
      email,
      password: 'pass-1234',
    });
    // An empty token shows that registering alone opens no session; the first one comes from
    // `verifyOtp`.
    expect(reg).toMatchObject({ success: true, requiresVerification: true, loginToken: '' });

    // Not usable before the code is confirmed.
    const early = await t.auth.login({ email, password: 'pass-1234', deviceId: 'a1' });
    expect(early).toMatchObject({
      success: false,
      requiresVerification: true,
      email: 'mina.rahimi@example.com',
    });

    const otp = await t.dev(`/__dev/otp?email=${encodeURIComponent(email)}`);
    expect(otp.status).toBe(200);
    const code = (otp.json as { code: string }).code;
    expect(code).toMatch(/^\d{6}$/);

    // The guess must differ from the real code, which may be any six digits: `000000` is sent
    // unless that happens to be the code, and then `111111`.
    const wrong = await t.auth.verifyOtp({
      email,
      otp: code === '000000' ? '111111' : '000000',
      deviceId: 'a1',
    });
    expect(wrong).toMatchObject({ success: false, message: 'کد واردشده اشتباه است' });

    const ok = await t.auth.verifyOtp({ email, otp: code, deviceId: 'a1' });
    expect(ok.success).toBe(true);
    // These three values identify a session, and core requests below carry them all, mostly by
    // spreading such an object.
    const id = { email, deviceId: 'a1', loginToken: ok.loginToken };
    expect((await t.core.heartbeat(id)).success).toBe(true);
    // The heartbeat just proved the token good, so this refusal is about the plan: the message
    // says no active service was found for the account.
    expect(await t.core.getUserService(id)).toMatchObject({
      success: false,
      errorMessage: 'سرویس فعالی برای حساب شما پیدا نشد',
    });
    // A code is used up by a successful verification, so asking for it again finds nothing.
    expect((await t.dev(`/__dev/otp?email=${encodeURIComponent(email)}`)).status).toBe(404);
    // Signing in now works with the password.
    expect((await t.auth.login({ email, password: 'pass-1234', deviceId: 'a1' })).success).toBe(true);
  });

  it('resend replaces the code and is refused when asked again at once', async () => {
    const email = 'unverified@zentravix.dev';
    // The first resend is allowed and puts a new code in force; the one two lines down follows at
    // once and is refused. `fresh` is read between them and still works at the end, so the refused
    // request leaves the code as it was.
    expect((await t.auth.resendOtp({ email })).success).toBe(true);
    const fresh = ((await t.dev(`/__dev/otp?email=${email}`)).json as { code: string }).code;
    expect(await t.auth.resendOtp({ email })).toMatchObject({ success: false });
    // The new code could by chance equal the old one. Sending `246810` would then succeed, so the
    // check that the old code is dead is skipped in that case.
    if (fresh !== '246810') {
      expect((await t.auth.verifyOtp({ email, otp: '246810', deviceId: 'd' })).success).toBe(false);
    }
    expect((await t.auth.verifyOtp({ email, otp: fresh, deviceId: 'd' })).success).toBe(true);
  });

  it('locks the code after five wrong tries', async () => {
    const email = 'unverified@zentravix.dev';
    // Five wrong tries use up the allowance. The sixth sends `246810`, the code the resend test
    // treats as the earlier valid one, and is still refused, with a message asking the user to
    // request a new code.
    for (let i = 0; i < 5; i++) await t.auth.verifyOtp({ email, otp: '135790', deviceId: 'd' });
    expect(await t.auth.verifyOtp({ email, otp: '246810', deviceId: 'd' })).toMatchObject({
      success: false,
      message: 'تعداد تلاش‌ها زیاد شد؛ یک کد جدید درخواست کنید',
    });
  });
});

describe('one active device per account', () => {
  it('a sign-in elsewhere makes the first device’s next heartbeat force a sign-out', async () => {
    const first = await t.signIn('demo@zentravix.dev', 'phone-A');
    expect(await t.core.heartbeat(first)).toMatchObject({ success: true, forceLogout: false });

    const second = await t.signIn('demo@zentravix.dev', 'phone-B');
    // The replaced session still gets `success: true`; the order to sign out travels in
    // `forceLogout`. Other calls with the old token, such as the next one, fail with a message
    // saying the account is signed in on another device.
    expect(await t.core.heartbeat(first)).toMatchObject({ success: true, forceLogout: true });
    expect(await t.core.getUserService(first)).toMatchObject({
      success: false,
      errorMessage: 'حساب شما در دستگاه دیگری وارد شده است؛ لطفاً دوباره وارد شوید',
    });
    expect(await t.core.heartbeat(second)).toMatchObject({ success: true, forceLogout: false });
  });

  it('a token only works from the device it was issued to', async () => {
    const id = await t.signIn('demo@zentravix.dev', 'phone-A');
    // The overriding `deviceId` has to come after the spread, or the one inside `id` would win.
    // E-mail and token stay valid, so only the device differs.
    expect((await t.core.getLocations({ ...id, deviceId: 'phone-Z' })).success).toBe(false);
  });

  it('control flags: forceLogout once (and the session ends), forceDisconnect once', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    await t.dev('/__dev/heartbeat', { body: { email: id.email, forceDisconnect: true } });
    expect(await t.core.heartbeat(id)).toMatchObject({
      success: true,
      forceDisconnect: true,
      forceLogout: false,
    });
    // Delivered once: the device that reconnects after the order is not dropped again.
    expect(await t.core.heartbeat(id)).toMatchObject({ forceDisconnect: false });
    await t.dev('/__dev/heartbeat', { body: { email: id.email, forceDisconnect: false, forceLogout: true } });
    expect(await t.core.heartbeat(id)).toMatchObject({ success: true, forceLogout: true });
    // The heartbeat that delivered `forceLogout` also ended the session, so the same token is
    // refused from here on.
    expect((await t.core.getUserService(id)).success).toBe(false);
  });

  it('running out of traffic while connected makes the heartbeat disconnect', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    // A config is fetched first because the case is about a connected device. The heartbeat after
    // it is the baseline: `forceDisconnect` is false while traffic is left and turns true once
    // `remainingGb` is 0.
    expect((await t.core.getConfig({ ...id, location: 'nl' })).success).toBe(true);
    expect((await t.core.heartbeat(id)).forceDisconnect).toBe(false);
    await t.dev('/__dev/plan', { body: { email: id.email, remainingGb: 0 } });
    expect((await t.core.heartbeat(id)).forceDisconnect).toBe(true);
    expect(await t.core.getConfig({ ...id, location: 'nl' })).toMatchObject({ success: false });
  });
});

describe('plan purchase in the browser', () => {
  it('purchase page → pay → CheckPurchase reports the new id as success and the plan changes', async () => {
    const id = await t.signIn('demo@zentravix.dev');
    // Taken before the purchase page opens, so that the new purchase can be told from an older one
    // by its higher `purchaseId`.
    const before = await t.core.checkPurchase(id);
    // With `redirect: 'manual'` the 303 itself is returned. If fetch followed it, the status and
    // the `location` header checked below would be out of reach.
    const open = await fetch(
      `${t.server.webUrl}/purchase.php?plan_id=3&from_app=1&app_token=${encodeURIComponent(id.loginToken)}`,
      { redirect: 'manual' },
    );
    expect(open.status).toBe(303);
    const location = open.headers.get('location') ?? '';
    // The login token must not be carried on into the address the browser ends up at.
    expect(location).not.toContain(id.loginToken);

    const pending = await t.core.checkPurchase(id);
    expect(pending.purchaseId).toBeGreaterThan(before.purchaseId);
    expect(pending.status).toBe('pending');

    const pagePage = await fetch(t.server.webUrl + location);
    const html = await pagePage.text();
    expect(html).toContain('پلن بتا 60 روزه');
    const paid = await submitForm('/purchase.php', { order: hiddenField(html, 'order'), action: 'pay' });
    expect(paid.status).toBe(200);

    // Paying moves the same purchase from `pending` to `success`: the id is the one seen before
    // the payment, and no second purchase is made.
    expect(await t.core.checkPurchase(id)).toMatchObject({
      success: true,
      purchaseId: pending.purchaseId,
      status: 'success',
      planName: 'پلن بتا 60 روزه',
    });
    expect(await t.core.getUserService(id)).toMatchObject({
      planName: 'پلن بتا 60 روزه',
      daysLeft: 60,
      totalGb: 120,
    });
  });

  it('cancel leaves the plan alone; an invalid token opens nothing', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    const refused = await fetch(`${t.server.webUrl}/purchase.php?plan_id=1&from_app=1&app_token=forged`, {
      redirect: 'manual',
    });
    expect(refused.status).toBe(401);
    // The refused request left no purchase behind, so there is nothing to report and `success` is
    // false.
    expect((await t.core.checkPurchase(id)).success).toBe(false);

    // Here the redirect is followed, so `open` is already the page with the form.
    const open = await fetch(
      `${t.server.webUrl}/purchase.php?plan_id=1&from_app=1&app_token=${id.loginToken}`,
    );
    const order = hiddenField(await open.text(), 'order');
    await submitForm('/purchase.php', { order, action: 'cancel' });
    // `success` only says that a purchase was found; how it ended is in `status`. A canceled one
    // therefore gives true, and the account still has no service.
    expect(await t.core.checkPurchase(id)).toMatchObject({ success: true, status: 'canceled' });
    expect((await t.core.getUserService(id)).success).toBe(false);
  });

  it('a form posted from another site is refused', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    const open = await fetch(`${t.server.webUrl}/purchase.php?plan_id=1&app_token=${id.loginToken}`);
    const order = hiddenField(await open.text(), 'order');
    // Built by hand because `submitForm` sends the host's own origin. The order reference is a
    // real one, so the foreign origin is what earns the 403, and the purchase must stay `pending`.
    const res = await fetch(`${t.server.webUrl}/purchase.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      body: `order=${order}&action=pay`,
    });
    expect(res.status).toBe(403);
    expect((await t.core.checkPurchase(id)).status).toBe('pending');
  });

  it('the control API decides a pending purchase', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    // Opening the page is enough to create the pending purchase. The control call then finds it by
    // kind and e-mail, without an order reference.
    await fetch(`${t.server.webUrl}/purchase.php?plan_id=2&app_token=${id.loginToken}`);
    const res = await t.dev('/__dev/payment', { body: { kind: 'plan', outcome: 'failed', email: id.email } });
    expect(res.json).toMatchObject({ ok: true, status: 'failed' });
    expect((await t.core.checkPurchase(id)).status).toBe('failed');
  });
});

describe('console DNS lifecycle', () => {
  it('none → order → paid → provisioned after the delay → active, then activation binds the address', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    expect(await t.core.getDnsService(id)).toMatchObject({
      success: true,
      status: 'none',
      currentIp: '203.0.113.24',
    });

    const order = await t.core.createDnsOrder({ ...id, planId: 'dns-30-100' });
    expect(order.success).toBe(true);
    expect(await t.core.checkDnsPurchase({ ...id, payToken: order.payToken })).toMatchObject({
      status: 'pending',
    });

    const page = await (await fetch(order.payUrl)).text();
    expect(page).toContain('DNS کنسول ۳۰ روزه');
    await submitForm('/pay/dns', { order: hiddenField(page, 'order'), action: 'pay' });
    expect(await t.core.checkDnsPurchase({ ...id, payToken: order.payToken })).toMatchObject({
      success: true,
      status: 'paid',
    });
    // Paid is not yet provisioned: until the delay has passed, the order says `paid` while the
    // service still says `none`.
    expect((await t.core.getDnsService(id)).status).toBe('none');

    await new Promise((r) => setTimeout(r, PROVISION_MS + 50));
    expect(await t.core.checkDnsPurchase({ ...id, payToken: order.payToken })).toMatchObject({
      status: 'provisioned',
    });
    const svc = await t.core.getDnsService(id);
    // The service is active but bound to no address yet, hence the empty `registeredIp` and the
    // false `ipMatch`. `activateDnsIp` below fills it with the address the backend sees for the
    // caller.
    expect(svc).toMatchObject({ status: 'active', daysLeft: 30, registeredIp: '', ipMatch: false });
    // The byte count arrives as a bigint, so the sum is done in bigints too: 100 × 1024³ =
    // 107374182400.
    expect(svc.quotaBytes).toBe(100n * 1024n ** 3n);

    expect(await t.core.activateDnsIp(id)).toMatchObject({ success: true, activatedIp: '203.0.113.24' });
    expect(await t.core.getDnsService(id)).toMatchObject({ registeredIp: '203.0.113.24', ipMatch: true });

    // The home address changes: the service notices.
    await t.dev('/__dev/client-ip', { body: { ip: '198.51.100.200' } });
    expect(await t.core.getDnsService(id)).toMatchObject({ currentIp: '198.51.100.200', ipMatch: false });
  });

  it('another account cannot read an order; a suspended service cannot buy', async () => {
    const demo = await t.signIn('demo@zentravix.dev');
    const order = await t.core.createDnsOrder({ ...demo, planId: 'dns-90-300' });
    const other = await t.signIn('nosub@zentravix.dev');
    // `other` is properly signed in and the `payToken` is real, but it belongs to demo's order;
    // holding the token is not enough to read it.
    expect((await t.core.checkDnsPurchase({ ...other, payToken: order.payToken })).success).toBe(false);

    const suspended = await t.signIn('suspended@zentravix.dev');
    expect(await t.core.createDnsOrder({ ...suspended, planId: 'dns-30-100' })).toMatchObject({
      success: false,
      errorMessage: 'سرویس DNS شما معلق است؛ با پشتیبانی تماس بگیرید',
    });
  });

  it('a renewal of an exhausted service adds the new traffic; /__dev/dns reaches every status', async () => {
    const id = await t.signIn('exhausted@zentravix.dev');
    expect((await t.core.getDnsService(id)).status).toBe('exhausted');
    await t.core.createDnsOrder({ ...id, planId: 'dns-30-100' });
    await t.dev('/__dev/payment', { body: { kind: 'dns', outcome: 'success', email: id.email } });
    await new Promise((r) => setTimeout(r, PROVISION_MS + 50));
    const svc = await t.core.getDnsService(id);
    expect(svc.status).toBe('active');
    // Compares what is left, not the quota, since an exhausted service may carry its old usage
    // along. Whatever `usedBytes` says, exactly the 100 GiB just bought must remain.
    expect(svc.quotaBytes - svc.usedBytes).toBe(100n * 1024n ** 3n);

    for (const status of ['expired', 'suspended', 'active', 'exhausted', 'none'] as const) {
      await t.dev('/__dev/dns', { body: { email: id.email, status } });
      expect((await t.core.getDnsService(id)).status).toBe(status);
    }
  });
});

describe('tournament entry fee', () => {
  // Spread into the requests below, with `teamName` overridden after the spread where teams must
  // differ. The markup in the name is there to show up in the payment page.
  const team = {
    tournamentId: 102,
    playerId: 'Capt_01',
    teamAction: 'create',
    teamName: '<b>Sharks</b>',
    teamPlayerIds: ['Capt_01', 'p_02', 'p_03', 'p_04', 'p_05'],
  };

  it('register → payment page → paid and registered; the page escapes what the user typed', async () => {
    const id = await t.signIn('nosub@zentravix.dev');
    const reg = await t.core.registerTournament({ ...id, ...team });
    expect(reg).toMatchObject({ success: true, paymentRequired: true });
    const html = await (await fetch(reg.paymentUrl)).text();
    // 60 and 62 are the character codes of `<` and `>`, the numeric form `escapeHtml` writes.
    expect(html).toContain('&#60;b&#62;Sharks&#60;/b&#62;');
    expect(html).not.toContain('<b>Sharks');

    await submitForm('/pay/tournament', { payment: hiddenField(html, 'payment'), action: 'pay' });
    expect(await t.core.checkTournamentPayment({ ...id, paymentId: reg.paymentId })).toMatchObject({
      success: true,
      status: 'paid',
      isRegistered: true,
    });
    const list = await t.core.getTournaments(id);
    // The name comes back exactly as typed: escaping belongs to the HTML page, not to the stored
    // value. The count of 15 includes this new team, so 14 were there before.
    expect(list.tournaments.find((x) => x.id === 102)).toMatchObject({
      isRegistered: true,
      myTeamName: '<b>Sharks</b>',
      teamCount: 15,
    });
    // A team that has just joined has no place in the ranking, which is reported as 0.
    expect((await t.core.getRankings({ ...id, scope: 'team' })).myRank).toBe(0);
  });

  it('paid after the last place went → paid_conflict', async () => {
    const a = await t.signIn('nosub@zentravix.dev');
    const b = await t.signIn('low@zentravix.dev');
    // All three teams register before anyone pays, and all get a payment, so registering holds no
    // place. With 14 teams in and 16 the limit, the payments of A and B take the last two places.
    const regA = await t.core.registerTournament({ ...a, ...team, teamName: 'Team A' });
    const regB = await t.core.registerTournament({ ...b, ...team, teamName: 'Team B' });
    const c = await t.signIn('expired@zentravix.dev');
    const regC = await t.core.registerTournament({ ...c, ...team, teamName: 'Team C' });
    for (const who of [a, b]) {
      await t.dev('/__dev/payment', { body: { kind: 'tournament', outcome: 'success', email: who.email } });
    }
    // Must come after the loop: C pays when the count is already 16, so the money is taken but the
    // team is not registered, which is `paid_conflict`.
    await t.dev('/__dev/payment', { body: { kind: 'tournament', outcome: 'success', email: c.email } });
    expect((await t.core.checkTournamentPayment({ ...a, paymentId: regA.paymentId })).status).toBe('paid');
    expect((await t.core.checkTournamentPayment({ ...b, paymentId: regB.paymentId })).status).toBe('paid');
    expect(await t.core.checkTournamentPayment({ ...c, paymentId: regC.paymentId })).toMatchObject({
      status: 'paid_conflict',
      isRegistered: false,
    });
    const t102 = (await t.core.getTournaments(a)).tournaments.find((x) => x.id === 102);
    expect(t102).toMatchObject({ teamCount: 16, isOpen: false });
  });
});

describe('the same services on the web port', () => {
  // The transports are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `t`. Reading `t.server.webUrl` directly here would
  // throw.
  it.each([
    ['gRPC-Web', () => createGrpcWebTransport({ baseUrl: t.server.webUrl, httpVersion: '1.1' })],
    ['Connect', () => createConnectTransport({ baseUrl: t.server.webUrl, httpVersion: '1.1' })],
  ])('%s', async (_name, transport) => {
    const tr = transport();
    const auth = createClient(AuthService, tr);
    const core = createClient(CoreService, tr);
    const login = await auth.login({ email: 'demo@zentravix.dev', password: PASSWORD, deviceId: 'browser' });
    expect(login.success).toBe(true);
    const id = { email: 'demo@zentravix.dev', deviceId: 'browser', loginToken: login.loginToken };
    expect((await core.getLocations(id)).locations.length).toBeGreaterThan(3);
    // Links handed out on the web port point at the origin the call came through.
    const order = await core.createDnsOrder({ ...id, planId: 'dns-30-100' });
    expect(order.payUrl.startsWith(t.server.webUrl + '/pay/dns?order=')).toBe(true);
  });
});
