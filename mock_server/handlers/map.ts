import { http, HttpResponse } from 'msw';
import { api, authed, fail, ok } from '../envelope';
import { drawnPng } from './oss';

interface County {
  code: string;
  name: string;
  lat: number;
  lng: number;
  address: string;
}

interface Place {
  name: string;
  address: string;
  countyCode: string;
  lat: number;
  lng: number;
  phone: string;
  typeName: string;
}

const PROVINCE = { code: '156330000', name: '浙江省' };
const CITY = { code: '156330100', name: '杭州市' };

export const MAP_COUNTIES: readonly County[] = [
  { code: '330102', name: '上城区', lat: 30.2425, lng: 120.1697, address: '浙江省杭州市上城区' },
  { code: '330105', name: '拱墅区', lat: 30.3197, lng: 120.1419, address: '浙江省杭州市拱墅区' },
  { code: '330106', name: '西湖区', lat: 30.2592, lng: 120.1301, address: '浙江省杭州市西湖区' },
  { code: '330108', name: '滨江区', lat: 30.2084, lng: 120.2120, address: '浙江省杭州市滨江区' },
];

export const MAP_PLACES: readonly Place[] = [
  { name: '湖滨银泰in77', address: '东坡路7号', countyCode: '330102', lat: 30.2592, lng: 120.1652, phone: '0571-87001234', typeName: '购物中心' },
  { name: '南宋御街', address: '中山中路', countyCode: '330102', lat: 30.2486, lng: 120.1706, phone: '', typeName: '步行街' },
  { name: '武林广场', address: '体育场路', countyCode: '330105', lat: 30.2747, lng: 120.1642, phone: '', typeName: '广场' },
  { name: '西湖文化广场', address: '中山北路', countyCode: '330105', lat: 30.2816, lng: 120.1653, phone: '', typeName: '广场' },
  { name: '黄龙体育中心', address: '黄龙路1号', countyCode: '330106', lat: 30.2679, lng: 120.1312, phone: '0571-87966666', typeName: '体育场馆' },
  { name: '西溪湿地', address: '天目山路518号', countyCode: '330106', lat: 30.2727, lng: 120.0636, phone: '0571-88106688', typeName: '公园' },
  { name: '浙大玉泉校区', address: '浙大路38号', countyCode: '330106', lat: 30.2636, lng: 120.1210, phone: '', typeName: '高校' },
  { name: '星光大道', address: '江南大道228号', countyCode: '330108', lat: 30.2073, lng: 120.2106, phone: '', typeName: '购物中心' },
];

/** County codes come bare ("330106") or with the country prefix ("156330106"). */
function bareCode(code: string): string {
  return code.startsWith('156') && code.length > 6 ? code.slice(3) : code;
}

function countyOf(code: string): County | undefined {
  return MAP_COUNTIES.find((c) => c.code === bareCode(code));
}

