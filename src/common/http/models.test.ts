/*
 * Pins how the envelope, the page and the key-value model read loosely typed JSON. The table cases
 * pass a literal through `fromJson` and compare plain fields, so a changed default fails its own
 * row. The page cases also count calls of the row reader, because rows are read only when asked
 * for and nothing else shows that. The closing property tests feed generated JSON to the same
 * readers and check the field types callers depend on.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { BaseResponse } from './base_response';
import { KeyValueModel } from '../bean/key_value_model';
import { MyPageBean } from './my_page_bean';

describe('BaseResponse', () => {
  // A field of the wrong type is dropped to null, not converted, so '200' cannot pass for 200. An
  // empty `msg` stays '' because `MyCallBack` replaces null with its fallback text but shows '' as
  // it is.
  test.each([
    ['full envelope', { code: 200, result: { a: 1 }, msg: 'ok' }, { code: 200, result: { a: 1 }, msg: 'ok' }],
    ['whole-valued code', { code: 403.0 }, { code: 403, result: null, msg: null }],
    ['code as text is no code', { code: '200', msg: 'x' }, { code: null, result: null, msg: 'x' }],
    ['fractional code is no code', { code: 200.5 }, { code: null, result: null, msg: null }],
    ['msg of another type is no msg', { code: 500, msg: 12 }, { code: 500, result: null, msg: null }],
    ['empty msg stays empty', { code: 500, msg: '' }, { code: 500, result: null, msg: '' }],
    ['a list result', { code: 200, result: [1, 2] }, { code: 200, result: [1, 2], msg: null }],
  ])('%s', (_name, json, expected) => {
    const r = BaseResponse.fromJson(json);
    expect({ code: r.code, result: r.result, msg: r.msg }).toEqual(expected);
  });

  // Null has several causes here: a success, a failure that gives no reason, or a code that is not
  // a number, whose `msg` is then not believed.
  test.each([
    ['a failure code', { code: 500, msg: '库存不足' }, '库存不足'],
    ['a failure code without "msg"', { code: 500 }, null],
    ['a success', { code: 200, msg: 'success' }, null],
    ['"200" as text', { code: '200', msg: 'success' }, null],
    ['no code', { msg: '出错了' }, null],
  ])('the failure text of %s', (_name, json, expected) => {
    expect(BaseResponse.fromJson(json).failureMsg).toBe(expected);
  });

  test('toJson writes the three keys back', () => {
    expect(BaseResponse.fromJson({ code: 500, msg: 'm', result: 'x' }).toJson()).toEqual({ code: 500, result: 'x', msg: 'm' });
  });
});

describe('MyPageBean', () => {
  const row = (m: Record<string, unknown>) => KeyValueModel.fromJson(m);

  test('only an empty records list', () => {
    const p = MyPageBean.fromJson({ records: [] }, row);
    expect([p.current, p.total, p.records]).toEqual([0, 0, []]);
  });

  test('rows in server order, elements that are not objects skipped', () => {
    // Two of the four elements are objects, so two rows remain, while `total` stays the server's
    // 12 and is not recounted from them.
    const p = MyPageBean.fromJson({ current: 2, total: 12, records: [{ id: 1 }, 'x', null, { id: 2 }] }, row);
    expect(p.current).toBe(2);
    expect(p.total).toBe(12);
    expect(p.records.map((r) => r.id)).toEqual(['1', '2']);
  });

  test.each([
    ['missing records', { total: 3 }],
    ['null records', { records: null }],
    ['records not a list', { records: { id: 1 } }],
  ])('%s: no rows', (_name, json) => {
    expect(MyPageBean.fromJson(json, row).records).toEqual([]);
  });

  test('rows taken a few at a time, the rest read by "records" or a copy of the page', () => {
    let read = 0;
    // The comma expression counts one call for each row read, then returns the row.
    const counted = (m: Record<string, unknown>) => (read++, row(m));
    const json = { total: 5, records: [{ id: 1 }, 'x', { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }] };
    const p = MyPageBean.fromJson(json, counted);
    // The elements are evaluated left to right: five rows are held, `take(2)` reads two, and that
    // leaves three unread after two reader calls. 'x' is not counted anywhere.
    expect([p.sent, p.take(2).map((r) => r.id), p.unread, read]).toEqual([5, ['1', '2'], 3, 2]);
    // Spreading calls the `records` getter, which reads the remaining three rows. This works
    // because `records` is an own enumerable property; a getter on the prototype would be missing
    // from the copy.
    expect({ ...p }.records.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
    // With nothing unread, `take` returns an empty list without calling the reader, so the count
    // stays at 5.
    expect([p.unread, p.take(2), read]).toEqual([0, [], 5]);
    expect(MyPageBean.fromJson(json, counted).records.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('KeyValueModel', () => {
  test('number id and nothing else', () => {
    const m = KeyValueModel.fromJson({ id: 5 });
    expect([m.id, m.key, m.value, m.count, m.data, m.check, m.list]).toEqual(['5', '', '', 0, [], false, []]);
  });

  test('children read in order; toJson leaves out data, check and list', () => {
    // The 7 is not an object and is skipped, which puts 'c' at index 1 of `data`.
    const m = KeyValueModel.fromJson({ id: 'a', key: 110000, value: '北京', count: 3, data: [{ id: 'b' }, 7, { id: 'c', data: [{ id: 'd' }] }] });
    expect(m.data.map((c) => c.id)).toEqual(['b', 'c']);
    expect(m.data[1].data[0].id).toBe('d');
    // Set to true first, so that its absence from `toJson` cannot be put down to a default value.
    m.check = true;
    expect(m.toJson()).toEqual({ id: 'a', key: '110000', value: '北京', count: 3 });
  });

  test.each([
    ['fractional count', { count: 1.5 }],
    ['count as text', { count: '3' }],
  ])('%s reads as 0', (_name, json) => {
    expect(KeyValueModel.fromJson(json).count).toBe(0);
  });

  test('the named constructor keeps its arguments and defaults', () => {
    // The constructor does not fill in the defaults of `fromJson`: `value` and `count` are null
    // here, but '' and 0 there.
    const m = new KeyValueModel({ key: 'k' });
    expect([m.id, m.key, m.value, m.count, m.data]).toEqual([null, 'k', null, null, []]);
  });
});

describe('readers never throw on any JSON', () => {
  // Purely random keys would seldom hit a field name, so the second source draws its keys from the
  // names the readers look up and puts arbitrary values under them.
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom('code', 'result', 'msg', 'current', 'total', 'records', 'id', 'key', 'value', 'count', 'data'), fc.jsonValue()),
  );

  test('BaseResponse', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const r = BaseResponse.fromJson(json);
        expect(r.code === null || Number.isInteger(r.code)).toBe(true);
        expect(r.msg === null || typeof r.msg === 'string').toBe(true);
        r.toJson();
      }),
    );
  });

  test('MyPageBean', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // Passed without its class, `fromJson` runs with `this` undefined for a row, so it cannot
        // rely on `this`.
        const p = MyPageBean.fromJson(json, KeyValueModel.fromJson);
        // Touching `records` reads the rows held, so a row that made the reader throw would fail
        // here too.
        expect(Number.isInteger(p.current) && Number.isInteger(p.total) && Array.isArray(p.records)).toBe(true);
      }),
    );
  });

  test('KeyValueModel', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const m = KeyValueModel.fromJson(json);
        expect([m.id, m.key, m.value].every((t) => typeof t === 'string')).toBe(true);
        expect(Number.isInteger(m.count)).toBe(true);
        m.toJson();
      }),
    );
  });
});
