/*
 * Opens the map app sheet through a real `NavigatorHost` with fake map apps and a fake toast, and
 * checks its rows, the request handed to the chosen app and the cases where no sheet may open. The
 * setup installs the fakes and resets the navigator before rendering the host, so a test starts
 * with the root page as its single entry.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeMapApps } from '../../platform/fakes/fake_map_apps';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setMapAppsImpl, webMapApps } from '../../platform/map_apps';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { MapNavigation, NO_COORDINATE, NO_MAP_APP } from './map_navigation';

let apps: FakeMapApps;
let toast: FakeToast;

beforeEach(() => {
  apps = new FakeMapApps();
  setMapAppsImpl(apps);
  toast = new FakeToast();
  setToastImpl(toast);
  Navigator.setGenerator(() => null);
  Navigator.reset(() => <div>root</div>);
  render(<NavigatorHost />);
});

/**
 * The promise settles once the sheet has been opened or refused, not when the user picks an app.
 */
const show = (address: string, lat: number, lng: number) => act(() => MapNavigation.showNaviList(address, lat, lng));

describe('showNaviList', () => {
  test('one row per app, titled by its kind, then "取消"', async () => {
    // The names differ from the expected titles on purpose: 'QQ' must show as '腾讯地图' because the
    // kind decides. The kind 'petal' has no title of its own, so that row falls back to the name.
    apps.maps = [
      { kind: 'amap', name: 'Amap' },
      { kind: 'baidu', name: 'Baidu Maps' },
      { kind: 'tencent', name: 'QQ' },
      { kind: 'google', name: 'Google Maps' },
      { kind: 'apple', name: 'Maps' },
      { kind: 'petal', name: '花瓣地图' },
    ];
    await show('湖滨银泰', 30.2592, 120.1652);
    const sheet = await screen.findByTestId('navi-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '高德地图',
      '百度地图',
      '腾讯地图',
      '谷歌地图',
      'Apple地图',
      '花瓣地图',
      '取消',
    ]);
  });

  test('a tap closes the sheet, then asks that app for driving directions', async () => {
    apps.maps = [{ kind: 'amap', name: 'Amap' }];
    await show('湖滨银泰', 30.2592, 120.1652);
    await userEvent.click(await screen.findByRole('button', { name: '高德地图' }));
    expect(screen.queryByTestId('navi-sheet')).toBeNull();
    // The address travels as `title`, and the coordinate is passed on unchanged.
    await waitFor(() =>
      expect(apps.directions).toEqual([
        { map: { kind: 'amap', name: 'Amap' }, request: { latitude: 30.2592, longitude: 120.1652, title: '湖滨银泰', mode: 'driving' } },
      ]),
    );
  });

  test('"取消" closes the sheet only; a map app that fails to start shows nothing', async () => {
    apps.maps = [{ kind: 'baidu', name: 'Baidu' }];
    // The fake still records the request when it fails, so one entry in `directions` together with
    // an empty toast list shows that the error was swallowed after the app was asked.
    apps.fails = true;
    await show('', 30.2, 120.1);
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('navi-sheet')).toBeNull();
    expect(apps.directions).toEqual([]);
    await show('', 30.2, 120.1);
    await userEvent.click(await screen.findByRole('button', { name: '百度地图' }));
    await waitFor(() => expect(apps.directions).toHaveLength(1));
    expect(toast.messages).toEqual([]);
  });

  test('no map app: the toast, no sheet', async () => {
    await show('x', 30.2, 120.1);
    expect(toast.messages).toEqual([NO_MAP_APP]);
    expect(Navigator.entries).toHaveLength(1);
  });

  // An app is installed in these rows, so the coordinate check is what stops them. A single 0 is
  // enough to refuse, unlike `isFix` in location_util.ts, which refuses 0 only when both values
  // are 0.
  test.each([
    ['both missing (0, 0)', 0, 0],
    ['the latitude missing', 0, 120.1],
    ['the longitude missing', 30.2, 0],
    ['not a number', Number.NaN, 120.1],
    ['infinite', 30.2, Number.POSITIVE_INFINITY],
    ['out of range', 95, 120.1],
  ])('without a coordinate (%s): says so, hands nothing over', async (_, lat, lng) => {
    apps.maps = [{ kind: 'amap', name: 'Amap' }];
    await show('x', lat, lng);
    expect(toast.messages).toEqual([NO_COORDINATE]);
    expect(Navigator.entries).toHaveLength(1);
    expect(apps.directions).toEqual([]);
  });
});

describe('in the browser', () => {
  test('no map app is installed: the toast, no sheet', async () => {
    // Replaces the fake from the setup with the browser implementation, whose list of installed
    // maps is expected to be empty.
    setMapAppsImpl(webMapApps);
    await show('湖滨银泰', 30.2592, 120.1652);
    expect(toast.messages).toEqual([NO_MAP_APP]);
    expect(screen.queryByTestId('navi-sheet')).toBeNull();
  });
});
