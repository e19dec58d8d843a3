/*
 * Checks the grid's arithmetic and its controller as plain functions and objects, with no
 * component rendered. Most geometry cases share a 210 wide grid of 100 x 100 cells, so expected
 * values can be worked out by hand. `frameOf` builds the frame with the functions tested under
 * measuring, which means an error there also shows up in the slot and boundary cases. The
 * controller cases check both the resulting list and whether listeners were called.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  getAnimationGridItemOffset,
  getAnimationTargetIndex,
  getDragGridSize,
  getGridItemSize,
  gridAnimations,
  isOutbounding,
  roundHalfAway,
  type GridFrame,
  type SliverGridDelegate,
} from './drag_grid_rules';
import { GridController } from './grid_controller';

// Two columns of 100 x 100 cells, 10 apart: slot centres at x 50 / 160, y 50 / 160 / 270.
const square: SliverGridDelegate = { crossAxisCount: 2, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 1 };
/**
 * Cells about 2.39 times as wide as high, to catch a mix-up of width and height that square cells
 * would hide.
 */
const advert: SliverGridDelegate = { crossAxisCount: 2, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 2048 / 858 };

/**
 * The width 210 is two columns of 100 and one gap of 10. Four items give two rows and so a 210 x
 * 210 grid.
 */
function frameOf(itemCount: number, offset = { x: 0, y: 0 }): GridFrame {
  const gridSize = getDragGridSize(210, itemCount, square);
  return { offset, scroll: { x: 0, y: 0 }, gridSize, itemSize: getGridItemSize(gridSize, itemCount, square) };
}

/** The finger that holds a feedback centred on (x, y) in grid coordinates. */
const fingerOver = (x: number, y: number) => ({ x: x + 16, y: y + 16 });

describe('measuring', () => {
  // Five items need three rows: 3 x 100 plus 2 gaps of 10 is 320.
  test.each([
    [0, { width: 210, height: 0 }],
    [1, { width: 210, height: 100 }],
    [2, { width: 210, height: 100 }],
    [3, { width: 210, height: 210 }],
    [5, { width: 210, height: 320 }],
  ])('%i items in two columns', (count, size) => {
    expect(getDragGridSize(210, count, square)).toEqual(size);
  });

  test('the advert grid: cells of the advert picture size', () => {
    // A cell is (355 - 10) / 2 = 172.5 wide and about 72.27 high; three items fill two rows, about
    // 154.54 in all.
    const grid = getDragGridSize(355, 3, advert);
    const cell = getGridItemSize(grid, 3, advert);
    expect(cell.width).toBeCloseTo(172.5);
    expect(cell.height).toBeCloseTo(172.5 / (2048 / 858));
    expect(grid.height).toBeCloseTo(cell.height * 2 + 10);
  });

  test('no items: one row of height 0, never negative', () => {
    // Zero items count as one row here, which avoids a division by zero.
    expect(getGridItemSize({ width: 210, height: 0 }, 0, square)).toEqual({ width: 100, height: 0 });
    // At width 5 the gap alone is wider than the view, so the computed cell is -2.5 wide. The
    // width passes through and just the height is clamped.
    expect(getDragGridSize(5, 2, square).width).toBe(5);
    expect(getDragGridSize(-5, 0, square)).toEqual({ width: 0, height: 0 });
  });
});

