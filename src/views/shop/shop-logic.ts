// The shop tab's state and rules without drawing: both segments' loads, the refresh tick, pull to
// refresh, and the one purchase at a time across both segments.
import type {
  DnsPlan,
  DnsServiceResponse,
  PurchaseStatusResponse,
  UserServiceResponse,
} from '../../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT, isNetworkErrorText } from '../../services/grpc-service';
import type { Identity } from '../../services/grpc-service';
import type { PendingPlanPurchase, PendingRecordStore } from '../../services/storage-service';
import type { AppRemoteConfig, ShopPlan } from '../../services/web-service';
import { ChangeNotifier } from '../../viewmodels/change-notifier';
import { boundServerText, stripBidiControls } from '../../viewmodels/server-text';
import { dnsBuyAllowed } from '../console/dns-logic';
import type { DnsState } from '../console/dns-purchase';
import { DNS_SHOP_UNAVAILABLE_TEXT, DNS_STATE_ERROR_TEXT } from '../console/dns-screen-logic';
import type { HudTone } from '../kit/hud';
import type { ExternalPages } from '../kit/links';
import { startBrowserPayment } from '../shared/payment-start';
import { shopPlanForSale } from './shop-plan-text';
import { planStateOf } from '../connect/plan-state';
import type { ValueNotifier } from '../kit/value-notifier';
import './icons';

/**
 * 'mobile' shows the connection plans and 'playstation' the DNS plans.
 */
export type ShopSegment = 'mobile' | 'playstation';

export const SHOP_LOGIC_TEXTS = {
  checkInternet: 'اینترنتت را بررسی کن و دوباره امتحان کن.',
  refreshFailed: 'به‌روزرسانی ممکن نشد؛ اینترنتت را بررسی کن.',
  payPageFailed: 'باز کردن صفحه پرداخت ممکن نشد',
  purchaseFailed: 'شروع خرید ممکن نشد؛ دوباره امتحان کن',
  dnsOrderFailed: 'ایجاد سفارش ممکن نشد؛ دوباره امتحان کن',
  dnsNetworkFailed: 'اتصال برقرار نشد؛ اینترنتت را بررسی کن و دوباره امتحان کن.',
  telegramFailed: 'باز کردن تلگرام ممکن نشد. آدرس: ',
} as const;

/** Longest plan name, description and price text drawn; a card shows two lines of each at most. */
export const MAX_PLAN_TEXT = 300;
/** Longest shop-closed message drawn. */
export const MAX_SHOP_MESSAGE = 600;

function shopServerText(text: string, max: number): string {
  return boundServerText(stripBidiControls(text), max);
}

/** The DNS state is not asked again within this time of its last successful load. */
export const DNS_REUSE_MS = 60_000;

export interface ShopWeb {
  fetchPlans(): Promise<ShopPlan[]>;
  fetchAppConfig(): Promise<AppRemoteConfig>;
  purchaseUrl(planId: number, appToken: string): string;
}

export interface ShopStorage {
  getToken(): Promise<string | null>;
  getEmail(): Promise<string | null>;
  getDeviceId(): Promise<string>;
  readonly pendingPlanPurchase: Pick<PendingRecordStore<PendingPlanPurchase>, 'save' | 'clear'>;
}

export interface ShopBackend {
  /**
   * An answer with `success` false lets a purchase continue, while a rejection stops it.
   */
  checkPurchase(identity: Identity): Promise<PurchaseStatusResponse>;
}

/** The connection view model's plan, as the shop reads it. */
export interface ShopVm {
  readonly subscription: UserServiceResponse | null;
  readonly subscriptionError: string | null;
  /** True when the backend answered. */
  refreshSubscription(): Promise<boolean>;
}

export interface ShopDns {
  fetchDnsState(): Promise<DnsState>;
  /**
   * Resolves to the text to show the user, or null when there is nothing to say. `isShown` lets
   * the flow ask at any moment whether the shop is still mounted.
   */
  startDnsPurchase(plan: DnsPlan, isShown: () => boolean): Promise<string | null>;
}

export interface ShopHost {
  showSnack(text: string, tone: HudTone): void;
  readonly pages: Pick<ExternalPages, 'openPaymentPage' | 'openBuiltInLink'>;
  readonly supportUrl: string;
}

