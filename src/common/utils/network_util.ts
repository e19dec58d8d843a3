import { globals } from '../globals';
import { connectivity, type ConnectionKind } from '../../platform/connectivity';

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((k) => y.has(k));
}

/** Whether the phone has a network, once or as a watch of changes. */
export class NetworkUtil {
  /** The kinds found by the last check; empty until the first one. */
  static connectivityResults: ConnectionKind[] = [];

  private static cancelWatch: (() => void) | null = null;

  /** Reads the connection once and records it; a platform that cannot tell leaves the last values. */
  static async checkConnectivity(): Promise<boolean> {
    try {
      const kinds = await connectivity.check();
      NetworkUtil.connectivityResults = kinds;
      globals.lastNetworkState = kinds.includes('none') ? 'none' : '';
    } catch {
      // keep what the last check found
    }
    return true;
  }

  /** Calls `action` with "none" when the network went away and with nothing when it changed otherwise. */
  static addLinsten(action: (state?: string | null) => void): void {
    NetworkUtil.removeListen();
    let last: ConnectionKind[] | null = null;
    NetworkUtil.cancelWatch = connectivity.onChange((kinds) => {
      if (last && sameKinds(last, kinds)) return;
      last = kinds;
      action(kinds.includes('none') ? 'none' : null);
    });
  }

  static removeListen(): void {
    NetworkUtil.cancelWatch?.();
    NetworkUtil.cancelWatch = null;
  }
}
