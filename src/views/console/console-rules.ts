// What the console tab shows for a service state: the gauges, the home-address tag, the order of the
// modules, the per-day price and how addresses are laid out. Pure rules, tested as tables.
import type { DnsPlan, DnsServiceResponse } from '../../generated/zentravix_pb';
import { Fa } from '../kit/format';
import type { IconName } from '../kit/hud/icon';
import type { HudTone } from '../kit/theme';
import { dnsHasTimeLimit, dnsStatusOf, dnsUsedShare, DNS_LOW_TRAFFIC_SHARE } from '../shared/dns-rules';
import './icons';

export const GIB = 2 ** 30;
const GB_UNIT = 'گیگابایت';

export interface DnsGaugeView {
  readonly label: string;
  readonly value: string;
  /** Empty when the value stands alone. */
  readonly unit: string;
  /** 0..1, or null for no bar. */
  readonly fill: number | null;
  readonly tone: HudTone;
  readonly valueSize: number;
  readonly spokenLabel: string;
}

type TimeFields = Pick<DnsServiceResponse, 'status' | 'daysLeft' | 'expiresAt' | 'planTitle'>;
type TrafficFields = Pick<DnsServiceResponse, 'status' | 'quotaBytes' | 'usedBytes'>;

export const DNS_TIME_GAUGE_LABEL = 'زمان باقی‌مانده';

/** The plan's full length in days, for the gauge's scale; dropped when shorter than what is left. */
export function dnsPlanDays(
  state: Pick<DnsServiceResponse, 'planTitle' | 'daysLeft'>,
  plans: readonly Pick<DnsPlan, 'title' | 'days'>[],
): number | null {
  let days: number | null = null;
  for (const plan of plans) if (plan.title === state.planTitle && plan.days > 0) days = plan.days;
  if (days !== null && days < Math.max(state.daysLeft, 0)) return null;
  return days;
}

export function dnsTimeGauge(
  state: TimeFields,
  plans: readonly Pick<DnsPlan, 'title' | 'days'>[],
): DnsGaugeView {
  const base = { label: DNS_TIME_GAUGE_LABEL, unit: '' };
  if (!dnsHasTimeLimit(state)) {
    const text = 'بدون محدودیت زمانی';
    return { ...base, value: text, fill: null, tone: 'neutral', valueSize: 16, spokenLabel: text };
  }
  const status = dnsStatusOf(state.status);
  if (status === 'expired' || (state.daysLeft <= 0 && status !== 'active')) {
    return {
      ...base,
      value: 'تمام شد',
      fill: 0,
      tone: 'red',
      valueSize: 18,
      spokenLabel: 'زمان سرویس تمام شده است',
    };
  }
  const planDays = dnsPlanDays(state, plans);
  if (state.daysLeft > 0) {
    const d = state.daysLeft;
    const left = Fa.digits(d);
    const total = planDays === null ? null : Fa.digits(planDays);
    return {
      ...base,
      value: left,
      unit: total === null ? 'روز' : `از ${total} روز`,
      fill: planDays === null ? null : d / planDays,
      tone: d > 3 ? 'neutral' : 'amber',
      valueSize: 22,
      spokenLabel: total === null ? `${left} روز مانده` : `${left} روز از ${total} روز مانده`,
    };
  }
  return {
    ...base,
    value: 'روز آخر',
    fill: planDays === null ? null : 0,
    tone: 'amber',
    valueSize: 18,
    spokenLabel: 'امروز روز آخر سرویس است',
  };
}

function bytes(value: bigint): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(n, 0) : 0;
}

