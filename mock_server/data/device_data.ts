import { randomBytes } from 'node:crypto';

/** The kinds of device reached over Bluetooth. */
export type BleKind = 'CHARGER' | 'MAHJONG' | 'TOWEL' | 'BT_CHARGE';

/** What the server knows of one device on Bluetooth; the device issues add the full records. */
export interface BleDeviceRecord {
  deviceSn: string;
  kind: BleKind;
  productCode: string;
  protocol: 'BLUETOOTH';
  /** The agent who owns the device. */
  agentId: number;
  shopId: number;
  /** The key the device and the server share; the server checks a charger's answer to its challenge with it. */
  key: number[];
  lockStatus: boolean;
  /** Table: mode, gear, panel (1 up, 0 down). */
  mode: number;
  gear: number;
  palming: number;
  /** Towel machine: spec applied. */
  initialized: boolean;
  /** Charging: minutes of the current charge (-1 without limit, 0 idle) and the member using it (0: a walk-in use). */
  minutes: number;
  memberId: number;
}

function record(deviceSn: string, kind: BleKind, shopId: number, extra: Partial<BleDeviceRecord> = {}): BleDeviceRecord {
  const productCode = kind === 'MAHJONG' ? 'MAHJONG' : kind === 'TOWEL' ? 'HTM' : 'CHARGE';
  return {
    deviceSn,
    kind,
    productCode,
    protocol: 'BLUETOOTH',
    agentId: 1,
    shopId,
    key: [...randomBytes(16)],
    lockStatus: false,
    mode: 1,
    gear: 1,
    palming: 0,
    initialized: true,
    minutes: 0,
    memberId: 0,
    ...extra,
  };
}

/** Bluetooth devices in the stores of the seeded shops, each kind where the store offers its product. */
export function seedBleDevices(): BleDeviceRecord[] {
  return [
    record('86001001', 'CHARGER', 1),
    record('86001002', 'CHARGER', 4),
    record('86001003', 'CHARGER', 7),
    record('86002001', 'MAHJONG', 1),
    record('86002002', 'MAHJONG', 2, { mode: 2, gear: 3 }),
    record('86002003', 'MAHJONG', 3, { lockStatus: true }),
    record('86003001', 'TOWEL', 2),
    record('86003002', 'TOWEL', 6, { initialized: false }),
    record('86003003', 'TOWEL', 7),
    record('86004001', 'BT_CHARGE', 1),
    record('86004002', 'BT_CHARGE', 4),
    // In use by a walk-in guest: 30 minutes left.
    record('86004003', 'BT_CHARGE', 12, { minutes: 30, memberId: 0 }),
    // Charging for a member who booked it in the mini app: 120 minutes.
    record('86004004', 'BT_CHARGE', 2, { minutes: 120, memberId: 1001 }),
    // Not bound to a store yet (shopId 0); the last one is held by a guest at the device.
    record('86004005', 'BT_CHARGE', 0),
    record('86004006', 'BT_CHARGE', 0),
    record('86004007', 'BT_CHARGE', 0),
    record('86004008', 'BT_CHARGE', 0, { minutes: 45, memberId: 0 }),
    // The administrator's own store: out of the demo account's reach.
    record('86002009', 'MAHJONG', 13, { agentId: 2 }),
  ];
}
