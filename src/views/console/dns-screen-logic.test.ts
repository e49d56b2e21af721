/*
 * Drives DnsScreenLogic without a screen: a scripted backend answers its calls, a fixed clock
 * stamps its loads, and a host records the snacks and answers the confirmation. A case calls
 * setup, triggers an action such as mount or onRefreshTick, lets the promise chains run with
 * settle, then reads the logic's state, the snacks or the list of backend calls. Service answers
 * must be queued before the action that is to consume them, because an empty queue yields the
 * active service.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import {
  DnsActivateResponseSchema,
  DnsOrderResponseSchema,
  DnsPlanSchema,
  DnsPlansResponseSchema,
  DnsServiceResponseSchema,
} from '../../generated/zentravix_pb';
import type { DnsActivateResponse, DnsPlansResponse, DnsServiceResponse } from '../../generated/zentravix_pb';
import { NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import type { DnsBackend, DnsStorage } from './dns-purchase';
import { DNS_SHOP_UNAVAILABLE_TEXT, DNS_STATE_ERROR_TEXT, DnsScreenLogic } from './dns-screen-logic';
import type { DnsScreenHost } from './dns-screen-logic';

type ServiceInit = MessageInitShape<typeof DnsServiceResponseSchema>;

/**
 * Doubles as the answer for an empty queue and as the base that cases spread and override. Byte
 * counts are bigint: 100n * 2n ** 30n is 107374182400. ipMatch is left out, so the activation case
 * can watch it turn true.
 */
const active: ServiceInit = {
  success: true,
  status: 'active',
  planTitle: 'DNS ماهانه',
  quotaBytes: 100n * 2n ** 30n,
  usedBytes: 10n * 2n ** 30n,
  daysLeft: 12,
  expiresAt: '2026-12-30',
  registeredIp: '',
  currentIp: '203.0.113.9',
  dnsIps: ['10.0.0.1', '10.0.0.2'],
};
const plan = create(DnsPlanSchema, { id: 'dns-30', title: 'DNS ماهانه', gb: 100, days: 30, price: 300000n });

/**
 * Lets a case hold an answer open and choose when it arrives. The Promise executor runs
 * synchronously, so resolve is assigned before the return; that is what makes the `!` hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A backend whose service answers are queued; each call takes the next one. */
class ScriptedBackend implements DnsBackend {
  /**
   * A promise in the queue keeps its call pending until the case resolves it; a plain object
   * answers at once.
   */
  services: (ServiceInit | Promise<ServiceInit>)[] = [];
  /**
   * Not a queue: the same answer serves every load until a case replaces it.
   */
  plans: MessageInitShape<typeof DnsPlansResponseSchema> = { success: true, plans: [plan] };
  activation: MessageInitShape<typeof DnsActivateResponseSchema> = { success: true };
  calls: string[] = [];
  async getDnsService(): Promise<DnsServiceResponse> {
    this.calls.push('service');
    // The shift happens before the await, so overlapping calls take their entries in call order,
    // whichever answer arrives first.
    const next = this.services.shift() ?? active;
    return create(DnsServiceResponseSchema, await next);
  }
  async getDnsPlans(): Promise<DnsPlansResponse> {
    this.calls.push('plans');
    return create(DnsPlansResponseSchema, this.plans);
  }
  async createDnsOrder() {
    this.calls.push('order');
    // Refused without a text, so startDnsPurchase returns its default failure text and never
    // reaches the payment page or the pending record.
    return create(DnsOrderResponseSchema, { success: false });
  }
  async activateDnsIp(): Promise<DnsActivateResponse> {
    this.calls.push('activate');
    return create(DnsActivateResponseSchema, this.activation);
  }
}

const storage: DnsStorage = {
  getEmail: async () => 'a@b.dev',
  getToken: async () => 't',
  getDeviceId: async () => 'd',
  pendingDnsPurchase: { save: async () => undefined, clear: async () => undefined },
};

/**
 * `confirm` is the user's reply to the activation dialog. The spy around it lets a case check
 * which address the dialog was given.
 */
function setup(confirm = true) {
  const backend = new ScriptedBackend();
  const snacks: [string, string][] = [];
  const host: DnsScreenHost = {
    showSnack: (text, tone) => void snacks.push([text, tone]),
    confirmActivate: vi.fn(async () => confirm),
  };
  // The clock builds a new but equal Date on every call, so lastLoadAt is compared by value.
  const logic = new DnsScreenLogic(
    host,
    { backend, storage, openPaymentPage: async () => true },
    () => new Date(2026, 0, 1, 9, 30),
  );
  return { backend, snacks, host, logic };
}

