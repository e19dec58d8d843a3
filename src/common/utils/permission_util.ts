/*
 * Turns the permission a screen needs into platform lookups and requests, guided by one table of
 * rules, and explains a request in a banner. A check reads the platform status first and asks only
 * when it is not "granted"; a direct request always asks. Both show the banner before the first
 * request, and it goes away by its own timer, whatever the answer. The banner is module state that
 * a React host follows by subscription, so it appears only while that host is mounted.
 */
import { createElement, useSyncExternalStore } from 'react';
import { permissions, type PermissionStatus, type PlatformPermission } from '../../platform/permissions';
import { Adapt } from './adapt';

export type { PermissionStatus } from '../../platform/permissions';

/** What a screen needs; one kind may stand for another platform permission. */
export enum PermissionEnum {
  location = 'PermissionEnum.location',
  album = 'PermissionEnum.album',
  bluetooth = 'PermissionEnum.bluetooth',
  camera = 'PermissionEnum.camera',
  notifications = 'PermissionEnum.notifications',
  storage = 'PermissionEnum.storage',
  packageInstall = 'PermissionEnum.packageInstall',
  manageExternalStorage = 'PermissionEnum.manageExternalStorage',
}

/**
 * A string enum has no reverse entries, so its values are just the members, in the order they are
 * declared.
 */
export const PERMISSION_KINDS: readonly PermissionEnum[] = Object.values(PermissionEnum);

/** A platform permission to look up, or a state given without looking anything up. */
type Lookup = PlatformPermission | { fixed: PermissionStatus };

/**
 * Checking, asking and reading are separate fields because they may name different permissions:
 * `manageExternalStorage` is checked under its own name but asked for as `storage`.
 */
interface KindRule {
  /**
   * If this one is already "granted", a check ends with true and neither the banner nor a request
   * follows.
   */
  checked: PlatformPermission;
  /** Asked in order; the last answer counts. */
  askedByCheck: PlatformPermission[];
  /**
   * Used by `requestPermission`, which does not look at `checked`.
   */
  askedByRequest: PlatformPermission[];
  /**
   * What `getAuthStatus` reports. A fixed state is returned without a platform call.
   */
  authStatus: Lookup;
  /**
   * What `checkPermissionWithoutRequest` reports. It can differ from `authStatus`: for
   * `packageInstall` one gives "denied" and the other "restricted".
   */
  withoutRequest: Lookup;
  /**
   * Null means the request is made without an explanation.
   */
  banner: { title: string; text: string } | null;
}

/**
 * Shared by album and camera, since both ask for the camera permission.
 */
const CAMERA_BANNER = { title: '相机权限使用说明', text: '用于拍照，扫描设备编号等场景' };

/**
 * The `Record` type demands an entry for each enum member, so a new kind does not compile until
 * its rule is added.
 */
const RULES: Record<PermissionEnum, KindRule> = {
  [PermissionEnum.location]: {
    checked: 'location',
    askedByCheck: ['location'],
    askedByRequest: ['location'],
    authStatus: 'location',
    withoutRequest: 'location',
    banner: { title: '位置权限使用说明', text: '根据当前位置获取周边地理位置，用于快速填写店铺地址' },
  },
  [PermissionEnum.album]: {
    checked: 'camera',
    askedByCheck: ['camera'],
    askedByRequest: ['camera'],
    authStatus: 'camera',
    withoutRequest: 'camera',
    banner: CAMERA_BANNER,
  },
  [PermissionEnum.bluetooth]: {
    checked: 'bluetooth',
    askedByCheck: ['bluetooth'],
    askedByRequest: ['bluetooth'],
    authStatus: 'bluetooth',
    withoutRequest: 'bluetooth',
    banner: { title: '蓝牙权限使用说明', text: '用于搜索连接蓝牙设备' },
  },
  [PermissionEnum.camera]: {
    checked: 'camera',
    askedByCheck: ['camera'],
    askedByRequest: ['camera'],
    authStatus: 'camera',
    withoutRequest: 'camera',
    banner: CAMERA_BANNER,
  },
  [PermissionEnum.notifications]: {
    checked: 'notifications',
    askedByCheck: ['notifications'],
    askedByRequest: ['notifications'],
    authStatus: 'notifications',
    withoutRequest: 'notifications',
    banner: null,
  },
  [PermissionEnum.storage]: {
    checked: 'storage',
    askedByCheck: ['manageExternalStorage', 'storage'],
    askedByRequest: ['manageExternalStorage', 'storage'],
    authStatus: 'storage',
    withoutRequest: 'storage',
    banner: { title: '存储权限使用说明', text: '用于读取相册或保存图片到相册中' },
  },
  [PermissionEnum.packageInstall]: {
    checked: 'requestInstallPackages',
    askedByCheck: ['requestInstallPackages'],
    askedByRequest: ['requestInstallPackages'],
    authStatus: { fixed: 'restricted' },
    withoutRequest: { fixed: 'denied' },
    banner: { title: '安装权限说明', text: '用于安装下载的app更新内容' },
  },
  [PermissionEnum.manageExternalStorage]: {
    checked: 'manageExternalStorage',
    askedByCheck: ['storage'],
    askedByRequest: ['storage'],
    authStatus: { fixed: 'restricted' },
    withoutRequest: { fixed: 'denied' },
    banner: { title: '存储权限说明', text: '用于保存下载的app更新内容文件包' },
  },
};

