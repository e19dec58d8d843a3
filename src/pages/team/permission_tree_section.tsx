import { Adapt } from '../../common/utils/adapt';
import { DARK, FoldArrow, TickMark } from './team_widgets';
import type { PermissionTreeModel, TreePath } from './role_model';

export interface PermissionTreeProps {
  tree: readonly PermissionTreeModel[];
  onTick: (path: TreePath) => void;
  onFold: (path: TreePath) => void;
}

function Row({ node, path, level, onTick, onFold }: { node: PermissionTreeModel; path: TreePath; level: 1 | 2 | 3 } & Omit<PermissionTreeProps, 'tree'>) {
  const hasChildren = level < 3 && node.children.length > 0;
  const name = node.name ?? '';
  const indent = Adapt.width(24);
  // The third level has no fold arrow: it starts where its parent's tick does, one indent further.
  const arrowSlot = Adapt.size(20) + 2 * 4 + 6;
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

/** The menus of a role, three levels deep: a tick spreads to the children and lifts the parents. */
export function PermissionTree({ tree, onTick, onFold }: PermissionTreeProps) {
  return (
    <div data-testid="permission-tree">
      {tree.map((first, i) => (
        <div key={`${i}-${first.id ?? ''}`}>
          <Row node={first} path={[i]} level={1} onTick={onTick} onFold={onFold} />
          {first.expanded && first.children.length > 0 && (
            <div className="team-fade">
              {first.children.map((second, j) => (
                <div key={`${j}-${second.id ?? ''}`}>
                  <Row node={second} path={[i, j]} level={2} onTick={onTick} onFold={onFold} />
                  {second.expanded && second.children.length > 0 && (
                    <div className="team-fade">
                      {second.children.map((third, k) => (
                        <Row key={`${k}-${third.id ?? ''}`} node={third} path={[i, j, k]} level={3} onTick={onTick} onFold={onFold} />
                      ))}
                    </div>
                  )}
                </div>
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
