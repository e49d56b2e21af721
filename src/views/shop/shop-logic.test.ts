/*
 * Tests ShopLogic through its injected dependencies: fakes for the web, storage, backend, DNS and
 * host, a clock moved by hand and waits that end at once. setUp builds a new set and hands it
 * back, so a test can change an answer, call the logic, and read its fields, the snacks and the
 * log. The log keeps record writes and page openings in one list, which lets a test assert their
 * order as well as their presence. Mounting starts loads that it does not return, so a test that
 * needs their results settles first.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DnsPlanSchema,
  DnsPlansResponseSchema,
  DnsServiceResponseSchema,
  PurchaseStatusResponseSchema,
  UserServiceResponseSchema,
} from '../../generated/zentravix_pb';
import type { UserServiceResponse } from '../../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import type { AppRemoteConfig, ShopPlan } from '../../services/web-service';
import { ValueNotifier } from '../kit/value-notifier';
import {
  DNS_REUSE_MS,
  MAX_PLAN_TEXT,
  MAX_SHOP_MESSAGE,
  PLAN_FOLLOW_UP_INTERVAL_MS,
  PLAN_FOLLOW_UP_READS,
  SHOP_LOGIC_TEXTS,
  ShopLogic,
} from './shop-logic';
import type { ShopDeps } from './shop-logic';

/**
 * Prices as the feed sends them, with Persian digits, separators and a currency word. Buying these
 * plans must work, so the price check has to read this form while it refuses the malformed prices
 * further down.
 */
const PLANS: ShopPlan[] = [
  { id: 1, name: 'پلن اقتصادی ۱۵ روزه', desc: '', price: '۶۹٬۰۰۰ تومان' },
  { id: 2, name: 'پلن آلفا پلاس ۳۰ روزه', desc: '', price: '۱۲۰٬۰۰۰ تومان' },
];
/**
 * Carries a closing message although the shop is open: the purchases that expect no snack thereby
 * show that `shopActive` decides, not the presence of a text.
 */
const OPEN: AppRemoteConfig = { shopActive: true, shopMessage: 'خرید موقتاً غیرفعال است' };
const dnsPlan = create(DnsPlanSchema, {
  id: 'dns-30',
  title: 'DNS ۳۰ روزه',
  gb: 100,
  days: 30,
  price: 90000n,
});

/**
 * A promise the test settles itself, to hold a call in progress. The executor runs synchronously,
 * so `resolve` is assigned before the return, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const logics: ShopLogic[] = [];

/**
 * The fakes read `state`, `dnsState` and `clock` at each call, so a change made after setUp
 * reaches the next call without a new mock.
 */
