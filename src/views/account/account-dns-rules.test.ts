/*
 * Checks how a DNS service state turns into the row's subtitle, tag and tone. A factory supplies
 * an active service, and each table row overrides just the fields it is about, so a case reads as
 * its difference from that base. The table is compared partially: whatever an expectation leaves
 * out goes unchecked. A null state is tested apart from the table, because there the loading and
 * failed flags decide.
 */
import { describe, expect, it } from 'vitest';
import type { DnsRowState } from './account-dns-rules';
import { GIB, dnsRowView } from './account-dns-rules';

/**
 * Overrides are spread last, so they win over the base. The base leaves 100 − 37.5 = 62.5 GiB,
 * which the first case expects as text.
 */
function dns(fields: Partial<DnsRowState> = {}): DnsRowState {
  return {
    status: 'active',
    registeredIp: '203.0.113.24',
    expiresAt: '2026-01-20',
    daysLeft: 19,
    quotaBytes: BigInt(100 * GIB),
    usedBytes: BigInt(Math.round(37.5 * GIB)),
    ...fields,
  };
}

describe('dnsRowView', () => {
  it.each<[string, DnsRowState, unknown]>([
    [
      'active with days and traffic',
      dns(),
      { subtitle: { kind: 'facts', items: ['۱۹ روز مانده', '۶۲٫۵ گیگابایت مانده'] }, tone: 'live' },
    ],
    [
      'active without a time limit or quota',
      dns({ expiresAt: ' ', quotaBytes: 0n }),
      { subtitle: { kind: 'facts', items: ['بدون محدودیت زمانی'] } },
    ],
    [
      'active, negative days, more used than the quota',
      dns({ daysLeft: -1, usedBytes: BigInt(120 * GIB) }),
      { subtitle: { kind: 'facts', items: ['بدون محدودیت زمانی', '۰ گیگابایت مانده'] } },
    ],
    [
      'active ending soon',
      dns({ daysLeft: 2 }),
      { tag: { label: 'رو به پایان', tone: 'amber' }, tone: 'amber' },
    ],
    [
      'active without a home address',
      dns({ registeredIp: '' }),
      { subtitle: { kind: 'noHome', text: 'هنوز هیچ اینترنتی فعال نشده' } },
    ],
    [
      'exhausted',
      dns({ status: 'exhausted' }),
      { subtitle: { text: 'تمدید از تب کنسول' }, tag: { label: 'حجم تمام شد', tone: 'red' }, tone: 'red' },
    ],
    ['expired', dns({ status: 'expired' }), { tag: { label: 'منقضی', tone: 'red' }, tone: 'red' }],
    [
      'suspended',
      dns({ status: 'suspended' }),
      { subtitle: { text: 'پیگیری از طریق پشتیبانی' }, tag: { label: 'معلق' }, tone: 'neutral' },
    ],
    [
      'none',
      dns({ status: 'none' }),
      { subtitle: { kind: 'facts', items: ['سرویس نداری', 'رفع تحریم PSN با یک DNS'] }, tag: null },
    ],
    [
      'an unknown status',
      dns({ status: 'migrating' }),
      { subtitle: { text: 'وضعیت، فعال‌سازی و راهنمای کنسول' }, tag: null },
    ],
  ])('%s', (_name, state, expected) => {
    // Both flags are false because a state that is present never consults them. Arrays must match
    // in length even in a partial comparison, so a single expected fact also proves that the
    // traffic fact is absent.
    expect(dnsRowView(state, false, false)).toMatchObject(expected as object);
  });

  it('without an answer is a grey bar while loading, the failure otherwise', () => {
    expect(dnsRowView(null, true, false).subtitle).toMatchObject({ kind: 'loading' });
    expect(dnsRowView(null, false, true).subtitle).toEqual({
      kind: 'failed',
      text: 'وضعیت دریافت نشد',
      hint: 'برای تلاش دوباره، صفحه را پایین بکشید',
    });
  });
});
