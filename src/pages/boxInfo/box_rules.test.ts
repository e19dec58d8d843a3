/*
 * Pins down the pure rules of the room screens with tables of inputs and expected results. Times
 * are checked against one fixed start, with the current time passed in as a number, so no case
 * depends on the clock of the machine. The reorder cases test moveToGap and gapOf separately and
 * then chained, as a drag uses them.
 */
import { describe, expect, test } from 'vitest';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { boxElapsedText, elapsedTimeText, gapOf, moneyText, moveToGap, parseServerTime, sceneCodeFromScan, sceneCodeInput, statusColor } from './box_rules';

const START = '2024-05-20 10:00:00';
/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const startMs = Date.UTC(2024, 4, 20, 2, 0, 0); // 10:00 in Beijing
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('parseServerTime', () => {
  test('reads the text as Beijing time, whatever the zone of the machine', () => {
    expect(parseServerTime(START)).toBe(startMs);
    // Taking off eight hours can cross a day, a month and a year at once: midnight on 1 January is
    // 16:00 UTC on 31 December.
    expect(parseServerTime('2024-01-01 00:00:00')).toBe(Date.UTC(2023, 11, 31, 16));
  });
  // 30 February passes the range checks and is caught because it rolls over to 1 March, whose day
  // 1 is not 30. Month 13 and hour 24 fail the ranges; the others fail the pattern.
  test.each(['', 'gestern', '2024-02-30 10:00:00', '2024-13-01 00:00:00', '2024-01-01 24:00:00', null])('%j is no time', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('elapsedTimeText', () => {
  // One full hour still counts as within the hour; a millisecond more gives 1 hour and 0 minutes,
  // hence "1小时". Seconds are dropped, and the two-digit padding applies only when there are
  // minutes to show. A future start gives a negative age, which falls into the first case.
  test.each([
    ['59 minutes', 59 * MIN, '1小时内'],
    ['exactly 60 minutes', 60 * MIN, '1小时内'],
    ['60 minutes and 1 ms', 60 * MIN + 1, '1小时'],
    ['61 minutes', 61 * MIN, '01时01分'],
    ['2 hours 30 s', 2 * HOUR + 30_000, '2小时'],
    ['2 hours 5 minutes', 2 * HOUR + 5 * MIN, '02时05分'],
    ['3 hours', 3 * HOUR, '3小时'],
    ['123 hours 7 minutes', 123 * HOUR + 7 * MIN, '123时07分'],
    ['a start in the future', -5 * HOUR, '1小时内'],
  ])('%s ago gives %s', (_n, age, text) => {
    expect(elapsedTimeText(START, startMs + age)).toBe(text);
  });

  test.each([
    ['', '无记录'],
    [null, '无记录'],
    ['not a time', '无记录'],
  ])('%j gives %s', (gmt, text) => {
    expect(elapsedTimeText(gmt, startMs)).toBe(text);
  });

  test('a room without booking order has no record', () => {
    expect(boxElapsedText(BoxInfoModel.fromJson({}), startMs)).toBe('无记录');
    expect(boxElapsedText(BoxInfoModel.fromJson({ orderInfo: { gmtCreate: START } }), startMs + 3 * HOUR)).toBe('3小时');
  });
});

describe('moneyText', () => {
  // 1.005 is stored slightly below its written value, so the number's own toFixed(2) would give
  // 1.00; rounding its decimal text gives 1.01.
  test.each([
    [0, '0.00'],
    [null, '0.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [88, '88.00'],
  ])('%j -> %s', (n, text) => {
    expect(moneyText(n)).toBe(text);
  });
});

describe('statusColor', () => {
  // "toString" exists on every plain object by inheritance, so a bare lookup would return a
  // function instead of the fallback colour.
  test.each([
    ['UNAVAILABLE', '#AAAAAA'],
    ['IDLE', '#00EEA7'],
    ['USE', '#FFA299'],
    ['REPAIR', '#AAAAAA'],
    ['CLEANING', '#F95A54'],
    [null, '#F95A54'],
    ['toString', '#F95A54'],
  ])('%j -> %s', (code, colour) => {
    expect(statusColor(code)).toBe(colour);
  });
});

describe('scene-code input', () => {
  // Only ASCII digits stay: full-width digits are dropped, and "12.5" closes up to "125".
  test.each([
    ['86012345', '86012345'],
    ['86a01b23 45', '86012345'],
    ['abc', ''],
    ['１２3', '3'],
    ['12.5', '125'],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(sceneCodeInput(typed)).toBe(kept);
  });

  // Scanned text does not pass through the typing filter, which is why "12.5" keeps its point
  // here.
  test.each([
    ['a number is the code', '861234567890123456', '861234567890123456'],
    ['a 14-digit scene code', '12345678901234', '12345678901234'],
    ['a scanned number keeps its point', '12.5', '12.5'],
    ['a "pqlm" address gives its last segment', 'https://qr.example.com/pqlm/d/861234567890123456', '861234567890123456'],
    ['a "pqlm" address without a number', 'https://qr.example.com/pqlm/d/abc', ''],
    ['any other text', 'hello/123', ''],
    ['nothing scanned', '', ''],
  ])('%s', (_n, scanned, code) => {
    expect(sceneCodeFromScan(scanned)).toBe(code);
  });
});

describe('reorder by gap index', () => {
  const list = ['a', 'b', 'c', 'd'];
  // Gaps are counted with the row still in place. Row 0 into gap 2 lands at index 1, because
  // removing it shifts the rest up; gaps 1 and 2 both leave row 1 where it is.
  test.each([
    [0, 2, ['b', 'a', 'c', 'd']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [2, 1, ['a', 'c', 'b', 'd']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 2, ['a', 'b', 'c', 'd']],
  ])('row %i into gap %i', (a, b, expected) => {
    expect(moveToGap(list, a, b)).toEqual(expected);
  });

  test.each([
    [0, 1, 2],
    [0, 3, 4],
    [3, 0, 0],
    [2, 1, 1],
  ])('a drag from %i onto the place of %i is gap %i', (from, to, gap) => {
    // Dragging 0 onto 2 gives gap 3, and moveToGap turns that back into index 2.
    expect(gapOf(from, to)).toBe(gap);
    // The row ends where the drag put it.
    expect(moveToGap(list, from, gapOf(from, to)).indexOf(list[from])).toBe(to);
  });
});
