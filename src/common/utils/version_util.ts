import { appLifecycle } from '../../platform/app_lifecycle';
import { installer, isHttpsUrl } from '../../platform/installer';
import { Navigator, type RouteEntry } from '../../routers/navigator';
import { globals } from '../globals';
import { apiGet } from '../http/api';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import { asBool, asMap, asString } from './json_read';
import { LogUtil } from './log_util';
import { PermissionEnum, PermissionUtil } from './permission_util';
import { WYToast } from './wy_toast';

export const LATEST_VERSION_PATH = '/common/version/latest';
export const PACKAGE_NAME = 'velmora_agent.apk';
export const DOWNLOAD_FAILED = '新版本下载失败，请稍后重试';

/** The server's latest version, when its answer can be read. */
export interface LatestVersion {
  version: string;
  content: string;
  forcedUpgrade: boolean;
  url: string;
}

export function readLatestVersion(result: unknown): LatestVersion | null {
  const m = asMap(result);
  if (!m) return null;
  const version = asString(m.version);
  const content = asString(m.content);
  const forced = m.forcedUpgrade === undefined || m.forcedUpgrade === null ? false : asBool(m.forcedUpgrade);
  if (version === null || content === null || forced === null) return null;
  return { version, content, forcedUpgrade: forced, url: asString(m.url) ?? '' };
}

const WHOLE = /^\d+$/;

/**
 * Whether `latest` is newer than `installed`: both have the same number of
 * dot-separated parts and the first part that differs is larger. Null when a
 * part that had to be compared is not a whole number.
 */
export function isNewerVersion(installed: string, latest: string): boolean | null {
  const a = installed.split('.');
  const b = latest.split('.');
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!WHOLE.test(a[i]) || !WHOLE.test(b[i])) return null;
    const x = BigInt(a[i]);
    const y = BigInt(b[i]);
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

/** True when the server's version is newer than the installed one. */
export function compareVersion(installed: string, latest: string): boolean {
  return isNewerVersion(installed, latest) === true;
}

/** The app update: offers a newer version and installs its package. */
export class VersionUtil {
  static compareVersion = compareVersion;

  /** Asks the server for the latest version; with `showLatestTip` also confirms when nothing is newer. */
  static async checkVersion(showLatestTip = false): Promise<void> {
    let installed = '';
    try {
      installed = await appLifecycle.versionName();
    } catch (e) {
      LogUtil.d(e);
    }
    globals.appVersion = installed;
    // No answer, a refusal or an unreadable version: nothing is offered.
    const latest = await apiGet(LATEST_VERSION_PATH, { osType: 'ANDROID' }, readLatestVersion).catch(() => null);
    if (!latest) return;
    const newer = isNewerVersion(installed, latest.version);
    if (newer === null) return;
    if (newer) VersionUtil.offer(latest);
    else if (showLatestTip) CustomDialog.showAlert('当前已经是最新版本', { showCancel: false });
  }

  /** The update dialog; a forced upgrade that did not reach the installer is offered again. */
  static offer(latest: LatestVersion): void {
    CustomDialog.showUpdateVersion(latest.version, latest.content, latest.forcedUpgrade, () => {
      if (dialog) Navigator.remove(dialog);
      void VersionUtil.download(latest.url).then((installing) => {
        if (!installing && latest.forcedUpgrade) VersionUtil.offer(latest);
      });
    });
    const dialog: RouteEntry | undefined = Navigator.top;
  }

  static async getSavePath(): Promise<string> {
    return installer.externalDir();
  }

  /**
   * Downloads the package (https only) and opens it for installation, or in a browser hands it to the
   * browser as a download; false when it did not get that far.
   */
  static async download(url: string): Promise<boolean> {
    if (!isHttpsUrl(url)) {
      LogUtil.d('update package refused: not an https address');
      WYToast.showMsg(DOWNLOAD_FAILED);
      return false;
    }
    try {
      if (await installer.handOver(url)) return true;
    } catch (e) {
      LogUtil.d(e);
      WYToast.showMsg(DOWNLOAD_FAILED);
      return false;
    }
    const path = `${await VersionUtil.getSavePath()}/${PACKAGE_NAME}`;
    try {
      await installer.download(url, path, (received, total) => WyLoading.showLineProgress(total, received));
    } catch (e) {
      LogUtil.d(e);
      WyLoading.dismiss();
      WYToast.showMsg(DOWNLOAD_FAILED);
      return false;
    }
    WyLoading.dismiss();
    const granted = await new Promise<boolean>((resolve) => void PermissionUtil.checkPermission(PermissionEnum.packageInstall, resolve));
    if (!granted) {
      await new Promise<void>((resolve) =>
        CustomDialog.showAlert('安装文件需要先打开应用安装权限。', {
          confirmText: '去设置',
          confirmAction: () => {
            void PermissionUtil.openAppSettings();
            resolve();
          },
          cancelAction: resolve,
        }),
      );
      return false;
    }
    try {
      await installer.install(path);
      return true;
    } catch (e) {
      LogUtil.d(e);
      return false;
    }
  }
}
