/*
 * Checks the permission page against fake platform permissions. In the fake, set changes a status
 * as it stands now, while answer prepares what the next request will return, so a case can tell a
 * status that was read from one that was asked for. The cases cover the wording per status, the
 * tap on a row, the album row sharing the camera permission, and the re-reading of rows when the
 * app returns to the foreground.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { PermissionBanner, PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { fakes } from '../../platform/fakes';
import type { PermissionStatus } from '../../platform/permissions';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver } from './mine_test_kit';
import PermissionManagePage, { getPermissionStr } from './permission_manage_page';

const BLUE = '#2196F3';
const GREY = '#999999';

beforeEach(async () => {
  await installMineKit();
  // The banner lives outside the page and the location case ends with it showing, so it is cleared
  // here; otherwise the case expecting no banner would depend on the order of the tests.
  PermissionBanner.hide();
});

async function open() {
  mountOver(() => <PermissionManagePage />);
  expect(await screen.findByText('权限管理')).toBeInTheDocument();
  // The rows appear after the title, so the count is awaited before a test looks one up.
  await waitFor(() => expect(screen.queryAllByTestId('permission-row')).toHaveLength(6));
}

const rowOf = (label: string) => screen.getByText(label).closest('[data-testid="permission-row"]') as HTMLElement;
/**
 * The status is the second span of a row, after the label; a further span placed before it would
 * break this lookup.
 */
const statusOf = (label: string) => rowOf(label).querySelectorAll('span')[1] as HTMLElement;

// The provisional status shares its text with the denied ones but is grey, so text and colour have
// to be checked together.
test.each([
  ['denied', '去设置', '#2196F3'],
  ['permanentlyDenied', '去设置', '#2196F3'],
  ['granted', '已开启', '#999999'],
  ['restricted', '受限制', '#999999'],
  ['limited', '有限制', '#999999'],
  ['provisional', '去设置', '#999999'],
] as [PermissionStatus, string, string][])('%s reads "%s"', (status, text, color) => {
  expect(getPermissionStr(status)).toEqual({ text, color });
});

test('first opening with nothing granted: six rows in order, each "去设置" in blue', async () => {
  await open();
  expect(screen.getAllByTestId('permission-row').map((r) => r.textContent)).toEqual(
    ['位置权限', '相册权限', '相机权限', '通知权限', '存储权限', '蓝牙权限'].map((l) => `${l}去设置`),
  );
  for (const r of screen.getAllByTestId('permission-row')) expect(r.querySelectorAll('span')[1]).toHaveStyle({ color: BLUE });
});

describe('a tap', () => {
  test('on a denied row explains, asks and shows the answer at once', async () => {
    // This leaves the current status denied, so the row starts as "去设置" and changes only through
    // the request the tap makes.
    fakes.permissions.answer('location', 'granted');
    await open();
    await userEvent.click(rowOf('位置权限'));
    await waitFor(() => expect(statusOf('位置权限').textContent).toBe('已开启'));
    expect(statusOf('位置权限')).toHaveStyle({ color: GREY });
    expect(fakes.permissions.requests).toEqual(['location']);
    expect(PermissionBanner.current?.title).toBe('位置权限使用说明');
  });

  test('on the notifications row asks without a banner', async () => {
    fakes.permissions.answer('notifications', 'granted');
    await open();
    await userEvent.click(rowOf('通知权限'));
    await waitFor(() => expect(statusOf('通知权限').textContent).toBe('已开启'));
    expect(PermissionBanner.current).toBeNull();
  });

  test('on a permanently denied row opens the settings; granted there, it shows "已开启" on return', async () => {
    fakes.permissions.set('bluetooth', 'permanentlyDenied');
    // The callback stands for the user changing the permission in the settings: it runs when they
    // are opened, so the new status is there to be read on return.
    fakes.permissions.onSettings = () => void fakes.permissions.set('bluetooth', 'granted');
    await open();
    await userEvent.click(rowOf('蓝牙权限'));
    await waitFor(() => expect(statusOf('蓝牙权限').textContent).toBe('已开启'));
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(fakes.permissions.requests).toEqual([]);
  });

  test('on a granted row opens the settings; revoked there, it shows the new status', async () => {
    fakes.permissions.set('storage', 'granted');
    // The reverse direction: a granted row must not keep its old text after the permission was
    // taken away in the settings.
    fakes.permissions.onSettings = () => void fakes.permissions.set('storage', 'permanentlyDenied');
    await open();
    expect(statusOf('存储权限').textContent).toBe('已开启');
    await userEvent.click(rowOf('存储权限'));
    await waitFor(() => expect(statusOf('存储权限').textContent).toBe('去设置'));
    expect(fakes.permissions.settingsOpened).toBe(1);
  });
});

describe('the album permission is one permission', () => {
  // Camera and storage read differently in each pair, for instance "去设置" against "已开启", so an
  // album row that followed storage would fail.
  test.each([
    ['granted', 'denied'],
    ['denied', 'granted'],
    ['permanentlyDenied', 'granted'],
  ] as [PermissionStatus, PermissionStatus][])('camera %s, storage %s: the album row shows what is asked for', async (cameraStatus, storageStatus) => {
    fakes.permissions.set('camera', cameraStatus).set('storage', storageStatus);
    await open();
    expect(statusOf('相册权限').textContent).toBe(statusOf('相机权限').textContent);
  });

  test('shown, asked and checked as the same platform permission', async () => {
    // Storage is granted and camera is not, so "去设置" on the album row can come only from the
    // camera status.
    fakes.permissions.set('storage', 'granted').answer('camera', 'granted');
    await open();
    expect(statusOf('相册权限').textContent).toBe('去设置');
    await userEvent.click(rowOf('相册权限'));
    await waitFor(() => expect(statusOf('相册权限').textContent).toBe('已开启'));
    expect(fakes.permissions.requests).toEqual(['camera']);
    const checked: boolean[] = [];
    // The check finds the camera permission already granted and reports true without asking again,
    // so the list of requests still holds the single entry from the tap.
    await PermissionUtil.checkPermission(PermissionEnum.album, (g) => checked.push(g));
    expect(checked).toEqual([true]);
    expect(fakes.permissions.requests).toEqual(['camera']);
  });
});

test('coming back to the foreground reads every row again', async () => {
  await open();
  // The statuses change behind the page's back, with no tap, so the rows still show the old ones
  // until the event below.
  fakes.permissions.set('location', 'granted').set('bluetooth', 'restricted');
  // The event is fired outside React's own handlers, so act is used to apply the updates it
  // causes.
  act(() => eventBus.fire(new AppShow()));
  await waitFor(() => expect(statusOf('位置权限').textContent).toBe('已开启'));
  expect(statusOf('蓝牙权限').textContent).toBe('受限制');
  await settle();
});
