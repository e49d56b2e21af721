// The web host: the plans feed, the remote switch that can close the shop, and the payment page link.
import { config } from '../config';
import { MAX_ANSWER_BYTES, readLimited } from '../platform/limited-body';

/** One plan of the feed. The price stays text; the shop reads a number out of it. */
export interface ShopPlan {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  readonly price: string;
}

export interface AppRemoteConfig {
  readonly shopActive: boolean;
  readonly shopMessage: string;
}

export const DEFAULT_SHOP_MESSAGE = 'خرید موقتاً غیرفعال است';
export const DEFAULT_APP_CONFIG: AppRemoteConfig = { shopActive: true, shopMessage: DEFAULT_SHOP_MESSAGE };

export const PLANS_PATH = '/api/get-plans.php';
export const APP_CONFIG_PATH = '/app-config.json';
export const PURCHASE_PATH = '/purchase.php';

/** How long the web host gets for a whole answer, headers and body. */
export const WEB_ANSWER_TIMEOUT_MS = 10_000;

/** A web host answer whose status is not exactly 200. */
export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export class WebTimeoutError extends Error {
  constructor() {
    super('the web host did not answer in time');
    this.name = 'WebTimeoutError';
  }
}

export interface WebServiceOptions {
  /** Base address without a trailing slash; empty means this page's origin. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** The limit on a whole answer; a host that stalls or trickles the body is given up on. */
  readonly timeoutMs?: number;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Only a whole number written as such counts: 7 and "7", never 3.5, "3.0" or "abc".
function idOf(value: unknown): number {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** At most this many plans are read: a feed is a handful, a longer one is not a shop to draw. */
export const MAX_SHOP_PLANS = 50;

function planOf(entry: Record<string, unknown>): ShopPlan {
  return {
    id: idOf(entry.id),
    name: textOf(entry.name),
    desc: textOf(entry.desc),
    price: textOf(entry.price),
  };
}

/**
 * The feed's plans in order: objects only, each with an id of at least 1, the first
 * `MAX_SHOP_PLANS` of them. An entry that cannot be read (a value nested too deep to turn into
 * text) is skipped like any other bad entry; the others stay.
 */
export function parsePlans(value: unknown): ShopPlan[] {
  if (!Array.isArray(value)) return [];
  const plans: ShopPlan[] = [];
  for (const entry of value) {
    if (plans.length >= MAX_SHOP_PLANS) break;
    if (!isObject(entry)) continue;
    let plan: ShopPlan;
    try {
      plan = planOf(entry);
    } catch {
      continue;
    }
    if (plan.id >= 1) plans.push(plan);
  }
  return plans;
}

function shopMessageOf(value: unknown): string {
  try {
    return textOf(value);
  } catch {
    // Nested too deep to be text.
    return DEFAULT_SHOP_MESSAGE;
  }
}

/** Only a JSON false closes the shop; anything unreadable leaves it open with the default text. */
export function parseAppConfig(value: unknown): AppRemoteConfig {
  if (!isObject(value)) return DEFAULT_APP_CONFIG;
  const active = value.shop_active;
  const message = value.shop_message;
  return {
    shopActive: typeof active === 'boolean' ? active : true,
    shopMessage: message === undefined || message === null ? DEFAULT_SHOP_MESSAGE : shopMessageOf(message),
  };
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

export class WebService {
  private static _instance: WebService | undefined;

  static get instance(): WebService {
    WebService._instance ??= new WebService();
    return WebService._instance;
  }

  private baseUrl = config.webHost;
  private fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init);
  private timeoutMs = WEB_ANSWER_TIMEOUT_MS;

  private constructor() {}

  /** Seams for tests and tools; the defaults are the build's web host and the platform's fetch. */
  init(options: WebServiceOptions = {}): void {
    if (options.baseUrl !== undefined) this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    if (options.fetch !== undefined) this.fetchImpl = options.fetch;
    if (options.timeoutMs !== undefined) this.timeoutMs = options.timeoutMs;
  }

  private url(path: string): string {
    return (this.baseUrl !== '' ? this.baseUrl : pageOrigin()) + path;
  }

  /** The plans on sale, in feed order. Fails when the feed cannot be fetched or read. */
  async fetchPlans(): Promise<ShopPlan[]> {
    return parsePlans(await this._getJson(this.url(PLANS_PATH)));
  }

  /** The remote shop switch; never fails (the defaults stand in). */
  async fetchAppConfig(): Promise<AppRemoteConfig> {
    try {
      return parseAppConfig(await this._getJson(this.url(APP_CONFIG_PATH)));
    } catch {
      return DEFAULT_APP_CONFIG;
    }
  }

  /** The payment page of a plan; the web host takes the token as the app sends it. */
  purchaseUrl(planId: number, appToken: string): string {
    return `${this.url(PURCHASE_PATH)}?plan_id=${planId}&from_app=1&app_token=${appToken}`;
  }

  /**
   * GET of a JSON document: exactly 200, at most 4 MiB, strict UTF-8, valid JSON, all within the time
   * limit, or it fails.
   */
  async _getJson(url: string): Promise<Json> {
    const controller = new AbortController();
    // The limit covers the body too: headers sent promptly and a body that never ends must not hang.
    const timer = setTimeout(() => controller.abort(new WebTimeoutError()), this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        headers: { 'cache-control': 'no-cache' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (response.status !== 200) throw new HttpError(response.status);
      const bytes = await readLimited(response, MAX_ANSWER_BYTES, controller.signal);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return JSON.parse(text) as Json;
    } catch (error) {
      throw controller.signal.aborted ? (controller.signal.reason as unknown) : error;
    } finally {
      clearTimeout(timer);
      // Nothing of this request outlives it, on success or failure.
      controller.abort();
    }
  }
}
