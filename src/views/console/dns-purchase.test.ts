/*
 * Checks the DNS purchase and activation functions against in-memory fakes for storage, backend
 * and browser. setup() wires the fakes into one DnsDeps for the purchase tests, while the state
 * and activation tests give the backend handlers of their own. Results are read back from the
 * recorded backend calls, the stored preferences and the storage log, which together show what
 * happened and in which order. The central purchase rule is that a pending record exists before
 * the payment page opens and does not survive a page that failed to open.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import {
  DnsActivateResponseSchema,
  DnsOrderResponseSchema,
  DnsPlansResponseSchema,
  DnsServiceResponseSchema,
} from '../../generated/zentravix_pb';
import { platform } from '../../platform';
import type { Identity } from '../../services/grpc-service';
import {
  DNS_ACTIVATED_TEXT,
  DNS_ACTIVATION_FAILED_TEXT,
  DNS_ORDER_FAILED_TEXT,
  DNS_PAY_PAGE_FAILED_TEXT,
  activateDnsHome,
  dnsActivateDialogMessage,
  dnsSession,
  fetchDnsState,
  startDnsPurchase,
} from './dns-purchase';
import type { DnsBackend, DnsDeps, DnsStorage } from './dns-purchase';

const DEVICE = 'device-1';

class MemoryStorage implements DnsStorage {
  readonly prefs = new Map<string, string | number | boolean>();
  /**
   * Keeps the order of save and clear, which the map cannot show: after save then clear it looks
   * as if nothing had been stored.
   */
  readonly log: string[] = [];
  constructor(
    private readonly email: string | null = 'a@b.dev',
    private readonly token: string | null = 'tok',
  ) {}
  getEmail = async () => this.email;
  getToken = async () => this.token;
  getDeviceId = async () => DEVICE;
  readonly pendingDnsPurchase = {
    // Writes the new token and start time and drops the paid-shown flag, so the flag cannot carry
    // over from an earlier purchase.
    save: async ({ token, startedAt }: { token: string; startedAt: number }) => {
      this.log.push('save');
      this.prefs.set('pending_dns_token', token);
      this.prefs.set('pending_dns_started', startedAt);
      this.prefs.delete('pending_dns_paid_shown');
    },
    clear: async () => {
      this.log.push('clear');
      this.prefs.delete('pending_dns_token');
      this.prefs.delete('pending_dns_started');
      this.prefs.delete('pending_dns_paid_shown');
    },
  };
}

type OrderInit = MessageInitShape<typeof DnsOrderResponseSchema>;

/**
 * Builds a backend whose four methods record their request and then answer; order fills the order
 * response. Overrides are spread last and replace a default method entirely, including its entry
 * in calls.
 */
function backend(order: OrderInit = {}, overrides: Partial<DnsBackend> = {}) {
  const calls: { method: string; request: unknown }[] = [];
  const fake: DnsBackend = {
    getDnsService: async (request) => {
      calls.push({ method: 'service', request });
      return create(DnsServiceResponseSchema, { success: true, status: 'active' });
    },
    getDnsPlans: async (request) => {
      calls.push({ method: 'plans', request });
      return create(DnsPlansResponseSchema, { success: true });
    },
    createDnsOrder: async (request) => {
      calls.push({ method: 'order', request });
      return create(DnsOrderResponseSchema, order);
    },
    activateDnsIp: async (request) => {
      calls.push({ method: 'activate', request });
      return create(DnsActivateResponseSchema, { success: true, activatedIp: '5.6.7.8' });
    },
    ...overrides,
  };
  return { fake, calls };
}

const okOrder: OrderInit = { success: true, payUrl: 'http://127.0.0.1:8787/pay/dns?t=x', payToken: 'pay-1' };

/**
 * opened chooses how the browser step ends: true or false is returned, an Error is thrown. Storage
 * and backend are created anew per call, so tests do not see each other's records.
 */
function setup(order: OrderInit = okOrder, opened: boolean | Error = true) {
  const storage = new MemoryStorage();
  const { fake, calls } = backend(order);
  // The expectation runs inside the opener, at the moment the page would open. If the record were
  // not stored yet it would throw, and the purchase would end in the failure text rather than
  // null. It expects pay-1, so an order meant to reach this opener must keep that token.
  const openPaymentPage = vi.fn(async (url: string) => {
    // The record is stored before the browser opens.
    expect(storage.prefs.get('pending_dns_token')).toBe('pay-1');
    void url;
    if (opened instanceof Error) throw opened;
    return opened;
  });
  const deps: DnsDeps = { backend: fake, storage, openPaymentPage, now: () => 1_700_000_000_000 };
  return { storage, calls, openPaymentPage, deps };
}

