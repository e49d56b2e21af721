/**
 * Navigation: one stack for pages, sheets and dialogs.
 *
 * Logic (usable from plain classes, see navigator.ts):
 *   appNavigator.push({ render, kind?, name?, transition?, barrierDismissible? }) → Promise<result | undefined>
 *   appNavigator.pushRoute(spec) → Route (when the caller needs the route itself)
 *   appNavigator.replace(spec, result?)        replaces the top route (it completes with `result`)
 *   appNavigator.removeAllAndPush(spec)         e.g. sign-out: the whole stack becomes the login page
 *   appNavigator.popToFirst()                   back to the shell, closing pages, sheets and dialogs
 *   appNavigator.pop(result?)                   unconditional pop of the top route (never the first)
 *   appNavigator.back(route?)                   the back action; the route's guards may refuse it
 *   appNavigator.isOnTop(route), route.isOnTop  nothing above it (no sheet, dialog or page)
 *   route.close(result?)                        closes that route with a result
 *   route.result                                completes when the route leaves the stack
 *
 * React:
 *   <NavigatorHost navigator? backButton? onBackAtRoot? />  draws the stack and the snack host; the
 *     platform's back button (browser history, Android back) goes through `back()`.
 *   useNavigator()           the navigator of the nearest host (appNavigator by default)
 *   useRoute()               the route this component is drawn in (undefined outside one)
 *   useIsOnTop()             re-renders when the own route gains or loses the top
 *   useBackGuard(guard)      while mounted, `guard()` returning false refuses going back
 *   sharedElement(name)      style for an element that morphs on `transition: 'shared'` (the logo)
 *
 * Pages come in with the 220 ms page transition, instant when the user asks for reduced motion.
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { platform } from '../../platform';
import { afterNextPaint } from './after-paint';
import { prefersReducedMotion } from './motion';
import { appNavigator, Navigator, Route } from './navigator';
import type { BackGuard } from './navigator';
import { LOGO_TRANSITION_NAME, TRANSITION_MS } from './theme';
import { whenIdle } from './when-idle';
import { LazySnackHost } from './hud/lazy-snack-host';
import './navigation.css';

export { appNavigator, Navigator, Route };
export type { BackGuard, RouteKind, RouteSpec, RouteTransition, TransitionRunner } from './navigator';

interface BackButtonSource {
  subscribe(handler: () => void): () => void;
}

const NavigatorContext = createContext<Navigator>(appNavigator);
const RouteContext = createContext<Route<unknown> | undefined>(undefined);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

export function useRoute(): Route<unknown> | undefined {
  return useContext(RouteContext);
}

function useRoutes(navigator: Navigator): readonly Route<unknown>[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
    () => navigator.routes,
  );
}

/** Whether the route this component is drawn in is the top one; false outside a route. */
export function useIsOnTop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useRoutes(navigator);
  return route !== undefined && routes.at(-1) === route;
}

/** While mounted, `guard` may refuse the back action of the own route by returning false. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.addBackGuard(() => latest.current()), [route]);
}

/** Style that names an element for the shared-element (View Transition) morph. */
export function sharedElement(name: string = LOGO_TRANSITION_NAME): CSSProperties {
  return { viewTransitionName: name } as CSSProperties;
}

type StartViewTransition = (update: () => void) => { finished?: Promise<unknown> } | undefined;

/** The shared-element transition on screen now, if any (its `finished`). */
let runningTransition: Promise<unknown> | null = null;

function viewTransitionRunner(apply: () => void): void {
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function' || prefersReducedMotion()) {
    apply();
    return;
  }
  try {
    const finished = start.call(document, () => flushSync(apply))?.finished;
    if (finished) {
      const running = finished.then(
        () => undefined,
        () => undefined,
      );
      runningTransition = running;
      void running.then(() => {
        if (runningTransition === running) runningTransition = null;
      });
    }
  } catch {
    apply();
  }
}

/**
 * Runs `callback` once no shared-element transition is on screen and the page is idle; returns a
 * cancel. For work that can wait until a page that just came in takes taps.
 */
