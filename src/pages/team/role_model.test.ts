/*
 * Pins down the pure rules of the permission tree and the reading and writing of a role record. A
 * small fixed tree is tapped, loaded with ids or written back, and the result is mostly judged
 * through the id list a save would send. All tree tests share that one tree, which works only
 * because each rule returns a copy.
 */
import { describe, expect, test } from 'vitest';
import { PermissionTreeModel, RoleModel, menuIdsOf, readTree, toggleExpanded, toggleTick, withInitialTicks, type TreePath } from './role_model';

// 1 ─ 5 ─ 20 ─ 40 (level 4)
//   │   └ 21
//   └ 6 ─ 22
// 2 (no children)
const TREE = readTree([
  {
    id: 1,
    name: '首页',
    children: [
      { id: 5, name: '商户', children: [{ id: 20, name: '列表', children: [{ id: 40, name: '按钮' }] }, { id: 21, name: '详情' }] },
      { id: 6, name: '门店', children: [{ id: 22, name: '门店列表' }] },
    ],
  },
  { id: 2, name: '商城' },
]);

/**
 * Folds the taps from left to right: each one acts on the tree the tap before it returned,
 * starting from `tree`.
 */
const tap = (tree: PermissionTreeModel[], ...paths: TreePath[]) => paths.reduce((t, p) => toggleTick(t, p), tree);

describe('the permission tree', () => {
  // Each row gives the taps and the ids left ticked. In the fourth, two taps tick 20 and 22 with
  // their parents; unticking 20 then clears 5, which has no ticked child left, but 1 stays because
  // 6 is still ticked.
  test.each<[string, TreePath[], number[]]>([
    ['a level-3 tick lifts both parents', [[0, 0, 0]], [1, 5, 20]],
    ['one of two ticked siblings unticked keeps the parents', [[0, 0, 0], [0, 0, 1], [0, 0, 0]], [1, 5, 21]],
    ['the last sibling unticked clears both parents', [[0, 0, 0], [0, 0, 0]], []],
    ['the top node stays while another level-2 child is ticked', [[0, 0, 0], [0, 1, 0], [0, 0, 0]], [1, 6, 22]],
    ['a level-1 tick ticks its subtree, never level 4', [[0]], [1, 5, 20, 21, 6, 22]],
    ['a level-1 untick clears its subtree', [[0], [0]], []],
    ['a level-2 tick ticks its children and its parent', [[0, 1]], [1, 6, 22]],
    ['a node without children flips alone', [[1]], [2]],
  ])('%s', (_, taps, ids) => {
    expect(menuIdsOf(tap(TREE, ...taps))).toEqual(ids);
  });

  // A change made in place here would leak into the other tests, since `TREE` is built once for
  // the whole file.
  test('the rules leave the tree they are given unchanged', () => {
    toggleTick(TREE, [0]);
    toggleExpanded(TREE, [0]);
    expect(menuIdsOf(TREE)).toEqual([]);
    expect(TREE[0].expanded).toBe(true);
    expect(toggleExpanded(TREE, [0, 0])[0].children[0].expanded).toBe(false);
  });

  // Id 20 is ticked while its ancestor 1 stays clear, so loading does not lift parents as a tap
  // would. Id 40 is asked for too, but sits on level 4 and is passed over.
  test('initial ticks are applied as given, levels 1 to 3 only', () => {
    const loaded = withInitialTicks(TREE, [20, 40, 2]);
    expect(loaded[0].check).toBe(false);
    expect(loaded[0].children[0].children[0].check).toBe(true);
    expect(loaded[0].children[0].children[0].children[0].check).toBe(false);
    expect(withInitialTicks(TREE, []).some((n) => n.check)).toBe(false);
  });

  // The ids must be listed in tree order, depth first, because the comparison is order-sensitive:
  // 6 and 22 come before 2.
  test.each<[string, number[]]>([
    ['a whole branch', [1, 5, 20, 21]],
    ['a level-3 node without its parents', [20]],
    ['a level-2 node under an unticked top node', [6, 22, 2]],
  ])('a saved role opened and saved again keeps its ids: %s', (_, ids) => {
    expect(menuIdsOf(withInitialTicks(TREE, ids))).toEqual(ids);
  });

  // Comparing the key array also fixes the key order, not just which keys are present.
  test('a node written back leaves its children and flags out', () => {
    expect(Object.keys(TREE[0].toJson())).toEqual(['id', 'parentId', 'weight', 'name', 'menu_type', 'icon', 'permission', 'remark', 'sort', 'url']);
  });
});

describe('the role record', () => {
  // A value of the wrong type reads as null instead of being converted: the string '3' gives no
  // id, so the role counts as unsaved, and the number 7 gives no remark.
  test('reads each key without conversion and writes all eight', () => {
    const r = RoleModel.fromJson({ id: '3', name: '店长', remark: 7, sort: 2 });
    expect(r.id).toBeNull();
    expect(r.isSaved).toBe(false);
    expect(r.toJson()).toEqual({ agentId: null, deleted: null, gmtCreate: null, gmtModified: null, id: null, name: '店长', remark: null, sort: 2 });
    expect(RoleModel.fromJson({ id: 3 }).isSaved).toBe(true);
    expect(new RoleModel({ id: 0 }).isSaved).toBe(false);
  });
});
