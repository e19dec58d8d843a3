import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../common/utils/log_util';
import { reportUnavailable } from './native_plugins';

/** The platform's permission states. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];

/** The platform permissions the app asks for. */
export type PlatformPermission =
  | 'location'
  | 'camera'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'notifications'
  | 'storage'
  | 'manageExternalStorage'
  | 'requestInstallPackages';

export type PermissionAnswers = Partial<Record<PlatformPermission, PermissionStatus>>;

/** Runtime permissions and the app's page in the phone's settings. */
export interface PermissionsPort {
  /** The current state, without asking. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user (the system's own question) and returns the answer. */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks for several at once (one system question where the platform allows it); an answer for each. */
  requestAll(permissions: readonly PlatformPermission[]): Promise<PermissionAnswers>;
  /** Opens the app's page in the phone's settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** One request after the other: for platforms that ask one permission at a time. */
export async function requestEach(port: Pick<PermissionsPort, 'request'>, permissions: readonly PlatformPermission[]): Promise<PermissionAnswers> {
  const answers: PermissionAnswers = {};
  for (const p of permissions) answers[p] = await port.request(p);
  return answers;
}

// ---- the phone: each facility's own plugin ------------------------------------

/**
 * Capacitor's states on Android: "prompt" and "prompt-with-rationale" may still be asked;
 * "denied" is what Android reports once the user chose not to be asked again.
 */
export function fromCapacitorState(state: unknown): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'limited':
      return 'limited';
    default:
      return 'denied';
  }
}

/** Capacitor's built-in permission calls, which every native plugin answers for the aliases it declares. */
interface PermissionCalls {
  checkPermissions(): Promise<Record<string, unknown>>;
  requestPermissions(options?: { permissions: string[] }): Promise<Record<string, unknown>>;
}

/** How one permission is read and asked on the phone. */
interface NativeRoute {
  /** The plugin's permission calls, loaded on first use. */
  plugin: () => Promise<PermissionCalls>;
  /** The plugin's alias(es) to ask for. */
  aliases: string[];
  /** The state out of the plugin's answer. */
  read: (answer: Record<string, unknown>) => PermissionStatus;
  /** Asked instead when the plugin cannot answer. */
  fallback?: NativeRoute;
}

/** A permission the phone has nothing to ask for, with the state it is in. */
type NativeRule = NativeRoute | { fixed: PermissionStatus; unavailable?: string };

const alias = (name: string) => (answer: Record<string, unknown>) => fromCapacitorState(answer[name]);

/** Android 12 (API 31) split Bluetooth into runtime permissions. */
const BLUETOOTH_RUNTIME_SDK = 31;

let sdk: Promise<number> | null = null;
function androidSdk(): Promise<number> {
  sdk ??= import('@capacitor/device')
    .then(({ Device }) => Device.getInfo())
    .then((info) => info.androidSDKVersion ?? BLUETOOTH_RUNTIME_SDK)
    .catch(() => BLUETOOTH_RUNTIME_SDK);
  return sdk;
}

const bluetoothPlugin = () => import('@capacitor-community/bluetooth-le').then((m) => m.BluetoothLe as unknown as PermissionCalls);

async function nativeRule(permission: PlatformPermission): Promise<NativeRule> {
  switch (permission) {
    case 'location':
      return {
        plugin: () => import('@capacitor/geolocation').then((m) => m.Geolocation as unknown as PermissionCalls),
        aliases: ['location', 'coarseLocation'],
        // An approximate position is still a position.
        read: (a) => (a.location === 'granted' || a.coarseLocation === 'granted' ? 'granted' : fromCapacitorState(a.location)),
        // The location plugin refuses to answer while location services are off; the Bluetooth
        // plugin declares the same permissions and answers regardless (the fix then fails on its own).
        fallback: {
          plugin: bluetoothPlugin,
          aliases: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
          read: (a) =>
            a.ACCESS_FINE_LOCATION === 'granted' || a.ACCESS_COARSE_LOCATION === 'granted' ? 'granted' : fromCapacitorState(a.ACCESS_FINE_LOCATION),
        },
      };
    case 'camera':
      return { plugin: () => import('@capacitor/camera').then((m) => m.Camera as unknown as PermissionCalls), aliases: ['camera'], read: alias('camera') };
    case 'notifications':
      return {
        plugin: () => import('@capacitor/push-notifications').then((m) => m.PushNotifications as unknown as PermissionCalls),
        aliases: ['receive'],
        read: alias('receive'),
      };
    case 'storage':
      return {
        plugin: () => import('@capacitor/filesystem').then((m) => m.Filesystem as unknown as PermissionCalls),
        aliases: ['publicStorage'],
        read: alias('publicStorage'),
      };
    case 'manageExternalStorage':
      // All-files access is a settings switch no installed plugin reaches; the app never needs it.
      return { fixed: 'restricted', unavailable: 'permission manageExternalStorage' };
    case 'requestInstallPackages':
      // The system installer asks for "install unknown apps" itself when the package is opened.
      return { fixed: 'granted' };
    case 'bluetooth':
      // Before Android 12 an install-time permission; from Android 12 on there is nothing to ask.
      return (await androidSdk()) >= BLUETOOTH_RUNTIME_SDK
        ? { fixed: 'granted' }
        : { plugin: bluetoothPlugin, aliases: ['BLUETOOTH'], read: alias('BLUETOOTH') };
    case 'bluetoothScan':
    case 'bluetoothConnect': {
      if ((await androidSdk()) < BLUETOOTH_RUNTIME_SDK) return { fixed: 'granted' };
      const name = permission === 'bluetoothScan' ? 'BLUETOOTH_SCAN' : 'BLUETOOTH_CONNECT';
      return { plugin: bluetoothPlugin, aliases: [name], read: alias(name) };
    }
    case 'bluetoothAdvertise':
      // The Bluetooth plugin declares no advertise permission to ask for.
      return (await androidSdk()) < BLUETOOTH_RUNTIME_SDK ? { fixed: 'granted' } : { fixed: 'restricted', unavailable: 'permission bluetoothAdvertise' };
  }
}

