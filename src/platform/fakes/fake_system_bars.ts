/*
 * Counts the calls that set the launch style, nothing more.
 */
import type { SystemBarsPort } from '../system_bars';

export class FakeSystemBars implements SystemBarsPort {
  launchStyleSet = 0;
  async setLaunchStyle() {
    this.launchStyleSet++;
  }
}
