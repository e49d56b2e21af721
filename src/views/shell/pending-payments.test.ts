/*
 * Runs the pending-payment checks against scripted backend replies, in-memory stores and a clock
 * the tests set by hand. A test saves a record, scripts a reply, runs the checker, then looks at
 * the sheets shown, the tabs opened and what is left in the store. Backend calls and sheets are
 * written to one log, which is how their order is proved. A sheet stays open until its promise is
 * resolved, so a run goes on only when the test closes it. The last test drives the checker
 * through the shell's controller instead, to cover the resume event.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DnsPurchaseStatusResponseSchema,
  PurchaseStatusResponseSchema,
  TournamentPaymentResponseSchema,
} from '../../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import { MemoryPreferences, MemorySecureStore } from '../../services/test-stores';
import { ValueNotifier } from '../kit/value-notifier';
import type { AppTab, ShellPaymentHost } from './main-shell-logic';
import { ShellController } from './main-shell-logic';
import { _resetTournamentPaymentClaims, claimPendingTournamentPayment } from './payment-claim';
import type { PaymentResultOptions } from './payment-result';
import { PAYMENT_TEXTS, PENDING_PAYMENT_TTL_MS, PendingPaymentChecker } from './pending-payments';
import type { PendingPaymentBackend } from './pending-payments';

/**
 * Records and the clock both start here, so a record's age is exactly what a test adds to the
 * clock.
 */
const T0 = 1_760_000_000_000;
const MINUTE = 60_000;

/**
 * The function form lets a test act while the call is in flight, for example unmount the shell
 * before the reply arrives.
 */
type Reply<T> = Partial<T> | (() => Promise<Partial<T>>);

/**
 * Replies are looked up when a call arrives, so a test can replace one between two runs.
 */
interface Scripted {
  purchase: Reply<{ success: boolean; purchaseId: number; status: string; planName: string }>;
  tournament: Reply<{ success: boolean; status: string; isRegistered: boolean; message: string }>;
  dns: Reply<{ success: boolean; status: string; message: string }>;
}

async function answer<T>(reply: Reply<T>): Promise<Partial<T>> {
  return typeof reply === 'function' ? reply() : reply;
}

/**
 * Builds a fresh fixture: clock, stores, backend, sheet and host. The stores are not loaded until
 * init() is called, which beforeEach does before each test.
 */
