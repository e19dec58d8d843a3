/** The arithmetic of the reorderable grid, apart from any view. */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A fixed column count, the spacings and the cell's width / height. */
export interface SliverGridDelegate {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  childAspectRatio: number;
}

/** The feedback's centre lies this far left of and above the finger. */
export const FEEDBACK_SHIFT = 16;

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The whole grid's size for a view `viewWidth` wide holding `itemCount` cells. */
export function getDragGridSize(viewWidth: number, itemCount: number, d: SliverGridDelegate): Size {
  const rows = Math.ceil(itemCount / d.crossAxisCount);
  const w0 = (viewWidth - d.crossAxisSpacing * (d.crossAxisCount - 1)) / d.crossAxisCount;
  const h0 = w0 / d.childAspectRatio;
  const height = rows > 0 ? h0 * rows + d.mainAxisSpacing * (rows - 1) : 0;
  return { width: Math.max(0, viewWidth), height: Math.max(0, height) };
}

/** One cell's size within a grid of `gridSize`. */
export function getGridItemSize(gridSize: Size, itemCount: number, d: SliverGridDelegate): Size {
  const rows = itemCount < 1 ? 1 : Math.ceil(itemCount / d.crossAxisCount);
  return {
    width: (gridSize.width - d.crossAxisSpacing * (d.crossAxisCount - 1)) / d.crossAxisCount,
    height: (gridSize.height - d.mainAxisSpacing * (rows - 1)) / rows,
  };
}

/** Where the grid stands on screen while a finger drags. */
export interface GridFrame {
  offset: Point;
  scroll: Point;
  gridSize: Size;
  itemSize: Size;
}

/** The feedback's top-left in grid coordinates for a finger at `p`. */
export function feedbackOrigin(p: Point, f: GridFrame): Point {
  return {
    x: p.x + f.scroll.x - f.offset.x - f.itemSize.width / 2 - FEEDBACK_SHIFT,
    y: p.y + f.scroll.y - f.offset.y - f.itemSize.height / 2 - FEEDBACK_SHIFT,
  };
}

/** The finger for a feedback whose top-left is at `origin` (screen coordinates). */
export function fingerOf(origin: Point, itemSize: Size): Point {
  return { x: origin.x + itemSize.width / 2 + FEEDBACK_SHIFT, y: origin.y + itemSize.height / 2 + FEEDBACK_SHIFT };
}

/** True when the feedback no longer overlaps the grid. */
export function isOutbounding(p: Point, f: GridFrame): boolean {
  const { x, y } = feedbackOrigin(p, f);
  const inside = -f.itemSize.width < x && x < f.gridSize.width && -f.itemSize.height < y && y < f.gridSize.height;
  return !inside;
}

/** The slot under the feedback; the column is not limited to the row, the slot never lies past the last item. */
export function getAnimationTargetIndex(p: Point, f: GridFrame, d: SliverGridDelegate, itemCount: number): number {
  const { x, y } = feedbackOrigin(p, f);
  const row = Math.max(0, roundHalfAway((y + d.mainAxisSpacing / 2) / (f.itemSize.height + d.mainAxisSpacing)));
  const col = Math.max(0, roundHalfAway((x + d.crossAxisSpacing / 2) / (f.itemSize.width + d.crossAxisSpacing)));
  return Math.max(0, Math.min(col + d.crossAxisCount * row, itemCount - 1));
}

/** Where a cell now at slot `to` stood at slot `from`, in units of its own width and height. */
export function getAnimationGridItemOffset(from: number, to: number, itemSize: Size, d: SliverGridDelegate): Point {
  const n = d.crossAxisCount;
  return {
    x: ((itemSize.width + d.crossAxisSpacing) / itemSize.width) * ((from % n) - (to % n)),
    y: ((itemSize.height + d.mainAxisSpacing) / itemSize.height) * (Math.floor(from / n) - Math.floor(to / n)),
  };
}

export type Equality<T> = (a: T, b: T) => boolean;

/** An item's own `equals` when it has one, else identity. */
export function defaultEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === 'function' ? Boolean((eq as (o: unknown) => unknown).call(a, b)) : false;
}

export interface GridAnimations {
  /** Per new slot: the offset the cell slides from, or null. */
  slides: (Point | null)[];
  /** Per new slot: whether the cell fades in. */
  fades: boolean[];
}

/** The slides and fades that carry the cells from the old order to the new one. */
export function gridAnimations<T>(old: readonly T[], next: readonly T[], itemSize: Size, d: SliverGridDelegate, equals: Equality<T> = defaultEquals): GridAnimations {
  const slides = next.map((item, i) => {
    const found = old.findIndex((o) => equals(o, item));
    const j = found < 0 ? i : found;
    return j === i ? null : getAnimationGridItemOffset(j, i, itemSize, d);
  });
  const fades = next.map((item, i) => i < old.length && !old.some((o) => equals(o, item)));
  return { slides, fades };
}

/** The list with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/** Same items in the same order. */
export function sameOrder<T>(a: readonly T[], b: readonly T[], equals: Equality<T> = defaultEquals): boolean {
  return a.length === b.length && a.every((item, i) => equals(item, b[i]));
}
