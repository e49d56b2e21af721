// Every payment happens in the browser: the plan, the console DNS order and the tournament fee. The
// pending record goes first, so the return to the app can reconcile it; a page that did not open
// leaves no record behind.
import type { PendingRecordStore } from '../../services/storage-service';

export interface BrowserPayment<T extends { readonly startedAt: number | null }> {
  /** Where the record of this payment is kept. */
  readonly pending: Pick<PendingRecordStore<T>, 'save' | 'clear'>;
  readonly record: T & { readonly startedAt: number };
  /** The payment page, as the backend or the web host named it. */
  readonly url: string;
  /** The payment capability (`ExternalPages.openPaymentPage`). */
  readonly openPaymentPage: (url: string) => Promise<boolean>;
}

/**
 * Stores the record, opens the payment page, and removes the record again when the page did not open
 * (opening that throws counts as not opened). Yields whether it opened; a failing store is passed on
 * before anything opens.
 */
export async function startBrowserPayment<T extends { readonly startedAt: number | null }>({
  pending,
  record,
  url,
  openPaymentPage,
}: BrowserPayment<T>): Promise<boolean> {
  await pending.save(record);
  let opened: boolean;
  try {
    opened = await openPaymentPage(url);
  } catch {
    opened = false;
  }
  if (!opened) await pending.clear();
  return opened;
}
