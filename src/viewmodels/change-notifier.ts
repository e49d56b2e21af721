import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of the view models: a list of listeners told, in order, whenever the state changed.
 * After `dispose` it is inert: notifications are dropped and new listeners are ignored, so a
 * late answer that arrives after its screen tree is gone cannot reach anyone.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  // Bumped on every notification; React reads it as the snapshot of the notifier.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy, so that a listener may add or remove listeners while being told.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must neither stop the others nor fail the operation that notified.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
