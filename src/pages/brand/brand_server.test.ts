// The stand-in's brand paths answer as the server does.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { get, post } from '../../test/server_kit';

/** A record of an answer. */
type Row = Record<string, unknown>;

/**
 * Tokens of accounts 1 and 2, issued anew before each test. The second account is there to show
 * that one login can neither list nor delete the brands of the other.
 */
let demo: string;
let other: string;
beforeEach(() => {
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

// Each path is asked twice, with no token and with an unknown one. Both must answer code 403, so a
// made-up token counts the same as none.
test.each(['/brand/mahjong/list?input=', '/brand/mahjong/voice/list?brandId=1', '/brand/mahjong/gearList?brandId=1', '/select/mallApp', '/select/merchant', '/common/listSpec?productCode=MAHJONG'])(
  '%s needs a login',
  async (path) => {
    expect((await get(path)).code).toBe(403);
    expect((await get(path, 'bogus')).code).toBe(403);
  },
);

describe('brands', () => {
  test('the list holds the id-0 placeholder and filters by "input"', async () => {
    // The expected ids are in list order, with the placeholder 0 in second place, so a sorted
    // answer would fail here.
    expect((await get('/brand/mahjong/list?input=', demo)).result.map((b: Row) => b.id)).toEqual([1, 0, 2, 3]);
    expect((await get('/brand/mahjong/list?input=欢乐', demo)).result.map((b: Row) => b.name)).toEqual(['欢乐牌']);
    // Picker ids are texts, so the search is for '0'; looking for the number 0 would pass even
    // with the placeholder present.
    expect((await get('/select/brand?input=', demo)).result.map((b: Row) => b.id)).not.toContain('0');
    expect(await post('/brand/mahjong/del', { ids: [0] }, demo)).toMatchObject({ code: 500 });
  });

  // A name of one blank gets the same message as a missing name, so the rule is about visible text
  // and not only about the key being there.
  test.each([
    [{ brandTitle: 't' }, '品牌名称不能为空'],
    [{ brandName: ' ', brandTitle: 't' }, '品牌名称不能为空'],
    [{ brandName: 'n' }, '品牌描述不能为空'],
  ])('add refuses %j', async (b, msg) => {
    expect(await post('/brand/mahjong/add', b, demo)).toMatchObject({ code: 500, msg });
  });

  test('an added brand comes with voices and shows in the brand picker', async () => {
    expect((await post('/brand/mahjong/add', { brandName: '新麻将', brandTitle: '描述' }, demo)).code).toBe(200);
    // The add is checked by its code alone, so the new record and its id are fetched through the
    // name filter. The five voices below exist without any voice having been posted.
    const added = (await get('/brand/mahjong/list?input=新麻将', demo)).result[0];
    expect(added).toMatchObject({ name: '新麻将', title: '描述', phone: null, isDefault: false });
    expect((await get(`/brand/mahjong/voice/list?brandId=${added.id}`, demo)).result).toHaveLength(5);
    // The picker reshapes a brand: the id becomes a text, the name goes to key and the title to
    // value.
    expect((await get('/select/brand?input=新麻将', demo)).result).toEqual([{ id: String(added.id), key: '新麻将', value: '描述' }]);
  });

  test("delete refuses another account's brand and leaves all of the batch", async () => {
    // Brand 2 belongs to the demo account and 9 to the other one. The mixed batch must fail as a
    // whole: had 2 been deleted before 9 was refused, the next list would hold 3 rows and not 4.
    expect(await post('/brand/mahjong/del', { ids: [2, 9] }, demo)).toMatchObject({ code: 500 });
    expect((await get('/brand/mahjong/list?input=', demo)).result).toHaveLength(4);
    expect((await get('/brand/mahjong/list?input=', other)).result.map((b: Row) => b.id)).toEqual([9]);
    expect((await post('/brand/mahjong/del', { ids: [2, 3] }, demo)).code).toBe(200);
    expect((await get('/brand/mahjong/list?input=', demo)).result.map((b: Row) => b.id)).toEqual([1, 0]);
  });
});

describe('voices', () => {
  test('only a voice with audio switches; the sound is served by the bucket', async () => {
    const voices = (await get('/brand/mahjong/voice/list?brandId=1', demo)).result;
    // Both voices are picked by their url and not by a fixed id, as the presence of audio is what
    // decides whether the switch is accepted.
    const withSound = voices.find((v: Row) => v.url !== '');
    const without = voices.find((v: Row) => v.url === '');
    expect((await post('/brand/mahjong/voice/editStatus', { id: withSound.id, status: false }, demo)).code).toBe(200);
    expect((await post('/brand/mahjong/voice/editStatus', { id: without.id, status: true }, demo)).code).toBe(500);
    // The sound is fetched directly because it comes back as audio and not as a coded answer. The
    // address has the shape the voice screen builds, so the bucket has to find the file with an id
    // query attached.
    const sound = await fetch(`http://mock.test/oss${withSound.url}?id=12`);
    expect(sound.status).toBe(200);
    expect(sound.headers.get('Content-Type')).toBe('audio/wav');
  });

  test('the tip of id 1 has a content', async () => {
    // Only the type is checked, which leaves the wording of the tip free to change.
    expect((await get('/common/tip/detail?id=1', demo)).result.content).toEqual(expect.any(String));
  });
});

describe('adverts', () => {
  // One request body serves both add and edit; the edit spreads it, overrides two fields and adds
  // the advert's id as brandAdId.
  const advert = { brandId: 1, mallApp: 'TB', addressUrl: '口令', storeId: '', vendorId: '', picUrls: ['/a'] };

  test('a brand takes one advert; edit and status change it', async () => {
    expect((await get('/brand/mahjong/ad/getDetail?brandId=1', demo)).result).toBeNull();
    expect((await post('/brand/mahjong/ad/add', advert, demo)).code).toBe(200);
    expect(await post('/brand/mahjong/ad/add', advert, demo)).toMatchObject({ code: 500, msg: '该品牌已有广告' });
    const saved = (await get('/brand/mahjong/ad/getDetail?brandId=1', demo)).result;
    // The request held neither a status nor a marketplace label: a new advert starts switched on,
    // and the label is derived from the code TB.
    expect(saved).toMatchObject({ status: true, mallApp: 'TB', mallAppDesc: '淘宝', picUrls: ['/a'] });
    expect((await post('/brand/mahjong/ad/edit', { ...advert, mallApp: 'PDD', storeId: '9', brandAdId: saved.id }, demo)).code).toBe(200);
    expect((await post('/brand/mahjong/ad/editStatus', { id: saved.id, status: false }, demo)).code).toBe(200);
    // Read after both changes, this shows that switching the status off left the edited
    // marketplace and store in place.
    expect((await get('/brand/mahjong/ad/getDetail?brandId=1', demo)).result).toMatchObject({ status: false, mallApp: 'PDD', storeId: '9' });
  });

  test('the six marketplaces', async () => {
    expect((await get('/select/mallApp', demo)).result.map((m: Row) => m.key)).toEqual(['TB', 'TM', 'DY', 'PDD', 'JD', 'JD_DJ']);
  });
});

describe('machine models and pickers', () => {
  test('attach by id texts, list, and remove by a GET', async () => {
    const offered = (await get('/brand/mahjong/selectGear?brandId=3', demo)).result;
    // Two offered models share the key FOUR, so a key does not identify a model and attaching has
    // to go by id.
    expect(offered.filter((o: Row) => o.key === 'FOUR')).toHaveLength(2);
    // Ids sent as numbers are refused and the same kind of ids as texts are accepted, so a caller
    // must not convert them.
    expect((await post('/brand/mahjong/addGear', { brandId: 3, gearIds: [1] }, demo)).code).toBe(500);
    expect((await post('/brand/mahjong/addGear', { brandId: 3, gearIds: ['1', '3'] }, demo)).code).toBe(200);
    const list = (await get('/brand/mahjong/gearList?brandId=3', demo)).result;
    expect(list.map((g: Row) => g.title)).toEqual(['四口机', '八口机']);
    // Removal takes the id of the row in gearList, not the model id that was sent to addGear.
    expect((await get(`/brand/mahjong/delGear?brandId=3&brandGearId=${list[0].id}`, demo)).code).toBe(200);
    expect((await get('/brand/mahjong/gearList?brandId=3', demo)).result.map((g: Row) => g.title)).toEqual(['八口机']);
  });

  test('merchants page by 20 of 45', async () => {
    // The 45 records split into 20, 20 and 5, while total stays 45 on a page that holds only 20.
    // With a filter, total counts the matches alone, here 6.
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/select/merchant?current=${n}&size=20`, demo)));
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 5]);
    expect(pages[0].result.total).toBe(45);
    expect((await get('/select/merchant?current=1&size=20&input=演示商家4', demo)).result.total).toBe(6);
  });

  // The type may be left out, but when given it has to fit the product: DEVICE passes for HTM and
  // fails for MAHJONG, and PART fails for HTM.
  test.each([
    ['productCode=HTM&productType=DEVICE', 200],
    ['productCode=MAHJONG', 200],
    ['productCode=MAHJONG&productType=DEVICE', 500],
    ['productCode=HTM&productType=PART', 500],
  ])('listSpec %s', async (query, code) => {
    expect((await get(`/common/listSpec?${query}`, demo)).code).toBe(code);
  });
});
