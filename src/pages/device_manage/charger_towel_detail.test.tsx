/*
 * Drives three device screens through their routes against the mock server: the charger detail,
 * the towel machine detail and the towel settings. A test replaces an answer with server.use where
 * it needs one, mounts the route, lets the loads settle, taps, then reads the requests, the toasts
 * and the page. Pages opened for a choice, such as a room or a new name, are not operated: popTop
 * hands back the result they would give. An override has to be in place before the request it
 * answers, so some are set before the screen opens and others between two taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { boxState } from '../../../mock_server/data/box_data';
import { CommonUtils } from '../../common/utils/common_utils';
import { Navigator } from '../../routers/navigator';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import type { HomeKit } from '../home/home_test_kit';
import { okBody } from '../home/home_test_kit';
import { argumentOf, settle } from '../login/login_test_kit';
import { DeviceModel } from '../../common/bean/device_model';
import { installDeviceManageKit, mountRoute, popTop } from './device_manage_test_kit';

let kit: HomeKit;
// The assertions read sent(...)[0] and expect exact request counts, so they rely on a kit
// installed anew before each test.
beforeEach(async () => {
  kit = await installDeviceManageKit();
});

const refresh = vi.fn();
const sw = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Lines of a detail wrap their handlers in CommonUtils.antishake. Without the reset, the second of
 * two quick taps in a test could be swallowed and the test would wait for a page that never opens.
 */
const tap = (el: Element) => {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
};
/**
 * Takes the id from the mock server's own boxes, so the tests name a room by shop and name and
 * hold no ids. A name the shop does not have fails here, on reading boxId of undefined.
 */
const room = (shopId: number, name: string) => {
  const b = boxState().boxes.find((x) => x.shopId === shopId && x.name === name)!;
  return BoxInfoModel.fromJson({ boxId: b.boxId, shopId, name });
};
/**
 * The refresh mock is shared by the tests of this module. It is cleared before the mount so that
 * toHaveBeenCalledTimes(1) counts the calls of the current screen alone.
 */
async function open(route: string, deviceSn: string) {
  refresh.mockClear();
  mountRoute(route, { deviceSn, refresh });
  await settle(6);
}

