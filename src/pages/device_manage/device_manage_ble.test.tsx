/*
 * Drives the detail screens of tables, chargers and towel machines against a simulated Bluetooth
 * radio and a mock server, and checks both ends of each exchange. A test mounts a route, taps a
 * control and lets simulated time pass. It then compares four things: the switch on screen, the
 * requests that went out, the state of the simulated device or server record, and whether the link
 * and the overlay are gone. The kits are made anew for every test, and faults are put in after
 * that setup, through server handlers or the radio's controls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { bleDevice, bleState, linkOf } from '../../../mock_server/ble/state';
import { deviceManageState } from '../../../mock_server/data/device_manage_data';
import { installBleKit, type BleKit } from '../../common/blue/blue_test_kit';
import { Navigator } from '../../routers/navigator';
import { pressBack } from '../../routers/back_handling';
import { fakes } from '../../platform/fakes';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { BlueUtil } from '../../common/blue/blue_util';
import type { HomeKit } from '../home/home_test_kit';
import { installDeviceManageKit, mountRoute } from './device_manage_test_kit';

let ble: BleKit;
let kit: HomeKit;
beforeEach(async () => {
  kit = await installDeviceManageKit();
  ble = installBleKit();
});
// The radio kit is set up per test, so it is disposed per test too; a link or timer left by one
// exchange must not reach the next.
afterEach(() => ble.dispose());

const sw = (label: string) => screen.getByRole('switch', { name: label });
const flow = (ms: number) => act(() => ble.flow(ms, 50));
/**
 * Lets time flow until the condition holds, for 15 seconds unless told otherwise. The result is
 * dropped because act only needs to know when the work has ended.
 */
const until = (t: () => boolean, ms = 15_000) => act(() => ble.until(t, ms).then(() => undefined));
/**
 * An exchange counts as closed only when three views agree: the app's Bluetooth helper, the
 * simulated device's own link, and the overlay. A check of the overlay alone would miss a link
 * left open behind it.
 */
const closed = (sn: string) => !BlueUtil.isConnected && !linkOf(sn).connected && ble.overlay() === null;
const sentTo = (path: string) => ble.requests.filter((r) => r.path === path);

/**
 * The 300 ms after mounting give the detail time to load, since the switches are looked up by
 * label right afterwards.
 */
async function open(route: string, deviceSn: string) {
  mountRoute(route, { deviceSn });
  await flow(300);
}

describe('a Bluetooth table', () => {
  test('locks through the relay: the switch moves when the table answered, the link closes', async () => {
    await open('/mahjong_device_detail', '86002001');
    expect(sw('机器锁机')).not.toBeChecked();
    fireEvent.click(sw('机器锁机'));
    // The switch is the signal to wait for: it turns only after the table's answer, so the
    // requests and the device state below are complete once it reads true.
    await until(() => sw('机器锁机').getAttribute('aria-checked') === 'true');
    expect(sentTo('/device/mj/queryStatus')).toHaveLength(1);
    expect(sentTo('/device/mj/updateLock')[0].body).toEqual({ deviceSn: '86002001', lock: true });
    expect(bleDevice('86002001')!.lockStatus).toBe(true);
    // The link closes some time after the switch has moved, so closed() is asked only after
    // another 1500 ms.
    await flow(1500);
    expect(closed('86002001')).toBe(true);
  });

  test('leaving the detail while the table works: the exchange still ends, nothing of the closed screen is touched', async () => {
    await open('/mahjong_device_detail', '86002001');
    fireEvent.click(sw('机器锁机'));
    await flow(300);
    // The pop comes 300 ms after the tap, in the middle of the exchange. From here the switch is
    // gone, so the wait below watches the simulated table's own lock state instead.
    act(() => void Navigator.pop());
    await until(() => bleDevice('86002001')!.lockStatus);
    await flow(1500);
    expect(closed('86002001')).toBe(true);
    expect(screen.queryByTestId('mahjong-detail')).toBeNull();
  });

  // Three commands run one after another on the same table. The pauses of 1500 ms after the first
  // two let each link close before the next command needs one.
  test('self-service, the panel and a gear go through the relay too', async () => {
    await open('/mahjong_device_detail', '86002002');
    fireEvent.click(sw('开启自助'));
    // This table starts with self-service on, so a single tap must end at false, which the table
    // holds as mode 0.
    await until(() => sw('开启自助').getAttribute('aria-checked') === 'false');
    expect(bleDevice('86002002')!.mode).toBe(0);
    await flow(1500);
    fireEvent.click(screen.getByText('升面板'));
    await until(() => bleDevice('86002002')!.palming === 1);
    await flow(1500);
    fireEvent.click(screen.getByTestId('gear-card'));
    await flow(500);
    const cards = within(screen.getByTestId('play-types')).getAllByTestId('play-type-card');
    // The second play type is picked, and its gear must arrive unchanged at both ends: 9 in the
    // request and 9 in the table.
    fireEvent.click(cards[1]);
    await flow(600);
    fireEvent.click(screen.getByText('完成'));
    await until(() => screen.queryByTestId('gear-config') === null);
    expect(sentTo('/device/mj/updateGear')[0].body).toMatchObject({ deviceSn: '86002002', gear: 9 });
    expect(bleDevice('86002002')!.gear).toBe(9);
    expect(closed('86002002')).toBe(true);
  });

  test('a table that never answers keeps its switch: the countdown ends the exchange', async () => {
    await open('/mahjong_device_detail', '86002001');
    // The table is silenced after the detail has loaded, so only the Bluetooth exchange goes
    // unanswered. The toast marks the end of the countdown, which has to come within the 15
    // seconds that until allows.
    ble.control({ '86002001': { silent: true } });
    fireEvent.click(sw('机器锁机'));
    await until(() => kit.toast.messages.includes('设备无响应，请重试'));
    expect(sw('机器锁机')).not.toBeChecked();
    expect(ble.overlay()).toBeNull();
  });

  test('a refused lock command ends the exchange with the link closed', async () => {
    // The refusal is code 500 in the body of an ordinary HTTP 200 answer, so the screen has to go
    // by the body's code and not by the HTTP status.
    server.use(http.post('*/device/mj/updateLock', () => HttpResponse.json({ code: 500, msg: '设备维护中' })));
    await open('/mahjong_device_detail', '86002001');
    fireEvent.click(sw('机器锁机'));
    await until(() => kit.toast.messages.includes('设备维护中'));
    await flow(500);
    expect(sw('机器锁机')).not.toBeChecked();
    expect(ble.overlay()).toBeNull();
    // The radio log must show a disconnect: the refusal comes from the server, so the app itself
    // has to drop the link.
    expect(ble.radio).toContain('disconnect');
  });
});

