// The HUD dialog: an emblem, a title, an optional message and a row of equal-width buttons. It is a
// route of the navigator; it resolves to the pressed action's value, or to nothing when dismissed
// from the barrier or with back.
import { useId } from 'react';
import type { HudButtonKind, HudTone } from '../theme';
import { appNavigator } from '../navigator';
import type { Navigator, Route } from '../navigator';
import { HudButton } from './hud-button';
import { HudIconTile } from './hud-labels';
import { HudModal } from './hud-modal';
import type { IconName } from './icon';
import './hud-dialog.css';

export interface HudDialogAction<T> {
  readonly label: string;
  readonly value: T;
  readonly kind?: HudButtonKind;
  readonly icon?: IconName | undefined;
}

export interface HudDialogOptions<T> {
  readonly icon: IconName;
  readonly tone?: HudTone;
  readonly title: string;
  /** May be empty: then only the emblem and the title show. */
  readonly message?: string;
  /** In the order they appear in the row. Without any, only the barrier or back closes it. */
  readonly actions?: readonly HudDialogAction<T>[];
  readonly navigator?: Navigator;
  readonly name?: string;
}

export function showHudDialog<T>(options: HudDialogOptions<T>): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push<T>({
    kind: 'dialog',
    name: options.name ?? 'hud-dialog',
    render: (route) => <HudDialogFrame route={route} options={options} />,
  });
}

function HudDialogFrame<T>({ route, options }: { route: Route<T>; options: HudDialogOptions<T> }) {
  const titleId = useId();
  const messageId = useId();
  const message = options.message ?? '';
  const actions = options.actions ?? [];
  return (
    <HudModal route={route as Route<unknown>} placement="center">
      <section
        className="hud-dialog hud-cut"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message === '' ? undefined : messageId}
        data-autofocus
        tabIndex={-1}
      >
        <div className="hud-dialog__scroll">
          <HudIconTile icon={options.icon} tone={options.tone ?? 'neutral'} size={52} iconSize={28} />
          <h2 id={titleId} className="hud-dialog__title">
            {options.title}
          </h2>
          {message !== '' && (
            <p id={messageId} className="hud-dialog__message">
              {message}
            </p>
          )}
        </div>
        {actions.length > 0 && (
          <div className="hud-dialog__actions">
            {actions.map((action, i) => (
              <HudButton
                key={i}
                label={action.label}
                icon={action.icon}
                kind={action.kind ?? 'primary'}
                fontSize={15}
                paddingInline={18}
                minHeight={48}
                cut={8}
                expand
                onClick={() => route.close(action.value)}
              />
            ))}
          </div>
        )}
      </section>
    </HudModal>
  );
}
