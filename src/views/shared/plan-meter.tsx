/*
 * Draws the state of a user's subscription as either a full panel with two gauges or a single
 * strip. PlanMeter derives the state from the plan and the error through planStateOf, then picks
 * the layout; the full panel is kept for an active plan outside compact mode. PlanStrip serves the
 * remaining cases and takes its wording and button from stripText. Nothing here fetches or stores
 * data: the parent owns the plan and the refreshing flag, and clicks go back to it through onBuy
 * and onRefresh.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { UserServiceResponse } from '../../generated/zentravix_pb';
import { Fa } from '../kit/format';
import { hudToneColors } from '../kit/theme';
import type { HudTone } from '../kit/theme';
import type { IconName } from '../kit/hud';
import {
  HudButton,
  HudIconButton,
  HudKicker,
  HudPanel,
  HudSegBar,
  HudSpinner,
  HudTag,
  HudVSep,
  Icon,
} from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { ConnectLabel } from './connect-labels';
import { fraction, planStateOf, planTotalDays, stripText } from './plan-rules';
import type { PlanState, StripText } from './plan-rules';
import './plan-meter.css';
import './icons';

export { PlanState, planBlocksLaunch, planStateOf, planTotalDays } from './plan-rules';

/**
 * Inputs of the meter, also passed on whole to the full panel and the strip.
 */
export interface PlanMeterProps {
  /**
   * Null while there is nothing to show; the error then helps to decide which state applies.
   */
  readonly plan: UserServiceResponse | null;
  /**
   * Feeds both the choice of state and the text of a strip.
   */
  readonly error: string | null;
  readonly onBuy: () => void;
  /**
   * Without it no refresh control is drawn, in either layout.
   */
  readonly onRefresh?: (() => void) | null | undefined;
  /**
   * Swaps the refresh control for a spinner and blocks further clicks until the parent clears it.
   */
  readonly refreshing: boolean;
  /**
   * Time shown in the refresh label of the full panel; null leaves the label without a time.
   */
  readonly checkedAt: Date | null;
  /**
   * Matters for an active plan only, as the other states use a strip either way.
   */
  readonly compact: boolean;
}

/** The user's plan: the full meter while active, otherwise one strip that warns, sells or waits. */
export const PlanMeter = memo(function PlanMeter(props: PlanMeterProps) {
  const state = planStateOf(props.plan, props.error);
  // The null test backs the non-null assertion on plan below.
  const full = state === 'active' && !props.compact && props.plan !== null;
  // The key changes with the state or the compact mode, so React mounts the content anew at such a
  // switch. New figures within one state, or a running refresh, update it in place.
  return (
    <div className="plan-meter" key={`${state}|${props.compact}`}>
      {full ? <FullMeter {...props} plan={props.plan!} /> : <PlanStrip {...props} state={state} />}
    </div>
  );
});

// Full meter

function FullMeter({
  plan,
  onRefresh,
  refreshing,
  checkedAt,
}: PlanMeterProps & { plan: UserServiceResponse }) {
  const total = planTotalDays(plan);
  // A total of 0 stands for unlimited traffic, which also keeps a zero total out of the fraction.
  const limited = plan.totalGb > 0;
  const end = Fa.date(plan.expireDate);
  // The time gauge warns at 3 days left but not at 4. The traffic gauge warns from 85 % used,
  // judged by the plan's own percentUsed and not by the fraction the bar shows. An unlimited plan
  // gets a full bar that never warns.
  return (
    <HudPanel cut={14} padding="12px 14px" className="plan-full">
      <div className="plan-full__head">
        <HudKicker label="سرویس من" tone="live" />
        <span className="plan-full__divider" aria-hidden="true" />
        <ConnectLabel className="plan-full__name" text={plan.planName} />
        <HudTag label="فعال" tone="live" dot />
      </div>
      <div className="plan-full__gauges">
        <Gauge
          label="زمان باقی‌مانده"
          value={Fa.digits(plan.daysLeft)}
          caption={`از ${Fa.digits(total)} روز`}
          fraction={fraction(plan.daysLeft, total)}
          warn={plan.daysLeft < 4}
        />
        <HudVSep height={54} />
        {limited ? (
          <Gauge
            label="حجم باقی‌مانده"
            value={Fa.decimal(plan.remainingGb)}
            caption={`از ${Fa.gb(plan.totalGb, { unit: 'گیگابایت' })}`}
            fraction={fraction(plan.remainingGb, plan.totalGb)}
            warn={plan.percentUsed >= 85}
          />
        ) : (
          <Gauge label="حجم" value="نامحدود" caption={null} fraction={1} warn={false} />
        )}
      </div>
      <div className="plan-full__foot">
        <span className="plan-full__end">
          <Icon name="calendar_month" size={16} />
          <span>پایان: {end}</span>
        </span>
        {onRefresh && <RefreshLink onRefresh={onRefresh} refreshing={refreshing} checkedAt={checkedAt} />}
      </div>
    </HudPanel>
  );
}

