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
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  type SliverGridDelegate,
} from './drag_grid_rules';
import type { GridController } from './grid_controller';

/** How long a cell must be pressed before it follows the finger. */
export const LONG_PRESS_MS = 500;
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
  itemList: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  gridController: GridController<T>;
  sliverGridDelegate: SliverGridDelegate;
  /** A copy of the new order, after every change. */
  itemListChanger?: (list: T[]) => void;
  /** Whether the owner's new list is to be taken over; default: other items or another order. */
  isItemListChanged?: (oldList: readonly T[], newList: readonly T[]) => boolean;
  onDragStarted?: () => void;
  onDragUpdate?: (details: DragUpdateDetails) => void;
  onDragEnd?: (details: DragEndDetails) => void;
  /** Length of the slide and fade animations, in ms. */
  duration?: number;
  padding?: CSSProperties['padding'];
}

interface GridState<T> {
  renderItems: T[];
  renderCache: T[];
  itemCount: number;
  dragIndex: number | null;
  /** The slot the running drag began at, its item and the order then. */
  startIndex: number | null;
  dragged: T | undefined;
  startOrder: T[];
  activator: Point;
  slides: (Point | null)[];
  fades: boolean[];
  run: number;
}

const INFINITE = { width: Infinity, height: Infinity };

