/*
 * Draws a three-level permission tree as a flat, virtualised list and reports taps as index paths.
 * The tree belongs to the caller: a tap goes up through onTick or onFold, and a new tree comes
 * back down, from which linesOf builds the visible rows again. The only states kept here are the
 * scrolling ancestor, without which no rows are drawn, and the key of the level just unfolded,
 * which makes its rows fade in for a short time.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ROWS_AHEAD, RowBox, useRowActions } from '../../common/wy_widget/refresh_list';
import { Adapt } from '../../common/utils/adapt';
import { DARK, FoldArrow, TickMark } from './team_widgets';
import type { PermissionTreeModel, TreePath } from './role_model';

/**
 * A path holds the index at each level, so [0, 2] is the third child of the first node. It is
 * valid only for the tree it was built from.
 */
export interface PermissionTreeProps {
  tree: readonly PermissionTreeModel[];
  onTick: (path: TreePath) => void;
  onFold: (path: TreePath) => void;
}

function Row({ node, path, level, onTick, onFold }: { node: PermissionTreeModel; path: TreePath; level: 1 | 2 | 3 } & Omit<PermissionTreeProps, 'tree'>) {
  // A third-level node never folds, even if it has children. A first- or second-level node without
  // children keeps the space of its arrow, so the ticks of one level stay aligned.
  const hasChildren = level < 3 && node.children.length > 0;
  const name = node.name ?? '';
  const indent = Adapt.width(24);
  // The third level has no fold arrow: it starts where its parent's tick does, one indent further.
  const arrowSlot = Adapt.size(20) + 2 * 4 + 6;
  // arrowSlot adds the arrow's 20, its padding of 4 on both sides and the row gap of 6, making 34
  // before scaling. A second-level tick thus starts at 24 + 34 = 58 and a third-level row at 58 +
  // 24 = 82. Changing that padding or gap means changing the sum too.
  return (
    <div
      data-testid={`tree-row-${level}`}
      style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(40), paddingLeft: level === 1 ? 0 : level === 2 ? indent : indent + arrowSlot + indent, gap: 6 }}
    >
      {level < 3 && (
        <span
          role="button"
          className="team-tap"
          aria-label={`${node.expanded ? '收起' : '展开'} ${name}`}
          aria-hidden={hasChildren ? undefined : true}
          onClick={hasChildren ? () => onFold(path) : undefined}
          style={{ display: 'flex', padding: 4, pointerEvents: hasChildren ? undefined : 'none' }}
        >
          <FoldArrow open={node.expanded} visible={hasChildren} />
        </span>
      )}
      <span
        role="checkbox"
        className="team-tap"
        aria-checked={node.check}
        aria-label={name}
        onClick={() => onTick(path)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', flex: 1, minWidth: 0 }}
      >
        <TickMark checked={node.check} outlined={level === 3} size={Adapt.size(level === 3 ? 18 : 20)} />
        <span style={{ color: DARK, fontSize: Adapt.size(level === 3 ? 13 : 15), fontWeight: level === 1 ? 700 : 400, overflowWrap: 'anywhere' }}>{name}</span>
      </span>
    </div>
  );
}

interface Line {
  node: PermissionTreeModel;
  path: TreePath;
  level: 1 | 2 | 3;
  /** Under a level just unfolded: it fades in. */
  fade: boolean;
}

/** The rows the tree shows, top to bottom: the children of unfolded levels only. */
function linesOf(tree: readonly PermissionTreeModel[], opened: string | null): Line[] {
  const lines: Line[] = [];
  tree.forEach((first, i) => {
    lines.push({ node: first, path: [i], level: 1, fade: false });
    // Children of a folded node are skipped whatever their own expanded flag says; the flag is
    // left alone, so they reappear as they were.
    if (!first.expanded) return;
    first.children.forEach((second, j) => {
      // With opened at '0', the second level under node 0 fades, and so do third-level rows
      // already unfolded below it. With '0-1' only the children of [0, 1] fade.
      const fadeSecond = opened === `${i}`;
      lines.push({ node: second, path: [i, j], level: 2, fade: fadeSecond });
      if (!second.expanded) return;
      second.children.forEach((third, k) => lines.push({ node: third, path: [i, j, k], level: 3, fade: fadeSecond || opened === `${i}-${j}` }));
    });
  });
  return lines;
}

function nodeAt(tree: readonly PermissionTreeModel[], path: TreePath): PermissionTreeModel | undefined {
  let level = tree;
  let node: PermissionTreeModel | undefined;
  for (const index of path) {
    node = level[index];
    // A path that leads outside the tree gives undefined instead of throwing; an empty path gives
    // undefined as well.
    if (!node) return undefined;
    level = node.children;
  }
  return node;
}

/** The nearest ancestor that scrolls: the tree's rows are drawn where it shows them. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  // The search starts at the parent, so the element itself is never returned. A null element or no
  // scrolling ancestor gives null.
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * linesOf makes new line and path objects each time, so the default comparison would redraw every
 * row. Comparing the node by identity means a changed node must be a new object, or its row keeps
 * the old look. The handlers are not compared: a skipped row keeps those it was last drawn with.
 */
const TreeLine = memo(
  function TreeLine({ line, onTick, onFold }: { line: Line } & Omit<PermissionTreeProps, 'tree'>) {
    const row = <Row node={line.node} path={line.path} level={line.level} onTick={onTick} onFold={onFold} />;
    return line.fade ? <div className="team-fade">{row}</div> : row;
  },
  (a, b) => a.line.node === b.line.node && a.line.level === b.line.level && a.line.fade === b.line.fade && a.line.path.join() === b.line.path.join(),
);

const TREE_PARTS = { Item: RowBox };

/**
 * The menus of a role, three levels deep: a tick spreads to the children and lifts the parents.
 * Only the rows in view of the page's scroller are drawn, however many menus there are.
 */
export function PermissionTree({ tree, onTick, onFold }: PermissionTreeProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The callback must stay the same between renders: React would call a new one with null and then
  // the element each time, resetting the scroller.
  const attach = useCallback((el: HTMLDivElement | null) => setScroller(scrollParentOf(el)), []);
  const [opened, setOpened] = useState<string | null>(null);
  const lines = useMemo(() => linesOf(tree, opened), [tree, opened]);
  const act = useRowActions({
    onTick,
    onFold: (path: TreePath) => {
      // Looks at the tree before the fold is applied: a node still expanded is about to close, so
      // nothing fades; otherwise its path, such as '0-1', becomes the key.
      setOpened(nodeAt(tree, path)?.expanded ? null : path.join('-'));
      onFold(path);
    },
  });
  useEffect(() => {
    if (opened === null) return;
    // Once the key is cleared, rows scrolled into view later no longer fade. Unfolding another
    // level within 300 ms cancels this timer and starts a new one.
    const t = setTimeout(() => setOpened(null), 300);
    return () => clearTimeout(t);
  }, [opened]);
  return (
    <div data-testid="permission-tree" ref={attach}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={lines}
          increaseViewportBy={ROWS_AHEAD}
          components={TREE_PARTS}
          computeItemKey={(_, l) => `${l.path.join('-')}:${l.node.id ?? ''}`}
          itemContent={(_, l) => <TreeLine line={l} onTick={act.onTick} onFold={act.onFold} />}
        />
      )}
    </div>
  );
}