/** The member's name: "camera" for `PermissionEnum.camera`. */
export function permissionName(kind: PermissionEnum): string {
  // Relies on each enum value starting with this exact prefix; a value without it would lose its
  // first characters.
  return kind.slice('PermissionEnum.'.length);
}

// ---- explanation banner -------------------------------------------------

export interface BannerContent {
  title: string;
  text: string;
}

const BANNER_MS = 4000;
let banner: BannerContent | null = null;
/**
 * At most one hide is pending; null when no banner is waiting to be removed.
 */
let bannerTimer: ReturnType<typeof setTimeout> | null = null;
const bannerListeners = new Set<() => void>();

function setBanner(next: BannerContent | null): void {
  banner = next;
  // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const l of [...bannerListeners]) l();
}

/** The explanation shown at the top of the screen while the system asks. */
export const PermissionBanner = {
  get current(): BannerContent | null {
    return banner;
  },
  // Replaces a banner already showing and starts the full time again: shown at 0 ms and again at
  // 3000 ms, it goes at 7000 ms.
  show(content: BannerContent): void {
    // Without this, the earlier banner's timer would remove the new one too soon.
    if (bannerTimer) clearTimeout(bannerTimer);
    setBanner(content);
    bannerTimer = setTimeout(() => {
      bannerTimer = null;
      setBanner(null);
    }, BANNER_MS);
  },
  // Can be called with no banner showing; listeners are told even then.
  hide(): void {
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = null;
    setBanner(null);
  },
  // Returns the function that ends the subscription. It does not use `this`, so it can be handed
  // to React as a bare function.
  subscribe(listener: () => void): () => void {
    bannerListeners.add(listener);
    return () => bannerListeners.delete(listener);
  },
};

/** The banner's view, drawn above every route; takes no taps. */
export function PermissionBannerView({ content }: { content: BannerContent }) {
  // The safe area is added to the top margin so that the banner starts 10px below it.
  return createElement(
    'div',
    {
      role: 'status',
      'data-testid': 'permission-banner',
      style: {
        margin: `${Adapt.safeTop() + 10}px 10px 0`,
        padding: '12px 15px',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 0 12px 10px rgba(51,51,51,0.2)',
        color: '#000',
        pointerEvents: 'none',
      },
    },
    createElement('div', { style: { fontSize: 16, fontWeight: 700, lineHeight: 1.4 } }, content.title),
    createElement('div', { style: { fontSize: 14, fontWeight: 300, lineHeight: 1.4, marginTop: 4 } }, content.text),
  );
}

export function PermissionBannerHost() {
  // The snapshot is the stored object itself, which changes only through `setBanner`; building a
  // new object here would look like a change on each read.
  const content = useSyncExternalStore(PermissionBanner.subscribe, () => banner);
  if (!content) return null;
  return createElement(
    'div',
    { style: { position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, pointerEvents: 'none' } },
    createElement(PermissionBannerView, { content }),
  );
}

// ---- the asking ----------------------------------------------------------

async function lookUp(l: Lookup): Promise<PermissionStatus> {
  // A string names a platform permission to look up; an object carries its answer with it.
  return typeof l === 'string' ? permissions.status(l) : l.fixed;
}

/** Shows the banner and asks each permission in order; the last answer counts. */
async function ask(rule: KindRule, asked: PlatformPermission[]): Promise<PermissionStatus> {
  if (rule.banner) PermissionBanner.show(rule.banner);
  // The result if the list were empty.
  let last: PermissionStatus = 'denied';
  // Waits for each answer before the next request, so system dialogs do not overlap. A refusal
  // does not stop the loop: for storage, all-files access denied and then storage granted gives
  // "granted".
  for (const p of asked) last = await permissions.request(p);
  return last;
}

export class PermissionUtil {
  /** Asks when needed; calls back once, true only when the permission ends up granted. */
  static async checkPermission(kind: PermissionEnum, callback: (granted: boolean) => void): Promise<void> {
    // If the platform call fails, the returned promise rejects and the callback is not called.
    callback(await PermissionUtil.requestCurrentPermission(kind));
  }

  static async requestCurrentPermission(kind: PermissionEnum): Promise<boolean> {
    const rule = RULES[kind];
    // Only the exact status "granted" ends here; "limited" or "provisional" goes on to a request.
    if ((await permissions.status(rule.checked)) === 'granted') return true;
    return (await ask(rule, rule.askedByCheck)) === 'granted';
  }

  /** Always explains and asks; the platform's answer. */
  static requestPermission(kind: PermissionEnum): Promise<PermissionStatus> {
    const rule = RULES[kind];
    return ask(rule, rule.askedByRequest);
  }

  static async getAuthStatus(kind: PermissionEnum, callback: (status: PermissionStatus) => void): Promise<void> {
    // Calls back once the lookup is done, and causes neither a banner nor a request.
    callback(await lookUp(RULES[kind].authStatus));
  }

  static checkPermissionWithoutRequest(kind: PermissionEnum): Promise<PermissionStatus> {
    return lookUp(RULES[kind].withoutRequest);
  }

  /** The app's page in the phone's settings; resolves when the call returns. */
  static openAppSettings(): Promise<boolean> {
    // The boolean is the platform's own. A permission changed in the settings has to be read again
    // afterwards.
    return permissions.openAppSettings();
  }
}
