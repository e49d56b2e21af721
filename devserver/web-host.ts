// The web host: plans feed, remote app config, banners and the browser pages (purchase, payments, password).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from './backend';
import { dnsPlanById, plansFeed, shopPlanById } from './catalog';
import { sleep } from './faults';
import { escapeHtml, faNumber, messagePage, page, payForm } from './html';
import { isForeignBrowserRequest, readForm, redirect, sendHtml, sendJson } from './http-util';
import {
  openPlanPurchase,
  settleDnsOrder,
  settlePlanPurchase,
  settleTournamentPayment,
  type Outcome,
} from './payments';
import { accountByToken } from './sessions';
import { teamSizeOf } from './tournament-rules';
import { serveWebFeedOverride } from './web-feed-switch';

type Route = (backend: Backend, req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/**
 * Zero shows the Persian word for free instead of an amount.
 */
const faToman = (n: number) => (n > 0 ? `${faNumber(n)} تومان` : 'رایگان');

/**
 * An active override has already written the response when it returns true, so the real feed may
 * be sent only on false.
 */
const plansFeedRoute: Route = (backend, _req, res) => {
  if (!serveWebFeedOverride(backend, 'plans', res)) sendJson(res, 200, plansFeed());
};

const appConfigRoute: Route = (backend, _req, res) => {
  if (!serveWebFeedOverride(backend, 'config', res)) sendJson(res, 200, backend.state.appConfig);
};

const bannerRoute: Route = (backend, _req, res, url) => {
  // '/api/banners/12.svg' gives 12. A path that does not fit gives Number(undefined), which is NaN
  // and equals no id, so it ends in the 404 below. So does a tournament without a banner path.
  const id = Number(/^\/api\/banners\/(\d{1,6})\.svg$/.exec(url.pathname)?.[1]);
  const t = backend.state.tournaments.find((x) => x.id === id && x.bannerPath !== '');
  if (!t) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  // Derives the colors from the id, so a tournament keeps the same banner on every request. Id 7
  // gives 329, and the second stop wraps round: (329 + 60) % 360 = 29.
  const hue = (t.id * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1280 720" width="1280" height="720">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},65%,14%)"/>
</linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/>
<g fill="none" stroke="rgba(255,255,255,.12)" stroke-width="3">
<circle cx="1010" cy="200" r="260"/><circle cx="1010" cy="200" r="170"/><path d="M0 620 L1280 420"/>
</g>
<text x="80" y="600" fill="rgba(255,255,255,.85)" font-family="sans-serif" font-size="64" font-weight="700">${escapeHtml(t.game)}</text>
</svg>`;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  res.end(svg);
};

/**
 * Translates the pressed button into an outcome. Any other value gives null, which the payment
 * routes answer with the 404 page without settling anything.
 */
function outcomeOf(action: string | null): Outcome | null {
  if (action === 'pay') return 'success';
  if (action === 'cancel') return 'canceled';
  return null;
}

/**
 * Shared by the payment routes for unknown references and unusable form values alike, so the page
 * does not tell which of them was wrong.
 */
function notFound(res: ServerResponse, title = 'سفارش پیدا نشد'): void {
  sendHtml(res, 404, messagePage(title, 'این لینک پرداخت معتبر نیست یا منقضی شده است.', 'bad'));
}

function foreign(res: ServerResponse): void {
  sendHtml(res, 403, messagePage('درخواست نامعتبر', 'این درخواست از صفحه‌ی دیگری فرستاده شده است.', 'bad'));
}

// ---- plan purchase: /purchase.php?plan_id=…&from_app=1&app_token=… ----

const purchaseRoute: Route = async (backend, req, res, url) => {
  // Three steps share this path. A GET with plan_id and app_token opens a purchase and redirects,
  // a GET with order shows the payment form or the result, and a POST from that form settles it.
  const state = backend.state;
  if (req.method === 'POST') {
    // Must come before the body is read and the purchase settled, so that a form sent from a
    // foreign page changes nothing.
    if (isForeignBrowserRequest(req)) return foreign(res);
    const form = await readForm(req);
    const purchase = state.purchases.find((p) => p.ref === form.get('order'));
    const outcome = outcomeOf(form.get('action'));
    if (!purchase || !outcome) return notFound(res);
    settlePlanPurchase(backend, purchase, outcome);
    // The status is read again after settling, so the page shows what was stored and not merely
    // which button was pressed.
    return sendHtml(res, 200, purchaseResult(purchase.status, purchase.planName));
  }

  // Tests for presence, not content: an empty order parameter is still looked up as a reference
  // instead of falling through to opening a new purchase.
  const ref = url.searchParams.get('order');
  if (ref !== null) {
    const purchase = state.purchases.find((p) => p.ref === ref);
    if (!purchase) return notFound(res);
    // Only a pending purchase gets the form. Reloading the link after payment shows the result
    // again.
    if (purchase.status !== 'pending')
      return sendHtml(res, 200, purchaseResult(purchase.status, purchase.planName));
    // The plan may be gone from the catalog by now. Only the duration row depends on it; name and
    // price come from the purchase itself.
    const plan = shopPlanById(purchase.planId);
    return sendHtml(
      res,
      200,
      page(
        'پرداخت',
        `<p class="kicker">درگاه پرداخت Zentravix</p><h1>خرید اشتراک</h1>
<dl><dt>پلن</dt><dd>${escapeHtml(purchase.planName)}</dd>
${plan ? `<dt>مدت</dt><dd>${escapeHtml(faNumber(plan.days))} روز</dd>` : ''}
<dt>شماره‌ی سفارش</dt><dd dir="ltr">${escapeHtml(purchase.id)}</dd>
<dt>مبلغ</dt><dd class="amount">${escapeHtml(faToman(purchase.priceToman))}</dd></dl>
<p class="note">سرویس بلافاصله بعد از پرداخت فعال می‌شود و جایگزین سرویس فعلی شما می‌شود.</p>
${payForm('/purchase.php', 'order', purchase.ref, purchase.priceToman > 0 ? 'پرداخت' : 'فعال‌سازی رایگان')}`,
      ),
    );
  }

  const planIdText = url.searchParams.get('plan_id') ?? '';
  // Digits only, because Number would also read '1e3' as 1000 and an empty string as 0.
  const plan = /^\d{1,9}$/.test(planIdText) ? shopPlanById(Number(planIdText)) : undefined;
  if (!plan)
    return sendHtml(
      res,
      404,
      messagePage('پلن پیدا نشد', 'این پلن دیگر فروخته نمی‌شود؛ فهرست پلن‌ها را در برنامه تازه کنید.', 'bad'),
    );
  // The browser has no session of its own here; the token in the link says which account is
  // buying.
  const account = accountByToken(state, url.searchParams.get('app_token') ?? '');
  if (!account) {
    return sendHtml(
      res,
      401,
      messagePage(
        'ابتدا وارد شوید',
        'برای خرید، در برنامه وارد حساب خود شوید و دوباره «خرید» را بزنید.',
        'bad',
      ),
    );
  }
  // Checked only when a purchase is opened. The order steps above do not look at this switch.
  if (!state.appConfig.shop_active)
    return sendHtml(res, 503, messagePage('فروشگاه بسته است', state.appConfig.shop_message, 'bad'));
  const purchase = openPlanPurchase(backend, account, plan.id);
  if (!purchase) return notFound(res, 'پلن پیدا نشد');
  // The app's token leaves the address bar (and the history) at once; the order reference takes its place.
  redirect(res, `/purchase.php?order=${encodeURIComponent(purchase.ref)}`);
};

/**
 * Expects a settled status. Whatever is neither 'success' nor 'canceled' falls through to the
 * failure page, so a new status needs its own branch. The plan name goes to messagePage as plain
 * text.
 */
function purchaseResult(status: string, planName: string): string {
  if (status === 'success') {
    return messagePage(
      'پرداخت موفق بود',
      `اشتراک «${planName}» فعال شد و تا لحظاتی دیگر در برنامه نمایش داده می‌شود.`,
      'ok',
    );
  }
  if (status === 'canceled') return messagePage('پرداخت لغو شد', 'مبلغی از حساب شما کسر نشد.', 'bad');
  return messagePage('پرداخت انجام نشد', 'اگر مبلغی از حساب شما کسر شده، طی ۷۲ ساعت برمی‌گردد.', 'bad');
}

// ---- DNS order: /pay/dns?order=… ----

const dnsPayRoute: Route = async (backend, req, res, url) => {
  // The array is new but holds the same order objects as the state, so settling one of them
  // changes the stored order. The search is by ref, the value that the payment link carries.
  const orders = [...backend.state.dnsOrders.values()];
  if (req.method === 'POST') {
    if (isForeignBrowserRequest(req)) return foreign(res);
    const form = await readForm(req);
    const order = orders.find((o) => o.ref === form.get('order'));
    const outcome = outcomeOf(form.get('action'));
    if (!order || !outcome) return notFound(res);
    settleDnsOrder(backend, order, outcome);
    // Relies on settleDnsOrder updating this same object; the page is chosen from its status
    // afterwards.
    return sendHtml(res, 200, dnsResult(order.status));
  }
  const order = orders.find((o) => o.ref === url.searchParams.get('order'));
  if (!order) return notFound(res);
  if (order.status !== 'pending') return sendHtml(res, 200, dnsResult(order.status));
  // Unlike the plan purchase page, this one takes title, volume, duration and price from the
  // catalog, so it cannot be shown without the plan.
  const plan = dnsPlanById(order.planId);
  if (!plan) return notFound(res);
  sendHtml(
    res,
    200,
    page(
      'پرداخت DNS کنسول',
      `<p class="kicker">درگاه پرداخت Zentravix</p><h1>سرویس DNS کنسول</h1>
<dl><dt>پلن</dt><dd>${escapeHtml(plan.title)}</dd>
<dt>حجم</dt><dd>${escapeHtml(faNumber(plan.gb))} گیگابایت</dd>
<dt>مدت</dt><dd>${escapeHtml(faNumber(plan.days))} روز</dd>
<dt>مبلغ</dt><dd class="amount">${escapeHtml(faToman(plan.price))}</dd></dl>
<p class="note">بعد از پرداخت، سرویس ظرف چند لحظه آماده می‌شود.</p>
${payForm('/pay/dns', 'order', order.ref, 'پرداخت')}`,
    ),
  );
};

/**
 * A paid order and a provisioned one share a page, since preparing the service is a separate step
 * after payment and a reload may find either status.
 */
function dnsResult(status: string): string {
  if (status === 'paid' || status === 'provisioned') {
    return messagePage(
      'پرداخت موفق بود',
      'سرویس DNS شما در حال آماده‌سازی است و تا لحظاتی دیگر در برنامه فعال می‌شود.',
      'ok',
    );
  }
  if (status === 'canceled') return messagePage('پرداخت لغو شد', 'مبلغی از حساب شما کسر نشد.', 'bad');
  return messagePage('پرداخت انجام نشد', 'اگر مبلغی از حساب شما کسر شده، طی ۷۲ ساعت برمی‌گردد.', 'bad');
}

// ---- tournament entry fee: /pay/tournament?payment=… ----

const tournamentPayRoute: Route = async (backend, req, res, url) => {
  // The map is keyed by the numeric payment id, but the link carries ref, hence the search through
  // its values.
  const payments = [...backend.state.tournamentPayments.values()];
  // Gives '' when the tournament no longer exists, so a result page can still be shown.
  const titleOf = (id: number) => backend.state.tournaments.find((t) => t.id === id)?.title ?? '';
  if (req.method === 'POST') {
    if (isForeignBrowserRequest(req)) return foreign(res);
    const form = await readForm(req);
    const payment = payments.find((p) => p.ref === form.get('payment'));
    const outcome = outcomeOf(form.get('action'));
    if (!payment || !outcome) return notFound(res);
    settleTournamentPayment(backend, payment, outcome);
    return sendHtml(res, 200, tournamentResult(payment.status, titleOf(payment.tournamentId)));
  }
  const payment = payments.find((p) => p.ref === url.searchParams.get('payment'));
  if (!payment) return notFound(res);
  // Also reached through an old link: registering again cancels the earlier pending payment, and
  // its page then says canceled instead of offering the form.
  if (payment.status !== 'pending')
    return sendHtml(res, 200, tournamentResult(payment.status, titleOf(payment.tournamentId)));
  const t = backend.state.tournaments.find((x) => x.id === payment.tournamentId);
  if (!t) return notFound(res);
  // Solo entries hold an empty team name, which leaves the team row out. The number beside the
  // name is the tournament's team size.
  const team = payment.entry.teamName;
  sendHtml(
    res,
    200,
    page(
      'پرداخت ورودی تورنومنت',
      `<p class="kicker">درگاه پرداخت Zentravix</p><h1>ورودی تورنومنت</h1>
<dl><dt>تورنومنت</dt><dd><bdi>${escapeHtml(t.title)}</bdi></dd>
${team ? `<dt>تیم</dt><dd><bdi>${escapeHtml(team)}</bdi> (${escapeHtml(faNumber(teamSizeOf(t)))} نفر)</dd>` : ''}
<dt>آیدی بازی</dt><dd dir="ltr">${escapeHtml(payment.entry.playerId)}</dd>
<dt>شماره‌ی پرداخت</dt><dd dir="ltr">${escapeHtml(payment.id)}</dd>
<dt>مبلغ</dt><dd class="amount">${escapeHtml(faToman(t.entryFee))}</dd></dl>
${payForm('/pay/tournament', 'payment', payment.ref, 'پرداخت')}`,
    ),
  );
};

function tournamentResult(status: string, title: string): string {
  if (status === 'paid') return messagePage('ثبت‌نام تکمیل شد', `ثبت‌نام شما در «${title}» قطعی شد.`, 'ok');
  // The money arrived but the place was gone, so this is shown as a bad result and promises a
  // refund, apart from the plain failure below.
  if (status === 'paid_conflict') {
    return messagePage('پرداخت ثبت شد', 'ظرفیت پیش از تأیید تکمیل شد؛ مبلغ طی ۷۲ ساعت برمی‌گردد.', 'bad');
  }
  if (status === 'canceled') return messagePage('پرداخت لغو شد', 'ثبت‌نام شما نهایی نشد.', 'bad');
  return messagePage(
    'پرداخت انجام نشد',
    'ثبت‌نام شما نهایی نشد؛ اگر مبلغی کسر شده طی ۷۲ ساعت برمی‌گردد.',
    'bad',
  );
}

// ---- forgotten password ----

const forgotPasswordRoute: Route = async (backend, req, res) => {
  if (req.method === 'POST') {
    if (isForeignBrowserRequest(req)) return foreign(res);
    const email = ((await readForm(req)).get('email') ?? '').trim().toLowerCase().slice(0, 256);
    if (backend.state.accounts.has(email)) backend.log(`password reset requested for ${email}`);
    // The same answer for every address, so the page does not tell which ones have accounts.
    return sendHtml(
      res,
      200,
      messagePage(
        'درخواست ثبت شد',
        'اگر این ایمیل در Zentravix ثبت شده باشد، لینک بازیابی رمز عبور به آن ارسال می‌شود.',
        'ok',
      ),
    );
  }
  // Only a GET gets here, since ROUTES admits no other method besides POST. The form posts back to
  // this same path.
  sendHtml(
    res,
    200,
    page(
      'بازیابی رمز عبور',
      `<p class="kicker">Zentravix</p><h1>بازیابی رمز عبور</h1>
<p class="note">ایمیل حساب خود را وارد کنید تا لینک تعیین رمز تازه برایتان ارسال شود.</p>
<form method="post" action="/forgot-password.php">
<label for="email">ایمیل</label>
<input id="email" name="email" type="email" dir="ltr" required autocomplete="email">
<div class="actions"><button class="pay" type="submit">ارسال لینک بازیابی</button></div>
</form>`,
    ),
  );
};

/**
 * The first match wins. A path listed here belongs to the web host even for a method it does not
 * accept, and the routes that take both methods treat whatever is not POST as GET.
 */
const ROUTES: { match: (path: string) => boolean; methods: string[]; route: Route }[] = [
  { match: (p) => p === '/api/get-plans.php', methods: ['GET'], route: plansFeedRoute },
  { match: (p) => p === '/app-config.json', methods: ['GET'], route: appConfigRoute },
  { match: (p) => p.startsWith('/api/banners/'), methods: ['GET'], route: bannerRoute },
  { match: (p) => p === '/purchase.php', methods: ['GET', 'POST'], route: purchaseRoute },
  { match: (p) => p === '/pay/dns', methods: ['GET', 'POST'], route: dnsPayRoute },
  { match: (p) => p === '/pay/tournament', methods: ['GET', 'POST'], route: tournamentPayRoute },
  { match: (p) => p === '/forgot-password.php', methods: ['GET', 'POST'], route: forgotPasswordRoute },
];

/** Serves the request when it is one of the web host's paths; false otherwise. */
export async function handleWebHost(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const entry = ROUTES.find((r) => r.match(url.pathname));
  // Nothing has been written to res yet, so the caller is free to answer the request itself.
  if (!entry) return false;
  // Answered before the faults are taken, so a request with a wrong method does not ask for any.
  // It returns true because the response is finished.
  if (!entry.methods.includes(req.method ?? '')) {
    res.writeHead(405, { allow: entry.methods.join(', ') });
    res.end();
    return true;
  }
  // Faults apply in the order given. Delays add up and let the request go on, while any other kind
  // ends it: a delay of 200 followed by 'unavailable' waits 200 ms and then sends 503.
  for (const fault of backend.faults.take(url.pathname)) {
    if (fault.kind === 'delay') await sleep(fault.ms);
    else {
      const status = fault.kind === 'unavailable' ? 503 : 500;
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      // An empty message also falls back to the standard text, because || is used and not ??.
      res.end(fault.message || (status === 503 ? 'Service Unavailable' : 'Internal Server Error'));
      return true;
    }
  }
  // Awaited so that a rejection in an async route reaches the caller of handleWebHost; for the
  // routes that return nothing the await makes no difference.
  await entry.route(backend, req, res, url);
  return true;
}
