/*
 * Shows the first character of the stored e-mail in a button and, on a tap, loads the account
 * screen on demand and pushes it on the app navigator. Reading the e-mail and opening the screen
 * don't depend on each other. A failure of either is swallowed: the person icon stays, or the tap
 * has no effect.
 */
import { useEffect, useState } from 'react';
import { StorageService } from '../../services/storage-service';
import { Icon } from '../kit/hud';
import { appNavigator } from '../kit/navigator';
import './icons';

const loadAccountScreen = () => import('./account-screen');

async function openAccount(): Promise<void> {
  const { AccountScreen } = await loadAccountScreen();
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
      onClick={() => void openAccount().catch(() => undefined)}
    >
      <span
        className="hud-icon-button__panel hud-cut account-avatar"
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
