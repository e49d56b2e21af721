// A plan bought in the browser, end to end against the devserver: the shop's start of the purchase,
// a browser that pays, cancels or never loads the page, and the shell's check on the way back. A
// success sheet belongs to a purchase of this attempt only, even for an account with older purchases.
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../../devserver/test-support';
import type { TestBackend } from '../../../devserver/test-support';
import { GrpcService } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import { MemoryPreferences, MemorySecureStore } from '../../services/test-stores';
import { WebService } from '../../services/web-service';
import { ValueNotifier } from '../kit/value-notifier';
import type { ShellPaymentHost } from '../shell/main-shell-logic';
import type { PaymentResultOptions } from '../shell/payment-result';
import { PendingPaymentChecker } from '../shell/pending-payments';
import { SHOP_LOGIC_TEXTS, ShopLogic } from './shop-logic';

/**
 * What the browser does after the shop hands it the link; it decides which sheet, if any, the
 * return should show.
 */
type Return = 'paid' | 'cancelled' | 'never loaded';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
  const transport = createGrpcTransport({ baseUrl: t.server.grpcUrl, nodeOptions: { ca: t.server.caPem } });
  GrpcService.instance.init(transport);
  WebService.instance.init({ baseUrl: t.server.webUrl });
});

afterAll(async () => {
  // When the start in beforeAll fails, `t` is still undefined despite its type, and the optional
  // call keeps that first error from being followed by a second one here.
  await t?.server.close();
});

beforeEach(async () => {
  // Cases share one server, so faults and data left by the case before must go first; a leftover
  // fault would fail a status read that this case expects to be answered.
  await t.dev('/__dev/faults', { method: 'DELETE' });
  await t.dev('/__dev/reset', { body: {} });
});

/** The browser: follows the purchase link to the payment page, then pays or cancels there. */
async function browse(url: string, action: Return): Promise<boolean> {
  // Still true: the browser did open, and the shop can't tell that the page stayed blank. False
  // would mean that nothing opened, and the shop would clear its record.
  if (action === 'never loaded') return true;
  const page = await fetch(url);
  // The pattern needs `name` directly followed by `value` in the form's markup; with the
  // attributes in another order the order id is not found.
  const order = /name="order" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  const answer = await fetch(t.server.webUrl + '/purchase.php', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: t.server.webUrl },
    body: new URLSearchParams({ order, action: action === 'paid' ? 'pay' : 'cancel' }).toString(),
  });
  return answer.ok;
}

/**
 * Plays one whole attempt: sign in, arm the faults, buy through the shop, then run the shell's
 * check as on the way back. The shop and the checker share the storage and both notifiers, so what
 * one leaves behind is what the other finds.
 */
async function buyAndReturn(failedReads: number, action: Return) {
  const id = await t.signIn('demo@zentravix.dev');
  const secure = new MemorySecureStore([
    ['auth_token', id.loginToken],
    ['user_email', id.email],
    ['device_id', id.deviceId],
  ]);
  // The instance is shared by all cases; new stores keep a pending record of an earlier case out
  // of this one.
  const storage = StorageService.instance;
  await storage.init({ preferences: new MemoryPreferences(), secureStore: secure });
  // Armed after the sign-in and for CheckPurchase alone. With a count of 1 the shop's first read
  // fails and its second is answered; with 2 both fail and the purchase stops.
  if (failedReads > 0) {
    await t.dev('/__dev/faults', {
      body: { method: 'CheckPurchase', kind: 'unavailable', count: failedReads },
    });
  }
  const grpc = GrpcService.instance;
  const snacks: string[] = [];
  let opened = false;
  const mobileRequest = new ValueNotifier(0);
  const planPaid = new ValueNotifier(false);
  const shop = new ShopLogic({
    web: WebService.instance,
    storage,
    backend: grpc,
    vm: { subscription: null, subscriptionError: 'x', refreshSubscription: async () => true },
    dns: {
      fetchDnsState: () => Promise.reject(new Error('not used')),
      startDnsPurchase: async () => null,
    },
    host: {
      showSnack: (text) => void snacks.push(text),
      pages: {
        openPaymentPage: async (url) => {
          opened = true;
          return browse(url, action);
        },
        openBuiltInLink: async () => false,
      },
      supportUrl: '',
    },
    mobileRequest,
    planPaid,
    now: () => Date.now(),
    // Pauses end at once, so no case spends real time on them.
    wait: async () => undefined,
  });
  shop.mount();
  const plans = await WebService.instance.fetchPlans();
  await shop.buyMobile(plans[0]!);
  // The shop has to go before the check. A mounted shop reacts to `planPaid` by following the new
  // plan and setting the value back to false, and the result below would lose it.
  shop.unmount();

  const shown: PaymentResultOptions['kind'][] = [];
  const checker = new PendingPaymentChecker({
    storage,
    backend: {
      checkPurchase: (identity) => grpc.checkPurchase(identity),
      checkDnsPurchase: (request) => grpc.checkDnsPurchase(request),
      checkTournamentPayment: async () => Promise.reject(new Error('not used')),
    },
    now: () => Date.now(),
    showResult: async (result) => void shown.push(result.kind),
    shopMobileRequest: mobileRequest,
    planPaid,
  });
  const host: ShellPaymentHost = {
    isMounted: () => true,
    showTab: () => undefined,
    bumpCurrent: () => undefined,
  };
  await checker.checkMobilePurchase(host);
  return { opened, snacks, shown, planPaid: planPaid.value, record: storage.pendingPlanPurchase.read() };
}

describe('a plan purchase of an account with an older one', () => {
  // In the row [1, 'paid', 'success'] the first status read fails, the retry gives the older
  // purchase's id, and the payment then creates a newer one, so the sheet is a success. In the
  // cancelled rows the older purchase must not pass for this one.
  it.each<[number, Return, PaymentResultOptions['kind'] | null]>([
    [0, 'paid', 'success'],
    [0, 'cancelled', 'failure'],
    [0, 'never loaded', null],
    [1, 'paid', 'success'],
    [1, 'cancelled', 'failure'],
    [1, 'never loaded', null],
  ])('status read failing %i time(s) before, page %s: sheet %s', async (failedReads, action, sheet) => {
    const result = await buyAndReturn(failedReads, action);
    expect(result.opened).toBe(true);
    expect(result.shown).toEqual(sheet === null ? [] : [sheet]);
    expect(result.planPaid).toBe(sheet === 'success');
    // A page never loaded keeps its record for a later return, until it expires.
    expect(result.record !== null).toBe(sheet === null);
  });

  it.each<Return>(['paid', 'cancelled', 'never loaded'])(
    'status read failing twice before: no page opens, so none can come back %s',
    async (action) => {
      // The fault count equals the shop's two tries, so `browse` is not called and the action
      // makes no difference to the result.
      const result = await buyAndReturn(2, action);
      expect(result).toMatchObject({ opened: false, shown: [], record: null });
      expect(result.snacks).toEqual([SHOP_LOGIC_TEXTS.purchaseFailed]);
    },
  );
});
