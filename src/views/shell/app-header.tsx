import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StorageService } from '../../services/storage-service';
import { appNavigator } from '../kit/navigator';
import { HudTabHeader, Icon } from '../kit/hud';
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

// The account page is its own chunk and may not be in the tree yet; until it is, the avatar opens nothing.
const accountModules = import.meta.glob<Record<string, unknown>>('../account/account-screen.tsx');

async function openAccount(): Promise<void> {
  const load = accountModules['../account/account-screen.tsx'];
  const module = load ? await load() : undefined;
  const screen = module?.['AccountScreen'] ?? module?.['default'];
  if (typeof screen !== 'function') return;
  const AccountScreen = screen as ComponentType;
  void appNavigator.push({ name: 'account', render: () => <AccountScreen /> });
}

/** The account's initial (or a person icon) in a teal-bordered tile; opens the account page. */
export function AccountAvatarButton() {
  const [initial, setInitial] = useState('');
  useEffect(() => {
    let live = true;
    void StorageService.instance
      .getEmail()
      .then((email) => {
        const text = (email ?? '').trim();
        if (live && text !== '') setInitial([...text][0]!.toUpperCase());
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="hud-icon-button"
      title="حساب من"
      aria-label="حساب من"
      onClick={() => void openAccount()}
    >
      <span
        className="hud-icon-button__panel hud-cut"
        style={{
          borderColor: 'var(--zx-accent)',
          color: 'var(--zx-accent)',
          fontWeight: 900,
          fontSize: '1.125rem',
        }}
        aria-hidden="true"
      >
        {initial !== '' ? <span dir="ltr">{initial}</span> : <Icon name="person" size={22} />}
      </span>
    </button>
  );
}
