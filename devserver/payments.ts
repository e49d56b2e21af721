// Settling browser payments: from the payment pages and from /__dev/payment.
import { randomBytes } from 'node:crypto';
import type { Backend } from './backend';
import { shopPlanById } from './catalog';
import { planFromPurchase } from './plan-rules';
import type { Account, DnsOrder, Purchase, TournamentPayment } from './state';
import { hasRoom, teamNameTaken } from './tournament-rules';

export type Outcome = 'success' | 'failed' | 'canceled';

/**
 * 18 bytes give exactly 24 base64url characters, which fit in a URL without escaping.
 */
export function newRef(): string {
  return randomBytes(18).toString('base64url');
}

function accountById(backend: Backend, id: number): Account | undefined {
  for (const a of backend.state.accounts.values()) if (a.id === id) return a;
  return undefined;
}

/** Opens a plan order for the account (the purchase page does this when the app sends the user there). */
export function openPlanPurchase(backend: Backend, account: Account, planId: number): Purchase | null {
  const plan = shopPlanById(planId);
  // An unknown plan returns before an order number is used up or a purchase is stored.
  if (!plan) return null;
  const purchase: Purchase = {
    id: backend.state.nextPurchaseId++,
    ref: newRef(),
    accountId: account.id,
    planId: plan.id,
    planName: plan.name,
    priceToman: plan.priceToman,
    status: 'pending',
    createdAt: backend.now(),
  };
  backend.state.purchases.push(purchase);
  return purchase;
}

export function settlePlanPurchase(backend: Backend, purchase: Purchase, outcome: Outcome): void {
  // Only a pending purchase can be settled, so the first outcome stands and a repeated call
  // neither restarts the plan nor logs again.
  if (purchase.status !== 'pending') return;
  const account = accountById(backend, purchase.accountId);
  if (outcome === 'success' && account) {
    const plan = planFromPurchase(purchase.planId, purchase.planName, backend.now());
    if (plan) account.plan = plan;
    purchase.status = 'success';
  } else {
    // A successful payment gets here only when its account no longer exists, and is then recorded
    // as failed; the other outcomes are stored unchanged.
    purchase.status = outcome === 'success' ? 'failed' : outcome;
  }
  backend.log(`plan purchase ${purchase.id}: ${purchase.status}`);
}

export function settleDnsOrder(backend: Backend, order: DnsOrder, outcome: Outcome): void {
  if (order.status !== 'pending') return;
  // Success is stored as "paid" with its time, not as "success" as for a plan purchase.
  if (outcome === 'success') {
    order.status = 'paid';
    order.paidAt = backend.now();
  } else {
    order.status = outcome;
  }
  // The log shows only the first six characters of the reference, not the whole value.
  backend.log(`DNS order ${order.ref.slice(0, 6)}…: ${order.status}`);
}

export function settleTournamentPayment(
  backend: Backend,
  payment: TournamentPayment,
  outcome: Outcome,
): void {
  if (payment.status !== 'pending') return;
  const t = backend.state.tournaments.find((x) => x.id === payment.tournamentId);
  // A success for a tournament that is gone counts as failed.
  if (outcome !== 'success' || !t) {
    payment.status = outcome === 'success' ? 'failed' : outcome;
  } else {
    const team = payment.entry.teamName !== '';
    // The account may have entered through another payment while this one was open; a second entry
    // would give it two places.
    const already = t.entries.some((e) => e.accountId === payment.accountId);
    // The place was not held while the user paid: if it went meanwhile, the money goes back.
    if (already || !t.isOpen || !hasRoom(t, team) || (team && teamNameTaken(t, payment.entry.teamName))) {
      // Kept apart from "failed" because the payment itself succeeded; no entry is added.
      payment.status = 'paid_conflict';
    } else {
      // There is no await between the checks above and this push, so no other request can take the
      // place in between.
      t.entries.push(payment.entry);
      if (team)
        backend.state.teamCaptains.set(payment.entry.teamName, accountEmail(backend, payment.accountId));
      payment.status = 'paid';
    }
  }
  backend.log(`tournament payment ${payment.id}: ${payment.status}`);
}

function accountEmail(backend: Backend, id: number): string {
  // A missing account gives an empty text, so the caller can store the captain without a null
  // check.
  return accountById(backend, id)?.email ?? '';
}
