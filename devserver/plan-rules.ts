import { GIB, shopPlanById } from './catalog';
import { DAY_MS, daysLeft, gregorianText } from './dates';
import type { Plan } from './state';

export type PlanUse = 'ok' | 'none' | 'expired' | 'exhausted';

export function planUse(plan: Plan | null, now: number): PlanUse {
  if (!plan) return 'none';
  if (plan.expireAt <= now) return 'expired';
  if (plan.totalGb > 0 && plan.usedBytes >= plan.totalGb * GIB) return 'exhausted';
  return 'ok';
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** The plan as GetUserService reports it. */
export function planView(plan: Plan, now: number) {
  const limited = plan.totalGb > 0;
  const remaining = limited ? Math.max(plan.totalGb * GIB - plan.usedBytes, 0) / GIB : 0;
  const percent = limited ? Math.min((plan.usedBytes / (plan.totalGb * GIB)) * 100, 100) : 0;
  return {
    planName: plan.name,
    daysLeft: daysLeft(plan.expireAt, now),
    remainingGb: round(remaining, 2),
    totalGb: plan.totalGb,
    percentUsed: round(percent, 1),
    startDate: gregorianText(plan.startAt),
    expireDate: gregorianText(plan.expireAt),
    isStatic: plan.planId === 10 ? 1 : 0,
  };
}

/** A bought plan replaces the current one from the moment of payment (nothing carries over). */
export function planFromPurchase(planId: number, planName: string, now: number): Plan | null {
  const entry = shopPlanById(planId);
  if (!entry) return null;
  return {
    planId,
    name: planName,
    startAt: now,
    expireAt: now + entry.days * DAY_MS,
    totalGb: entry.gb,
    usedBytes: 0,
  };
}

/** Game traffic is light: roughly 120–240 KB per second while a tunnel is up. */
export function trafficSince(elapsedMs: number): number {
  const seconds = Math.min(Math.max(elapsedMs, 0), 30_000) / 1000;
  return Math.round(seconds * (120 + Math.random() * 120) * 1024);
}
