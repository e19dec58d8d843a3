/*
 * Pins the logic behind the price editors without drawing a screen. Rows are built from server
 * JSON or from typed texts, passed through the save checks, and compared as texts, request bodies
 * or messages. The rest runs the field filters and the room tick functions on plain strings and id
 * lists. The checks read the typed texts and not the numeric fields, so the row helper sets the
 * texts and leaves the numbers at 0.
 */
import { describe, expect, test } from 'vitest';
import { applyFilters } from '../../common/wy_widget/wy_input';
import { allowFilter, amountInput, lengthLimitFilter, MyRegExp } from '../../common/utils/precision_limit_formatter';
import { checkPriceRows, MahjongInfos, MahjongPriceModel, PRICE_TEXTS, removalNeedsAsk } from './price_models';
import { allChosen, mergeChosen, toggleAll, toggleOne } from './room_choice';

/** A row as typed: duration, price, VIP price texts. */
function row(d: string, price = '10', vip = '8'): MahjongInfos {
  const r = MahjongInfos.fresh();
  r.durationController.text = d;
  r.priceController.text = price;
  r.vipPriceController.text = vip;
  return r;
}

describe('price rows read from the server', () => {
  test('texts come from the values; amounts through the amount format', () => {
    const r = MahjongInfos.fromJson({ boxId: 3, duration: 60, price: 12.5, vipPrice: 12, shopId: 1, title: 't' });
    expect([r.durationController.text, r.priceController.text, r.vipPriceController.text]).toEqual(['60', '12.50', '12']);
    // toJson returns the numeric fields, so 12.5 comes back as a number although its field shows
    // 12.50; text typed later would not appear here.
    expect(r.toJson()).toEqual({ boxId: 3, duration: 60, price: 12.5, shopId: 1, title: 't', vipPrice: 12 });
  });

  test('missing values give empty texts; a new row reads 0, 0, 0', () => {
    const r = MahjongInfos.fromJson({ duration: 'x' });
    expect([r.duration, r.durationController.text, r.priceController.text]).toEqual([null, '', '']);
    const n = MahjongInfos.fresh();
    expect([n.durationController.text, n.priceController.text, n.vipPriceController.text, n.title]).toEqual(['0', '0', '0', '']);
  });

  test('rows keep stable keys of their own', () => {
    const [a, b] = [MahjongInfos.fresh(), MahjongInfos.fresh()];
    expect(a.key).not.toBe(b.key);
  });

  test('a room without rows reads an empty list; rows keep the server order', () => {
    expect(MahjongPriceModel.fromJson({ boxId: 1 }).priceInfos).toEqual([]);
    const m = MahjongPriceModel.fromJson({ boxId: 1, boxName: 'A01', priceInfos: [{ duration: 120 }, { duration: 60 }] });
    expect(m.priceInfos.map((r) => r.duration)).toEqual([120, 60]);
  });
});

