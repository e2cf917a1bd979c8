// Connectivity monitor. @capacitor/network serves both the browser (navigator.onLine and
// its events) and the native shells, so one implementation covers both.
import { Network } from '@capacitor/network';

export const CONNECTIVITY_RESULTS = [
  'none',
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
] as const;
export type ConnectivityResult = (typeof CONNECTIVITY_RESULTS)[number];

/** The text form the root controller keeps, such as "ConnectivityResult.none". */
export const connectivityText = (result: ConnectivityResult): string => `ConnectivityResult.${result}`;

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; the returned function stops listening. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

interface NetworkStatusLike {
  connected: boolean;
  connectionType: string;
}

export function toConnectivityResult(status: NetworkStatusLike): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

export const networkConnectivity: Connectivity = {
  check: async () => toConnectivityResult(await Network.getStatus()),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(toConnectivityResult(status)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
