import { useEffect, useState } from 'react';
import { platform } from './platform';
import { appNavigator, NavigatorHost } from './views/kit/navigation';
import { provideAppRoutes } from './views/shell/app-routes';
import { lazyAppRoutes } from './views/shell/lazy-screens';
import { splashRoute } from './views/shell/splash-screen';
import './views/kit/theme';

provideAppRoutes(lazyAppRoutes);

/** Back with nothing left to go back to leaves the app (it never brings back the splash). */
function leaveApp(): void {
  void platform.backButton.leaveApp();
}

/** The root: Persian, right to left, the one dark theme, and the navigation stack starting at the splash. */
export function MyApp() {
  const [navigator] = useState(() => {
    // The splash's result is never awaited: it gives way by replacing itself.
    if (appNavigator.routes.length === 0) void appNavigator.push(splashRoute());
    return appNavigator;
  });

  useEffect(() => {
    document.title = 'Zentravix';
    const html = document.documentElement;
    html.lang = 'fa-IR';
    html.dir = 'rtl';
  }, []);

  return <NavigatorHost navigator={navigator} onBackAtRoot={leaveApp} />;
}
