// One stored tournament payment, two possible readers: the open registration sheet and the shell's check
// after a return to the foreground. The first to claim a payment's final answer clears the stored record
// (when it still holds that payment) and shows the result sheet; the other stays silent.

export interface PendingTournamentStore {
  getPendingTournamentPaymentId(): number | null;
  getPendingTournamentTitle(): string | null;
  clearPendingTournamentPayment(): Promise<void>;
}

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
  if (paymentId <= 0 || claimedIds.has(paymentId)) return { claimed: false, title: '' };
  claimedIds.add(paymentId);
  // A record that was never stored (or already expired) still lets the open sheet speak.
  if (store.getPendingTournamentPaymentId() !== paymentId) return { claimed: true, title: '' };
  const title = store.getPendingTournamentTitle() ?? '';
  await store.clearPendingTournamentPayment();
  return { claimed: true, title };
}

/** Tests start from no claims. */
export function _resetTournamentPaymentClaims(): void {
  claimedIds.clear();
}