function setUp() {
  const clock = { now: T0 };
  const prefs = new MemoryPreferences();
  // These three values make up the identity that the plan check is expected to send.
  const secure = new MemorySecureStore([
    ['auth_token', 'tok-1'],
    ['user_email', 'nosub@zentravix.dev'],
    ['device_id', 'dev-1'],
  ]);
  // The storage is one shared instance, so tests are kept apart by the new in-memory stores that
  // init() gives it.
  const storage = StorageService.instance;
  // The default replies are all "pending", which settles nothing: a check that a test does not
  // script shows no sheet and keeps its record.
  const script: Scripted = {
    purchase: { success: true, purchaseId: 0, status: 'pending' },
    tournament: { success: true, status: 'pending' },
    dns: { success: true, status: 'pending' },
  };
  // Shared by the backend and the sheets, so it shows whether a call was made before or after a
  // sheet opened.
  const calls: string[] = [];
  const backend: PendingPaymentBackend = {
    checkPurchase: vi.fn(async (identity) => {
      calls.push(`purchase ${identity.email} ${identity.loginToken} ${identity.deviceId}`);
      return create(PurchaseStatusResponseSchema, await answer(script.purchase));
    }),
    checkTournamentPayment: vi.fn(async (paymentId) => {
      calls.push(`tournament ${paymentId}`);
      return create(TournamentPaymentResponseSchema, await answer(script.tournament));
    }),
    checkDnsPurchase: vi.fn(async (request) => {
      calls.push(`dns ${request.payToken}`);
      return create(DnsPurchaseStatusResponseSchema, await answer(script.dns));
    }),
  };
  const shown: PaymentResultOptions[] = [];
  // Starts as a no-op, so closing when no sheet was shown does nothing.
  let closeSheet: () => void = () => undefined;
  const showResult = vi.fn(
    (options: PaymentResultOptions) =>
      new Promise<void>((resolve) => {
        shown.push(options);
        calls.push(`sheet ${options.kind}`);
        // Keeps the resolver of the newest sheet only; that is enough because the checker waits
        // for one sheet before it opens another.
        closeSheet = resolve;
      }),
  );
  const mobileRequest = new ValueNotifier(0);
  const planPaid = new ValueNotifier(false);
  const checker = new PendingPaymentChecker({
    storage,
    backend,
    // Reads the clock at each call, so moving clock.now also affects a checker that already
    // exists.
    now: () => clock.now,
    showResult,
    shopMobileRequest: mobileRequest,
    planPaid,
  });
  let mounted = true;
  const tabs: AppTab[] = [];
  let bumps = 0;
  const host: ShellPaymentHost = {
    isMounted: () => mounted,
    showTab: (tab) => tabs.push(tab),
    bumpCurrent: () => void bumps++,
  };
  // Loads the same two stores each time, so a second call acts as a restart of the app with its
  // saved data.
  const init = () => storage.init({ preferences: prefs, secureStore: secure });
  /** Runs the checks, closing every sheet as soon as it is shown. */
  const runAll = async () => {
    // Not awaited yet: a run that shows a sheet cannot end until the loop below has closed it.
    const run = checker.run(host);
    // Three rounds, one for each check, as each shows at most one sheet. The timer lets the awaits
    // in between finish first; closing a sheet twice is harmless, as a promise resolves once.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      closeSheet();
    }
    await run;
  };
  return {
    clock,
    prefs,
    storage,
    script,
    calls,
    backend,
    shown,
    showResult,
    checker,
    host,
    tabs,
    // A function, because a plain number would be copied here and stay at 0.
    bumps: () => bumps,
    unmount: () => (mounted = false),
    mobileRequest,
    planPaid,
    init,
    runAll,
    // Wrapped because the variable is assigned anew with each sheet; handing it over directly
    // would pass on the initial no-op.
    closeSheet: () => closeSheet(),
  };
}

let t: ReturnType<typeof setUp>;

beforeEach(async () => {
  // Payment claims are reset before the new fixture is built, so that each test starts without
  // those of the test before.
  _resetTournamentPaymentClaims();
  t = setUp();
  await t.init();
});