describe('dnsSession', () => {
  it('sends empty texts for a missing e-mail and token', async () => {
    const session = await dnsSession({ storage: new MemoryStorage(null, null) });
    expect(session).toEqual<Identity>({ email: '', deviceId: DEVICE, loginToken: '' });
  });
});

describe('fetchDnsState', () => {
  it('asks for the service and the plans at the same time', async () => {
    // The service answer is held back until releaseService is called. If the plans request waited
    // for it, started would hold one entry and waitFor would time out.
    let releaseService!: () => void;
    const started: string[] = [];
    const { fake } = backend(
      {},
      {
        getDnsService: (identity) => {
          started.push('service:' + identity.email);
          return new Promise((resolve) => {
            releaseService = () => resolve(create(DnsServiceResponseSchema, { success: true }));
          });
        },
        getDnsPlans: async (identity) => {
          started.push('plans:' + identity.loginToken);
          return create(DnsPlansResponseSchema, { success: false, errorMessage: 'x' });
        },
      },
    );
    const pending = fetchDnsState({ backend: fake, storage: new MemoryStorage() });
    await vi.waitFor(() => expect(started).toEqual(['service:a@b.dev', 'plans:tok']));
    releaseService();
    const state = await pending;
    expect(state.service.success).toBe(true);
    expect(state.plans.errorMessage).toBe('x');
  });
});

describe('startDnsPurchase', () => {
  it('stores the pay token, then opens the payment page', async () => {
    const { storage, calls, openPaymentPage, deps } = setup();
    await expect(startDnsPurchase({ id: 'dns-30' }, () => true, deps)).resolves.toBeNull();
    expect(calls).toEqual([
      {
        method: 'order',
        request: { email: 'a@b.dev', deviceId: DEVICE, loginToken: 'tok', planId: 'dns-30' },
      },
    ]);
    expect(openPaymentPage).toHaveBeenCalledWith('http://127.0.0.1:8787/pay/dns?t=x');
    expect(storage.prefs.get('pending_dns_token')).toBe('pay-1');
    expect(storage.prefs.get('pending_dns_started')).toEqual(expect.any(Number));
  });

  // Empty and blank tokens are both refused even though the backend said success, and a backend
  // text is preferred over the general one. The empty log also rules out a record that was saved
  // and then cleared.
  it.each([
    ['refused with a text', { success: false, errorMessage: 'پلن پیدا نشد' }, 'پلن پیدا نشد'],
    ['refused without a text', { success: false }, DNS_ORDER_FAILED_TEXT],
    ['success with an empty pay token', { ...okOrder, payToken: '' }, DNS_ORDER_FAILED_TEXT],
    ['success with a blank pay token', { ...okOrder, payToken: '  ' }, DNS_ORDER_FAILED_TEXT],
    ['success with an empty pay link', { ...okOrder, payUrl: '' }, DNS_ORDER_FAILED_TEXT],
    [
      'an empty pay token and a backend text',
      { ...okOrder, payToken: '', errorMessage: 'درگاه در دسترس نیست' },
      'درگاه در دسترس نیست',
    ],
  ])('%s: nothing stored, no browser', async (_name, order, text) => {
    const { storage, openPaymentPage, deps } = setup(order);
    await expect(startDnsPurchase({ id: 'p' }, () => true, deps)).resolves.toBe(text);
    expect(openPaymentPage).not.toHaveBeenCalled();
    expect(storage.log).toEqual([]);
  });

  // Returning false and throwing lead to the same text. The log shows that the record was saved
  // first and cleared afterwards.
  it.each([
    ['the browser did not open', okOrder, false],
    ['opening threw', okOrder, new Error('no activity')],
  ] as const)('%s: the pending record is removed again', async (_name, order, opened) => {
    const { storage, deps } = setup(order, opened);
    await expect(startDnsPurchase({ id: 'p' }, () => true, deps)).resolves.toBe(DNS_PAY_PAGE_FAILED_TEXT);
    expect(storage.log).toEqual(['save', 'clear']);
    expect(storage.prefs.has('pending_dns_token')).toBe(false);
  });

  it('a caller that left while the order was made gets nothing, and nothing opens', async () => {
    const { storage, openPaymentPage, deps } = setup();
    let shown = true;
    const result = startDnsPurchase({ id: 'p' }, () => shown, deps);
    // Runs before the awaited work inside startDnsPurchase can continue, so the function finds the
    // caller gone when it asks. Leaving is not an error, hence null rather than a text.
    shown = false;
    await expect(result).resolves.toBeNull();
    expect(openPaymentPage).not.toHaveBeenCalled();
    expect(storage.log).toEqual([]);
  });

  // Passing undefined for openPaymentPage brings in the default opener, whose platform call is
  // spied on. The http link and the unparsable one do not reach the platform; since the record is
  // saved before opening is tried, they leave save followed by clear.
  it.each([
    ['https://pay.zentravix.dev/dns?t=x', true],
    ['http://pay.zentravix.dev/dns?t=x', false],
    ['not a url', false],
  ])('the page %s opens as a payment page: %s', async (payUrl, opens) => {
    const open = vi.spyOn(platform.urlOpener, 'open').mockResolvedValue(true);
    try {
      const { storage, deps } = setup({ ...okOrder, payUrl });
      const result = await startDnsPurchase({ id: 'p' }, () => true, { ...deps, openPaymentPage: undefined });
      expect(result).toBe(opens ? null : DNS_PAY_PAGE_FAILED_TEXT);
      expect(storage.log).toEqual(opens ? ['save'] : ['save', 'clear']);
      expect(open.mock.calls).toEqual(opens ? [[payUrl, 'payment']] : []);
    } finally {
      // platform is an imported object shared by the tests here, so the spy is removed even when
      // an expectation fails.
      open.mockRestore();
    }
  });

  it('a new record drops the paid-shown flag of the last one', async () => {
    const { storage, deps } = setup();
    storage.prefs.set('pending_dns_paid_shown', true);
    await startDnsPurchase({ id: 'p' }, () => true, deps);
    expect(storage.prefs.has('pending_dns_paid_shown')).toBe(false);
  });
});

