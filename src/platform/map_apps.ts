import { Capacitor } from '@capacitor/core';

/** The kinds the app names itself; any other kind is shown by the app's own name. */
export type MapAppKind = 'google' | 'baidu' | 'apple' | 'amap' | 'tencent';

/** One map app that can take a destination. */
export interface AvailableMap {
  kind: string;
  name: string;
}

export interface DirectionsRequest {
  latitude: number;
  longitude: number;
  title: string;
  mode: 'driving';
}

/** The map apps of the phone and the hand-over of a destination. */
export interface MapAppsPort {
  installedMaps(): Promise<AvailableMap[]>;
  /** Asks the app for directions from the phone's position; rejects when it cannot be started. */
  showDirections(map: AvailableMap, request: DirectionsRequest): Promise<void>;
}

const SOURCE = 'velmora_agent';

/** A query with every value percent-encoded (a space as %20: the map apps do not read "+"). */
function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The map apps the phone is asked about, in this order: Android package and directions address. */
export const KNOWN_MAPS: readonly { kind: MapAppKind; name: string; packageName: string; url: (r: DirectionsRequest) => string }[] = [
  {
    kind: 'amap',
    name: '高德地图',
    packageName: 'com.autonavi.minimap',
    url: (r) =>
      `amapuri://route/plan/?${query({ sourceApplication: SOURCE, dlat: String(r.latitude), dlon: String(r.longitude), dname: r.title, dev: '0', t: '0' })}`,
  },
  {
    kind: 'baidu',
    name: '百度地图',
    packageName: 'com.baidu.BaiduMap',
    url: (r) =>
      `baidumap://map/direction?${query({
        destination: `latlng:${r.latitude},${r.longitude}|name:${r.title}`,
        coord_type: 'gcj02',
        mode: 'driving',
        src: `andr.velmora.${SOURCE}`,
      })}`,
  },
  {
    kind: 'tencent',
    name: '腾讯地图',
    packageName: 'com.tencent.map',
    url: (r) => `qqmap://map/routeplan?${query({ type: 'drive', tocoord: `${r.latitude},${r.longitude}`, to: r.title, referer: SOURCE })}`,
  },
  {
    kind: 'google',
    name: 'Google Maps',
    packageName: 'com.google.android.apps.maps',
    url: (r) => `google.navigation:q=${r.latitude},${r.longitude}&mode=d`,
  },
];

/** A browser has no map apps to hand a destination to. */
export const webMapApps: MapAppsPort = {
  async installedMaps() {
    return [];
  },
  async showDirections(map) {
    throw new Error(`no ${map.kind} app here`);
  },
};

/** The phone: @capacitor/app-launcher asks for each map app's package and opens its directions address. */
export const nativeMapApps: MapAppsPort = {
  async installedMaps() {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const found = await Promise.all(
      KNOWN_MAPS.map(async (m) => {
        try {
          return (await AppLauncher.canOpenUrl({ url: m.packageName })).value === true;
        } catch {
          return false;
        }
      }),
    );
    return KNOWN_MAPS.filter((_, i) => found[i]).map(({ kind, name }) => ({ kind, name }));
  },
  async showDirections(map, request) {
    const known = KNOWN_MAPS.find((m) => m.kind === map.kind);
    if (!known) throw new Error(`unknown map app ${map.kind}`);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: known.url(request) });
    if (!completed) throw new Error(`${map.kind} did not start`);
  },
};

let impl: MapAppsPort = Capacitor.isNativePlatform() ? nativeMapApps : webMapApps;

export function setMapAppsImpl(next: MapAppsPort): void {
  impl = next;
}

export const mapApps: MapAppsPort = {
  installedMaps: () => impl.installedMaps(),
  showDirections: (map, request) => impl.showDirections(map, request),
};
