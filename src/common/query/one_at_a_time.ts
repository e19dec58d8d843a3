import { useState } from 'react';
import type { ApiMutation, ScreenCallbacks } from './query_client';

/**
 * A mutation that one tap sends once: further sends are dropped until the first has settled.
 * `busy` turns on with the tap itself, before the request is on its way.
 */
export function useOneAtATime<V, R>(mutation: ApiMutation<V, R>) {
  const [busy, setBusy] = useState(false);
  const send = (vars: V, callbacks: ScreenCallbacks<V, R> = {}): boolean => {
    if (busy) return false;
    setBusy(true);
    mutation.mutate(vars, {
      ...callbacks,
      onSettled: () => {
        setBusy(false);
        callbacks.onSettled?.();
      },
    });
    return true;
  };
  return { send, busy: busy || mutation.isPending };
}
