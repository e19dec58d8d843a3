/*
 * Checks the pure rules behind the store editor by calling them with plain values, without a page
 * or a server. The form cases start from one filled form that passes the checks and change a field
 * or a few, so a different toast or body comes from that change. The album cases pass around a
 * list of paths ending in the `ADD` marker, and one of them feeds an upload's result into a
 * removal.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import {
  ADD,
  LocationBean,
  albumAfterPreview,
  albumAfterUpload,
  albumOfStore,
  albumReordered,
  albumTiles,
  albumWithout,
  bareCountyCode,
  formProblem,
  moveBetween,
  pickLimit,
  pointOfPicked,
  ratioInput,
  regionOfPopup,
  saveBody,
  type StoreForm,
} from './add_shop_form';

const kv = (key: string | null, value = key ?? '') => new KeyValueModel({ id: key, key, value });

/**
 * The change is spread last and shallowly: a field given there replaces the default as a whole, so
 * an empty `point` loses both coordinates.
 */
function filled(change: Partial<StoreForm> = {}): StoreForm {
  return {
    name: '新店',
    username: '店长',
    phone: '13800000000',
    reservationPhone: '13900000000',
    ratio: '30',
    address: '文三路1号',
    scene: new KeyValueModel(),
    products: [kv('MAHJONG', '麻将机')],
    region: kv('330106', '西湖区'),
    point: new LocationBean({ lat: 30.27, lon: 120.13 }),
    cover: '',
    album: [ADD],
    merchantId: null,
    ...change,
  };
}

// The second row breaks two rules at once and so pins the order; a row with one broken rule would
// pass in whatever order the checks ran.
describe('the checks of "保存", in their order', () => {
  test.each<[string, Partial<StoreForm>, string | null]>([
    ['all filled', {}, null],
    ['empty name and no region: only the name', { name: '', region: new KeyValueModel() }, '请输入店铺名称'],
    ['a name of spaces passes', { name: '  ' }, null],
    ['no region', { region: new KeyValueModel() }, '请选择店铺区域'],
    ['no point', { point: new LocationBean() }, '请选择当前店铺的位置'],
    ['latitude 0', { point: new LocationBean({ lat: 0, lon: 120 }) }, '请选择当前店铺的位置'],
    ['no reservation phone', { reservationPhone: '' }, '请输入预约电话'],
    ['no manager', { username: '' }, '请输入店长姓名'],
    ['no manager phone', { phone: '' }, '请输入店长电话'],
    ['no share', { ratio: '' }, '请输入店铺分成'],
    ['share 0 passes', { ratio: '0' }, null],
    ['no product', { products: [] }, '请最少选择一个产品'],
    ['no scene, cover or album passes', { scene: new KeyValueModel(), cover: '', album: [ADD], address: '' }, null],
  ])('%s', (_n, change, toast) => {
    expect(formProblem(filled(change))).toBe(toast);
  });
});

describe('the save body', () => {
  test('keys in order with their types', () => {
    // The second product has a label but no key: it stays in the list as "" instead of dropping
    // out.
    const body = saveBody(filled({ album: ['/vl/shop/a.png', '/vl/shop/b.png', ADD], cover: '/vl/agent/brand/c.png', products: [kv('MAHJONG'), new KeyValueModel({ value: '无码' })] }));
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['address', 'albumPics', 'coverPic', 'latitude', 'longitude', 'name', 'username', 'phone', 'reservationPhone', 'sceneTypeId', 'regionId', 'ratio', 'productCodes']);
    expect(body).toEqual({
      address: '文三路1号',
      albumPics: '/vl/shop/a.png,/vl/shop/b.png',
      coverPic: '/vl/agent/brand/c.png',
      latitude: 30.27,
      longitude: 120.13,
      name: '新店',
      username: '店长',
      phone: '13800000000',
      reservationPhone: '13900000000',
      sceneTypeId: null,
      regionId: '330106',
      ratio: '30',
      productCodes: ['MAHJONG', ''],
    });
  });

  test.each<[string, KeyValueModel, string | null]>([
    ['no scene', new KeyValueModel(), null],
    ['a loaded scene', new KeyValueModel({ id: '102', key: '102', value: '棋牌室' }), '102'],
    ['a tree node without id', KeyValueModel.fromJson({ key: '101', value: '自助麻将馆' }), '101'],
  ])('"sceneTypeId" of %s', (_n, scene, id) => {
    expect(saveBody(filled({ scene })).sceneTypeId).toBe(id);
  });

  test('without pictures both are ""; a merchant id goes last', () => {
    const body = saveBody(filled({ merchantId: 101 }));
    expect([body.albumPics, body.coverPic]).toEqual(['', '']);
    // `saveBody` appends the merchant id after the other keys, and leaves the key out when the id
    // is null.
    expect(Object.keys(body).at(-1)).toBe('merchantId');
    expect(body.merchantId).toBe(101);
  });
});

describe('the share field', () => {
  test.each([
    ['150', '100'],
    ['100', '100'],
    ['0', '0'],
    ['007', '007'],
    ['3a0', '30'],
    ['-5', '5'],
    ['12.5', '100'],
    ['abc', ''],
  ])('%s -> %s', (typed, kept) => {
    // The limit is judged on what is left once the non-digits are gone: "12.5" becomes "125", is
    // above 100 and ends as "100", while "-5" merely loses its sign.
    expect(ratioInput(typed)).toBe(kept);
  });
});

