/*
 * Checks how a check answer is read into rows, how ticks become the serials to leave unchanged,
 * and which colours a row gets. Most cases share four rows read once at load; the tick functions
 * return new arrays, so no case disturbs the next.
 */
import { describe, expect, test } from 'vitest';
import { BrandDeviceSnModel, CONFLICT_COLORS, allTicked, notModifySns, rowColors, toggleAll, toggleRow } from './branb_devicesn_model';

/**
 * The tick cases address these rows by index. Index 2 has no serial, which lets a case untick it
 * and expect nothing.
 */
const rows = BrandDeviceSnModel.listFromJson([
  { deviceSn: 'A', brandId: 1, brandName: '雀友', adminId: 201, adminName: '张' },
  { deviceSn: 'B', brandId: 2, brandName: '欢乐牌' },
  { brandName: '无编号' },
  { deviceSn: 'D', adminId: 202, adminName: '李' },
]);

describe('a check answer', () => {
  test('null and a list that is not one read as no rows', () => {
    expect(BrandDeviceSnModel.listFromJson(null)).toEqual([]);
    expect(BrandDeviceSnModel.listFromJson({})).toEqual([]);
  });

  test('missing keys read as empty, in the written order', () => {
    expect(rows[2].toJson()).toEqual({ brandId: null, brandName: '无编号', adminId: null, adminName: null, deviceSns: [], deviceSn: null });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(rows[0].toJson())).toEqual(['brandId', 'brandName', 'adminId', 'adminName', 'deviceSns', 'deviceSn']);
  });
});

describe('ticks and "notModifySns"', () => {
  // Flips one index after another, starting from all ticked: untick(1, 1) flips row 1 twice and
  // ends all ticked again.
  const untick = (...order: number[]) => order.reduce((t, i) => toggleRow(t, i), allTicked(rows));
  test.each([
    ['all ticked: none', [], []],
    ['unticked in any order: row order', [3, 0], ['A', 'D']],
    ['a row without a serial adds nothing', [2], []],
    ['all unticked: every serial', [3, 2, 1, 0], ['A', 'B', 'D']],
    ['ticked again', [1, 1], []],
  ])('%s', (_, order, sns) => {
    expect(notModifySns(rows, untick(...order))).toEqual(sns);
  });

  test('rows with one serial toggle apart', () => {
    // Ticks belong to positions, not serials, so unticking the second X leaves the first ticked.
    const twins = BrandDeviceSnModel.listFromJson([{ deviceSn: 'X' }, { deviceSn: 'X' }]);
    const t = toggleRow(allTicked(twins), 1);
    expect(t).toEqual([true, false]);
    expect(notModifySns(twins, t)).toEqual(['X']);
  });

  test('"全选" ticks all when some are unticked, then none', () => {
    const some = untick(1);
    expect(toggleAll(some)).toEqual([true, true, true, true]);
    expect(toggleAll(toggleAll(some))).toEqual([false, false, false, false]);
  });
});

describe('colours', () => {
  const { red, dark, grey } = CONFLICT_COLORS;
  // All cases use row 0, with brand 1 and administrator 201; a form value of null never counts as
  // a difference.
  test.each([
    ['same brand and admin: dark', 1, 201, true, { sn: dark, brand: dark, admin: dark }],
    ['another brand: red', 2, 201, true, { sn: dark, brand: red, admin: dark }],
    ['another admin: red', 1, 202, true, { sn: dark, brand: dark, admin: red }],
    ['no form brand or admin: nothing red', null, null, true, { sn: dark, brand: dark, admin: dark }],
    ['unticked: all grey', 2, 202, false, { sn: grey, brand: grey, admin: grey }],
  ])('%s', (_, brandId, adminId, ticked, colours) => {
    expect(rowColors(rows[0], ticked, brandId, adminId)).toEqual(colours);
  });
});
