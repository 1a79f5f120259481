import { ValueNotifier } from '../../utils/value-notifier';
import type { CheckClientConnectionService } from '../check-client-connection-service';
import type { ConnectivitySource, Transport } from '../connectivity-source';

type Connection = Pick<CheckClientConnectionService, 'isOnline' | 'waitForInitialCheck'>;

/** The connectivity monitor as its users see it: an online flag the test sets, its first check already done. */
export class FakeConnection implements Connection {
  readonly isOnline: ValueNotifier<boolean>;
  readonly waitForInitialCheck = Promise.resolve();

  constructor(online = true) {
    this.isOnline = new ValueNotifier(online);
  }
}

/** The platform's transports: `current` answers `transports`, and `change` reports a new list. */
export class FakeConnectivitySource implements ConnectivitySource {
  private listener: (transports: readonly Transport[]) => void = () => undefined;

  constructor(private readonly transports: readonly Transport[] = ['wifi']) {}

  current = async (): Promise<readonly Transport[]> => this.transports;

  onChange = (listener: (transports: readonly Transport[]) => void): void => {
    this.listener = listener;
  };

  change(transports: readonly Transport[]): void {
    this.listener(transports);
  }
}
