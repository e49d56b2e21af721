import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import {
  HudButton,
  HudIconTile,
  HudKicker,
  HudModal,
  HudTag,
  HudVSep,
  Icon,
  hudToneColors,
} from '../kit/hud';
import { stripBidiControls } from '../../viewmodels/server-text';
import { appNavigator } from '../kit/navigator';
import type { Navigator, Route } from '../kit/navigator';
import { paymentResultLook, paymentResultStacked } from './payment-result-look';
import type { PaymentResultKind } from './payment-result-look';
import './payment-result.css';
import './icons';

export { PAYMENT_RESULT_KINDS, paymentResultLook, paymentResultStacked } from './payment-result-look';
export type { PaymentResultKind, PaymentResultLook } from './payment-result-look';

export const PAYMENT_RESULT_KICKER = 'نتیجه‌ی پرداخت';
export const PAYMENT_RESULT_DETAIL_LABEL = 'بابت';
export const PAYMENT_RESULT_OK = 'باشه';

export interface PaymentResultOptions {
  readonly kind: PaymentResultKind;
  readonly title: string;
  /** What was paid for; hidden when blank. */
  readonly detail?: string | null | undefined;
  /** Hidden when blank. */
  readonly message?: string | null | undefined;
  readonly navigator?: Navigator;
}

/**
 * Shows the payment result sheet and completes when it is closed. Only its button (or the system back)
 * closes it: a tap outside or a drag does nothing, so the outcome is not lost to a stray touch.
 */
export function showPaymentResult(options: PaymentResultOptions): Promise<void> {
  // Callers may pass their own navigator; without one the sheet goes on the app-wide navigator.
  const navigator = options.navigator ?? appNavigator;
  return navigator
    .push<void>({
      kind: 'sheet',
      name: 'payment-result',
      barrierDismissible: false,
      // The button closes the sheet through the route handed to render, so it ends exactly the
      // route whose promise the caller is waiting on.
      render: (route) => (
        <HudModal route={route as Route<unknown>} placement="bottom">
          <PaymentResultSheet {...options} onClose={() => route.close()} />
        </HudModal>
      ),
    })
    .then(() => undefined);
}

// The text scale is the user's root font size over 16; the width is the screen's.
function readMetrics(): string {
  // Without a window there is nothing to measure, so a 390 wide screen at normal text size is
  // assumed. The server snapshot in useStackedLayout must stay the same string.
  if (typeof window === 'undefined') return '390:1';
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root font size of 20px gives 20 / 16 = 1.25. An unparsable, zero or negative size falls back
  // to 1, so the scale stays positive and finite.
  const scale = Number.isFinite(root) && root > 0 ? root / 16 : 1;
  // Returned as a string because useSyncExternalStore compares snapshots by identity: equal
  // strings count as unchanged, whereas a fresh object on each read would look like an endless
  // change.
  return `${window.innerWidth}:${scale}`;
}

/**
 * Kept at module level so React sees the same function on every render and does not unsubscribe
 * and subscribe again each time.
 */
function subscribeMetrics(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useStackedLayout(): boolean {
  const metrics = useSyncExternalStore(subscribeMetrics, readMetrics, () => '390:1');
  // Undoes the packing of readMetrics: "390:1.25" becomes width 390 and textScale 1.25.
  const [width = 390, textScale = 1] = metrics.split(':').map(Number);
  return paymentResultStacked({ width, textScale });
}

/**
 * CSSProperties has no room for custom properties, so this adds string values under names that
 * start with two dashes.
 */
type Vars = CSSProperties & Record<`--${string}`, string>;

export interface PaymentResultSheetProps {
  readonly kind: PaymentResultKind;
  readonly title: string;
  readonly detail?: string | null | undefined;
  readonly message?: string | null | undefined;
  readonly onClose: () => void;
}

/** The sheet's content: kicker and tag, rule, icon tile and title, what was paid for, message, button. */
export function PaymentResultSheet({ kind, title, detail, message, onClose }: PaymentResultSheetProps) {
  const look = paymentResultLook(kind);
  const stacked = useStackedLayout();
  const toneColor = hudToneColors[look.tone].foreground;
  // The detail (a plan name, a tournament title) and the message come from the backend.
  const detailText = stripBidiControls(detail ?? '').trim();
  const messageText = stripBidiControls(message ?? '').trim();
  const style: Vars = { '--payment-result-tone': toneColor };
  return (
    <section
      className="hud-sheet payment-result hud-cut hud-cut--single"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-kind={kind}
      data-autofocus
      tabIndex={-1}
      style={style}
    >
      <div className="payment-result__body">
        <div className="payment-result__top">
          <HudKicker label={PAYMENT_RESULT_KICKER} tone={look.tone} className="payment-result__kicker" />
          <HudTag label={look.tag} tone={look.tone} />
        </div>
        <div className="payment-result__rule" aria-hidden="true" />
        <div
          className={stacked ? 'payment-result__head payment-result__head--stacked' : 'payment-result__head'}
        >
          <HudIconTile
            icon={look.icon}
            tone={look.tone}
            size={stacked ? 44 : 56}
            iconSize={stacked ? 24 : 30}
          />
          <h2 className="payment-result__title" aria-live="polite">
            {title}
          </h2>
        </div>
        {detailText !== '' && (
          <div className="payment-result__detail hud-cut">
            <Icon name="receipt_long" size={18} />
            <span className="payment-result__detail-label">{PAYMENT_RESULT_DETAIL_LABEL}</span>
            <HudVSep height={16} />
            <span className="payment-result__detail-text">{detailText}</span>
          </div>
        )}
        {messageText !== '' && <p className="payment-result__message">{messageText}</p>}
        <HudButton label={PAYMENT_RESULT_OK} kind={look.buttonKind} expand onClick={onClose} />
      </div>
    </section>
  );
}
