/*
 * Draws the shop tab as two panes, mobile plans and console DNS plans, with a segment switch above
 * them. One ShopLogic per mounted screen holds the loading flags, errors, plan lists and the key
 * of the running purchase; the user's subscription is read straight from the VPN view model. Each
 * render passes these through the pure helpers of the shop rules and plan texts to get the status
 * row, the card marks and the remarks. Taps go back to the logic, whose notifications bring the
 * next render.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { DnsPlan } from '../../generated/zentravix_pb';
import { GrpcService, isNetworkErrorText } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import { WebService } from '../../services/web-service';
import type { ShopPlan } from '../../services/web-service';
import { useNotifier } from '../../viewmodels/change-notifier';
import { useRead } from '../../viewmodels/view-model-scope';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { dnsBuyAllowed, dnsStatusOf } from '../console/dns-logic';
import { fetchDnsState, startDnsPurchase } from '../console/dns-purchase';
import { planStateOf } from '../connect/plan-state';
import { HudMessage, HudSegmented, showHudSnack } from '../kit/hud';
import type { HudSegment } from '../kit/hud';
import { externalPages, links } from '../kit/links';
import { useNavigator } from '../kit/navigation';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { AppHeader } from '../shell/app-header';
import { goToTab, planPaidRequest, shopMobileRequest } from '../shell/main-shell-logic';
import type { TabPageProps } from '../shell/main-shell-logic';
import { ShopLogic } from './shop-logic';
import type { ShopSegment } from './shop-logic';
import { ShopLinkRow, ShopListHeader, ShopNote, ShopSkeletonList, ShopStatusRow } from './shop-parts';
import { ShopPlanCard } from './shop-plan-card';
import type { ShopCurrentKind } from './shop-plan-card';
import { parseShopPlanSpecs, shopPlanForSale, shopPlanRemark } from './shop-plan-text';
import {
  DNS_TEXTS,
  currentKindOf,
  currentPlanIndex,
  dnsErrorText,
  dnsStatusRow,
  identitySuffixes,
  mobileStatusRow,
} from './shop-rules';
import './shop-screen.css';
import { useTabPageLogic } from '../shell/use-tab-page-logic';
import './icons';

const SEGMENTS: readonly HudSegment<ShopSegment>[] = [
  { value: 'mobile', label: 'بازی موبایل', icon: 'mobile' },
  { value: 'playstation', label: 'کنسول', icon: 'sports_esports' },
];

export const SHOP_SCREEN_TEXTS = {
  title: 'فروشگاه',
  segmentsLabel: 'نوع پلن',
  mobileHeader: 'پلن‌های بازی موبایل',
  dnsHeader: 'پلن‌های کنسول',
  renewHeader: 'تمدید سرویس',
  retry: 'تلاش دوباره',
  recheck: 'بررسی دوباره',
  listFailed: 'فهرست پلن‌ها دریافت نشد',
  closed: 'فروشگاه موقتاً بسته است',
  noPlans: 'در حال حاضر پلنی برای فروش موجود نیست',
  noPlansText: 'کمی بعد دوباره سر بزن؛ پلن‌ها از سرور به‌روز می‌شوند.',
  buy: 'خرید',
  renew: 'تمدید',
  activeNote: 'حجم و روزِ پلن تازه به سرویس فعلی‌ات اضافه می‌شود.',
  endedNote: 'بعد از تمدید، تنظیمات کنسول نیاز به تغییر ندارد.',
  suspendedTitle: 'سرویس DNS شما معلق است؛ با پشتیبانی تماس بگیرید',
  suspendedText: 'تا رفع تعلیق، خرید و تمدید ممکن نیست.',
  support: 'پیام به پشتیبانی',
  consoleLinkTitle: 'فعال‌سازی و راهنمای کنسول',
  consoleLinkSubtitle: 'ثبت اینترنت خانه و تنظیم DNS روی کنسول',
} as const;

const T = SHOP_SCREEN_TEXTS;

/** The shop tab: connection plans from the web feed and console DNS plans, each bought in the browser. */
export function ShopScreen({ tick }: TabPageProps) {
  const vm = useRead(VpnViewModel);
  const navigator = useNavigator();
  // The initializer runs once per mount, so the logic and its state survive every later render.
  // What it captures here, such as the view model, is the value of the first render.
  const [logic] = useState(
    () =>
      new ShopLogic({
        web: WebService.instance,
        storage: StorageService.instance,
        backend: GrpcService.instance,
        vm,
        dns: {
          // Buying and reading DNS state are handed in as plain functions, so ShopLogic reaches
          // the console code only through this object.
          fetchDnsState: () => fetchDnsState(),
          startDnsPurchase: (plan, isShown) => startDnsPurchase(plan, isShown),
        },
        host: {
          showSnack: (text, tone) => showHudSnack(text, { tone }),
          pages: externalPages(),
          supportUrl: links.supportUrl,
        },
        mobileRequest: shopMobileRequest,
        planPaid: planPaidRequest,
        now: () => Date.now(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  // Both sources are needed. MobileContent reads vm.subscription directly, so a change in the view
  // model has to redraw the screen even when the shop logic itself has nothing to announce.
  useNotifier(logic);
  useNotifier(vm);

  useTabPageLogic(logic, tick);

  const openConsole = () => goToTab(navigator, 'playstation');
  // Built once here and placed by DnsContent under its error, suspended and normal views, so the
  // way to the console guide stays open even when the plans cannot be shown. Only the skeleton
  // goes without it.
  const consoleLink = (
    <ShopLinkRow
      icon="menu_book"
      title={T.consoleLinkTitle}
      subtitle={T.consoleLinkSubtitle}
      onTap={openConsole}
    />
  );

  // Both panes stay mounted and the unselected one is merely hidden, so switching segments does
  // not discard component state. Both lists share one refresh. It is passed as a bare function
  // reference, so it must not rely on being called as a method of the logic.
  return (
    <div className="shop">
      <AppHeader title={T.title} />
      <div className="shop__segments">
        <HudSegmented
          segments={SEGMENTS}
          selected={logic.segment}
          onChange={(segment) => logic.selectSegment(segment)}
          label={T.segmentsLabel}
        />
      </div>
      <div className="shop__pane" hidden={logic.segment !== 'mobile'}>
        <PullToRefresh onRefresh={logic.refresh}>
          <div className="shop__list">
            <MobileContent logic={logic} vm={vm} />
          </div>
        </PullToRefresh>
      </div>
      <div className="shop__pane" hidden={logic.segment !== 'playstation'}>
        <PullToRefresh onRefresh={logic.refresh}>
          <div className="shop__list">
            <DnsContent logic={logic} consoleLink={consoleLink} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

export default ShopScreen;

function MobileContent({ logic, vm }: { logic: ShopLogic; vm: VpnViewModel }) {
  // The state is worked out from the subscription and its error together and then used twice, for
  // the status row and for the mark on the current card, so the two agree.
  const state = planStateOf(vm.subscription, vm.subscriptionError);
  const row = mobileStatusRow(state, vm.subscription, logic.subscriptionUnavailable);
  // Only the part below the status row depends on the plan list; the row itself is drawn in every
  // case, even while the list is loading or has failed.
  let body;
  // The order of the branches decides what wins. Loading hides an earlier error, an error hides
  // the closed notice, and the closed notice comes before the list, so a closed shop offers no
  // cards even if plans have arrived.
  if (logic.loading) {
    body = <ShopSkeletonList header={T.mobileHeader} cards={3} />;
  } else if (logic.error !== null) {
    body = (
      <HudMessage
        icon="wifi_off"
        tone="red"
        title={T.listFailed}
        body={logic.error}
        actionLabel={T.retry}
        onAction={() => void logic.reload()}
      />
    );
  } else if (logic.shopClosed) {
    body = (
      <HudMessage
        icon="storefront"
        tone="amber"
        title={T.closed}
        body={logic.config?.shopMessage}
        actionLabel={T.recheck}
        onAction={() => void logic.reload()}
      />
    );
  } else if (logic.plans.length === 0) {
    body = (
      <HudMessage
        icon="inventory_2"
        title={T.noPlans}
        body={T.noPlansText}
        actionLabel={T.retry}
        onAction={() => void logic.reload()}
      />
    );
  } else {
    // Null when there is no subscription or its name fits no card. No index equals null, so all
    // cards then get 'none'.
    const current = currentPlanIndex(logic.plans, vm.subscription);
    // Plans may arrive with repeated ids. The suffix goes into the React key and, through the
    // card, into the element ids, so two plans with id 5 become "5" and, at index 3, "5-3".
    const suffixes = identitySuffixes(logic.plans.map((p) => p.id));
    const kind = currentKindOf(state);
    body = (
      <>
        <ShopListHeader title={T.mobileHeader} />
        {logic.plans.map((plan, index) => (
          <MobilePlanCard
            key={`${plan.id}${suffixes[index] ?? ''}`}
            plan={plan}
            suffix={suffixes[index] ?? ''}
            logic={logic}
            current={index === current ? kind : 'none'}
          />
        ))}
      </>
    );
  }
  return (
    <>
      <ShopStatusRow {...row} />
      {body}
    </>
  );
}

function MobilePlanCard({
  plan,
  suffix,
  logic,
  current,
}: {
  plan: ShopPlan;
  suffix: string;
  logic: ShopLogic;
  current: ShopCurrentKind;
}) {
  // The days and traffic chips are read out of the plan's own texts, and the same specs are then
  // given to shopPlanRemark, which removes only the pieces that repeat them. With no figures in
  // the name, the description "30 روز، ویژه" yields days 30 and the remark "ویژه". Passing other
  // specs there would show a fact twice or lose it.
  const specs = parseShopPlanSpecs(plan.name, plan.desc);
  // A missing onBuy is how a card is told it cannot be bought. That covers a plan without a valid
  // price and, while any purchase is running, every card in both panes. The busy mark goes by the
  // plan id behind "m:", which keeps mobile plan 3 apart from DNS plan 3. The suffix is not part
  // of that key, so cards sharing an id show busy together.
  return (
    <ShopPlanCard
      title={plan.name}
      price={plan.price}
      remark={shopPlanRemark(plan.desc, specs)}
      days={specs.days}
      gb={specs.gb}
      buyLabel={T.buy}
      onBuy={logic.busyKey === null && shopPlanForSale(plan) ? () => void logic.buyMobile(plan) : undefined}
      busy={logic.busyKey === `m:${plan.id}`}
      current={current}
      cardId={`shop-plan-${plan.id}${suffix}`}
      buyId={`shop-buy-${plan.id}${suffix}`}
    />
  );
}

function DnsContent({ logic, consoleLink }: { logic: ShopLogic; consoleLink: ReactNode }) {
  const service = logic.dnsService;
  // "Not requested yet" counts as loading. Otherwise the null service of the first render would
  // fall into the error view below before anything had been fetched.
  if (!logic.dnsRequested || logic.dnsLoading) {
    return <ShopSkeletonList header={T.dnsHeader} cards={2} withStatus />;
  }
  // A missing service is treated as a failure even without an error text. This check also narrows
  // the service to non-null for everything that follows.
  if (logic.dnsError !== null || service === null) {
    return (
      <>
        <HudMessage
          icon="wifi_off"
          tone="red"
          title={DNS_TEXTS.stateFailedTitle}
          body={dnsErrorText(logic.dnsError)}
          actionLabel={T.retry}
          onAction={() => void logic.reloadDns()}
        />
        {consoleLink}
      </>
    );
  }
  // Must come before the status row and the cards: a service that may not buy gets a way to
  // support instead of plans whose purchase is not possible.
  if (!dnsBuyAllowed(service.status)) {
    return (
      <>
        <HudMessage
          icon="pause_circle"
          title={T.suspendedTitle}
          body={T.suspendedText}
          actionLabel={T.support}
          actionIcon="support_agent"
          onAction={() => void logic.openSupport()}
        />
        {consoleLink}
      </>
    );
  }
  const status = dnsStatusOf(service.status);
  const active = status === 'active';
  // An ended service switches three things together: the list header, the note and the button
  // label all speak of renewal. Active and ended exclude each other, so at most one note appears,
  // and a user without a service sees none.
  const ended = status === 'exhausted' || status === 'expired';
  const suffixes = identitySuffixes(logic.dnsPlans.map((p) => p.id));
  return (
    <>
      <ShopStatusRow {...dnsStatusRow(service)} />
      {logic.dnsPlans.length > 0 ? (
        <>
          <ShopListHeader title={ended ? T.renewHeader : T.dnsHeader} />
          {active && <ShopNote icon="add" text={T.activeNote} />}
          {ended && <ShopNote icon="info" text={T.endedNote} />}
          {logic.dnsPlans.map((plan, index) => (
            <DnsPlanCard
              key={`${plan.id}${suffixes[index] ?? ''}`}
              plan={plan}
              suffix={suffixes[index] ?? ''}
              ended={ended}
              logic={logic}
            />
          ))}
        </>
      ) : (
        <DnsNoPlans message={logic.dnsPlansMessage} onRetry={() => void logic.reloadDns()} />
      )}
      {consoleLink}
    </>
  );
}

function DnsPlanCard({
  plan,
  suffix,
  ended,
  logic,
}: {
  plan: DnsPlan;
  suffix: string;
  ended: boolean;
  logic: ShopLogic;
}) {
  // DNS plans carry days and traffic as fields, so no text is parsed here. Values below 1 are
  // passed as absent; a plan with 0 days and 50 GB gets only the traffic figure. The buying rules
  // are those of the mobile card, with "d:" in the busy key.
  return (
    <ShopPlanCard
      title={plan.title}
      price={plan.price}
      days={plan.days >= 1 ? plan.days : undefined}
      gb={plan.gb >= 1 ? plan.gb : undefined}
      buyLabel={ended ? T.renew : T.buy}
      onBuy={logic.busyKey === null && shopPlanForSale(plan) ? () => void logic.buyDns(plan) : undefined}
      busy={logic.busyKey === `d:${plan.id}`}
      cardId={`dns-plan-${plan.id}${suffix}`}
      buyId={`dns-buy-${plan.id}${suffix}`}
    />
  );
}

/**
 * Stands in for an empty DNS plan list while the service state itself did load, which is why it is
 * the compact form and the status row stays above it. The message decides between three readings.
 */
function DnsNoPlans({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  // Tested first, because the last branch would otherwise show the raw network error as a title.
  if (message !== null && isNetworkErrorText(message)) {
    return (
      <HudMessage
        compact
        icon="wifi_off"
        title={T.listFailed}
        body={DNS_TEXTS.checkInternet}
        actionLabel={T.retry}
        onAction={onRetry}
      />
    );
  }
  // No message means the list is simply empty, which is not presented as a failure.
  if (message === null) {
    return (
      <HudMessage compact icon="inventory_2" title={T.noPlans} actionLabel={T.retry} onAction={onRetry} />
    );
  }
  // Any other message is shown unchanged as the title.
  return <HudMessage compact icon="storefront" title={message} actionLabel={T.retry} onAction={onRetry} />;
}