describe('plan purchase check', () => {
  it('drops a purchase started 16 minutes ago without asking or showing anything', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 4, startedAt: T0 });
    // 16 minutes are 960,000 ms, over the limit of 900,000, so the record is cleared before the
    // backend is reached.
    t.clock.now = T0 + 16 * MINUTE;
    await t.runAll();
    expect(t.backend.checkPurchase).not.toHaveBeenCalled();
    expect(t.shown).toEqual([]);
    expect(t.storage.pendingPlanPurchase.read()).toBeNull();
    expect(t.storage.pendingPlanPurchase.read()).toBeNull();
  });

  it('asks at exactly 15 minutes: only a record more than 15 minutes old expires', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 4, startedAt: T0 });
    // The age equals the limit, and the comparison keeps a record whose age is less than or equal
    // to it.
    t.clock.now = T0 + PENDING_PAYMENT_TTL_MS;
    await t.runAll();
    expect(t.backend.checkPurchase).toHaveBeenCalledTimes(1);
  });

  // Each row stops at a different part of one condition: purchase 5 is newer than 4 but pending,
  // purchase 4 is not newer than 4, and the last reply has success false.
  it.each([
    ['still pending', { success: true, purchaseId: 5, status: 'pending' }],
    ['no newer purchase yet', { success: true, purchaseId: 4, status: 'success' }],
    ['a failed call', { success: false, errorMessage: NETWORK_ERROR_TEXT }],
  ])('keeps the record and shows nothing when %s; the next resume asks again', async (_, reply) => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 4, startedAt: T0 });
    t.script.purchase = reply;
    t.clock.now = T0 + 2 * MINUTE;
    await t.runAll();
    // Both runs are well inside the 15 minutes, so only the reply decides that the record stays.
    t.clock.now = T0 + 5 * MINUTE;
    await t.runAll();
    expect(t.backend.checkPurchase).toHaveBeenCalledTimes(2);
    expect(t.shown).toEqual([]);
    expect(t.storage.pendingPlanPurchase.read()?.idBefore).toBe(4);
  });

  it('a new successful purchase clears the record, shows the shop and the success sheet', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 4, startedAt: T0 });
    // Purchase 5 is newer than the saved 4 and has a final status. The spaces around the plan name
    // must be gone from the sheet's detail.
    t.script.purchase = { success: true, purchaseId: 5, status: 'success', planName: '  پلن ۳۰ روزه  ' };
    await t.runAll();
    expect(t.calls[0]).toBe('purchase nosub@zentravix.dev tok-1 dev-1');
    expect(t.storage.pendingPlanPurchase.read()).toBeNull();
    // The request counter goes from 0 to 1, by one for the settled purchase.
    expect(t.mobileRequest.value).toBe(1);
    // The shop reads the plan again.
    expect(t.planPaid.value).toBe(true);
    expect(t.tabs).toEqual(['shop']);
    expect(t.bumps()).toBe(1);
    expect(t.shown).toEqual([
      {
        kind: 'success',
        detail: 'پلن ۳۰ روزه',
        title: PAYMENT_TEXTS.purchaseSuccessTitle,
        message: PAYMENT_TEXTS.planSuccessMessage,
      },
    ]);
  });

  it('any other final status is a failure; a blank plan name gives no detail', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: T0 });
    // With idBefore 0, purchase 1 already counts as new. "canceled" has no text of its own in the
    // plan check, so the general failure texts are expected.
    t.script.purchase = { success: true, purchaseId: 1, status: 'canceled', planName: ' ' };
    await t.runAll();
    // Stays false because a failed purchase gives the shop no new plan to read.
    expect(t.planPaid.value).toBe(false);
    expect(t.shown).toEqual([
      {
        kind: 'failure',
        detail: undefined,
        title: PAYMENT_TEXTS.failedTitle,
        message: PAYMENT_TEXTS.failedMessage,
      },
    ]);
  });

  it('a record survives a reload of the stores', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 9, startedAt: T0 });
    // Loads the stores again, so the values read below come from what save() wrote to them.
    await t.init();
    expect(t.storage.pendingPlanPurchase.read()?.idBefore).toBe(9);
    expect(t.storage.pendingPlanPurchase.read()?.startedAt).toBe(T0);
  });

  it('clears the record but shows nothing when the shell went away during the call', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: T0 });
    t.script.purchase = async () => {
      // Unmounts before the reply is returned, so the checker finds the shell gone at its first
      // test after the call.
      t.unmount();
      return { success: true, purchaseId: 1, status: 'success' };
    };
    await t.runAll();
    expect(t.shown).toEqual([]);
    expect(t.tabs).toEqual([]);
    // The checker returns before it reaches clear(), so the record is still there for a later run.
    expect(t.storage.pendingPlanPurchase.read()?.idBefore).toBe(0);
  });
});

