import { ListenerSet } from './listeners';
import type { TunnelLaunchSource } from './native-plugins';

/** What the app was opened to do from outside its screens: Android's quick-settings tile asks to connect. */
export type LaunchAction = 'connect';

const ACTIONS: ReadonlySet<string> = new Set<LaunchAction>(['connect']);

export interface LaunchRequests {
  /** Hears every request; one that came while nobody listened is told to the next listener. */
  subscribe(listener: (action: LaunchAction) => void): () => void;
}

/** The browser build: nothing outside the page opens it. */
export const noLaunchRequests: LaunchRequests = { subscribe: () => () => undefined };

/** Android: the tunnel plugin's "launch" event, listened to from the first subscription on. */
export class CapacitorLaunchRequests implements LaunchRequests {
  private readonly listeners = new ListenerSet<LaunchAction>();
  private pending: LaunchAction | null = null;
  private listening = false;

  constructor(private readonly plugin: TunnelLaunchSource) {}

  subscribe(listener: (action: LaunchAction) => void): () => void {
    this.listen();
    const unsubscribe = this.listeners.add(listener);
    const pending = this.pending;
    this.pending = null;
    if (pending !== null) listener(pending);
    return unsubscribe;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('launch', (event) => {
        const action = event?.action;
        if (typeof action !== 'string' || !ACTIONS.has(action)) return;
        if (this.listeners.size === 0) this.pending = action as LaunchAction;
        else this.listeners.emit(action as LaunchAction);
      })
      .catch(() => {
        this.listening = false; // tried again at the next subscription
      });
  }
}