/**
 * Pending microtasks run before each timer fires; five rounds leave room for chains that wait on
 * timers themselves. An unresolved deferred answer stays pending throughout.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('loading', () => {
  it('starts with the placeholder and shows the service after the first load', async () => {
    const { logic } = setup();
    expect(logic.content.kind).toBe('loading');
    logic.mount();
    await settle();
    expect(logic.content.kind).toBe('active');
    expect(logic.plans).toHaveLength(1);
    expect(logic.lastLoadAt).toEqual(new Date(2026, 0, 1, 9, 30));
  });

  // Two statuses share the ended view, and an empty or unknown one falls back to the intro instead
  // of an error.
  it.each([
    ['active', 'active'],
    ['exhausted', 'ended'],
    ['expired', 'ended'],
    ['suspended', 'suspended'],
    ['none', 'intro'],
    ['', 'intro'],
    ['mystery', 'intro'],
  ])('status %j shows %s', async (status, kind) => {
    const { logic, backend } = setup();
    backend.services = [{ ...active, status }];
    logic.mount();
    await settle();
    expect(logic.content.kind).toBe(kind);
  });

  // All three answers have success false; the network flag is true just for the row carrying
  // NETWORK_ERROR_TEXT.
  it.each([
    ['network failure', { success: false, errorMessage: NETWORK_ERROR_TEXT }, NETWORK_ERROR_TEXT, true],
    ['refusal with a text', { success: false, errorMessage: 'نشست منقضی شده' }, 'نشست منقضی شده', false],
    ['refusal without a text', { success: false }, DNS_STATE_ERROR_TEXT, false],
  ])('%s on the first load shows the error view', async (_name, answer, text, network) => {
    const { logic, backend } = setup();
    backend.services = [answer];
    logic.mount();
    await settle();
    expect(logic.content).toEqual({ kind: 'error', text, network });
  });

  it('a quiet reload failing on the network keeps the service and marks it stale', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    const shown = logic.service;
    // One failure is queued, so the second tick finds the queue empty, gets the active default and
    // clears the mark.
    backend.services = [{ success: false, errorMessage: NETWORK_ERROR_TEXT }];
    logic.onRefreshTick();
    await settle();
    expect(logic.content.kind).toBe('active');
    // Compares by identity: the message already held must stay, not an equal copy.
    expect(logic.service).toBe(shown);
    expect(logic.stale).toBe(true);
    // The next good answer clears the mark.
    logic.onRefreshTick();
    await settle();
    expect(logic.stale).toBe(false);
  });

  it('a quiet reload refused by the backend replaces the content by the error', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    backend.services = [{ success: false, errorMessage: 'حساب مسدود است' }];
    logic.onRefreshTick();
    await settle();
    expect(logic.content).toEqual({ kind: 'error', text: 'حساب مسدود است', network: false });
  });

  it('a loud reload after an error shows the network view', async () => {
    const { logic, backend } = setup();
    // The first entry goes to mount, the second to refresh.
    backend.services = [
      { success: false, errorMessage: 'x' },
      { success: false, errorMessage: NETWORK_ERROR_TEXT },
    ];
    logic.mount();
    await settle();
    // With an error shown, the pull is not silent.
    await logic.refresh();
    expect(logic.content).toMatchObject({ kind: 'error', network: true });
  });

  it('a newer load wins; the older late answer is dropped', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    const slow = deferred<ServiceInit>();
    // The first tick takes the slow answer and the second the quick one, so the older load
    // finishes last.
    backend.services = [slow.promise, { ...active, planTitle: 'تازه' }];
    logic.onRefreshTick();
    logic.onRefreshTick();
    await settle();
    expect(logic.service?.planTitle).toBe('تازه');
    slow.resolve({ ...active, planTitle: 'کهنه' });
    await settle();
    expect(logic.service?.planTitle).toBe('تازه');
  });

  it('plans that failed keep the ones held; without any, the message shows', async () => {
    const { logic, backend } = setup();
    backend.plans = { success: false, errorMessage: '' };
    logic.mount();
    await settle();
    expect(logic.plansMessage).toBe(DNS_SHOP_UNAVAILABLE_TEXT);
    backend.plans = { success: true, plans: [plan] };
    logic.onRefreshTick();
    await settle();
    expect(logic.plansMessage).toBeNull();
    // Even a failure with its own text stays hidden here, because a plan is still held from the
    // load before.
    backend.plans = { success: false, errorMessage: 'بسته است' };
    logic.onRefreshTick();
    await settle();
    expect(logic.plans).toHaveLength(1);
    expect(logic.plansMessage).toBeNull();
  });

  it('mounted, unmounted and mounted again (development mode): one load, and it shows', async () => {
    const { logic, backend } = setup();
    logic.mount();
    logic.unmount();
    logic.mount();
    await settle();
    expect(logic.content.kind).toBe('active');
    // The exact list shows that the two mounts led to a single load.
    expect(backend.calls).toEqual(['service', 'plans']);
  });

  it('nothing changes after the screen is gone', async () => {
    const { logic, backend } = setup();
    const slow = deferred<ServiceInit>();
    backend.services = [slow.promise];
    logic.mount();
    logic.unmount();
    slow.resolve(active);
    await settle();
    expect(logic.content.kind).toBe('loading');
    logic.onRefreshTick();
    expect(backend.calls).toEqual(['service', 'plans']);
  });

  it('the refresh-now action runs once at a time and clears its flag on the way out', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    const slow = deferred<ServiceInit>();
    backend.services = [slow.promise];
    // Not awaited, so the flag can be seen while the answer is held open.
    const first = logic.refreshNow();
    void logic.refreshNow();
    expect(logic.refreshing).toBe(true);
    slow.resolve(active);
    await first;
    expect(logic.refreshing).toBe(false);
    // One call comes from mount and one from the first refreshNow; a second run would make three.
    expect(backend.calls.filter((c) => c === 'service')).toHaveLength(2);
  });
});

describe('buying', () => {
  it('a refused order shows a red snack and frees the buttons', async () => {
    const { logic, snacks } = setup();
    logic.mount();
    await settle();
    // Left running on purpose: busy and buyingPlanId must be set before buy first yields.
    const buying = logic.buy(plan);
    expect(logic.busy).toBe(true);
    expect(logic.buyingPlanId).toBe('dns-30');
    await buying;
    expect(snacks).toEqual([['ایجاد سفارش ممکن نشد؛ لطفاً دوباره تلاش کنید', 'red']]);
    expect(logic.busy).toBe(false);
    expect(logic.buyingPlanId).toBeNull();
  });

  it('a second purchase while one runs is ignored', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    const first = logic.buy(plan);
    await logic.buy(plan);
    await first;
    expect(backend.calls.filter((c) => c === 'order')).toHaveLength(1);
  });
});

describe('activation', () => {
  it('confirmed: activates, says so in green and reloads quietly', async () => {
    const { logic, backend, snacks, host } = setup(true);
    logic.mount();
    await settle();
    // Queued after mount, so the reload following the activation takes it. No settle comes later,
    // so confirmActivate's promise has to cover that reload too.
    backend.services = [{ ...active, registeredIp: '203.0.113.9', ipMatch: true }];
    await logic.confirmActivate();
    expect(host.confirmActivate).toHaveBeenCalledWith('203.0.113.9');
    expect(snacks).toEqual([['این اینترنت با موفقیت فعال شد', 'live']]);
    expect(logic.service?.ipMatch).toBe(true);
    expect(logic.activating).toBe(false);
    expect(logic.busy).toBe(false);
  });

  it('cancelled: no backend call', async () => {
    const { logic, backend, snacks } = setup(false);
    logic.mount();
    await settle();
    // Drops the calls made by mount, leaving just what the action adds.
    backend.calls = [];
    await logic.confirmActivate();
    expect(backend.calls).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('refused with an empty message: red default text and no reload', async () => {
    const { logic, backend, snacks } = setup();
    logic.mount();
    await settle();
    backend.activation = { success: false, message: '' };
    backend.calls = [];
    // Calls activate directly, without the dialog. The emptied call list then shows that no
    // service or plans request followed.
    await logic.activate();
    expect(snacks).toEqual([['فعال‌سازی انجام نشد؛ دوباره تلاش کنید', 'red']]);
    expect(backend.calls).toEqual(['activate']);
  });

  it('is refused while a purchase runs', async () => {
    const { logic, backend } = setup();
    logic.mount();
    await settle();
    // The host would confirm, so the running purchase is what has to stop the activation.
    const buying = logic.buy(plan);
    await logic.confirmActivate();
    await buying;
    expect(backend.calls).not.toContain('activate');
  });
});
