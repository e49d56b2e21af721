// How the user's plan reads: its state, its length in days, and the texts of its one-line strips.
import type { UserServiceResponse } from '../../generated/zentravix_pb';
import { Fa } from '../kit/format';

export const PlanState = {
  loading: 'loading',
  active: 'active',
  expiring: 'expiring',
  lowTraffic: 'lowTraffic',
  none: 'none',
  expired: 'expired',
} as const;
export type PlanState = (typeof PlanState)[keyof typeof PlanState];

export type PlanFields = Pick<
  UserServiceResponse,
  'planName' | 'daysLeft' | 'remainingGb' | 'totalGb' | 'percentUsed' | 'startDate' | 'expireDate'
>;

const DAY_MS = 86_400_000;

/** Days from the calendar date of `a` to that of `b`, counted on the wall clock (daylight saving cannot skew it). */
function wallClockUtc(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

function dateOnly(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

function trafficUsedUp(plan: PlanFields): boolean {
  return plan.totalGb > 0 && plan.remainingGb <= 0.001;
}

/** The expiry date lies before today. */
function endPassed(plan: PlanFields, now: Date): boolean {
  const expiry = Fa.parse(plan.expireDate);
  return expiry !== undefined && dateOnly(now) > dateOnly(expiry);
}

export const PLAN_REFRESH_FAILED_TEXT = 'اطلاعات اشتراک به‌روزرسانی نشد؛ اینترنت گوشی را بررسی کن.';
export const TRAFFIC_USED_UP_TEXT = 'همه‌ی حجم اشتراک مصرف شد';

/** Classifies a plan; `none` and `expired` block launching. */
export function planStateOf(
  plan: PlanFields | null | undefined,
  error: string | null | undefined,
  now: Date = new Date(),
): PlanState {
  if (plan == null) return error == null ? 'loading' : 'none';
  const hasTraffic = plan.totalGb > 0;
  if (trafficUsedUp(plan)) return 'expired';
  if (plan.daysLeft < 1) return endPassed(plan, now) ? 'expired' : 'expiring';
  if (plan.daysLeft > 3) {
    if (!hasTraffic) return 'active';
    return plan.percentUsed >= 85 || plan.remainingGb / plan.totalGb <= 0.15 ? 'lowTraffic' : 'active';
  }
  return 'expiring';
}

export function planBlocksLaunch(state: PlanState): boolean {
  return state === 'none' || state === 'expired';
}

const DAYS_IN_NAME = /([0-9۰-۹]+)\s*روز/;

/** Length of the plan in days, for the days bar. */
export function planTotalDays(plan: PlanFields): number {
  const match = DAYS_IN_NAME.exec(plan.planName);
  if (match) {
    const named = Number.parseInt(Fa._toLatinDigits(match[1]!), 10);
    if (named > 0 && named >= plan.daysLeft) return named;
  }
  const start = Fa.parse(plan.startDate);
  const expiry = Fa.parse(plan.expireDate);
  if (start !== undefined && expiry !== undefined && expiry.getTime() > start.getTime()) {
    const days = Math.trunc((wallClockUtc(expiry) - wallClockUtc(start)) / DAY_MS);
    if (days > 0 && days >= plan.daysLeft) return days;
  }
  return plan.daysLeft < 31 ? 30 : plan.daysLeft;
}

/** Fraction of a bar, safe for a zero or missing total. */
export function fraction(value: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / total));
}

export type StripTone = 'plain' | 'warn' | 'danger';

export interface StripText {
  tone: StripTone;
  /** The big value in front of the title, when there is one. */
  value: string | null;
  title: string;
  /** 16-point title instead of 20 when there is no value. */
  smallTitle: boolean;
  detail: string | null;
  action: { label: string; kind: 'warning' | 'primary' } | null;
}

/** Texts of the strip for a state other than `active` and `loading`. */
export function stripText(
  state: 'expiring' | 'lowTraffic' | 'none' | 'expired',
  plan: PlanFields | null,
  error: string | null,
  now: Date = new Date(),
): StripText {
  if (state === 'none' || plan === null) {
    const detail = (error ?? '').trim();
    return {
      tone: 'plain',
      value: null,
      title: 'اشتراک فعالی نداری',
      smallTitle: true,
      detail: detail !== '' ? detail : 'برای اتصال، یک پلن بخر',
      action: { label: 'خرید اشتراک', kind: 'primary' },
    };
  }
  const endDate = Fa.date(plan.expireDate);
  if (state === 'expired') {
    const name = plan.planName.trim();
    return {
      tone: 'danger',
      value: null,
      title: 'اشتراک تمام شد',
      smallTitle: true,
      // An end date is news only once it has passed; a plan ended by its traffic says so.
      detail:
        trafficUsedUp(plan) && !endPassed(plan, now)
          ? TRAFFIC_USED_UP_TEXT
          : endDate !== ''
            ? `پایان ${endDate}`
            : name !== ''
              ? name
              : null,
      action: { label: 'خرید اشتراک', kind: 'primary' },
    };
  }
  if (state === 'lowTraffic') {
    return {
      tone: 'warn',
      value: Fa.gb(plan.remainingGb, { unit: 'گیگابایت' }),
      title: 'مانده',
      smallTitle: false,
      detail: `${Fa.percent(plan.percentUsed)} مصرف شده  |  ${Fa.digits(plan.daysLeft)} روز مانده`,
      action: { label: 'تمدید', kind: 'warning' },
    };
  }
  const parts: string[] = [];
  if (endDate !== '') parts.push(`پایان ${endDate}`);
  if (plan.totalGb > 0) parts.push(`${Fa.gb(plan.remainingGb)} مانده`);
  return {
    tone: 'warn',
    value: plan.daysLeft > 0 ? `${Fa.digits(plan.daysLeft)} روز` : 'امروز',
    title: plan.daysLeft > 0 ? 'تا پایان اشتراک' : 'آخرین روز اشتراک',
    smallTitle: false,
    detail: parts.length > 0 ? parts.join('  |  ') : null,
    action: { label: 'تمدید', kind: 'warning' },
  };
}
