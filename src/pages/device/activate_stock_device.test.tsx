/*
 * Drives the stock activation screen as a user would, over a home route and against the mock
 * server, and checks what it shows, sends and calls back. `open` mounts the screen and lets its
 * opening requests settle, then `pickStore` and `activate` walk the form and both dialogs. The kit
 * records toasts and requests and feeds scans, so tests read outcomes from there as well as from
 * the screen. The last group mounts the failure list on its own.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { lifecycleDevice } from '../../../mock_server/data/lifecycle_data';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import ActivateStockDevice from './activate_stock_device';
import ActiveFaultPage from './active_fault_page';
import { pickStore } from './activate_test_steps';
import { installDeviceKit, mountOver, settle, tap, type DeviceKit } from './device_test_kit';

/**
 * Replaced before each test, so the helpers and tests must read it when they run and not keep an
 * earlier kit.
 */
let kit: DeviceKit;

beforeEach(async () => {
  kit = await installDeviceKit();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The `queryAll` form gives an empty list when the form has no rows, where `getAll` would throw. A
 * row whose product is still unknown counts in `products` as an empty text.
 */
const serials = () => (screen.queryAllByPlaceholderText('请输入设备编码') as HTMLInputElement[]).map((i) => i.value);
const products = () => screen.queryAllByTestId('device-row-product').map((e) => e.textContent);

/**
 * Without an argument the prop is left out altogether, which is how the "no argument" case differs
 * from an empty map.
 */
async function open(argument?: unknown) {
  mountOver(() => (argument === undefined ? <ActivateStockDevice /> : <ActivateStockDevice arguments={argument} />));
  await settle();
}

/**
 * Needs a chosen store and a form that is otherwise ready, since "去激活" must lead to the check
 * dialog. Queries are bound to the dialog in front, because the form stays mounted behind it.
 */
async function activate() {
  await tap('去激活');
  await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('下一步'));
  const dialog = await screen.findByTestId('activate-code-dialog');
  await userEvent.click(within(dialog).getByTestId('activate-code-button'));
  // The countdown label shows that the code request was answered; typing starts only then.
  await waitFor(() => expect(within(dialog).getByTestId('activate-code-button')).toHaveTextContent('60s'));
  await userEvent.type(within(dialog).getByPlaceholderText('请输入验证码'), '123456');
  await userEvent.click(within(dialog).getByText('激活'));
}

describe('opening', () => {
  // All three end as an empty serial: the screen turns anything that is not a string into '', and
  // the session adds no row for ''. The null `refresh` must be tolerated too.
  test.each([
    ['no argument', undefined],
    ['an empty serial', { deviceSn: '' }],
    ['a null serial', { deviceSn: null, refresh: null }],
  ])('%s: no row', async (_name, argument) => {
    await open(argument);
    expect(serials()).toEqual([]);
    expect(screen.getByText('设备激活')).toBeInTheDocument();
    expect(screen.getByText('店铺名称：')).toBeInTheDocument();
    expect(screen.queryByTestId('location-banner')).toBeNull();
  });

  test('a given serial is one unchecked row without product name, checked first by "去激活"', async () => {
    await open({ deviceSn: '20240001' });
    expect(serials()).toEqual(['20240001']);
    expect(products()).toEqual(['']);
    // Opening with a serial sends no check. The single check comes from "去激活", and its answer
    // fills the product name.
    expect(kit.sent('/device/check')).toHaveLength(0);
    await pickStore();
    await tap('去激活');
    expect(await screen.findByTestId('activate-check-dialog')).toBeInTheDocument();
    expect(kit.sent('/device/check').map((r) => r.body?.deviceSn)).toEqual(['20240001']);
    expect(products()).toEqual(['(物联网麻将机)']);
  });

  test('scanning the given serial again: "请勿重复添加"', async () => {
    await open({ deviceSn: '20240001' });
    // The first tap checks the given row, the second scans.
    await tap('扫码添加');
    await settle();
    // Queued after the first tap, which only checks the row, so the second tap is the one that
    // reads this scan and finds the serial already on the form.
    kit.scans.push('20240001');
    await tap('扫码添加');
    await settle();
    expect(kit.toast.messages).toContain('请勿重复添加');
    expect(serials()).toEqual(['20240001']);
  });
});

describe('what differs from the activation tab', () => {
  test('"去激活" stays while the keyboard shows; no banner and no new fix on the return of the app', async () => {
    await open({ deviceSn: '20240001' });
    act(() => kit.keyboard.show());
    expect(screen.getByRole('button', { name: '去激活' })).toBeInTheDocument();
    // No listener at all means that this screen does not follow the keyboard, so the button cannot
    // hide with it.
    expect(kit.keyboard.listenerCount).toBe(0);
    act(() => eventBus.fire(new AppShow()));
    await settle();
    // The one call is the fix made on opening; the app's return adds none.
    expect(fakes.location.calls).toHaveLength(1);
  });

  test('a failed fix toasts only; the activation then stops for want of a location', async () => {
    fakes.location.reply = { code: '2', message: 'no fix' };
    await open({ deviceSn: '20240001' });
    expect(kit.toast.messages).toEqual(['获取位置失败，请检查手机下拉快捷功能是否打开系统位置功能']);
    expect(screen.queryByTestId('location-banner')).toBeNull();
    await pickStore();
    await tap('去激活');
    await settle();
    // Reads the last message, because the toast of the failed fix is already in the list.
    expect(kit.toast.messages.at(-1)).toBe('没有获取到当前设备位置,请检查定位权限是否开启');
  });

  test('a refused location permission leaves the location alert as the only message', async () => {
    // Refused before the screen opens, since the location is asked for during the opening.
    fakes.permissions.set('location', 'permanentlyDenied');
    await open();
    expect(await screen.findByText('无法获取位置，请前往设置中授权使用位置权限')).toBeInTheDocument();
    expect(kit.toast.messages).toEqual([]);
  });
});

describe('the reply and "refresh"', () => {
  // Checks both sides of a success: the screen is gone with no loading mask left over, and the
  // mock server's own record of the device is marked activated.
  test('full success: toast, "refresh" once, and the screen closes at once', async () => {
    const refresh = vi.fn();
    await open({ deviceSn: '20240001', refresh });
    await pickStore();
    await activate();
    await waitFor(() => expect(screen.queryByTestId('activate-stock-device')).toBeNull());
    expect(kit.toast.messages).toContain('设备激活成功');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(lifecycleDevice('20240001')?.activated).toBe(true);
  });

  test('without "refresh" a success closes the screen and calls nothing', async () => {
    await open({ deviceSn: '20240001' });
    await pickStore();
    await activate();
    await waitFor(() => expect(screen.queryByTestId('activate-stock-device')).toBeNull());
  });

  test('failed devices: "refresh" before the failure list opens; the rows are there on return', async () => {
    const order: string[] = [];
    // Notes the depth of the route stack at the moment of the call: home and this screen make 2,
    // while an open failure list would make it 3.
    const refresh = vi.fn(() => order.push(`refresh with ${Navigator.entries.length} entries`));
    await open({ deviceSn: '20240001', refresh });
    await pickStore();
    // The first tap checks the given row, the second adds one.
    await tap('手动添加');
    await settle();
    await tap('手动添加');
    await userEvent.type(screen.getAllByPlaceholderText('请输入设备编码')[1], '20240002');
    // Clicking the heading takes the focus off the new input, which has its serial checked.
    await userEvent.click(screen.getByText('设备信息'));
    await settle();
    // Set only after that check has passed, so the device is refused by the batch activation
    // itself and ends up in the failure list.
    lifecycleDevice('20240002')!.activated = true;
    await activate();
    const fault = await screen.findByTestId('active-fault-page');
    expect(order).toEqual(['refresh with 2 entries']);
    expect(within(fault).getAllByRole('cell').map((c) => c.textContent)).toEqual(['20240002', '设备已激活']);
    await tap('返回');
    await settle();
    expect(serials()).toEqual(['20240001', '20240002']);
  });

  test('an error neither calls "refresh" nor closes the screen', async () => {
    const refresh = vi.fn();
    await open({ deviceSn: '20240001', refresh });
    await pickStore();
    await tap('去激活');
    await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('下一步'));
    const dialog = await screen.findByTestId('activate-code-dialog');
    // The mock server accepts 123456 in `activate` and refuses this code, which gives an error
    // reply rather than a list of failed devices.
    await userEvent.type(within(dialog).getByPlaceholderText('请输入验证码'), '111111');
    await userEvent.click(within(dialog).getByText('激活'));
    await waitFor(() => expect(kit.toast.messages).toContain('验证码错误'));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('activate-stock-device')).toBeInTheDocument();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('left before the answer: "refresh" still runs, the page beneath stays', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/device/batchActivate'), async () => {
        // The handler returns nothing, so msw passes the request on to the next matching handler
        // once it is released. The answer is then the mock server's usual success, only late.
        await held;
      }),
    );
    const refresh = vi.fn();
    await open({ deviceSn: '20240001', refresh });
    await pickStore();
    await activate();
    // Leaving before the request is out would test something else, so the pop waits until it has
    // been sent.
    await waitFor(() => expect(kit.sent('/device/batchActivate')).toHaveLength(1));
    await act(() => Navigator.maybePop());
    await settle();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    release();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await settle();
    // A late success must not pop again: the screen is already gone, and a second pop would hit
    // the page beneath.
    expect(screen.getByTestId('route:home')).toBeInTheDocument();
    expect(kit.toast.messages).not.toContain('设备激活成功');
  });

  test('the back arrow calls nothing', async () => {
    const refresh = vi.fn();
    await open({ deviceSn: '20240001', refresh });
    await tap('返回');
    await settle();
    expect(screen.queryByTestId('activate-stock-device')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the failure list', () => {
  test('n texts give n + 1 lines, the header first, each split at its first ":"', async () => {
    mountOver(() => <ActiveFaultPage arguments={['20240001:设备已激活', '20240002', '20240003:原因:含冒号', '']} />);
    await settle();
    expect(screen.getByText('激活失败设备')).toBeInTheDocument();
    const lines = screen.getAllByRole('row');
    // Four texts and the header. The empty text still gets a line of its own, and only the first
    // ":" separates, so "原因:含冒号" stays whole.
    expect(lines).toHaveLength(5);
    expect(lines.map((l) => Array.from(l.children, (c) => c.textContent))).toEqual([
      ['设备编号', '激活失败原因'],
      ['20240001', '设备已激活'],
      ['20240002', ''],
      ['20240003', '原因:含冒号'],
      ['', ''],
    ]);
  });
});
