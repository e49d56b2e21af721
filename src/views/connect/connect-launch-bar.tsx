/*
 * Draws one action bar for a given kind and keeps what is drawn in step with what a screen reader
 * hears. The kind goes two ways: `barSpec` turns it into the accessible texts, and `BarContent`
 * turns it into the visible row, so a change of wording usually touches both. The handler decides
 * the structure: without one the bar is a disabled button, and with one it is an active button,
 * except while preparing or connecting, when it becomes a group holding a separate cancel button.
 * The bar does not track the connection itself; the caller supplies kind, texts and handler.
 */
import { memo, useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useReducedMotion } from '../kit/motion';
import { cx } from '../kit/hud/cx';
import { HudSpinner } from '../kit/hud/hud-spinner';
import { Icon } from '../kit/hud/icon';
import { CONNECTED_TEXT } from './connect-panel-model';
import type { ConnectBarKind } from './connect-panel-model';
import './connect-launch-bar.css';
import './icons';

export type { ConnectBarKind } from './connect-panel-model';

export interface ConnectLaunchBarProps {
  readonly kind: ConnectBarKind;
  /**
   * Null and undefined both mean that nothing can be done now, which disables the bar. For
   * `preparing` and `connecting` a handler means cancel, and its presence switches the layout.
   */
  readonly onAction?: (() => void) | null | undefined;
  /** Used by `disconnecting`. */
  readonly statusText?: string | null | undefined;
  /** Used by `disconnect` and `error`: announced, not drawn. */
  readonly message?: string | null | undefined;
}

/**
 * `label` names the button and `value` describes its state in hidden text. `live` makes that text
 * a polite live region, and `short` picks the 12px corner cut over the 14px one.
 */
interface BarSpec {
  label: string;
  value: string;
  live: boolean;
  short: boolean;
}

/** Accessible label, value and live flag of each bar. */
export function barSpec(kind: ConnectBarKind, statusText?: string | null, message?: string | null): BarSpec {
  // The `||` fallbacks treat an empty string like a missing one, so an error with message '' is
  // still announced with the default failure text. `launch` also takes `message`, while `loading`,
  // `blocked` and the two busy kinds ignore both texts. There is no default case: a new kind needs
  // its own branch here and in `BarContent`.
  switch (kind) {
    case 'launch':
      return { label: 'اتصال', value: message || 'آماده اتصال', live: false, short: false };
    case 'loading':
      return { label: 'اتصال', value: 'در حال دریافت اطلاعات', live: false, short: false };
    case 'blocked':
      return { label: 'اتصال', value: 'برای اتصال اشتراک لازم است', live: false, short: false };
    case 'preparing':
    case 'connecting':
      return { label: 'اتصال', value: 'در حال اتصال', live: true, short: false };
    case 'disconnecting':
      return { label: 'قطع اتصال', value: statusText || 'در حال قطع…', live: true, short: true };
    case 'disconnect':
      return { label: 'قطع اتصال', value: message || CONNECTED_TEXT, live: false, short: true };
    case 'error':
      return { label: 'تلاش دوباره', value: message || 'اتصال برقرار نشد', live: true, short: false };
  }
}

/** The panel's one action bar: connect, its busy and blocked forms, cancel, disconnect and retry. */
export const ConnectLaunchBar = memo(function ConnectLaunchBar({
  kind,
  onAction,
  statusText,
  message,
}: ConnectLaunchBarProps) {
  const spec = barSpec(kind, statusText, message);
  const valueId = useId();
  // Folds null into undefined, so one comparison below covers both and the result fits `onClick`.
  const action = onAction ?? undefined;
  // Both this flag and `action` must stay `const`: TypeScript then carries the check into the
  // branch below, where `CancelSegment` requires a real function.
  const withCancel = (kind === 'connecting' || kind === 'preparing') && action !== undefined;
  // The `Record` part of the type admits the custom property, which `CSSProperties` alone does not
  // accept.
  const style: CSSProperties & Record<string, string> = { '--hud-cut': spec.short ? '12px' : '14px' };
  // Rendered only in the single-button form. `aria-describedby` needs this element in the
  // document, so the id and the span belong together.
  const value = (
    <span id={valueId} className="visually-hidden" aria-live={spec.live ? 'polite' : undefined}>
      {spec.value}
    </span>
  );

  if (withCancel) {
    // The bar is a labelled region; only its cancel segment is a button.
    return (
      <div
        className={cx('connect-bar', 'hud-cut', `connect-bar--${kind}`)}
        style={style}
        role="group"
        aria-label={spec.value}
      >
        <span className="visually-hidden" aria-live="polite">
          {spec.value}
        </span>
        <BarContent kind={kind} statusText={statusText} />
        <CancelSegment onCancel={action} />
      </div>
    );
  }

  // The label replaces the button's content as its accessible name, so the drawn row is hidden and
  // the status is reached through the description. For example, `disconnect` without a message is
  // named by its action and described by `CONNECTED_TEXT`.
  return (
    <button
      type="button"
      className={cx('connect-bar', 'hud-cut', `connect-bar--${kind}`)}
      style={style}
      disabled={action === undefined}
      aria-label={spec.label}
      aria-describedby={valueId}
      onClick={action}
    >
      {value}
      <span className="connect-bar__inner" aria-hidden="true">
        <BarContent kind={kind} statusText={statusText} />
        {(kind === 'preparing' || kind === 'connecting') && <span className="connect-bar__spacer" />}
      </span>
    </button>
  );
});

