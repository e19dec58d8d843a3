import { Capacitor, registerPlugin } from '@capacitor/core';
import { browser } from './browser';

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

/** Web addresses of the map services that take a destination without a start point. */
export function directionsUrl(kind: string, r: DirectionsRequest): string | null {
  const lat = String(r.latitude);
  const lng = String(r.longitude);
  switch (kind) {
    case 'amap': {
      const q = new URLSearchParams({ to: `${lng},${lat},${r.title}`, mode: 'car', callnative: '1', src: 'velmora_agent' });
      return `https://uri.amap.com/navigation?${q}`;
    }
    case 'google': {
      const q = new URLSearchParams({ api: '1', destination: `${lat},${lng}`, travelmode: 'driving' });
      return `https://www.google.com/maps/dir/?${q}`;
    }
    default:
      return null;
  }
}

/** Without map apps to ask, the map services' web pages (which hand over to their apps where installed). */
export const webMapApps: MapAppsPort = {
  async installedMaps() {
    return [
      { kind: 'amap', name: '高德地图' },
      { kind: 'google', name: 'Google Maps' },
    ];
  },
  async showDirections(map, request) {
    const url = directionsUrl(map.kind, request);
    if (!url || !(await browser.openExternal(url))) throw new Error(`cannot open ${map.kind}`);
  },
};

/** The native side of the phone build. */
interface MapLauncherPlugin {
  getInstalledMaps(): Promise<{ maps: AvailableMap[] }>;
  showDirections(options: { kind: string; latitude: number; longitude: number; title: string; mode: string }): Promise<void>;
}

const MapLauncher = registerPlugin<MapLauncherPlugin>('MapLauncher');

/** The phone's own list; the web services when the native side is not there. */
export const nativeMapApps: MapAppsPort = {
  async installedMaps() {
    try {
      const { maps } = await MapLauncher.getInstalledMaps();
      return Array.isArray(maps) ? maps : [];
    } catch {
      return webMapApps.installedMaps();
    }
  },
  async showDirections(map, request) {
    if (directionsUrl(map.kind, request) !== null) {
      try {
        await MapLauncher.showDirections({ kind: map.kind, ...request });
        return;
      } catch {
        await webMapApps.showDirections(map, request);
        return;
      }
    }
    await MapLauncher.showDirections({ kind: map.kind, ...request });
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