function setUp(overrides: { feedFails?: boolean; config?: AppRemoteConfig } = {}) {
  const clock = { now: 1_760_000_000_000 };
  const snacks: Array<[string, string]> = [];
  const log: string[] = [];
  const state = { feedFails: overrides.feedFails ?? false, config: overrides.config ?? OPEN, opens: true };
  // With both fields null the plan is unknown, and the shop asks for it at opening. Tests set one
  // of them to stand for an answer already received.
  const vm: {
    subscription: UserServiceResponse | null;
    subscriptionError: string | null;
    refreshSubscription: () => Promise<boolean>;
  } = {
    subscription: null,
    subscriptionError: null,
    refreshSubscription: vi.fn(async () => true),
  };
  const dnsState = {
    service: create(DnsServiceResponseSchema, { success: true, status: 'active' }),
    plans: create(DnsPlansResponseSchema, { success: true, plans: [dnsPlan] }),
  };
  const deps: ShopDeps = {
    web: {
      fetchPlans: vi.fn(async () => {
        if (state.feedFails) throw new Error('HTTP 503');
        return PLANS;
      }),
      fetchAppConfig: vi.fn(async () => state.config),
      purchaseUrl: (id, token) =>
        `https://web.example/purchase.php?plan_id=${id}&from_app=1&app_token=${token}`,
    },
    storage: {
      getToken: async () => 'tok',
      getEmail: async () => 'nosub@zentravix.dev',
      getDeviceId: async () => 'dev-1',
      pendingPlanPurchase: {
        save: vi.fn(async (record) => void log.push(`store ${record.idBefore} ${record.startedAt}`)),
        clear: vi.fn(async () => void log.push('clear')),
      },
    },
    backend: {
      checkPurchase: vi.fn(async () =>
        create(PurchaseStatusResponseSchema, { success: true, purchaseId: 41 }),
      ),
    },
    vm,
    dns: {
      fetchDnsState: vi.fn(async () => dnsState),
      startDnsPurchase: vi.fn(async () => null),
    },
    host: {
      // The tone is kept with the text, since the tests tell a failed purchase (red) from a notice
      // (amber) by it.
      showSnack: (text, tone) => snacks.push([text, tone]),
      pages: {
        openPaymentPage: vi.fn(async (url: string) => {
          log.push(`open ${url}`);
          // False stands for a browser that did not open; the attempt is logged before that.
          return state.opens;
        }),
        openBuiltInLink: vi.fn(async (url: string) => {
          log.push(`link ${url}`);
          return state.opens;
        }),
      },
      supportUrl: 'https://t.me/zentravix_support',
    },
    mobileRequest: new ValueNotifier(0),
    planPaid: new ValueNotifier(false),
    now: () => clock.now,
    wait: vi.fn(async () => undefined),
  };
  const logic = new ShopLogic(deps);
  logics.push(logic);
  return { logic, deps, clock, snacks, log, state, vm, dnsState };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * loads built on the fakes are finished by then. It would not be enough for a fake that used
 * timers itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a logic is not carried into
  // the next test. Some tests have unmounted theirs already, so a second unmount must do no harm.
  for (const logic of logics.splice(0)) logic.unmount();
});