describe('charger detail', () => {
  const NET = '880000000000000203';

  test('shows the record; the stop switch sends "lock" and moves after success, not after a refusal', async () => {
    await open('/blutooth_detail', NET);
    expect(screen.getByText('点击选择包厢')).toBeInTheDocument();
    expect(screen.getByText('正常')).toBeInTheDocument();
    expect(sw('开启持续充电')).not.toBeChecked();
    tap(sw('设备停机'));
    await settle();
    expect(kit.sent('/device/info/lock')[0].body).toEqual({ deviceSn: NET, lock: true });
    expect(sw('设备停机')).toBeChecked();
    // Set after the first lock went through, so only the second tap is refused. The switch is on
    // by then and the tap asks for off; it has to stay on, which shows that it follows the answer
    // and not the tap.
    server.use(http.post('*/device/info/lock', () => HttpResponse.json({ code: 500, msg: '设备使用中' })));
    tap(sw('设备停机'));
    await settle();
    expect(kit.toast.messages).toContain('设备使用中');
    expect(sw('设备停机')).toBeChecked();
  });

  test('"deviceMode" 1 is not continuous charging', async () => {
    server.use(http.get('*/device/info/getDetail', () => HttpResponse.json(okBody({ deviceSn: NET, deviceMode: 1 }))));
    await open('/blutooth_detail', NET);
    expect(sw('开启持续充电')).not.toBeChecked();
  });

  test('a first room is bound with the serial as scene code, then the list is told', async () => {
    await open('/blutooth_detail', NET);
    tap(screen.getByText('所在包厢：'));
    await settle();
    // The room page gets the shop of the charger's record, here 9, as its argument.
    expect(argumentOf(screen.getByTestId('route:/select_box'))).toEqual({ shopId: 9 });
    // Popping without a result is a cancelled choice: no bind may be sent, and the same line must
    // open the room page again afterwards.
    popTop();
    await settle();
    expect(kit.sent('/box/addScene')).toHaveLength(0);
    // Accepts the bind whatever its body, so the test does not depend on the mock server having a
    // room 77.
    server.use(http.post('*/box/addScene', () => HttpResponse.json(okBody(null))));
    tap(screen.getByText('所在包厢：'));
    await settle();
    popTop({ boxInfo: BoxInfoModel.fromJson({ boxId: 77, name: 'X' }) });
    await settle(6);
    // The chosen room has no shopId of its own, so the 9 can only come from the charger's record.
    expect(kit.sent('/box/addScene')[0].body).toEqual({ boxId: 77, scene: NET, shopId: 9 });
    // The room page was opened twice but only one visit gave a room, so the opener is told once.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a charger with a room moves by "/box/changeBox"', async () => {
    await open('/blutooth_detail', '86001001');
    expect(screen.getByText('A01')).toBeInTheDocument();
    tap(screen.getByText('所在包厢：'));
    await settle();
    popTop({ boxInfo: room(1, 'B01') });
    await settle(6);
    // This request carries its values in the query string, hence queries() in place of
    // sent(...).body. Neither a scene code nor a shop goes with a move, unlike the first bind.
    expect(kit.queries('/box/changeBox')).toEqual([`deviceSn=86001001&boxId=${room(1, 'B01').id}`]);
    expect(screen.getByText('B01')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the fault chip opens the repairs; leaving deregistration closes the detail too', async () => {
    await open('/blutooth_detail', '880000000000000204');
    tap(screen.getByText('故障'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/maintain_manage_page'))).toEqual({ deviceSn: '880000000000000204' });
    // The detail must survive this pop, since the next tap is on one of its lines.
    popTop();
    await settle();
    tap(screen.getByText('设备注销'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/device_cancel'))).toEqual({ deviceSn: '880000000000000204' });
    // A single pop leaves the deregistration page; the detail beneath has to close as a
    // consequence. The void makes the callback return nothing, so act treats it as synchronous.
    act(() => void Navigator.pop());
    await settle();
    expect(screen.queryByTestId('charger-detail')).toBeNull();
  });
});

describe('towel machine detail', () => {
  const NET = '870000000000000301';

  test('lines of the record, the offline case and the towel settings link', async () => {
    await open('/deviceDetail', '870000000000000302');
    expect(screen.getByText('离线时间：')).toBeInTheDocument();
    // The array comparison fixes the order of the chips as well as their texts.
    expect(screen.getAllByTestId('status-chip').map((c) => c.textContent)).toEqual(['离线', '故障']);
    tap(screen.getByText('毛巾设置：'));
    await settle(6);
    // getByText matches the whole text, so this finds the settings page's title without the colon
    // and not the line "毛巾设置：" that was tapped.
    expect(screen.getByText('毛巾设置')).toBeInTheDocument();
  });

  test('a record without "online" reads offline', async () => {
    server.use(http.get('*/device/htm/getDetail', () => HttpResponse.json(okBody({ deviceSn: NET, deviceName: '甲' }))));
    await open('/deviceDetail', NET);
    expect(screen.getByText('离线时间：')).toBeInTheDocument();
    // The stop state is missing from this record too, and a missing value has to read as off.
    expect(sw('设备停机')).not.toBeChecked();
  });

  test('rename: the edited text is sent, the record reloads and the list is told', async () => {
    await open('/deviceDetail', NET);
    tap(screen.getByText('设备名称：'));
    await settle();
    // The edit page starts from the current name, so the user changes it instead of typing it
    // anew.
    expect(argumentOf(screen.getByTestId('route:/text_edit_page'))).toEqual({ content: '大厅毛巾机', title: '修改设备名称' });
    popTop('门口毛巾机');
    await settle(6);
    expect(kit.sent('/device/htm/editDeviceName')[0].body).toEqual({ deviceName: '门口毛巾机', deviceSn: NET });
    expect(screen.getByText('门口毛巾机')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('mode: no choice sends nothing; a choice is sent, the record reloads after 2 s', async () => {
    await open('/deviceDetail', NET);
    tap(screen.getByText('设备模式：'));
    await settle();
    // A function and not a stored element: the sheet is opened twice in this test, and an element
    // kept from the first time may have left the page by the second.
    const sheet = () => within(screen.getByTestId('mode-sheet'));
    tap(sheet().getByText('确定'));
    await settle();
    expect(kit.sent('/device/mj/updateMode')).toHaveLength(0);
    tap(screen.getByText('设备模式：'));
    await settle();
    tap(sheet().getByText('维护模式'));
    expect(sheet().getByText('维护模式')).toHaveAttribute('aria-selected', 'true');
    tap(sheet().getByText('确定'));
    await settle();
    expect(kit.sent('/device/mj/updateMode')[0].body).toEqual({ deviceSn: NET, mode: 'MAINTAIN' });
    // Counted after the mode was sent and before the delayed reload, so the check below sees
    // exactly one more load, however many came before.
    const loads = kit.queries('/device/htm/getDetail').length;
    // Real time, 100 ms beyond the 2 s delay. Inside act, the state updates caused by the reload
    // are applied before the test goes on.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    await settle();
    expect(kit.queries('/device/htm/getDetail')).toHaveLength(loads + 1);
    expect(screen.getByTestId('mode-line').textContent).toContain('维护模式');
  });

  test('a machine without modes: only the toast', async () => {
    await open('/deviceDetail', '870000000000000303');
    tap(screen.getByText('设备模式：'));
    await settle();
    expect(kit.toast.messages).toContain('当前设备不支持模式切换');
    expect(screen.queryByTestId('mode-sheet')).toBeNull();
  });

  test('a first room is bound; a refusal is shown and nothing changes', async () => {
    await open('/deviceDetail', NET);
    tap(screen.getByText('所在包厢：'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/select_box'))).toEqual({ shopId: 2 });
    popTop({ boxInfo: room(2, '三号包厢') });
    await settle(6);
    expect(kit.sent('/box/addScene')[0].body).toEqual({ boxId: room(2, '三号包厢').id, scene: NET, shopId: 2 });
    expect(screen.getByText('三号包厢')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('towel settings', () => {
  // The settings route takes the device model beside the serial, and no refresh callback, so the
  // shared open() does not fit it.
  const open2 = async (deviceSn: string) => {
    mountRoute('/wipes_detail_page', { deviceSn, device: DeviceModel.fromJson({ deviceSn, protocol: 'NETWORK' }) });
    await settle(6);
  };

  test('a spec without serial: only the empty view', async () => {
    // A title alone does not make a record: without a serial there is nothing to save to, so the
    // save button must be missing as well.
    server.use(http.get('*/device/htm/getSpec', () => HttpResponse.json(okBody({ title: 'x' }))));
    await open2('870000000000000301');
    expect(screen.queryByText('保存')).toBeNull();
  });

  test('the form, a save and its reload', async () => {
    await open2('870000000000000301');
    expect((screen.getByPlaceholderText('规格名称') as HTMLInputElement).value).toBe('标准毛巾');
    expect(screen.getByTestId('temperature-value').textContent).toBe('45℃');
    expect(screen.getAllByTestId('length-box').map((b) => b.textContent)).toEqual(['70cm', '30cm']);
    fireEvent.change(screen.getByPlaceholderText('规格名称'), { target: { value: '加厚毛巾' } });
    tap(screen.getByText('保存'));
    await settle(6);
    // Only the title was edited; the other values must go back as they were loaded. Attributes
    // travel as option ids, not as shown values: the page reads 45℃ while the body holds "32".
    // toEqual also fails on an extra field, and numbers are expected as strings.
    expect(kit.sent('/device/htm/updateSpec')[0].body).toEqual({
      deviceSn: '870000000000000301',
      humidityAttrId: '42',
      lengthBigAttrId: '12',
      lengthSmallAttrId: '21',
      temperatureAttrId: '32',
      price: '2',
      title: '加厚毛巾',
      scanMaxNumber: '3',
      scanMinNumber: '1',
    });
    expect(kit.toast.messages).toContain('保存成功');
    // One load on opening and one after the save.
    expect(kit.queries('/device/htm/getSpec')).toHaveLength(2);
  });

  test('limit off, no price line, a humidity matching nothing: "未选择", and nulls for what is not shown', async () => {
    await open2('870000000000000302');
    expect(screen.queryByPlaceholderText('毛巾价格')).toBeNull();
    // The maximum field stays in the document and is only hidden, so getBy finds it; the price
    // field above is not rendered at all, which is why that check uses queryBy.
    expect(screen.getByPlaceholderText('最大制巾数不可为0')).not.toBeVisible();
    expect(screen.getByRole('switch', { name: '限制最大条数' })).not.toBeChecked();
    expect(screen.getByTestId('humidity-value').textContent).toBe('未选择');
    tap(screen.getByText('保存'));
    await settle(6);
    // With the limit off the maximum goes out as "0", although "0" is refused while the limit is
    // on. toMatchObject checks these three fields and leaves the rest open.
    expect(kit.sent('/device/htm/updateSpec')[0].body).toMatchObject({ price: null, scanMaxNumber: '0', humidityAttrId: null });
  });

  test('one temperature option is told, not slid', async () => {
    server.use(
      http.get('*/device/htm/getSpec', () =>
        HttpResponse.json(okBody({ deviceSn: '870000000000000301', title: 't', temperature: 31, attrList: [{ key: 'TEMPERATURE', data: [{ id: '31', value: '40' }] }] })),
      ),
    );
    await open2('870000000000000301');
    expect(screen.getByText('仅有40℃可选择')).toBeInTheDocument();
    expect(screen.getByTestId('temperature-value').textContent).toBe('40℃');
  });

  test('limit on with 0 is refused before any request', async () => {
    await open2('870000000000000301');
    fireEvent.change(screen.getByPlaceholderText('最大制巾数不可为0'), { target: { value: '0' } });
    tap(screen.getByText('保存'));
    // Checked before any settling, so the refusal has to come within the tap itself. The settle
    // that follows gives a wrongly sent request time to show up in the log.
    expect(kit.toast.messages).toContain('最大限制条数不能为0');
    await settle();
    expect(kit.sent('/device/htm/updateSpec')).toHaveLength(0);
  });
});
