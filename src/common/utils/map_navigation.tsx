/*
 * Lets the user pick an installed map app and hands it a destination for driving directions. The
 * coordinate is checked first, then the apps are looked up, and the sheet opens only when both
 * steps gave something to use; otherwise a toast says why. No state is kept between calls.
 */
import type { ReactElement } from 'react';
import { mapApps, type AvailableMap } from '../../platform/map_apps';
import { CustomDialog } from '../widget/custom_dialog';
import { Adapt } from './adapt';
import { LogUtil } from './log_util';
import { WYToast } from './wy_toast';

export const NO_MAP_APP = '当前设备未安装支持打开的地图app';
export const NO_COORDINATE = '暂无位置坐标，无法导航';

const TITLES: Record<string, string> = {
  google: '谷歌地图',
  baidu: '百度地图',
  apple: 'Apple地图',
  amap: '高德地图',
  tencent: '腾讯地图',
};

export function mapTitle(map: AvailableMap): string {
  // The own-property check keeps a kind such as 'toString' from picking up a member inherited from
  // `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(TITLES, map.kind) ? TITLES[map.kind] : map.name;
}

/** A coordinate worth handing to a map app: finite, in range, and not the 0 that stands for a missing one. */
export function isNavigable(latitude: number, longitude: number): boolean {
  // `Number.isFinite` refuses NaN and both infinities. Either value being 0 refuses the point, so
  // 0, 120.1 fails although it is in range.
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    latitude !== 0 &&
    longitude !== 0
  );
}

const divider = <div style={{ height: 1, background: '#F3F3F3', margin: '0 12px' }} />;

export class MapNavigation {
  /** Lists the map apps in a bottom sheet; the chosen one gets driving directions to the point. */
  static async showNaviList(address: string, latitude: number, longitude: number): Promise<void> {
    if (!isNavigable(latitude, longitude)) {
      WYToast.showMsg(NO_COORDINATE);
      return;
    }
    // Starting from an empty list makes a failed lookup end in the same toast as a device without
    // map apps.
    let maps: AvailableMap[] = [];
    try {
      maps = await mapApps.installedMaps();
    } catch (e) {
      LogUtil.d(`map apps: ${String(e)}`);
    }
    if (maps.length === 0) {
      WYToast.showMsg(NO_MAP_APP);
      return;
    }
    // The index is part of the row key because two entries may share a kind.
    CustomDialog.showBottomSheet((close) => (
      <div data-testid="navi-sheet" style={{ background: '#fff', width: '100%', paddingBottom: 20 }}>
        {maps.map((map, i) => (
          <div key={`${map.kind}-${i}`}>
            {i > 0 && divider}
            {MapNavigation.naviItem(mapTitle(map), () => {
              // The sheet closes before the app is asked and does not wait for it. The catch keeps
              // a failed start from becoming an unhandled rejection.
              close();
              mapApps
                .showDirections(map, { latitude, longitude, title: address, mode: 'driving' })
                .catch((e) => LogUtil.d(`map app not started: ${String(e)}`));
            })}
          </div>
        ))}
        <div style={{ height: 12, background: '#F3F3F3' }} />
        {MapNavigation.naviItem('取消', close)}
      </div>
    ));
  }

  /** One row of the sheet. */
  static naviItem(title: string, onTap: () => void): ReactElement {
    return (
      <div
        role="button"
        onClick={onTap}
        style={{
          width: '100%',
          height: Adapt.height(50),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: Adapt.size(14),
          color: '#333333',
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
        }}
      >
        {title}
      </div>
    );
  }
}
