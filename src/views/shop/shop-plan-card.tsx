/*
 * Draws one plan card for the shop and works out the text of its price block. The card holds no
 * state: priceView turns the price and days into display parts on each render, and useFitToWidth
 * then measures the drawn price and writes a scale into a CSS variable on that element. The value
 * of current steers the rest, choosing the ribbon, the button's label and weight, the layout and
 * the renewal note. Number parsing and the per-day rounding come from shop-plan-text, so the card
 * and the purchase check read prices by the same rules.
 */
import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { Fa } from '../kit/format';
import { HudButton, HudPanel, HudSpecChip, Icon } from '../kit/hud';
import { cx } from '../kit/hud/cx';
import { inHiddenSubtree } from '../kit/hud/use-size';
import { shopKeepNumbers, shopPerDay, shopPriceInvalid, shopPriceValue } from './shop-plan-text';
import './shop-plan-card.css';
import './icons';

/** How a card relates to the user's current subscription. */
export type ShopCurrentKind = 'none' | 'healthy' | 'atRisk' | 'expired';

export interface ShopPlanCardProps {
  /**
   * Used in three places: the heading, the panel's accessible summary and the buy button's
   * accessible name.
   */
  readonly title: string;
  /** A whole number of toman, or the feed's price text. */
  readonly price: number | bigint | string;
  readonly remark?: string | undefined;
  /**
   * Without days there is neither a days chip nor a per-day price.
   */
  readonly days?: number | undefined;
  /**
   * May be a fraction, such as 1.5; undefined draws no traffic chip.
   */
  readonly gb?: number | undefined;
  /** Absent while buying is not possible (the button is disabled). */
  readonly onBuy?: (() => void) | undefined;
  readonly busy?: boolean;
  /**
   * Left out, it counts as 'none', which gives the plain card with buyLabel on its button.
   */
  readonly current?: ShopCurrentKind;
  /**
   * Shown only on a card that is not current; the other kinds show RENEW_LABEL instead.
   */
  readonly buyLabel: string;
  /** Identity of the card and of its buy button, stable across reloads. */
  readonly cardId: string;
  readonly buyId: string;
}

export const CURRENT_RIBBON = 'پلن فعلی شما';
export const FORMER_RIBBON = 'پلن قبلی شما';
export const RENEW_LABEL = 'تمدید همین پلن';
/**
 * Tells the buyer that a repeat purchase starts at the moment of payment and that remaining days
 * and traffic are not carried over. An expired plan has nothing left to lose, so its card omits
 * this.
 */
export const RENEW_NOTE = 'خرید دوباره از لحظه‌ی پرداخت شروع می‌شود و روز و حجم باقی‌مانده منتقل نمی‌شود.';

/** What the price block shows; nothing when there is neither a number nor a text. */
export function priceView(
  price: number | bigint | string,
  days: number | undefined,
): { main: string; ltr: boolean; unit: string | null; perDay: string | null } | null {
  // Undefined means the price is not one exact whole number, for example a word such as 'رایگان';
  // such text is handled further down.
  const value = shopPriceValue(price);
  if (value !== undefined) {
    // Both bounds matter: a free plan has no useful daily price, and zero days would divide by
    // zero. For 100000 over 30 days the raw 3333.3 comes back as 3300, which is why the text says
    // "about".
    const perDay = value >= 1 && days !== undefined && days >= 1 ? shopPerDay(value, days) : undefined;
    return {
      main: Fa.number(value),
      ltr: false,
      unit: 'تومان',
      perDay: perDay === undefined ? null : `روزی حدود ${Fa.number(perDay)} تومان`,
    };
  }
  // A number or bigint that got this far was refused by shopPriceValue, so it becomes empty text
  // and ends as null instead of being printed raw.
  const text = typeof price === 'string' ? price.trim() : '';
  // Malformed figures such as '-5000' or '1e+24' must not be drawn as if they were wording; null
  // leaves the whole price block out.
  if (text === '' || shopPriceInvalid(price)) return null;
  return {
    main: text,
    ltr: /[A-Za-z0-9]/.test(text),
    unit: text.includes('تومان') ? null : 'تومان',
    perDay: null,
  };
}

