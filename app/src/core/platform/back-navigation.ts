import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back action and leaving the app. */
export interface BackNavigation {
  /** Calls `onBack` for every system back action; returns the function that stops it. */
  install(onBack: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

const sentinelKey = 'navigatorSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && sentinelKey in state;
}

/**
 * In a browser the back gesture pops one history entry. A sentinel entry above the app's own entry
 * turns each back gesture into a `popstate` that the navigator handles, after which the sentinel is put back.
 */
export class BrowserBackNavigation implements BackNavigation {
  private onSentinel = false;
  private leaving = false;

  constructor(private readonly history: History = window.history, private readonly target: Window = window) {}

  install(onBack: () => void): () => void {
    if (!isSentinel(this.history.state)) this.pushSentinel();
    this.onSentinel = true;
    const listener = () => {
      if (this.leaving) return;
      this.onSentinel = false;
      onBack();
      if (!this.leaving) this.pushSentinel();
    };
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }

  exitApp(): void {
    this.leaving = true;
    this.history.go(this.onSentinel ? -2 : -1);
  }

  private pushSentinel(): void {
    this.history.pushState({ [sentinelKey]: true }, '');
    this.onSentinel = true;
  }
}

/** Android's hardware back button through Capacitor. */
export class NativeBackNavigation implements BackNavigation {
  install(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}

export const backNavigation: BackNavigation = Capacitor.isNativePlatform()
  ? new NativeBackNavigation()
  : new BrowserBackNavigation();
