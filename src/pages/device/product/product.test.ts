/*
 * Tests the lookup from product code to display text, and the two product records read from and
 * written to JSON. The lookup runs through a table of inputs with exact outputs. Both records
 * share one group of tests that sends JSON through fromJson and toJson and checks keys, nulls and
 * a second pass. Two smaller groups then check fields that matter to one record alone.
 */
import { describe, expect, test } from 'vitest';
import { deviceProductName } from './product_codes';
import { ProductDeviceBean } from '../../../common/bean/product_device_bean';
import { ProductDeviceModel } from '../../../common/bean/product_device_model';

describe('deviceProductName', () => {
  // Codes must match exactly: lower case or a leading space makes a code unknown and gives "()",
  // while an empty, null or undefined code gives no brackets at all. "toString" is in the table
  // because a plain index would find the function every object inherits.
  test.each([
    ['CHARGE', '(物联网充电器)'],
    ['MAHJONG', '(物联网麻将机)'],
    ['SCANNER', '(物联网扫码器)'],
    ['HTM', '(物联网毛巾机)'],
    ['WATER', '(物联网水表)'],
    ['ELECTRIC', '(物联网电表)'],
    ['BREAKER', '(物联网断路器)'],
    ['mahjong', '()'],
    [' MAHJONG', '()'],
    ['toString', '()'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s', (code, name) => expect(deviceProductName(code)).toBe(name));
});

/**
 * The order counts here and in BEAN_KEYS: the key test compares arrays, so a key moved in toJson
 * fails it as surely as a missing one.
 */
const MODEL_KEYS = [
  'id', 'productCode', 'productName', 'specSn', 'specTitle', 'title', 'specName', 'modelSn', 'modelName', 'coverImg', 'description',
  'companyId', 'factoryId', 'deposit', 'serviceFee', 'giveNumber', 'giveLength', 'agentShare', 'dealerShare', 'length', 'temperature',
  'humidity', 'specSize', 'household', 'sort', 'creatorId', 'modifierId', 'gmtCreate', 'gmtModified', 'agentModels', 'name',
];
const BEAN_KEYS = [
  'agentShare', 'companyId', 'coverImg', 'dealerShare', 'deposit', 'description', 'factoryId', 'gmtCreate', 'gmtModified', 'id', 'isShare',
  'modelName', 'modelSn', 'productCode', 'productName', 'ratio', 'ratioType', 'serviceFee', 'sort', 'specName', 'specSn', 'title',
];

describe.each([
  ['ProductDeviceModel', ProductDeviceModel, MODEL_KEYS],
  ['ProductDeviceBean', ProductDeviceBean, BEAN_KEYS],
] as const)('%s', (_, Record, keys) => {
  test('an empty object: every key, in order, as null', () => {
    const json = Record.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The values must be null, not undefined: JSON.stringify would drop an undefined key.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('JSON null and a missing object read as empty', () => {
    expect(Record.fromJson({ productCode: null }).toJson()).toEqual(Record.fromJson(null).toJson());
  });

  test('what it writes reads back equal, without "deviceMode"', () => {
    const source = {
      id: 7, productCode: 'MAHJONG', productName: '麻将机', specSn: 'S-1', title: '四口机', specName: '标准款', modelSn: 'M-2', modelName: 'A8',
      coverImg: '/vl/spec/a8.png', description: '静音', companyId: 3, factoryId: 4, deposit: 12.5, serviceFee: 0.5, sort: 2,
      gmtCreate: '2024-05-01 10:00:00', gmtModified: '2024-05-02 10:00:00', deviceMode: 'X',
    };
    const once = Record.fromJson(source).toJson();
    expect(once).not.toHaveProperty('deviceMode');
    // The second pass is compared with the first, not with `source`: the source lacks many keys,
    // which the first pass has already filled with null, and it holds "deviceMode", which is gone
    // by then.
    expect(Record.fromJson(once).toJson()).toEqual(once);
    expect(once.productCode).toBe('MAHJONG');
    expect(once.deposit).toBe(12.5);
  });
});

describe('ProductDeviceModel', () => {
  test('fields of its own: flags, texts, integers, the model name of the stock lists', () => {
    // Measures such as "30cm" and "40%" stay texts with their unit, while `specSize` and the two
    // "give" fields are numbers.
    const r = ProductDeviceModel.fromJson({ household: true, length: '30cm', temperature: '60', humidity: '40%', specSize: 4, giveNumber: 1, giveLength: 60, name: '八口机', deposit: 12 });
    expect([r.household, r.length, r.temperature, r.humidity, r.specSize, r.giveNumber, r.giveLength, r.name, r.deposit]).toEqual([true, '30cm', '60', '40%', 4, 1, 60, '八口机', 12]);
  });

  test('"agentModels" comes back out as the same list', () => {
    // The second entry has an additional key with a nested list, so a conversion that kept only
    // known keys of an entry would fail.
    const agentModels = [{ id: 1, name: 'A' }, { id: 2, name: 'B', extra: [1, 2] }];
    expect(ProductDeviceModel.fromJson({ agentModels }).toJson().agentModels).toEqual(agentModels);
  });
});

describe('ProductDeviceBean', () => {
  test('numbers stay as sent: 12 and 12.5', () => {
    expect(ProductDeviceBean.fromJson({ deposit: 12 }).toJson().deposit).toBe(12);
    expect(ProductDeviceBean.fromJson({ deposit: 12.5, ratio: 0.35, isShare: 1 }).toJson()).toMatchObject({ deposit: 12.5, ratio: 0.35, isShare: 1 });
  });
});
