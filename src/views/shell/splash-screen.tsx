import { useEffect } from 'react';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useRead, useViewModelRegistry } from '../../viewmodels/view-model-scope';
import { appRoutes } from './app-routes';
import { loadLoginScreen } from './lazy-screens';
import { splashWaitMs } from './splash-clock';
import { useNavigator } from '../kit/navigation';
import type { RouteSpec } from '../kit/navigation';
// Only what the splash draws: the kit's index would bring every component into the first chunk.
import { HudBackground } from '../kit/hud/hud-background';
import { HudSpinner } from '../kit/hud/hud-spinner';
import { LogoFrame } from '../kit/logo-frame';
import './splash-screen.css';

export const SPLASH_TEXTS = {
  tagline: 'پینگ کمتر، بازی روان‌تر',
  loading: 'در حال بارگذاری',
} as const;

export function splashRoute(): RouteSpec {
  return { name: 'splash', transition: 'none', render: () => <SplashScreen /> };
}

/** The first screen: waits a moment, checks the stored sign-in, and gives way to the shell or the sign-in. */
export function SplashScreen() {
  const auth = useRead(AuthViewModel);
  const scope = useViewModelRegistry();
  const navigator = useNavigator();

  // The stored sign-in is checked once per splash; nothing happens after the splash is gone.
  useEffect(() => {
    let mounted = true;
    // The sign-in screen loads during the wait, so the replace is not held up by fetching it. The shell
    // (with the backend client) is fetched here only for a stored sign-in: before a sign-in form it would
    // only delay the form.
    const login = loadLoginScreen();
    // Not taken when signed in: no failure of its own then.
    login.catch(() => undefined);
    // A stored sign-in will most likely hold: the shell loads during the wait, as the form would.
    void auth.hasStoredSignIn().then((stored) => {
      if (stored && mounted) appRoutes().prefetchHome();
    });
    const timer = setTimeout(() => {
      void (async () => {
        if (!mounted) return;
        const signedIn = await auth.checkAutoLogin();
        if (!mounted) return;
        const next = signedIn ? await appRoutes().home(scope) : (await login).loginRoute('shared');
        if (!mounted) return;
        // Replacing removes the splash from the history: back never returns to it.
        void navigator.replace(next);
      })();
    }, splashWaitMs());
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [auth, navigator, scope]);

  return (
    <HudBackground className="splash-screen">
      <div className="splash-screen__centre">
        <LogoFrame size={96} padding={14} cut={16} />
        <p className="splash-screen__name" dir="ltr">
          Zentravix
        </p>
        <p className="splash-screen__tagline">{SPLASH_TEXTS.tagline}</p>
        <div className="splash-screen__spinner" role="progressbar" aria-label={SPLASH_TEXTS.loading}>
          <HudSpinner size={24} stroke={2.4} />
        </div>
      </div>
    </HudBackground>
  );
}
