// The console tab: the DNS service with its gauges, the addresses for the console, the home internet
// address, renewal plans, or the introduction for a user without a service.
import { useState } from 'react';
import type { DnsPlan, DnsServiceResponse } from '../../generated/zentravix_pb';
import { useNotifier } from '../../viewmodels/change-notifier';
import { Fa } from '../kit/format';
import { HudButton, HudMessage, HudPanel, HudSpecChip, HudTag, Icon, showHudSnack } from '../kit/hud';
import { openExternalLink } from '../kit/links';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { useIsMounted } from '../kit/use-is-mounted';
import { AppHeader } from '../shell/app-header';
import type { TabPageProps } from '../shell/main-shell-logic';
import {
  DNS_SETUP_STEPS,
  dnsAddresses,
  dnsAddressesFirst,
  dnsDailyPriceText,
  dnsEndLine,
  dnsHomeTag,
  dnsTimeGauge,
  dnsTrafficGauge,
} from './console-rules';
import { dnsStatusOf, dnsStatusTag } from '../shared/dns-rules';
import { confirmDnsActivation, DNS_STATE_ERROR_TEXT } from '../shared/dns-purchase';
import { ConsoleLogic } from './console-logic';
import { showDnsSetupGuide } from './console-setup-guide';
import {
  DnsAddressTile,
  DnsGauge,
  DnsHint,
  DnsIpRow,
  DnsModuleHeader,
  DnsModuleSkeleton,
  DnsNote,
  DnsPlanTitleRow,
  DnsRefreshLink,
  DnsServiceHeader,
  DnsStepIndex,
} from './console-parts';
import './console-screen.css';
import { useTabPageLogic } from '../shell/use-tab-page-logic';
import './icons';

const RETRY = 'تلاش دوباره';
const RETRYING = 'در حال تلاش…';

/**
 * Owns the ConsoleLogic and hands the same object to the views below. They read its fields while
 * rendering and call its methods from their buttons, so they hold no copy of the service state.
 */
export function ConsoleScreen({ tick }: TabPageProps) {
  // Passing a function lets React build the logic for the first render and return the same object
  // afterwards. Constructing it directly in the component body would make a new object on each
  // render.
  const [logic] = useState(
    () =>
      new ConsoleLogic({
        showSnack: (text, tone, icon) => showHudSnack(text, { tone, icon }),
        confirmActivate: (currentIp) => confirmDnsActivation(currentIp),
      }),
  );
  // The views below get logic as a prop whose identity does not change, and none of them
  // subscribes on its own. This subscription redraws the whole tab; without it they would keep
  // showing old content.
  useNotifier(logic);

  useTabPageLogic(logic, tick);

  return (
    <div className="dns-screen">
      <AppHeader title="کنسول" />
      <PullToRefresh onRefresh={logic.refresh}>
        <div className="dns-screen__body">
          <DnsContentView logic={logic} />
        </div>
      </PullToRefresh>
    </div>
  );
}

export default ConsoleScreen;

/**
 * Picks what fills the tab from content.kind. The kinds that carry a service (active, ended,
 * suspended) start with ServiceModule and differ in what follows; plans for sale appear under
 * ended and intro. There is no default branch, so a new kind needs its own case here.
 */