/**
 * Purely visual, and shared by both forms of the bar. `statusText` matters only to
 * `disconnecting`; the caller's `message` is not passed in, so it never appears on the bar.
 */
function BarContent({ kind, statusText }: { kind: ConnectBarKind; statusText?: string | null | undefined }) {
  switch (kind) {
    case 'launch':
      return (
        <Row>
          <PowerTile className="connect-bar__tile--launch">
            <Icon name="power_settings_new" size={32} />
          </PowerTile>
          <span className="connect-bar__title">اتصال</span>
          <Chevrons />
        </Row>
      );
    case 'loading':
      return (
        <Row>
          <PowerTile className="connect-bar__tile--dim">
            <Icon name="power_settings_new" size={32} />
          </PowerTile>
          <span className="connect-bar__title connect-bar__title--dim">اتصال</span>
        </Row>
      );
    case 'blocked':
      return (
        <Row>
          <PowerTile className="connect-bar__tile--dim">
            <Icon name="lock" size={24} />
          </PowerTile>
          <span className="connect-bar__stack">
            <span className="connect-bar__title connect-bar__title--dim">اتصال</span>
            <span className="connect-bar__sub">برای اتصال اشتراک لازم است</span>
          </span>
        </Row>
      );
    // The title hides itself because the cancel form has no `aria-hidden` wrapper around this
    // content; otherwise the status would be exposed a second time beside the live text.
    case 'preparing':
    case 'connecting':
      return (
        <Row>
          <PowerTile className="connect-bar__tile--info">
            <BarSpinner />
          </PowerTile>
          <span className="connect-bar__title connect-bar__title--info" aria-hidden="true">
            در حال اتصال…
          </span>
        </Row>
      );
    // Uses the same fallback as `barSpec`; the two must match for the drawn and announced texts to
    // agree.
    case 'disconnecting':
      return (
        <span className="connect-bar__centre">
          <BarSpinner />
          <span>{statusText || 'در حال قطع…'}</span>
        </span>
      );
    case 'disconnect':
      return (
        <span className="connect-bar__centre">
          <Icon name="power_settings_new" size={22} />
          <span>قطع اتصال</span>
        </span>
      );
    case 'error':
      return (
        <Row>
          <span className="connect-bar__hairline" aria-hidden="true" />
          <PowerTile className="connect-bar__tile--error">
            <Icon name="refresh" size={26} />
          </PowerTile>
          <span className="connect-bar__title connect-bar__title--error">تلاش دوباره</span>
          <Chevrons />
        </Row>
      );
  }
}

function Row({ children }: { children: ReactNode }) {
  return <span className="connect-bar__row">{children}</span>;
}

function PowerTile({ children, className }: { children: ReactNode; className: string }) {
  return <span className={cx('connect-bar__tile', 'hud-cut', className)}>{children}</span>;
}

/** A turning ring; a still three-dot mark when motion is reduced. */
function BarSpinner() {
  const reduced = useReducedMotion();
  return reduced ? <Icon name="more_horiz" size={22} /> : <HudSpinner size={20} stroke={2.4} />;
}

/**
 * Carries its own description because the parent's hidden status span is not rendered in the
 * cancel form. The short visible word is hidden, leaving the full phrase in `aria-label` as the
 * name.
 */
function CancelSegment({ onCancel }: { onCancel: () => void }) {
  const valueId = useId();
  return (
    <>
      <span className="connect-bar__cancel-sep" aria-hidden="true" />
      <button
        type="button"
        className="connect-bar__cancel"
        aria-label="لغو اتصال"
        aria-describedby={valueId}
        onClick={onCancel}
      >
        <span id={valueId} className="visually-hidden">
          در حال اتصال
        </span>
        <Icon name="close" size={20} />
        <span aria-hidden="true">لغو</span>
      </button>
    </>
  );
}

/**
 * Three chevrons that overlap by 2 fill a width of 32: 3w - 2 * 2 = 32 gives w = 12. They start at
 * 0, 10 and 20, and the last ends at 32. Changing the drawing's width or the overlap means
 * changing this sum too.
 */
const CHEVRON_W = (32 + 4) / 3;

/**
 * Traces one chevron clockwise from its top left corner. With x = 0 and h = 26 the points are
 * (0,0), (6.6,0), the tip (12,13), (6.6,26), (0,26) and the inner notch (5.4,13), which makes both
 * arms 6.6 wide.
 */
function chevronPath(x: number, h: number): string {
  const w = CHEVRON_W;
  return `M${x} 0 L${x + 0.55 * w} 0 L${x + w} ${h / 2} L${x + 0.55 * w} ${h} L${x} ${h} L${x + 0.45 * w} ${h / 2} Z`;
}

/** Three chevrons pointing along the reading direction, the brightest at the far end. */
export const Chevrons = memo(function Chevrons() {
  const h = 26;
  const opacities = [0.28, 0.55, 1];
  return (
    <svg
      className="connect-bar__chevrons hud-painter--mirror"
      width={32}
      height={h}
      viewBox={`0 0 32 ${h}`}
      aria-hidden="true"
      focusable="false"
    >
      {opacities.map((opacity, i) => (
        <path key={i} d={chevronPath(i * (CHEVRON_W - 2), h)} fill="currentColor" opacity={opacity} />
      ))}
    </svg>
  );
});
