import { deviceInfo } from '../../platform/device_info';
import { globals } from '../globals';

/** Reads the phone's description for the "Os" header of requests without token (login and home pages). */
export function readDeviceInfo(): void {
  deviceInfo.getInfo().then(
    (info) => {
      globals.deviceInfo = info;
    },
    () => {},
  );
}