describe('loading the plans', () => {
  it('starts loading, then shows the feed and the config', async () => {
    const { logic } = setUp();
    logic.mount();
    // Read before anything is awaited: loading has to be true in the first draw, or the page would
    // flash an empty list.
    expect(logic.loading).toBe(true);
    await settle();
    expect([logic.loading, logic.error, logic.plans, logic.config]).toEqual([false, null, PLANS, OPEN]);
  });

  it('mounted, unmounted and mounted again (development mode): the plans show and one listener is left', async () => {
    const t = setUp();
    t.logic.mount();
    t.logic.unmount();
    // The first mount's load is still unanswered here. Its unmount must not leave a mark that
    // makes the second mount drop its own answers.
    t.logic.mount();
    await settle();
    expect([t.logic.loading, t.logic.plans]).toEqual([false, PLANS]);
    t.logic.selectSegment('playstation');
    t.deps.mobileRequest.value++;
    expect(t.logic.segment).toBe('mobile');
    t.logic.unmount();
    // One unmount has to be enough after two mounts; a listener left by the first mount would
    // still be counted here.
    expect(t.deps.mobileRequest.hasListeners).toBe(false);
  });

  it('a failed first load is an error; a failed pull keeps the plans and says so once; a failed tick says nothing', async () => {
    const t = setUp({ feedFails: true });
    t.logic.mount();
    await settle();
    expect(t.logic.error).toBe(SHOP_LOGIC_TEXTS.checkInternet);
    t.state.feedFails = false;
    // `reload` recovers from the error state, while `refresh` below is the pull, whose failure
    // leaves the shown plans alone.
    await t.logic.reload();
    expect(t.logic.plans).toEqual(PLANS);

    t.state.feedFails = true;
    await t.logic.refresh();
    expect(t.logic.plans).toEqual(PLANS);
    expect(t.logic.error).toBeNull();
    expect(t.snacks).toEqual([[SHOP_LOGIC_TEXTS.refreshFailed, 'amber']]);
    // The tick runs without the user asking for it, so its failure adds no snack: the count stays
    // at the one from the pull.
    t.logic.onRefreshTick();
    await settle();
    expect(t.snacks).toHaveLength(1);
    expect(t.logic.plans).toEqual(PLANS);
  });

  it('server text enters without bidi controls and at a bounded length', async () => {
    // Each repeat is 7 characters, two of them controls, so the message still has 1,000,000
    // characters once these are stripped. Both the stripping and the cut are needed to pass.
    const t = setUp({
      config: { shopActive: false, shopMessage: '\u202Eبسته\u202C '.repeat(200_000) },
    });
    const plan = {
      id: 9,
      name: 'پلن \u202Egnp.exe\u202C \u2066x',
      desc: 'ت'.repeat(1_000_000),
      price: '\u2067۱۰۰٬۰۰۰\u2069',
    };
    vi.mocked(t.deps.web.fetchPlans).mockResolvedValue([plan]);
    t.logic.mount();
    await settle();
    const [shown] = t.logic.plans;
    expect([shown?.name, shown?.price]).toEqual(['پلن gnp.exe x', '۱۰۰٬۰۰۰']);
    // The limit includes the ellipsis: the text itself keeps one character less than
    // MAX_PLAN_TEXT.
    expect(shown?.desc).toHaveLength(MAX_PLAN_TEXT);
    expect(shown?.desc.endsWith('…')).toBe(true);
    const message = t.logic.config?.shopMessage ?? '';
    expect(message).toHaveLength(MAX_SHOP_MESSAGE);
    expect(message).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('a pull that leaves the view model with neither plan nor message marks the plan unavailable', async () => {
    const t = setUp();
    t.logic.mount();
    await settle();
    await t.logic.refresh();
    // The fake refresh answers true yet leaves both fields null, so the flag has to come from the
    // fields and not from the call's result.
    expect(t.logic.subscriptionUnavailable).toBe(true);
    t.vm.subscription = create(UserServiceResponseSchema, { success: true, planName: 'x' });
    await t.logic.refresh();
    expect(t.logic.subscriptionUnavailable).toBe(false);
  });
});

describe('buying a plan', () => {
  it('stores the latest purchase id and the time before the browser opens', async () => {
    const t = setUp();
    t.logic.mount();
    await settle();
    // Not awaited, because the busy key must be set before the first await: a second tap in that
    // gap would start another purchase. The key holds the plan's id, here 2, after a prefix.
    const buying = t.logic.buyMobile(PLANS[1]!);
    expect(t.logic.busyKey).toBe('m:2');
    await buying;
    // The record must be stored before the page opens, since the user may come back from the
    // payment at any time after that, and the return is judged by it. The exact list also shows
    // that a page that opened leaves the record in place.
    expect(t.log).toEqual([
      `store 41 ${t.clock.now}`,
      'open https://web.example/purchase.php?plan_id=2&from_app=1&app_token=tok',
    ]);
    expect(t.logic.busyKey).toBeNull();
    expect(t.snacks).toEqual([]);
  });

  // The id before is what tells this purchase from an older one on the way back: it is never guessed.
  const networkFailure = { success: false, errorMessage: NETWORK_ERROR_TEXT, purchaseId: 9 };
  // A refusal with its own text is an answer: the account has no purchase, so 0 is stored and no
  // second read is made. The network failure above carries the id 9 on purpose: if a failed
  // answer's id were used, the log would read `store 9`.
  const noPurchaseYet = { success: false, errorMessage: 'هنوز خریدی برای حساب شما ثبت نشده است' };
  const ok = { success: true, purchaseId: 41 };
  it.each([
    ['answered', [ok], 1, ['store 41 T', 'open URL'], []],
    ['failed once, then answered', [networkFailure, ok], 2, ['store 41 T', 'open URL'], []],
    ['failed twice', [networkFailure, networkFailure], 2, [], [[SHOP_LOGIC_TEXTS.purchaseFailed, 'red']]],
    ['answered that there is no purchase yet', [noPurchaseYet], 1, ['store 0 T', 'open URL'], []],
  ])('the status before the purchase %s', async (_case, answers, reads, log, snacks) => {
    const t = setUp();
    for (const answer of answers) {
      // Queued answers are used before the default one. A read beyond the list would get the
      // default success with id 41, so a third try after two failures would show as a stored
      // record and a wrong count.
      vi.mocked(t.deps.backend.checkPurchase).mockResolvedValueOnce(
        create(PurchaseStatusResponseSchema, answer),
      );
    }
    t.logic.mount();
    await settle();
    await t.logic.buyMobile(PLANS[0]!);
    expect(t.deps.backend.checkPurchase).toHaveBeenCalledTimes(reads);
    const url = 'https://web.example/purchase.php?plan_id=1&from_app=1&app_token=tok';
    // `T` stands for the clock's time and is replaced before `URL`, so the address put in
    // afterwards is not searched for it.
    expect(t.log).toEqual(log.map((line) => line.replace('T', String(t.clock.now)).replace('URL', url)));
    expect(t.snacks).toEqual(snacks);
    expect(t.deps.host.pages.openBuiltInLink).not.toHaveBeenCalled();
  });

  // Covers a negative, an exponent, an infinity, a number beyond the exact integer range and a
  // word without digits. A check that merely kept the digits would take '-5000' for 5000 and
  // '1e+24' for 124.
  it.each(['-5000', '1e+24', 'Infinity', '99999999999999999999', 'رایگان'])(
    'a plan priced %s is not sold',
    async (price) => {
      const t = setUp();
      t.logic.mount();
      await settle();
      await t.logic.buyMobile({ ...PLANS[0]!, price });
      expect(t.deps.backend.checkPurchase).not.toHaveBeenCalled();
      expect(t.log).toEqual([]);
    },
  );

  it('when the browser does not open, the record goes again and a red snack says so', async () => {
    const t = setUp();
    t.state.opens = false;
    t.logic.mount();
    await settle();
    await t.logic.buyMobile(PLANS[0]!);
    // The log then reads store, open, clear. A record left behind would make the next return look
    // for a payment that could not have begun.
    expect(t.log.at(-1)).toBe('clear');
    expect(t.snacks).toEqual([[SHOP_LOGIC_TEXTS.payPageFailed, 'red']]);
  });

  it('a failure before the record is stored leaves none and says so', async () => {
    const t = setUp();
    // The query throws here instead of answering with a failure. The purchase must catch it, or
    // the busy key would stay set and block further purchases.
    vi.mocked(t.deps.backend.checkPurchase).mockRejectedValue(new Error('boom'));
    t.logic.mount();
    await settle();
    await t.logic.buyMobile(PLANS[0]!);
    expect(t.log).toEqual([]);
    expect(t.snacks).toEqual([[SHOP_LOGIC_TEXTS.purchaseFailed, 'red']]);
    expect(t.logic.busyKey).toBeNull();
  });

  it('a screen gone during the status query stores nothing and opens nothing', async () => {
    const t = setUp();
    // The unmount falls between the query and its answer, so the logic must look again after the
    // await, before it stores anything. A check at the start of the purchase alone would pass this
    // point.
    vi.mocked(t.deps.backend.checkPurchase).mockImplementation(async () => {
      t.logic.unmount();
      return create(PurchaseStatusResponseSchema, { success: true, purchaseId: 3 });
    });
    t.logic.mount();
    await settle();
    await t.logic.buyMobile(PLANS[0]!);
    expect(t.log).toEqual([]);
  });

  it('a closed shop refuses with its message and stores nothing', async () => {
    const t = setUp({ config: { shopActive: false, shopMessage: 'تا ساعت ۱۸ بسته‌ایم' } });
    t.logic.mount();
    await settle();
    await t.logic.buyMobile(PLANS[0]!);
    // The refusal comes before the status query, so a closed shop costs no request and its message
    // is shown as a notice, not as an error.
    expect(t.snacks).toEqual([['تا ساعت ۱۸ بسته‌ایم', 'amber']]);
    expect(t.deps.backend.checkPurchase).not.toHaveBeenCalled();
  });

  it('one purchase at a time across both segments', async () => {
    const t = setUp();
    // Keeps the first purchase waiting on its status query while the other two are tried.
    const status = deferred<Awaited<ReturnType<ShopDeps['backend']['checkPurchase']>>>();
    vi.mocked(t.deps.backend.checkPurchase).mockReturnValue(status.promise);
    t.logic.mount();
    await settle();
    t.logic.selectSegment('playstation');
    // Lets the DNS state arrive, so that the DNS purchase below is turned down because another is
    // running and not because its service is still unknown.
    await settle();
    const first = t.logic.buyMobile(PLANS[0]!);
    // Awaiting this one ends at once only because it is refused: had it reached the status query,
    // it would hang on the same unresolved promise.
    await t.logic.buyMobile(PLANS[1]!);
    await t.logic.buyDns(dnsPlan);
    expect(t.deps.dns.startDnsPurchase).not.toHaveBeenCalled();
    // The refused purchases must not overwrite the key of the running one, or the wrong plan would
    // show as busy.
    expect(t.logic.busyKey).toBe('m:1');
    status.resolve(create(PurchaseStatusResponseSchema, { success: true, purchaseId: 1 }));
    await first;
    expect(t.deps.backend.checkPurchase).toHaveBeenCalledTimes(1);
    expect(t.logic.busyKey).toBeNull();
  });
});

describe('the console segment', () => {
  it('loads on first choice and not again within 60 seconds', async () => {
    const t = setUp();
    t.logic.mount();
    await settle();
    // Opening the shop leaves the DNS state alone; it is requested when its segment is first
    // chosen.
    expect(t.deps.dns.fetchDnsState).not.toHaveBeenCalled();
    t.logic.selectSegment('playstation');
    expect(t.logic.dnsRequested).toBe(true);
    await settle();
    t.logic.selectSegment('mobile');
    // The limit itself still counts as fresh: at exactly DNS_REUSE_MS after the load the answer is
    // reused, and one millisecond more, added below, brings the second request.
    t.clock.now += DNS_REUSE_MS;
    t.logic.selectSegment('playstation');
    expect(t.deps.dns.fetchDnsState).toHaveBeenCalledTimes(1);
    t.logic.selectSegment('mobile');
    t.clock.now += 1;
    t.logic.selectSegment('playstation');
    expect(t.deps.dns.fetchDnsState).toHaveBeenCalledTimes(2);
  });

  it('asking for the connection plans switches back to them', async () => {
    const t = setUp();
    t.logic.mount();
    t.logic.selectSegment('playstation');
    // The number means nothing in itself; its change notifies the shop.
    t.deps.mobileRequest.value += 1;
    expect(t.logic.segment).toBe('mobile');
  });

  it('a network failure on a quiet reload keeps the state; another failure replaces it', async () => {
    const t = setUp();
    t.logic.mount();
    t.logic.selectSegment('playstation');
    await settle();
    // Only the service part fails. Whether that is a network failure is told by its text, so the
    // same shape serves both halves of the test.
    const failed = (errorMessage: string) => ({
      service: create(DnsServiceResponseSchema, { success: false, errorMessage }),
      plans: t.dnsState.plans,
    });
    vi.mocked(t.deps.dns.fetchDnsState).mockResolvedValue(failed(NETWORK_ERROR_TEXT));
    await t.logic.refresh();
    expect(t.logic.dnsService?.status).toBe('active');
    expect(t.snacks).toEqual([[SHOP_LOGIC_TEXTS.refreshFailed, 'amber']]);
    // With a text other than the network one, the failure is an answer about the service, so the
    // old state may no longer hold and the error takes its place.
    vi.mocked(t.deps.dns.fetchDnsState).mockResolvedValue(failed(''));
    await t.logic.reloadDns();
    expect(t.logic.dnsError).toBe('خطا در دریافت وضعیت سرویس DNS');
  });

  it('keeps the plans it has when only the plans fail; says the DNS shop is away when it has none', async () => {
    const t = setUp();
    t.logic.mount();
    t.logic.selectSegment('playstation');
    await settle();
    vi.mocked(t.deps.dns.fetchDnsState).mockResolvedValue({
      service: t.dnsState.service,
      plans: create(DnsPlansResponseSchema, { success: false, errorMessage: '' }),
    });
    await t.logic.reloadDns();
    // The one plan comes from the first load. A failed list is no proof that the plans are gone,
    // so no message covers them.
    expect(t.logic.dnsPlans).toHaveLength(1);
    expect(t.logic.dnsPlansMessage).toBeNull();

    const fresh = setUp();
    // Replaced before the first load, so this logic has no plans to fall back on. The message is a
    // lone blank, which must count as none and give way to the shop's own text.
    fresh.dnsState.plans = create(DnsPlansResponseSchema, { success: false, errorMessage: ' ' });
    fresh.logic.mount();
    fresh.logic.selectSegment('playstation');
    await settle();
    expect(fresh.logic.dnsPlansMessage).toBe('فروشگاه DNS فعلاً در دسترس نیست');
  });

  // The general network text is swapped for one about the DNS purchase, while a text from the
  // server reaches the user unchanged.
  it.each([
    [NETWORK_ERROR_TEXT, SHOP_LOGIC_TEXTS.dnsNetworkFailed],
    ['سفارش ساخته نشد', 'سفارش ساخته نشد'],
  ])('a DNS purchase failing with %s shows %s in red', async (text, shown) => {
    const t = setUp();
    vi.mocked(t.deps.dns.startDnsPurchase).mockResolvedValue(text);
    t.logic.mount();
    t.logic.selectSegment('playstation');
    await settle();
    await t.logic.buyDns(dnsPlan);
    expect(t.snacks).toEqual([[shown, 'red']]);
    expect(t.logic.busyKey).toBeNull();
  });

  it('a suspended service buys nothing', async () => {
    const t = setUp();
    // Set before the segment is chosen, so the load brings the suspended status that the purchase
    // then checks.
    t.dnsState.service = create(DnsServiceResponseSchema, { success: true, status: 'suspended' });
    t.logic.mount();
    t.logic.selectSegment('playstation');
    await settle();
    await t.logic.buyDns(dnsPlan);
    expect(t.deps.dns.startDnsPurchase).not.toHaveBeenCalled();
  });

  it('support that does not open names its address, isolated left to right', async () => {
    const t = setUp();
    t.state.opens = false;
    t.logic.mount();
    await t.logic.openSupport();
    expect(t.log).toEqual(['link https://t.me/zentravix_support']);
    // The isolates around the address keep its Latin letters and slash in order inside a
    // right-to-left sentence. The scheme is dropped, as the address is there to be read and typed.
    expect(t.snacks).toEqual([
      ['باز کردن تلگرام ممکن نشد. آدرس: \u2066t.me/zentravix_support\u2069', 'amber'],
    ]);
  });
});

describe('the plan after a paid purchase', () => {
  const plan = (daysLeft: number) =>
    create(UserServiceResponseSchema, { success: true, planName: 'پلن', daysLeft, totalGb: 0 });

  // The last column counts reads, and pauses lie only between them: a plan found on the third read
  // takes two waits, one found at once takes none. The last row stops at PLAN_FOLLOW_UP_READS, so
  // a plan that does not appear can't keep the shop reading forever.
  it.each([
    ['shows at once', [plan(30)], 1],
    ['is set up on the third read', [null, null, plan(30)], 3],
    ['is still not set up', [null, null, null, null, null], PLAN_FOLLOW_UP_READS],
  ])('a plan that %s is read until it shows', async (_case, reads, expected) => {
    const t = setUp();
    // A known answer, so the opening itself does not ask for the plan and the reads counted below
    // belong to the follow-up alone.
    t.vm.subscriptionError = 'اشتراک فعالی ندارید';
    const answers = [...reads];
    vi.mocked(t.vm.refreshSubscription).mockImplementation(async () => {
      // Reads beyond the listed answers also find no plan, so the last row does not depend on its
      // list being as long as the limit.
      const next = answers.shift() ?? null;
      t.vm.subscription = next;
      t.vm.subscriptionError = next === null ? 'اشتراک فعالی ندارید' : null;
      return true;
    });
    // Set before the mount: the shop must look at the value when it starts, not just listen for a
    // change, because a payment is often reported while it is closed.
    t.deps.planPaid.value = true;
    t.logic.mount();
    // The value going back to false shows that the report was taken up, not that the reads are
    // over, so the test settles once more before it counts them.
    await vi.waitFor(() => expect(t.deps.planPaid.value).toBe(false));
    await settle();
    expect(t.vm.refreshSubscription).toHaveBeenCalledTimes(expected);
    expect(t.deps.wait).toHaveBeenCalledTimes(expected - 1);
    expect(vi.mocked(t.deps.wait).mock.calls).toEqual(
      Array.from({ length: expected - 1 }, () => [PLAN_FOLLOW_UP_INTERVAL_MS]),
    );
  });

  it('a paid plan reported while the shop is shown is followed too; an unmounted shop reads nothing', async () => {
    const t = setUp();
    t.vm.subscriptionError = 'اشتراک فعالی ندارید';
    t.logic.mount();
    await settle();
    t.deps.planPaid.value = true;
    await settle();
    expect(t.deps.planPaid.value).toBe(false);
    expect(t.vm.refreshSubscription).toHaveBeenCalled();
    vi.mocked(t.vm.refreshSubscription).mockClear();
    t.logic.unmount();
    t.deps.planPaid.value = true;
    await settle();
    expect(t.vm.refreshSubscription).not.toHaveBeenCalled();
    // The report stays set for the next shop that mounts; clearing it here would lose the
    // follow-up.
    expect(t.deps.planPaid.value).toBe(true);
  });
});

describe('a plan unknown when the shop opens', () => {
  // The columns are what the refresh returns, the message it leaves, and whether the plan then
  // counts as unavailable. A message is an answer, even one that says there is no plan; only with
  // neither plan nor message is the plan unavailable.
  it.each([
    ['no answer: the row says it is unavailable', false, null, true],
    ['an answer without a plan: the row says so', true, 'اشتراک فعالی ندارید', false],
  ])('asked again at opening, with %s', async (_case, answered, error, unavailable) => {
    const t = setUp();
    vi.mocked(t.vm.refreshSubscription).mockImplementation(async () => {
      t.vm.subscriptionError = error;
      return answered;
    });
    t.logic.mount();
    await settle();
    expect(t.vm.refreshSubscription).toHaveBeenCalledTimes(1);
    expect(t.logic.subscriptionUnavailable).toBe(unavailable);
  });

  it('a plan already known is not asked again', async () => {
    const t = setUp();
    // "No active plan" is knowledge too: the shop asks at opening only when both the plan and the
    // message are null.
    t.vm.subscriptionError = 'اشتراک فعالی ندارید';
    t.logic.mount();
    await settle();
    expect(t.vm.refreshSubscription).not.toHaveBeenCalled();
  });
});