export interface ShopDeps {
  readonly web: ShopWeb;
  readonly storage: ShopStorage;
  readonly backend: ShopBackend;
  readonly vm: ShopVm;
  readonly dns: ShopDns;
  readonly host: ShopHost;
  readonly mobileRequest: ValueNotifier<number>;
  /** Set by the payment check after a paid plan; the shop reads the plan again and resets it. */
  readonly planPaid: ValueNotifier<boolean>;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

/** After a paid plan the plan is read this many times, this far apart, while it is still being set up. */
export const PLAN_FOLLOW_UP_READS = 4;
export const PLAN_FOLLOW_UP_INTERVAL_MS = 3_000;

/**
 * `silent` leaves the shown content in place while loading. `reportFailure` adds a snack when a
 * silent load fails and the old content stays; a full load puts its failure in the error field
 * instead.
 */
export interface LoadOptions {
  readonly silent?: boolean;
  readonly reportFailure?: boolean;
}

export class ShopLogic extends ChangeNotifier {
  segment: ShopSegment = 'mobile';

  /**
   * Starts true, so the time before the first answer reads as loading and not as an empty shop.
   */
  loading = true;
  error: string | null = null;
  plans: readonly ShopPlan[] = [];
  config: AppRemoteConfig | null = null;
  subscriptionUnavailable = false;

  dnsRequested = false;
  dnsLoading = false;
  dnsError: string | null = null;
  dnsService: DnsServiceResponse | null = null;
  dnsPlans: readonly DnsPlan[] = [];
  dnsPlansMessage: string | null = null;
  /**
   * Time of the last load whose service part succeeded; failures leave it alone, so they do not
   * extend the reuse window.
   */
  private lastDnsLoadAt: number | null = null;
  /**
   * A count and not a flag, because a retry or a tick can start a load while another is running.
   */
  private dnsLoadsRunning = 0;

  /**
   * Null when no purchase runs, otherwise `m:` or `d:` plus the plan id, such as `m:2` or
   * `d:dns-30`. The prefix keeps equal ids of the two segments apart.
   */
  busyKey: string | null = null;
  private _mounted = false;

  constructor(private readonly deps: ShopDeps) {
    super();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /**
   * Any outcome counts, an error too. Callers use it to load silently once there is something on
   * screen to keep.
   */
  get hasMobileResult(): boolean {
    return this.plans.length > 0 || this.error !== null || this.config !== null;
  }

  get hasDnsResult(): boolean {
    return this.dnsService !== null || this.dnsError !== null;
  }

  /** The shop is closed by the remote switch. */
  get shopClosed(): boolean {
    // Until a config has loaded the shop counts as open.
    return this.config !== null && !this.config.shopActive;
  }

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.deps.mobileRequest.addListener(this.onMobileRequest);
    this.deps.planPaid.addListener(this.onPlanPaid);
    void this._load();
    if (this.deps.planPaid.value) this.onPlanPaid();
    else void this._readUnknownPlan();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.deps.mobileRequest.removeListener(this.onMobileRequest);
    this.deps.planPaid.removeListener(this.onPlanPaid);
  }

  /**
   * With no plan and no plan message yet (the start-up read got no answer), the plan is asked once
   * more; when that gets no answer either, the row says so and offers the pull to retry.
   */
  async _readUnknownPlan(): Promise<void> {
    const { vm } = this.deps;
    if (vm.subscription !== null || vm.subscriptionError !== null) return;
    const answered = await vm.refreshSubscription().catch(() => false);
    if (!this._mounted || answered || vm.subscription !== null || vm.subscriptionError !== null) return;
    this.subscriptionUnavailable = true;
    this.changed();
  }

  readonly onPlanPaid = (): void => {
    const { planPaid } = this.deps;
    if (!planPaid.value || !this._mounted) return;
    planPaid.value = false;
    void this._followPaidPlan();
  };

  /** The plan just paid for: read again until it shows, a few times while it is being set up. */
  async _followPaidPlan(): Promise<void> {
    const { vm } = this.deps;
    for (let read = 0; read < PLAN_FOLLOW_UP_READS; read++) {
      if (read > 0) await this.deps.wait(PLAN_FOLLOW_UP_INTERVAL_MS);
      if (!this._mounted) return;
      await vm.refreshSubscription().catch(() => false);
      if (!this._mounted) return;
      if (vm.subscription !== null) this.subscriptionUnavailable = false;
      this.changed();
      const state = planStateOf(vm.subscription, vm.subscriptionError);
      if (state !== 'none' && state !== 'expired' && state !== 'loading') return;
    }
  }

  private changed(): void {
    if (this._mounted && !this.isDisposed) this.notifyListeners();
  }

  private snack(text: string, tone: HudTone): void {
    if (this._mounted) this.deps.host.showSnack(text, tone);
  }

