import { ValueNotifier } from '../utils/value-notifier';
import { platformConnectivity, type ConnectivitySource, type Transport } from './connectivity-source';
import { createHealthProbe, type ReachabilityProbe } from './health-probe';

/**
 * Whether the server can be reached: a usable transport and a probe that just succeeded.
 * Checks may overlap; each sets the flag when its own probe finishes, so the last one decides.
 */
export class CheckClientConnectionService {
  private static created: CheckClientConnectionService | undefined;

  static get _instance(): CheckClientConnectionService {
    CheckClientConnectionService.created ??= new CheckClientConnectionService(platformConnectivity(), createHealthProbe());
    return CheckClientConnectionService.created;
  }

  readonly isOnline = new ValueNotifier(false);
  private initialCheck: Promise<void> | undefined;
  private started = false;

  constructor(
    private readonly source: ConnectivitySource,
    private readonly probe: ReachabilityProbe,
  ) {}

  /** Subscribes to transport changes and starts the first check without waiting for it. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.source.onChange((transports) => void this._updateConnectionStatus(transports));
    const check = this._checkInitialConnection().finally(() => {
      if (this.initialCheck === check) this.initialCheck = undefined;
    });
    this.initialCheck = check;
  }

  /** Completes when the first check has been applied; at once when none is pending. */
  get waitForInitialCheck(): Promise<void> {
    return this.initialCheck ?? Promise.resolve();
  }

  async _checkInitialConnection(): Promise<void> {
    try {
      await this._updateConnectionStatus(await this.source.current());
    } catch {
      // An unreadable transport list means no usable transport.
      this.isOnline.value = false;
    }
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
}
