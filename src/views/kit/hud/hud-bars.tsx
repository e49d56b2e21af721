import type { ReactNode } from 'react';
import logoMark from '../../../assets/logo_mark.svg';
import { useNavigator, useRoute } from '../navigation';
import { cx } from './cx';
import { HudIconButton } from './hud-button';
import { HudHairline } from './hud-labels';
import './hud-bars.css';

export interface HudSubPageBarProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  /** Default: go back from the page this bar is on, as the system back would. */
  readonly onBack?: (() => void) | undefined;
  readonly backLabel?: string;
  readonly actions?: ReactNode;
  readonly className?: string;
}

/** The 64 px bar of pushed pages: back button, title (a heading) and subtitle. */
export function HudSubPageBar({
  title,
  subtitle,
  onBack,
  backLabel = 'بازگشت',
  actions,
  className,
}: HudSubPageBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = onBack ?? (() => navigator.back(route));
  return (
    <header className={cx('hud-sub-page-bar', className)}>
      <HudIconButton icon="arrow_back" label={backLabel} onClick={back} />
      <div className="hud-sub-page-bar__titles">
        <h1 className="hud-sub-page-bar__title">{title}</h1>
        {subtitle !== undefined && subtitle !== '' && (
          <p className="hud-sub-page-bar__subtitle">{subtitle}</p>
        )}
      </div>
      {actions}
    </header>
  );
}

export interface HudTabHeaderProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /** The notification bell (drawn by the notices part). */
  readonly bell?: ReactNode;
  /** The account avatar button. */
  readonly avatar?: ReactNode;
  readonly className?: string;
}

/** The 56 px header of each main tab: logo mark, title, actions, then bell and avatar at the end. */
export function HudTabHeader({ title, actions, bell, avatar, className }: HudTabHeaderProps) {
  return (
    <header className={cx('hud-tab-header', className)}>
      <div className="hud-tab-header__row">
        <img
          className="hud-tab-header__logo"
          src={logoMark}
          alt=""
          aria-hidden="true"
          width={32}
          height={32}
        />
        <h1 className="hud-tab-header__title">{title}</h1>
        {actions}
        {bell}
        {avatar}
      </div>
      <HudHairline inset={16} />
    </header>
  );
}
