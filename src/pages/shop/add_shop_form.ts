import { KeyValueModel } from '../../common/bean/key_value_model';
import type { StoreModel } from '../../common/bean/store_model';
import { asMap, asNum, asText, type JsonMap } from '../../common/utils/json_read';

/** The marker entry of the album that stands for the add tile. */
export const ADD = 'add';
export const MAX_ALBUM = 4;

// ---- the map point ---------------------------------------------------------

/** A point on the map with its place; the store editor fills the address, the coordinate and the place name. */
export class LocationBean {
  address: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  altitude: string | null = null;
  bearing: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  adCode: string | null = null;
  district: string | null = null;
  poiName: string | null = null;
  street: string | null = null;
  streetNumber: string | null = null;
  aoiName: string | null = null;
  accuracy: string | null = null;

  constructor(init: { address?: string | null; lat?: number | null; lon?: number | null; aoiName?: string | null } = {}) {
    this.address = init.address ?? null;
    this.lat = init.lat ?? null;
    this.lon = init.lon ?? null;
    this.aoiName = init.aoiName ?? null;
  }

  /** A chosen point: a latitude that is a number other than 0. */
  get hasPoint(): boolean {
    return typeof this.lat === 'number' && Number.isFinite(this.lat) && this.lat !== 0;
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      lat: this.lat,
      lon: this.lon,
      altitude: this.altitude,
      bearing: this.bearing,
      country: this.country,
      province: this.province,
      city: this.city,
      cityCode: this.cityCode,
      adCode: this.adCode,
      district: this.district,
      poiName: this.poiName,
      street: this.street,
      streetNumber: this.streetNumber,
      aoiName: this.aoiName,
      accuracy: this.accuracy,
    };
  }
}

/** A coordinate as a number: a number, or a text that reads as one; 0 otherwise. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** The point the map picker confirmed: its address and place name joined, its coordinate. */
export function pointOfPicked(record: unknown): LocationBean {
  const m = asMap(record) ?? {};
  const location = asMap(m.location) ?? {};
  const component = asMap(m.addressComponent) ?? {};
  const poi = asText(component.poi) ?? '';
  return new LocationBean({
    address: `${asText(component.address) ?? ''}${poi}`,
    lat: numberOf(location.lat),
    lon: numberOf(location.lon),
    aoiName: poi,
  });
}

/** The phone's last located position, kept for the app's run. */
export interface LocatedPosition {
  poi: string;
  lat: string;
  lng: string;
  countyCode: string;
}

export const ShopLocationMemory = {
  last: null as LocatedPosition | null,
  reset(): void {
    ShopLocationMemory.last = null;
  },
};

/** A county code of the map service without its country prefix: only a leading "156" goes. */
export function bareCountyCode(code: unknown): string {
  const text = asText(code) ?? '';
  return text.startsWith('156') ? text.slice(3) : text;
}

/** What "/map/getInfo" tells of a located point. */
export function locatedOf(result: unknown, lat: string, lng: string): LocatedPosition {
  const component = asMap(asMap(result)?.addressComponent) ?? {};
  return { poi: asText(component.poi) ?? '', lat, lng, countyCode: bareCountyCode(component.countyCode) };
}

// ---- the region --------------------------------------------------------------

const hasKey = (m: KeyValueModel) => m.key !== null && m.key !== '';

/** The region and its text after the region sheet's confirm; null region: keep the one chosen before. */
export function regionOfPopup(province: KeyValueModel, city: KeyValueModel, county: KeyValueModel): { region: KeyValueModel | null; text: string | null } {
  const region = hasKey(county) ? county : hasKey(city) ? city : hasKey(province) ? province : null;
  if (!hasKey(province)) return { region, text: null };
  let text = province.value ?? '';
  if (hasKey(city) && text !== '') text += ` ${city.value ?? ''}`;
  if (hasKey(county) && text !== '') text += ` ${county.value ?? ''}`;
  return { region, text };
}

// ---- the revenue share ---------------------------------------------------------

/** The share as typed: digits only, anything above 100 becomes "100". */
export function ratioInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits !== '' && Number(digits) > 100 ? '100' : digits;
}

// ---- the album -------------------------------------------------------------------

/** The album of a loaded store: its paths and the marker, or the marker alone. */
export function albumOfStore(albumPics: string | null): string[] {
  return albumPics ? [...albumPics.split(','), ADD] : [ADD];
}

/** The album's pictures without the marker. */
export function albumPaths(album: readonly string[]): string[] {
  return album.filter((p) => p !== ADD);
}

/** How many pictures the gallery may hand over now. */
export function pickLimit(album: readonly string[]): number {
  return Math.max(0, MAX_ALBUM - albumPaths(album).length);
}

export type AlbumTile = { kind: 'picture'; index: number; path: string } | { kind: 'add' };

/** One picture tile per entry; the add tile only for a last marker while the album holds fewer than 5 entries. */
export function albumTiles(album: readonly string[]): AlbumTile[] {
  const tiles: AlbumTile[] = [];
  album.forEach((path, index) => {
    if (index === album.length - 1 && path === ADD) {
      if (album.length < MAX_ALBUM + 1) tiles.push({ kind: 'add' });
    } else {
      tiles.push({ kind: 'picture', index, path });
    }
  });
  return tiles;
}

/** The album after a batch was stored: the new paths after the old ones, the marker again while there is room. */
export function albumAfterUpload(album: readonly string[], paths: readonly string[]): string[] {
  const next = [...album];
  if (next[next.length - 1] === ADD) next.pop();
  next.push(...paths.filter((p) => p !== ''));
  if (next.length < MAX_ALBUM + 2) next.push(ADD);
  return next;
}

