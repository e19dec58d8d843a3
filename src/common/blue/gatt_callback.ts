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

/** What the owner of the link hears from it: the actions it is made with. */
export class GattCallback implements GattActions {
  onScanTimeout: () => void;
  onConnected: (device: BleDeviceRef) => void;
  onDisconnected: () => void;
  onMessage: (hex: string) => void;
  onConnectFail: () => void;
  onBlueUnavailable: () => void;
  onReady: () => void;
  onWrite?: (bytes: number[]) => void;

  constructor(actions: GattActions) {
    this.onScanTimeout = actions.onScanTimeout;
    this.onConnected = actions.onConnected;
    this.onDisconnected = actions.onDisconnected;
    this.onMessage = actions.onMessage;
    this.onConnectFail = actions.onConnectFail;
    this.onBlueUnavailable = actions.onBlueUnavailable;
    this.onReady = actions.onReady;
    if (actions.onWrite) this.onWrite = actions.onWrite;
  }
}
