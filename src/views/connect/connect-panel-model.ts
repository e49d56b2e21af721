// What the launch panel shows for each display mode: read-out texts, which optional parts fit the
// zone's height, the action bar, and how the locked line shares its width.
import { Fa } from '../kit/format';
import type { ConnectRoutePhase } from './connect-route-model';
import './icons';

/**
 * The object gives runtime values and the type of the same name gives the union of them, so a mode
 * added here reaches both.
 */
export const ConnectMode = {
  loading: 'loading',
  idle: 'idle',
  blocked: 'blocked',
  preparing: 'preparing',
  connecting: 'connecting',
  cancelling: 'cancelling',
  connected: 'connected',
  disconnecting: 'disconnecting',
  error: 'error',
} as const;
export type ConnectMode = (typeof ConnectMode)[keyof typeof ConnectMode];

export const ConnectErrorKind = { denied: 'denied', offline: 'offline', failed: 'failed' } as const;
export type ConnectErrorKind = (typeof ConnectErrorKind)[keyof typeof ConnectErrorKind];

export interface ConnectGameView {
  id: string;
  name: string;
  installed: boolean;
  /**
   * True with `installed` false is what triggers the not-installed warning; both false is treated
   * as no reason to warn.
   */
  anyInstalled: boolean;
  /** The installed app's icon as a data URL. */
  icon: string | null;
}

export interface ConnectServerView {
  name: string;
  flag: string;
  available: boolean;
}

export type ReadoutTone = 'neutral' | 'info' | 'red';

export interface Readout {
  title: string;
  detail: string;
  /** The detail warns (amber). */
  detailWarn: boolean;
  /**
   * Drives the route strip, and through `plain` also decides the tone.
   */
  phase: ConnectRoutePhase;
  tone: ReadoutTone;
}

/**
 * Typed as a record over the error kinds, so a new kind does not compile until it has a text.
 */
const ERROR_READOUT: Record<ConnectErrorKind, Pick<Readout, 'title' | 'detail'>> = {
  failed: { title: 'اتصال برقرار نشد', detail: 'چند لحظه بعد دوباره امتحان کن' },
  offline: { title: 'بدون اینترنت', detail: 'وای‌فای یا داده‌ی همراه گوشی را بررسی کن' },
  denied: { title: 'بدون مجوز VPN', detail: 'درخواست اتصال اندروید را تأیید کن تا تونل ساخته شود' },
};

/** The read-out of every mode but `connected`. */
export function readoutFor(
  mode: Exclude<ConnectMode, 'connected'>,
  errorKind: ConnectErrorKind,
  game: ConnectGameView | null,
  planExpired: boolean,
): Readout {
  // Ties the tone to the phase: `idle` is neutral and any other phase passed here is info. The red
  // error read-out is therefore built without this helper.
  const plain = (title: string, detail: string, phase: ConnectRoutePhase = 'idle'): Readout => ({
    title,
    detail,
    detailWarn: false,
    phase,
    tone: phase === 'idle' ? 'neutral' : 'info',
  });
  // There is no default branch; with strict null checks, a newly added mode is reported as a
  // missing return.
  switch (mode) {
    case 'loading':
      return plain('در حال آماده‌سازی', 'فهرست سرورها و بازی‌ها دریافت می‌شود');
    case 'blocked':
      return plain('اتصال قفل است', 'بعد از خرید اشتراک، همین‌جا با یک لمس وصل شو');
    case 'preparing':
      return plain('دریافت تنظیمات', 'تنظیمات تونل از سرور گرفته می‌شود', 'preparing');
    case 'connecting':
      return plain('ساخت تونل', 'مسیر کمپینگ برای بازی آماده می‌شود', 'connecting');
    case 'cancelling':
      return plain('لغو اتصال', 'تونل همین که بالا بیاید بسته می‌شود');
    case 'disconnecting':
      return plain('بستن تونل', 'چند لحظه صبر کن');
    case 'error':
      return { ...ERROR_READOUT[errorKind], detailWarn: false, phase: 'error', tone: 'red' };
    case 'idle':
      // The order of the idle checks is their priority: no game, then not installed, then expired
      // plan. An expired plan is thus not mentioned while the install warning applies.
      if (game === null) return plain('بازی را انتخاب کن', 'فقط ترافیک همان بازی از مسیر کمپینگ می‌گذرد');
      if (!game.installed && game.anyInstalled) {
        // The spread comes first so that `detailWarn: true` overrides the helper's false.
        return { ...plain('آماده اتصال', 'این بازی روی گوشی نصب نیست؛ اول نصبش کن'), detailWarn: true };
      }
      if (planExpired) return plain('آماده اتصال', 'اعتبار اشتراک هنگام اتصال بررسی می‌شود');
      return plain('آماده اتصال', 'فقط ترافیک بازی از مسیر کمپینگ می‌گذرد');
  }
}

export interface ReadoutLayout {
  showRoute: boolean;
  /**
   * Has a value even when the strip is hidden; it matters only together with `showRoute`.
   */
  routeGap: number;
  showKicker: boolean;
  titleSize: 28 | 20;
  showDetail: boolean;
  detailLines: 1 | 2;
}

