import type { AvailableMap, DirectionsRequest, MapAppsPort } from '../map_apps';

/** The map apps of a test (none by default); every hand-over is recorded, `fails` makes it reject. */
export class FakeMapApps implements MapAppsPort {
  maps: AvailableMap[] = [];
  fails = false;
  readonly directions: { map: AvailableMap; request: DirectionsRequest }[] = [];

  async installedMaps(): Promise<AvailableMap[]> {
    return [...this.maps];
  }

  async showDirections(map: AvailableMap, request: DirectionsRequest): Promise<void> {
    this.directions.push({ map, request });
    if (this.fails) throw new Error('map app did not start');
  }
}
