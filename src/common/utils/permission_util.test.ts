/*
 * Runs `PermissionUtil` against a fake platform that holds a status and a prepared answer per
 * permission and records the requests made. The tests compare three things: the result, the
 * platform permissions asked in order, and the banner left showing. The banner lives in module
 * state and outlasts a call, so it is hidden before each test, and the fake is replaced at the
 * same time.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { fromPermissionState, setPermissionsImpl, type PermissionStatus } from '../../platform/permissions';
import { PERMISSION_KINDS, PermissionBanner, PermissionBannerHost, PermissionEnum, PermissionUtil, permissionName } from './permission_util';

let fake: FakePermissions;

beforeEach(() => {
  fake = new FakePermissions();
  setPermissionsImpl(fake);
  // Also clears a pending hide timer, so one started by an earlier test cannot remove a later
  // test's banner.
  PermissionBanner.hide();
});

afterEach(() => {
  // The banner test switches to fake timers; real ones are put back here even when that test
  // fails.
  vi.useRealTimers();
});

/**
 * Collects the callback's values in a list, so a test sees how often it was called as well as with
 * what: `[true]` means exactly once.
 */
async function check(kind: PermissionEnum): Promise<boolean[]> {
  const calls: boolean[] = [];
  await PermissionUtil.checkPermission(kind, (ok) => calls.push(ok));
  return calls;
}

describe('PermissionEnum', () => {
  test('members in order, text form "PermissionEnum." + name', () => {
    expect(PERMISSION_KINDS.map(permissionName)).toEqual([
      'location',
      'album',
      'bluetooth',
      'camera',
      'notifications',
      'storage',
      'packageInstall',
      'manageExternalStorage',
    ]);
    // The enum's value is the prefixed text itself, which is why `permissionName` has to cut the
    // prefix off.
    expect(String(PermissionEnum.camera)).toBe('PermissionEnum.camera');
  });
});

