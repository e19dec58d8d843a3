import { useCallback, useEffect, useRef, useState } from 'react';
import { PlainAppBar } from '../wy_widget/plain_app_bar';
import { Navigator, useRoute } from '../../routers/navigator';
import { Config } from '../http/config';
import { KeyValueModel } from '../bean/key_value_model';
import { useApiQuery } from '../query/query_client';
import { useScreenLife } from '../query/screen_life';
import { Adapt } from '../utils/adapt';
import { asMap, asText, type JsonMap } from '../utils/json_read';
import { LogUtil } from '../utils/log_util';
import { WYToast } from '../utils/wy_toast';
import {
  applyChannelMessage,
  channelText,
  currentAddress,
  decodeChannelMessage,
  initialMapViewState,
  isCoordinate,
  pageCall,
  placeAnswer,
  placeQuestion,
  readCoordinate,
  type MapViewPageState,
  type PageFunction,
} from './map_channel';
import { askPlace, placeInfoQuery } from './map_api';
import { SearchMapLocation, type MapSearchResult } from './search_map_location';

export const MOVE_MAP_TIP = '请移动地图到确认位置';
/** The page is centred on the start point this long after the screen opens. */
export const CENTRE_DELAY_MS = 1500;

/** Where the packaged map page lives and what it is told to use. */
export const MapSettings = {
  page: `${import.meta.env.BASE_URL}map/index.html`,
  tiles: Config.mapTiles,
  /**
   * Reverse geocoder of the page: a URL (or a path of the app's origin) with {lat} and {lng},
   * answering a place. None: the page asks the app, which asks "/map/getInfo".
   */
  geocoder: (import.meta.env.VITE_MAP_GEOCODER as string | undefined) ?? '',
};

/**
 * A setting of the page (the geocoder, the tiles) as an absolute address, its {placeholders} kept:
 * the page has no origin of its own to resolve a path against.
 */
export function pageAddress(setting: string, base: string = window.location.href): string {
  const t = setting.trim();
  if (!t) return '';
  try {
    return new URL(t, base).href.replace(/%7B([a-z]+)%7D/gi, '{$1}');
  } catch {
    return '';
  }
}

/** The map page's address, with the start point and the settings as query values. */
export function mapPageUrl(lat: number, lng: number): string {
  const q = new URLSearchParams();
  if (isCoordinate(lat, lng)) {
    q.set('lat', String(lat));
    q.set('lng', String(lng));
  }
  const tiles = pageAddress(MapSettings.tiles);
  if (tiles) q.set('tiles', tiles);
  const geocoder = pageAddress(MapSettings.geocoder);
  if (geocoder) q.set('geocoder', geocoder);
  return `${MapSettings.page}?${q}`;
}

export interface LocationMapArgs {
  title?: string;
  lat: number | string;
  lng: number | string;
  region?: KeyValueModel | JsonMap | null;
  address?: string | null;
}

interface StartArgs {
  lat: number;
  lng: number;
  region: KeyValueModel;
  /** null when the caller gave none. */
  address: string | null;
}

function readArgs(argument: unknown): StartArgs {
  const m = asMap(argument) ?? {};
  const region = m.region instanceof KeyValueModel ? m.region : asMap(m.region) ? KeyValueModel.fromJson(m.region) : new KeyValueModel();
  const address = m.address === undefined || m.address === null ? null : (asText(m.address) ?? String(m.address));
  return { lat: readCoordinate(m.lat), lng: readCoordinate(m.lng), region, address };
}

function SearchIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill="#AAAAAA"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** The map picker: the centre of the packaged map page is the place "确定" hands back. */
export function LocationMap(props: { arguments?: unknown }) {
  const route = useRoute();
  const [start] = useState(() => readArgs(props.arguments));
  const [state, setState] = useState<MapViewPageState>(initialMapViewState);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [src] = useState(() => mapPageUrl(start.lat, start.lng));
  const life = useScreenLife();
  // Opened with an address: the server's place there, until the page reports one of its own.
  const startPlace = useApiQuery({ ...placeInfoQuery(start.lat, start.lng), enabled: start.address !== null && isCoordinate(start.lat, start.lng) });
  const chosen = state.chosen ?? startPlace.data ?? null;

  /** Calls a page function by posting its name and numbers to the frame. */
  const callPage = useCallback((fn: PageFunction, lat: number, lng: number) => {
    const call = pageCall(fn, lat, lng);
    const target = frameRef.current?.contentWindow;
    if (!call) {
      LogUtil.d(`${fn} not called: no usable coordinate`);
      return;
    }
    // The frame has no origin of its own (sandboxed), so no narrower target can be named.
    target?.postMessage(call, '*');
  }, []);

  /** The page found no place itself: the server's place at that point goes back to it. */
  const answerPlace = useCallback(
    (lat: number, lng: number) => {
      const reply = (place: JsonMap | null) => frameRef.current?.contentWindow?.postMessage(placeAnswer(lat, lng, place), '*');
      askPlace(lat, lng, life.signal()).then(reply, () => reply(null));
    },
    [life],
  );

  // Only the map's own frame may speak on the channel.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frameRef.current?.contentWindow;
      if (!own || event.source !== own) return;
      const text = channelText(event.data);
      if (text === null) return;
      const message = decodeChannelMessage(text);
      if (!message) return;
      const question = placeQuestion(message);
      if (question) answerPlace(question.lat, question.lng);
      setState((s) => applyChannelMessage(s, message));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [answerPlace]);

  useEffect(() => {
    const t = setTimeout(() => callPage('updateCenterCoo', start.lat, start.lng), CENTRE_DELAY_MS);
    return () => clearTimeout(t);
  }, [start, callPage]);

  const openSearch = () => {
    void Navigator.push<MapSearchResult>(() => (
      <SearchMapLocation arguments={{ title: '搜索位置', lat: start.lat, lng: start.lng, cityCode: start.region.key ?? '' }} />
    )).then((r) => {
      if (!r) return;
      const lat = r.latitude;
      const lng = r.longitude;
      callPage('moveCenterCoo', lat, lng);
      callPage('searchMoveCenterCoo', lat, lng);
    });
  };

  const confirm = () => {
    if (!chosen) {
      WYToast.showMsg(MOVE_MAP_TIP);
      return;
    }
    route.pop(chosen);
  };

  const line = currentAddress(state, start.address ?? '', start.region.value ?? '');

  return (
    <div data-testid="location-map" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PlainAppBar
        title="位置"
        iconColor="#333333"
        onBack={() => route.pop()}
        actions={
          <button
            type="button"
            onClick={confirm}
            style={{
              marginRight: 12,
              height: Adapt.height(26),
              padding: '0 10px',
              border: 0,
              borderRadius: 4,
              background: '#F95A54',
              color: '#fff',
              fontSize: 12,
            }}
          >
            确定
          </button>
        }
      />
      <div
        data-testid="map-search-panel"
        onPointerDown={openSearch}
        style={{ background: '#fff', borderRadius: '10px 10px 0 0', minHeight: Adapt.height(60), padding: '10px 12px', boxSizing: 'border-box', flexShrink: 0 }}
      >
        <div
          data-hero="search_location"
          style={{ background: '#EEEEEE', borderRadius: 6, height: 40, padding: '0 12px', display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <SearchIcon />
          <span
            data-testid="map-address"
            style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(14), color: '#333333', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {line}
          </span>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <iframe
          ref={frameRef}
          title="地图"
          data-testid="map-frame"
          src={src}
          // Our own page, without the app's origin: it can run its script and nothing else.
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: 'transparent' }}
        />
      </div>
    </div>
  );
}

/** Opens the map picker; resolves with the confirmed place, or undefined when it was left. */
export function openLocationMap(args: LocationMapArgs): Promise<JsonMap | undefined> {
  return Navigator.push<JsonMap>(() => <LocationMap arguments={args} />);
}

export default LocationMap;
