// One stored tournament payment, two possible readers: the open registration sheet and the shell's check
// after a return to the foreground. Whoever clears the record shows the result sheet: a claim succeeds
// only while the record still holds this payment and no one in this process has claimed it yet.

import type { PendingRecordStore, PendingTournamentPayment } from '../../services/storage-service';

export type PendingTournamentStore = Pick<PendingRecordStore<PendingTournamentPayment>, 'read' | 'clear'>;

export interface PaymentClaim {
  readonly claimed: boolean;
  /** The stored tournament title ('' when none or not claimed). */
  readonly title: string;
}

// Clearing the preferences is asynchronous; the claim itself must be decided in one step.
const claimedIds = new Set<number>();

export async function claimPendingTournamentPayment(
  store: PendingTournamentStore,
  paymentId: number,
): Promise<PaymentClaim> {
  const record = store.read();
  if (paymentId <= 0 || claimedIds.has(paymentId) || record?.paymentId !== paymentId) {
    return { claimed: false, title: '' };
  }
  // Taken before the first wait: clearing the preferences finishes a turn later.
  claimedIds.add(paymentId);
  await store.clear();
  return { claimed: true, title: record.title };
}

/** Tests start from no claims. */
export function _resetTournamentPaymentClaims(): void {
  claimedIds.clear();
}
