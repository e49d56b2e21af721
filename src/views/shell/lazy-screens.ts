// The screens after the splash are chunks of their own, so that the splash is drawn before their code is
// fetched and parsed. Each is fetched while the screen before it waits anyway (the splash's second, a
// sign-in or code request) and is ready when the navigation happens.
import { prefersLightPrefetch } from '../../platform/connection-quality';
import { loadGrpcService } from '../../services/grpc-loader';
import { withTimeLimit } from '../../viewmodels/time-limit';
import type { AppRoutes } from './app-routes';

export const loadLoginScreen = () => import('../auth/login-screen');
export const loadMainShell = () => import('./main-shell');
/** The tab the shell opens on; fetched with the shell so that the two do not load one after the other. */
export const loadDashboardScreen = () => import('../connect/dashboard-screen');

/** How long the way home waits for the connect tab's first answers before it shows their placeholders. */
export const HOME_ANSWERS_WAIT_MS = 500;

/** Starts fetching a screen; a failure shows up where the screen is awaited. */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

function prefetchHome(): void {
  prefetch(loadGrpcService);
  prefetch(loadMainShell);
  prefetch(loadDashboardScreen);
}

/**
 * Ahead of a tap that may never come. On a slow or metered link only the backend client, which the
 * sign-in's own request needs; the shell and its first tab then load while that request runs.
 */
function prefetchForSignIn(): void {
  if (prefersLightPrefetch()) prefetch(loadGrpcService);
  else prefetchHome();
}

/** Where the top-level destinations load from; `app.tsx` provides them. */
export const lazyAppRoutes: AppRoutes = {
  home: async (scope) => {
    prefetchHome();
    // The shell's screens call the backend client directly: it is here and initialised before they draw.
    await loadGrpcService();
    const [shell, connect] = await Promise.all([loadMainShell(), loadDashboardScreen()]);
    // The connect tab's answers are asked now and, when they come quickly, the shell's first frame
    // draws them: one render instead of placeholders and a second one. A slow backend does not hold
    // the way home any longer than the wait.
    await withTimeLimit(connect.preloadConnectTab(scope), HOME_ANSWERS_WAIT_MS);
    return shell.mainShellRoute();
  },
  signIn: async () => (await loadLoginScreen()).loginRoute(),
  prefetchHome,
  prefetchForSignIn,
};
