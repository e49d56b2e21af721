// The console DNS service's lifecycle: order → paid → provisioned (after a delay) → active.
import { DNS_SERVER_IPS, dnsPlanById, GIB } from './catalog';
import { DAY_MS } from './dates';
import type { Account, DevState, DnsService } from './state';

export type DnsStatus = 'active' | 'exhausted' | 'expired' | 'suspended';

/** Active, exhausted and expired follow from the numbers; only a suspension is set by hand. */
export function refreshDnsStatus(svc: DnsService, now: number): void {
  if (svc.status === 'suspended') return;
  if (svc.expireAt !== null && svc.expireAt <= now) svc.status = 'expired';
  else if (svc.quotaBytes > 0 && svc.usedBytes >= svc.quotaBytes) svc.status = 'exhausted';
  else svc.status = 'active';
}

/** Adds a bought plan to the account's service. */
export function provisionDnsPlan(account: Account, planId: string, now: number): void {
  const plan = dnsPlanById(planId);
  if (!plan) return;
  const svc = account.dns;
  const days = plan.days * DAY_MS;
  if (!svc) {
    account.dns = {
      status: 'active',
      planId: plan.id,
      planTitle: plan.title,
      quotaBytes: plan.gb * GIB,
      usedBytes: 0,
      expireAt: now + days,
      registeredIp: '',
      dnsIps: [...DNS_SERVER_IPS],
    };
    return;
  }
  if (svc.status === 'expired') {
    // A renewal starts a new period; the console settings and the home address stay.
    svc.quotaBytes = plan.gb * GIB;
    svc.usedBytes = 0;
    svc.expireAt = now + days;
  } else {
    // Running or used up: the new traffic and days are added on top.
    svc.quotaBytes += plan.gb * GIB;
    svc.expireAt = (svc.expireAt === null ? now : Math.max(svc.expireAt, now)) + days;
  }
  svc.planId = plan.id;
  svc.planTitle = plan.title;
  refreshDnsStatus(svc, now);
}

/** Sets up every paid order of the account whose provisioning delay has passed. */
export function settleDnsOrders(state: DevState, account: Account, now: number, delayMs: number): void {
  for (const order of state.dnsOrders.values()) {
    if (order.accountId !== account.id || order.status !== 'paid' || order.paidAt === null) continue;
    if (now - order.paidAt < delayMs) continue;
    order.status = 'provisioned';
    provisionDnsPlan(account, order.planId, now);
  }
  if (account.dns) refreshDnsStatus(account.dns, now);
}
