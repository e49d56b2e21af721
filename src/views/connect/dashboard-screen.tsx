/*
 * Draws the connect tab and joins its DashboardLogic to the view models, the navigator and the
 * sheets. The screen keeps one logic object for as long as it is mounted and gives it a host of
 * callbacks through which the logic reaches the interface. Each render reads the mode, plan state
 * and chosen game and server back from the logic and the VPN view model, and passes them to the
 * plan area and the launch panel. Taps travel the other way, as logic methods handed to the panel.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { useNotifier } from '../../viewmodels/change-notifier';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useRead } from '../../viewmodels/view-model-scope';
import type { ViewModelRegistry } from '../../viewmodels/view-model-scope';
import { VpnViewModel } from '../../viewmodels/vpn-viewmodel';
import { DashboardLogic } from './dashboard-logic';
import type { DashboardHost } from './dashboard-logic';
import { appRoutes } from '../shell/app-routes';
import { goToTab } from '../shell/main-shell-logic';
import type { TabPageProps } from '../shell/main-shell-logic';
import { useNavigator, useRoute } from '../kit/navigation';
import { AppHeader } from '../shell/app-header';
import { showHudSnack } from '../kit/hud';
import { ConnectLaunchPanel } from './connect-launch-panel';
import { showConnectLocationSheet } from './connect-location-sheet';
import { ConnectPlanFallback } from './connect-plan-fallback';
import { prepareGamePicker, showGamePickerSheet } from './game-picker-sheet';
import { showNoticeDialog } from '../shell/notice';
import { PlanMeter } from './plan-meter';
import { PullToRefresh } from '../kit/pull-to-refresh';
import { whenIdle } from '../kit/when-idle';
import './dashboard-screen.css';
import { useTabPageLogic } from '../shell/use-tab-page-logic';
import { useTabShown } from '../shell/tab-shown';
import './icons';

// Read on resize only: reading the window's height while the page has pending changes forces a layout,
// and the snapshot is read on every redraw of the tab.
let compactNow: boolean | null = null;
/**
 * A height of 699 is compact, 700 is not.
 */
const isCompactNow = () => window.innerHeight < 700;

function subscribeResize(onChange: () => void): () => void {
  const update = () => {
    // The cache must change before React is told: onChange makes React read the snapshot again,
    // and with the old value there it would see no difference and skip the redraw.
    compactNow = isCompactNow();
    onChange();
  };
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    // With no listener a resize would go unnoticed, so the cached answer is dropped and the next
    // read measures again.
    compactNow = null;
  };
}

/** Screens lower than 700 px are compact. */
function useCompact(): boolean {
  // The snapshot measures just when the cache is null; a cached false stays, because ??= replaces
  // null and undefined alone. The last function is the answer for server rendering, where there is
  // no window.
  return useSyncExternalStore(
    subscribeResize,
    () => (compactNow ??= isCompactNow()),
    () => false,
  );
}

/**
 * Starts the connect tab's first load before the tab is drawn (on the way to the home screen); resolves
 * when its answers are in. Never fails.
 */
export function preloadConnectTab(scope: ViewModelRegistry): Promise<void> {
  // Runs outside any component, so the view model comes from the given registry and not from a
  // hook.
  return scope.get(VpnViewModel).preloadDashboard();
}

/** The connect tab: the plan on top, the launch panel below. */
export function DashboardScreen({ tick }: TabPageProps) {
  const vm = useRead(VpnViewModel);
  const auth = useRead(AuthViewModel);
  const navigator = useNavigator();
  const route = useRoute();

  // The initialiser form of useState keeps the same logic across redraws. The host's callbacks
  // therefore hold the vm, auth, navigator and route of the first render.
  const [logic] = useState(() => {
    const host: DashboardHost = {
      // Without a route the tab counts as being on top.
      isTopRoute: () => route === undefined || navigator.isOnTop(route),
      openLocationSheet: () => showConnectLocationSheet(vm),
      openGamePicker: () => showGamePickerSheet(vm),
      showErrorSnack: (text) => showHudSnack(text, { tone: 'red' }),
      signOut: () => auth.logout(),
      // The message is shown at once; the stack is replaced after the sign-in route has loaded,
      // and the caller does not wait for that.
      finishSignOut: (text) => {
        showHudSnack(text, { tone: 'red' });
        void appRoutes()
          .signIn()
          .then((signIn) => navigator.removeAllAndPush(signIn));
      },
      showNotice: (notice) => showNoticeDialog(notice),
      // The frame's handle is dropped, so a callback once queued cannot be cancelled from here.
      afterFrame: (callback) => void requestAnimationFrame(() => callback()),
      subscribeConnectRequests: (listener) => platform.launchRequests.subscribe(() => listener()),
      showConnectTab: () => goToTab(navigator, 'connect'),
    };
    return new DashboardLogic(vm, host);
  });
  useNotifier(logic);

  useTabPageLogic(logic, tick);

  // The picker's list is built while nothing else is going on, not on the tap that opens it.
  const games = vm.games;
  // Read just to be an effect dependency: a new value prepares the picker again even when the
  // games are the same.
  const installedApps = vm.installedApps;
  useEffect(() => {
    // Nothing to prepare yet; the effect runs again when the games change.
    if (games.length === 0) return;
    // What whenIdle returns becomes the effect's cleanup, which React calls before the next run
    // and on unmount.
    return whenIdle(() => prepareGamePicker(vm));
  }, [vm, games, installedApps]);

  const compact = useCompact();
  const onBuy = useCallback(() => goToTab(navigator, 'shop'), [navigator]);
  const onRefresh = useCallback(() => void logic.refresh(), [logic]);
  const now = vm.clock;

  // Read once per render, so the panel's mode and its locked flag are worked out from the same
  // value.
  const mode = logic.mode;
  const planState = logic.planState;
  return (
    <div className="dashboard">
      <TabShownSync logic={logic} />
      <AppHeader title="اتصال" />
      <PullToRefresh onRefresh={logic.refresh}>
        <div className={compact ? 'dashboard__body dashboard__body--compact' : 'dashboard__body'}>
          {planState === 'loading' ? (
            <ConnectPlanFallback refreshing={!logic.initialised || vm.isRefreshing} onRefresh={onRefresh} />
          ) : (
            <PlanMeter
              plan={vm.subscription}
              error={vm.subscriptionError}
              checkedAt={vm.subscriptionCheckedAt}
              refreshing={vm.isRefreshing}
              compact={compact}
              onRefresh={onRefresh}
              onBuy={onBuy}
            />
          )}
          <ConnectLaunchPanel
            mode={mode}
            errorKind={logic.errorKind}
            planExpired={planState === 'expired'}
            flashMessage={logic.flashMessage}
            locked={logic.isLocked(mode)}
            game={logic.gameView}
            server={logic.serverView}
            connectedSince={vm.connectedSince}
            now={now}
            health={vm.health}
            watchHealth={vm.watchHealth}
            onRestart={vm.restartTunnel}
            onPickGame={logic.pickGame}
            onPickServer={logic.pickServer}
            onLaunch={logic.launch}
            onCancel={logic.cancel}
            onStop={logic.stopTunnel}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Tells the tab's logic whether the tab is shown; alone in reading it, so a tab switch redraws this only. */
function TabShownSync({ logic }: { logic: DashboardLogic }) {
  const shown = useTabShown();
  useEffect(() => {
    // Done in an effect, after the commit, so rendering itself does not change the logic.
    logic.setTabShown(shown);
  }, [logic, shown]);
  return null;
}

export default DashboardScreen;