describe('checkPermission by status', () => {
  // Only "granted" skips the request. The other statuses listed, "limited" and "provisional"
  // included, lead to the banner and a request, and only the answer "granted" then gives true.
  test.each<[PermissionStatus, PermissionStatus | null, boolean, boolean]>([
    // status now, user's answer, called back, asked (with banner)
    ['granted', null, true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', false, true],
    ['denied', 'permanentlyDenied', false, true],
    ['permanentlyDenied', null, false, true],
    ['restricted', null, false, true],
    ['limited', null, false, true],
    ['limited', 'granted', true, true],
    ['provisional', null, false, true],
  ])('%s, answered %s: %s (asked %s)', async (status, answer, result, asked) => {
    fake.set('location', status);
    if (answer) fake.answer('location', answer);
    expect(await check(PermissionEnum.location)).toEqual([result]);
    expect(fake.requests).toEqual(asked ? ['location'] : []);
    // The banner can still be read after the answer because it is removed by its 4 second timer,
    // not by the end of the request.
    expect(PermissionBanner.current?.title ?? null).toBe(asked ? '位置权限使用说明' : null);
  });

  // Album and camera share the platform's camera permission, so granting that one settles both.
  test.each([PermissionEnum.camera, PermissionEnum.album])('%s with the camera granted: true at once, no banner', async (kind) => {
    fake.set('camera', 'granted');
    expect(await check(kind)).toEqual([true]);
    expect(fake.requests).toEqual([]);
    expect(PermissionBanner.current).toBeNull();
  });

  test('album asks for the camera with the camera banner', async () => {
    fake.answer('camera', 'granted');
    expect(await check(PermissionEnum.album)).toEqual([true]);
    expect(fake.requests).toEqual(['camera']);
    expect(PermissionBanner.current).toEqual({ title: '相机权限使用说明', text: '用于拍照，扫描设备编号等场景' });
  });

  test('notifications never show a banner', async () => {
    await check(PermissionEnum.notifications);
    expect(await PermissionUtil.requestPermission(PermissionEnum.notifications)).toBe('denied');
    // One request comes from the check and one from `requestPermission`; neither shows a banner,
    // as the rule for notifications holds null.
    expect(fake.requests).toEqual(['notifications', 'notifications']);
    expect(PermissionBanner.current).toBeNull();
  });

  test('storage asks for all-files access first; the storage answer counts', async () => {
    // The two answers are opposed on purpose: all-files access granted and storage denied gives
    // false, and the reverse below gives true, so the last answer alone decides.
    fake.answer('manageExternalStorage', 'granted').answer('storage', 'denied');
    expect(await check(PermissionEnum.storage)).toEqual([false]);
    expect(fake.requests).toEqual(['manageExternalStorage', 'storage']);

    // A new fake starts with no recorded statuses or answers from the first half.
    const again = new FakePermissions().answer('manageExternalStorage', 'denied').answer('storage', 'granted');
    setPermissionsImpl(again);
    expect(await check(PermissionEnum.storage)).toEqual([true]);
  });

  test('manageExternalStorage checks all-files access but asks for storage', async () => {
    // The permission looked up and the one asked differ here: the denied all-files status leads to
    // a request for storage, whose grant is the result.
    fake.set('manageExternalStorage', 'denied').answer('storage', 'granted');
    expect(await check(PermissionEnum.manageExternalStorage)).toEqual([true]);
    expect(fake.requests).toEqual(['storage']);
    expect(PermissionBanner.current?.title).toBe('存储权限说明');
  });

  test.each([
    [PermissionEnum.bluetooth, 'bluetooth', '蓝牙权限使用说明', '用于搜索连接蓝牙设备'],
    [PermissionEnum.packageInstall, 'requestInstallPackages', '安装权限说明', '用于安装下载的app更新内容'],
  ] as const)('%s asks %s with its banner', async (kind, platform, title, text) => {
    await check(kind);
    expect(fake.requests).toEqual([platform]);
    expect(PermissionBanner.current).toEqual({ title, text });
  });
});

describe('reading without asking', () => {
  test('the album means the camera permission however it is read, never the storage one', async () => {
    // The storage status is set to a conflicting value, so a lookup of the wrong permission would
    // show up as "permanentlyDenied".
    fake.set('camera', 'granted').set('storage', 'permanentlyDenied');
    expect(await PermissionUtil.checkPermissionWithoutRequest(PermissionEnum.album)).toBe('granted');
    const seen: PermissionStatus[] = [];
    await PermissionUtil.getAuthStatus(PermissionEnum.album, (s) => seen.push(s));
    expect(seen).toEqual(['granted']);
    expect(fake.requests).toEqual([]);
  });

  test.each([
    [PermissionEnum.packageInstall, 'restricted', 'denied'],
    [PermissionEnum.manageExternalStorage, 'restricted', 'denied'],
  ] as const)('%s is not looked up: %s / %s', async (kind, auth, without) => {
    // Both platform permissions are granted, yet fixed states come back, which shows that the
    // platform's status has no influence on these two kinds.
    fake.set('requestInstallPackages', 'granted').set('manageExternalStorage', 'granted');
    const seen: PermissionStatus[] = [];
    await PermissionUtil.getAuthStatus(kind, (s) => seen.push(s));
    expect(seen).toEqual([auth]);
    expect(await PermissionUtil.checkPermissionWithoutRequest(kind)).toBe(without);
  });

  test('requestPermission always explains and asks, also when granted', async () => {
    fake.set('camera', 'granted');
    expect(await PermissionUtil.requestPermission(PermissionEnum.camera)).toBe('granted');
    // Unlike `checkPermission`, this path does not look at the status first, so a granted
    // permission is still requested.
    expect(fake.requests).toEqual(['camera']);
    expect(PermissionBanner.current?.title).toBe('相机权限使用说明');
  });

  test('permanently denied: the settings page, then the new state', async () => {
    fake.set('location', 'permanentlyDenied');
    // Plays the user switching the permission on in the settings page; the last lookup then finds
    // the changed status.
    fake.onSettings = () => fake.set('location', 'granted');
    expect(await PermissionUtil.requestPermission(PermissionEnum.location)).toBe('permanentlyDenied');
    expect(await PermissionUtil.openAppSettings()).toBe(true);
    expect(fake.settingsOpened).toBe(1);
    expect(await PermissionUtil.checkPermissionWithoutRequest(PermissionEnum.location)).toBe('granted');
  });
});

describe('the banner', () => {
  test('shows title and text for 4 s, also after the answer came', async () => {
    // Fake timers must be in place before the check, because `show` starts its timeout during it.
    vi.useFakeTimers();
    render(createElement(PermissionBannerHost));
    fake.answer('bluetooth', 'granted');
    // `act` lets React apply the store change before the screen is read.
    await act(() => check(PermissionEnum.bluetooth));
    // Title and text are neighbouring elements, so their texts join without a space.
    expect(screen.getByTestId('permission-banner')).toHaveTextContent('蓝牙权限使用说明用于搜索连接蓝牙设备');
    // 3999 ms keeps the banner and one more removes it, which fixes the limit at exactly 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByTestId('permission-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('permission-banner')).toBeNull();
  });
});

describe('browser Permissions API states', () => {
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s reads as %s', (state, status) => {
    expect(fromPermissionState(state)).toBe(status);
  });
});