describe('the slot under the finger', () => {
  // At x 250 the feedback's left edge is at 200, and 205 / 110 rounds to column 2, which in a grid
  // of two columns is slot 2. At x 99 the quotient is 54 / 110, just under a half; at 100 it is
  // exactly a half and rounds up to column 1.
  test.each([
    ['first slot', fingerOver(50, 50), 4, 0],
    ['second slot', fingerOver(160, 50), 4, 1],
    ['lower right', fingerOver(160, 160), 4, 3],
    ['past the right edge: first slot of the next row', fingerOver(250, 50), 4, 2],
    ['never past the last item', fingerOver(160, 160), 3, 2],
    ['above and left of the grid', fingerOver(-40, -40), 4, 0],
    ['just under half way to the next slot', fingerOver(99, 50), 4, 0],
    ['half way rounds away from zero', fingerOver(100, 50), 4, 1],
  ])('%s', (_name, p, count, slot) => {
    expect(getAnimationTargetIndex(p, frameOf(count), square, count)).toBe(slot);
  });

  // Taking off the offset of 300 and the 66 from finger to corner leaves y 0, hence row 0; x 176
  // gives column 1.
  test('the grid standing lower on screen moves the slots with it', () => {
    expect(getAnimationTargetIndex({ x: 176, y: 366 }, frameOf(4, { x: 0, y: 300 }), square, 4)).toBe(1);
  });

  // `Math.round` alone would turn -2.5 into -2.
  test.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-2.5, -3],
    [0, 0],
  ])('round %d -> %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});

describe('the feedback leaving the grid', () => {
  // The feedback's top-left is the finger less (50 + 16, 50 + 16).
  test.each([
    ['over the grid', { x: 100, y: 100 }, false],
    ['one point left of a full cell outside', { x: -33, y: 100 }, false],
    ['a full cell left of the grid', { x: -34, y: 100 }, true],
    ['at the right edge', { x: 276, y: 100 }, true],
    ['just inside the right edge', { x: 275, y: 100 }, false],
    ['below the last row', { x: 100, y: 276 }, true],
    ['a full cell above the grid', { x: 100, y: -34 }, true],
  ])('%s', (_name, p, out) => {
    // Touching edges count as outside: a finger at x -34 puts the left edge at -100, exactly one
    // cell out, and one at 276 puts it at 210, the grid's width.
    expect(isOutbounding(p, frameOf(4))).toBe(out);
  });
});

describe('slides and fades', () => {
  // The rows name the new slot first, while the function takes the old one first. One step is (100
  // + 10) / 100 = 1.1 cells, negative when the cell comes from the left or from above.
  test.each([
    [1, 0, { x: -1.1, y: 0 }],
    [0, 1, { x: 1.1, y: 0 }],
    [2, 0, { x: 0, y: -1.1 }],
    [3, 0, { x: -1.1, y: -1.1 }],
    [0, 3, { x: 1.1, y: 1.1 }],
  ])('a cell now at %i that stood at %i', (to, from, offset) => {
    const o = getAnimationGridItemOffset(from, to, { width: 100, height: 100 }, square);
    expect(o.x).toBeCloseTo(offset.x);
    expect(o.y).toBeCloseTo(offset.y);
  });

  const cell = { width: 100, height: 100 };

  test('a swap slides both cells, the others stay', () => {
    // Slot 0 now holds 'b', which stood one column to the right, so it starts at +1.1.
    const { slides, fades } = gridAnimations(['a', 'b', 'c'], ['b', 'a', 'c'], cell, square);
    expect(slides[0]?.x).toBeCloseTo(1.1);
    expect(slides[1]?.x).toBeCloseTo(-1.1);
    expect(slides[2]).toBeNull();
    expect(fades).toEqual([false, false, false]);
  });

  // A fade needs a slot that existed before: 'x' at slot 0 replaces something, while 'x' at slot 2
  // of a list that had two items does not.
  test('a new first item fades in; one past the old length does not', () => {
    expect(gridAnimations(['a', 'b', 'c'], ['x', 'a', 'b', 'c'], cell, square).fades).toEqual([true, false, false, false]);
    expect(gridAnimations(['a', 'b'], ['a', 'b', 'x'], cell, square).fades).toEqual([false, false, false]);
  });

  test('items are compared by their own equality when they have one', () => {
    // Each call makes a new object, so by identity no item would be found again and both cells
    // would fade instead of slide.
    const pic = (url: string) => ({ url, equals: (o: { url: string }) => o.url === url });
    const { slides, fades } = gridAnimations([pic('a'), pic('b')], [pic('b'), pic('a')], cell, square);
    expect(slides.every((s) => s !== null)).toBe(true);
    expect(fades).toEqual([false, false]);
  });
});

describe('GridController', () => {
  // The listener is added after the first `update`, so it hears just what the test itself does.
  function controller(list: string[]) {
    const c = new GridController<string>();
    c.update(list);
    const heard = vi.fn();
    c.addListener(heard);
    return { c, heard };
  }

  test('insert on an empty list does nothing', () => {
    const { c, heard } = controller([]);
    c.insert('a');
    expect(c.itemList).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  // In the second row both copies of 'p1' go and a single one is put first, with one notification
  // for the whole change.
  test.each([
    [['add'], 'p1', ['p1', 'add']],
    [['p2', 'p1', 'add', 'p1'], 'p1', ['p1', 'p2', 'add']],
  ])('insert into %j', (list, item, expected) => {
    const { c, heard } = controller(list);
    c.insert(item);
    expect(c.itemList).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Negative indexes count from the end: with three items -1 is slot 2 and -3 is slot 0.
  test.each([
    [-1, ['a', 'b']],
    [0, ['b', 'c']],
    [-3, ['b', 'c']],
  ])('remove(%i)', (index, expected) => {
    const { c, heard } = controller(['a', 'b', 'c']);
    c.remove(index);
    expect(c.itemList).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // 3 is the first index past the end, and -4 becomes -1, which is before the start.
  test.each([3, 4, -4])('remove(%i) is ignored', (index) => {
    const { c, heard } = controller(['a', 'b', 'c']);
    c.remove(index);
    expect(c.itemList).toEqual(['a', 'b', 'c']);
    expect(heard).not.toHaveBeenCalled();
  });

  // The grid calls `update` to hand over its own list, so a notification here would make it react
  // to its own change.
  test('update takes a copy and tells nobody', () => {
    const list = ['a'];
    const { c, heard } = controller(list);
    list.push('b');
    c.update(['x']);
    expect(c.itemList).toEqual(['x']);
    expect(heard).not.toHaveBeenCalled();
  });
});
