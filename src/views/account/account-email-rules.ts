// The account's e-mail set in at most two lines: break points after "@", "." and "_", and a local part
// shortened with an ellipsis when the whole address does not fit.
const ZWSP = '\u200b';

/** The address with a zero-width space after every "@", "." and "_". */
export function breakableEmail(email: string): string {
  return email.replace(/[@._]/g, (c) => c + ZWSP);
}

/**
 * The text to show: the whole address when `fits` accepts it, otherwise the longest prefix of the local
 * part with "…" and the whole domain that fits. `fits` says whether a text fits in two lines.
 */
export function fittedEmail(email: string, fits: (text: string) => boolean): string {
  const whole = breakableEmail(email);
  if (fits(whole)) return whole;
  const at = email.indexOf('@');
  if (at <= 1) return whole;
  const domain = email.slice(at);
  const candidate = (kept: number) => breakableEmail(email.slice(0, kept)) + '…' + breakableEmail(domain);
  let low = 1;
  let high = at - 1;
  let best = 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (fits(candidate(mid))) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return candidate(best);
}
