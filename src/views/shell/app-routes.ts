import type { ViewModelRegistry } from '../../viewmodels/view-model-scope';
import type { RouteSpec } from '../kit/navigation';

/**
 * The app's top-level destinations. The sign-in and code screens lead to the home shell, and the shell's
 * pages lead back to the sign-in after a sign-out; importing each other for that would tie them in a
 * circle, so they ask here and the app's root says once, at start-up, where each destination is loaded
 * from (`lazy-screens.ts`).
 */
export interface AppRoutes {
  /** The home shell on its connect tab; the tab's first answers are asked of the scope's view model at once. */
  readonly home: (scope: ViewModelRegistry) => Promise<RouteSpec>;
  /** The sign-in screen. */
  readonly signIn: () => Promise<RouteSpec>;
  /** Starts loading the home shell while a sign-in request runs. */
  readonly prefetchHome: () => void;
  /** While the sign-in form waits for the user: what a sign-in needs next, less on a slow or metered link. */
  readonly prefetchForSignIn: () => void;
}

let routes: AppRoutes | undefined;

export function provideAppRoutes(provided: AppRoutes): void {
  routes = provided;
}

export function appRoutes(): AppRoutes {
  if (!routes) throw new Error('provideAppRoutes was not called before the first navigation');
  return routes;
}
