/*
 * Answers with a description that tests can replace, or rejects while `fail` is set.
 */
import type { DeviceDescription } from '../../common/globals';
import type { DeviceInfoPort } from '../device_info';

export class FakeDeviceInfo implements DeviceInfoPort {
  info: DeviceDescription = { fingerprint: 'test/fingerprint:14/UP1A/1:user/release-keys', brand: 'TestBrand', model: 'T-1' };
  fail = false;
  calls = 0;
  async getInfo() {
    // Counted before the failure check, so rejected calls count too.
    this.calls++;
    if (this.fail) throw new Error('device info unavailable');
    return { ...this.info };
  }
}
