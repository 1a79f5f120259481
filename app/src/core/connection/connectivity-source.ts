import { Network, type ConnectionStatus } from '@capacitor/network';

/** Transport kinds as the app uses them; `unknown` is a link the platform cannot name. */
export type Transport = 'none' | 'mobile' | 'wifi' | 'vpn' | 'unknown' | 'ethernet' | 'bluetooth' | 'other';

/** The platform's list of active transports and its changes. */
export interface ConnectivitySource {
  current(): Promise<readonly Transport[]>;
  onChange(listener: (transports: readonly Transport[]) => void): void;
}

function transportsOf(status: ConnectionStatus): readonly Transport[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['unknown'];
  }
}

/** Transports from `@capacitor/network` (the browser's online state on the web). */
export const capacitorConnectivity: ConnectivitySource = {
  current: async () => transportsOf(await Network.getStatus()),
  onChange: (listener) => {
    void Network.addListener('networkStatusChange', (status) => listener(transportsOf(status)));
  },
};
