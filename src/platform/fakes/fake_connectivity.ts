import type { ConnectionKind, ConnectivityPort } from '../connectivity';

/** Tests switch the network with `setNetwork`; every call is reported, as a platform may repeat itself. */
export class FakeConnectivity implements ConnectivityPort {
  kinds: ConnectionKind[] = ['wifi'];
  /** Makes `check` fail, as a platform that cannot tell. */
  fail = false;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async check() {
    if (this.fail) throw new Error('connectivity unknown');
    return [...this.kinds];
  }

  onChange(action: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(action);
    return () => void this.listeners.delete(action);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setNetwork(...kinds: ConnectionKind[]) {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
