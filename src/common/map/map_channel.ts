import { asMap, asString, readList, type JsonMap } from '../utils/json_read';
import { StringExt } from '../utils/strings';
import { VLPoiModel } from './vl_poi_model';

/** The channel the map page speaks on. */
export const MY_CHANNEL = 'MyChannel';

/** "getInfo": the page has no geocoder (or it failed) and asks the app for the place at {lat, lng}. */
export type MapMethod = 'moveend' | 'search' | 'searchKeyWord' | 'current' | 'getInfo';
const METHODS: readonly string[] = ['moveend', 'search', 'searchKeyWord', 'current', 'getInfo'];

/** The functions of the map page the app calls. */
export type PageFunction = 'updateCenterCoo' | 'moveCenterCoo' | 'searchMoveCenterCoo';

/** What the app posts to the map frame: the function's name and its two numbers, nothing to evaluate. */
export interface PageCall {
  channel: typeof MY_CHANNEL;
  fn: PageFunction;
  lat: number;
  lng: number;
}

/** The app's answer to "getInfo": the server's place at that point, or null when it has none. */
export interface PlaceAnswer {
  channel: typeof MY_CHANNEL;
  fn: 'placeAt';
  lat: number;
  lng: number;
  place: JsonMap | null;
}

/** The point of a "getInfo" message, or null when it is not a usable coordinate. */
export function placeQuestion(message: ChannelMessage): { lat: number; lng: number } | null {
  if (message.method !== 'getInfo') return null;
  const m = asMap(message.result);
  const lat = m?.lat;
  const lng = m?.lng;
  return isCoordinate(lat, lng) ? { lat: lat as number, lng: lng as number } : null;
}

export function placeAnswer(lat: number, lng: number, place: JsonMap | null): PlaceAnswer {
  return { channel: MY_CHANNEL, fn: 'placeAt', lat, lng, place };
}

/** "result" that stands for no list. */
export const UNDEFINED_RESULT = 'undefined';

export interface ChannelMessage {
  method: MapMethod;
  /** The decoded JSON value, or `UNDEFINED_RESULT`. */
  result: unknown;
}

/** A latitude and longitude that can be used: finite numbers in range. */
export function isCoordinate(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** A coordinate as a number: a number as it is, a text that reads as a double parsed; otherwise NaN. */
export function readCoordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && StringExt.cnIsNumber(v)) return Number(v.trim());
  return Number.NaN;
}

/** The call the app posts for a page function, or null when a coordinate is not a usable number. */
export function pageCall(fn: PageFunction, lat: number, lng: number): PageCall | null {
  return isCoordinate(lat, lng) ? { channel: MY_CHANNEL, fn, lat, lng } : null;
}

/** The text a frame posted on the channel: {channel: "MyChannel", message: text}. */
export function channelText(data: unknown): string | null {
  const m = asMap(data);
  if (!m || m.channel !== MY_CHANNEL) return null;
  return asString(m.message);
}

/**
 * A message of the page: a JSON object {"method", "result"} whose "result" is the
 * URI encoding of a JSON text (or "undefined"). Anything else is null.
 */
export function decodeChannelMessage(text: string): ChannelMessage | null {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return null;
  }
  const m = asMap(outer);
  const method = m ? asString(m.method) : null;
  if (!m || method === null || !METHODS.includes(method)) return null;
  const raw = asString(m.result);
  if (raw === null) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded === UNDEFINED_RESULT) return { method: method as MapMethod, result: UNDEFINED_RESULT };
  try {
    return { method: method as MapMethod, result: JSON.parse(decoded) };
  } catch {
    return null;
  }
}

/** The place's "location" as two usable numbers, or null. */
export function placeCoordinate(place: unknown): { lat: number; lon: number } | null {
  const loc = asMap(asMap(place)?.location);
  if (!loc) return null;
  const lat = readCoordinate(loc.lat);
  const lon = readCoordinate(loc.lon);
  return isCoordinate(lat, lon) ? { lat, lon } : null;
}

/** What the map picker knows from the page and the server. */
export interface MapViewPageState {
  /** The place "确定" returns; none until the server or the page names one. */
  chosen: JsonMap | null;
  /** The last place the page reported at its centre. */
  center: JsonMap | null;
  nearby: VLPoiModel[];
  keyword: VLPoiModel[];
}

export const initialMapViewState: MapViewPageState = { chosen: null, center: null, nearby: [], keyword: [] };

/** The state after one message of the page; the same state when the message changes nothing. */
export function applyChannelMessage(state: MapViewPageState, message: ChannelMessage): MapViewPageState {
  switch (message.method) {
    case 'moveend':
    case 'getInfo':
      return state;
    case 'search':
      return { ...state, nearby: readList(message.result, VLPoiModel.fromJson) ?? [] };
    case 'searchKeyWord': {
      const list = message.result === UNDEFINED_RESULT ? [] : (readList(message.result, VLPoiModel.fromJson) ?? []);
      return { ...state, keyword: list.length === 0 ? state.nearby : list };
    }
    case 'current': {
      const place = asMap(message.result);
      // A centre without usable coordinates is not a place to hand back.
      if (!place || !placeCoordinate(place)) return state;
      return { ...state, chosen: place, center: place };
    }
  }
}

/** The address line over the map. */
export function currentAddress(state: Pick<MapViewPageState, 'center'>, address: string, regionValue: string): string {
  if (!state.center) {
    if (address !== '') return address;
    if (regionValue !== '') return `${regionValue}中心`;
    return '';
  }
  const c = asMap(state.center.addressComponent) ?? {};
  const part = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return ` ${part(c.county)}${part(c.address)}${part(c.poi)}`;
}

