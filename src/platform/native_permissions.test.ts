/*
 * Checks how nativePermissions turns plugin answers into the app's statuses, with the Capacitor
 * plugins replaced by mocks. One hoisted object, `calls`, is shared by the mocks and the tests: a
 * test writes the answer or SDK level there, calls nativePermissions, then reads from the same
 * mocks which plugin was asked. Call counts and answers are cleared before each test, while the
 * SDK level is left for the test that changes it to put back. The last group exercises
 * FakePermissions by itself.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LogUtil } from '../common/utils/log_util';
import { FakePermissions } from './fakes/fake_permissions';
import { fromCapacitorState, nativePermissions, PERMISSION_STATUSES } from './permissions';

// The phone build, with every plugin that the permissions module calls mocked.
const calls = vi.hoisted(() => {
  const plugin = () => ({
    answer: {} as Record<string, unknown>,
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  });
  // SDK 33 is above 31 (Android 12), the level from which Bluetooth scan and connect are runtime
  // permissions, so the tests take that path by default.
  const all = { camera: plugin(), geolocation: plugin(), push: plugin(), filesystem: plugin(), ble: plugin(), sdk: 33, settings: vi.fn() };
  for (const p of [all.camera, all.geolocation, all.push, all.filesystem, all.ble]) {
    // The answer is read when the mock is called, not here, so a test can assign a new `answer` at
    // any point before its call.
    p.checkPermissions.mockImplementation(async () => p.answer);
    p.requestPermissions.mockImplementation(async () => p.answer);
  }
  return all;
});

// Vitest moves vi.mock above the imports, so `calls` has to come from vi.hoisted to exist when
// these factories run.
vi.mock('@capacitor/camera', () => ({ Camera: calls.camera }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: calls.geolocation }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: calls.push }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: calls.filesystem }));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BluetoothLe: calls.ble }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: calls.sdk }) } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: calls.settings },
  AndroidSettings: { ApplicationDetails: 'application_details' },
}));

beforeEach(() => {
  for (const p of [calls.camera, calls.geolocation, calls.push, calls.filesystem, calls.ble]) {
    p.answer = {};
    // mockClear drops the recorded calls but keeps the implementations installed in the hoisted
    // block; the once-only counts below depend on the former.
    p.checkPermissions.mockClear();
    p.requestPermissions.mockClear();
  }
});

describe('permissions on the phone', () => {
  // A state that can still be asked about, or is absent from the answer, reads as plain "denied";
  // only Capacitor's own "denied" becomes permanent.
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // Android's "do not ask again"
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('Capacitor state %s reads as %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });

  // Each row gives the permission, the key in `calls`, the plugin's answer and the expected
  // status. In the third row coarse location alone is enough for "granted". The two Bluetooth rows
  // share one answer and differ in result, which shows that each permission reads its own entry.
  test.each([
    ['camera', 'camera', { camera: 'granted', photos: 'prompt' }, 'granted'],
    ['location', 'geolocation', { location: 'denied', coarseLocation: 'denied' }, 'permanentlyDenied'],
    ['location', 'geolocation', { location: 'prompt', coarseLocation: 'granted' }, 'granted'],
    ['notifications', 'push', { receive: 'prompt-with-rationale' }, 'denied'],
    ['storage', 'filesystem', { publicStorage: 'granted' }, 'granted'],
    ['bluetoothScan', 'ble', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'denied' }, 'granted'],
    ['bluetoothConnect', 'ble', { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'denied' }, 'permanentlyDenied'],
  ] as const)('%s is read through its own plugin (%s)', async (permission, plugin, answer, status) => {
    calls[plugin].answer = answer;
    expect(await nativePermissions.status(permission)).toBe(status);
    expect(calls[plugin].checkPermissions).toHaveBeenCalledOnce();
    expect(await nativePermissions.request(permission)).toBe(status);
    // Checking and requesting are counted apart: status() accounts for the single check, request()
    // for the single request.
    expect(calls[plugin].requestPermissions).toHaveBeenCalledOnce();
  });

  test('with location services off the location permission is read through the Bluetooth plugin', async () => {
    // The rejection covers only the next call. The fallback answer is keyed by Android permission
    // names, not by the geolocation plugin's `location` and `coarseLocation`.
    calls.geolocation.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    calls.ble.answer = { ACCESS_FINE_LOCATION: 'granted', ACCESS_COARSE_LOCATION: 'granted' };
    await expect(nativePermissions.status('location')).resolves.toBe('granted');
    calls.geolocation.requestPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    calls.ble.answer = { ACCESS_FINE_LOCATION: 'denied', ACCESS_COARSE_LOCATION: 'denied' };
    await expect(nativePermissions.request('location')).resolves.toBe('permanentlyDenied');
    expect(calls.ble.requestPermissions).toHaveBeenCalledWith({ permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'] });
  });

  test('when no plugin can answer, the permission reads as denied, not as a rejection', async () => {
    calls.camera.checkPermissions.mockRejectedValueOnce(new Error('not implemented'));
    await expect(nativePermissions.status('camera')).resolves.toBe('denied');
  });

  test('Bluetooth scan, connect and location are asked together; advertise answers softly', async () => {
    const lines: string[] = [];
    LogUtil.setSink((l) => lines.push(l));
    calls.ble.answer = { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' };
    calls.geolocation.answer = { location: 'granted' };
    const answers = await nativePermissions.requestAll(['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']);
    expect(answers).toEqual({ location: 'granted', bluetooth: 'granted', bluetoothAdvertise: 'restricted', bluetoothConnect: 'granted', bluetoothScan: 'granted' });
    // Four of the five permissions asked for are Bluetooth ones, yet they must result in one
    // plugin request. Its array is compared in order, CONNECT before SCAN, as in the list passed
    // in.
    expect(calls.ble.requestPermissions).toHaveBeenCalledTimes(1);
    expect(calls.ble.requestPermissions).toHaveBeenCalledWith({ permissions: ['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN'] });
    expect(lines.some((l) => l.includes('bluetoothAdvertise: unavailable'))).toBe(true);
  });

  test('before Android 12 the Bluetooth runtime permissions do not exist: granted without asking', async () => {
    // The SDK level is read once per process; a fresh module sees the new one.
    vi.resetModules();
    // Has to be set before the fresh module reads the level. That module still reaches the same
    // `calls` object, so the mocks and their counts stay valid.
    calls.sdk = 30;
    const { nativePermissions: old } = await import('./permissions');
    calls.ble.answer = { BLUETOOTH: 'granted' };
    expect(await old.status('bluetoothScan')).toBe('granted');
    expect(await old.status('bluetoothAdvertise')).toBe('granted');
    expect(await old.status('bluetooth')).toBe('granted');
    // Three reads but one plugin call: the answer holds only BLUETOOTH, which serves the
    // "bluetooth" read, while scan and advertise are granted without it.
    expect(calls.ble.checkPermissions).toHaveBeenCalledTimes(1);
    // beforeEach does not touch the SDK level, so it is restored here for the tests that follow.
    calls.sdk = 33;
  });

  // With nothing to ask, the answer is fixed for each permission, and the two differ: one counts
  // as granted, the other as restricted.
  test.each([
    ['requestInstallPackages', 'granted'],
    ['manageExternalStorage', 'restricted'],
  ] as const)('%s has no plugin to ask: %s', async (permission, status) => {
    expect(await nativePermissions.request(permission)).toBe(status);
  });

  test('the app settings page opens through the native settings plugin', async () => {
    // Queues two outcomes in order: the first call opens the page and gives true, the second
    // rejects and must come back as false, not as a rejection.
    calls.settings.mockResolvedValueOnce({ status: true }).mockRejectedValueOnce(new Error('no activity'));
    expect(await nativePermissions.openAppSettings()).toBe(true);
    expect(calls.settings).toHaveBeenCalledWith({ option: 'application_details' });
    expect(await nativePermissions.openAppSettings()).toBe(false);
  });
});

describe('the fake', () => {
  test.each(PERMISSION_STATUSES)('holds %s for the Bluetooth permissions', async (status) => {
    // A new fake for each status keeps `requests` from carrying over, so the list below holds just
    // these three names in the order asked.
    const fake = new FakePermissions().set('bluetoothScan', status).set('bluetoothConnect', status).set('bluetoothAdvertise', status);
    expect(await fake.requestAll(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'])).toEqual({
      bluetoothScan: status,
      bluetoothConnect: status,
      bluetoothAdvertise: status,
    });
    expect(fake.requests).toEqual(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']);
  });
});
