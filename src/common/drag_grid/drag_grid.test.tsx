/*
 * Drives the grid with mouse events, fake timers and mocked rectangles, and checks the order
 * shown, the order reported and the animation marks. `mount` renders an owner that holds the list
 * in state and records each reported order in the harness. A drag is `press`, then `moveTo`, then
 * `drop`: the press has to outlast the long-press time before moves count, and the positions
 * passed in must agree with the mocked cell layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DragGrid, LONG_PRESS_MS } from './drag_grid';
import type { SliverGridDelegate } from './drag_grid_rules';
import { GridController } from './grid_controller';

// Two columns of 100 x 100 cells, 10 apart, with the grid at the top-left of the screen.
const delegate: SliverGridDelegate = { crossAxisCount: 2, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 1 };
/**
 * A step of 110 is a cell of 100 plus the spacing of 10, and 50 is half a cell. Slot 3 is column
 * 1, row 1, so its centre is (160, 160).
 */
const centre = (slot: number) => ({ x: (slot % 2) * 110 + 50, y: Math.floor(slot / 2) * 110 + 50 });
/** The finger that holds the feedback centred over a slot. */
const over = (slot: number) => ({ x: centre(slot).x + 16, y: centre(slot).y + 16 });
const OUTSIDE = { x: -400, y: 900 };

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) } as DOMRect;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A `function` and not an arrow, because `this` must be the element being measured: the grid, a
  // cell or anything else.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === 'drag-grid') {
      const cells = this.querySelectorAll('[data-slot]').length;
      const rows = Math.ceil(cells / 2);
      // Four cells make two rows and a height of 2 * 110 - 10 = 210, as there is no spacing after
      // the last row. An empty grid gets 0 and not -10.
      return rect(0, 0, 210, rows ? rows * 110 - 10 : 0);
    }
    const slot = this.dataset.slot;
    if (slot !== undefined) {
      const c = centre(Number(slot));
      return rect(c.x - 50, c.y - 50, 100, 100);
    }
    return rect(0, 0, 0, 0);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Harness {
  controller: GridController<string>;
  changes: string[][];
  setList: (list: string[]) => void;
}

function mount(initial: string[], options: { keepChanges?: boolean } = {}): Harness {
  const controller = new GridController<string>();
  const changes: string[][] = [];
  const harness: Harness = { controller, changes, setList: () => {} };
  function Owner() {
    const [list, setList] = useState(initial);
    // Replaces the placeholder on each render, so a test can change the owner's list from outside,
    // within `act`.
    harness.setList = setList;
    return (
      <DragGrid
        itemList={list}
        gridController={controller}
        sliverGridDelegate={delegate}
        duration={300}
        itemBuilder={(item) => <span>{item}</span>}
        itemListChanger={(next) => {
          changes.push(next);
          // Without `keepChanges` the owner records the new order but keeps passing its old list,
          // so what is shown after a drop then rests on the grid's own state.
          if (options.keepChanges) setList(next);
        }}
      />
    );
  }
  render(<Owner />);
  return harness;
}

const shown = () => Array.from(screen.getByTestId('drag-grid').querySelectorAll('[data-slot]')).map((el) => el.textContent);
const slot = (i: number) => screen.getByTestId('drag-grid').querySelector(`[data-slot="${i}"]`) as HTMLElement;

function press(i: number) {
  const c = centre(i);
  fireEvent.mouseDown(slot(i), { button: 0, clientX: c.x, clientY: c.y });
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS);
  });
}

function moveTo(p: { x: number; y: number }) {
  act(() => {
    // Sent to the document and not to the cell, so the drag must be followed by listeners there or
    // on the window; the cell under the finger changes during a drag.
    fireEvent.mouseMove(document, { clientX: p.x, clientY: p.y });
  });
}

function drop(p: { x: number; y: number }) {
  act(() => {
    fireEvent.mouseUp(document, { clientX: p.x, clientY: p.y });
  });
}

