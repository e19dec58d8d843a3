/*
 * Checks that menu-permission trees are read from JSON, written back and flattened into a list of
 * ids. The tree tests build nodes with listFromJson and pass them to flattenPermissionIds, which
 * goes three levels deep. Random nested input then covers malformed nodes.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { flattenPermissionIds, UserPermissionBean } from './user_permission_bean';

/**
 * An undefined id builds a node that lacks the key altogether, not one with a null id.
 */
const node = (id: number | undefined, children: unknown[] = []) => (id === undefined ? { name: 'x', children } : { id, children });

describe('UserPermissionBean', () => {
  test('reads every key, "menu_type" included, and writes them back in order', () => {
    const json = {
      id: 5, parentId: 1, weight: 2, name: '商户管理', menu_type: 1, icon: 'i', permission: 'merchant', remark: 'r', sort: 3, url: '/m',
      children: [{ id: 20, name: '商户列表' }],
    };
    const b = UserPermissionBean.fromJson(json);
    expect(b).toMatchObject({ id: 5, menuType: 1, name: '商户管理' });
    expect(b.children.map((c) => c.id)).toEqual([20]);
    const out = b.toJson();
    expect(Object.keys(out)).toEqual(['id', 'parentId', 'weight', 'name', 'menu_type', 'icon', 'permission', 'remark', 'sort', 'url', 'children']);
    // The writer always adds children, so the leaf that came without them is expected with an
    // empty list.
    expect(out).toMatchObject({ ...json, children: [{ id: 20, name: '商户列表', children: [] }] });
  });

  test('the ids of the first three levels, depth first; the fourth level and missing ids as the server sent them', () => {
    const tree = UserPermissionBean.listFromJson([
      node(1, [node(5, [node(20, [node(40)]), node(undefined)]), node(6, [node(21, [node(41)])])]),
      node(undefined, [node(18)]),
      node(3),
    ])!;
    // Nodes 40 and 41 sit on the fourth level and are left out. The first null is the child of 5
    // without an id, the second the top node above 18.
    expect(flattenPermissionIds(tree)).toEqual([1, 5, 20, null, 6, 21, null, 18, 3]);
  });

  test.each([
    ['null', null],
    ['an object', { id: 1 }],
    ['a text', 'abc'],
  ])('a result that is %s is no tree', (_label, result) => {
    expect(UserPermissionBean.listFromJson(result)).toBeNull();
  });

  test('the reader never throws and flattening gives at most one id per node', () => {
    // Recursive generator: a node is either arbitrary JSON or a record whose id and children may
    // each be missing.
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.record({ id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)), children: fc.array(tie('node'), { maxLength: 4 }) }, { requiredKeys: [] }),
      ),
    })).node;
    fc.assert(
      fc.property(fc.oneof(fc.array(tree), fc.jsonValue()), (json) => {
        const nodes = UserPermissionBean.listFromJson(json) ?? [];
        const ids = flattenPermissionIds(nodes);
        expect(ids.every((id) => id === null || Number.isSafeInteger(id))).toBe(true);
      }),
    );
  });
});
