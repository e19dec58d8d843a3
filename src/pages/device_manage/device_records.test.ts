/*
 * Pins how the device records turn server JSON into objects and back: `fromJson` applies defaults
 * to missing fields, getters such as `inUse`, `room` and `hasGear` derive answers from them, and
 * `toJson` writes a fixed set of keys in a fixed order. A record read from empty JSON differs from
 * one made with `new`, which leaves its fields null, and several cases guard that difference.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModel, DeviceUseInfo } from '../../common/bean/device_model';
import { GearModel, MahjongDeviceModel, PlayTypes } from './mahjong_device_model';

describe('DeviceModel', () => {
  it.each([
    ['no useInfo', {}, false],
    ['empty orderSn', { useInfo: { orderSn: '' } }, false],
    ['useInfo without orderSn', { useInfo: { duration: 3 } }, false],
    ['an order', { useInfo: { orderSn: 'O1' } }, true],
  ])('%s: in use %s', (_, json, inUse) => expect(DeviceModel.fromJson(json).inUse).toBe(inUse));

  it('a missing use record is empty, its orderSn unset', () => {
    const d = DeviceModel.fromJson({});
    // The use record exists even when none was sent, so its presence says nothing about an order;
    // `inUse` depends on a non-empty `orderSn`.
    expect(d.useInfo).toBeInstanceOf(DeviceUseInfo);
    expect(d.useInfo!.orderSn).toBeNull();
  });

  it('applies its defaults and writes both lists as empty', () => {
    const d = DeviceModel.fromJson({});
    expect([d.img, d.isFull, d.isLock, d.isOnline, d.online]).toEqual(['', false, false, false, false]);
    // The raw flags stay null when not sent, which keeps "unknown" apart from false. `locked` and
    // `faulty` turn that null into false.
    expect([d.lockStatus, d.faultStatus, d.locked, d.faulty]).toEqual([null, null, false, false]);
    expect(d.toJson()).toMatchObject({ faultList: [], lockList: [] });
  });

  it('keeps "deviceMode" as sent', () => {
    expect(DeviceModel.fromJson({ deviceMode: 1 }).toJson().deviceMode).toBe(1);
  });

  // A room needs an id: a name alone, as in the first case, gives no room.
  it.each([
    [{ boxInfo: { boxId: null, name: 'A01' } }, null],
    [{}, null],
    [{ boxInfo: { boxId: 4, name: 'A01' } }, 4],
  ])('room of %j', (json, id) => expect(DeviceModel.fromJson(json).room?.id ?? null).toBe(id));

  it('writes in order and leaves out what no one sends back', () => {
    // `Object.keys` lists string keys in the order they were written, so comparing arrays here
    // checks the order of `toJson` as well as its content.
    const keys = Object.keys(DeviceModel.fromJson({ shop: { id: 1 }, agent: { id: 2 }, merchant: { id: 3 }, boxInfo: { boxId: 4 }, lockStatus: true, useInfo: { orderSn: 'x' } }).toJson());
    expect(keys.slice(0, 5)).toEqual(['agent', 'boxId', 'boxInfo', 'cancellationReason', 'countyCode']);
    expect(keys).not.toContain('lockStatus');
    expect(keys).not.toContain('useInfo');
    expect(keys.slice(-3)).toEqual(['version', 'deviceMode', 'clearDataStatus']);
  });

  it('made plainly it has nothing set, the lists included', () => {
    const d = new DeviceModel();
    expect([d.faultList, d.lockList, d.useInfo, d.deviceSn]).toEqual([null, null, null, null]);
  });
});

describe('MahjongDeviceModel', () => {
  it('keeps its flags three-way', () => {
    const t = MahjongDeviceModel.fromJson({ online: false, lockStatus: true });
    expect([t.online, t.lockStatus, t.faultStatus, t.deviceMode]).toEqual([false, true, null, null]);
  });

  it('does not write "brandGearId" and writes in order', () => {
    const json = MahjongDeviceModel.fromJson({ brandGearId: 7, deviceSn: '1', shop: { id: 1 }, playType: { gear: 2 }, boxInfo: { boxId: 3 } }).toJson();
    // The id is read from the server but dropped on writing, although `brandId` and `gear` are
    // both written.
    expect(json).not.toHaveProperty('brandGearId');
    expect(Object.keys(json)).toEqual([
      'agentId', 'boxId', 'boxInfo', 'deviceMode', 'deviceSn', 'faultStatus', 'lockStatus', 'modeDesc', 'offlineTime', 'online', 'onlineTime',
      'protocol', 'brandMode', 'seconds', 'shop', 'shopId', 'specSn', 'gearDesc', 'brandModeDesc', 'gear', 'playType', 'brand', 'brandId',
    ]);
  });

  // Only the number 0 means "no gear" inside a play type. An empty play type counts as a gear,
  // while a missing one does not.
  it.each([
    [{}, false],
    [{ playType: { gear: 0 } }, false],
    [{ playType: {} }, true],
    [{ playType: { gear: 3 } }, true],
  ])('has a gear with %j: %s', (json, has) => expect(MahjongDeviceModel.fromJson(json).hasGear).toBe(has));

  it('play types write their ten keys in order', () => {
    expect(Object.keys(PlayTypes.fromJson({}).toJson())).toEqual(['brandId', 'gear', 'id', 'pierDesc', 'remarks', 'title', 'type', 'typeName', 'url', 'isFree']);
  });

  it('a gear type read without play types has an empty list; one made empty has none', () => {
    expect(GearModel.fromJson({ type: 1 }).playTypes).toEqual([]);
    expect(new GearModel().playTypes).toBeNull();
    expect(new GearModel().type).toBeNull();
  });
});