  /**
   * An arrow property keeps one function identity, which `removeListener` needs to find what
   * `mount` added.
   */
  readonly onMobileRequest = (): void => {
    if (this.segment === 'mobile') return;
    this.segment = 'mobile';
    this.changed();
  };

  /** The shell's tick: a quiet reload of what the user has seen. */
  readonly onRefreshTick = (): void => {
    if (!this._mounted) return;
    // The connection plans reload whichever segment is shown; the DNS state only while its segment
    // is.
    void this._load({ silent: this.hasMobileResult });
    if (this.segment === 'playstation' && this.dnsRequested)
      void this._loadDns({ silent: this.hasDnsResult });
  };

  selectSegment(segment: ShopSegment): void {
    if (segment === this.segment) return;
    this.segment = segment;
    this.changed();
    if (segment !== 'playstation') return;
    if (!this.dnsRequested) {
      // The first visit is a full load with its spinner; later ones reload quietly behind the
      // existing result.
      void this._loadDns();
      return;
    }
    if (this.dnsLoadsRunning > 0) return;
    // A load at time 0 is reused up to and including 60,000 ms; at 60,001 it is asked again.
    if (this.lastDnsLoadAt !== null && this.deps.now() - this.lastDnsLoadAt <= DNS_REUSE_MS) return;
    void this._loadDns({ silent: this.hasDnsResult });
  }

  /** Pull to refresh on the shown segment; failures are reported. */
  readonly refresh = async (): Promise<void> => {
    if (this.segment === 'playstation') {
      await this._loadDns({ silent: this.hasDnsResult, reportFailure: true });
      return;
    }
    const { vm } = this.deps;
    // The plan's refresh swallows its rejection and `_load` handles its own, so the wait ends only
    // when both are done and `refresh` does not reject.
    await Promise.all([
      vm.refreshSubscription().catch(() => undefined),
      this._load({ silent: this.hasMobileResult, reportFailure: true }),
    ]);
    if (!this._mounted) return;
    // Read after the wait, because both fields describe the outcome of that refresh.
    this.subscriptionUnavailable = vm.subscription === null && vm.subscriptionError === null;
    this.changed();
  };

  /** Full reload of the connection plans (the retry buttons). */
  readonly reload = (): Promise<void> => this._load();

  /** Full reload of the DNS part (its retry buttons). */
  readonly reloadDns = (): Promise<void> => this._loadDns();

  async _load({ silent = false, reportFailure = false }: LoadOptions = {}): Promise<void> {
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.changed();
    }
    const { web } = this.deps;
    try {
      const [config, plans] = await Promise.all([web.fetchAppConfig(), web.fetchPlans()]);
      if (!this._mounted) return;
      // Server text: no bidi control may reorder what it shows, and its length is bounded.
      this.config = { ...config, shopMessage: shopServerText(config.shopMessage, MAX_SHOP_MESSAGE) };
      this.plans = plans.map((plan) => ({
        ...plan,
        name: shopServerText(plan.name, MAX_PLAN_TEXT),
        desc: shopServerText(plan.desc, MAX_PLAN_TEXT),
        price: shopServerText(plan.price, MAX_PLAN_TEXT),
      }));
      this.loading = false;
      this.error = null;
    } catch {
      if (!this._mounted) return;
      if (silent) {
        if (reportFailure) this.snack(SHOP_LOGIC_TEXTS.refreshFailed, 'amber');
        return;
      }
      this.loading = false;
      this.error = SHOP_LOGIC_TEXTS.checkInternet;
    }
    this.changed();
  }