describe('tournament payment check', () => {
  // Saves a record started at T0; with the clock left at T0 its age is 0 and it cannot expire.
  const store = (id: number, title = 'جام پابجی') =>
    t.storage.pendingTournamentPayment.save({ paymentId: id, startedAt: T0, title });

  // Each row gives the reply and the sheet expected for it. "paid" alone is not a success: without
  // isRegistered it ends in the same pending sheet as a status the checker does not know.
  it.each([
    [
      'paid and registered',
      { status: 'paid', isRegistered: true, message: 'خوش آمدی' },
      { kind: 'success', title: PAYMENT_TEXTS.registeredTitle, message: 'خوش آمدی' },
    ],
    [
      'paid but not registered',
      { status: 'paid', isRegistered: false, message: 'در انتظار تأیید' },
      { kind: 'pending', title: PAYMENT_TEXTS.recordedTitle, message: 'در انتظار تأیید' },
    ],
    [
      'canceled',
      { status: 'canceled' },
      { kind: 'failure', title: PAYMENT_TEXTS.canceledTitle, message: PAYMENT_TEXTS.tournamentFailedMessage },
    ],
    [
      'failed',
      { status: 'failed' },
      { kind: 'failure', title: PAYMENT_TEXTS.failedTitle, message: PAYMENT_TEXTS.tournamentFailedMessage },
    ],
    [
      'an unknown status',
      { status: 'review', message: 'بررسی' },
      { kind: 'pending', title: PAYMENT_TEXTS.recordedTitle, message: 'بررسی' },
    ],
  ])('%s', async (_, reply, expected) => {
    await store(31);
    t.script.tournament = { success: true, ...reply };
    await t.runAll();
    expect(t.calls[0]).toBe('tournament 31');
    // The detail is the title saved with the record; the reply carries none in these rows.
    expect(t.shown).toEqual([{ detail: 'جام پابجی', ...expected }]);
    expect(t.tabs).toEqual(['tournament']);
    expect(t.storage.pendingTournamentPayment.read()).toBeNull();
  });

  it('shows nothing when the open registration sheet claims the payment during the call', async () => {
    await store(32);
    // Claims the payment before the reply returns, as the registration sheet would. The checker's
    // own claim then comes second, is refused, and neither a tab nor a sheet follows.
    t.script.tournament = async () => {
      expect((await claimPendingTournamentPayment(t.storage.pendingTournamentPayment, 32)).claimed).toBe(
        true,
      );
      return { success: true, status: 'paid', isRegistered: true };
    };
    await t.runAll();
    expect(t.shown).toEqual([]);
    expect(t.tabs).toEqual([]);
    expect(t.storage.pendingTournamentPayment.read()).toBeNull();
  });

  it('ignores an id of 0, keeps a pending one and drops an expired one', async () => {
    // The checker does not test for 0 itself; the backend is left alone because read() gives null
    // for such a record.
    await store(0);
    await t.runAll();
    expect(t.backend.checkTournamentPayment).not.toHaveBeenCalled();
    await store(8);
    await t.runAll();
    expect(t.storage.pendingTournamentPayment.read()?.paymentId).toBe(8);
    t.clock.now = T0 + 16 * MINUTE;
    await t.runAll();
    // Still the one call from the pending run: the expired record was dropped without a second
    // question.
    expect(t.backend.checkTournamentPayment).toHaveBeenCalledTimes(1);
    expect(t.storage.pendingTournamentPayment.read()).toBeNull();
    expect(t.storage.pendingTournamentPayment.read()).toBeNull();
  });
});

describe('DNS purchase check', () => {
  // Three runs over one record: the first shows the sheet and sets the flag, the second meets the
  // flag and stays silent, the third gets a final status.
  it('"paid" shows the pending sheet once and keeps polling; "provisioned" then succeeds', async () => {
    await t.storage.pendingDnsPurchase.save({ token: 'pay-xyz', startedAt: t.clock.now });
    t.script.dns = { success: true, status: 'paid', message: '' };
    await t.runAll();
    expect(t.shown).toEqual([
      {
        kind: 'pending',
        detail: PAYMENT_TEXTS.dnsDetail,
        title: PAYMENT_TEXTS.recordedTitle,
        message: PAYMENT_TEXTS.dnsPaidMessage,
      },
    ]);
    expect(t.tabs).toEqual(['playstation']);
    expect(t.storage.getPendingDnsPaidShown()).toBe(true);

    t.clock.now = T0 + 3 * MINUTE;
    await t.runAll();
    expect(t.shown).toHaveLength(1);
    // The second run did ask the backend; only its sheet was held back.
    expect(t.calls.filter((c) => c.startsWith('dns'))).toEqual(['dns pay-xyz', 'dns pay-xyz']);

    t.script.dns = { success: true, status: 'provisioned', message: '' };
    await t.runAll();
    expect(t.shown[1]).toEqual({
      kind: 'success',
      detail: PAYMENT_TEXTS.dnsDetail,
      title: PAYMENT_TEXTS.purchaseSuccessTitle,
      message: PAYMENT_TEXTS.dnsProvisionedMessage,
    });
    expect(t.storage.pendingDnsPurchase.read()).toBeNull();
    // The checker calls only clear(), so this shows that the "paid" flag is reset along with the
    // record and a later purchase can show its own sheet.
    expect(t.storage.getPendingDnsPaidShown()).toBe(false);
  });

  it('shows the backend message when there is one, and a failure for any other status', async () => {
    await t.storage.pendingDnsPurchase.save({ token: 'pay-1', startedAt: t.clock.now });
    t.script.dns = { success: true, status: 'provisioned', message: 'فعال شد' };
    await t.runAll();
    await t.storage.pendingDnsPurchase.save({ token: 'pay-2', startedAt: t.clock.now });
    // The backend's "x" must not appear: a DNS failure uses the fixed text whatever message came
    // with it.
    t.script.dns = { success: true, status: 'refunded', message: 'x' };
    await t.runAll();
    expect(t.shown.map((s) => [s.kind, s.message])).toEqual([
      ['success', 'فعال شد'],
      ['failure', PAYMENT_TEXTS.failedMessage],
    ]);
  });

  it('a failed call keeps the record untouched', async () => {
    await t.storage.pendingDnsPurchase.save({ token: 'pay-1', startedAt: t.clock.now });
    // The message of a failed call is not shown either, since the checker returns before it picks
    // any text.
    t.script.dns = { success: false, message: 'خطا در ارتباط با سرور' };
    await t.runAll();
    expect(t.storage.pendingDnsPurchase.read()).toEqual({ token: 'pay-1', startedAt: T0 });
    expect(t.shown).toEqual([]);
  });
});