// The price never wraps: it shrinks to the room the title leaves it.
function useFitToWidth(ref: RefObject<HTMLElement | null>, deps: readonly unknown[]) {
  // A layout effect runs before the browser paints, so the price is not seen at full size first
  // and then shrinking.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Back to full size before measuring; otherwise scrollWidth would describe text that an
      // earlier run had already shrunk, and the price could not grow again when room returns.
      el.style.setProperty('--shop-price-scale', '1');
      const room = el.clientWidth;
      const need = el.scrollWidth;
      // With 90 pixels of room and 120 needed the scale becomes 0.75. A width of 0 means the
      // element is not laid out, and scaling by it would make the price vanish.
      if (room > 0 && need > room) el.style.setProperty('--shop-price-scale', String(room / need));
    };
    // On a hidden page the observer fits it once the page is laid out.
    if (!inHiddenSubtree(el) || typeof ResizeObserver === 'undefined') fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Fits again whenever the element's own size changes, for instance when its page is shown or
    // the window is resized.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** One plan for sale: title and price, its days and traffic as chips, the remark, and the buy button. */
export function ShopPlanCard({
  title,
  price,
  remark,
  days,
  gb,
  onBuy,
  busy = false,
  current = 'none',
  buyLabel,
  cardId,
  buyId,
}: ShopPlanCardProps) {
  const priceRef = useRef<HTMLDivElement>(null);
  const view = priceView(price, days);
  // The fit depends on the drawn strings, so a reload with the same price does not measure again.
  // When view is null there is no element and the effect ends at once; a price arriving later
  // changes these values and runs it.
  useFitToWidth(priceRef, [view?.main, view?.perDay]);
  const isCurrent = current !== 'none';
  const remarkText = remark?.trim() ?? '';
  // Built once and placed in either of the two layouts below, as is the button.
  const chips = (
    <div className="shop-plan-card__chips">
      {days !== undefined && <HudSpecChip icon="calendar_month" label={`${Fa.digits(days)} روز`} />}
      {gb !== undefined && <HudSpecChip icon="storage" label={`${Fa.decimal(gb)} گیگابایت`} />}
    </div>
  );
  // The accessible name of the panel. Empty parts are filtered out before joining, so a plan
  // without a price or traffic leaves no stray separators.
  const summary = [
    title,
    view ? `${view.main}${view.unit ? ` ${view.unit}` : ''}` : '',
    days !== undefined ? `${Fa.digits(days)} روز` : '',
    gb !== undefined ? `${Fa.decimal(gb)} گیگابایت` : '',
  ]
    .filter((part) => part !== '')
    .join('، ');
  // Only atRisk and expired get the primary style, because renewing is pressing there; a healthy
  // plan keeps the quiet ghost button, as do plans the user does not have.
  const button = (
    <span className="shop-plan-card__buy-slot" data-testid={buyId}>
      <HudButton
        label={isCurrent ? RENEW_LABEL : buyLabel}
        icon={isCurrent ? 'refresh' : undefined}
        kind={isCurrent && current !== 'healthy' ? 'primary' : 'ghost'}
        expand={isCurrent}
        minWidth={isCurrent ? 0 : 88}
        busy={busy}
        onClick={onBuy}
        ariaLabel={`${isCurrent ? RENEW_LABEL : buyLabel}: ${title}`}
        className="shop-plan-card__buy"
      />
    </span>
  );
  return (
    <HudPanel
      cut={12}
      padding={0}
      className={cx(
        'shop-plan-card',
        isCurrent && 'shop-plan-card--current',
        isCurrent && current !== 'expired' && 'shop-plan-card--glow',
      )}
      label={summary}
    >
      <div className="shop-plan-card__inner" data-testid={cardId} data-current={current}>
        {isCurrent && (
          <div
            className={cx(
              'shop-plan-card__ribbon',
              current === 'expired' && 'shop-plan-card__ribbon--former',
            )}
          >
            <Icon name={current === 'expired' ? 'history' : 'verified'} size={15} />
            <span>{current === 'expired' ? FORMER_RIBBON : CURRENT_RIBBON}</span>
          </div>
        )}
        <div className="shop-plan-card__header">
          <h3 className="shop-plan-card__title" aria-label={title}>
            {shopKeepNumbers(title)}
          </h3>
          {view && (
            <div ref={priceRef} className="shop-plan-card__price">
              <div className="shop-plan-card__price-inner">
                <span className="shop-plan-card__amount" dir={view.ltr ? 'ltr' : undefined}>
                  {view.main}
                </span>
                {view.unit && <span className="shop-plan-card__unit">{view.unit}</span>}
                {view.perDay && <div className="shop-plan-card__per-day">{view.perDay}</div>}
              </div>
            </div>
          )}
        </div>
        {remarkText !== '' && <p className="shop-plan-card__remark">{remarkText}</p>}
        {isCurrent ? (
          <>
            {chips}
            {button}
            {current !== 'expired' && (
              <p className="shop-plan-card__note">
                <Icon name="info" size={15} />
                <span>{RENEW_NOTE}</span>
              </p>
            )}
          </>
        ) : (
          <div className="shop-plan-card__footer">
            {chips}
            {button}
          </div>
        )}
      </div>
    </HudPanel>
  );
}
