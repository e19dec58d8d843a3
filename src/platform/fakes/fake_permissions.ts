import { requestEach, type PermissionAnswers, type PermissionStatus, type PermissionsPort, type PlatformPermission } from '../permissions';

/**
 * Tests set `statuses` (default denied) and what the user answers to a request
 * (`answers`, default: the status stays). Permanently denied and restricted
 * permissions are answered at once with their status, as the platform does.
 * Any of the six states can be set for any permission, the Bluetooth ones included.
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  readonly answers = new Map<PlatformPermission, PermissionStatus>();
  /** Every request, in order. */
  readonly requests: PlatformPermission[] = [];
  settingsOpened = 0;
  /** Runs while the settings page is open (the user changes something there). */
  onSettings: (() => void) | null = null;

  set(permission: PlatformPermission, status: PermissionStatus): this {
    this.statuses.set(permission, status);
    return this;
  }

  answer(permission: PlatformPermission, status: PermissionStatus): this {
    this.answers.set(permission, status);
    return this;
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const now = this.statuses.get(permission) ?? 'denied';
    if (now === 'granted' || now === 'permanentlyDenied' || now === 'restricted') return now;
    const next = this.answers.get(permission) ?? now;
    this.statuses.set(permission, next);
    return next;
  }

  /** Every request together, in order, as one entry of `requests` each. */
  requestAll(permissions: readonly PlatformPermission[]): Promise<PermissionAnswers> {
    return requestEach(this, permissions);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    this.onSettings?.();
    return true;
  }
}
