// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopPlanCard, priceView } from './shop-plan-card';
import type { ShopPlanCardProps } from './shop-plan-card';

// Without this, cards from earlier tests stay in the document, and a query such as
// getByRole('button') would match several buttons and throw.
afterEach(cleanup);

/**
 * Leaves out onBuy, busy and current, so a card drawn from it alone is an unowned plan with a
 * disabled button. The price over the days gives the 4,000 a day expected below.
 */
const base: ShopPlanCardProps = {
  title: 'پلن آلفا پلاس ۳۰ روزه',
  price: '۱۲۰٬۰۰۰ تومان',
  days: 30,
  gb: 50,
  remark: 'مناسب پابجی',
  buyLabel: 'خرید',
  cardId: 'shop-plan-2',
  buyId: 'shop-buy-2',
};

describe('priceView', () => {
  // Three outcomes are covered: an exact number is regrouped in Persian digits, wording is kept as
  // it stands, and an empty or malformed number gives null. The per-day text needs days and a
  // price of at least 1, so the rows for 0 and for undefined days expect null there.
  it.each<[number | string, number | undefined, ReturnType<typeof priceView>]>([
    ['۱۲۰٬۰۰۰ تومان', 30, { main: '۱۲۰٬۰۰۰', ltr: false, unit: 'تومان', perDay: 'روزی حدود ۴٬۰۰۰ تومان' }],
    [100000, 30, { main: '۱۰۰٬۰۰۰', ltr: false, unit: 'تومان', perDay: 'روزی حدود ۳٬۳۰۰ تومان' }],
    ['120,000', undefined, { main: '۱۲۰٬۰۰۰', ltr: false, unit: 'تومان', perDay: null }],
    ['رایگان', 30, { main: 'رایگان', ltr: false, unit: 'تومان', perDay: null }],
    ['حدود ۵۰ هزار تومان', 30, { main: 'حدود ۵۰ هزار تومان', ltr: false, unit: null, perDay: null }],
    ['5 USD', 30, { main: '5 USD', ltr: true, unit: 'تومان', perDay: null }],
    [0, 30, { main: '۰', ltr: false, unit: 'تومان', perDay: null }],
    ['', 30, null],
    ['1e+24', 30, null],
    ['Infinity', 30, null],
    ['-5000', 30, null],
    ['99999999999999999999', 30, null],
  ])('%s over %s days', (price, days, view) => {
    expect(priceView(price, days)).toEqual(view);
  });
});

describe('ShopPlanCard', () => {
  it('a plain card: chips, remark, price with per-day line, and a buy button naming the plan', () => {
    const onBuy = vi.fn();
    render(<ShopPlanCard {...base} onBuy={onBuy} />);
    const card = screen.getByRole('group', { name: /پلن آلفا پلاس/ });
    expect(card).toHaveTextContent('۳۰ روز');
    expect(card).toHaveTextContent('۵۰ گیگابایت');
    expect(card).toHaveTextContent('روزی حدود ۴٬۰۰۰ تومان');
    expect(card).toHaveTextContent('مناسب پابجی');
    expect(screen.queryByText('پلن فعلی شما')).toBeNull();
    // The button's accessible name carries the plan title, since the visible label is the same on
    // each card that is not current.
    fireEvent.click(screen.getByRole('button', { name: 'خرید: پلن آلفا پلاس ۳۰ روزه' }));
    expect(onBuy).toHaveBeenCalledOnce();
  });

  it('disabled without an action, busy with the spinner', () => {
    const { rerender } = render(<ShopPlanCard {...base} />);
    expect(screen.getByRole('button')).toBeDisabled();
    // An action is passed along with busy, so the spinner state is not confused with the disabled
    // state of a missing onBuy.
    rerender(<ShopPlanCard {...base} busy onBuy={() => undefined} />);
    expect(screen.getByRole('button')).toHaveAttribute('aria-busy', 'true');
  });

  it.each([
    ['healthy', 'پلن فعلی شما', 'hud-button--ghost', true],
    ['atRisk', 'پلن فعلی شما', 'hud-button--primary', true],
    ['expired', 'پلن قبلی شما', 'hud-button--primary', false],
  ] as const)('current kind %s: ribbon, renew button and note', (current, ribbon, kind, note) => {
    // The note warns that remaining days and traffic are lost, so it is expected for healthy and
    // atRisk but not for expired.
    render(<ShopPlanCard {...base} current={current} onBuy={() => undefined} />);
    expect(screen.getByText(ribbon)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /تمدید همین پلن/ })).toHaveClass(kind);
    expect(screen.queryByText(/روز و حجم باقی‌مانده منتقل نمی‌شود/) !== null).toBe(note);
  });
});
