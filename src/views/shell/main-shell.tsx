import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentType, RefObject } from 'react';
import { platform } from '../../platform';
import { useNotifier } from '../../viewmodels/change-notifier';
import { APP_TABS, ShellController } from './main-shell-logic';
import type { AppTab, PendingPaymentChecks, RefreshTick, TabPageProps } from './main-shell-logic';
import { checkPendingPayments as defaultPaymentChecks } from './pending-payments';
import { useIsOnTop, useNavigator, useRoute } from '../kit/navigation';
import type { RouteSpec } from '../kit/navigation';
import { TabPlaceholder } from './tab-placeholder';
import { TabShownContext } from './tab-shown';
import { TRANSITION_MS } from '../kit/theme';
import { whenIdle } from '../kit/when-idle';
import { afterNextPaint } from '../kit/after-paint';
import { HudSkeleton, Icon, setSnackInset } from '../kit/hud';
import type { IconName } from '../kit/hud';
import './main-shell.css';
import './icons';

interface TabItem {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

export const TAB_ITEMS: Readonly<Record<AppTab, TabItem>> = {
  connect: { label: 'اتصال', icon: 'bolt', selectedIcon: 'bolt' },
  shop: { label: 'فروشگاه', icon: 'storefront', selectedIcon: 'storefront-fill' },
  tournament: { label: 'تورنومنت', icon: 'trophy', selectedIcon: 'trophy-fill' },
  playstation: { label: 'کنسول', icon: 'sports_esports', selectedIcon: 'sports_esports-fill' },
};

export const TAB_BAR_LABEL = 'بخش‌های اصلی';

type TabModule = Record<string, unknown>;

// Each tab's screen is its own chunk. A screen that is not in the tree yet shows the tab's placeholder,
// so a tab page lands by adding its file with the named export below.
const screenModules = import.meta.glob<TabModule>([
  '../connect/dashboard-screen.tsx',
  '../shop/shop-screen.tsx',
  '../tournament/tournament-screen.tsx',
  '../console/console-screen.tsx',
]);

const SCREENS: Readonly<Record<AppTab, { file: string; exportName: string }>> = {
  connect: { file: '../connect/dashboard-screen.tsx', exportName: 'DashboardScreen' },
  shop: { file: '../shop/shop-screen.tsx', exportName: 'ShopScreen' },
  tournament: { file: '../tournament/tournament-screen.tsx', exportName: 'TournamentScreen' },
  playstation: { file: '../console/console-screen.tsx', exportName: 'ConsoleScreen' },
};

function placeholderFor(tab: AppTab): ComponentType<TabPageProps> {
  const title = TAB_ITEMS[tab].label;
  return function Placeholder(props: TabPageProps) {
    return <TabPlaceholder {...props} title={title} />;
  };
}

interface TabPage {
  readonly Page: ComponentType<TabPageProps>;
  readonly preload: () => Promise<unknown>;
}

function tabPage(tab: AppTab): TabPage {
  const { file, exportName } = SCREENS[tab];
  const load = screenModules[file];
  let ready: ComponentType<TabPageProps> | undefined;
  let loading: Promise<{ default: ComponentType<TabPageProps> }> | undefined;
  const preload = () =>
    (loading ??= (async () => {
      const module = load ? await load() : undefined;
      const screen = module?.[exportName] ?? module?.default;
      ready = typeof screen === 'function' ? (screen as ComponentType<TabPageProps>) : placeholderFor(tab);
      return { default: ready };
    })().catch((error: unknown) => {
      // The page's own render tries again.
      loading = undefined;
      throw error;
    }));
  const Lazy = lazy(preload);
  function Page(props: TabPageProps) {
    // A page whose code is already here is drawn in the first frame; a lazy one would suspend for a frame
    // even then. Chosen once: switching between the two would remount the page.
    const [Ready] = useState(() => ready);
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return { Page, preload };
}

const TAB_PAGES: readonly TabPage[] = APP_TABS.map(tabPage);
// The tab the shell opens on: its code is fetched alongside the shell's, so the shell opens on it drawn.
TAB_PAGES[0]?.preload().catch(() => undefined);

/**
 * Runs `callback` at an idle moment at which `ready()` holds (checked then, tried again a little later
 * when it does not); returns a cancel. Idle work that commits a whole page waits while a sheet or page
 * lies over the shell: an idle moment between a sheet's animation frames is no time for it.
 */
function whenIdleAnd(ready: () => boolean, callback: () => void): () => void {
  let cancel = () => {};
  const attempt = () => {
    cancel = whenIdle(() => {
      if (ready()) return callback();
      const timer = setTimeout(attempt, 2 * TRANSITION_MS);
      cancel = () => clearTimeout(timer);
    });
  };
  attempt();
  return () => cancel();
}

/** Whether the shell's route is the top one, read when asked (no redraw when it changes). */
function useShellOnTop(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => route === undefined || navigator.isOnTop(route), [navigator, route]);
}

/**
 * The first tab is drawn with the shell; the hidden ones are fetched and drawn one by one once the page transition is over and the
 * main thread is idle, so that neither the transition's frames nor the first tab's answers wait for them.
 * A tab once drawn stays drawn.
 */
function useDrawnTabs(current: number): (index: number) => boolean {
  const [idleDrawn, setIdleDrawn] = useState(1);
  const onTop = useShellOnTop();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  // A tab chosen before its idle turn is drawn at once (set during render: no frame without it).
  if (!shown.has(current)) setShown(new Set(shown).add(current));
  useEffect(() => {
    if (idleDrawn >= TAB_PAGES.length) return;
    let cancelIdle = () => {};
    // The first waits for the transition to end; each next one only for the next idle moment.
    const timer = setTimeout(
      () => {
        cancelIdle = whenIdleAnd(onTop, () => {
          TAB_PAGES[idleDrawn]?.preload().catch(() => undefined);
          // In slices that yield to the frames: a sheet may be coming in or a clock ticking meanwhile.
          startTransition(() => setIdleDrawn(idleDrawn + 1));
        });
      },
      idleDrawn === 1 ? TRANSITION_MS : 0,
    );
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [idleDrawn, onTop]);
  return (index) => index < idleDrawn || shown.has(index);
}

const TAB_BAR_HEIGHT = 62;

export interface MainShellProps {
  /** The pending-payment checks run on start and on every return to the foreground. */
  readonly checkPendingPayments?: PendingPaymentChecks;
}

export function mainShellRoute(props: MainShellProps = {}): RouteSpec {
  return { name: 'shell', render: () => <MainShell {...props} /> };
}

/** The home: four tab pages kept alive side by side, one shown, above the bottom navigation bar. */
export function MainShell({ checkPendingPayments = defaultPaymentChecks }: MainShellProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useIsOnTop();
  const [shell] = useState(
    () =>
      new ShellController({
        lifecycle: platform.lifecycle,
        isRouteOnTop: () => route !== undefined && navigator.isOnTop(route),
        checkPendingPayments,
      }),
  );
  useNotifier(shell);
  useEffect(() => {
    shell.mount();
    return () => shell.unmount();
  }, [shell]);

  // Snacks float above the tab bar while the bar is what lies at the bottom of the screen.
  useEffect(() => {
    if (!onTop) return;
    setSnackInset(TAB_BAR_HEIGHT);
    return () => setSnackInset(0);
  }, [onTop]);

  const current = shell.currentIndex;
  const isDrawn = useDrawnTabs(current);
  return (
    <div className="main-shell">
      <div className="main-shell__pages">
        {TAB_PAGES.map(({ Page }, index) => (
          <TabSection
            key={APP_TABS[index]}
            tab={APP_TABS[index] ?? 'connect'}
            Page={Page}
            tick={shell.ticks[index]}
            active={index === current}
            drawn={isDrawn(index)}
          />
        ))}
      </div>
      <nav className="main-shell__bar" aria-label={TAB_BAR_LABEL}>
        {APP_TABS.map((tab, index) => {
          const item = TAB_ITEMS[tab];
          const selected = index === current;
          return (
            <button
              key={tab}
              type="button"
              className={['main-shell__item', selected && 'main-shell__item--selected']
                .filter(Boolean)
                .join(' ')}
              aria-current={selected ? 'page' : undefined}
              onClick={() => shell.selectTab(index)}
            >
              <span className="main-shell__indicator" aria-hidden="true" />
              <Icon name={selected ? item.selectedIcon : item.icon} size={24} />
              <span className="main-shell__label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/**
 * One tab page. Memoised: the shell redraws when a sheet opens over it or the bar changes, which
 * must not redraw the four pages.
 */
const TabSection = memo(function TabSection({
  tab,
  Page,
  tick,
  active,
  drawn,
}: {
  tab: AppTab;
  Page: ComponentType<TabPageProps>;
  tick: RefreshTick | undefined;
  active: boolean;
  /** Hidden tabs are drawn once the transition into the shell is over. */
  drawn: boolean;
}) {
  // The same element while only `active` changes: a tab switch redraws what reads it, not the page.
  const page = useMemo(() => (tick === undefined ? null : <Page tick={tick} />), [Page, tick]);
  const section = useRef<HTMLElement>(null);
  useFirstLayoutAtIdle(section, drawn, active);
  // The tap's frame only shows the page; what reads whether it is shown (timers, the clock) follows in
  // a render of its own that yields to the frames.
  const shown = useDeferredValue(active);
  return (
    <section
      ref={section}
      className="main-shell__page"
      hidden={!active}
      aria-hidden={active ? undefined : true}
      aria-label={TAB_ITEMS[tab].label}
    >
      {page !== null && drawn && (
        <TabShownContext value={shown}>
          <Suspense fallback={<TabLoading />}>{page}</Suspense>
        </TabShownContext>
      )}
    </section>
  );
});

/** What says a page is still waiting for its code or its first answers. */
const STILL_LOADING = '.main-shell__loading, .hud-skeleton, [aria-busy="true"]';
/** Idle moments a page is waited for before it is laid out as it stands. */
const WARM_ATTEMPTS = 20;
/**
 * Frames a page stays laid out: at least two (a size measured in the first frame redraws the page in a
 * task after it), at most ten (a page that keeps changing is shown as it stands).
 */
const WARM_FRAMES_MIN = 2;
const WARM_FRAMES_MAX = 10;

/**
 * A page drawn hidden has never been laid out (its contents are skipped), so its first showing would
 * lay out all of it, and the measuring it sets off, in the tap's frame. Once it has its code and first
 * answers, it is laid out at an idle moment under the shown page for a few frames and hidden again:
 * a hidden page keeps its layout, and the tap then only shows it.
 */
function useFirstLayoutAtIdle(ref: RefObject<HTMLElement | null>, drawn: boolean, active: boolean): void {
  const onTop = useShellOnTop();
  // Shown once, laid out for good.
  const done = useRef(false);
  useEffect(() => {
    if (active) done.current = true;
  }, [active]);
  const waiting = drawn && !active;
  useEffect(() => {
    if (!waiting || done.current) return;
    let attempts = 0;
    let cancelWarm = () => {};
    const cancelIdle = whenIdleAnd(
      () => onTop() && (++attempts > WARM_ATTEMPTS || !ref.current?.querySelector(STILL_LOADING)),
      () => {
        const page = ref.current;
        if (!page || done.current) return;
        done.current = true;
        cancelWarm = layOutUntilQuiet(page, onTop);
      },
    );
    return () => {
      cancelIdle();
      cancelWarm();
    };
  }, [ref, waiting, onTop]);
}

/**
 * Lays out the hidden `page` until a frame passes in which nothing in it changed: what its first layout
 * sets off (a measured width that draws the cards) then lands while it is still laid out. A sheet or page
 * that comes over the shell meanwhile has its frames to itself: the page is hidden and laid out again at
 * the next idle moment with the shell on top. Returns a stop, which hides it at once.
 */
function layOutUntilQuiet(page: HTMLElement, onTop: () => boolean): () => void {
  let changed = false;
  const observer = new MutationObserver(() => {
    changed = true;
  });
  let frames = 0;
  let cancel = () => {};
  const hide = () => {
    observer.disconnect();
    delete page.dataset.layout;
  };
  const layOut = () => {
    frames = 0;
    changed = false;
    page.dataset.layout = 'warm';
    observer.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
    cancel = afterNextPaint(check);
  };
  const check = () => {
    frames++;
    if (!onTop()) {
      hide();
      cancel = whenIdleAnd(onTop, layOut);
    } else if (frames >= WARM_FRAMES_MAX || (!changed && frames >= WARM_FRAMES_MIN)) {
      cancel = () => {};
      hide();
    } else {
      changed = false;
      cancel = afterNextPaint(check);
    }
  };
  layOut();
  return () => {
    cancel();
    hide();
  };
}

/** While a tab's code loads: the kit's loading rows, never a blank page. */
function TabLoading() {
  return (
    <div className="main-shell__loading">
      <HudSkeleton height={64} />
      <HudSkeleton />
      <HudSkeleton />
    </div>
  );
}
