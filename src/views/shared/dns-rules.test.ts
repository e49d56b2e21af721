/*
 * Checks how a DNS service record becomes a tag, a permission to buy, a time limit and a used
 * share. The tag cases start from one healthy active service and override only the fields under
 * test, so each row shows what moves the result. Byte counts are bigint, as in the generated
 * message, and the rows sit on and beside the thresholds.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DnsServiceResponseSchema } from '../../generated/zentravix_pb';
import type { DnsServiceResponse } from '../../generated/zentravix_pb';
import { dnsBuyAllowed, dnsHasTimeLimit, dnsStatusOf, dnsStatusTag, dnsUsedShare } from './dns-rules';

const GIB = 2n ** 30n;

/**
 * The defaults stay clear of both warnings: 10 of 50 GiB is a share of 0.2, and 20 days is well
 * above the limit of 4. The spread comes last so that a row's fields replace them.
 */
function service(fields: MessageInitShape<typeof DnsServiceResponseSchema> = {}): DnsServiceResponse {
  return create(DnsServiceResponseSchema, {
    success: true,
    status: 'active',
    planTitle: 'DNS ۳۰ روزه',
    quotaBytes: 50n * GIB,
    usedBytes: 10n * GIB,
    daysLeft: 20,
    expiresAt: '2026-12-30 12:00',
    ...fields,
  });
}

describe('dnsStatusTag', () => {
  // The low-traffic limit is inclusive, so 85 of 100 GiB already counts, while the days limit is
  // exclusive, so 3 warns and 4 does not. Usage of 80 out of 50 GiB is clamped to a share of 1 and
  // still reads as low.
  it.each([
    ['active, plenty left', {}, 'فعال', 'live'],
    [
      'active, 2 days left and 90 % used: ending soon wins',
      { daysLeft: 2, usedBytes: 45n * GIB },
      'رو به پایان',
      'amber',
    ],
    ['active, 3 days left', { daysLeft: 3 }, 'رو به پایان', 'amber'],
    ['active, 4 days left', { daysLeft: 4 }, 'فعال', 'live'],
    ['active, last day', { daysLeft: 0 }, 'رو به پایان', 'amber'],
    ['active, no end date and 90 % used', { expiresAt: '', usedBytes: 45n * GIB }, 'حجم کم', 'amber'],
    [
      'active, blank end date, 1 day left counts as no limit',
      { expiresAt: '  ', daysLeft: 1 },
      'فعال',
      'live',
    ],
    ['active, negative days mean no limit', { daysLeft: -1 }, 'فعال', 'live'],
    ['active, exactly 85 % used', { usedBytes: 85n * GIB, quotaBytes: 100n * GIB }, 'حجم کم', 'amber'],
    ['active, used above the quota', { usedBytes: 80n * GIB }, 'حجم کم', 'amber'],
    ['active, unlimited traffic never low', { quotaBytes: 0n, usedBytes: 900n * GIB }, 'فعال', 'live'],
    ['exhausted', { status: 'exhausted' }, 'حجم تمام شد', 'red'],
    ['expired', { status: 'expired', daysLeft: 0 }, 'منقضی', 'red'],
    ['suspended', { status: 'suspended' }, 'معلق', 'neutral'],
    ['empty status', { status: '' }, 'بدون سرویس', 'neutral'],
    ['unknown status', { status: 'frozen' }, 'بدون سرویس', 'neutral'],
  ] as const)('%s', (_name, fields, label, tone) => {
    expect(dnsStatusTag(service(fields))).toEqual({ label, tone });
  });
});

describe('dnsBuyAllowed', () => {
  // Only a recognised suspension blocks buying; unknown text reads as no service and stays
  // buyable. The status is trimmed first, so the padded form is blocked too.
  it.each([
    ['active', true],
    ['exhausted', true],
    ['expired', true],
    ['', true],
    ['none', true],
    ['whatever', true],
    ['suspended', false],
    [' suspended ', false],
  ])('%j → %s', (status, allowed) => {
    expect(dnsBuyAllowed(status)).toBe(allowed);
  });
});

describe('status and limits', () => {
  it('unknown statuses read as no service', () => {
    // Blanks are trimmed but case is not folded, so the upper-case form matches no known status.
    expect(dnsStatusOf('ACTIVE')).toBe('none');
    expect(dnsStatusOf('active')).toBe('active');
  });

  // Both conditions must hold, and zero days still counts as a limit because it is the last day.
  it.each([
    ['a date and days', '2026-01-01', 5, true],
    ['a date, last day', '2026-01-01', 0, true],
    ['no date', '', 5, false],
    ['negative days', '2026-01-01', -1, false],
  ])('time limit with %s', (_name, expiresAt, daysLeft, limited) => {
    expect(dnsHasTimeLimit({ expiresAt, daysLeft })).toBe(limited);
  });

  // 250 of 100 is 2.5 and clamps to 1; -5 of 100 clamps to 0. A quota of zero or less returns 0
  // before any division.
  it.each([
    [100n, 25n, 0.25],
    [100n, 250n, 1],
    [100n, -5n, 0],
    [0n, 50n, 0],
    [-10n, 5n, 0],
    // int64 values above 2^53 keep a usable ratio.
    [2n ** 60n, 2n ** 59n, 0.5],
  ])('used share of %s with %s used is %s', (quotaBytes, usedBytes, share) => {
    expect(dnsUsedShare({ quotaBytes, usedBytes })).toBeCloseTo(share);
  });
});