function DnsContentView({ logic }: { logic: ConsoleLogic }) {
  const content = logic.content;
  // Full-screen failures retry with load(); the smaller buttons further down use refreshNow(),
  // which goes with the refreshing flag their labels read.
  const fullLoad = () => void logic.load();
  switch (content.kind) {
    case 'loading':
      return (
        <>
          <DnsModuleSkeleton withHeader rows={2} />
          <DnsModuleSkeleton withHeader={false} rows={2} />
        </>
      );
    case 'error':
      return content.network ? (
        <HudMessage
          icon="wifi_off"
          tone="neutral"
          title="ارتباط برقرار نشد"
          body="اینترنت گوشی را بررسی کنید؛ بعد صفحه را پایین بکشید یا دکمه‌ی زیر را بزنید."
          actionLabel={RETRY}
          onAction={fullLoad}
        />
      ) : (
        <HudMessage
          icon="cloud_off"
          tone="red"
          title={content.text}
          body="صفحه را پایین بکشید یا دکمه‌ی زیر را بزنید."
          actionLabel={RETRY}
          onAction={fullLoad}
        />
      );
    case 'noState':
      return (
        <HudMessage
          icon="cloud_off"
          tone="red"
          title={DNS_STATE_ERROR_TEXT}
          actionLabel={RETRY}
          onAction={fullLoad}
        />
      );
    // Both modules are created as elements first, so that their order can be chosen without
    // writing the layout twice. With addressesFirst true the tab reads service, addresses, home
    // internet; with false the last two swap places.
    case 'active': {
      const dns = <DnsAddressModule logic={logic} service={content.service} />;
      const home = <HomeInternetModule logic={logic} service={content.service} />;
      const addressesFirst = dnsAddressesFirst(content.service);
      return (
        <>
          <ServiceModule logic={logic} service={content.service} />
          {addressesFirst ? dns : home}
          {addressesFirst ? home : dns}
        </>
      );
    }
    case 'ended':
      return (
        <>
          <ServiceModule logic={logic} service={content.service} />
          <PlanSection logic={logic} title="تمدید سرویس" />
        </>
      );
    // No plans, addresses or activation are offered here: the message says support closed the
    // access, so what remains is a status refresh and a way to contact them.
    case 'suspended':
      return (
        <>
          <ServiceModule logic={logic} service={content.service} />
          <HudMessage
            icon="pause_circle"
            tone="neutral"
            title="سرویس شما تعلیق شده است"
            body="دسترسی سرویس موقتاً از سمت پشتیبانی بسته شده است. برای پیگیری با پشتیبانی در تماس باشید."
            actionLabel={logic.refreshing ? 'در حال به‌روزرسانی…' : 'به‌روزرسانی وضعیت'}
            onAction={() => void logic.refreshNow()}
          />
          <SupportButton />
        </>
      );
    case 'intro':
      return (
        <>
          <p className="dns-screen__intro">
            <Icon name="dns" size={22} className="dns-screen__intro-icon" />
            <span>
              با دو آدرس DNS روی کنسول، PSN و فروشگاه باز می‌شود و بازی آنلاین مستقیم و بدون افت سرعت می‌ماند.
            </span>
          </p>
          <SetupSteps />
          <PlanSection logic={logic} title="انتخاب پلن" />
        </>
      );
  }
}

function SupportButton() {
  const isMounted = useIsMounted();
  return (
    <HudButton
      label="پیگیری در تلگرام پشتیبانی"
      icon="support_agent"
      kind="ghost"
      expand
      onClick={() => void openExternalLink({ isMounted })}
    />
  );
}

/**
 * Draws the summary panel for active, ended and suspended services. The time gauge also needs
 * logic.plans, while the traffic gauge works from the service alone. The notes for exhausted and
 * expired point to plans below, so those statuses belong under the ended kind, which renders
 * PlanSection.
 */
function ServiceModule({ logic, service }: { logic: ConsoleLogic; service: DnsServiceResponse }) {
  const tag = dnsStatusTag(service);
  const status = dnsStatusOf(service.status);
  // Null hides the end date with its icon. A date can also come without a time, and then the
  // separator and the time are dropped.
  const end = dnsEndLine(service);
  // A title of blanks counts as missing and gives the general name. Trim is used just for the
  // test, so ' Pro ' is passed on with its spaces.
  const title = service.planTitle.trim() !== '' ? service.planTitle : 'سرویس DNS کنسول';
  return (
    <HudPanel cut={14} padding={14} className="dns-module">
      <DnsServiceHeader title={title} tagLabel={tag.label} tagTone={tag.tone} />
      <div className="dns-screen__gauges">
        <DnsGauge gauge={dnsTimeGauge(service, logic.plans)} />
        <span className="dns-screen__gauge-divider" aria-hidden="true" />
        <DnsGauge gauge={dnsTrafficGauge(service)} />
      </div>
      {status === 'exhausted' && (
        <DnsNote
          tone="red"
          icon="data_usage"
          title="حجم سرویس شما تمام شده است"
          text="با تهیه یکی از پلن‌های زیر، حجم جدید به سرویس فعلی اضافه و سرویس بلافاصله دوباره فعال می‌شود."
        />
      )}
      {status === 'expired' && (
        <DnsNote
          tone="red"
          icon="timer_off"
          title="سرویس شما منقضی شده است"
          text="مهلت استفاده به پایان رسیده. با تمدید از پلن‌های زیر، سرویس دوباره فعال می‌شود و تنظیمات کنسول نیاز به تغییر ندارد."
        />
      )}
      <div className="dns-screen__last-line">
        {end !== null && (
          <span className="dns-screen__end">
            <Icon name="event" size={16} />
            <span>پایان: {end.date}</span>
            {end.time !== null && (
              <>
                <span className="dns-screen__end-sep" aria-hidden="true" />
                <span>{end.time}</span>
              </>
            )}
          </span>
        )}
        <span className="dns-screen__refresh">
          <DnsRefreshLink
            refreshing={logic.refreshing}
            stale={logic.stale}
            lastUpdate={logic.lastLoadAt}
            onRefresh={() => void logic.refreshNow()}
          />
        </span>
      </div>
    </HudPanel>
  );
}