export function whenSettled(callback: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void (runningTransition ?? Promise.resolve()).then(() => {
    if (!cancelled) cancelIdle = whenIdle(callback);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

interface Shown {
  readonly route: Route<unknown>;
  readonly leaving: boolean;
}

export interface NavigatorHostProps {
  readonly navigator?: Navigator;
  /** Where back presses come from (default: the platform's back button). */
  readonly backButton?: BackButtonSource;
  /** Back pressed with only the first route left. */
  readonly onBackAtRoot?: () => void;
}

/** Draws the stack: pages full screen, sheets and dialogs over them, and the snack host on top. */
export function NavigatorHost({ navigator = appNavigator, backButton, onBackAtRoot }: NavigatorHostProps) {
  const routes = useRoutes(navigator);
  const [leaving, setLeaving] = useState<readonly Route<unknown>[]>([]);
  // Routes that left are found while rendering, so that their layer is never unmounted in between:
  // the exit animation draws the same element (its scroll, fields and effects), not a fresh copy.
  const [drawnRoutes, setDrawnRoutes] = useState(routes);
  if (drawnRoutes !== routes) {
    setDrawnRoutes(routes);
    const gone = drawnRoutes.filter((r) => !routes.includes(r));
    const incomingShared = routes.some((r) => !drawnRoutes.includes(r) && r.transition === 'shared');
    const animated = gone.filter((r) => r.transition === 'standard' && !incomingShared);
    if (animated.length > 0 && !prefersReducedMotion()) setLeaving((old) => [...old, ...animated]);
  }
  // Routes already there when the host first draws come in without an animation.
  const [firstIds] = useState<ReadonlySet<number>>(() => new Set(routes.map((r) => r.id)));
  const focusMemory = useRef(new Map<number, Element | null>());
  const onBackAtRootRef = useRef(onBackAtRoot);
  useLayoutEffect(() => {
    onBackAtRootRef.current = onBackAtRoot;
  });

  useEffect(() => {
    navigator.setSharedTransitionRunner(viewTransitionRunner);
  }, [navigator]);

  useEffect(() => {
    const source = backButton ?? platform.backButton;
    return source.subscribe(() => {
      if (!navigator.back()) onBackAtRootRef.current?.();
    });
  }, [navigator, backButton]);

  // Routes that left keep drawing for the length of their exit animation.
  const exitTimers = useRef(new Map<Route<unknown>, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    const timers = exitTimers.current;
    for (const route of leaving) {
      if (timers.has(route)) continue;
      const timer = setTimeout(() => {
        timers.delete(route);
        setLeaving((old) => old.filter((r) => r !== route));
      }, TRANSITION_MS);
      timers.set(route, timer);
    }
  }, [leaving]);

  // Focus moves into a new top route and comes back to where it was when that route leaves. Both
  // wait for the frame that shows the change: focus() lays out the page first (to know whether the
  // target can take focus), which inside the tap's task would hold up the sheet's first frame by the
  // layout of the whole new layer.
  const top = routes.at(-1);
  useLayoutEffect(() => {
    if (!top) return;
    const memory = focusMemory.current;
    for (const id of [...memory.keys()]) if (!routes.some((r) => r.id === id)) memory.delete(id);
    const below = routes.at(-2);
    if (below && !memory.has(below.id) && !memory.has(top.id)) memory.set(below.id, document.activeElement);
    if (memory.has(top.id)) {
      const saved = memory.get(top.id);
      memory.delete(top.id);
      if (!(saved instanceof HTMLElement)) return;
      return afterNextPaint(() => {
        // Unless the user has put focus somewhere in the page meanwhile.
        const layer = document.querySelector(`[data-route-id="${top.id}"]`);
        const active = document.activeElement;
        if (saved.isConnected && !(active && active !== document.body && layer?.contains(active)))
          saved.focus({ preventScroll: true });
      });
    }
    if (firstIds.has(top.id)) return;
    return afterNextPaint(() => {
      const layer = document.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
      if (!layer || layer.contains(document.activeElement)) return;
      const target = layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer;
      target.focus({ preventScroll: true });
    });
  }, [top, routes, firstIds]);

  // Layers under a sheet or dialog are hidden from assistive technology and behind its barrier, but not
  // made inert: that restyles every element under them, which costs a sheet's first frames (and its
  // last ones) on a slow phone. Focus that lands outside the top layer is taken back into it instead.
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const current = navigator.top;
      if (!current || current.kind === 'page' || !(event.target instanceof Element)) return;
      const layer = document.querySelector<HTMLElement>(`[data-route-id="${current.id}"]`);
      const into = event.target.closest('[data-route-id]');
      // Outside every layer (the snacks) stays reachable.
      if (!layer || into === null || into === layer) return;
      (layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer).focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [navigator]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const current = navigator.top;
      if (current && current.kind !== 'page') navigator.back(current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const shown: Shown[] = [
    ...routes.map((route) => ({ route, leaving: false })),
    ...leaving.filter((r) => !routes.includes(r)).map((route) => ({ route, leaving: true })),
  ].sort((a, b) => a.route.id - b.route.id);

  const topPageIndex = findLastIndex(routes, (r) => r.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {shown.map(({ route, leaving: isLeaving }) => {
          const index = routes.indexOf(route);
          const coveredByPage = index >= 0 && index < topPageIndex;
          const covered = index >= 0 && index < routes.length - 1;
          return (
            <RouteLayer
              key={route.id}
              route={route}
              className={[
                'nav-layer',
                `nav-layer--${route.kind}`,
                !firstIds.has(route.id) && route.transition === 'standard' && 'nav-layer--enter',
                isLeaving && 'nav-layer--leave',
                coveredByPage && 'nav-layer--covered',
              ]
                .filter(Boolean)
                .join(' ')}
              covered={covered}
              coveredByPage={coveredByPage}
              leaving={isLeaving}
            />
          );
        })}
      </div>
      <LazySnackHost />
    </NavigatorContext.Provider>
  );
}

/**
 * One route's layer. Memoised: a sheet or dialog coming or going redraws only the layers whose
 * look changes, never the content of the pages under it.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  className,
  covered,
  coveredByPage,
  leaving,
}: {
  route: Route<unknown>;
  className: string;
  /** Something is above it: hidden from assistive technology. */
  covered: boolean;
  /** A page is above it: inert as well (a sheet's or dialog's barrier and focus rule cover the rest). */
  coveredByPage: boolean;
  /** Drawn for its exit animation only. */
  leaving: boolean;
}) {
  const content = useMemo(() => route.render(route), [route]);
  return (
    <div
      data-route-id={route.id}
      data-route-name={route.name}
      className={className}
      inert={coveredByPage}
      aria-hidden={covered || leaving ? true : undefined}
      tabIndex={-1}
    >
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </div>
  );
});

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return i;
  return -1;
}