  async _loadDns({ silent = false, reportFailure = false }: LoadOptions = {}): Promise<void> {
    this.dnsRequested = true;
    if (!silent) {
      this.dnsLoading = true;
      this.dnsError = null;
    }
    // Raised before the request and lowered in `finally`, so early returns and exceptions cannot
    // leave it above zero.
    this.dnsLoadsRunning++;
    this.changed();
    try {
      const { service, plans } = await this.deps.dns.fetchDnsState();
      if (!this._mounted) return;
      if (!service.success) {
        // An unsuccessful answer is hidden only for a network failure; any other one is about the
        // service itself and replaces what is shown.
        if (silent && this.dnsService !== null && isNetworkErrorText(service.errorMessage)) {
          if (reportFailure) this.snack(SHOP_LOGIC_TEXTS.refreshFailed, 'amber');
          return;
        }
        this.dnsLoading = false;
        this.dnsError = service.errorMessage.trim() !== '' ? service.errorMessage : DNS_STATE_ERROR_TEXT;
        // The `finally` block still runs after this return and notifies listeners of the new
        // error.
        return;
      }
      this.dnsService = service;
      this.dnsLoading = false;
      this.dnsError = null;
      this.lastDnsLoadAt = this.deps.now();
      if (plans.success) {
        this.dnsPlans = plans.plans;
        // The plans answer is judged apart from the service: if it fails, plans already held stay
        // without a message, and only an empty list gets one.
        this.dnsPlansMessage = null;
      } else if (this.dnsPlans.length === 0) {
        this.dnsPlansMessage =
          plans.errorMessage.trim() !== '' ? plans.errorMessage : DNS_SHOP_UNAVAILABLE_TEXT;
      }
    } catch {
      if (!this._mounted) return;
      // A thrown failure keeps a loaded service on any silent load, with no check of the error's
      // text.
      if (silent && this.dnsService !== null) {
        if (reportFailure) this.snack(SHOP_LOGIC_TEXTS.refreshFailed, 'amber');
        return;
      }
      this.dnsLoading = false;
      this.dnsError = NETWORK_ERROR_TEXT;
    } finally {
      this.dnsLoadsRunning--;
      // Covers all the paths above; after an unmount `changed` does nothing.
      this.changed();
    }
  }

  private setBusy(key: string | null): void {
    this.busyKey = key;
    this.changed();
  }

  /**
   * The purchase id the backend reports before this purchase: 0 when it answers that there is none;
   * null when it could not be asked (tried twice), since an id taken on a guess could later present an
   * older purchase as this one.
   */
  private async _purchaseIdBefore(identity: Identity): Promise<number | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const status = await this.deps.backend.checkPurchase(identity);
      if (status.success) return status.purchaseId;
      if (!isNetworkErrorText(status.errorMessage)) return 0;
      if (!this._mounted) return null;
    }
    return null;
  }

  /** Starts a plan purchase in the browser, with its pending record stored first. */
  async buyMobile(plan: ShopPlan): Promise<void> {
    if (this.busyKey !== null) return;
    if (this.config !== null && !this.config.shopActive) {
      this.snack(this.config.shopMessage, 'amber');
      return;
    }
    if (!shopPlanForSale(plan)) return;
    this.setBusy(`m:${plan.id}`);
    const { storage, web, host } = this.deps;
    try {
      const loginToken = (await storage.getToken()) ?? '';
      const email = (await storage.getEmail()) ?? '';
      const deviceId = await storage.getDeviceId();
      const idBefore = await this._purchaseIdBefore({ deviceId, email, loginToken });
      // Gone meanwhile (signed out): no record and no browser.
      if (!this._mounted) return;
      if (idBefore === null) {
        this.snack(SHOP_LOGIC_TEXTS.purchaseFailed, 'red');
        return;
      }
      const opened = await startBrowserPayment({
        pending: storage.pendingPlanPurchase,
        record: { idBefore, startedAt: this.deps.now() },
        url: web.purchaseUrl(plan.id, loginToken),
        openPaymentPage: host.pages.openPaymentPage,
      });
      if (!opened) this.snack(SHOP_LOGIC_TEXTS.payPageFailed, 'red');
    } catch {
      this.snack(SHOP_LOGIC_TEXTS.purchaseFailed, 'red');
    } finally {
      if (this._mounted) this.setBusy(null);
    }
  }

  /** Starts a DNS plan purchase through the console's purchase flow. */
  async buyDns(plan: DnsPlan): Promise<void> {
    const service = this.dnsService;
    if (this.busyKey !== null || service === null || !dnsBuyAllowed(service.status)) return;
    if (!shopPlanForSale(plan)) return;
    this.setBusy(`d:${plan.id}`);
    let text: string | null;
    try {
      text = await this.deps.dns.startDnsPurchase(plan, () => this._mounted);
    } catch {
      text = SHOP_LOGIC_TEXTS.dnsOrderFailed;
    }
    if (!this._mounted) return;
    this.setBusy(null);
    if (text === null || text.trim() === '') return;
    this.snack(isNetworkErrorText(text) ? SHOP_LOGIC_TEXTS.dnsNetworkFailed : text, 'red');
  }

  /** Opens the support chat; when it does not open, names the address. */
  async openSupport(): Promise<void> {
    const url = this.deps.host.supportUrl;
    const opened = await this.deps.host.pages.openBuiltInLink(url).catch(() => false);
    if (!opened) {
      this.snack(`${SHOP_LOGIC_TEXTS.telegramFailed}\u2066${url.replace(/^https:\/\//, '')}\u2069`, 'amber');
    }
  }
}
