import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform's permission states. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];

/** The platform permissions the app asks for. */
export type PlatformPermission =
  | 'location'
  | 'camera'
  | 'bluetooth'
  | 'notifications'
  | 'storage'
  | 'manageExternalStorage'
  | 'requestInstallPackages';

/** Runtime permissions and the app's page in the phone's settings. */
export interface PermissionsPort {
  /** The current state, without asking. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user (the system's own question) and returns the answer. */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the phone's settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** The native side of the phone build: one call per operation. */
interface NativePermissionsPlugin {
  check(options: { permission: PlatformPermission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: PlatformPermission }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<void>;
}

const NativePermissions = registerPlugin<NativePermissionsPlugin>('AppPermissions');

function isStatus(v: unknown): v is PermissionStatus {
  return typeof v === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(v);
}

export const nativePermissions: PermissionsPort = {
  async status(permission) {
    try {
      const { status } = await NativePermissions.check({ permission });
      return isStatus(status) ? status : 'denied';
    } catch {
      return 'denied';
    }
  },
  async request(permission) {
    try {
      const { status } = await NativePermissions.request({ permission });
      return isStatus(status) ? status : 'denied';
    } catch {
      return 'denied';
    }
  },
  async openAppSettings() {
    try {
      await NativePermissions.openAppSettings();
      return true;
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
  openAppSettings: () => impl.openAppSettings(),
};
