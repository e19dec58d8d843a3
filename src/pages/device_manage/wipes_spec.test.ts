/*
 * Tests the form logic of the towel spec without any page: filling from an answer, checking before
 * a save and building the save body. Each case starts from one complete answer, changes single
 * fields of it and sends it through fromJson and fillForm, so the parsing is exercised along the
 * way.
 */
import { describe, expect, it } from 'vitest';
import { checkForm, emptyForm, fillForm, saveBody, WipesSpecListModel } from './wipes_spec';

/**
 * The last entry has a key that is no list setting, so fillForm has something to pass over.
 */
const attrs = [
  { key: 'TEMPERATURE', data: [{ id: '31', value: '40' }, { id: '32', value: '45' }] },
  { key: 'HUMIDITY', data: [{ id: '41', value: '60' }, { id: '42', value: '70' }] },
  { key: 'LENGTH_BIG', data: [{ id: '11', value: '60' }] },
  { key: 'LENGTH_SMALL', data: [{ id: '21', value: '30' }] },
  { key: 'OTHER', data: [{ id: '99', value: 'x' }] },
];
/**
 * The list settings are numbers here while the option ids above are strings. Temperature 32 must
 * find id "32", the second option, which is position 1.
 */
const full = { deviceSn: '87', title: '标准', price: 2, scanMaxNumber: 3, scanMinNumber: 1, bigLength: 11, smallLength: 21, temperature: 32, humidity: 42, attrList: attrs };
/**
 * Fields given in over replace those of the complete answer; a null stands for a line the machine
 * does not have.
 */
const spec = (over: Record<string, unknown> = {}) => WipesSpecListModel.fromJson({ ...full, ...over });
const form = (s: WipesSpecListModel) => fillForm(s, emptyForm());

describe('filling the form', () => {
  it('takes the texts and the matching options', () => {
    const f = form(spec());
    expect([f.title, f.price, f.max, f.min, f.limit]).toEqual(['标准', '2', '3', '1', true]);
    expect([f.choices.TEMPERATURE.chosen?.id, f.choices.TEMPERATURE.position, f.choices.HUMIDITY.position]).toEqual(['32', 1, 1]);
  });

  it.each([
    [{ scanMaxNumber: 0 }, false],
    [{ scanMaxNumber: null }, false],
    [{ scanMaxNumber: 5 }, true],
  ])('limit switch with %j: %s', (over, on) => expect(form(spec(over)).limit).toBe(on));

  it('a value matching no option chooses nothing and leaves the slider at the first stop', () => {
    // No humidity option has the id 99, and the form before was empty, so its null choice and
    // position 0 remain.
    const f = form(spec({ humidity: 99 }));
    expect([f.choices.HUMIDITY.chosen, f.choices.HUMIDITY.position]).toEqual([null, 0]);
  });

  it('a spec without price fills "0"', () => expect(form(spec({ price: null })).price).toBe('0'));

  it('writes its keys without "attrList", the optional ones only when set', () => {
    // The comparison of arrays covers the order of the keys too, so moving a line in toJson breaks
    // this test.
    expect(Object.keys(spec({ bigLength: null }).toJson())).toEqual(['agentShare', 'deviceSn', 'humidity', 'id', 'isDefault', 'price', 'smallLength', 'sn', 'temperature', 'title', 'scanMaxNumber', 'scanMinNumber']);
  });
});

describe('checking', () => {
  it.each([
    ['limit on, largest empty', {}, { max: '' }, '请输入最大限制条数'],
    ['limit on, largest 0', {}, { max: '0' }, '最大限制条数不能为0'],
    ['smallest 0', {}, { min: '0' }, '最小扫码数量至少为1'],
    ['smallest empty', {}, { min: '' }, '最小扫码数量至少为1'],
  ])('%s', (_, over, edits, error) => {
    // The edits are laid over the filled form, as the page does with its typed texts.
    const s = spec(over);
    expect(checkForm(s, { ...form(s), ...edits })).toEqual({ error });
  });

  it('limit off sets the largest count to "0"', () => {
    const s = spec();
    const r = checkForm(s, { ...form(s), limit: false });
    expect('form' in r && r.form.max).toBe('0');
  });

  it('fields of missing lines are not checked', () => {
    // Both texts are empty, which would be an error for either field if the spec carried its
    // count.
    const s = spec({ scanMinNumber: null, scanMaxNumber: null });
    expect('form' in checkForm(s, { ...form(s), min: '', max: '' })).toBe(true);
  });
});

describe('the save body', () => {
  it('carries the fields and the chosen option ids', () => {
    const s = spec();
    expect(saveBody(s, '87', form(s))).toEqual({ deviceSn: '87', humidityAttrId: '42', lengthBigAttrId: '11', lengthSmallAttrId: '21', temperatureAttrId: '32', price: '2', title: '标准', scanMaxNumber: '3', scanMinNumber: '1' });
  });

  it('sends null for what the spec does not show and for options not chosen', () => {
    // Two different reasons for null meet here: the first four fields are null in the spec, while
    // humidity has a value that matches no option.
    const s = spec({ price: null, scanMaxNumber: null, scanMinNumber: null, bigLength: null, humidity: 99 });
    expect(saveBody(s, '87', form(s))).toMatchObject({ price: null, scanMaxNumber: null, scanMinNumber: null, lengthBigAttrId: null, humidityAttrId: null });
  });
});