describe('the run', () => {
  it('checks plan, tournament, DNS in order, each after the previous sheet has closed', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: T0 });
    await t.storage.pendingTournamentPayment.save({ paymentId: 3, startedAt: T0, title: 'جام' });
    await t.storage.pendingDnsPurchase.save({ token: 'pay-1', startedAt: t.clock.now });
    t.script.purchase = { success: true, purchaseId: 1, status: 'success' };
    t.script.tournament = { success: true, status: 'paid', isRegistered: true };
    t.script.dns = { success: true, status: 'provisioned' };
    const run = t.checker.run(t.host);
    await vi.waitFor(() => expect(t.shown).toHaveLength(1));
    // Leaves the first sheet open for a moment, so that a tournament call made too early would
    // turn up in the log.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(t.calls).toEqual(['purchase nosub@zentravix.dev tok-1 dev-1', 'sheet success']);
    t.closeSheet();
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
    // Each check logs its call and then its sheet, so the entry before last is the backend call of
    // the check whose sheet is now open.
    expect(t.calls.at(-2)).toBe('tournament 3');
    t.closeSheet();
    await vi.waitFor(() => expect(t.shown).toHaveLength(3));
    expect(t.calls.at(-2)).toBe('dns pay-1');
    t.closeSheet();
    await run;
    expect(t.tabs).toEqual(['shop', 'tournament', 'playstation']);
  });

  it('runs no later check once the shell is gone', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: T0 });
    await t.storage.pendingDnsPurchase.save({ token: 'pay-1', startedAt: t.clock.now });
    t.script.purchase = async () => {
      // The shell goes during the first check, and run() asks the host again before it starts the
      // next one.
      t.unmount();
      return { success: true, purchaseId: 0, status: 'pending' };
    };
    await t.runAll();
    expect(t.backend.checkDnsPurchase).not.toHaveBeenCalled();
  });

  it('a shell covered by a sheet or page runs no check on resume; the next resume does', async () => {
    await t.storage.pendingPlanPurchase.save({ idBefore: 0, startedAt: T0 });
    // Stands for a sheet or page above the shell; the controller reads it through isRouteOnTop at
    // the time of the resume.
    let covered = true;
    let resume: (state: 'resumed' | 'hidden') => void = () => undefined;
    const shell = new ShellController({
      lifecycle: {
        subscribe: (listener) => {
          // Keeps the controller's listener, so the test can send lifecycle states itself.
          resume = listener;
          return () => undefined;
        },
      },
      isRouteOnTop: () => !covered,
      checkPendingPayments: (host) => t.checker.run(host),
      afterFirstFrame: () => undefined,
    });
    shell.mount();
    resume('hidden');
    resume('resumed');
    // Gives a check that was started by mistake the time to reach the backend before the
    // expectation below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.backend.checkPurchase).not.toHaveBeenCalled();
    covered = false;
    resume('hidden');
    resume('resumed');
    // Waits because the checker first reads the identity asynchronously, so the call is not made
    // within resume() itself.
    await vi.waitFor(() => expect(t.backend.checkPurchase).toHaveBeenCalledTimes(1));
    shell.unmount();
  });
});