/** A query value that is a finite number, or null. */
function coordinate(url: URL, key: string): number | null {
  const text = url.searchParams.get(key);
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function nearest<T extends { lat: number; lng: number }>(rows: readonly T[], lat: number, lng: number): T {
  let best = rows[0];
  let bestD = Infinity;
  for (const r of rows) {
    const d = (r.lat - lat) ** 2 + (r.lng - lng) ** 2;
    if (d < bestD) {
      best = r;
      bestD = d;
    }
  }
  return best;
}

/** The place at a point, as the map picker and the store editor read it. */
export function placeAt(lat: number, lng: number) {
  const poi = nearest(MAP_PLACES, lat, lng);
  const county = countyOf(poi.countyCode) ?? MAP_COUNTIES[0];
  return {
    location: { lat, lon: lng },
    formatted_address: `${PROVINCE.name}${CITY.name}${county.name}${poi.address}${poi.name}`,
    addressComponent: {
      nation: '中国',
      province: PROVINCE.name,
      provinceCode: PROVINCE.code,
      city: CITY.name,
      cityCode: CITY.code,
      county: county.name,
      countyCode: `156${county.code}`,
      address: poi.address,
      poi: poi.name,
      road: poi.address,
    },
  };
}

function poiRow(p: Place) {
  const county = countyOf(p.countyCode);
  return {
    address: p.address,
    city: CITY.name,
    cityCode: CITY.code,
    county: county?.name ?? '',
    countyCode: p.countyCode,
    eaddress: '',
    ename: '',
    hotPointID: `P${p.countyCode.slice(-3)}${p.lat.toFixed(4).replace('.', '')}`,
    lat: String(p.lat),
    lng: String(p.lng),
    lonlat: `${p.lng},${p.lat}`,
    name: p.name,
    phone: p.phone,
    poiType: '101',
    province: PROVINCE.name,
    provinceCode: PROVINCE.code,
    source: '0',
    typeCode: '',
    typeName: p.typeName,
  };
}

/** Metres between two points (small distances: an equirectangular approximation). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.round(Math.sqrt(x * x + y * y) * 6371000);
}

/** The places nearest a point, as rows of the map page's "search" message. */
export function placesNear(lat: number, lng: number, count = 5) {
  return [...MAP_PLACES]
    .map((p) => ({ p, d: metres(lat, lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map(({ p, d }) => ({
      address: p.address,
      distance: String(d),
      phone: p.phone,
      poiType: '101',
      name: p.name,
      source: '0',
      hotPointID: poiRow(p).hotPointID,
      lonlat: `${p.lng},${p.lat}`,
    }));
}

/** Path of the stand-in's reverse geocoder (not an API path: the map page asks it without a login). */
export const GEOCODER_PATH = '/geocoder/reverse';

/** Path of the stand-in's map tiles, "/tiles/{z}/{x}/{y}.png" (not an API path: the map page loads them as pictures). */
export const TILES_PATH = '/tiles';

const TILE_URL = new RegExp(`^https?://[^/]+${TILES_PATH}/(\\d+)/(\\d+)/(\\d+)\\.png$`);

export const TILE_SIZE = 256;

// One plain tile for every place: land with a street along two edges and lanes between, so a drag shows.
let plainTile: Uint8Array | null = null;

export function tilePng(): Uint8Array {
  const street = (v: number) => v < 3 || v >= TILE_SIZE - 3;
  const lane = (v: number) => Math.abs((v % (TILE_SIZE / 4)) - TILE_SIZE / 8) < 0.75;
  plainTile ??= drawnPng(TILE_SIZE, TILE_SIZE, [242, 239, 233], (x, y) => {
    if (street(x) || street(y)) return [255, 255, 255];
    if (lane(x) || lane(y)) return [228, 224, 216];
    return null;
  });
  return plainTile;
}

/** "/map/..." paths and the county code of a point. */
export const mapHandlers = [
  // The map page's tiles, one plain picture for every place of the world's zoom levels.
  http.get(TILE_URL, ({ request }) => {
    const [z, x, y] = TILE_URL.exec(request.url)!.slice(1).map(Number);
    if (z > 19 || x >= 2 ** z || y >= 2 ** z) return new HttpResponse(null, { status: 404 });
    const bytes = tilePng();
    return new HttpResponse(bytes.slice().buffer, { headers: { 'Content-Type': 'image/png', 'Content-Length': String(bytes.byteLength), 'Cache-Control': 'max-age=86400' } });
  }),
  // The map page's geocoder: the place at a point, like "/map/getInfo", with the places nearby.
  // The page runs without an origin of its own, so any origin may read the answer.
  http.get(`*${GEOCODER_PATH}`, ({ request }) => {
    const url = new URL(request.url);
    const lat = coordinate(url, 'lat');
    const lng = coordinate(url, 'lng');
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return HttpResponse.json({ message: 'lat and lng must be numbers' }, { status: 400, headers });
    }
    return HttpResponse.json({ ...placeAt(lat, lng), pois: placesNear(lat, lng) }, { headers });
  }),
  http.get(
    api('/map/getInfo'),
    authed(({ request }) => {
      const url = new URL(request.url);
      const lat = coordinate(url, 'lat');
      const lng = coordinate(url, 'lng');
      if (lat === null || lng === null) return fail('经纬度不能为空');
      return ok(placeAt(lat, lng));
    }),
  ),
  http.get(
    api('/map/search'),
    authed(({ request }) => {
      const url = new URL(request.url);
      const input = (url.searchParams.get('input') ?? '').trim();
      const county = url.searchParams.get('countyCode') ?? '';
      if (!input) return fail('请输入搜索内容');
      const rows = MAP_PLACES.filter((p) => (!county || p.countyCode === bareCode(county)) && (p.name.includes(input) || p.address.includes(input)));
      return ok(rows.map(poiRow));
    }),
  ),
  http.get(
    api('/map/getCenter'),
    authed(({ request }) => {
      const county = countyOf(new URL(request.url).searchParams.get('countyCode') ?? '');
      if (!county) return fail('未找到该区域');
      return ok({ lat: String(county.lat), lng: String(county.lng), address: county.address });
    }),
  ),
  http.get(
    api('/common/map/getAreaCode'),
    authed(({ request }) => {
      const url = new URL(request.url);
      const lat = coordinate(url, 'lat');
      const lng = coordinate(url, 'lng');
      if (lat === null || lng === null) return fail('经纬度不能为空');
      return ok(nearest(MAP_PLACES, lat, lng).countyCode);
    }),
  ),
];
