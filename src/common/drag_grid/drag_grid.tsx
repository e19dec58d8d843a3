/*
 * Shows a list as cells in fixed columns and lets a long press followed by a drag move one cell to
 * another slot. The dnd-kit handlers, the controller's listener and the owner's new lists change a
 * working state held in a ref, and `publish` then copies it into React state, which is what gets
 * drawn. `measure` reads the grid's place on screen and works out the cell size, so it has to
 * follow a change of the item count and precede any hit test. While a drag runs the order shown
 * may differ from the settled one; the end of the drag either settles it or puts the old one back.
 * `GridSlot` makes a slot draggable and plays the slide or fade that its parent worked out.
 */
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { getEventCoordinates } from '@dnd-kit/utilities';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLatestRef } from '../utils/latest_ref';
import {
  FEEDBACK_SHIFT,
  getAnimationTargetIndex,
  getDragGridSize,
  getGridItemSize,
  gridAnimations,
  isOutbounding,
  moveItem,
  sameOrder,
  type GridFrame,
  type Point,
  type Size,
  type SliverGridDelegate,
} from './drag_grid_rules';
import type { GridController } from './grid_controller';

/** How long a cell must be pressed before it follows the finger. */
export const LONG_PRESS_MS = 500;
/**
 * Finger movement in px allowed during the press. Moving further before the time is up cancels the
 * press, so a swipe across the cells starts no drag.
 */
const PRESS_TOLERANCE = 8;

export interface DragUpdateDetails {
  /** The finger, in screen coordinates. */
  globalPosition: Point;
  /** The finger's way since the drag began. */
  delta: Point;
}

export interface DragEndDetails {
  /** The feedback's top-left, in screen coordinates. */
  offset: Point;
  globalPosition: Point;
}

export interface DragGridProps<T> {
  /**
   * Compared by reference while rendering, so a list changed in place is not noticed; pass a new
   * array.
   */
  itemList: readonly T[];
  /**
   * Also called for the feedback under the finger, with the slot the drag began at as `index`.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  gridController: GridController<T>;
  sliverGridDelegate: SliverGridDelegate;
  /** A copy of the new order, after every change. */
  itemListChanger?: (list: T[]) => void;
  /** Whether the owner's new list is to be taken over; default: other items or another order. */
  isItemListChanged?: (oldList: readonly T[], newList: readonly T[]) => boolean;
  onDragStarted?: () => void;
  /**
   * Called for moves outside the grid too.
   */
  onDragUpdate?: (details: DragUpdateDetails) => void;
  /**
   * Called for a cancelled drag as well, before the order is settled and before `itemListChanger`.
   */
  onDragEnd?: (details: DragEndDetails) => void;
  /** Length of the slide and fade animations, in ms. */
  duration?: number;
  padding?: CSSProperties['padding'];
}

interface GridState<T> {
  /**
   * The order on show, which during a drag already has the dragged item in its new slot.
   */
  renderItems: T[];
  /**
   * The last settled order, which a cancelled drag or a drop outside returns to.
   */
  renderCache: T[];
  itemCount: number;
  /**
   * The slot that holds the dragged item at present and is drawn as a gap. It follows the finger,
   * while `startIndex` keeps its value.
   */
  dragIndex: number | null;
  /** The slot the running drag began at, its item and the order then. */
  startIndex: number | null;
  dragged: T | undefined;
  startOrder: T[];
  /**
   * Where the finger was when it pressed; added to dnd-kit's delta it gives the finger's present
   * place.
   */
  activator: Point;
  /**
   * Empty when no animation is running, as is `fades`.
   */
  slides: (Point | null)[];
  fades: boolean[];
  /**
   * Goes up by one per animation start, which tells the slots to play and a late timer that it is
   * out of date.
   */
  run: number;
}

/** What a render of the grid shows: the working state's fields it draws, and the cell size of the last measure. */
type GridView<T> = Pick<GridState<T>, 'renderItems' | 'itemCount' | 'dragIndex' | 'startIndex' | 'dragged' | 'slides' | 'fades' | 'run'> & { itemSize: Size };

/** The working state's lists are replaced, never changed in place, so a view may share them. */
function viewOf<T>(s: GridState<T>, itemSize: Size): GridView<T> {
  const { renderItems, itemCount, dragIndex, startIndex, dragged, slides, fades, run } = s;
  return { renderItems, itemCount, dragIndex, startIndex, dragged, slides, fades, run, itemSize };
}

/**
 * Both lists may start as the same array because later changes replace them.
 */
