import { Capacitor } from '@capacitor/core';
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

/** What the browser tells of its link (Network Information), where it tells anything. */
interface BrowserLink {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

/** The browser's own view: offline is "none"; online, the link type when the browser names it. */
export function browserTransports(link: BrowserLink): readonly Transport[] {
  if (!link.onLine) return ['none'];
  switch (link.connection?.type) {
    case 'none':
      return ['none'];
    case 'cellular':
    case 'bluetooth':
      return ['mobile'];
    case 'wifi':
    case 'ethernet':
    case 'wimax':
      return ['wifi'];
    default:
      return ['unknown'];
  }
}

/**
 * In a browser the online state is at hand without the native plugin, whose web part is a chunk
 * of its own: the first connectivity check then starts at once instead of after a download.
 */
export const browserConnectivity: ConnectivitySource = {
  current: async () => browserTransports(navigator as BrowserLink),
  onChange: (listener) => {
    const changed = () => listener(browserTransports(navigator as BrowserLink));
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
  },
};

/** The platform's source: the native plugin in the installed app, the browser's state on the web. */
export function platformConnectivity(): ConnectivitySource {
  return Capacitor.isNativePlatform() ? capacitorConnectivity : browserConnectivity;
}