function DnsAddressModule({ logic, service }: { logic: ConsoleLogic; service: DnsServiceResponse }) {
  const isMounted = useIsMounted();
  const { primary, secondary } = dnsAddresses(service);
  // The module cannot do without the primary address. Returning early also keeps the guide from
  // being opened with an empty one; an empty secondary merely hides its tile.
  if (primary === '') {
    return (
      <HudMessage
        compact
        icon="dns"
        tone="info"
        title="آدرس‌های DNS موقتاً در دسترس نیست"
        body="چند دقیقه دیگر دوباره سر بزنید."
        actionLabel={logic.refreshing ? RETRYING : RETRY}
        onAction={() => void logic.refreshNow()}
      />
    );
  }
  // The guide button is prominent when ipMatch is true and a ghost otherwise. HomeInternetModule
  // does the reverse with its activation button, so one of the two stands out as the next step:
  // first register the internet, then set up the console.
  return (
    <section className="dns-module dns-module--plain" aria-label="آدرس‌های DNS کنسول">
      <DnsModuleHeader
        title="آدرس‌های DNS کنسول"
        tone="teal"
        trailing={<DnsHint icon="touch_app" label="لمس برای کپی" />}
      />
      <DnsAddressTile label="DNS اصلی" latinLabel="Primary DNS" address={primary} isShown={isMounted} />
      {secondary !== '' && (
        <DnsAddressTile label="DNS دوم" latinLabel="Secondary DNS" address={secondary} isShown={isMounted} />
      )}
      <HudButton
        label="راهنمای تنظیم روی کنسول"
        icon="menu_book"
        kind={service.ipMatch ? 'primary' : 'ghost'}
        expand
        onClick={() => void showDnsSetupGuide(primary, secondary)}
      />
    </section>
  );
}

/**
 * Has two layouts, chosen by ipMatch. With a match there is one address row and a neutral button
 * to register again. Without one, the registered and current addresses are shown apart, with a
 * note that depends on whether an address was registered before. Both buttons run the same
 * confirmActivate.
 */
function HomeInternetModule({ logic, service }: { logic: ConsoleLogic; service: DnsServiceResponse }) {
  const isMounted = useIsMounted();
  const tag = dnsHomeTag(service);
  const registered = service.registeredIp.trim();
  const current = service.currentIp.trim();
  // Undefined leaves the button without a handler while the logic is busy, so a click cannot start
  // a second activation. The button's own busy state follows logic.activating, so other work takes
  // away the handler without marking this button as busy.
  const onActivate = logic.busy ? undefined : () => void logic.confirmActivate();
  return (
    <HudPanel cut={14} padding={14} className="dns-module">
      <section className="dns-module__inner" aria-label="اینترنت خانه">
        <DnsModuleHeader
          title="اینترنت خانه"
          tone={service.ipMatch ? 'live' : 'amber'}
          trailing={<HudTag label={tag.label} tone={tag.tone} icon={tag.icon} />}
        />
        {service.ipMatch ? (
          <>
            <DnsIpRow
              label="IP ثبت‌شده و فعلی"
              address={registered !== '' ? registered : current}
              placeholder="—"
              isShown={isMounted}
            />
            <p className="dns-screen__text">
              اگر IP خانه عوض شد (مثلاً با خاموش/روشن شدن مودم)، روی همان وای‌فای ثبت مجدد را بزنید.
            </p>
            <HudButton
              label="ثبت مجدد IP"
              icon="refresh"
              kind="neutral"
              expand
              busy={logic.activating}
              onClick={onActivate}
            />
          </>
        ) : (
          <>
            <DnsIpRow
              label="IP ثبت‌شده"
              address={registered}
              placeholder="هنوز ثبت نشده"
              isShown={isMounted}
            />
            <DnsIpRow label="IP فعلی این اینترنت" address={current} placeholder="—" isShown={isMounted} />
            {registered !== '' ? (
              <DnsNote
                tone="amber"
                icon="sync_problem"
                text="IP اینترنت فعلی با IP ثبت‌شده فرق دارد — یا IP خانه عوض شده، یا الان روی اینترنت دیگری هستید. اگر روی وای‌فای خانه هستید، ثبت مجدد را بزنید تا کنسول دوباره وصل شود."
              />
            ) : (
              <DnsNote
                tone="amber"
                icon="warning"
                text="هنوز هیچ اینترنتی فعال نشده است. تا وقتی دکمه فعال‌سازی را نزنید، کنسول شما به سرویس وصل نمی‌شود."
              />
            )}
            <HudButton
              label="فعال‌سازی روی این اینترنت"
              icon="wifi_tethering"
              kind="primary"
              expand
              busy={logic.activating}
              onClick={onActivate}
            />
          </>
        )}
      </section>
    </HudPanel>
  );
}

