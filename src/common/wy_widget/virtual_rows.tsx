import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/** A vertical list drawn only where it is on screen, scrolling with the refresh list that holds it. */
export function VirtualRows<T>({ rows, rowKey, row }: { rows: readonly T[]; rowKey: (item: T, index: number) => string | number; row: (item: T, index: number) => ReactNode }) {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  return (
    <div
      ref={(el) => {
        const scroller = el?.closest<HTMLElement>('[data-testid="refresh-scroller"]') ?? null;
        if (scroller !== parent) setParent(scroller);
      }}
    >
      {parent && <Virtuoso customScrollParent={parent} data={rows} computeItemKey={(i, item) => rowKey(item, i)} itemContent={(i, item) => row(item, i)} />}
    </div>
  );
}
