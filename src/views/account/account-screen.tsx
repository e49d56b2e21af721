/*
 * Draws the signed-in account page and connects `AccountLogic` to the app's services, dialogs and
 * navigation. The logic is created once and started after mounting; its notifications and those of
 * the connection view model redraw the page. Plan data comes straight from the view model, while
 * the e-mail and DNS state come from the logic, the latter passing through `dnsRowView` before it
 * is drawn. The smaller components measure their own text, because an address or a row of facts is
 * laid out according to the width it really gets.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import logoMark from '../../assets/logo_mark.svg';
import { config } from '../../config';
import { GrpcService } from '../../services/grpc-service';
import { StorageService } from '../../services/storage-service';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useNotifier } from '../../viewmodels/change-notifier';
import { useRead, useWatch } from '../../viewmodels/view-model-scope';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { planStateOf } from '../connect/plan-state';
import { PlanMeter } from '../connect/plan-meter';
import { dnsSession } from '../console/dns-purchase';
import {
  HudButton,
  HudHairline,
  HudIconTile,
  HudPanel,
  HudSubPageBar,
  HudTag,
  Icon,
  showHudDialog,
  showHudSnack,
} from '../kit/hud';
import type { HudTone, IconName } from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { useSize } from '../kit/hud/use-size';
import { textWidth } from '../kit/text-measure';
import { externalPages, links } from '../kit/links';
import { useBackGuard, useNavigator } from '../kit/navigation';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { useIsMounted } from '../kit/use-is-mounted';
import { appRoutes } from '../shell/app-routes';
import { goToTab } from '../shell/main-shell-logic';
import { DNS_ROW_TITLE, dnsRowView } from './account-dns-row';
import type { DnsRowSubtitle } from './account-dns-row';
import { fittedEmail } from './account-email';
import { AccountLogic, SIGN_OUT_TITLE } from './account-logic';
import './account-screen.css';
import './icons';

const CHANNEL_HANDLE = '@zentravix';

/** The signed-in account: e-mail, plan, console DNS, support links, about, sign-out. */
export function AccountScreen() {
  const vm = useWatch(VpnViewModel);
  const auth = useRead(AuthViewModel);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The initializer runs for the first render only, so one logic object, with its flags and loaded
  // data, lives as long as the page. The callbacks below therefore keep the view models and
  // navigator of that first render.
  const [logic] = useState(
    () =>
      new AccountLogic(
        vm,
        auth,
        {
          getEmail: () => StorageService.instance.getEmail(),
          // The session is awaited anew for each load rather than held, so a reload does not
          // depend on one obtained earlier.
          getDnsService: async () => GrpcService.instance.getDnsService(await dnsSession()),
        },
        {
          isMounted,
          // The inner name is the module function further down, not this property, so the call
          // does not recurse.
          confirmSignOut: (message) => confirmSignOut(message),
          showSnack: (text, tone) => showHudSnack(text, { tone }),
          showSignIn: async () => {
            // The route is obtained first and the navigation is not awaited: the logic's sign-out
            // completes once the replacement of the stack has been requested.
            const signIn = await appRoutes().signIn();
            void navigator.removeAllAndPush(signIn);
          },
          openBuiltInLink: externalPages().openBuiltInLink,
        },
      ),
  );
  useNotifier(logic);
  // May run twice on mount in React's development mode. The logic tolerates this, since both loads
  // simply write the same state.
  useEffect(() => logic.start(), [logic]);
  // Reads the flag from the logic itself when asked, not the value of the last render, so a
  // sign-out that has just begun already counts.
  useBackGuard(() => !logic.loggingOut);

  // Also serves as the key of the plan's container, so going from skeleton to meter mounts a new
  // element instead of updating the old one.
  const planLoading = planStateOf(vm.subscription, vm.subscriptionError) === 'loading';
  const dnsRow = dnsRowView(logic.dns, logic.dnsLoading, logic.dnsFailed);
  // While this is true the whole body is inert, which blocks taps and focus, and the meter gets no
  // refresh action. A failed sign-out clears the flag and the page becomes usable again.
  const loggingOut = logic.loggingOut;

  return (
    <div className="account-screen">
      <HudSubPageBar title="حساب من" backLabel="بازگشت" />
      <HudHairline />
      <PullToRefresh onRefresh={logic.refresh} className="account-screen__scroll">
        <div className="account-screen__body" inert={loggingOut}>
          <ProfilePanel email={logic.email} />

          <SectionHeading text="اشتراک‌ها" />
          <div className="account-screen__plan" key={planLoading ? 'loading' : 'plan'}>
            {planLoading ? (
              <PlanSkeleton />
            ) : (
              <PlanMeter
                plan={vm.subscription}
                error={vm.subscriptionError}
                checkedAt={vm.subscriptionCheckedAt}
                refreshing={vm.isRefreshing}
                compact={false}
                onBuy={() => goToTab(navigator, 'shop')}
                onRefresh={loggingOut ? null : () => void logic.refreshPlan()}
              />
            )}
          </div>
          <AccountRow
            icon="sports_esports"
            tone={dnsRow.tone}
            title={DNS_ROW_TITLE}
            subtitle={<DnsSubtitle subtitle={dnsRow.subtitle} />}
            tag={dnsRow.tag && <HudTag label={dnsRow.tag.label} tone={dnsRow.tag.tone} />}
            onClick={() => goToTab(navigator, 'playstation')}
          />

          <SectionHeading text="پشتیبانی و اطلاع‌رسانی" />
          <AccountRow
            icon="support_agent"
            tone="teal"
            title="پشتیبانی در تلگرام"
            subtitle={<HandleText handle={config.supportHandle} />}
            link
            onClick={() => void logic.open(links.supportUrl, config.supportHandle)}
          />
          <AccountRow
            icon="campaign"
            tone="info"
            title="کانال اطلاع‌رسانی"
            subtitle={<HandleText handle={CHANNEL_HANDLE} />}
            link
            onClick={() => void logic.open(links.channelUrl, CHANNEL_HANDLE)}
          />

          <SectionHeading text="درباره" />
          <HudPanel cut={12} padding="12px 14px" className="account-about">
            <span className="account-about__tile hud-cut" aria-hidden="true">
              <img src={logoMark} alt="" width={26} height={26} />
            </span>
            <span className="account-about__text">
              <span className="account-about__name" dir="ltr">
                Zentravix
              </span>
              <span className="account-about__tagline">پینگ کمتر، بازی روان‌تر، رقابت جدی‌تر</span>
            </span>
          </HudPanel>

          <div className="account-screen__logout">
            <HudButton
              label="خروج از حساب"
              icon="logout"
              kind="danger"
              expand
              busy={loggingOut}
              onClick={() => void logic.logout()}
            />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

export default AccountScreen;

async function confirmSignOut(message: string): Promise<boolean> {
  const answer = await showHudDialog<boolean>({
    icon: 'logout',
    tone: 'red',
    title: SIGN_OUT_TITLE,
    message,
    actions: [
      { label: 'انصراف', value: false, kind: 'neutral' },
      { label: 'خروج', value: true, kind: 'danger', icon: 'logout' },
    ],
  });
  // Anything but an explicit confirmation counts as a refusal, including a dialog that closes
  // without an answer.
  return answer === true;
}

function SectionHeading({ text }: { text: string }) {
  return <h2 className="account-heading">{text}</h2>;
}

function ProfilePanel({ email }: { email: string }) {
  // Spreading splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. Before the e-mail is loaded this stays empty and the tile shows an icon instead.
  const initial = email !== '' ? [...email][0]!.toUpperCase() : '';
  // Screen readers get the full address from the group's label. The visible parts are hidden from
  // them, since those may hold an ellipsis and break points.
  return (
    <HudPanel cut={14} padding="14px" className="account-profile">
      <div
        className="account-profile__row"
        role="group"
        aria-label={email !== '' ? `ایمیل حساب: ${email}` : 'ایمیل حساب'}
      >
        <span className="account-profile__tile hud-cut" aria-hidden="true">
          {initial !== '' ? <span dir="ltr">{initial}</span> : <Icon name="person" size={26} />}
        </span>
        <span className="account-profile__text" aria-hidden="true">
          <span className="account-profile__caption">ایمیل حساب</span>
          {email !== '' ? <EmailText email={email} /> : <span className="account-profile__email">—</span>}
        </span>
      </div>
    </HudPanel>
  );
}

/** Width of `text` in the font of `el`; null where the page cannot measure text. */
function widthIn(el: Element, text: string): number | null {
  // The computed style gives the font actually in use, joined in the order of the CSS font
  // shorthand: weight, size, family.
  const style = getComputedStyle(el);
  return textWidth(text, `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
}

/** The e-mail, left to right in two lines at most, shortened before the "@" when it is too long. */
function EmailText({ email }: { email: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width } = useSize(ref);
  // Starts as the full address, which stays on screen until a width is known.
  const [shown, setShown] = useState(email);
  // A layout effect, so that the shortened text replaces the full one before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    // With a width of zero no candidate would fit, and the address would shrink to its first
    // character and the domain.
    if (!el || width <= 0) return;
    // Two lines, less what breaking at the marks wastes.
    const room = width * 2 * 0.92;
    // A 200 px column gives 200 × 2 × 0.92 = 368 px of room. The break points are removed before
    // measuring because they take no visible space. Where text cannot be measured the width counts
    // as 0, so everything fits and the address stays whole.
    setShown(fittedEmail(email, (text) => (widthIn(el, text.replaceAll('\u200b', '')) ?? 0) <= room));
  }, [email, width]);
  // The title keeps the full address within reach when the text is shortened.
  return (
    <span ref={ref} className="account-profile__email" dir="ltr" title={email}>
      {shown}
    </span>
  );
}

/**
 * Left to right, otherwise the "@" could move to the other end of the handle on a right-to-left
 * page.
 */
function HandleText({ handle }: { handle: string }) {
  return (
    <span className="account-row__subtitle" dir="ltr">
      {handle}
    </span>
  );
}

function DnsSubtitle({ subtitle }: { subtitle: DnsRowSubtitle }) {
  // There is no default branch: a kind added to `DnsRowSubtitle` needs its own case here.
  switch (subtitle.kind) {
    case 'facts':
      return <Facts items={subtitle.items} />;
    case 'text':
      return <span className="account-row__subtitle">{subtitle.text}</span>;
    case 'noHome':
      return (
        <span className="account-row__subtitle account-row__subtitle--amber">
          <Icon name="warning" size={16} />
          <span>{subtitle.text}</span>
        </span>
      );
    // The bar has no text of its own, so the label tells screen readers what is awaited.
    case 'loading':
      return (
        <span className="account-row__bar" role="status" aria-label={subtitle.label}>
          <span className="hud-skeleton__bar" style={{ inlineSize: '60%' }} />
        </span>
      );
    case 'failed':
      return (
        <span className="account-row__failed">
          <span className="account-row__subtitle">
            <Icon name="cloud_off" size={16} />
            <span>{subtitle.text}</span>
          </span>
          <span className="account-row__hint">{subtitle.hint}</span>
        </span>
      );
  }
}

/** Items on one line with separators when they fit, otherwise one per line. */
function Facts({ items }: { items: readonly string[] }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { width } = useSize(ref);
  const [oneLine, setOneLine] = useState(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width <= 0) return;
    const widths = items.map((item) => widthIn(el, item));
    // Without measurements the current layout is kept, which is one line at first.
    if (widths.some((w) => w === null)) return;
    // Adds 15 px for each gap between items. Items of 90 and 110 px need 90 + 110 + 15 = 215 px,
    // so they stack in a width of 210. The fallback to 0 serves the type only, as nulls have
    // already returned.
    const total = widths.reduce<number>((sum, w) => sum + (w ?? 0), 0) + 15 * (items.length - 1);
    // Each render of the page builds a new `items` array and so measures again. Setting an
    // unchanged value does not start a render loop.
    setOneLine(total <= width);
  }, [items, width]);
  return (
    <span ref={ref} className={cx('account-facts', !oneLine && 'account-facts--stacked')}>
      {items.map((item, i) => (
        <span key={i} className="account-facts__item">
          {item}
        </span>
      ))}
    </span>
  );
}

/** Whether the tag goes under the subtitle: large text or a narrow screen. */
function useTagBelow(): boolean {
  // Decided once, when the row mounts, and kept until it is unmounted.
  const [below] = useState(() => {
    // 16 px stands in when the root font size cannot be parsed.
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    // Scales a 14 px text by the root size: a root of 16 gives 14 and leaves the tag beside the
    // text, a root of 20 gives 17.5 and moves it below. The width limit is strict, so exactly 340
    // px still counts as wide enough.
    return (14 * rootSize) / 16 > 16 || window.innerWidth < 340;
  });
  return below;
}

function AccountRow({
  icon,
  tone,
  title,
  subtitle,
  tag,
  link = false,
  onClick,
}: {
  icon: IconName;
  tone: HudTone;
  title: string;
  subtitle: ReactNode;
  tag?: ReactNode;
  /**
   * Marks a row that leaves the app: it is announced as a link and ends with the open-outside icon
   * instead of the chevron.
   */
  link?: boolean;
  onClick: () => void;
}) {
  const tagBelow = useTagBelow();
  // Stays a native button even when announced as a link, so keyboard activation works without
  // extra handlers. The tag is drawn in just one of its two places.
  return (
    <button
      type="button"
      className={cx('account-row', 'hud-cut', tagBelow && 'account-row--tag-below')}
      role={link ? 'link' : undefined}
      onClick={onClick}
    >
      <HudIconTile icon={icon} tone={tone} size={38} iconSize={20} />
      <span className="account-row__text">
        <span className="account-row__title">{title}</span>
        {subtitle}
        {tagBelow && tag && <span className="account-row__tag">{tag}</span>}
      </span>
      {!tagBelow && tag && <span className="account-row__tag">{tag}</span>}
      <span className="account-row__end" aria-hidden="true">
        <Icon name={link ? 'open_in_new' : 'chevron_left'} size={20} />
      </span>
    </button>
  );
}

/**
 * Shows the captions at once with bars where the values will be. All of that is hidden from screen
 * readers, which hear a single loading status instead.
 */
function PlanSkeleton() {
  return (
    <HudPanel cut={14} padding="12px 14px" className="account-plan-skeleton">
      <div role="status" aria-label="در حال دریافت اطلاعات اشتراک">
        <div aria-hidden="true" className="account-plan-skeleton__inner">
          <span className="account-plan-skeleton__kicker">سرویس من</span>
          <span className="account-plan-skeleton__gauges">
            {['زمان باقی‌مانده', 'حجم باقی‌مانده'].map((label) => (
              <span key={label} className="account-plan-skeleton__gauge">
                <span className="account-plan-skeleton__label">{label}</span>
                <span className="hud-skeleton__bar" style={{ inlineSize: '70%' }} />
              </span>
            ))}
          </span>
        </div>
      </div>
    </HudPanel>
  );
}
