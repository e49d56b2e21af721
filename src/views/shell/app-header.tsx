import type { ReactNode } from 'react';
import { AccountAvatarButton } from '../account/account-avatar-button';
import { HudTabHeader } from '../kit/hud';
import { NotificationBell } from './notice';

export interface AppHeaderProps {
  readonly title: string;
  /** Page actions before the bell and the avatar. */
  readonly actions?: ReactNode;
}

/** The header of every main tab: logo mark, title, page actions, then the notification bell and the avatar. */
export function AppHeader({ title, actions }: AppHeaderProps) {
  return (
    <HudTabHeader
      title={title}
      actions={actions}
      bell={<NotificationBell />}
      avatar={<AccountAvatarButton />}
    />
  );
}
