// The calls behind buying the console DNS service and binding it to the home address, shared by the
// console tab and the shop. No screen here: callers pass a test of whether they are still shown and show
// the texts they get back.
import type {
  DnsActivateResponse,
  DnsOrderResponse,
  DnsPlan,
  DnsPlansResponse,
  DnsServiceResponse,
} from '../../generated/zentravix_pb';
import { GrpcService, NETWORK_ERROR_TEXT } from '../../services/grpc-service';
import type { Identity } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import type { PendingDnsPurchase, PendingRecordStore } from '../../services/storage-service';
import { showHudDialog } from '../kit/hud/hud-dialog';
import { externalPages } from '../kit/links';
import type { Navigator } from '../kit/navigator';
import { startBrowserPayment } from '../shared/payment-start';
import { stripBidiDeep } from '../../viewmodels/server-text';
import './icons';

export const DNS_ORDER_FAILED_TEXT = 'ایجاد سفارش ممکن نشد؛ لطفاً دوباره تلاش کنید';
export const DNS_PAY_PAGE_FAILED_TEXT = 'باز کردن صفحه پرداخت ممکن نشد';
export const DNS_ACTIVATED_TEXT = 'این اینترنت با موفقیت فعال شد';
export const DNS_ACTIVATION_FAILED_TEXT = 'فعال‌سازی انجام نشد؛ دوباره تلاش کنید';
/** The service, plans and order calls answer with this text when the network failed. */
export const DNS_NETWORK_ERROR_TEXT = NETWORK_ERROR_TEXT;

/** The backend calls used here. */
export interface DnsBackend {
  getDnsService(identity: Identity): Promise<DnsServiceResponse>;
  getDnsPlans(identity: Identity): Promise<DnsPlansResponse>;
  createDnsOrder(request: Identity & { planId: string }): Promise<DnsOrderResponse>;
  activateDnsIp(identity: Identity): Promise<DnsActivateResponse>;
}

/** The stored values used here. */
export interface DnsStorage {
  getEmail(): Promise<string | null>;
  getToken(): Promise<string | null>;
  getDeviceId(): Promise<string>;
  readonly pendingDnsPurchase: Pick<PendingRecordStore<PendingDnsPurchase>, 'save' | 'clear'>;
}

export interface DnsDeps {
  readonly backend?: DnsBackend;
  readonly storage?: DnsStorage;
  /** The payment capability; the app's by default. */
  readonly openPaymentPage?: ((url: string) => Promise<boolean>) | undefined;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

function backendOf(deps: DnsDeps): DnsBackend {
  return deps.backend ?? GrpcService.instance;
}

function storageOf(deps: DnsDeps): DnsStorage {
  return deps.storage ?? StorageService.instance;
}

/** The session triple of every DNS call: stored e-mail and token (empty when none) and the device id. */
export async function dnsSession(deps: DnsDeps = {}): Promise<Identity> {
  const storage = storageOf(deps);
  const email = (await storage.getEmail()) ?? '';
  const deviceId = await storage.getDeviceId();
  const loginToken = (await storage.getToken()) ?? '';
  return { email, deviceId, loginToken };
}

export interface DnsState {
  readonly service: DnsServiceResponse;
  readonly plans: DnsPlansResponse;
}

/** The service state and the plans, asked at the same time. Neither call fails. */
export async function fetchDnsState(deps: DnsDeps = {}): Promise<DnsState> {
  const session = await dnsSession(deps);
  const backend = backendOf(deps);
  const [service, plans] = await Promise.all([backend.getDnsService(session), backend.getDnsPlans(session)]);
  // Plan names and service texts are server text: no bidi controls may reorder what they show.
  return { service: stripBidiDeep(service), plans: stripBidiDeep(plans) };
}

/**
 * Creates the order and opens its payment page in the external browser. The pending record is stored
 * before the browser opens (the return to the app reconciles it) and removed again when it did not open.
 * Yields the text to show, or null when the browser opened or the caller is no longer shown.
 */
export async function startDnsPurchase(
  plan: Pick<DnsPlan, 'id'>,
  isShown: () => boolean,
  deps: DnsDeps = {},
): Promise<string | null> {
  const session = await dnsSession(deps);
  const order = await backendOf(deps).createDnsOrder({ ...session, planId: plan.id });
  // Gone meanwhile: nothing stored, no browser; the order stays unpaid on the backend.
  if (!isShown()) return null;
  const payUrl = order.payUrl.trim();
  const payToken = order.payToken;
  if (!order.success || payUrl === '' || payToken.trim() === '') {
    return order.errorMessage.trim() !== '' ? order.errorMessage : DNS_ORDER_FAILED_TEXT;
  }
  const opened = await startBrowserPayment({
    pending: storageOf(deps).pendingDnsPurchase,
    record: { token: payToken, startedAt: (deps.now ?? Date.now)() },
    url: payUrl,
    openPaymentPage: deps.openPaymentPage ?? externalPages().openPaymentPage,
  });
  return opened ? null : DNS_PAY_PAGE_FAILED_TEXT;
}

export interface DnsActivationResult {
  readonly success: boolean;
  /** The snack text. */
  readonly text: string;
}

/** Registers the address the phone calls from as the home address. Never fails. */
export async function activateDnsHome(deps: DnsDeps = {}): Promise<DnsActivationResult> {
  const session = await dnsSession(deps);
  const answer = await backendOf(deps).activateDnsIp(session);
  return { success: answer.success, text: dnsActivationText(answer) };
}

/** The snack text of an activation answer. */
export function dnsActivationText(answer: Pick<DnsActivateResponse, 'success' | 'message'>): string {
  if (answer.message.trim() !== '') return answer.message;
  return answer.success ? DNS_ACTIVATED_TEXT : DNS_ACTIVATION_FAILED_TEXT;
}

export const DNS_ACTIVATE_DIALOG_TITLE = 'فعال‌سازی روی این اینترنت';

const ACTIVATE_MESSAGE =
  'گوشی شما باید به همان اینترنت/وای‌فای خانه‌ای وصل باشد که کنسول استفاده می‌کند. اگر الان با دیتای موبایل یا اینترنت دیگری متصل هستید، اول به وای‌فای خانه وصل شوید و بعد ادامه دهید.' +
  '\nاگر فیلترشکن یا VPN روی گوشی روشن است، اول آن را خاموش کنید.';

/** The confirmation's message; names the address that will be registered when it is known. */
export function dnsActivateDialogMessage(currentIp: string | null | undefined): string {
  const ip = currentIp?.trim() ?? '';
  if (ip === '') return ACTIVATE_MESSAGE;
  // The address keeps its own direction inside the Persian text.
  return `${ACTIVATE_MESSAGE}\n\nاین IP ثبت می‌شود:\n\u2066${ip}\u2069`;
}

/** Asks before the activation; true only when the user chose to go on. */
export async function confirmDnsActivation(
  currentIp: string | null | undefined,
  navigator?: Navigator,
): Promise<boolean> {
  const answer = await showHudDialog<boolean>({
    icon: 'wifi_tethering',
    tone: 'teal',
    title: DNS_ACTIVATE_DIALOG_TITLE,
    message: dnsActivateDialogMessage(currentIp),
    actions: [
      { label: 'انصراف', value: false, kind: 'neutral' },
      { label: 'فعال‌سازی', value: true, kind: 'primary' },
    ],
    name: 'dns-activate-confirm',
    ...(navigator ? { navigator } : {}),
  });
  return answer === true;
}
