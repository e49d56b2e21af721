/*
 * Turns page or app events into a small set of states and passes them to subscribers. Each
 * subclass translates its platform's events in `attach`, and the shared base drops repeats before
 * handing a state to its `ListenerSet`. Platform handlers exist only while there is a subscriber:
 * the first one attaches them and the last one to leave detaches them.
 */
import { App } from '@capacitor/app';
import { ListenerSet } from './listeners';

/**
 * 'hidden' comes from the browser side only; the native side reports the other three.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

export interface Lifecycle {
  /** Called on every change of state (never twice in a row with the same state). */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Shared by both implementations: forwards a state only when it differs from the last one. */
abstract class LifecycleBase implements Lifecycle {
  private readonly listeners = new ListenerSet<LifecycleState>();
  /**
   * Starting at 'resumed' means a first 'resumed' event is not reported. The value is kept when
   * the last subscriber leaves, and new subscribers are not told it.
   */
  private last: LifecycleState = 'resumed';
  private detach: (() => void) | null = null;

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const remove = this.listeners.add(listener);
    // `??=` runs `attach` only while nothing is attached, so later subscribers share the same
    // handlers.
    this.detach ??= this.attach((state) => this.publish(state));
    return () => {
      remove();
      // The null check makes a second call of the same unsubscribe function harmless.
      if (this.listeners.size === 0 && this.detach !== null) {
        this.detach();
        this.detach = null;
      }
    };
  }

  protected abstract attach(publish: (state: LifecycleState) => void): () => void;

  private publish(state: LifecycleState): void {
    if (state === this.last) return;
    // Stored before emitting, so a listener that causes another event is compared with the new
    // state.
    this.last = state;
    this.listeners.emit(state);
  }
}

/** Browser: page visibility for the foreground, window focus for "inactive", pagehide for "paused". */
export class WebLifecycle extends LifecycleBase {
  protected attach(publish: (state: LifecycleState) => void): () => void {
    const onVisibility = () => publish(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onFocus = () => publish('resumed');
    const onBlur = () => {
      // A blur can also arrive while the page is hidden; without this check it would replace
      // 'hidden' with 'inactive'.
      if (document.visibilityState !== 'hidden') publish('inactive');
    };
    const onPageHide = () => publish('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}

export class CapacitorLifecycle extends LifecycleBase {
  protected attach(publish: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => publish(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => publish('paused')),
      App.addListener('resume', () => publish('resumed')),
    ];
    return () => {
      // `addListener` gives promises, so detaching may come before registration is done; each
      // removal waits for its handle, and a failure is ignored.
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
