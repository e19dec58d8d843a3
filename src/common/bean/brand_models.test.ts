/*
 * Pins how the brand records read server JSON and what they write back, using small literal maps
 * and no server. Object comparison with toEqual ignores key order, so the order tests compare the
 * arrays from Object.keys instead.
 */
import { describe, expect, it } from 'vitest';
import { BrandAdModel, BrandGearModel, BrandModel, BrandVoiceModel } from './brand_models';

describe('brand records', () => {
  it('a brand without voices reads an empty list and writes it; one built empty writes no voice key', () => {
    const read = BrandModel.fromJson({ id: 3, name: '雀神' });
    // The two halves differ on purpose: reading sets voices to an empty array, which is written,
    // while the bare constructor leaves null, which drops the key.
    expect(read.voices).toEqual([]);
    expect(read.toJson()).toEqual({ agentId: null, BrandVoiceModel: [], id: 3, isDefault: null, name: '雀神', title: null, phone: null, phoneDesc: null });
    expect(Object.keys(new BrandModel().toJson())).not.toContain('BrandVoiceModel');
  });

  it('writes its keys in order, voices through their own writer', () => {
    // The input keys stand in a different order from the expected output, so the result proves
    // that the writer sets the order.
    const b = BrandModel.fromJson({ phoneDesc: 'd', phone: 'p', title: 't', name: 'n', isDefault: true, id: 1, agentId: 9, BrandVoiceModel: [{ id: 2, url: 'v/a.mp3', status: true }] });
    expect(Object.keys(b.toJson())).toEqual(['agentId', 'BrandVoiceModel', 'id', 'isDefault', 'name', 'title', 'phone', 'phoneDesc']);
    expect(b.voices![0].toJson()).toEqual({ brandId: null, id: 2, sn: null, status: true, title: null, url: 'v/a.mp3', voiceDesc: null });
  });

  it.each([
    [{ isDefault: true }, true],
    [{ isDefault: false }, false],
    [{}, false],
  ])('default badge of %j: %s', (json, shown) => expect(BrandModel.fromJson(json).showsDefault).toBe(shown));

  // A numeric 1234 must become text, and both null and a missing value must end as an empty
  // string.
  it.each([
    [1234, '1234'],
    ['A9', 'A9'],
    [null, ''],
    [undefined, ''],
  ])('advert skuId %j reads as %j', (skuId, text) => expect(BrandAdModel.fromJson({ skuId }).skuId).toBe(text));

  it('advert writes its keys in order', () => {
    expect(Object.keys(BrandAdModel.fromJson({ picUrls: ['a', 'b'] }).toJson())).toEqual(['addressUrl', 'brandId', 'id', 'picUrl', 'status', 'skuId', 'mallApp', 'mallAppDesc', 'storeId', 'vendorId', 'picUrls']);
  });

  it('a voice starts not playing, and the flag never travels', () => {
    const v = BrandVoiceModel.fromJson({ id: 1 });
    // Set by hand first, so the check fails if the writer ever starts to include the flag.
    v.playing = true;
    expect(v.toJson()).not.toHaveProperty('playing');
    expect(BrandVoiceModel.fromJson(v.toJson()).playing).toBe(false);
  });

  it('machine model reads and writes its six keys', () => {
    const json = { gearSn: 5, id: 7, mode: 'M', remarks: 'r', sort: 1, title: '四口机' };
    expect(BrandGearModel.fromJson(json).toJson()).toEqual(json);
  });
});