describe('the region sheet\'s answer', () => {
  const none = new KeyValueModel();
  test.each<[string, KeyValueModel, KeyValueModel, KeyValueModel, string | null, string | null]>([
    ['a county', kv('330000', '浙江省'), kv('330100', '杭州市'), kv('330106', '西湖区'), '330106', '浙江省 杭州市 西湖区'],
    ['a city without counties', kv('440000', '广东省'), kv('441900', '东莞市'), none, '441900', '广东省 东莞市'],
    ['a province alone', kv('810000', '香港特别行政区'), none, none, '810000', '香港特别行政区'],
    ['nothing', none, none, none, null, null],
  ])('%s', (_n, p, c, k, key, text) => {
    // The deepest level that has a key becomes the region; the text joins the names from the
    // province down.
    const r = regionOfPopup(p, c, k);
    expect(r.region?.key ?? null).toBe(key);
    expect(r.text).toBe(text);
  });
});

describe('map points', () => {
  test.each([
    ['156330106', '330106'],
    ['330106', '330106'],
    ['156156001', '156001'],
    ['3301561', '3301561'],
    [156330108, '330108'],
    [null, ''],
  ])('county code %s reads %s', (code, bare) => {
    // One prefix goes at most: "156156001" keeps its second "156", and "3301561" is untouched
    // because its "156" does not lead.
    expect(bareCountyCode(code)).toBe(bare);
  });

  test.each([
    ['address and place joined', { location: { lat: 30.1, lon: 120.2 }, addressComponent: { address: '天目山路518号', poi: '西溪湿地' } }, '天目山路518号西溪湿地', 30.1, 120.2],
    ['no place', { location: { lat: '30.1', lon: '120.2' }, addressComponent: { address: '天目山路518号' } }, '天目山路518号', 30.1, 120.2],
    ['nothing', {}, '', 0, 0],
  ])('%s', (_n, record, address, lat, lon) => {
    // Coordinates that arrive as text become numbers. An empty record reads 0 and 0, which
    // `hasPoint` takes as no point.
    const p = pointOfPicked(record);
    expect([p.address, p.lat, p.lon]).toEqual([address, lat, lon]);
  });

  test('a point record writes its sixteen keys', () => {
    expect(Object.keys(new LocationBean().toJson())).toHaveLength(16);
  });
});

describe('the album', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.png`);

  test.each([
    [null, [ADD]],
    ['', [ADD]],
    ['/a.png,/b.png', ['/a.png', '/b.png', ADD]],
  ])('a store with "albumPics" %j', (albumPics, album) => {
    // "" has to be caught before the split, since splitting it would give one picture with an
    // empty path.
    expect(albumOfStore(albumPics)).toEqual(album);
  });

  test.each([
    ['empty', [ADD], ['add']],
    ['three pictures', [...pics(3), ADD], ['picture', 'picture', 'picture', 'add']],
    ['four pictures: no add tile', [...pics(4), ADD], ['picture', 'picture', 'picture', 'picture']],
    ['six from the server: all shown', [...pics(6), ADD], Array(6).fill('picture')],
    ['loading: nothing', [], []],
  ])('tiles of %s', (_n, album, kinds) => {
    // With four pictures the marker is the fifth entry, so 5 < 5 fails and no add tile is drawn
    // although the marker stays in the list.
    expect(albumTiles(album).map((t) => t.kind)).toEqual(kinds);
  });

  test('with three pictures one more may be picked; after it the add tile is gone; a removal brings it back', () => {
    const three = [...pics(3), ADD];
    expect(pickLimit(three)).toBe(1);
    // The empty path is dropped, which leaves four entries; 4 is below 6, so the marker is put
    // back even though the album is full.
    const four = albumAfterUpload(three, ['/new.png', '']);
    expect(four).toEqual([...pics(3), '/new.png', ADD]);
    expect(albumTiles(four).some((t) => t.kind === 'add')).toBe(false);
    expect(pickLimit(four)).toBe(0);
    const back = albumWithout(four, 1);
    expect(back).toEqual(['/p1.png', '/p3.png', '/new.png', ADD]);
    expect(albumTiles(back).at(-1)?.kind).toBe('add');
  });

  test('removing the last picture leaves the add tile; removing from a list without marker adds it', () => {
    expect(albumWithout(['/a.png', ADD], 0)).toEqual([ADD]);
    expect(albumWithout(pics(4), 0)).toEqual([...pics(4).slice(1), ADD]);
  });

  test('the preview hands back its list: the marker follows below four pictures', () => {
    expect(albumAfterPreview(pics(2))).toEqual([...pics(2), ADD]);
    // Unlike an upload, a preview that returns four pictures gets no marker; `albumWithout` adds
    // it at the next removal.
    expect(albumAfterPreview(pics(4))).toEqual(pics(4));
  });

  test.each<[string, number, number, string[] | null]>([
    ['to the first place', 2, 0, ['/p3.png', '/p1.png', '/p2.png', ADD]],
    ['to the end of the pictures', 0, 2, ['/p2.png', '/p3.png', '/p1.png', ADD]],
    ['the add tile', 3, 0, null],
    ['onto the add tile', 0, 3, null],
    ['nowhere', 1, 1, null],
  ])('reorder %s', (_n, from, to, next) => {
    // `to` is a place in the list after the picture was taken out: moving 0 to 2 first leaves p2,
    // p3 and the marker, then puts p1 in front of the marker.
    expect(albumReordered([...pics(3), ADD], from, to)).toEqual(next);
  });

  test('the move between two orders', () => {
    expect(moveBetween([0, 1, 2, 3], [2, 0, 1, 3])).toEqual({ from: 2, to: 0 });
    expect(moveBetween([0, 1, 2], [0, 1, 2])).toBeNull();
  });
});
