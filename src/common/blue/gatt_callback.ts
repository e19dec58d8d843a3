import type { BleDeviceRef } from '../../platform/ble';

export interface GattActions {
  onScanTimeout: () => void;
  onConnected: (device: BleDeviceRef) => void;
  onDisconnected: () => void;
  onMessage: (hex: string) => void;
  onConnectFail: () => void;
  onBlueUnavailable: () => void;
  onReady: () => void;
  /** Told of every write the link made, with the bytes written. */
  onWrite?: (bytes: number[]) => void;
}

/** What the owner of the link hears from it. */
export interface GattCallback extends GattActions {}
/** Its actions are the ones it is made with. */
export class GattCallback {
  constructor(actions: GattActions) {
    Object.assign(this, actions);
  }
}
