// Rules of the console DNS service shared by every screen that shows or sells it (console tab, shop,
// account page). Nothing here draws or touches a service: plain functions over the backend's answer.
import type { DnsServiceResponse } from '../../generated/zentravix_pb';
import type { HudTone } from '../kit/theme';

/** The service statuses the app knows; any other text means there is no service. */
export type DnsStatus = 'active' | 'exhausted' | 'expired' | 'suspended' | 'none';

/** The status text of the backend as one of the known statuses. */
export function dnsStatusOf(status: string): DnsStatus {
  switch (status.trim()) {
    case 'active':
    case 'exhausted':
    case 'expired':
    case 'suspended':
      return status.trim() as DnsStatus;
    default:
      return 'none';
  }
}

/** A suspended service cannot be bought or renewed; every other status can. */
export function dnsBuyAllowed(status: string): boolean {
  return dnsStatusOf(status) !== 'suspended';
}

/** The texts of the service's state tag. */
export const DNS_STATE_LABELS = {
  active: 'فعال',
  endingSoon: 'رو به پایان',
  lowTraffic: 'حجم کم',
  exhausted: 'حجم تمام شد',
  expired: 'منقضی',
  suspended: 'معلق',
  none: 'بدون سرویس',
} as const;

export type DnsStateLabelKey = keyof typeof DNS_STATE_LABELS;

export interface DnsStatusTag {
  readonly label: string;
  readonly tone: HudTone;
}

/** Share of the quota at which the traffic counts as low. */
export const DNS_LOW_TRAFFIC_SHARE = 0.85;
/** Fewer days left than this count as ending soon. */
export const DNS_ENDING_SOON_DAYS = 4;

type DnsLimits = Pick<DnsServiceResponse, 'expiresAt' | 'daysLeft' | 'quotaBytes' | 'usedBytes'>;

/** A time limit exists unless the end date is blank or the days left are negative. */
export function dnsHasTimeLimit(state: Pick<DnsServiceResponse, 'expiresAt' | 'daysLeft'>): boolean {
  return state.expiresAt.trim() !== '' && state.daysLeft >= 0;
}

/** Used ÷ quota, clamped to 0..1; 0 without a quota (unlimited traffic). */
export function dnsUsedShare(state: Pick<DnsServiceResponse, 'quotaBytes' | 'usedBytes'>): number {
  const quota = Number(state.quotaBytes);
  if (!(quota > 0)) return 0;
  const share = Number(state.usedBytes) / quota;
  if (!Number.isFinite(share)) return 0;
  return Math.min(Math.max(share, 0), 1);
}

function isLowTraffic(state: DnsLimits): boolean {
  return Number(state.quotaBytes) > 0 && dnsUsedShare(state) >= DNS_LOW_TRAFFIC_SHARE;
}

/** Which tag text the state shows. Ending soon wins over low traffic. */
export function dnsStateLabelKey(state: DnsLimits & Pick<DnsServiceResponse, 'status'>): DnsStateLabelKey {
  const status = dnsStatusOf(state.status);
  if (status !== 'active') return status;
  if (dnsHasTimeLimit(state) && state.daysLeft < DNS_ENDING_SOON_DAYS) return 'endingSoon';
  if (isLowTraffic(state)) return 'lowTraffic';
  return 'active';
}

const TAG_TONES: Readonly<Record<DnsStateLabelKey, HudTone>> = {
  active: 'live',
  endingSoon: 'amber',
  lowTraffic: 'amber',
  exhausted: 'red',
  expired: 'red',
  suspended: 'neutral',
  none: 'neutral',
};

/** The state's tag: its text and tone. */
export function dnsStatusTag(state: DnsLimits & Pick<DnsServiceResponse, 'status'>): DnsStatusTag {
  const key = dnsStateLabelKey(state);
  return { label: DNS_STATE_LABELS[key], tone: TAG_TONES[key] };
}
