/** The kinds of device on the Bluetooth link; each has its own GATT ids. */
export enum DeviceEnum {
  CHARGE = 'CHARGE',
  MAHJONG = 'MAHJONG',
  /** Towel machines. */
  SJJ = 'SJJ',
}

/** Service, notify and write characteristic ids (16-bit, as 4 hex digits). */
export interface GattIds {
  service: string;
  notify: string;
  write: string;
}

export const GATT_IDS: Readonly<Record<DeviceEnum, GattIds>> = {
  [DeviceEnum.SJJ]: { service: 'FFE0', notify: 'FFE1', write: 'FFE1' },
  [DeviceEnum.CHARGE]: { service: 'FFFA', notify: 'FFFC', write: 'FFFB' },
  [DeviceEnum.MAHJONG]: { service: 'FFFA', notify: 'FFFC', write: 'FFFB' },
};

/** A UUID matches an id when its upper-cased text holds the id: "FFFA", "0000fffa-0000-1000-8000-00805f9b34fb". */
export function uuidMatches(uuid: string, id: string): boolean {
  return uuid.toUpperCase().includes(id.toUpperCase());
}
