import { Network } from '@capacitor/network';

/** The kinds of connection the platform reports. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The phone's network connection and its changes. */
export interface ConnectivityPort {
  /** The current connection kinds; fails when the platform cannot tell. */
  check(): Promise<ConnectionKind[]>;
  /** Reports the kinds after each change of the connection; returns the cancel. */
  onChange(action: (kinds: ConnectionKind[]) => void): () => void;
}

/** The Capacitor plugin: the system's connectivity on the phone, navigator.onLine in the browser. */
export const capacitorConnectivity: ConnectivityPort = {
  async check() {
    const status = await Network.getStatus();
    return [status.connected ? status.connectionType : 'none'];
  },
  onChange(action) {
    let cancelled = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) action([status.connected ? status.connectionType : 'none']);
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

let impl: ConnectivityPort = capacitorConnectivity;

export function setConnectivityImpl(next: ConnectivityPort): void {
  impl = next;
}

export const connectivity: ConnectivityPort = {
  check: () => impl.check(),
  onChange: (action) => impl.onChange(action),
};
