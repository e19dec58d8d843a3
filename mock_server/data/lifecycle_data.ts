import { db } from '../db';
import { registeredDevice, type MockDevice } from './device_registry';

/** A device as activation sees it: any device of the registry, in its holder's stock until activated into a store. */
export type LifecycleDevice = MockDevice;

export type SmsPurpose = 'active' | 'change' | 'inactive';

function seedLifecycle() {
  return {
    /** Whether activating asks for an SMS code, per user id. */
    needCode: new Map<number, boolean>([
      [1, true],
      [2, true],
    ]),
    /** `${purpose}:${userId}` -> when the last code was sent. */
    codes: new Map<string, number>(),
    /** Every code "sent", newest last (tests read it). */
    outbox: [] as { userId: number; purpose: SmsPurpose }[],
    /** Deregistrations with their reasons, newest last. */
    deregistered: [] as { deviceSn: string; reason: string; userId: number }[],
  };
}

export type LifecycleState = ReturnType<typeof seedLifecycle>;

// Tied to the data set, so resetting the data resets the codes too.
const states = new WeakMap<object, LifecycleState>();

export function lifecycleState(): LifecycleState {
  let s = states.get(db);
  if (!s) {
    s = seedLifecycle();
    states.set(db, s);
  }
  return s;
}

export function lifecycleDevice(deviceSn: string): LifecycleDevice | undefined {
  return registeredDevice(deviceSn);
}
