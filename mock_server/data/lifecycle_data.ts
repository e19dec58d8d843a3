import { db } from '../db';

/** A device the stand-in knows: in its owner's stock until activated into a store. */
export interface LifecycleDevice {
  deviceSn: string;
  productCode: string;
  /** The agent whose stock holds the device. */
  ownerId: number;
  activated: boolean;
  shopId: number | null;
  boxId: number | null;
  countyCode: string;
  remarks: string;
  activatedAt: string;
}

export type SmsPurpose = 'active' | 'change' | 'inactive';

function device(deviceSn: string, productCode: string, ownerId: number, shopId: number | null = null, boxId: number | null = null): LifecycleDevice {
  return {
    deviceSn,
    productCode,
    ownerId,
    activated: shopId !== null,
    shopId,
    boxId,
    countyCode: shopId !== null ? '330106' : '',
    remarks: '',
    activatedAt: shopId !== null ? '2024-04-01 10:00:00' : '',
  };
}

function seedLifecycle() {
  const devices: LifecycleDevice[] = [
    // In the demo account's stock, not activated.
    device('20240001', 'MAHJONG', 1),
    device('20240002', 'MAHJONG', 1),
    device('20240003', 'MAHJONG', 1),
    device('20240004', 'MAHJONG', 1),
    device('20240005', 'MAHJONG', 1),
    device('20240006', 'MAHJONG', 1),
    device('20250001', 'CHARGE', 1),
    device('20250002', 'CHARGE', 1),
    device('20250003', 'CHARGE', 1),
    device('20260001', 'HTM', 1),
    device('20260002', 'HTM', 1),
    // Activated in the demo account's stores.
    device('20230001', 'MAHJONG', 1, 1, 1),
    device('20230002', 'MAHJONG', 1, 1, null),
    device('20230003', 'CHARGE', 1, 2, null),
    device('20230004', 'HTM', 1, 2, null),
    // The administrator's stock and store.
    device('20249001', 'MAHJONG', 2),
    device('20239001', 'MAHJONG', 2, 13, null),
  ];
  return {
    devices,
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

// Tied to the data set, so resetting the data resets the devices too.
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
  return lifecycleState().devices.find((d) => d.deviceSn === deviceSn);
}
