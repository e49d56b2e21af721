// Reconciles the payments made in the browser when the app comes back: plan, tournament fee, DNS plan.
import type {
  DnsPurchaseStatusResponse,
  PurchaseStatusResponse,
  TournamentPaymentResponse,
} from '../../generated/zentravix_pb';
import { GrpcService } from '../../services/grpc-service';
import type { Identity } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import { TournamentApi } from '../../services/tournament-api';
import type { ValueNotifier } from '../kit/value-notifier';
import { planPaidRequest, shopMobileRequest } from './main-shell-logic';
import type { ShellPaymentHost } from './main-shell-logic';
import { claimPendingTournamentPayment } from './payment-claim';
import { showPaymentResult } from './payment-result';
import type { PaymentResultOptions } from './payment-result';
import './icons';

/** A pending payment older than this is dropped without asking the backend. */
export const PENDING_PAYMENT_TTL_MS = 15 * 60 * 1000;

/**
 * Texts of the result sheets. The two DNS service messages are fallbacks for a blank backend
 * message, while failure sheets use these fixed texts whatever the backend wrote. The tournament
 * success and pending sheets take their message from the reply alone.
 */
export const PAYMENT_TEXTS = {
  purchaseSuccessTitle: 'خرید شما با موفقیت انجام شد',
  planSuccessMessage: 'سرویس شما در حال فعال‌سازی است و تا لحظاتی دیگر در تب «اتصال» نمایش داده می‌شود.',
  failedTitle: 'پرداخت انجام نشد',
  failedMessage:
    'اگر مبلغی از حساب شما کسر شده، طی ۷۲ ساعت برمی‌گردد. در غیر این صورت می‌توانید دوباره تلاش کنید.',
  registeredTitle: 'ثبت‌نام شما تکمیل شد',
  canceledTitle: 'پرداخت لغو شد',
  tournamentFailedMessage:
    'ثبت‌نام شما نهایی نشد. می‌توانید دوباره تلاش کنید؛ اگر مبلغی کسر شده طی ۷۲ ساعت برمی‌گردد.',
  recordedTitle: 'پرداخت شما ثبت شد',
  dnsDetail: 'سرویس DNS کنسول',
  dnsPaidMessage: 'سرویس در حال فعال‌سازی است و تا لحظاتی دیگر در همین تب نمایش داده می‌شود.',
  dnsProvisionedMessage:
    'سرویس شما فعال شد. حالا «فعال‌سازی روی این اینترنت» را بزنید و DNSها را طبق راهنما روی کنسول تنظیم کنید.',
} as const;

/** What the checks read and clear in the local store. */
export type PendingPaymentStorage = Pick<
  StorageService,
  | 'getToken'
  | 'getEmail'
  | 'getDeviceId'
  | 'pendingPlanPurchase'
  | 'pendingTournamentPayment'
  | 'pendingDnsPurchase'
  | 'getPendingDnsPaidShown'
  | 'markPendingDnsPaidShown'
>;

/**
 * A reply with success false counts as no answer: the record stays and the next run asks again.
 * The checker catches nothing, so a rejected promise ends the run and reaches the caller of run().
 */
export interface PendingPaymentBackend {
  /**
   * The request names no purchase, so the checker has to compare the purchaseId in the reply with
   * the id saved before the payment began.
   */
  checkPurchase(identity: Identity): Promise<PurchaseStatusResponse>;
  checkDnsPurchase(request: Identity & { payToken: string }): Promise<DnsPurchaseStatusResponse>;
  checkTournamentPayment(paymentId: number): Promise<TournamentPaymentResponse>;
}

/**
 * Everything the checker touches outside itself, passed in so that a test can replace the clock,
 * the backend and the sheet.
 */
export interface PendingPaymentDeps {
  readonly storage: PendingPaymentStorage;
  readonly backend: PendingPaymentBackend;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /**
   * Must resolve only when the sheet has closed: the next check waits for it, and that alone keeps
   * two sheets from overlapping.
   */
  readonly showResult: (options: PaymentResultOptions) => Promise<void>;
  /**
   * Raised by one for each settled plan purchase, so a second request is again a different value.
   */
  readonly shopMobileRequest: ValueNotifier<number>;
  /** Set when a plan came back paid, so that the shop reads the plan again. */
  readonly planPaid: ValueNotifier<boolean>;
}

/**
 * Turns missing and blank text into undefined so that ?? can supply a fallback. An unset protobuf
 * string arrives as '', which ?? alone would let through.
 */