describe('a charger', () => {
  test('continuous charging goes through authentication; the switch moves once the charger took it', async () => {
    await open('/blutooth_detail', '86001001');
    expect(sw('开启持续充电')).not.toBeChecked();
    fireEvent.click(sw('开启持续充电'));
    await until(() => sw('开启持续充电').getAttribute('aria-checked') === 'true');
    expect(sentTo('/bluetooth/auth')).toHaveLength(1);
    expect(sentTo('/device/info/keepCharge')[0].body).toEqual({ deviceSn: '86001001', status: true });
    // The outcome is read from the mock server's charger record, which shows that the result was
    // stored as well as displayed.
    expect(deviceManageState().chargers.find((c) => c.deviceSn === '86001001')!.deviceMode).toBe(true);
    expect(ble.overlay()).toBeNull();
  });

  // Both replies leave the app without a command to write: the first is refused, the second
  // reports success but carries no data. Success alone must therefore not move the switch.
  test.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '设备未认证' })],
    ['no bytes', () => HttpResponse.json({ code: 200, msg: 'success' })],
  ])('%s of "/device/info/keepCharge" ends the exchange and writes nothing', async (_, reply) => {
    server.use(http.post('*/device/info/keepCharge', reply));
    await open('/blutooth_detail', '86001001');
    fireEvent.click(sw('开启持续充电'));
    // Nothing on screen changes in these cases, so the wait is for the request itself, and 1500 ms
    // more let the exchange wind down.
    await until(() => sentTo('/device/info/keepCharge').length === 1);
    await flow(1500);
    expect(sw('开启持续充电')).not.toBeChecked();
    expect(closed('86001001')).toBe(true);
    // The only write was the authentication.
    expect(ble.radio.filter((c) => c === 'write')).toHaveLength(1);
  });

  test('a wrong authentication ends the exchange before the command', async () => {
    await open('/blutooth_detail', '86001001');
    ble.control({ '86001001': { wrongAuth: true } });
    fireEvent.click(sw('开启持续充电'));
    await until(() => kit.toast.messages.length > 0);
    // The toast reports the failed authentication; the extra 500 ms would let a command that was
    // wrongly sent anyway show up in the count.
    await flow(500);
    expect(sentTo('/device/info/keepCharge')).toHaveLength(0);
    expect(sw('开启持续充电')).not.toBeChecked();
  });

  test('the stop switch of a Bluetooth charger is a plain request', async () => {
    await open('/blutooth_detail', '86001001');
    fireEvent.click(sw('设备停机'));
    await flow(300);
    expect(sw('设备停机')).toBeChecked();
    expect(sentTo('/device/info/lock')[0].body).toEqual({ deviceSn: '86001001', lock: true });
    // No scan in the radio log proves that the switch went straight to the server, although the
    // charger is a Bluetooth one.
    expect(ble.radio).not.toContain('scan');
  });
});