export function dnsTrafficGauge(state: TrafficFields): DnsGaugeView {
  const quota = bytes(state.quotaBytes);
  const used = bytes(state.usedBytes);
  if (quota <= 0) {
    const usedGb = used / GIB;
    return {
      label: 'حجم مصرف‌شده',
      value: Fa.decimal(usedGb),
      unit: GB_UNIT,
      fill: null,
      tone: 'neutral',
      valueSize: 22,
      spokenLabel: `${Fa.gb(usedGb, { unit: GB_UNIT })} مصرف شده`,
    };
  }
  const label = 'حجم باقی‌مانده';
  const total = Fa.gb(quota / GIB, { unit: GB_UNIT });
  if (dnsStatusOf(state.status) === 'exhausted' || used >= quota) {
    return {
      label,
      value: 'تمام شد',
      unit: '',
      fill: 0,
      tone: 'red',
      valueSize: 18,
      spokenLabel: `حجم ${total} تمام شده است`,
    };
  }
  const share = dnsUsedShare(state);
  const remainingGb = Math.max(quota - used, 0) / GIB;
  return {
    label,
    value: Fa.decimal(remainingGb),
    unit: `از ${total}`,
    fill: 1 - share,
    tone: share >= DNS_LOW_TRAFFIC_SHARE ? 'amber' : 'neutral',
    valueSize: 22,
    spokenLabel: `${Fa.gb(remainingGb, { unit: GB_UNIT })} از ${total} مانده`,
  };
}

/** The end of the service as a date and, when the text has one, a clock time; null when unknown. */
export function dnsEndLine(
  state: Pick<DnsServiceResponse, 'expiresAt' | 'daysLeft'>,
): { date: string; time: string | null } | null {
  if (!dnsHasTimeLimit(state)) return null;
  // A text that is no date would be shown as it stands, Latin letters and all.
  if (Fa.parse(state.expiresAt) === undefined) return null;
  const text = Fa.date(state.expiresAt, { withTime: true });
  if (text === '') return null;
  const [date = '', time] = text.split(' · ');
  return { date, time: time === undefined || time === '' ? null : time };
}

/** The DNS addresses come first once this internet is the registered one. */
export function dnsAddressesFirst(state: Pick<DnsServiceResponse, 'ipMatch'>): boolean {
  return state.ipMatch;
}

export interface DnsHomeTag {
  readonly label: string;
  readonly tone: HudTone;
  readonly icon: IconName;
}

export function dnsHomeTag(state: Pick<DnsServiceResponse, 'ipMatch' | 'registeredIp'>): DnsHomeTag {
  if (state.ipMatch) return { label: 'این اینترنت فعال است', tone: 'live', icon: 'check' };
  if (state.registeredIp.trim() !== '')
    return { label: 'این اینترنت فعال نیست', tone: 'amber', icon: 'sync_problem' };
  return { label: 'هنوز فعال نشده', tone: 'amber', icon: 'warning' };
}

/** The first and second DNS addresses, empty text when missing. */
export function dnsAddresses(state: Pick<DnsServiceResponse, 'dnsIps'>): {
  primary: string;
  secondary: string;
} {
  return { primary: state.dnsIps[0]?.trim() ?? '', secondary: state.dnsIps[1]?.trim() ?? '' };
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "روزی …" for a plan with a price and days; null otherwise. */
export function dnsDailyPriceText(plan: Pick<DnsPlan, 'price' | 'days'>): string | null {
  const price = Number(plan.price);
  if (!(plan.days > 0) || !(price > 0) || !Number.isFinite(price)) return null;
  const x = price / plan.days;
  if (Number.isInteger(x)) return `روزی ${Fa.toman(x)}`;
  const step = x >= 1000 ? 100 : 10;
  return `روزی حدود ${Fa.toman(step * roundHalfAway(x / step))}`;
}

const ZERO_WIDTH_SPACE = '\u200B';

/** The address as shown in a row: a long IPv6 address may break only after its colons. */
export function dnsBreakableAddress(address: string): string {
  return address.replaceAll(':', ':' + ZERO_WIDTH_SPACE);
}

export interface DnsSetupStep {
  readonly label: string;
  readonly spokenLabel: string;
}

const SETUP_STEP_LABELS = ['خرید پلن', 'فعال‌سازی اینترنت خانه', 'تنظیم DNS\nروی کنسول'] as const;

/** The introduction's three steps; the first is the current one. */
export const DNS_SETUP_STEPS: readonly DnsSetupStep[] = SETUP_STEP_LABELS.map((label, i) => ({
  label,
  spokenLabel: `قدم ${Fa.digits(i + 1)}: ${label.replace('\n', ' ')}${i === 0 ? '، قدم فعلی' : ''}`,
}));