function freshGrid<T>(list: T[]): GridState<T> {
  return {
    renderItems: list,
    renderCache: list,
    itemCount: list.length,
    dragIndex: null,
    startIndex: null,
    dragged: undefined,
    startOrder: [],
    activator: { x: 0, y: 0 },
    slides: [],
    fades: [],
    run: 0,
  };
}

/**
 * Stands in until the first measure. These sizes count as outside in `isOutbounding`, and the
 * feedback leaves out a size that is not finite.
 */
const INFINITE = { width: Infinity, height: Infinity };

/** Places the feedback so its centre lies 16 left of and above the finger. */
const feedbackModifier: Modifier = ({ transform, activatorEvent, draggingNodeRect }) => {
  const at = activatorEvent ? getEventCoordinates(activatorEvent) : null;
  if (!at || !draggingNodeRect) return transform;
  // For a finger at x 130 on a cell 100 wide whose left edge is at 100, this adds 130 - 100 - 66 =
  // -36. The feedback then spans 64 to 164 with its centre at 114, 16 left of the finger.
  return {
    ...transform,
    x: transform.x + at.x - draggingNodeRect.left - (draggingNodeRect.width / 2 + FEEDBACK_SHIFT),
    y: transform.y + at.y - draggingNodeRect.top - (draggingNodeRect.height / 2 + FEEDBACK_SHIFT),
  };
};

/**
 * Announcements that return undefined leave dnd-kit's live region silent.
 */
const quiet = {
  announcements: {
    onDragStart: () => undefined,
    onDragMove: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '长按后拖动可调整顺序' },
};

/**
 * A grid whose cells the user reorders by a long press and a drag; a drop outside the grid
 * brings the order from before the drag back. The owner adds and removes through the controller.
 */