/**
 * One labelled figure over a segmented bar; the caller does the formatting and decides on the
 * warning.
 */
function Gauge(props: {
  label: string;
  value: string;
  /**
   * Null drops the caption, as for unlimited traffic.
   */
  caption: string | null;
  /**
   * Share that is left, not share used, so the bar empties as the plan runs out.
   */
  fraction: number;
  warn: boolean;
}) {
  return (
    <div className="plan-gauge">
      <span className="plan-gauge__label">{props.label}</span>
      <span className="plan-gauge__line">
        <span className={cx('plan-gauge__value', props.warn && 'plan-gauge__value--warn')}>
          {props.value}
        </span>
        {props.caption !== null && <span className="plan-gauge__caption">{props.caption}</span>}
      </span>
      <HudSegBar value={props.fraction} segments={12} warn={props.warn} height={6} />
    </div>
  );
}

function RefreshLink({
  onRefresh,
  refreshing,
  checkedAt,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  checkedAt: Date | null;
}) {
  // A running refresh takes precedence over the last check time, so the old time disappears while
  // new data is on its way.
  const text = refreshing
    ? 'در حال به‌روزرسانی…'
    : checkedAt !== null
      ? `به‌روزرسانی ${Fa.clock(checkedAt)}`
      : 'به‌روزرسانی';
  // The label is given through aria-label and the visible text is hidden from assistive
  // technology, so the name is announced once. It also keeps its wording when the icon turns into
  // a spinner.
  return (
    <button
      type="button"
      className="plan-refresh"
      disabled={refreshing}
      aria-label={text}
      onClick={refreshing ? undefined : onRefresh}
    >
      {refreshing ? <HudSpinner size={14} stroke={2} /> : <Icon name="refresh" size={16} />}
      <span aria-hidden="true">{text}</span>
    </button>
  );
}

// Strips

const STATE_ICON: Record<Exclude<PlanState, 'active'>, { icon: IconName; tone: HudTone }> = {
  loading: { icon: 'hourglass_empty', tone: 'neutral' },
  expiring: { icon: 'schedule', tone: 'amber' },
  lowTraffic: { icon: 'data_saver_on', tone: 'amber' },
  none: { icon: 'shopping_bag', tone: 'neutral' },
  expired: { icon: 'event_busy', tone: 'red' },
};

/**
 * Handles the states in order: waiting and compact active return early, and the rest share one
 * layout filled from stripText.
 */
function PlanStrip(props: PlanMeterProps & { state: PlanState }) {
  const { state, plan, onBuy, onRefresh, refreshing } = props;
  // Marked live, so the frame becomes a status region for screen readers. There is no trailing
  // control.
  if (state === 'loading') {
    return (
      <StripFrame tone="plain" icon="hourglass_empty" iconTone="neutral" live>
        <span className="plan-strip__title plan-strip__title--16">در حال دریافت اطلاعات اشتراک…</span>
      </StripFrame>
    );
  }
  // Reached in compact mode, since an active plan otherwise gets the full panel.
  if (state === 'active' && plan !== null) {
    return (
      <StripFrame
        tone="plain"
        icon="verified"
        iconTone="live"
        trailing={onRefresh ? <RefreshIcon onRefresh={onRefresh} refreshing={refreshing} /> : null}
      >
        <CompactGauges plan={plan} />
      </StripFrame>
    );
  }
  // The cast narrows the state to the ones stripText accepts; it relies on the two branches above
  // having returned.
  const text: StripText = stripText(
    state as 'expiring' | 'lowTraffic' | 'none' | 'expired',
    plan,
    props.error,
  );
  const look = STATE_ICON[state as Exclude<PlanState, 'active'>];
  // Whatever label the action carries, the button calls onBuy, so buying and renewing share one
  // path. The title gets its own size class only when no value stands in front of it.
  return (
    <StripFrame
      tone={text.tone}
      icon={look.icon}
      iconTone={look.tone}
      trailing={
        text.action && (
          <HudButton
            label={text.action.label}
            kind={text.action.kind}
            onClick={onBuy}
            minHeight={40}
            paddingInline={14}
          />
        )
      }
    >
      <span className="plan-strip__line">
        {text.value !== null && (
          <span className={cx('plan-strip__value', `plan-strip__value--${look.tone}`)}>{text.value}</span>
        )}
        <span
          className={cx(
            'plan-strip__title',
            text.value !== null && 'plan-strip__title--after',
            text.value === null && (text.smallTitle ? 'plan-strip__title--16' : 'plan-strip__title--20'),
            state === 'expired' && 'plan-strip__title--red',
          )}
        >
          {text.title}
        </span>
      </span>
      {text.detail !== null && <span className="plan-strip__detail">{text.detail}</span>}
    </StripFrame>
  );
}

