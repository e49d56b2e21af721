import { App } from '@capacitor/app';

/**
 * The system back action. Only the most recent subscriber is called (like a back dispatcher); it
 * decides what back does, so the platform's own default never runs while anyone is subscribed.
 */
export interface BackButton {
  subscribe(handler: () => void): () => void;
  /** What back does at the root of the app: Android sends the app to the background; the browser stays. */
  leaveApp(): Promise<void>;
}

abstract class BackButtonBase implements BackButton {
  private readonly handlers: Array<() => void> = [];
  private detach: (() => void) | null = null;

  subscribe(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    this.detach ??= this.attach(() => this.handlers.at(-1)?.());
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0 && this.detach !== null) {
        this.detach();
        this.detach = null;
      }
    };
  }

  protected abstract attach(onBack: () => void): () => void;

  abstract leaveApp(): Promise<void>;
}

const TRAP_STATE = { zxBackTrap: true };

/** Browser: a history entry is kept on top; the browser's back pops it and we put it back. */
export class WebBackButton extends BackButtonBase {
  protected attach(onBack: () => void): () => void {
    const isTrap = (state: unknown) =>
      typeof state === 'object' && state !== null && (state as Record<string, unknown>).zxBackTrap === true;
    if (!isTrap(window.history.state)) window.history.pushState(TRAP_STATE, '');
    const onPopState = () => {
      window.history.pushState(TRAP_STATE, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  async leaveApp(): Promise<void> {
    // A page cannot close itself or leave its history here; staying put is the honest answer.
  }
}

export class CapacitorBackButton extends BackButtonBase {
  protected attach(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  async leaveApp(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch {
      // Nothing to do: the app simply stays in front.
    }
  }
}
