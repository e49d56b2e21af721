import type { ReactNode } from 'react';
import type { Route } from '../navigator';
import { cx } from './cx';
import './hud-modal.css';

/** A modal layer: the barrier (black at 60 %; a tap asks the route to go back) and its content. */
export function HudModal({
  route,
  placement,
  children,
}: {
  route: Route<unknown>;
  placement: 'bottom' | 'center';
  children: ReactNode;
}) {
  const onBarrier = () => {
    if (route.barrierDismissible) route.navigator.back(route);
  };
  return (
    <div className={cx('hud-modal', `hud-modal--${placement}`)}>
      <div className="hud-modal__barrier" onClick={onBarrier} aria-hidden="true" data-testid="hud-barrier" />
      {children}
    </div>
  );
}