/**
 * Which parts of the read-out fit a zone `h` high at text scale `s`. A flash (a refusal's text) is
 * shown whole, up to three lines: the route, the kicker and then the title's size give way to it.
 */
export function readoutLayout(h: number, s: number, hasFlash: boolean): ReadoutLayout {
  const f = hasFlash ? 67 * s : 0;
  const showRoute = h >= 172 * s + f;
  return {
    showRoute,
    routeGap: h >= 280 * s ? 24 : 14,
    showKicker: h >= 100 * s + f,
    titleSize: h >= 58 * s + (hasFlash ? 70 * s : 0) ? 28 : 20,
    showDetail: hasFlash || h >= 78 * s,
    detailLines: hasFlash || (!showRoute && h >= 128 * s) ? 2 : 1,
  };
}

export interface ConnectedLayout {
  clockSize: 40 | 30;
  showKicker: boolean;
  showRoute: boolean;
  showFooter: boolean;
}

/** The health line (22 px and its gap) always shows; the rest comes in as the zone grows. */
export function connectedLayout(h: number, s: number): ConnectedLayout {
  const big = h >= 128 * s;
  return { clockSize: big ? 40 : 30, showKicker: big, showRoute: h >= 182 * s, showFooter: h >= 230 * s };
}

export type ConnectBarKind =
  'launch' | 'loading' | 'blocked' | 'preparing' | 'connecting' | 'disconnecting' | 'disconnect' | 'error';

/**
 * Null means that the bar offers nothing to tap in this mode.
 */
export type PanelAction = 'launch' | 'cancel' | 'stop' | null;

export interface BarChoice {
  kind: ConnectBarKind;
  action: PanelAction;
  /**
   * Filled only for `cancelling`, which borrows the `disconnecting` bar and needs its own words.
   */
  statusText: string | null;
  message: string | null;
}

const ERROR_BAR_MESSAGE: Record<ConnectErrorKind, string> = {
  failed: 'اتصال برقرار نشد',
  offline: 'اینترنت وصل نیست',
  denied: 'اجازه‌ی VPN داده نشد',
};

/** The action bar for a mode. */
export function barFor(
  mode: ConnectMode,
  errorKind: ConnectErrorKind,
  flashMessage: string | null,
): BarChoice {
  const bar = (kind: ConnectBarKind, action: PanelAction = null): BarChoice => ({
    kind,
    action,
    statusText: null,
    message: null,
  });
  switch (mode) {
    case 'loading':
      return bar('loading');
    case 'idle':
      return bar('launch', 'launch');
    case 'blocked':
      return bar('blocked');
    case 'preparing':
      return bar('preparing', 'cancel');
    case 'connecting':
      return bar('connecting', 'cancel');
    case 'cancelling':
      return { ...bar('disconnecting'), statusText: 'در حال لغو…' };
    case 'connected':
      return bar('disconnect', 'stop');
    case 'disconnecting':
      return bar('disconnecting');
    case 'error':
      return { ...bar('error', 'launch'), message: flashMessage ?? ERROR_BAR_MESSAGE[errorKind] };
  }
}

/** Widths of the two names of the locked line, given their natural widths. */
export function balanceLockedWidths(input: {
  /**
   * The inner width: the caller has already taken off the padding.
   */
  panelWidth: number;
  hasIcon: boolean;
  hasFlag: boolean;
  gameNatural: number;
  serverNatural: number;
}): { game: number; server: number } {
  // The icon and flag amounts are each 8 more than the 30 and 26 px at which the locked line draws
  // them, so a change of those sizes must be carried over here. The clamp keeps a very narrow
  // panel from giving negative widths.
  const available = Math.max(0, input.panelWidth - (input.hasIcon ? 38 : 0) - 21 - (input.hasFlag ? 34 : 0));
  const { gameNatural, serverNatural } = input;
  if (gameNatural + serverNatural <= available) return { game: gameNatural, server: serverNatural };
  // The server is guaranteed 45 % or whatever the game leaves, whichever is more, but never more
  // than it needs. With 266 available, a game of 40 and a server of 400, it gets max(119.7, 226) =
  // 226.
  const server = Math.min(serverNatural, Math.max(0.45 * available, available - gameNatural));
  // The game takes the exact rest, so in this branch the two widths add up to the available width.
  return { game: Math.max(0, available - server), server };
}

export const CONNECTED_TEXT = 'متصل';
export const STALLED_TEXT = 'ترافیکی از سرور نمی‌رسد';
export const RECONNECTING_TEXT = 'اتصال دوباره…';
export const RESTART_ACTION_TEXT = 'اتصال دوباره';

const RATE_UNITS = [
  [1_000_000, 'مگابایت/ث'],
  [1_000, 'کیلوبایت/ث'],
] as const;

/** A transfer rate in Persian digits with its unit; unknown (null) gives a dash. */
export function rateText(bytesPerSecond: number | null): string {
  if (bytesPerSecond === null || !Number.isFinite(bytesPerSecond)) return '–';
  const rate = Math.max(0, bytesPerSecond);
  for (const [size, unit] of RATE_UNITS) {
    if (rate >= size) {
      const value = rate / size;
      return `${value >= 100 ? Fa.number(Math.round(value)) : Fa.decimal(value)} ${unit}`;
    }
  }
  return `${Fa.number(Math.round(rate))} بایت/ث`;
}