describe('the checks of a save', () => {
  test.each([
    ['a new row unchanged', [row('0', '0', '0')], PRICE_TEXTS.zeroDuration],
    ['an empty duration', [row('')], PRICE_TEXTS.noDuration],
    ['a duration of zeros', [row('000')], PRICE_TEXTS.zeroDuration],
    ['VIP above the price', [row('60', '10', '12')], '时长为60分钟的vip价格设置不合理，请重新设置'],
    ['the duration as typed in the message', [row('045', '10', '12')], '时长为045分钟的vip价格设置不合理，请重新设置'],
    ['a VIP price without a price', [row('30', '', '5')], '请设置时长为30分钟的价格'],
    ['30 and 030 are one duration', [row('30'), row('030')], PRICE_TEXTS.same],
    ['two rows of 30', [row('30'), row('30')], PRICE_TEXTS.same],
    ['row checks come before the duplicate check', [row('30'), row('30'), row('')], PRICE_TEXTS.noDuration],
    ['a duration beyond exact integers', [row('9007199254740993')], PRICE_TEXTS.tooLong],
  ])('%s', (_, rows, message) => {
    // A failed check carries the message alone, without a partial body. The last case is 2^53 + 1:
    // as a plain number it would round to 2^53, so the check compares it as a BigInt and refuses
    // it.
    expect(checkPriceRows(rows, 1, [1])).toEqual({ ok: false, message });
  });

  test('a VIP price equal to the price passes; empty amounts are sent as 0', () => {
    // The 90 row passes because the missing-price check needs a VIP text; with both amounts empty
    // each becomes 0. 045 loses its leading zero and is sent as 45.
    const check = checkPriceRows([row('60', '10', '10'), row('90', '', ''), row('045', '12.5', '')], 7, [3, 4]);
    expect(check).toEqual({
      ok: true,
      body: {
        priceInfos: [
          { duration: 60, price: 10, vipPrice: 10 },
          { duration: 90, price: 0, vipPrice: 0 },
          { duration: 45, price: 12.5, vipPrice: 0 },
        ],
        shopId: 7,
        boxIds: [3, 4],
      },
    });
    // toEqual ignores key order, so the order in the body needs a check of its own.
    if (check.ok) expect(Object.keys(check.body)).toEqual(['priceInfos', 'shopId', 'boxIds']);
  });

  test('no rows: an empty list, without a check', () => {
    expect(checkPriceRows([], 0, [5])).toEqual({ ok: true, body: { priceInfos: [], shopId: 0, boxIds: [5] } });
  });

  test('the batch rows rebuilt from what was sent', () => {
    // The values go from text to number and back: 045 becomes 45, 12.5 becomes 12.50, and the
    // empty VIP price returns as 0.
    const check = checkPriceRows([row('045', '12.5', '')], 1, [1]);
    if (!check.ok) throw new Error(check.message);
    const rebuilt = check.body.priceInfos.map((p) => MahjongInfos.fromJson(p));
    expect(rebuilt.map((r) => [r.durationController.text, r.priceController.text, r.vipPriceController.text])).toEqual([['45', '12.50', '0']]);
  });

  test.each([
    ['', false],
    ['0', false],
    ['00', false],
    ['45', true],
    ['045', true],
  ])('removing a row of duration "%s" asks first: %s', (d, ask) => {
    expect(removalNeedsAsk(row(d))).toBe(ask);
  });
});

describe('the field filters', () => {
  // The amount filter runs first and the length limit of 11 second; old is the field's text before
  // the change. 12.345 ends as 12.34, and a twelfth digit is dropped.
  const amount = (text: string, old = '') => applyFilters([amountInput.filter, lengthLimitFilter(11)], text, old);
  const digits = (text: string) => applyFilters([allowFilter(MyRegExp.numberRegExp)], text, '');

  test.each([
    ['12.345', '12.34', '12.34'],
    ['12a', '12', '12'],
    ['a', '', ''],
    ['.', '', '0.'],
    ['01', '0', '0'],
    ['12345678901', '1234567890', '12345678901'],
    ['123456789012', '12345678901', '12345678901'],
  ])('price "%s" after "%s" reads "%s"', (typed, old, kept) => {
    expect(amount(typed, old)).toBe(kept);
  });

  test('the duration takes digits only', () => {
    expect(digits('4a5-')).toBe('45');
  });
});

describe('room ticks', () => {
  test.each([
    ['nothing listed', [], [1], false],
    ['every listed room chosen', [1, 2, 3], [3, 1, 2], true],
    ['as many ticks but other rooms', [1, 2, 3], [4, 5, 6], false],
    ['more ticks than rooms, all listed among them', [1, 2], [1, 2, 9], true],
    ['one missing', [1, 2, 3], [1, 2], false],
  ])('select-all with %s', (_, listed, chosen, all) => {
    // Membership decides, not the count: [4, 5, 6] has as many ticks as [1, 2, 3] has rooms and
    // still gives false.
    expect(allChosen(listed, chosen)).toBe(all);
  });

  test('a tap on select-all empties full ticks, otherwise ticks the listed rooms in list order', () => {
    expect(toggleAll([1, 2, 3], [3, 2, 1])).toEqual([]);
    // 9 is not listed, so it is dropped: the result is the listed ids, not a union.
    expect(toggleAll([1, 2, 3], [2, 9])).toEqual([1, 2, 3]);
    expect(toggleAll([], [])).toEqual([]);
  });

  test('a room tap removes or appends', () => {
    expect(toggleOne([1, 2], 1)).toEqual([2]);
    expect(toggleOne([2], 1)).toEqual([2, 1]);
  });

  test('the search merge keeps each id once and adds new ones at the end', () => {
    // 1 is already chosen and the second 5 repeats a new id, so just 5 and 4 are appended, in the
    // order they arrived.
    expect(mergeChosen([3, 1], [1, 5, 4, 5])).toEqual([3, 1, 5, 4]);
    expect(mergeChosen([3], [])).toEqual([3]);
  });
});