describe('dragging', () => {
  test('a long press lifts the cell and leaves a gap; the others slide out of the way', () => {
    mount(['a', 'b', 'c', 'd']);
    press(0);
    expect(screen.getByTestId('drag-grid-feedback')).toHaveTextContent('a');
    expect(slot(0)).toHaveAttribute('data-gap');
    moveTo(over(1));
    expect(shown()).toEqual(['b', 'a', 'c', 'd']);
    expect(slot(1)).toHaveAttribute('data-gap');
    expect(slot(0)).toHaveAttribute('data-anim', 'slide');
  });

  test('a drop inside keeps the new order and reports it once', async () => {
    const h = mount(['a', 'b', 'c', 'd']);
    press(0);
    moveTo(over(3));
    drop(over(3));
    // The item moves from slot 0 to slot 3 and the three between shift back by one; it is not
    // swapped with "d".
    expect(shown()).toEqual(['b', 'c', 'd', 'a']);
    expect(h.changes).toEqual([['b', 'c', 'd', 'a']]);
    // Lets pending promises settle, since the feedback may still be on screen right after the
    // drop.
    await act(async () => {});
    expect(screen.queryByTestId('drag-grid-feedback')).toBeNull();
  });

  test('a drop outside the grid brings the old order back and reports nothing', () => {
    const h = mount(['a', 'b', 'c', 'd']);
    press(0);
    moveTo(over(2));
    expect(shown()).toEqual(['b', 'c', 'a', 'd']);
    moveTo(OUTSIDE);
    drop(OUTSIDE);
    expect(shown()).toEqual(['a', 'b', 'c', 'd']);
    expect(h.changes).toEqual([]);
  });

  test.each([
    ['never moved', [] as number[]],
    ['moved away and back', [1, 0]],
  ])('a drop where it began reports nothing (%s)', (_name, path) => {
    const h = mount(['a', 'b', 'c', 'd']);
    press(0);
    // The path [1, 0] changes the order to b, a, c, d and back again. What counts at the drop is
    // the order compared with the start, not whether anything moved.
    for (const p of path) moveTo(over(p));
    drop(over(0));
    expect(h.changes).toEqual([]);
    expect(shown()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a drop after the slide has finished still reports the new order', () => {
    const h = mount(['a', 'b', 'c', 'd']);
    press(0);
    moveTo(over(1));
    act(() => {
      // Longer than the grid's `duration` of 300, so the slide is over and its mark is gone before
      // the drop.
      vi.advanceTimersByTime(1000);
    });
    expect(slot(0)).not.toHaveAttribute('data-anim');
    drop(over(1));
    expect(h.changes).toEqual([['b', 'a', 'c', 'd']]);
  });

  test('every drop that changed the order is reported, drag after drag', () => {
    const h = mount(['a', 'b', 'c'], { keepChanges: true });
    press(0);
    moveTo(over(1));
    drop(over(1));
    // Slot 2 holds "c" in the order b, a, c left by the first drag; moved to slot 0 it gives c, b,
    // a.
    press(2);
    moveTo(over(0));
    drop(over(0));
    expect(h.changes).toEqual([
      ['b', 'a', 'c'],
      ['c', 'b', 'a'],
    ]);
    expect(shown()).toEqual(['c', 'b', 'a']);
  });

  test('a press shorter than the long press drags nothing', () => {
    const h = mount(['a', 'b']);
    const c = centre(0);
    fireEvent.mouseDown(slot(0), { button: 0, clientX: c.x, clientY: c.y });
    act(() => {
      // Stops 100 ms short of the long press, so the release that follows finds no drag to finish.
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    });
    drop(over(1));
    expect(screen.queryByTestId('drag-grid-feedback')).toBeNull();
    expect(h.changes).toEqual([]);
  });
});

describe('the owner', () => {
  test('a new list of the same length is taken over', () => {
    const h = mount(['a', 'b', 'c']);
    // Same length, different items: a grid that compared only the lengths would go on showing the
    // old ones.
    act(() => h.setList(['x', 'y', 'z']));
    expect(shown()).toEqual(['x', 'y', 'z']);
    expect(h.controller.itemList).toEqual(['x', 'y', 'z']);
  });

  test('a longer list is taken over', () => {
    const h = mount(['a']);
    act(() => h.setList(['a', 'b']));
    expect(shown()).toEqual(['a', 'b']);
  });

  test('the controller removes and inserts; the grid redraws and reports', () => {
    const h = mount(['p1', 'p2', 'add'], { keepChanges: true });
    act(() => h.controller.remove(0));
    expect(shown()).toEqual(['p2', 'add']);
    // `insert` without a position puts the item in front, which leaves "add" at the end.
    act(() => h.controller.insert('p3'));
    expect(shown()).toEqual(['p3', 'p2', 'add']);
    expect(slot(0)).toHaveAttribute('data-anim', 'fade');
    expect(h.changes).toEqual([
      ['p2', 'add'],
      ['p3', 'p2', 'add'],
    ]);
  });
});