/** The album without the picture at `index`, with the add tile back. */
export function albumWithout(album: readonly string[], index: number): string[] {
  const next = [...album];
  if (!next.includes(ADD)) next.push(ADD);
  next.splice(index, 1);
  if (next.length === 0) next.push(ADD);
  return next;
}

/** The album as the picture browser hands it back. */
export function albumAfterPreview(list: readonly string[]): string[] {
  const paths = list.filter((p) => p !== ADD);
  return paths.length < MAX_ALBUM ? [...paths, ADD] : paths;
}

/** A picture moved from one place to another; the marker never moves and nothing moves onto it. */
export function albumReordered(album: readonly string[], from: number, to: number): string[] | null {
  if (from === to || album[from] === undefined || album[to] === undefined) return null;
  if (album[from] === ADD || album[to] === ADD) return null;
  const next = [...album];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The one move that turns `old` into `next`, or null. */
export function moveBetween<T>(old: readonly T[], next: readonly T[]): { from: number; to: number } | null {
  if (old.length !== next.length) return null;
  for (let from = 0; from < old.length; from++) {
    for (let to = 0; to < old.length; to++) {
      if (from === to) continue;
      const moved = [...old];
      const [item] = moved.splice(from, 1);
      moved.splice(to, 0, item);
      if (moved.every((v, i) => v === next[i])) return { from, to };
    }
  }
  return null;
}

// ---- saving -----------------------------------------------------------------------

export interface StoreForm {
  name: string;
  username: string;
  phone: string;
  reservationPhone: string;
  ratio: string;
  address: string;
  scene: KeyValueModel;
  products: readonly KeyValueModel[];
  region: KeyValueModel;
  point: LocationBean;
  cover: string;
  album: readonly string[];
  merchantId: number | null;
}

/** The first check the form fails, as its toast; null when it may be saved. */
export function formProblem(f: StoreForm): string | null {
  if (f.name === '') return '请输入店铺名称';
  if (!hasKey(f.region)) return '请选择店铺区域';
  if (!f.point.hasPoint) return '请选择当前店铺的位置';
  if (f.reservationPhone === '') return '请输入预约电话';
  if (f.username === '') return '请输入店长姓名';
  if (f.phone === '') return '请输入店长电话';
  if (f.ratio === '') return '请输入店铺分成';
  if (f.products.length === 0) return '请最少选择一个产品';
  return null;
}

/** The scene's id as text, null without a scene; a tree node without an id goes by its key. */
export function sceneTypeId(scene: KeyValueModel): string | null {
  if (scene.id !== null && scene.id !== '') return scene.id;
  if (scene.key !== null && scene.key !== '') return scene.key;
  return null;
}

/** The body of "/shop/insert" and "/shop/detail/edit", keys in the server's order. */
export function saveBody(f: StoreForm): JsonMap {
  const body: JsonMap = {
    address: f.address,
    albumPics: albumPaths(f.album).join(','),
    coverPic: f.cover,
    latitude: asNum(f.point.lat) ?? 0,
    longitude: asNum(f.point.lon) ?? 0,
    name: f.name,
    username: f.username,
    phone: f.phone,
    reservationPhone: f.reservationPhone,
    sceneTypeId: sceneTypeId(f.scene),
    regionId: f.region.key,
    ratio: f.ratio,
    productCodes: f.products.map((p) => p.key ?? ''),
  };
  if (f.merchantId !== null) body.merchantId = f.merchantId;
  return body;
}

/** The editor's first values: the loaded store's, or an empty form with the merchant's manager. */
export interface StoreFormStart {
  name: string;
  username: string;
  phone: string;
  reservationPhone: string;
  ratio: string;
  address: string;
  scene: KeyValueModel;
  products: KeyValueModel[];
  region: KeyValueModel;
  regionText: string;
  point: LocationBean;
  cover: string;
  album: string[];
}

export function formStart(store: StoreModel | null, merchant: { name: string | null; phone: string | null }): StoreFormStart {
  const start: StoreFormStart = {
    name: '',
    username: merchant.name ?? '',
    phone: merchant.name !== null ? (merchant.phone ?? '') : '',
    reservationPhone: '',
    ratio: '',
    address: '',
    scene: new KeyValueModel(),
    products: [],
    region: new KeyValueModel(),
    regionText: '',
    point: new LocationBean(),
    cover: '',
    album: [ADD],
  };
  if (!store) return start;
  if (store.coverPic) start.cover = store.coverPic;
  start.album = albumOfStore(store.albumPics);
  if (store.scene.id !== null) {
    const id = String(store.scene.id);
    start.scene = new KeyValueModel({ id, key: id, value: store.scene.title ?? '' });
  }
  start.name = store.name ?? '';
  if (store.countyCode !== null) {
    start.region = new KeyValueModel({ key: String(store.countyCode), value: store.region });
    start.regionText = store.region ?? '';
  }
  // A store with an address but no latitude has no point: one is to be chosen before a save.
  if (store.address !== null && store.latitude !== null) {
    start.point = new LocationBean({ address: store.address, aoiName: store.address, lat: numberOf(store.latitude), lon: numberOf(store.longitude) });
    start.address = store.address;
  }
  if (store.username !== null) start.username = store.username;
  if (store.phone !== null) start.phone = store.phone;
  if (store.reservationPhone !== null) start.reservationPhone = store.reservationPhone;
  if (store.ratio !== null) start.ratio = String(store.ratio);
  start.products = store.productList;
  return start;
}

