/*
 * Pins down the pure rules behind the charge-time dialog and the look of a port tile. Both are
 * plain functions, so each table row gives an input and the full expected result without rendering
 * anything.
 */
import { describe, expect, test } from 'vitest';
import { BluetoothBean } from './bluetooth_bean';
import { CHARGE_TIME_START, confirmChargeTime, portLook, tapPreset, typeMinutes, type ChargeTimeState } from './charge_time';

/**
 * Index of "持续充电" in CHARGE_PRESETS, not a number of minutes; its minutes value is -1.
 */
const KEEP = 5;

describe('charge-time dialog rules', () => {
  // Each row holds a name, the state before, the action and the state after. Selections are chip
  // indexes: index 1 is the 10-minute chip, index 3 the one-hour chip, hence the text "60".
  test.each<[string, ChargeTimeState, (s: ChargeTimeState) => ChargeTimeState, ChargeTimeState]>([
    ['a chip fills the field with its minutes', CHARGE_TIME_START, (s) => tapPreset(s, 1), { selected: 1, text: '10' }],
    ['"持续充电" empties the field', { selected: null, text: '45' }, (s) => tapPreset(s, KEEP), { selected: KEEP, text: '' }],
    ['the selected chip again deselects it, the field keeps its text', { selected: 1, text: '10' }, (s) => tapPreset(s, 1), { selected: null, text: '10' }],
    ['another chip replaces the selection', { selected: 1, text: '10' }, (s) => tapPreset(s, 3), { selected: 3, text: '60' }],
    ['typing deselects the chip', { selected: 1, text: '10' }, (s) => typeMinutes(s, '105'), { selected: null, text: '105' }],
    ['typing keeps digits only', CHARGE_TIME_START, (s) => typeMinutes(s, '4a5.'), { selected: null, text: '45' }],
  ])('%s', (_, from, act, to) => {
    expect(act(from)).toEqual(to);
  });

  // Text wins over the chip. Minutes from the field stay a string ("45"), while minutes taken from
  // a chip with an empty field are a number (30), and toEqual tells the two apart.
  test.each<[string, ChargeTimeState, ReturnType<typeof confirmChargeTime>]>([
    ['empty, no chip: nothing (the toast)', CHARGE_TIME_START, { kind: 'none' }],
    ['empty with "持续充电": continuous charging', { selected: KEEP, text: '' }, { kind: 'keep' }],
    ['empty with another chip: its minutes', { selected: 2, text: '' }, { kind: 'minutes', minutes: 30 }],
    ['typed 45 after a chip: 45 as typed', { selected: null, text: '45' }, { kind: 'minutes', minutes: '45' }],
    ['a chip\'s own text', { selected: 1, text: '10' }, { kind: 'minutes', minutes: '10' }],
  ])('"确定" %s', (_, state, choice) => {
    expect(confirmChargeTime(state)).toEqual(choice);
  });
});

describe('port tile', () => {
  // Columns after the JSON are text, dot, fill, color and border. Text and busy look are decided
  // apart: without a fault flag the tile reads "空闲" yet looks busy, because only an explicit false
  // counts as normal. A fault comes before charging in the text, and use at the device changes
  // just the border.
  test.each([
    ['no "useInfo", normal', { faultStatus: false }, '空闲', 'normal', '#FFFFFF', '#FFC0BA', '#FFC0BA'],
    ['"seconds" 0', { faultStatus: false, useInfo: { seconds: 0 } }, '空闲', 'normal', '#FFFFFF', '#FFC0BA', '#FFC0BA'],
    ['charging', { faultStatus: false, useInfo: { seconds: 5 } }, '充电中', 'selected', '#F1F2F6', '#AAAAAA', '#FFC0BA'],
    ['faulty', { faultStatus: true, useInfo: { seconds: 5 } }, '故障', 'selected', '#F1F2F6', '#AAAAAA', '#FFFFFF'],
    ['fault flag missing: idle in the busy look', {}, '空闲', 'selected', '#F1F2F6', '#AAAAAA', '#FFC0BA'],
    ['in use at the device', { faultStatus: false, bluetoothStatus: { useStatus: true } }, '空闲', 'normal', '#FFFFFF', '#FFC0BA', '#AAAAAA'],
  ])('%s', (_, json, text, dot, fill, color, border) => {
    expect(portLook(BluetoothBean.fromJson(json))).toEqual({ text, dot, fill, color, border });
  });
});
