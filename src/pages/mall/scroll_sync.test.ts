/*
 * Checks how the goods list picks the category to highlight, when scroll tracking is off, and how
 * block positions are computed. The pure functions are compared with worked numbers, while the
 * tracker runs on fake timers so its 200 ms pause can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { blockLayout, ScrollTracker, scrollWinner, visibleBlocks, type BlockPosition } from './scroll_sync';

const at = (index: number, leading: number, trailing: number): BlockPosition => ({ index, leading, trailing });

describe('the winner of a scroll', () => {
  // An empty report gives 0, while null means that blocks were reported but none reaches below the
  // top. An edge exactly at 0 counts as above.
  test.each([
    ['nothing reported: the first', [], 0],
    ['the block whose lower edge is nearest below the top', [at(3, -0.5, 0.2), at(4, 0.2, 0.9), at(5, 0.9, 1.4)], 3],
    ['a block just above the top does not count', [at(2, -1, 0), at(3, 0, 0.5)], 3],
    ['every block above the top: keep the current', [at(2, -1, -0.2), at(3, -0.2, 0)], null],
    ['on equal edges the first reported', [at(7, -0.1, 0.4), at(6, 0, 0.4)], 7],
    ['order of reports does not matter otherwise', [at(5, 0.5, 1.2), at(4, -0.3, 0.5)], 4],
  ])('%s', (_, positions, winner) => {
    expect(scrollWinner(positions)).toBe(winner);
  });
});

describe('tracking', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The reports at 100 and 199 ms are dropped; at 200 ms the first timer fires, so block 4 is the
  // first one picked.
  test('the first notification is ignored and tracking resumes 200 ms after it', () => {
    const picked: number[] = [];
    const t = new ScrollTracker();
    const notify = (p: BlockPosition[]) => {
      const i = t.notify(p);
      if (i !== null) picked.push(i);
    };
    notify([at(1, -0.2, 0.3)]);
    vi.advanceTimersByTime(100);
    notify([at(2, -0.2, 0.3)]);
    vi.advanceTimersByTime(99);
    notify([at(3, -0.2, 0.3)]);
    expect(picked).toEqual([]);
    vi.advanceTimersByTime(1);
    notify([at(4, -0.2, 0.3)]);
    expect(picked).toEqual([4]);
  });

  // The report after the pause is swallowed and starts a new 200 ms wait.
  test('a jump pauses it: the scroll the jump causes does not move the highlight', () => {
    const picked: number[] = [];
    const t = new ScrollTracker();
    const notify = (p: BlockPosition[]) => {
      const i = t.notify(p);
      if (i !== null) picked.push(i);
    };
    notify([]);
    vi.advanceTimersByTime(200);
    t.pause();
    notify([at(9, 0, 1)]);
    expect(picked).toEqual([]);
    vi.advanceTimersByTime(200);
    notify([at(8, -0.5, 0.5)]);
    expect(picked).toEqual([8]);
  });

  test('disposed, no timer is left', () => {
    const t = new ScrollTracker();
    t.notify([]);
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Heights are 70 + 2 × 80 = 230, 70, and 150 raised to 400. The window runs from 200 to 300, so
// block 2, starting at 300, is left out.
test('the layout of blocks and what a window shows of them', () => {
  const { starts, heights, total } = blockLayout([2, 0, 1], 70, 80, 400);
  expect(starts).toEqual([0, 230, 300]);
  expect(heights).toEqual([230, 70, 400]);
  expect(total).toBe(700);
  expect(visibleBlocks(starts, heights, 200, 100)).toEqual([at(0, -2, 0.3), at(1, 0.3, 1)]);
});