/**
 * Common shell of the strips: icon tile, text and an optional trailing control.
 */
function StripFrame({
  tone,
  icon,
  iconTone,
  trailing,
  live = false,
  children,
}: {
  /**
   * Styles the whole strip, and any tone but 'plain' adds the coloured band. The icon tile is
   * coloured separately through iconTone.
   */
  tone: StripText['tone'];
  icon: IconName;
  iconTone: HudTone;
  trailing?: ReactNode;
  /**
   * Gives the strip role="status", so its content is announced without taking focus.
   */
  live?: boolean;
  children: ReactNode;
}) {
  const colors = hudToneColors[iconTone];
  return (
    <div className={cx('plan-strip', 'hud-cut', `plan-strip--${tone}`)} role={live ? 'status' : undefined}>
      {tone !== 'plain' && <span className="plan-strip__band" aria-hidden="true" />}
      <span
        className="plan-strip__tile hud-cut"
        style={{ background: colors.tileFill, color: colors.foreground }}
        aria-hidden="true"
      >
        <Icon name={icon} size={22} />
      </span>
      <span className="plan-strip__text">{children}</span>
      {trailing}
    </div>
  );
}

/**
 * One-line version of the two gauges. The bars carry their own labels here, as in '12 days left',
 * and no warning colour is used.
 */
function CompactGauges({ plan }: { plan: UserServiceResponse }) {
  const total = planTotalDays(plan);
  // The same rule as in the full panel: a total of 0 means unlimited.
  const limited = plan.totalGb > 0;
  return (
    <span className="plan-compact">
      <span className="plan-compact__gauge">
        <span className="plan-compact__value">{Fa.digits(plan.daysLeft)} روز</span>
        <HudSegBar
          value={fraction(plan.daysLeft, total)}
          segments={10}
          height={5}
          label={`${Fa.digits(plan.daysLeft)} روز مانده`}
        />
      </span>
      <HudVSep height={30} />
      <span className="plan-compact__gauge">
        {limited ? (
          <>
            <span className="plan-compact__value">
              {Fa.decimal(plan.remainingGb)} از {Fa.gb(plan.totalGb)}
            </span>
            <HudSegBar
              value={fraction(plan.remainingGb, plan.totalGb)}
              segments={12}
              height={5}
              label={`${Fa.gb(plan.remainingGb, { unit: 'گیگابایت' })} مانده`}
            />
          </>
        ) : (
          <>
            <span className="plan-compact__value">حجم نامحدود</span>
            <HudSegBar value={1} segments={12} height={5} label="حجم نامحدود" />
          </>
        )}
      </span>
    </span>
  );
}

/**
 * Compact counterpart of RefreshLink, without text or check time.
 */
function RefreshIcon({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }) {
  // The button is replaced rather than disabled, so no second refresh can be started from here
  // meanwhile.
  if (refreshing) {
    return (
      <span className="plan-refresh-icon" role="status" aria-label="در حال به‌روزرسانی اطلاعات اشتراک">
        <HudSpinner size={16} stroke={2} />
      </span>
    );
  }
  return <HudIconButton icon="refresh" label="به‌روزرسانی اطلاعات اشتراک" onClick={onRefresh} />;
}
