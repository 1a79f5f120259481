import { ValueNotifier } from '../utils/value-notifier';
import { platformConnectivity, type ConnectivitySource, type Transport } from './connectivity-source';
import { createHealthProbe, type ReachabilityProbe } from './health-probe';

/** While offline the monitor looks again after this long, doubling each time up to the longest wait. */
export const recheckFirstDelayMs = 2_000;
export const recheckLongestDelayMs = 30_000;

/** Calls the listener whenever a fresh look is worth it (the app shown again); the browser's page visibility. */
export type WakeSource = (listener: () => void) => void;

export const pageShown: WakeSource = (listener) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
};

/**
 * Whether the server can be reached: a usable transport and a probe that just succeeded.
 * Checks may overlap; each sets the flag when its own probe finishes, so the last one decides.
 * While the answer is offline it looks again by itself, so a server that was down at start (the
 * transports never change then) is found again once it is back.
 */
export class CheckClientConnectionService {
  private static created: CheckClientConnectionService | undefined;

  static get _instance(): CheckClientConnectionService {
    CheckClientConnectionService.created ??= new CheckClientConnectionService(platformConnectivity(), createHealthProbe(), pageShown);
    return CheckClientConnectionService.created;
  }

  readonly isOnline = new ValueNotifier(false);
  private initialCheck: Promise<void> | undefined;
  private started = false;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private nextDelayMs = recheckFirstDelayMs;

  constructor(
    private readonly source: ConnectivitySource,
    private readonly probe: ReachabilityProbe,
    private readonly wake: WakeSource = () => undefined,
  ) {}

  /** Subscribes to transport changes and starts the first check without waiting for it. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.source.onChange((transports) => {
      this.restartBackOff();
      void this.apply(transports);
    });
    this.wake(() => this.lookAgain());
    const check = this._checkInitialConnection().finally(() => {
      if (this.initialCheck === check) this.initialCheck = undefined;
    });
    this.initialCheck = check;
  }

  /**
   * While offline, looks at once and starts the waits from the shortest again: the owner just
   * asked for something that needs the server, which may have come back since the last look.
   * A monitor that was never started looks at nothing.
   */
  lookAgain(): void {
    if (!this.started || this.isOnline.value) return;
    this.restartBackOff();
    void this.recheck();
  }

  /** Completes when the first check has been applied; at once when none is pending. */
  get waitForInitialCheck(): Promise<void> {
    return this.initialCheck ?? Promise.resolve();
  }

  _checkInitialConnection(): Promise<void> {
    return this.recheck();
  }

  async _updateConnectionStatus(transports: readonly Transport[]): Promise<void> {
    if (transports.includes('none')) {
      this.isOnline.value = false;
      return;
    }
    const usable = transports.some((t) => t === 'vpn' || t === 'mobile' || t === 'wifi' || t === 'unknown');
    this.isOnline.value = usable ? await this._verifyInternetAccess() : false;
  }

  async _verifyInternetAccess(): Promise<boolean> {
    try {
      return await this.probe();
    } catch {
      return false;
    }
  }

  /** Reads the transports again and applies them. */
  private async recheck(): Promise<void> {
    let transports: readonly Transport[];
    try {
      transports = await this.source.current();
    } catch {
      // An unreadable transport list means no usable transport.
      transports = ['none'];
    }
    await this.apply(transports);
  }

  /** Applies a transport list, then plans the next look while the answer is offline. */
  private async apply(transports: readonly Transport[]): Promise<void> {
    await this._updateConnectionStatus(transports);
    if (this.isOnline.value) {
      this.restartBackOff();
      return;
    }
    if (this.recheckTimer !== undefined) return;
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(delay * 2, recheckLongestDelayMs);
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      void this.recheck();
    }, delay);
  }

  /** Drops the planned look; the next one comes after the shortest wait again. */
  private restartBackOff(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.nextDelayMs = recheckFirstDelayMs;
  }
}
