/*
 * Checks the texts of a batch date and the request bodies of the four stock forms: stock-in,
 * stock-out, brand change and machine-model change. The cases build a form from a few named fields
 * and compare either the first error text or the whole body. Key order counts as part of the
 * result, so several cases compare key lists or entries on top of the values.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from '../../../common/bean/key_value_model';
import {
  BATCH_FIRST_YEAR,
  BATCH_LAST_YEAR,
  batchDateLabel,
  batchDateText,
  brandChangeBodies,
  modeChangeBody,
  optionalBatchCheck,
  stockInBody,
  stockOutBodies,
  type BatchDate,
  type StockOutFields,
} from './stock_batch';

/**
 * The key is what travels as specSn; id and value differ from it, so a body that took the wrong
 * one would fail.
 */
const spec = new KeyValueModel({ id: '11', key: 'MJ-A1', value: '全自动麻将机 A1' });
/**
 * Two parts of a gear are sent: the id as brandGearId and, at stock-out, the key as brandMode.
 */
const gear = new KeyValueModel({ id: '11', key: '四口机', value: '四口机' });
/**
 * Month and day default to 0, which means not set: d(2024) is a whole year and d(2024, 3) a whole
 * month.
 */
const d = (year: number, month = 0, day = 0): BatchDate => ({ year, month, day });
const none = d(0);

describe('the batch date', () => {
  test.each([
    [d(2024), '24', '2024年'],
    [d(2024, 3), '2403', '2024年03月'],
    [d(2024, 3, 7), '240307', '2024-03-07'],
    [d(2025, 3, 5), '250305', '2025-03-05'],
    [d(2026, 12, 31), '261231', '2026-12-31'],
    [none, null, ''],
  ])('%o: text %s, shown %s', (date, text, label) => {
    expect(batchDateText(date)).toBe(text);
    expect(batchDateLabel(date)).toBe(label);
  });

  test('every year the sheet offers keeps its own two digits', () => {
    // 2020 gives "20" and 2099 gives "99". A year such as 2120 would give "20" again, so the bound
    // below keeps the texts distinct.
    for (let y = BATCH_FIRST_YEAR; y <= BATCH_LAST_YEAR; y++) expect(batchDateText(d(y))).toBe(String(y % 100).padStart(2, '0'));
    expect(BATCH_LAST_YEAR).toBeLessThan(2100);
  });
});

/**
 * A form with nothing set, overridden by the fields a case names. The stock-out type holds all
 * that the stock-in and brand change forms need, so one builder serves the three.
 */
const out = (f: Partial<StockOutFields> = {}): StockOutFields => ({ adminId: null, brandId: null, gear: null, spec: null, date: none, startNumber: '', number: '', ...f });

describe('checks of an optional batch, in order', () => {
  // Where several checks could fail, the earliest one must answer. A count alone passes the model
  // and date checks, since those look at the date and the start number, and fails at the missing
  // start.
  test.each([
    ['nothing: passes', out(), null],
    ['a date without a model', out({ date: d(2024) }), '请选择产品型号'],
    ['a start without a model', out({ startNumber: '1', number: '2', date: d(2024) }), '请选择产品型号'],
    ['a start without a date', out({ spec, startNumber: '1', number: '2' }), '请选择批次日期'],
    ['a count without a start', out({ spec, date: d(2024), number: '2' }), '请输入起始序号'],
    ['a start without a count', out({ spec, date: d(2024), startNumber: '1' }), '请输入设备数量'],
    ['a count alone', out({ number: '3' }), '请输入起始序号'],
    ['a full batch', out({ spec, date: d(2024, 3), startNumber: '1', number: '2' }), null],
  ])('%s', (_, f, error) => {
    expect(optionalBatchCheck(f)).toBe(error);
  });
});

describe('the stock-in body', () => {
  // "007" and "03" must stay strings; as numbers they would lose their zeros.
  test.each([
    ['no administrator', out({ spec }), { error: '请选择管理员' }],
    ['an administrator alone', out({ adminId: 201 }), { body: { adminId: 201 } }],
    ['a date without a model', out({ adminId: 201, date: d(2024) }), { error: '请选择产品型号' }],
    ['digits kept as typed', out({ adminId: 201, spec, date: d(2024, 3, 15), startNumber: '007', number: '03' }), { body: { adminId: 201, specSn: 'MJ-A1', date: '240315', startNumber: '007', number: '03' } }],
  ])('%s', (_, f, expected) => {
    const r = stockInBody(f);
    expect(r).toEqual(expected);
    // toEqual does not look at key order, so it is compared here. Error results have no body and
    // skip this.
    if ('body' in r) expect(Object.keys(r.body)).toEqual(Object.keys((expected as { body: object }).body));
  });
});

