import type { ReactNode } from 'react';
import { HudTabHeader } from './hud';

export interface AppHeaderProps {
  readonly title: string;
  /** Page actions before the bell and the avatar. */
  readonly actions?: ReactNode;
}

// Filled in by the notices and account parts; every tab page gets them through this one header.
const bellSlot: ReactNode = null;
const avatarSlot: ReactNode = null;

/** The header of every main tab: logo mark, title, page actions, then the notification bell and the avatar. */
export function AppHeader({ title, actions }: AppHeaderProps) {
  return <HudTabHeader title={title} actions={actions} bell={bellSlot} avatar={avatarSlot} />;
}
