// What the shop shows for the user's plan and DNS service, and which card is the user's plan.
import type { DnsServiceResponse, UserServiceResponse } from '../../generated/zentravix_pb';
import { isNetworkErrorText } from '../../services/grpc-service';
import type { ShopPlan } from '../../services/web-service';
import { DNS_STATE_LABELS, dnsHasTimeLimit, dnsStateLabelKey, dnsStatusOf } from '../shared/dns-rules';
import type { PlanState } from '../shared/plan-rules';
import { Fa } from '../kit/format';
import type { ShopCurrentKind } from './shop-plan-card';
import type { ShopStatusRowProps } from './shop-parts';
import { shopKeepNumbers } from './shop-plan-rules';
import './icons';

/** Names a plan id was sold under before, so a subscription bought then still finds its card. */
export const FORMER_PLAN_NAMES: Readonly<Record<number, readonly string[]>> = {
  2: ['پلن آلفا', 'پلن آلفا 2'],
  3: ['پلن بتا'],
  4: ['پلن دلتا'],
  10: ['سرویس ترکیه 100 گیگ'],
  11: ['سرویس آلمان 100 گیگ'],
  12: ['سرویس آمستردام 100 گیگ'],
};

/** Persian digits, Persian yeh and kaf, single spaces: two spellings of one name compare equal. */
export function _normName(name: string): string {
  // Blanks are collapsed before the trim, and \s covers the no-break space too, so a name typed
  // with double or no-break blanks still compares equal to the plain spelling.
  return Fa.digits(name).replaceAll('ي', 'ی').replaceAll('ك', 'ک').replace(/\s+/g, ' ').trim();
}

/** Index of the user's plan among the cards, or null. */
export function currentPlanIndex(
  plans: readonly ShopPlan[],
  subscription: Pick<UserServiceResponse, 'planName'> | null,
): number | null {
  // Gives null rather than -1 when nothing matches, so the caller's test of a card's index against
  // this value fails for each card and none is marked.
  if (subscription === null) return null;
  const n = _normName(subscription.planName);
  // A blank name identifies nothing; without this stop it would match the first card whose own
  // name is blank.
  if (n === '') return null;
  // Names on sale now are tried over the whole list before any former name. If a card is sold
  // today under a name that FORMER_PLAN_NAMES lists for another id, the card that carries the name
  // wins. With duplicate names the first card is taken.
  const byName = plans.findIndex((p) => _normName(p.name) === n);
  if (byName >= 0) return byName;
  // Former names are looked up by plan id, so reusing one of those ids for a different plan would
  // mark the wrong card. An id without an entry gets an empty list and cannot match.
  const byFormer = plans.findIndex((p) => (FORMER_PLAN_NAMES[p.id] ?? []).some((f) => _normName(f) === n));
  return byFormer >= 0 ? byFormer : null;
}

/**
 * Reduces the plan state to the look of one card. 'none' and 'loading' also come out as 'healthy',
 * which is why MobileContent applies the result only to the card that currentPlanIndex picked.
 */
export function currentKindOf(state: PlanState): ShopCurrentKind {
  if (state === 'expired') return 'expired';
  if (state === 'expiring' || state === 'lowTraffic') return 'atRisk';
  return 'healthy';
}

/** Card identity suffixes: none the first time an id occurs, "-" and the list index after that. */
export function identitySuffixes(ids: readonly (number | string)[]): string[] {
  // The ids 5, 7, 5 give '', '' and '-2'. The list index is used instead of a repeat count, so a
  // third card with the same id still differs from the second.
  const seen = new Set<number | string>();
  return ids.map((id, index) => {
    if (!seen.has(id)) {
      seen.add(id);
      return '';
    }
    return `-${index}`;
  });
}

export const SHOP_TEXTS = {
  loadingPlan: 'در حال دریافت اطلاعات اشتراک…',
  planUnavailable: 'اطلاعات اشتراک دریافت نشد',
  pullToRetry: 'برای تلاش دوباره، صفحه را پایین بکش',
  noPlan: 'اشتراک فعالی نداری',
  noPlanHint: 'برای اتصال، یکی از پلن‌های زیر را بخر',
  previousEnded: 'اشتراک قبلی‌ات تمام شده است',
  currentUnnamed: 'سرویس فعلی شما',
  currentPrefix: 'سرویس فعلی: ',
} as const;

