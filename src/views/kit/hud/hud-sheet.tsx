// Modal bottom sheets as routes of the navigator: at most 90 % of the screen tall, dismissed by a tap
// outside or by dragging down (both go through the route's back, which the sheet may refuse).
import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { appNavigator } from '../navigator';
import type { Navigator, Route } from '../navigator';
import { HudIconButton } from './hud-button';
import { HudModal } from './hud-modal';
import './hud-sheet.css';

export interface HudSheetHandle<T> {
  readonly route: Route<T>;
  /** Closes the sheet with a result. */
  close(result?: T): void;
  /** Asks to go back, as the system back would (the sheet's guards may refuse). */
  back(): void;
}

export interface HudSheetOptions {
  /** A title bar with a close button above the body. */
  readonly title?: string | undefined;
  /** Accessible name when there is no title. */
  readonly label?: string | undefined;
  readonly navigator?: Navigator;
  readonly name?: string;
}

const DISMISS_FRACTION = 0.25;
const DISMISS_VELOCITY = 0.7; // px per ms

function handleOf<T>(route: Route<T>): HudSheetHandle<T> {
  return {
    route,
    close: (result?: T) => route.close(result),
    back: () => route.navigator.back(route as Route<unknown>),
  };
}

/** Opens the HUD sheet: drag handle, optional title bar, then the body. Resolves with its result. */
export function showHudSheet<T>(
  builder: (sheet: HudSheetHandle<T>) => ReactNode,
  options: HudSheetOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push<T>({
    kind: 'sheet',
    name: options.name ?? 'hud-sheet',
    render: (route) => (
      <HudSheetFrame route={route as Route<unknown>} title={options.title} label={options.label} withHandle>
        {builder(handleOf(route))}
      </HudSheetFrame>
    ),
  });
}

/** A plain modal sheet (the theme's frame, no handle or title bar) for sheets that draw their own top. */
export function showModalSheet<T>(
  builder: (sheet: HudSheetHandle<T>) => ReactNode,
  options: Omit<HudSheetOptions, 'title'> = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push<T>({
    kind: 'sheet',
    name: options.name ?? 'modal-sheet',
    render: (route) => (
      <HudSheetFrame route={route as Route<unknown>} label={options.label} withHandle={false}>
        {builder(handleOf(route))}
      </HudSheetFrame>
    ),
  });
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  dy: number;
}

function HudSheetFrame({
  route,
  title,
  label,
  withHandle,
  children,
}: {
  route: Route<unknown>;
  title?: string | undefined;
  label?: string | undefined;
  withHandle: boolean;
  children: ReactNode;
}) {
  const sheetRef = useRef<HTMLElement>(null);
  const drag = useRef<Drag | null>(null);

  const setOffset = (dy: number, animate: boolean) => {
    const el = sheetRef.current;
    if (!el) return;
    el.style.transition = animate ? '' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    if ((event.target as Element).closest('button, a, input, textarea, select')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, dy: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.dy = Math.max(0, event.clientY - d.startY);
    setOffset(d.dy, false);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    const velocity = d.dy / Math.max(1, event.timeStamp - d.startTime);
    const dismiss = d.dy > 0 && (d.dy > height * DISMISS_FRACTION || velocity > DISMISS_VELOCITY);
    if (dismiss) route.navigator.back(route);
    // A dismissed sheet slides out from where the finger left it; a kept one (or a refused back)
    // springs back up.
    if (!dismiss || route.isActive) setOffset(0, true);
  };
  const dragProps = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };

  return (
    <HudModal route={route} placement="bottom">
      <section
        ref={sheetRef}
        className="hud-sheet hud-cut hud-cut--single"
        role="dialog"
        aria-modal="true"
        aria-label={title ?? label ?? 'پنجره'}
        data-autofocus
        tabIndex={-1}
      >
        {withHandle ? (
          <div className="hud-sheet__top" {...dragProps}>
            <div className="hud-sheet__handle" aria-hidden="true" />
            {title === undefined ? (
              <div className="hud-sheet__gap" />
            ) : (
              <div className="hud-sheet__title-bar">
                <h2 className="hud-sheet__title">{title}</h2>
                <HudIconButton icon="close" label="بستن" onClick={() => route.navigator.back(route)} />
              </div>
            )}
          </div>
        ) : (
          <div className="hud-sheet__grip" {...dragProps} aria-hidden="true" />
        )}
        <div className="hud-sheet__body">{children}</div>
      </section>
    </HudModal>
  );
}