export function DragGrid<T>(props: DragGridProps<T>) {
  // The default duration must match the one in `runAnimations`, whose timer ends what the slots
  // play.
  const { sliverGridDelegate: d, duration = 500, padding, itemBuilder } = props;
  const latestRef = useLatestRef(props);

  // The copy keeps the owner's array apart from the grid's. The controller gets the list at once,
  // since `insert` does nothing on an empty one.
  const [initial] = useState(() => {
    const list = [...props.itemList];
    props.gridController.update(list);
    return list;
  });
  // The working state the drag handlers and the controller's listener change; a render shows its last published view.
  const work = useRef(freshGrid(initial));
  const gridRef = useRef<HTMLDivElement>(null);
  // The offset is taken from the viewport rectangle, which already reflects scrolling, so `scroll`
  // stays at zero.
  const frame = useRef<GridFrame & { viewSize: { width: number; height: number } }>({
    offset: { x: 0, y: 0 },
    scroll: { x: 0, y: 0 },
    viewSize: INFINITE,
    gridSize: INFINITE,
    itemSize: INFINITE,
  });
  const [view, setView] = useState<GridView<T>>(() => viewOf(freshGrid(initial), INFINITE));
  // Changing the working state draws nothing by itself. A publish makes a new object, so React
  // renders again even if a single field differs.
  const publish = useCallback(() => setView(viewOf(work.current, frame.current.itemSize)), []);

  // The owner's list: taken over when it counts as changed.
  const [owner, setOwner] = useState<{ list: readonly T[]; taken: readonly T[] | null; version: number }>({ list: props.itemList, taken: null, version: 0 });
  // Setting state during render makes React render again at once. Both branches store the new
  // reference, so the second pass skips this block.
  if (props.itemList !== owner.list) {
    // The comparison is with the owner's previous list, not with the order on show. An owner that
    // renders again with an equal copy of [a, b] therefore leaves a user's [b, a] in place.
    const changed = props.isItemListChanged ? props.isItemListChanged(owner.list, props.itemList) : !sameOrder(owner.list, props.itemList, props.gridController.equals);
    // The version makes the layout effect run even when the same array is taken over twice in a
    // row.
    setOwner(changed ? { list: props.itemList, taken: props.itemList, version: owner.version + 1 } : { ...owner, list: props.itemList });
  }

  const measure = useCallback(() => {
    const el = gridRef.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const delegate = latestRef.current.sliverGridDelegate;
    const f = frame.current;
    const s = work.current;
    f.offset = { x: r.left, y: r.top };
    f.viewSize = { width: r.width, height: r.height };
    // The height follows from the item count, not from the DOM, which may still show the old
    // number of cells. At width 210 with 2 columns, gaps of 10 and ratio 1, three items give a 210
    // x 210 grid and 100 x 100 cells.
    f.gridSize = getDragGridSize(r.width, s.itemCount, delegate);
    f.itemSize = getGridItemSize(f.gridSize, s.itemCount, delegate);
  }, [latestRef]);

  const { taken, version } = owner;
  // A layout effect, so the new list and its cell size are drawn before the browser paints. On
  // mount `taken` is null and it just measures.
  useLayoutEffect(() => {
    if (taken) {
      const s = work.current;
      s.itemCount = taken.length;
      s.renderItems = [...taken];
      s.renderCache = [...taken];
      s.dragIndex = null;
      // Keeps the controller on the same order, so its next insert or remove starts from this
      // list. `update` does not call the listener below.
      latestRef.current.gridController.update(s.renderItems);
    }
    measure();
    publish();
  }, [taken, version, latestRef, measure, publish]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Works out the animation but does not publish; the caller does that once the new order is in
  // place.
  const runAnimations = useCallback(
    (old: readonly T[], next: readonly T[]) => {
      const s = work.current;
      const { slides, fades } = gridAnimations(old, next, frame.current.itemSize, latestRef.current.sliverGridDelegate, latestRef.current.gridController.equals);
      s.slides = slides;
      s.fades = fades;
      s.run++;
      const run = s.run;
      // Without this the previous timer would end the new animation early.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (s.run !== run) return;
        s.slides = [];
        s.fades = [];
        publish();
      }, latestRef.current.duration ?? 500);
    },
    [latestRef, publish],
  );

  // Changes the owner makes through the controller.
  useEffect(() => {
    const controller = props.gridController;
    // The unsubscribe function is returned as the effect's cleanup, so a changed controller leaves
    // no old listener behind.
    return controller.addListener(() => {
      const s = work.current;
      const next = controller.itemList;
      // Must run before `renderItems` is replaced, as it compares the old order with the new one.
      runAnimations(s.renderItems, next);
      s.renderItems = [...next];
      // The settled order changes too, so a drag that later ends outside keeps the owner's change.
      s.renderCache = [...next];
      s.itemCount = next.length;
      measure();
      publish();
      latestRef.current.itemListChanger?.([...s.renderItems]);
    });
  }, [props.gridController, runAnimations, measure, publish, latestRef]);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE } }),
  );

  const fingerAt = (delta: Point): Point => ({ x: work.current.activator.x + delta.x, y: work.current.activator.y + delta.y });

  const onDragStart = (e: DragStartEvent) => {
    const s = work.current;
    // `GridSlot` puts the index into the draggable's data. If it is missing or out of range,
    // `startIndex` stays null and the later move and end events are ignored.
    const index = Number(e.active.data.current?.index);
    if (!Number.isInteger(index) || index < 0 || index >= s.renderItems.length) return;
    // The page may have scrolled since the last measure, and the hit tests of this drag rely on
    // the offset taken here.
    measure();
    s.activator = getEventCoordinates(e.activatorEvent) ?? { x: 0, y: 0 };
    latestRef.current.onDragStarted?.();
    s.dragIndex = index;
    s.startIndex = index;
    s.dragged = s.renderItems[index];
    s.startOrder = [...s.renderCache];
    publish();
  };

  const onDragMove = (e: DragMoveEvent) => {
    const s = work.current;
    if (s.startIndex === null) return;
    const p = fingerAt(e.delta);
    latestRef.current.onDragUpdate?.({ globalPosition: p, delta: { x: e.delta.x, y: e.delta.y } });
    // Outside the grid the last order and its gap stay as they are until the finger returns or
    // lets go.
    if (isOutbounding(p, frame.current)) return;
    // With 100 x 100 cells, gaps of 10 and the grid at (0, 0), a finger at (176, 66) puts the
    // feedback's corner at (110, 0). The column is 115 / 110 rounded to 1 and the row 5 / 110
    // rounded to 0, so the target is slot 1.
    const target = getAnimationTargetIndex(p, frame.current, latestRef.current.sliverGridDelegate, s.itemCount);
    // Moves within one slot change nothing, so they do not restart a running animation.
    if (s.dragIndex !== null && s.dragIndex !== target) {
      const old = [...s.renderItems];
      s.renderItems = moveItem(s.renderItems, s.dragIndex, target);
      runAnimations(old, s.renderItems);
    }
    s.dragIndex = target;
    publish();
  };

  const finish = (delta: Point, cancelled: boolean) => {
    const s = work.current;
    if (s.startIndex === null) return;
    const p = fingerAt(delta);
    const { width, height } = frame.current.itemSize;
    latestRef.current.onDragEnd?.({ offset: { x: p.x - width / 2 - FEEDBACK_SHIFT, y: p.y - height / 2 - FEEDBACK_SHIFT }, globalPosition: p });
    // A drop inside settles the order on show; otherwise the settled order comes back, without a
    // new slide.
    if (!cancelled && !isOutbounding(p, frame.current)) s.renderCache = [...s.renderItems];
    else s.renderItems = [...s.renderCache];
    // Compared with the order at the start, so a drag that ends where it began is not reported.
    const changed = !sameOrder(s.renderItems, s.startOrder, latestRef.current.gridController.equals);
    s.dragIndex = null;
    s.startIndex = null;
    s.dragged = undefined;
    publish();
    // An owner that passes this copy back as a changed `itemList` has it taken over by the layout
    // effect, which also updates the controller.
    if (changed) latestRef.current.itemListChanger?.([...s.renderItems]);
  };

  const onDragEnd = (e: DragEndEvent) => finish(e.delta, false);

  const count = Math.min(view.itemCount, view.renderItems.length);
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    // The key is the slot, not the item. Elements stay put while their contents change, so the
    // pressed slot stays mounted during a reorder and the slide has to start from an offset.
    cells.push(
      <GridSlot
        key={i}
        index={i}
        gap={view.dragIndex === i}
        slide={view.slides.length > 0 ? (view.slides[i] ?? null) : null}
        fade={view.fades.length > 0 ? (view.fades[i] ?? false) : false}
        run={view.run}
        duration={duration}
        aspectRatio={d.childAspectRatio}
      >
        {itemBuilder(view.renderItems[i], i)}
      </GridSlot>,
    );
  }

  const feedbackSize = view.itemSize;
  // `minmax(0, 1fr)` keeps the columns equally wide whatever they hold, as the cell arithmetic
  // assumes. With `dropAnimation` null the feedback vanishes at once on release.
  return (
    <DndContext
      sensors={sensors}
      autoScroll={false}
      accessibility={quiet}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragEnd={onDragEnd}
      onDragCancel={(e) => finish(e.delta, true)}
    >
      <div style={{ padding }}>
        <div
          ref={gridRef}
          data-testid="drag-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${d.crossAxisCount}, minmax(0, 1fr))`,
            columnGap: d.crossAxisSpacing,
            rowGap: d.mainAxisSpacing,
          }}
        >
          {cells}
        </div>
      </div>
      <DragOverlay modifiers={[feedbackModifier]} dropAnimation={null}>
        {view.startIndex !== null ? (
          <div
            data-testid="drag-grid-feedback"
            style={{
              width: Number.isFinite(feedbackSize.width) ? feedbackSize.width : undefined,
              height: Number.isFinite(feedbackSize.height) ? feedbackSize.height : undefined,
            }}
          >
            {itemBuilder(view.dragged as T, view.startIndex)}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

interface GridSlotProps {
  index: number;
  gap: boolean;
  /**
   * In cell sizes, so an x of 1.1 starts the content 110% of its width to the right.
   */
  slide: Point | null;
  fade: boolean;
  run: number;
  duration: number;
  aspectRatio: number;
  children: ReactNode;
}

/** One slot of the grid: long-press draggable, sliding in from where its item stood before. */
function GridSlot({ index, gap, slide, fade, run, duration, aspectRatio, children }: GridSlotProps) {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: `slot-${index}`, data: { index } });
  // The animation moves this inner element, so the outer one, which dnd-kit measures, keeps its
  // place.
  const anim = useRef<HTMLDivElement>(null);
  // A slide takes precedence over a fade.
  const moving = slide ? 'slide' : fade ? 'fade' : undefined;

  useLayoutEffect(() => {
    const el = anim.current;
    if (!el || !moving) return;
    el.style.transition = 'none';
    el.style.transform = slide ? `translate(${slide.x * 100}%, ${slide.y * 100}%)` : '';
    el.style.opacity = !slide && fade ? '0' : '';
    // Reading the width forces a layout with the starting styles. Without it the browser would
    // merge them with the final ones below and nothing would move.
    void el.offsetWidth;
    el.style.transition = `transform ${duration}ms ease-out, opacity ${duration}ms ease-out`;
    el.style.transform = '';
    el.style.opacity = '';
    // Runs once per animation start, for the entry it had then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  // The context menu, text selection and touch callout are turned off because a long press would
  // bring them up. A gap is hidden rather than left out, so its slot keeps its size.
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-slot={index}
      data-gap={gap || undefined}
      data-anim={moving}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        aspectRatio: String(aspectRatio),
        minWidth: 0,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        outline: 'none',
      }}
    >
      <div ref={anim} style={{ width: '100%', height: '100%', visibility: gap ? 'hidden' : undefined }}>
        {children}
      </div>
    </div>
  );
}
