/*
 * Checks the pure rules behind the team forms without rendering a screen: ratio typing and
 * reading, the role picker's result, the store ids to send, and the ticks of regions. The tables
 * pair inputs with exact results, so they also record the edge cases that callers depend on.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { shopIdsOf } from './admin_store_edit_page';
import { readRegions } from './team_api';
import { RoleModel } from './role_model';
import { mergeSeen, pickedRoles } from './selected_role_page';
import { filterRatio, readRatio } from './team_widgets';

describe('the share ratio', () => {
  // "150" over "15" is capped to "100", while "1,5" is not all digits and leaves the old "1".
  test.each<[string, string, string]>([
    ['150', '15', '100'],
    ['100', '10', '100'],
    ['05', '0', '0'],
    ['00', '0', '0'],
    ['7', '', '7'],
    ['', '7', ''],
    ['1,5', '1', '1'],
    ['1.5', '1', '1'],
    ['a', '', ''],
  ])('typing %j over %j leaves %j', (next, old, kept) => {
    expect(filterRatio(next, old)).toBe(kept);
  });

  // Reading is stricter than typing: "101" is refused with null, not capped to 100.
  test.each<[string, number | null]>([
    ['', 0],
    ['0', 0],
    ['100', 100],
    ['101', null],
    ['1.5', null],
    [' 5', null],
  ])('%j reads as %j', (text, value) => {
    expect(readRatio(text)).toBe(value);
  });
});

describe('the role picker result', () => {
  const role = (id: number, name: string) => new RoleModel({ id, name });
  const all = [role(1, '店长'), role(2, '财务'), role(3, '运维')];

  // An unfiltered answer replaces the roles seen, while a filtered one adds to them. After 1, 2, 3
  // and a search finding 2, ticks 1 and 2 both survive.
  test.each<[string, RoleModel[][], boolean[], number[], number[]]>([
    ['ticked roles in the list order', [all], [false], [3, 1], [1, 3]],
    ['a search keeps the roles it hides', [all, [all[1]]], [false, true], [1, 2], [1, 2]],
    ['a role first seen in a search comes after', [[all[0]], [all[2]]], [false, true], [3, 1], [1, 3]],
    ['a reload drops roles the server no longer lists', [all, [all[0]]], [false, false], [1, 2], [1]],
    ['nothing ticked gives an empty list', [all], [false], [], []],
    ['an id never listed is dropped', [all], [false], [9, 2], [2]],
  ])('%s', (_, answers, filtered, ticked, ids) => {
    let seen: RoleModel[] = [];
    answers.forEach((a, i) => (seen = mergeSeen(seen, a, filtered[i])));
    expect(pickedRoles(seen, ticked).map((r) => r.id)).toEqual(ids);
  });
});

describe('select-all of the store assignment', () => {
  // Only the middle row, id "4", is ticked.
  const rows = ['3', '4', '5'].map((id, i) => Object.assign(new KeyValueModel({ id, value: `店${id}` }), { check: i === 1 }));

  // An empty list stands for every store, so select-all during a search must spell out the ids
  // found.
  test.each<[string, boolean, boolean, string[]]>([
    ['chosen rows only', false, false, ['4']],
    ['every store of the tab', true, false, []],
    ['during a search, the stores found', true, true, ['3', '4', '5']],
    ['a search without select-all', false, true, ['4']],
  ])('%s', (_, selectAll, searching, ids) => {
    expect(shopIdsOf(rows, selectAll, searching)).toEqual(ids);
  });
});

describe('the region options', () => {
  test('ticked where "assigned" holds the code as a number', () => {
    const read = readRegions({ regions: [{ id: '330106', key: '330106', value: '西湖区' }, { key: '330108', value: '滨江区' }], assigned: [330106] });
    expect(read?.map((r) => [r.value, r.check])).toEqual([
      ['西湖区', true],
      ['滨江区', false],
    ]);
  });

  // Null means no region list was given.
  test.each([null, {}, { assigned: [1] }, []])('%j shows nothing', (answer) => {
    expect(readRegions(answer)).toBeNull();
  });
});