/**
 * A total of zero or less is worded as unlimited traffic, and then only the days are counted. The
 * whole sentence goes through shopKeepNumbers, so a line break cannot part a figure from its unit.
 */
function remainingText(plan: UserServiceResponse): string {
  const days = Fa.digits(plan.daysLeft);
  return shopKeepNumbers(
    plan.totalGb > 0
      ? `${days} روز و ${Fa.decimal(plan.remainingGb)} گیگابایت مانده`
      : `${days} روز مانده، حجم نامحدود`,
  );
}

/**
 * A blank plan name gets the complete "your current service" title, because the prefix alone would
 * end in a bare colon.
 */
function currentTitle(plan: UserServiceResponse): string {
  const name = plan.planName.trim();
  return name === '' ? SHOP_TEXTS.currentUnnamed : SHOP_TEXTS.currentPrefix + shopKeepNumbers(name);
}

/** The current-plan row for the plan's state. */
export function mobileStatusRow(
  state: PlanState,
  subscription: UserServiceResponse | null,
  subscriptionUnavailable: boolean,
): ShopStatusRowProps {
  // A state with a plan always comes with its subscription; without one, nothing is known yet.
  const known = state === 'none' || state === 'expired' || subscription !== null;
  // Also catches a state that needs a subscription while there is none. That makes the cast
  // further down hold: past the 'none' and 'expired' branches, the subscription cannot be null.
  if (state === 'loading' || !known) {
    return subscriptionUnavailable
      ? {
          icon: 'cloud_off',
          tone: 'neutral',
          title: SHOP_TEXTS.planUnavailable,
          subtitle: SHOP_TEXTS.pullToRetry,
        }
      : { icon: 'hourglass_empty', tone: 'neutral', title: SHOP_TEXTS.loadingPlan };
  }
  if (state === 'none') {
    return {
      icon: 'shopping_bag',
      tone: 'neutral',
      title: SHOP_TEXTS.noPlan,
      subtitle: SHOP_TEXTS.noPlanHint,
    };
  }
  if (state === 'expired') {
    // 'expired' is let through above even without a subscription, hence the optional access. With
    // no name to quote, the subtitle falls back to the general sentence.
    const name = subscription?.planName.trim() ?? '';
    return {
      icon: 'event_busy',
      tone: 'red',
      title: SHOP_TEXTS.noPlan,
      subtitle: name === '' ? SHOP_TEXTS.previousEnded : `«${shopKeepNumbers(name)}» تمام شده است`,
      tag: { label: 'منقضی', tone: 'red' },
    };
  }
  const plan = subscription as UserServiceResponse;
  // Only three states are left at this point. A new PlanState value needs either its own entry
  // here or a branch above, otherwise the lookup finds nothing to destructure.
  const look = {
    active: { icon: 'verified', tone: 'live', tag: 'فعال' },
    expiring: { icon: 'schedule', tone: 'amber', tag: 'رو به پایان' },
    lowTraffic: { icon: 'data_saver_on', tone: 'amber', tag: 'حجم کم' },
  } as const;
  const { icon, tone, tag } = look[state];
  return { icon, tone, title: currentTitle(plan), subtitle: remainingText(plan), tag: { label: tag, tone } };
}

/**
 * Bytes in one binary gigabyte, 1,073,741,824; dnsRemainingGb divides by it.
 */
const GIB = 2 ** 30;

export const DNS_TEXTS = {
  currentPrefix: 'سرویس فعلی: ',
  unnamed: 'DNS کنسول',
  noTimeLimit: 'بدون محدودیت زمانی',
  exhaustedTitle: 'حجم سرویس DNS تمام شده',
  exhaustedSubtitle: 'با خرید پلن دوباره فعال می‌شود',
  expiredTitle: 'سرویس DNS منقضی شده',
  expiredSubtitle: 'با تمدید دوباره فعال می‌شود',
  noneTitle: 'هنوز سرویس DNS نداری',
  noneSubtitle: 'رفع تحریم PSN با دو آدرس DNS روی کنسول',
  stateFailedTitle: 'اطلاعات سرویس کنسول دریافت نشد',
  stateFailedText: 'خطا در دریافت وضعیت سرویس DNS',
  checkInternet: 'اینترنتت را بررسی کن و دوباره امتحان کن.',
} as const;

