/*
 * Pins down the plain rules behind the activation form, without drawing anything: which serials
 * are sent, which row is checked next, what refuses an activation, and how failure texts and
 * scanned texts are read. Most cases are tables of input and expected result, run through one
 * assertion. `rows` builds the form rows that the first three groups share.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ScanUtil } from '../../common/utils/scan_util';
import { activationRefusal, DeviceActivateModel, getActivateList, lastUncheckedRow, firstUncheckedRow, splitString } from './device_activate_model';

/**
 * Each spec is serial, product code and check mark; what is left out stays undefined, as on a row
 * not yet checked.
 */
const rows = (...specs: [string, string?, boolean?][]) =>
  specs.map(([sn, code, checked]) => {
    const r = new DeviceActivateModel(sn, code);
    r.checked = checked;
    return r;
  });

describe('the activation list', () => {
  test.each([
    ['no rows', [], []],
    ['distinct serials in row order', ['3', '1', '2'], ['3', '1', '2']],
    ['a repeated serial gives one entry, at its first row', ['7', '8', '7', '8', '9'], ['7', '8', '9']],
  ])('%s', (_name, serials, expected) => {
    // For 7, 8, 7, 8, 9 the later 7 and 8 add nothing, which leaves 7, 8, 9.
    const list = getActivateList(rows(...serials.map((s): [string] => [s])));
    expect(list).toEqual(expected.map((deviceSn) => ({ deviceSn, remarks: '' })));
  });
});

describe('which row an add button or "去激活" checks', () => {
  test('the last row with a serial and no mark; the first unchecked one for "去激活"', () => {
    // From the end, 4 is skipped as checked and the blank row for want of a serial, which leaves
    // 3. From the start, 1 is checked, so 2 comes first.
    const list = rows(['1', 'MAHJONG', true], ['2'], ['3'], ['', undefined], ['4', 'MAHJONG', true]);
    expect(lastUncheckedRow(list)?.deviceSn).toBe('3');
    expect(firstUncheckedRow(list)?.deviceSn).toBe('2');
    expect(lastUncheckedRow(rows(['1', '', true]))).toBeUndefined();
  });
});

describe('the conditions of an activation, in order', () => {
  const store = new KeyValueModel({ key: '5', value: '西溪悦享麻将' });
  const fix = { latitude: 30.27, longitude: 120.15 };
  const one = rows(['1', 'MAHJONG', true]);
  // Where several conditions fail, the earliest one speaks: the first case lacks both store and
  // location and names only the store. A latitude of 0 counts as no location. In the last case the
  // list has one entry but the rows hold two kinds, so the kinds are read from the rows.
  test.each([
    ['no store and no location: only the store', new KeyValueModel(), getActivateList(one), null, one, '请选择店铺'],
    ['an empty list', store, [], fix, one, '请添加激活的设备'],
    ['no location', store, getActivateList(one), null, one, '没有获取到当前设备位置,请检查定位权限是否开启'],
    ['latitude 0', store, getActivateList(one), { latitude: 0, longitude: 120 }, one, '没有获取到当前设备位置,请检查定位权限是否开启'],
    ['two product kinds', store, [{ deviceSn: '1', remarks: '' }], fix, rows(['1', 'MAHJONG'], ['2', 'CHARGE']), '批量激活只能激活同一产品类型的设备'],
  ])('%s', (_name, s, list, location, r, text) => {
    expect(activationRefusal(s, list, location, r)?.text).toBe(text);
  });

  test('the mixed-kind refusal is a long toast; a row without product code does not count', () => {
    expect(activationRefusal(store, [{ deviceSn: '1', remarks: '' }], fix, rows(['1', 'MAHJONG'], ['2', 'CHARGE']))?.long).toBe(true);
    // MAHJONG, undefined and '' amount to one kind, so nothing is refused and the result is null.
    expect(activationRefusal(store, [{ deviceSn: '1', remarks: '' }], fix, rows(['1', 'MAHJONG'], ['2'], ['3', '']))).toBeNull();
  });
});

describe('a failed device of the reply', () => {
  // Only the first ":" splits, so its position alone decides which half may be empty.
  test.each([
    ['serial and reason', '20240001:设备已激活', '20240001', '设备已激活'],
    ['no ":"', '20240001', '20240001', ''],
    ['a reason holding ":" is kept whole', '20240003:原因:含冒号', '20240003', '原因:含冒号'],
    ['a ":" first gives no serial', ':设备已激活', '', '设备已激活'],
    ['the empty text', '', '', ''],
    ['a ":" at the end', '20240001:', '20240001', ''],
  ])('%s', (_name, text, deviceSn, reason) => {
    expect(splitString(text)).toEqual({ deviceSn, reason });
  });
});

describe('the device code in a scanned text', () => {
  const digits = '860123456789';
  // Three outcomes: a text that reads as a decimal number comes back unchanged, one with the
  // marker gives what follows its last "/", and the rest gives ''.
  test.each([
    ['a run of digits, unchanged', digits, digits],
    ['blanks around it are kept', ` ${digits} `, ` ${digits} `],
    ['an exponent with a sign', '-12.5e3', '-12.5e3'],
    ['a point first', '+.5', '+.5'],
    ['a point last', '5.', '5.'],
    ['NaN', 'NaN', 'NaN'],
    ['Infinity', 'Infinity', 'Infinity'],
    ['the last piece after the marker', `abc/pqlm/${digits}`, digits],
    ['the marker with nothing after the last "/"', 'abc/pqlm/', ''],
    ['digits without the marker', `abc/def/${digits}`, ''],
    ['hexadecimal', '0x1F', ''],
    ['digit grouping', '1,000', ''],
    ['a blank inside', '123 456', ''],
    ['a letter after', '12a', ''],
    ['the empty text', '', ''],
    ['blanks alone', ' \t ', ''],
  ])('%s', (_name, text, code) => {
    expect(ScanUtil.parseDeviceSn(text)).toBe(code);
  });

  // Written as escapes because most of these cannot be told apart on screen. U+0085 is not among
  // the characters JavaScript's `trim()` removes, so `trim()` alone would not cover this list.
  const blanks = ['\u0009', '\u000A', '\u000B', '\u000C', '\u000D', '\u0020', '\u0085', '\u00A0', '\u1680', '\u2000', '\u2005', '\u200A', '\u2028', '\u2029', '\u202F', '\u205F', '\u3000', '\uFEFF'];
  // The name shows the code point in four hex digits, a tab as U+0009, since the raw character
  // would be invisible in the test report.
  test.each(blanks.map((b) => [`U+${b.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`, b]))('%s around a number is set aside and kept', (_name, b) => {
    expect(ScanUtil.parseDeviceSn(`${b}123${b}`)).toBe(`${b}123${b}`);
  });

  // Neither character is set aside, so the text is no number and, having no marker either, gives
  // ''.
  test('other characters are no blank', () => {
    expect(ScanUtil.parseDeviceSn('\u200B123')).toBe('');
    expect(ScanUtil.parseDeviceSn('\u180E123')).toBe('');
  });
});