describe('the back key while a device works', () => {
  // Each case needs its own proof of landing: the table's lock is read from the simulated device,
  // the charger's mode from the server record.
  const lockedTable = () => bleDevice('86002001')!.lockStatus === true;
  const keepCharging = () => deviceManageState().chargers.find((c) => c.deviceSn === '86001001')!.deviceMode === true;
  test.each([
    ['a table locked', '/mahjong_device_detail', 'mahjong-detail', '86002001', '机器锁机', lockedTable],
    ['a charger set to keep charging', '/blutooth_detail', 'charger-detail', '86001001', '开启持续充电', keepCharging],
  ])('%s over a slow link: the page stays until the command has landed, then the back key leaves', async (_, route, testId, sn, label, landed) => {
    await open(route, sn);
    // Connecting takes 3000 ms, and the back key is pressed about 600 ms after the tap, so the
    // press falls before the link is even up.
    ble.control({ [sn]: { connectDelayMs: 3000 } });
    fireEvent.click(sw(label));
    await flow(600);
    await act(() => pressBack());
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(ble.overlay()).not.toBeNull();
    // Both conditions are needed: the switch shows that the command was taken, the vanished
    // overlay that the page no longer holds the back key.
    await until(() => sw(label).getAttribute('aria-checked') === 'true' && ble.overlay() === null);
    expect(landed()).toBe(true);
    await act(() => pressBack());
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  test('an exchange that never got under way (the permission explanation cancelled) holds nothing', async () => {
    // The real dialog is put back for this test, because its text has to appear and its cancel
    // button has to be tapped.
    vi.mocked(CustomDialog.showAlert).mockRestore();
    await open('/mahjong_device_detail', '86002001');
    fakes.permissions.set('location', 'denied');
    fireEvent.click(sw('机器锁机'));
    await flow(100);
    expect(screen.getByText('权限申请')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await flow(100);
    // One press must be enough: a cancelled exchange that still held the page would swallow it.
    await act(() => pressBack());
    expect(screen.queryByTestId('mahjong-detail')).toBeNull();
  });
});

describe('a Bluetooth towel machine', () => {
  test('stops through the towel relay', async () => {
    await open('/deviceDetail', '86003001');
    fireEvent.click(sw('设备停机'));
    await until(() => sw('设备停机').getAttribute('aria-checked') === 'true');
    expect(sentTo('/device/htm/updateLock')[0].body).toEqual({ deviceSn: '86003001', lock: true });
    expect(ble.overlay()).toBeNull();
  });

  test('a refused stop command ends the exchange', async () => {
    server.use(http.post('*/device/htm/updateLock', () => HttpResponse.json({ code: 500, msg: '设备忙' })));
    await open('/deviceDetail', '86003001');
    fireEvent.click(sw('设备停机'));
    await until(() => kit.toast.messages.includes('设备忙'));
    await flow(500);
    expect(sw('设备停机')).not.toBeChecked();
    expect(closed('86003001')).toBe(true);
  });

  test('its mode is written through the towel relay, then the record reloads', async () => {
    await open('/deviceDetail', '86003001');
    fireEvent.click(screen.getByText('设备模式：'));
    await flow(200);
    fireEvent.click(screen.getByText('免费模式'));
    fireEvent.click(screen.getByText('确定'));
    await flow(6000);
    expect(screen.getByTestId('mode-line').textContent).toContain('免费模式');
    // The mode of a towel machine goes to the same path as the mode of a table, not to one under
    // "/device/htm", and the label picked on screen is sent as FREE.
    expect(sentTo('/device/mj/updateMode')[0].body).toEqual({ deviceSn: '86003001', mode: 'FREE' });
    expect(bleState().pending.size).toBe(0);
  });

  test('towel settings are checked before the relay starts, and saved through it', async () => {
    // This screen takes the device record along with the serial; the protocol in it is what marks
    // the machine as a Bluetooth one.
    mountRoute('/wipes_detail_page', { deviceSn: '86003001', device: (await import('../../common/bean/device_model')).DeviceModel.fromJson({ deviceSn: '86003001', protocol: 'BLUETOOTH' }) });
    await flow(300);
    const min = screen.getByPlaceholderText('最小制巾数不可为0') as HTMLInputElement;
    fireEvent.change(min, { target: { value: '' } });
    fireEvent.click(screen.getByText('保存'));
    expect(kit.toast.messages).toContain('最小扫码数量至少为1');
    // An empty minimum must stop at the toast: no scan means that the radio was not touched before
    // the check.
    expect(ble.radio).not.toContain('scan');
    fireEvent.change(min, { target: { value: '2' } });
    await flow(600);
    fireEvent.click(screen.getByText('保存'));
    // The spec is read once on opening and again after the save, so the second read marks the end
    // of the whole exchange.
    await until(() => sentTo('/device/htm/getSpec').length === 2);
    // The field's text travels as the string '2', while the stored spec holds the number 2.
    expect(sentTo('/device/htm/updateSpec')[0].body).toMatchObject({ deviceSn: '86003001', scanMinNumber: '2' });
    expect(deviceManageState().towels.find((t) => t.deviceSn === '86003001')!.spec.scanMinNumber).toBe(2);
  });
});