/** Remaining DNS traffic in GB, or null when there is no quota. */
export function dnsRemainingGb(service: Pick<DnsServiceResponse, 'quotaBytes' | 'usedBytes'>): number | null {
  const quota = Number(service.quotaBytes);
  // Written as a negated comparison so that NaN ends here too, together with zero and negative
  // quotas. Null means "no quota", which callers must keep apart from 0, "nothing left".
  if (!(quota >= 1)) return null;
  // Use beyond the quota is held at zero: with a quota of 10 GiB, 4 GiB used gives 6, and 12 GiB
  // used gives 0 instead of -2.
  return Math.max(quota - Number(service.usedBytes), 0) / GIB;
}

/** The DNS service row by its status. */
export function dnsStatusRow(service: DnsServiceResponse): ShopStatusRowProps {
  // The row is chosen from the normalized status, not from the remaining days or bytes; those only
  // shape the text and colour of an active service.
  const status = dnsStatusOf(service.status);
  if (status === 'exhausted') {
    return {
      icon: 'block',
      tone: 'red',
      title: DNS_TEXTS.exhaustedTitle,
      subtitle: DNS_TEXTS.exhaustedSubtitle,
      tag: { label: DNS_STATE_LABELS.exhausted, tone: 'red' },
    };
  }
  if (status === 'expired') {
    return {
      icon: 'event_busy',
      tone: 'red',
      title: DNS_TEXTS.expiredTitle,
      subtitle: DNS_TEXTS.expiredSubtitle,
      tag: { label: DNS_STATE_LABELS.expired, tone: 'red' },
    };
  }
  // Every status other than the three handled ones reads as "no DNS service yet". DnsContent shows
  // its own message for a service that may not buy before it gets as far as this row.
  if (status !== 'active') {
    return { icon: 'dns', tone: 'neutral', title: DNS_TEXTS.noneTitle, subtitle: DNS_TEXTS.noneSubtitle };
  }
  const title = service.planTitle.trim();
  const limited = dnsHasTimeLimit(service);
  const remaining = dnsRemainingGb(service);
  // The subtitle is put together from two optional halves. Days and quota give "12 days and 5 GB
  // left", days alone "12 days left", a quota alone "no time limit and 5 GB left", and neither
  // just "no time limit". The closing word for "left" is therefore added in one of the two
  // branches below, never in both.
  let subtitle = limited ? `${Fa.digits(service.daysLeft)} روز` : DNS_TEXTS.noTimeLimit;
  if (remaining !== null) subtitle += ` و ${Fa.decimal(remaining)} گیگابایت مانده`;
  else if (limited) subtitle += ' مانده';
  // One key drives icon, colour and tag label, so they cannot disagree. Any key other than the two
  // warnings is drawn as a healthy service and labelled 'active'.
  const key = dnsStateLabelKey(service);
  const look =
    key === 'endingSoon'
      ? ({ icon: 'schedule', tone: 'amber' } as const)
      : key === 'lowTraffic'
        ? ({ icon: 'data_saver_on', tone: 'amber' } as const)
        : ({ icon: 'verified', tone: 'live' } as const);
  return {
    ...look,
    title: DNS_TEXTS.currentPrefix + (title === '' ? DNS_TEXTS.unnamed : shopKeepNumbers(title)),
    subtitle: shopKeepNumbers(subtitle),
    tag: {
      label: DNS_STATE_LABELS[key === 'endingSoon' || key === 'lowTraffic' ? key : 'active'],
      tone: look.tone,
    },
  };
}

/** The DNS error view's text: a network failure asks to check the internet. */
export function dnsErrorText(error: string | null): string {
  // The DNS pane also calls this with null, when there is no service and no error was recorded, so
  // a blank error needs a text of its own.
  if (error === null || error.trim() === '') return DNS_TEXTS.stateFailedText;
  // An error that is not a network failure reaches the user word for word.
  return isNetworkErrorText(error) ? DNS_TEXTS.checkInternet : error;
}
