import { closestCenter, DndContext, DragOverlay, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { ACCENT } from '../../../common/theme';
import { Adapt } from '../../../common/utils/adapt';
import { BorderButton } from '../../../common/wy_widget/wy_button';
import { gapOf } from '../model/spu_form';

/** A press held this long starts a drag; a shorter touch scrolls. */
const LONG_PRESS = { delay: 220, tolerance: 8 };

export function DragHandleIcon({ size = 22, color = '#AAAAAA' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M3 15h18v-2H3v2zm0 4h18v-2H3v2zm0-8h18V9H3v2zm0-6v2h18V5H3z" />
    </svg>
  );
}

export function ToTopIcon({ size = 20, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M5 3h14v2H5zm7 4-6 6h4v8h4v-8h4z" />
    </svg>
  );
}

export function SortArrowsIcon({ size = 16, color = ACCENT }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" />
    </svg>
  );
}

export interface HandleBind {
  attach: (el: HTMLElement | null) => void;
  props: Record<string, unknown>;
}

/** The drag handle of a row: the three bars, taking the long press. */
export function DragHandle({ bind, label }: { bind: HandleBind; label: string }) {
  const { attach, props } = bind;
  return (
    <span ref={attach} {...props} aria-label={label} data-testid="drag-handle" style={{ display: 'flex', padding: 4, touchAction: 'none', cursor: 'grab', flexShrink: 0 }}>
      <DragHandleIcon />
    </span>
  );
}

/** Puts the row first; absent on the first row. */
export function ToTopButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="to-top"
      onClick={onTap}
      style={{ border: 0, background: 'transparent', width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flexShrink: 0 }}
    >
      <ToTopIcon />
    </button>
  );
}

function SortableItem({ id, children, style, lifted }: { id: string; children: (bind: HandleBind) => ReactNode; style?: CSSProperties; lifted?: boolean }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { roleDescription: '可排序' } });
  // A lifted row stays as the gap it leaves; its drag overlay follows the finger.
  const dragged = isDragging ? (lifted ? { opacity: 0.35 } : { zIndex: 2, opacity: 0.85 }) : undefined;
  return (
    <div ref={setNodeRef} data-testid="sortable-row" style={{ ...style, transform: CSS.Transform.toString(transform), transition, position: 'relative', ...dragged }}>
      {children({ attach: setActivatorNodeRef, props: { ...attributes, ...listeners } })}
    </div>
  );
}

function useRowSensors() {
  return useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

const ACCESSIBILITY = { screenReaderInstructions: { draggable: '长按拖动可调整顺序' } };

/** The drop of a drag as the row's place and the gap it went to, or null when nothing moved. */
function dropOf(ids: readonly string[], { active, over }: DragEndEvent): [number, number] | null {
  if (!over) return null;
  const from = ids.indexOf(String(active.id));
  const to = ids.indexOf(String(over.id));
  if (from < 0 || to < 0 || from === to) return null;
  return [from, gapOf(from, to)];
}

/**
 * One reorderable list: its own sortable context, rows keyed by a stable id, dragged by their
 * handle after a long press. A drop reports the row's place and the gap it went to.
 */
export function SortableRows<T>({
  items,
  idOf,
  onMove,
  row,
  rowStyle,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  onMove: (from: number, gap: number) => void;
  row: (item: T, index: number, handle: HandleBind) => ReactNode;
  rowStyle?: CSSProperties;
}) {
  const sensors = useRowSensors();
  const ids = items.map(idOf);
  const onDragEnd = (e: DragEndEvent) => {
    const drop = dropOf(ids, e);
    if (drop) onMove(...drop);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={ACCESSIBILITY}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {items.map((item, i) => (
          <SortableItem key={ids[i]} id={ids[i]} style={rowStyle}>
            {(bind) => row(item, i, bind)}
          </SortableItem>
        ))}
      </SortableContext>
    </DndContext>
  );
}

const NO_HANDLE: HandleBind = { attach: () => {}, props: {} };

type RowDraw<T> = (item: T, index: number, handle: HandleBind) => ReactNode;

// Drawn again only when its record, place or drawing changes, not on every scroll of the window.
const VirtualRow = memo(function VirtualRow<T>({ id, item, index, row }: { id: string; item: T; index: number; row: RowDraw<T> }) {
  return (
    <SortableItem id={id} lifted>
      {(bind) => row(item, index, bind)}
    </SortableItem>
  );
}) as <T>(p: { id: string; item: T; index: number; row: RowDraw<T> }) => ReactNode;

/**
 * A long reorderable list drawn only where it is on screen: every row's id stays in the
 * sortable context, the rows on screen take the drag, and the dragged row rides in an overlay
 * so it survives being scrolled out of the drawn window.
 */
export function VirtualSortableRows<T>({
  items,
  idOf,
  onMove,
  row,
  testId,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  onMove: (from: number, gap: number) => void;
  row: (item: T, index: number, handle: HandleBind) => ReactNode;
  testId?: string;
}) {
  const sensors = useRowSensors();
  const ids = items.map(idOf);
  const [active, setActive] = useState<string | null>(null);
  const activeIndex = active === null ? -1 : ids.indexOf(active);
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    const drop = dropOf(ids, e);
    if (drop) onMove(...drop);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={(e) => setActive(String(e.active.id))}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(null)}
      accessibility={ACCESSIBILITY}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Virtuoso
          data-testid={testId}
          style={{ flex: 1, minHeight: 0 }}
          data={items}
          increaseViewportBy={240}
          computeItemKey={(i) => ids[i]}
          itemContent={(i, item) => <VirtualRow id={ids[i]} item={item} index={i} row={row} />}
        />
      </SortableContext>
      {createPortal(
        <DragOverlay zIndex={1000}>{activeIndex >= 0 ? <div data-testid="drag-overlay" style={{ boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }}>{row(items[activeIndex], activeIndex, NO_HANDLE)}</div> : null}</DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/** The app-bar button of a sorting screen: light grey until something moved, then red. */
export function SortConfirmButton({ changed, onTap, title = '确定' }: { changed: boolean; onTap: () => void; title?: string }) {
  return (
    <div data-testid="sort-confirm" data-changed={changed || undefined} style={{ display: 'flex', alignItems: 'center', paddingRight: 12 }}>
      <BorderButton
        title={title}
        height={Adapt.height(24)}
        padding={{ left: 10, right: 10 }}
        backgroundColor={changed ? ACCENT : 0xfff3f3f3}
        color={changed ? '#ffffff' : 0xffaaaaaa}
        onTap={onTap}
      />
    </div>
  );
}
