import { LOCATION_OK, locationService } from '../../platform/location';
import { CustomDialog } from '../widget/custom_dialog';
import { asMap } from './json_read';
import { LogUtil } from './log_util';
import { PermissionEnum, PermissionUtil } from './permission_util';
import { StringExt } from './strings';
import { WYToast } from './wy_toast';

export const LOCATION_TIP = '无法获取位置，请前往设置中授权使用位置权限';
export const LOCATION_FAILED = '获取位置失败，请检查是否打开手机定位服务';

/** The coordinate handed to the screens. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A double as the reply may carry it: a number, or a text that reads as one; null otherwise. */
function readDouble(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && StringExt.cnIsNumber(v)) return Number(v.trim());
  return null;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** One answer of the location service. */
export class GpsEntity {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly latitude: number,
    readonly longitude: number,
    /** False when the reply held no readable coordinate (it then reads as 0). */
    readonly hasCoordinate: boolean = true,
  ) {}

  static fromMap(map: unknown): GpsEntity {
    const m = asMap(map) ?? {};
    const lat = readDouble(m.latitude);
    const lng = readDouble(m.longitude);
    return new GpsEntity(textOf(m.code), textOf(m.message), lat ?? 0, lng ?? 0, lat !== null && lng !== null);
  }

  /** A usable fix: the service's success code and a real, finite coordinate. */
  get isFix(): boolean {
    const { latitude: lat, longitude: lng } = this;
    return (
      this.code === LOCATION_OK &&
      this.hasCoordinate &&
      Number.isFinite(lat) &&
      Number.isFinite(lng) &&
      Math.abs(lat) <= 90 &&
      Math.abs(lng) <= 180 &&
      !(lat === 0 && lng === 0)
    );
  }

  toString(): string {
    return `GpsEntity{code: ${this.code}, massage: ${this.message}, latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}

/** The location plug-in: one fix of the native location service. */
export const LocationPlugin = {
  async getCoordinate(): Promise<GpsEntity> {
    const reply = await locationService.getCoordinate({ accuracy: 1 });
    return GpsEntity.fromMap(reply ?? {});
  },
};

/** Why no coordinate came: the service's answer, or null when it could not be asked. */
export type LocationFailure = (answer: GpsEntity | null) => void;

export interface CheckLocationOptions {
  needTip?: boolean;
  /** Runs instead of the default toast when the permission was given but no fix came. */
  onFailed?: LocationFailure;
}

export class LocationUtil {
  /** After the location permission, one fix; a refusal calls `onDenied` (and explains, with `needTip`). */
  static checkLocation(onDenied: () => void, onLocation: (c: Coordinate) => void, options: CheckLocationOptions = {}): void {
    const { needTip = true, onFailed } = options;
    void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
      if (granted) {
        void LocationUtil.getLocation(onLocation, onFailed);
        return;
      }
      onDenied();
      if (needTip) CustomDialog.showAlert(LOCATION_TIP, { confirmAction: () => void PermissionUtil.openAppSettings() });
    });
  }

  /**
   * One fix, without any permission step. `onLocation` gets only a real coordinate;
   * a failed fix goes to `onFailed`, or shows a toast when there is none.
   */
  static async getLocation(onLocation: (c: Coordinate) => void, onFailed?: LocationFailure): Promise<void> {
    let answer: GpsEntity | null = null;
    try {
      answer = await LocationPlugin.getCoordinate();
      LogUtil.d(answer.toString());
    } catch (e) {
      LogUtil.d(`getCoordinate failed: ${String(e)}`);
    }
    if (answer?.isFix) {
      onLocation({ latitude: answer.latitude, longitude: answer.longitude });
      return;
    }
    if (onFailed) onFailed(answer);
    else WYToast.showMsg(LOCATION_FAILED);
  }
}