function blankToUndefined(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The three checks, run one after another; each waits for its result sheet to close before the next
 * starts, so at most one sheet is shown. A record is cleared only on a final status or when it expires.
 */
export class PendingPaymentChecker {
  constructor(private readonly deps: PendingPaymentDeps) {}

  /**
   * The host is asked again between checks because the shell can go away while a reply or a sheet
   * is awaited. Records of the checks not reached stay for a later run.
   */
  async run(host: ShellPaymentHost): Promise<void> {
    await this.checkMobilePurchase(host);
    if (!host.isMounted()) return;
    await this.checkTournamentPayment(host);
    if (!host.isMounted()) return;
    await this.checkDnsPurchase(host);
  }

  /** True (after clearing the record) when the record started more than 15 minutes ago. */
  async _expired(startedAt: number | null, clear: () => Promise<void>): Promise<boolean> {
    // Without a start time there is no age to measure, so such a record never expires here.
    if (startedAt === null) return false;
    // An age of exactly 900,000 ms is still kept; 900,001 ms is expired.
    if (this.deps.now() - startedAt <= PENDING_PAYMENT_TTL_MS) return false;
    await clear();
    return true;
  }

  /**
   * Read anew for each request. A missing email or token is sent as an empty string, so signed-out
   * users are not stopped here.
   */
  private async identity(): Promise<Identity> {
    const { storage } = this.deps;
    return {
      email: (await storage.getEmail()) ?? '',
      loginToken: (await storage.getToken()) ?? '',
      deviceId: await storage.getDeviceId(),
    };
  }

  /**
   * Settles the plan purchase: expire or ask, ignore replies that are not final, clear the record,
   * then open the shop and show the sheet.
   */
  async checkMobilePurchase(host: ShellPaymentHost): Promise<void> {
    const { storage, backend } = this.deps;
    const pending = storage.pendingPlanPurchase;
    const record = pending.read();
    if (record === null) return;
    if (await this._expired(record.startedAt, () => pending.clear())) return;
    const response = await backend.checkPurchase(await this.identity());
    // Comes before the record is cleared, so a reply that arrives after the shell has gone leaves
    // it for the next run.
    if (!host.isMounted()) return;
    // Only a purchase newer than the one reported before this one started is this purchase.
    if (!response.success || response.purchaseId <= record.idBefore || response.status === 'pending') return;
    // Cleared before the sheet opens, so a run started while the sheet is up finds no record and
    // does not announce the purchase twice.
    await pending.clear();
    // Clearing is asynchronous too, so the shell may have gone in the meantime.
    if (!host.isMounted()) return;
    const request = this.deps.shopMobileRequest;
    // This and planPaid are set before the tab is switched, so the new values are already there
    // when the shop is brought up.
    request.value = request.value + 1;
    if (response.status === 'success') this.deps.planPaid.value = true;
    host.showTab('shop');
    host.bumpCurrent();
    const detail = blankToUndefined(response.planName);
    await this.deps.showResult(
      response.status === 'success'
        ? {
            kind: 'success',
            detail,
            title: PAYMENT_TEXTS.purchaseSuccessTitle,
            message: PAYMENT_TEXTS.planSuccessMessage,
          }
        : { kind: 'failure', detail, title: PAYMENT_TEXTS.failedTitle, message: PAYMENT_TEXTS.failedMessage },
    );
  }

  /**
   * Works like the plan check, except that the record is not cleared here directly: the claim does
   * it and also decides who shows the result.
   */
  async checkTournamentPayment(host: ShellPaymentHost): Promise<void> {
    const { storage, backend } = this.deps;
    const pending = storage.pendingTournamentPayment;
    const record = pending.read();
    if (record === null) return;
    const { paymentId } = record;
    if (await this._expired(record.startedAt, () => pending.clear())) return;
    const response = await backend.checkTournamentPayment(paymentId);
    if (!host.isMounted()) return;
    // Must come before the claim, which takes the record out of the store; claiming on a pending
    // reply would end the polling.
    if (!response.success || response.status === 'pending') return;
    // The open registration sheet checks the same payment; whoever claims it shows the result.
    const { claimed, title } = await claimPendingTournamentPayment(pending, paymentId);
    if (!claimed || !host.isMounted()) return;
    host.showTab('tournament');
    host.bumpCurrent();
    // The title comes from the claim's result, not from the record read before the call.
    const detail = blankToUndefined(title);
    const { status } = response;
    let result: PaymentResultOptions;
    if (status === 'paid' && response.isRegistered) {
      result = { kind: 'success', detail, title: PAYMENT_TEXTS.registeredTitle, message: response.message };
    } else if (status === 'failed' || status === 'canceled') {
      result = {
        kind: 'failure',
        detail,
        title: status === 'canceled' ? PAYMENT_TEXTS.canceledTitle : PAYMENT_TEXTS.failedTitle,
        message: PAYMENT_TEXTS.tournamentFailedMessage,
      };
    } else {
      // Reached by "paid" without a registration and by statuses not listed above, such as
      // "review". The user reads that the payment was recorded, whereas the plan and DNS checks
      // treat an unknown status as a failure.
      result = { kind: 'pending', detail, title: PAYMENT_TEXTS.recordedTitle, message: response.message };
    }
    await this.deps.showResult(result);
  }

  /**
   * Has one step more than the other checks: "paid" is announced but is not final, so the record
   * outlives that sheet until another status arrives or it expires.
   */
  async checkDnsPurchase(host: ShellPaymentHost): Promise<void> {
    const { storage, backend } = this.deps;
    const pending = storage.pendingDnsPurchase;
    const record = pending.read();
    if (record === null) return;
    const clear = () => pending.clear();
    if (await this._expired(record.startedAt, clear)) return;
    // The token saved with the record tells the backend which purchase is meant, so no comparison
    // of ids is needed here.
    const response = await backend.checkDnsPurchase({ ...(await this.identity()), payToken: record.token });
    if (!host.isMounted()) return;
    if (!response.success || response.status === 'pending') return;
    const detail = PAYMENT_TEXTS.dnsDetail;
    if (response.status === 'paid') {
      // Paid, service not set up yet: said once; the record stays so later checks see "provisioned".
      if (storage.getPendingDnsPaidShown()) return;
      // Marked before the sheet opens, so a check made while it is still up finds the mark and
      // stays silent.
      await storage.markPendingDnsPaidShown();
      if (!host.isMounted()) return;
      host.showTab('playstation');
      host.bumpCurrent();
      await this.deps.showResult({
        kind: 'pending',
        detail,
        title: PAYMENT_TEXTS.recordedTitle,
        message: blankToUndefined(response.message) ?? PAYMENT_TEXTS.dnsPaidMessage,
      });
      // Leaves before the clear() below. The age still counts from the original start, so "paid"
      // does not extend the 15 minutes.
      return;
    }
    // Any status other than "pending" and "paid" is final here; "provisioned" is the success and
    // the rest, such as "refunded", are failures.
    await clear();
    if (!host.isMounted()) return;
    host.showTab('playstation');
    host.bumpCurrent();
    await this.deps.showResult(
      response.status === 'provisioned'
        ? {
            kind: 'success',
            detail,
            title: PAYMENT_TEXTS.purchaseSuccessTitle,
            message: blankToUndefined(response.message) ?? PAYMENT_TEXTS.dnsProvisionedMessage,
          }
        : { kind: 'failure', detail, title: PAYMENT_TEXTS.failedTitle, message: PAYMENT_TEXTS.failedMessage },
    );
  }
}

/**
 * Built on each call, so the service instances are looked up when a run starts and not when the
 * module loads.
 */
function defaultDeps(): PendingPaymentDeps {
  const grpc = GrpcService.instance;
  return {
    storage: StorageService.instance,
    backend: {
      // Arrow functions keep each method called on its own object; a bare method reference would
      // lose its this.
      checkPurchase: (identity) => grpc.checkPurchase(identity),
      checkDnsPurchase: (request) => grpc.checkDnsPurchase(request),
      checkTournamentPayment: (paymentId) => TournamentApi.checkPayment(paymentId),
    },
    // Expiry subtracts a record's startedAt from this, so records must be stamped in epoch
    // milliseconds as well.
    now: () => Date.now(),
    showResult: showPaymentResult,
    shopMobileRequest,
    planPaid: planPaidRequest,
  };
}

/** The shell's run of the three checks, in the order plan, tournament, DNS. */
export function checkPendingPayments(host: ShellPaymentHost): Promise<void> {
  // A new checker for each run is enough, as it keeps no state of its own: what must last between
  // runs is in the storage.
  return new PendingPaymentChecker(defaultDeps()).run(host);
}
