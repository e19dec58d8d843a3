/*
 * Checks how meter and rule records are read from JSON and written back, and what the meter
 * queries give for odd answers. The record tests are pure: they build a model from a literal and
 * look at its fields or its written keys. The query tests set a token, replace the mock server's
 * handlers and call each "queryFn" directly, so no component or query client stands between the
 * answer and the assertion.
 */
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { globals } from '../../common/globals';
import { StoreModel } from '../../common/bean/store_model';
import { HydropowerModel, PowerInfoModel } from './hydropower_model';
import { isApiError } from '../../common/http/api';
import { METER_PATHS, meterDetailQuery, meterLeisureQuery, meterPowerQuery } from './hydropower_api';

describe('the meter record', () => {
  test('a meter without "shop" has no store and writes no "shop" key; empty nested records are left out', () => {
    const m = HydropowerModel.fromJson({ deviceSn: '1', online: true });
    expect(m.shop).toBeNull();
    const json = m.toJson();
    // These six are the nested records. A plain key behaves differently: "location" below is just
    // as missing from the input, yet it is written as null.
    for (const key of ['shop', 'agent', 'merchant', 'boxInfo', 'fault', 'productInfo']) expect(json).not.toHaveProperty(key);
    expect(json.deviceSn).toBe('1');
    expect(json.location).toBeNull();
  });

  test('no password is read, kept or written', () => {
    const m = HydropowerModel.fromJson({ agent: { id: 1, username: 'a', password: 'secret' }, merchant: { id: 2, password: 'x' } });
    expect(JSON.stringify(m)).not.toContain('secret');
    expect(m.toJson().agent).not.toHaveProperty('password');
    // Comparing the key list also fixes the order, and shows that the six keys absent from the
    // input are still written.
    expect(Object.keys(m.toJson().agent as object)).toEqual(['appType', 'avatar', 'enable', 'gender', 'id', 'memberType', 'nickname', 'phone', 'username']);
  });

  test('values of a wrong type stay empty', () => {
    const m = HydropowerModel.fromJson({ online: 'yes', shopId: '3', faultCode: 7, location: '' });
    // Nothing is converted: the text '3' does not become the number 3, nor the number 7 a text. An
    // empty text is a valid text and stays ''.
    expect([m.online, m.shopId, m.faultCode, m.location]).toEqual([null, null, null, '']);
  });

  test('the store of a meter becomes a store record by its writer', () => {
    const m = HydropowerModel.fromJson({ shop: { id: 5, name: '西溪悦享麻将', address: '天目山路', latitude: '30.2' } });
    const store = StoreModel.fromJson(m.shop!.toJson());
    expect([store.id, store.name, store.address, store.latitude]).toEqual([5, '西溪悦享麻将', '天目山路', '30.2']);
  });

  test.each([
    [{ id: 1, deviceSn: 's', week: '1', startTime: 'a', endTime: 'b' }, ['deviceSn', 'id', 'week', 'startTime', 'endTime']],
    [{ id: 1, onTime: '09:00', offTime: '23:00' }, ['deviceSn', 'id', 'week', 'startTime', 'endTime', 'offTime', 'onTime']],
  ])('a rule writes "onTime" and "offTime" only when set: %j', (json, keys) => {
    // The second rule has no "deviceSn" or "week", but both keys appear, since only the two switch
    // times are optional. "offTime" comes before "onTime".
    expect(Object.keys(PowerInfoModel.fromJson(json).toJson())).toEqual(keys);
  });
});

describe('the meter reads', () => {
  const signal = new AbortController().signal;
  // Turns the outcome into a word, so a read that wrongly succeeds gives 'read' and fails the
  // comparison instead of slipping through.
  const failure = (p: Promise<unknown>) => p.then(() => 'read', (e: unknown) => (isApiError(e) ? e.kind : 'other'));

  test('empty rule lists: the water read gives an empty map, the electric one an empty list; no detail map is unreadable', async () => {
    globals.currentToken = issueToken(1).token;
    server.use(
      http.get(api(METER_PATHS.waterPower), () => ok([])),
      http.get(api(METER_PATHS.electricPower), () => ok(null)),
      http.get(api(METER_PATHS.waterLeisure), () => ok(null)),
      http.get(api(METER_PATHS.electricDetail), () => ok(null)),
    );
    expect(await meterPowerQuery('water', '1').queryFn({ signal })).toEqual({});
    expect(await meterPowerQuery('electric', '1').queryFn({ signal })).toEqual([]);
    expect(await meterLeisureQuery('water', '1').queryFn({ signal })).toEqual({});
    expect(await failure(meterDetailQuery('electric', '1').queryFn({ signal }))).toBe('unreadable');
  });

  test('the water rule read gives the first rule as a map', async () => {
    globals.currentToken = issueToken(1).token;
    // Two rules are answered and only the first survives, as the raw map. Passing it through
    // PowerInfoModel would add null keys such as "deviceSn" and break the equality.
    server.use(http.get(api(METER_PATHS.waterPower), () => ok([{ id: 4, week: '1' }, { id: 5 }])));
    expect(await meterPowerQuery('water', '1').queryFn({ signal })).toEqual({ id: 4, week: '1' });
  });

  test.each([
    ['a refusal', () => fail('设备不存在'), 'refused'],
    ['a lost login', () => denied(), 'lostLogin'],
  ])('%s of a read rejects (%s)', async (_, answer, kind) => {
    globals.currentToken = issueToken(1).token;
    // The same answer is put on three paths, so both kinds of meter and all three sorts of read
    // are covered by one case.
    server.use(http.get(api(METER_PATHS.waterDetail), answer), http.get(api(METER_PATHS.electricLeisure), answer), http.get(api(METER_PATHS.electricPower), answer));
    expect(await failure(meterDetailQuery('water', '1').queryFn({ signal }))).toBe(kind);
    expect(await failure(meterLeisureQuery('electric', '1').queryFn({ signal }))).toBe(kind);
    expect(await failure(meterPowerQuery('electric', '1').queryFn({ signal }))).toBe(kind);
  });
});