async function nativeLookUp(permission: PlatformPermission, ask: boolean): Promise<PermissionStatus> {
  const rule = await nativeRule(permission);
  if ('fixed' in rule) {
    if (rule.unavailable) reportUnavailable(rule.unavailable);
    return rule.fixed;
  }
  for (let route: NativeRoute | undefined = rule; route; route = route.fallback) {
    try {
      const plugin = await route.plugin();
      const answer = ask ? await plugin.requestPermissions({ permissions: route.aliases }) : await plugin.checkPermissions();
      return route.read(answer ?? {});
    } catch (e) {
      LogUtil.log(`permission ${permission}: ${(e as Error)?.message ?? e}`);
    }
  }
  // A plugin that cannot answer is not a grant.
  return 'denied';
}

export const nativePermissions: PermissionsPort = {
  status: (permission) => nativeLookUp(permission, false),
  request: (permission) => nativeLookUp(permission, true),
  async requestAll(permissions) {
    const answers: PermissionAnswers = {};
    // The Bluetooth plugin's aliases go out in one request, so Android asks once for "nearby devices".
    const rules = await Promise.all(permissions.map(async (p) => [p, await nativeRule(p)] as const));
    const together = rules.filter(([, r]) => !('fixed' in r) && r.plugin === bluetoothPlugin);
    if (together.length > 1) {
      try {
        const answer = await (await bluetoothPlugin()).requestPermissions({ permissions: together.flatMap(([, r]) => (r as NativeRoute).aliases) });
        for (const [p, r] of together) answers[p] = (r as NativeRoute).read(answer ?? {});
      } catch (e) {
        LogUtil.log(`permission bluetooth: ${(e as Error)?.message ?? e}`);
        for (const [p] of together) answers[p] = 'denied';
      }
    }
    for (const p of permissions) if (answers[p] === undefined) answers[p] = await nativeLookUp(p, true);
    return answers;
  },
  async openAppSettings() {
    try {
      const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
      return (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails }))?.status !== false;
    } catch {
      return false;
    }
  },
};

/** Names of the browser's Permissions API. */
const QUERY_NAME: Partial<Record<PlatformPermission, string>> = {
  location: 'geolocation',
  camera: 'camera',
  notifications: 'notifications',
};

/** Maps a Permissions API state: "prompt" may still be asked, "denied" will not be asked again. */
export function fromPermissionState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(permission: PlatformPermission): Promise<PermissionStatus | null> {
  const name = QUERY_NAME[permission];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const answer = await navigator.permissions.query({ name: name as PermissionName });
    return fromPermissionState(answer.state);
  } catch {
    // The browser does not know this name.
    return null;
  }
}

/** What the browser has when the Permissions API does not answer. */
function fallbackStatus(permission: PlatformPermission): PermissionStatus {
  switch (permission) {
    case 'location':
      return typeof navigator !== 'undefined' && navigator.geolocation ? 'denied' : 'restricted';
    case 'camera':
      return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? 'denied' : 'restricted';
    case 'notifications':
      if (typeof Notification === 'undefined') return 'restricted';
      return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
    case 'bluetooth':
    case 'bluetoothScan':
    case 'bluetoothConnect':
    case 'bluetoothAdvertise':
      // Development builds talk to the stand-in's simulated radio, which needs no browser permission.
      if (import.meta.env.DEV) return 'granted';
      // Web Bluetooth asks per device when a device is picked.
      return typeof navigator !== 'undefined' && 'bluetooth' in navigator ? 'granted' : 'restricted';
    case 'storage':
    case 'manageExternalStorage':
      // Pictures are picked and saved through the browser's own dialogs.
      return 'granted';
    case 'requestInstallPackages':
      return 'restricted';
  }
}

async function askCamera(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
    return (await query('camera')) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
  }
}

function askLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // Unavailable or timed out still means the permission was given.
        if (error.code !== error.PERMISSION_DENIED) resolve('granted');
        else void query('location').then((s) => resolve(s === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied'));
      },
      { timeout: 15000, maximumAge: 600000 },
    );
  });
}

async function askNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  const answer = await Notification.requestPermission();
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
}

export const browserPermissions: PermissionsPort = {
  async status(permission) {
    return (await query(permission)) ?? fallbackStatus(permission);
  },
  async request(permission) {
    switch (permission) {
      case 'camera':
        return askCamera();
      case 'location':
        return askLocation();
      case 'notifications':
        return askNotifications();
      default:
        return fallbackStatus(permission);
    }
  },
  requestAll(permissions) {
    return requestEach(browserPermissions, permissions);
  },
  async openAppSettings() {
    return false;
  },
};

let impl: PermissionsPort = Capacitor.isNativePlatform() ? nativePermissions : browserPermissions;

export function setPermissionsImpl(next: PermissionsPort): void {
  impl = next;
}

export const permissions: PermissionsPort = {
  status: (p) => impl.status(p),
  request: (p) => impl.request(p),
  requestAll: (list) => impl.requestAll(list),
  openAppSettings: () => impl.openAppSettings(),
};
