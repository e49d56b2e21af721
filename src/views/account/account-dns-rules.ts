// What the account page's DNS row says for the service's state: subtitle, tag and tone.
import type { DnsServiceResponse } from '../../generated/zentravix_pb';
import { dnsHasTimeLimit, dnsStatusOf, dnsStatusTag } from '../shared/dns-rules';
import type { DnsStatusTag } from '../shared/dns-rules';
import { Fa } from '../kit/format';
import type { HudTone } from '../kit/theme';

/**
 * 1024³ bytes, the divisor that turns the backend's byte counts into the figure shown.
 */
export const GIB = 1073741824;

/**
 * The `kind` field selects the drawing, and each variant carries just the texts that its drawing
 * needs.
 */
export type DnsRowSubtitle =
  | { kind: 'facts'; items: readonly string[] }
  | { kind: 'text'; text: string }
  | { kind: 'noHome'; text: string }
  | { kind: 'loading'; label: string }
  | { kind: 'failed'; text: string; hint: string };

export interface DnsRowView {
  readonly subtitle: DnsRowSubtitle;
  readonly tag: DnsStatusTag | null;
  readonly tone: HudTone;
}

/**
 * Narrowed to the fields read here, so a plain object can stand in for a whole backend message.
 */
export type DnsRowState = Pick<
  DnsServiceResponse,
  'status' | 'registeredIp' | 'expiresAt' | 'daysLeft' | 'quotaBytes' | 'usedBytes'
>;

export const DNS_ROW_TITLE = 'سرویس DNS کنسول';

/** The row for the last DNS answer, or for its absence while loading or after a failure. */
export function dnsRowView(state: DnsRowState | null, loading: boolean, failed: boolean): DnsRowView {
  const plain = (subtitle: DnsRowSubtitle): DnsRowView => ({ subtitle, tag: null, tone: 'neutral' });
  // Loading is tested before failure, so a retry after a failed first load shows as loading even
  // if the failure flag is still set.
  if (state === null) {
    if (loading) return plain({ kind: 'loading', label: 'در حال دریافت وضعیت' });
    if (failed) {
      return plain({
        kind: 'failed',
        text: 'وضعیت دریافت نشد',
        hint: 'برای تلاش دوباره، صفحه را پایین بکشید',
      });
    }
    return plain({ kind: 'text', text: 'وضعیت، فعال‌سازی و راهنمای کنسول' });
  }
  // The row takes its tone from the tag, so the two cannot disagree.
  const tagged = (subtitle: DnsRowSubtitle): DnsRowView => {
    const tag = dnsStatusTag(state);
    return { subtitle, tag, tone: tag.tone };
  };
  switch (dnsStatusOf(state.status)) {
    case 'active': {
      // Comes before the facts: with a blank address the row shows the warning even when days and
      // traffic remain.
      if (state.registeredIp.trim() === '') {
        return tagged({ kind: 'noHome', text: 'هنوز هیچ اینترنتی فعال نشده' });
      }
      const items = [
        dnsHasTimeLimit(state) ? `${Fa.digits(state.daysLeft)} روز مانده` : 'بدون محدودیت زمانی',
      ];
      // The counters are bigint, which `Math.max` and fractional division cannot take, hence the
      // conversion. A quota of zero adds no traffic fact.
      const quota = Number(state.quotaBytes);
      if (quota > 0) {
        // Use beyond the quota is clamped: 120 GiB used of 100 gives 0, not −20.
        const left = Math.max(0, quota - Number(state.usedBytes)) / GIB;
        items.push(`${Fa.gb(left, { unit: 'گیگابایت' })} مانده`);
      }
      return tagged({ kind: 'facts', items });
    }
    case 'exhausted':
    case 'expired':
      return tagged({ kind: 'text', text: 'تمدید از تب کنسول' });
    case 'suspended':
      return tagged({ kind: 'text', text: 'پیگیری از طریق پشتیبانی' });
    case 'none':
      // An unrecognised status such as "migrating" lands in this case too, so the raw text is
      // compared again: only a literal "none" may claim that there is no service.
      if (state.status.trim() === 'none') {
        return plain({ kind: 'facts', items: ['سرویس نداری', 'رفع تحریم PSN با یک DNS'] });
      }
      return plain({ kind: 'text', text: 'وضعیت، فعال‌سازی و راهنمای کنسول' });
  }
}
