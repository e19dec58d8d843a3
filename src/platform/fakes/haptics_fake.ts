import type { HapticsPort } from '../haptics';

/** Counts the ticks and does nothing else. */
export class FakeHaptics implements HapticsPort {
  ticks = 0;
  async lightImpact() {
    this.ticks++;
  }
}