describe('activation', () => {
  // A blank message is treated like a missing one: ' ' gives the general failure text. A filled
  // message is passed on unchanged, for success and failure alike.
  it.each([
    ['success without a text', { success: true }, true, DNS_ACTIVATED_TEXT],
    ['failure without a text', { success: false }, false, DNS_ACTIVATION_FAILED_TEXT],
    ['failure with a blank text', { success: false, message: ' ' }, false, DNS_ACTIVATION_FAILED_TEXT],
    [
      'network fallback',
      { success: false, message: 'خطا در ارتباط با سرور' },
      false,
      'خطا در ارتباط با سرور',
    ],
    ['success with a text', { success: true, message: 'ثبت شد' }, true, 'ثبت شد'],
  ])('%s', async (_name, answer, success, text) => {
    let sent: Identity | undefined;
    const { fake } = backend(
      {},
      {
        activateDnsIp: async (identity) => {
          sent = identity;
          return create(DnsActivateResponseSchema, answer);
        },
      },
    );
    await expect(activateDnsHome({ backend: fake, storage: new MemoryStorage() })).resolves.toEqual({
      success,
      text,
    });
    // No address is sent: the backend binds the one the call comes from.
    expect(sent).toEqual({ email: 'a@b.dev', deviceId: DEVICE, loginToken: 'tok' });
  });

  it('the confirmation names the address only when it is known', () => {
    const without = dnsActivateDialogMessage('');
    expect(without).not.toContain('این IP ثبت می‌شود');
    expect(without).toContain('\nاگر فیلترشکن یا VPN روی گوشی روشن است، اول آن را خاموش کنید.');
    expect(dnsActivateDialogMessage(null)).toBe(without);
    // U+2066 and U+2069 isolate the address as left-to-right, so the surrounding Persian text
    // cannot reorder its parts on screen. The address block is appended to the same base message
    // that null and '' produce.
    expect(dnsActivateDialogMessage('2001:db8::1')).toBe(
      `${without}\n\nاین IP ثبت می‌شود:\n\u20662001:db8::1\u2069`,
    );
  });
});
