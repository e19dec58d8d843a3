/** A block's place in the goods list, its edges as fractions of the list's height (0 its top, 1 its bottom). */
export interface BlockPosition {
  index: number;
  leading: number;
  trailing: number;
}

/**
 * The category the goods list shows on top: of the blocks whose lower edge lies below the top of the
 * list, the one with the smallest lower edge (the first reported on a tie); 0 when nothing is reported;
 * null (keep the current one) when every block lies above the top.
 */
export function scrollWinner(positions: readonly BlockPosition[]): number | null {
  if (positions.length === 0) return 0;
  let best: BlockPosition | null = null;
  for (const p of positions) if (p.trailing > 0 && (best === null || p.trailing < best.trailing)) best = p;
  return best === null ? null : best.index;
}

export const TRACKING_PAUSE_MS = 200;

/**
 * Scroll tracking: off at start and after a jump; a notification while off is ignored and turns it on
 * 200 ms later. Timers are dropped by `dispose`.
 */
export class ScrollTracker {
  private tracking = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** A jump made by the user's tap: the scroll it causes must not move the highlight. */
  pause(): void {
    this.tracking = false;
  }

  /** The index of the category to highlight, or null for none (tracking off, or every block above the top). */
  notify(positions: readonly BlockPosition[]): number | null {
    if (!this.tracking) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.tracking = true;
      }, TRACKING_PAUSE_MS);
      this.timers.add(t);
      return null;
    }
    return scrollWinner(positions);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** Fixed layout of the goods list: a header of `header` and rows of `row` per block; the last block at least `lastMin` high. */
export function blockLayout(counts: readonly number[], header: number, row: number, lastMin: number): { starts: number[]; heights: number[]; total: number } {
  const starts: number[] = [];
  const heights: number[] = [];
  let y = 0;
  counts.forEach((n, i) => {
    const h = header + n * row;
    const height = i === counts.length - 1 ? Math.max(h, lastMin) : h;
    starts.push(y);
    heights.push(height);
    y += height;
  });
  return { starts, heights, total: y };
}

/** The blocks that lie in the window [top, top + height], with their edges as fractions of the height. */
export function visibleBlocks(starts: readonly number[], heights: readonly number[], top: number, height: number): BlockPosition[] {
  const out: BlockPosition[] = [];
  if (height <= 0) return out;
  for (let i = 0; i < starts.length; i++) {
    const a = starts[i] - top;
    const b = a + heights[i];
    if (b <= 0 || a >= height) continue;
    out.push({ index: i, leading: a / height, trailing: b / height });
  }
  return out;
}