/** Places the feedback so its centre lies 16 left of and above the finger. */
const feedbackModifier: Modifier = ({ transform, activatorEvent, draggingNodeRect }) => {
  const at = activatorEvent ? getEventCoordinates(activatorEvent) : null;
  if (!at || !draggingNodeRect) return transform;
  return {
    ...transform,
    x: transform.x + at.x - draggingNodeRect.left - (draggingNodeRect.width / 2 + FEEDBACK_SHIFT),
    y: transform.y + at.y - draggingNodeRect.top - (draggingNodeRect.height / 2 + FEEDBACK_SHIFT),
  };
};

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
  const { sliverGridDelegate: d, duration = 500, padding, itemBuilder } = props;
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [state] = useState<GridState<T>>(() => {
    const list = [...props.itemList];
    props.gridController.update(list);
    return {
      renderItems: list,
      renderCache: [...list],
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
  });
  const s = state;

  // The owner's list: taken over when it counts as changed.
  const ownerList = useRef(props.itemList);
  const [listVersion, setListVersion] = useState(0);
  if (props.itemList !== ownerList.current) {
    const old = ownerList.current;
    ownerList.current = props.itemList;
    const changed = props.isItemListChanged ? props.isItemListChanged(old, props.itemList) : !sameOrder(old, props.itemList, props.gridController.equals);
    if (changed) {
      s.itemCount = props.itemList.length;
      s.renderItems = [...props.itemList];
      s.renderCache = [...props.itemList];
      s.dragIndex = null;
      props.gridController.update(s.renderItems);
      setListVersion((v) => v + 1);
    }
  }

  const gridRef = useRef<HTMLDivElement>(null);
  const frame = useRef<GridFrame & { viewSize: { width: number; height: number } }>({
    offset: { x: 0, y: 0 },
    scroll: { x: 0, y: 0 },
    viewSize: INFINITE,
    gridSize: INFINITE,
    itemSize: INFINITE,
  });

  const measure = useCallback(() => {
    const el = gridRef.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const delegate = latest.current.sliverGridDelegate;
    const f = frame.current;
    f.offset = { x: r.left, y: r.top };
    f.viewSize = { width: r.width, height: r.height };
    f.gridSize = getDragGridSize(r.width, s.itemCount, delegate);
    f.itemSize = getGridItemSize(f.gridSize, s.itemCount, delegate);
  }, [s]);

  useLayoutEffect(() => {
    measure();
    redraw();
  }, [measure, listVersion]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const runAnimations = useCallback(
    (old: readonly T[], next: readonly T[]) => {
      const { slides, fades } = gridAnimations(old, next, frame.current.itemSize, latest.current.sliverGridDelegate, latest.current.gridController.equals);
      s.slides = slides;
      s.fades = fades;
      s.run++;
      const run = s.run;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (s.run !== run) return;
        s.slides = [];
        s.fades = [];
        redraw();
      }, latest.current.duration ?? 500);
    },
    [s],
  );

  // Changes the owner makes through the controller.
  useEffect(() => {
    const controller = props.gridController;
    return controller.addListener(() => {
      const next = controller.itemList;
      runAnimations(s.renderItems, next);
      s.renderItems = [...next];
      s.renderCache = [...next];
      s.itemCount = next.length;
      measure();
      redraw();
      latest.current.itemListChanger?.([...s.renderItems]);
    });
  }, [props.gridController, runAnimations, measure, s]);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE } }),
  );

  const fingerAt = (delta: Point): Point => ({ x: s.activator.x + delta.x, y: s.activator.y + delta.y });

  const onDragStart = (e: DragStartEvent) => {
    const index = Number(e.active.data.current?.index);
    if (!Number.isInteger(index) || index < 0 || index >= s.renderItems.length) return;
    measure();
    s.activator = getEventCoordinates(e.activatorEvent) ?? { x: 0, y: 0 };
    latest.current.onDragStarted?.();
    s.dragIndex = index;
    s.startIndex = index;
    s.dragged = s.renderItems[index];
    s.startOrder = [...s.renderCache];
    redraw();
  };

  const onDragMove = (e: DragMoveEvent) => {
    if (s.startIndex === null) return;
    const p = fingerAt(e.delta);
    latest.current.onDragUpdate?.({ globalPosition: p, delta: { x: e.delta.x, y: e.delta.y } });
    if (isOutbounding(p, frame.current)) return;
    const target = getAnimationTargetIndex(p, frame.current, latest.current.sliverGridDelegate, s.itemCount);
    if (s.dragIndex !== null && s.dragIndex !== target) {
      const old = [...s.renderItems];
      s.renderItems = moveItem(s.renderItems, s.dragIndex, target);
      runAnimations(old, s.renderItems);
    }
    s.dragIndex = target;
    redraw();
  };

  const finish = (delta: Point, cancelled: boolean) => {
    if (s.startIndex === null) return;
    const p = fingerAt(delta);
    const { width, height } = frame.current.itemSize;
    latest.current.onDragEnd?.({ offset: { x: p.x - width / 2 - FEEDBACK_SHIFT, y: p.y - height / 2 - FEEDBACK_SHIFT }, globalPosition: p });
    if (!cancelled && !isOutbounding(p, frame.current)) s.renderCache = [...s.renderItems];
    else s.renderItems = [...s.renderCache];
    const changed = !sameOrder(s.renderItems, s.startOrder, latest.current.gridController.equals);
    s.dragIndex = null;
    s.startIndex = null;
    s.dragged = undefined;
    redraw();
    if (changed) latest.current.itemListChanger?.([...s.renderItems]);
  };

  const onDragEnd = (e: DragEndEvent) => finish(e.delta, false);

  const count = Math.min(s.itemCount, s.renderItems.length);
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    cells.push(
      <GridSlot
        key={i}
        index={i}
        gap={s.dragIndex === i}
        slide={s.slides.length > 0 ? (s.slides[i] ?? null) : null}
        fade={s.fades.length > 0 ? (s.fades[i] ?? false) : false}
        run={s.run}
        duration={duration}
        aspectRatio={d.childAspectRatio}
      >
        {itemBuilder(s.renderItems[i], i)}
      </GridSlot>,
    );
  }

  const feedbackSize = frame.current.itemSize;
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
        {s.startIndex !== null ? (
          <div
            data-testid="drag-grid-feedback"
            style={{
              width: Number.isFinite(feedbackSize.width) ? feedbackSize.width : undefined,
              height: Number.isFinite(feedbackSize.height) ? feedbackSize.height : undefined,
            }}
          >
            {itemBuilder(s.dragged as T, s.startIndex)}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

interface GridSlotProps {
  index: number;
  gap: boolean;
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
  const anim = useRef<HTMLDivElement>(null);
  const moving = slide ? 'slide' : fade ? 'fade' : undefined;

  useLayoutEffect(() => {
    const el = anim.current;
    if (!el || !moving) return;
    el.style.transition = 'none';
    el.style.transform = slide ? `translate(${slide.x * 100}%, ${slide.y * 100}%)` : '';
    el.style.opacity = !slide && fade ? '0' : '';
    void el.offsetWidth;
    el.style.transition = `transform ${duration}ms ease-out, opacity ${duration}ms ease-out`;
    el.style.transform = '';
    el.style.opacity = '';
    // Runs once per animation start, for the entry it had then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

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
