import type { BadgePort } from '../badge';

/** Records every badge number set; `count` is the one shown now. */
export class FakeBadge implements BadgePort {
  readonly history: number[] = [];
  get count(): number {
    return this.history[this.history.length - 1] ?? 0;
  }
  async set(count: number) {
    this.history.push(count);
  }
}
