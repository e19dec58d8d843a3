import type { DialerPort } from '../dialer';

/** Records the numbers the dialer was opened with; `available` false means no dialer. */
export class FakeDialer implements DialerPort {
  available = true;
  readonly dialed: string[] = [];
  async canDial() {
    return this.available;
  }
  async dial(number: string) {
    this.dialed.push(number);
  }
}
