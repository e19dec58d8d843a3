/*
 * Renders the navigator, loading and permission hosts together and checks the text a user sees
 * while a relay runs. Each test starts a relay with `blueAction`, moves the kit's time on with
 * `flow` and then reads the DOM. The kit is installed before the hosts are rendered and disposed
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fakes } from '../../platform/fakes';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { PermissionBannerHost } from '../utils/permission_util';
import { WyLoadingHost } from '../widget/wy_loading';
import { installBleKit, type BleKit } from './blue_test_kit';
import { ChargeUtil } from './charge_util';
import { MahjongDeviceUtil } from './mahjong_device_util';

let kit: BleKit;
beforeEach(() => {
  kit = installBleKit({ realAlerts: true });
  Navigator.setGenerator(() => null);
  Navigator.reset(() => <div>device page</div>);
  render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
      <PermissionBannerHost />
    </>,
  );
});
afterEach(() => kit.dispose());

/**
 * Time advances inside `act`, so React has applied the state changes of the relay before the next
 * line reads the DOM.
 */
const flow = (ms: number) => act(() => kit.flow(ms, 50));
const overlayText = () => screen.queryByTestId('wy-loading')?.textContent ?? null;

test('what the user sees of a search that finds nothing: "设置中", "加载中", then the alert with one button', async () => {
  const done = vi.fn();
  act(() => ChargeUtil.blueAction('86009999', done, () => {}));
  expect(overlayText()).toBe('设置中');
  await flow(200);
  expect(overlayText()).toBe('加载中');
  // With the 200 ms above this makes 5400 ms, by which time the search has given up and the alert
  // has replaced the overlay.
  await flow(5200);
  expect(screen.getByText('没有找到设备，请稍后再试')).toBeInTheDocument();
  expect(screen.queryByText('取消')).toBeNull();
  expect(overlayText()).toBeNull();
  fireEvent.click(screen.getByText('确定'));
  await flow(100);
  expect(screen.queryByText('没有找到设备，请稍后再试')).toBeNull();
  expect(done).not.toHaveBeenCalled();
});

test('location not yet granted: the explanation first; "允许" shows the notice and goes on to the device', async () => {
  fakes.permissions.set('location', 'denied').answer('location', 'granted');
  const done = vi.fn();
  act(() => MahjongDeviceUtil.blueAction('86002001', done, () => MahjongDeviceUtil.changedMode({ deviceSn: '86002001', mode: 2 }, (b) => MahjongDeviceUtil.sendMsgToDevice(b))));
  await flow(100);
  expect(screen.getByText('权限申请')).toBeInTheDocument();
  expect(overlayText()).toBeNull();
  fireEvent.click(screen.getByText('允许'));
  await flow(50);
  expect(screen.getByTestId('permission-banner')).toHaveTextContent('位置权限使用说明');
  // Polls in 50 ms steps, at most 80 of them, and stops as soon as `done` is called. If it never
  // is, the count below fails the test.
  for (let t = 0; t < 4000 && !done.mock.calls.length; t += 50) await flow(50);
  expect(done).toHaveBeenCalledTimes(1);
  expect(overlayText()).toBeNull();
});