describe('the stock-out bodies', () => {
  const today = d(2026, 3, 14);
  // Stock-out demands a model even when no batch field is set, and its text for that, "选择设备型号",
  // differs from the one of the optional checks.
  test.each([
    ['no administrator first', out({ date: today }), '请选择管理员'],
    ['no model', out({ adminId: 201, date: today }), '选择设备型号'],
    ['a count without a start', out({ adminId: 201, date: today, spec, number: '2' }), '请输入起始序号'],
    ['a start without a count', out({ adminId: 201, date: today, spec, startNumber: '1' }), '请输入设备数量'],
  ])('%s', (_, f, error) => {
    expect(stockOutBodies(f)).toEqual({ error });
  });

  test('without a brand: neither body holds a brand, a gear or a mode', () => {
    const r = stockOutBodies(out({ adminId: 201, date: today, spec }));
    expect(r).toEqual({ check: { adminId: 201, date: '260314', specSn: 'MJ-A1' }, change: { adminId: 201, date: '260314', specSn: 'MJ-A1' } });
  });

  test('with brand and gear: the change copies the check and adds its keys, in order', () => {
    const r = stockOutBodies(out({ adminId: 201, brandId: 1, gear, date: today, spec, startNumber: '007', number: '3' }));
    // Narrows the result to the success form for the lines below, and shows the error text if a
    // check stopped the form.
    if ('error' in r) throw new Error(r.error);
    // Entries are arrays, so this compares order as well as values.
    expect(Object.entries(r.check)).toEqual([['adminId', 201], ['brandId', 1], ['date', '260314'], ['specSn', 'MJ-A1'], ['startNumber', '007'], ['number', '3']]);
    // The gear's two keys stand apart: brandGearId follows brandId, while brandMode is added after
    // all batch keys.
    expect(Object.entries(r.change)).toEqual([
      ['adminId', 201],
      ['brandId', 1],
      ['brandGearId', '11'],
      ['date', '260314'],
      ['specSn', 'MJ-A1'],
      ['startNumber', '007'],
      ['number', '3'],
      ['brandMode', '四口机'],
    ]);
  });

  test.each([
    [d(2026), '26'],
    [d(2026, 3), '2603'],
    [d(2026, 3, 14), '260314'],
  ])('the date %o travels as %s', (date, text) => {
    const r = stockOutBodies(out({ adminId: 1, date, spec }));
    // An error result makes the expression false, which does not equal the text, so the case
    // fails.
    expect('check' in r && r.check.date).toBe(text);
  });
});

describe('the brand change bodies', () => {
  // Unlike stock-out, neither an administrator nor a model is required here, so an untouched form
  // gives two empty bodies.
  test.each([
    ['nothing: empty bodies', out(), {}, {}],
    ['a brand alone', out({ brandId: 2 }), { brandId: 2 }, { brandId: 2 }],
    ['a gear adds "brandGearId" to the change only', out({ brandId: 1, gear }), { brandId: 1 }, { brandId: 1, brandGearId: '11' }],
    [
      'everything, in order',
      out({ adminId: 202, brandId: 1, gear, spec, date: d(2024, 9), startNumber: '1', number: '4' }),
      { adminId: 202, brandId: 1, specSn: 'MJ-A1', date: '2409', startNumber: '1', number: '4' },
      { adminId: 202, brandId: 1, brandGearId: '11', specSn: 'MJ-A1', date: '2409', startNumber: '1', number: '4' },
    ],
  ])('%s', (_, f, check, change) => {
    const r = brandChangeBodies(f);
    if ('error' in r) throw new Error(r.error);
    expect(Object.entries(r.check)).toEqual(Object.entries(check));
    expect(Object.entries(r.change)).toEqual(Object.entries(change));
    // The brand change sends the gear by its id alone, even when the gear has a key.
    expect('brandMode' in r.change).toBe(false);
  });

  test('the batch checks stop it', () => {
    // Model, start and count are set, so the first two checks pass and the third stops at the
    // date.
    expect(brandChangeBodies(out({ spec, startNumber: '1', number: '2' }))).toEqual({ error: '请选择批次日期' });
  });
});

describe('the machine-model body', () => {
  const mode = new KeyValueModel({ key: '四口机', value: '四口机' });
  // The first case also lacks a date for its start number; getting the machine-model text shows
  // that this check answers before the batch checks.
  test.each([
    ['no model first, whatever else', { adminId: 1, mode: null, spec, date: none, startNumber: '1', number: '' }, { error: '请选择设备机型' }],
    ['the model alone', { adminId: null, mode, spec: null, date: none, startNumber: '', number: '' }, { body: { brandMode: '四口机' } }],
    ['then the batch checks', { adminId: null, mode, spec: null, date: d(2024), startNumber: '', number: '' }, { error: '请选择产品型号' }],
  ])('%s', (_, f, expected) => {
    expect(modeChangeBody(f)).toEqual(expected);
  });
});
