import type { ReactNode } from 'react';
import { cx } from './cx';
import './hud-background.css';

/** The backdrop of every screen: a dark vertical gradient with a dot grid behind the content. */
export function HudBackground({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={cx('hud-background', className)}>
      <div className="hud-background__grid" aria-hidden="true" />
      <div className="hud-background__content">{children}</div>
    </div>
  );
}
