// NavigatorHost's snack host, loaded after the first frame: it draws icons, and the icon table does not
// belong in the chunk that draws the splash. Snacks asked for before it arrives wait for it.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { expectSnackHost } from './hud-snack-bus';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function loadHost(): Promise<ComponentType> {
  loading ??= import('./hud-snack').then(
    (module) => (loaded = module.HudSnackHost),
    (error: unknown) => {
      // The next mount tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The snack host, drawn as soon as its code is there (at once when it already is). */
export function LazySnackHost() {
  const [Host, setHost] = useState(() => loaded);

  // A layout effect, so that it holds before any screen's effect can ask for a snack; it holds for as
  // long as this is mounted, which also covers the moment the loaded host starts listening.
  useLayoutEffect(() => expectSnackHost(), []);

  useEffect(() => {
    if (Host) return;
    let live = true;
    loadHost().then(
      (host) => {
        if (live) setHost(() => host);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Host]);

  return Host ? <Host /> : null;
}
