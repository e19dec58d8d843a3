/*
 * Exercises the browser side of the permissions port by replacing `navigator`, `Notification` and
 * the build flag with stubs. A status is first looked up through the Permissions API; when that
 * gives nothing, it comes from what the browser offers. The cases cover both paths, and the global
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserPermissions } from './permissions';

/**
 * Names missing from `states` reject with a TypeError, which the port catches and treats as no
 * answer.
 */
function stubQuery(states: Record<string, string>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
    return { state: states[name] };
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
  return query;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser permissions', () => {
  // "prompt" becomes "denied" because the user can still be asked; a browser "denied" becomes
  // "permanentlyDenied".
  test.each([
    ['camera', 'camera', 'granted', 'granted'],
    ['location', 'geolocation', 'prompt', 'denied'],
    ['notifications', 'notifications', 'denied', 'permanentlyDenied'],
  ] as const)('%s is read as "%s" of the Permissions API', async (permission, name, state, status) => {
    const query = stubQuery({ [name]: state });
    expect(await browserPermissions.status(permission)).toBe(status);
    expect(query).toHaveBeenCalledWith({ name });
  });

  test.each([
    ['storage', 'granted'],
    ['manageExternalStorage', 'granted'],
    ['requestInstallPackages', 'restricted'],
  ] as const)('%s, which the browser has no name for: %s', async (permission, status) => {
    const query = stubQuery({});
    expect(await browserPermissions.status(permission)).toBe(status);
    expect(query).not.toHaveBeenCalled();
  });

  test('a name the browser does not know falls back to what it has', async () => {
    stubQuery({});
    // "default" is neither granted nor denied, so it reads as "denied", still open to a question.
    vi.stubGlobal('Notification', { permission: 'default' });
    expect(await browserPermissions.status('notifications')).toBe('denied');
  });

  test.each([
    [true, 'granted'],
    [false, 'restricted'],
  ] as const)('Bluetooth without Web Bluetooth, development build %s: %s', async (dev, status) => {
    vi.stubEnv('DEV', dev);
    stubQuery({});
    // The key itself has to go, since the port tests `'bluetooth' in navigator`, which holds even
    // for an undefined value.
    const { bluetooth: _none, ...plain } = navigator as Navigator & { bluetooth?: unknown };
    vi.stubGlobal('navigator', { ...plain, permissions: navigator.permissions });
    try {
      expect(await browserPermissions.status('bluetoothScan')).toBe(status);
    } finally {
      // `unstubAllGlobals` does not restore env stubs, so the flag is reset here even when the
      // assertion fails.
      vi.unstubAllEnvs();
    }
  });

  test('the app settings page does not exist in the browser', async () => {
    expect(await browserPermissions.openAppSettings()).toBe(false);
  });
});