/**
 * Serves both ended and intro, with the title telling renewal from first purchase. Plans win over
 * a message: with two plans and a plansMessage set, two cards are drawn and the text is not.
 * Without plans, the message is shown if there is one, otherwise the fixed none-for-sale text.
 */
function PlanSection({ logic, title }: { logic: ConsoleLogic; title: string }) {
  const plans = logic.plans;
  const retry = {
    actionLabel: logic.refreshing ? RETRYING : RETRY,
    onAction: () => void logic.refreshNow(),
  };
  return (
    <section className="dns-module dns-module--plain" aria-label={title}>
      <DnsModuleHeader
        title={title}
        tone="neutral"
        trailing={plans.length > 0 ? <DnsHint icon="open_in_new" label="پرداخت در مرورگر" /> : undefined}
      />
      {plans.length > 0 ? (
        plans.map((plan) => <PlanCard key={plan.id} plan={plan} logic={logic} />)
      ) : logic.plansMessage !== null ? (
        <HudMessage compact icon="storefront" tone="neutral" title={logic.plansMessage} {...retry} />
      ) : (
        <HudMessage
          compact
          icon="inventory_2"
          tone="neutral"
          title="در حال حاضر پلنی برای فروش موجود نیست."
          {...retry}
        />
      )}
    </section>
  );
}

function PlanCard({ plan, logic }: { plan: DnsPlan; logic: ConsoleLogic }) {
  // Compares ids so that just the chosen card shows progress and the browser line. The click
  // handler depends on the wider logic.busy instead, which takes clicks away from the other cards
  // too.
  const buying = logic.buyingPlanId === plan.id;
  const perDay = dnsDailyPriceText(plan);
  // Negative amounts are raised to 0 for the chips, so a plan with days -1 reads as zero days. The
  // daily price line is left out when perDay is null.
  return (
    <HudPanel cut={12} padding={14} className="dns-plan">
      <DnsPlanTitleRow title={plan.title} priceText={Fa.number(plan.price)} />
      {perDay !== null && <p className="dns-plan__per-day">{perDay}</p>}
      <div className="dns-plan__chips">
        <HudSpecChip icon="calendar_month" label={`${Fa.digits(Math.max(plan.days, 0))} روز`} />
        <HudSpecChip icon="storage" label={Fa.gb(Math.max(plan.gb, 0), { unit: 'گیگابایت' })} />
      </div>
      <HudButton
        label="خرید"
        ariaLabel={`خرید ${plan.title}`}
        kind="ghost"
        expand
        busy={buying}
        onClick={logic.busy ? undefined : () => void logic.buy(plan)}
      />
      {buying && (
        <p className="dns-plan__busy" role="status">
          در حال انتقال به درگاه پرداخت در مرورگر…
        </p>
      )}
    </HudPanel>
  );
}

/**
 * The title and the aria-label say three steps in fixed text, while the items come from
 * DNS_SETUP_STEPS, so changing that list's length means changing both texts. Index 0 has an active
 * number and no chevron; index 1 shows number 2 with a chevron in front. Screen readers get
 * spokenLabel, and the visible number and label are hidden from them so a step is not read twice.
 */
function SetupSteps() {
  return (
    <HudPanel cut={14} padding={14} className="dns-module">
      <section className="dns-module__inner" aria-label="راه‌اندازی در سه قدم">
        <DnsModuleHeader title="راه‌اندازی در سه قدم" tone="teal" />
        <ol className="dns-steps">
          {DNS_SETUP_STEPS.map((step, i) => (
            <li key={step.label} className="dns-steps__item" aria-label={step.spokenLabel}>
              {i > 0 && <Icon name="chevron_right" size={18} className="dns-steps__chevron" />}
              <span className="dns-steps__step" aria-hidden="true">
                <DnsStepIndex number={i + 1} active={i === 0} />
                <span className="dns-steps__label">{step.label}</span>
              </span>
            </li>
          ))}
        </ol>
      </section>
    </HudPanel>
  );
}
