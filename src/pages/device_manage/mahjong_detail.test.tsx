/*
 * Drives the mahjong table detail and its gear, brand, room and deregistration flows through the
 * rendered screen, with a mock server behind the requests. A test mounts the detail for one
 * serial, taps what a user would tap, lets pending work settle, then compares the recorded
 * requests, the toasts and what the screen shows. The box records come from the mock server's own
 * state, so expected ids are looked up there instead of written out. Taps pass through a
 * double-tap guard that must be reset between two intended taps, and the settle counts give
 * chained requests and screen changes time to finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { boxState } from '../../../mock_server/data/box_data';
import { CommonUtils } from '../../common/utils/common_utils';
import { GlobalVar } from '../../common/utils/global_var';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { BrandListScreen, SelectedBrandScreen } from '../../routers/routes_brand';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import type { HomeKit } from '../home/home_test_kit';
import { argumentOf, settle } from '../login/login_test_kit';
import { installDeviceManageKit, mountRoute, popTop } from './device_manage_test_kit';

/**
 * Replaced before each test, so the requests and toasts read from it belong to the running test.
 */
let kit: HomeKit;
beforeEach(async () => {
  kit = await installDeviceManageKit();
});

/**
 * The serials pick the starting state: this table is unlocked, has self-service on and has no
 * room; the next is locked at gear 3; BOUND stands in room A01; NO_BRAND has neither brand nor
 * gear.
 */
const FREE = '860000000000000101';
const LOCKED = '860000000000000102';
const BOUND = '860000000000000001';
const NO_BRAND = '860000000000000104';
/**
 * One mock shared by the whole file, so its calls would add up across tests if open() did not
 * clear it.
 */
const refresh = vi.fn();
/**
 * Waits in real time inside act, so state updates caused by timers are flushed before the next
 * assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const sw = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Resets the double-tap guard first; without that, a second tap soon after the first could be
 * swallowed and the test would fail for the wrong reason. The double-tap test calls fireEvent
 * directly for the opposite reason.
 */
const tap = (el: Element) => {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
};

/**
 * Every test starts here: clear the shared mock, mount the detail with the arguments a device list
 * would pass, and wait for the first load.
 */
async function open(deviceSn: string) {
  refresh.mockClear();
  mountRoute('/mahjong_device_detail', { deviceSn, refresh });
  await settle(6);
}

/**
 * Builds the result a room picker would hand back. Names are searched within one shop, and the
 * model exposes the JSON "boxId" as "id", which is why the tests compare against room(...).id.
 */
const room = (shopId: number, name: string) => {
  const b = boxState().boxes.find((x) => x.shopId === shopId && x.name === name)!;
  return BoxInfoModel.fromJson({ boxId: b.boxId, shopId, name });
};

describe('showing a table', () => {
  // With no record the frame must not call the page body, so neither the serial line nor the
  // deregistration entry may appear.
  test('an unknown serial: the refusal and "加载失败", no "设备注销"', async () => {
    await open('869999999999999999');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('设备注销')).toBeNull();
    expect(screen.queryByText('设备编号：')).toBeNull();
    expect(kit.toast.messages).toContain('设备不存在');
  });

  test('store, room prompt, chips, switches, brand and the gear card', async () => {
    await open(LOCKED);
    expect(screen.getByText('点击绑定包厢')).toBeInTheDocument();
    // The order is part of the check: lock state, then connection, then fault state, as the detail
    // lays its chips out.
    expect(screen.getAllByTestId('status-chip').map((c) => c.textContent)).toEqual(['已锁机', '在线', '正常']);
    expect(sw('机器锁机')).toBeChecked();
    expect(sw('开启自助')).toBeChecked();
    expect(screen.getByText('雀友')).toBeInTheDocument();
    expect(screen.getByText('四口机')).toBeInTheDocument();
    expect(within(screen.getByTestId('gear-card')).getByText('3挡')).toBeInTheDocument();
    expect(screen.getByText('112张')).toBeInTheDocument();
  });

  // Null brandId gives the brand prompt, and a record whose hasGear is false gives the gear prompt
  // and no card.
  test('a table without brand or gear offers both', async () => {
    await open(NO_BRAND);
    expect(screen.getByText('点击选择设备品牌')).toBeInTheDocument();
    expect(screen.getByText('点击配置设备挡位')).toBeInTheDocument();
    expect(screen.queryByTestId('gear-card')).toBeNull();
  });
});

describe('network commands', () => {
  test('lock: the switch moves after the answer', async () => {
    await open(FREE);
    expect(sw('机器锁机')).not.toBeChecked();
    tap(sw('机器锁机'));
    await settle();
    // The body carries the wanted state, not the current one: the table was unlocked, so true is
    // sent.
    expect(kit.sent('/device/mj/updateLock').at(-1)!.body).toEqual({ deviceSn: FREE, lock: true });
    expect(sw('机器锁机')).toBeChecked();
    expect(screen.getAllByTestId('status-chip')[0].textContent).toBe('已锁机');
  });

  test('a refused lock keeps the switch and shows the message', async () => {
    // Replaces the lock handler with a refusal. The HTTP exchange still succeeds, and the failure
    // is carried by code 500 in the body.
    server.use(http.post('*/device/mj/updateLock', () => HttpResponse.json({ code: 500, msg: '设备离线，无法锁机' })));
    await open(FREE);
    tap(sw('机器锁机'));
    await settle();
    expect(kit.toast.messages).toContain('设备离线，无法锁机');
    // The switch is drawn from the record, which a refused command leaves untouched, so there is
    // nothing to roll back.
    expect(sw('机器锁机')).not.toBeChecked();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('self-service off, then the panel up and down', async () => {
    await open(FREE);
    tap(sw('开启自助'));
    await settle();
    expect(kit.sent('/device/mj/updateMode').at(-1)!.body).toEqual({ deviceSn: FREE, mode: false });
    expect(sw('开启自助')).not.toBeChecked();
    tap(screen.getByText('升面板'));
    await settle();
    tap(screen.getByText('降面板'));
    await settle();
    // Both bodies are compared in sending order: true raises the panel, false lowers it.
    expect(kit.sent('/device/mj/palming').map((r) => r.body)).toEqual([
      { deviceSn: FREE, status: true },
      { deviceSn: FREE, status: false },
    ]);
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });
});

describe('brand', () => {
  // Loads the picker's screen beforehand, so that opening it within a test takes no longer than
  // the settle calls allow.
  beforeAll(() => SelectedBrandScreen.preload());

  test('the same brand sends nothing; another one reloads and offers "去设置", which opens the gears', async () => {
    await open(FREE);
    tap(screen.getByText('设备品牌：'));
    await settle();
    expect(screen.getByText('选择品牌')).toBeInTheDocument();
    // Opening the picker asks once, with an empty search text.
    expect(kit.queries('/select/brand')).toEqual(['input=']);
    expect(screen.getByText('没有找到品牌？去添加')).toBeInTheDocument();
    tap(screen.getAllByTestId('brand-option')[0]);
    await settle();
    // The first option is the table's present brand, so the detail stops before it sends or
    // reloads anything.
    expect(kit.sent('/device/mj/updateBrand')).toHaveLength(0);
    tap(screen.getByText('设备品牌：'));
    await settle();
    tap(screen.getByText('欢乐牌'));
    // A longer settle: the update, the reload of the record and then the alert follow one another.
    await settle(8);
    expect(kit.sent('/device/mj/updateBrand')[0].body).toEqual({ brandId: 2, deviceSn: FREE });
    expect(screen.getByText('您已修改设备挡位品牌，请连接设备更新挡位')).toBeInTheDocument();
    expect(screen.getAllByText('欢乐牌').length).toBeGreaterThan(0);
    tap(screen.getByText('去设置'));
    await settle(8);
    expect(screen.getByText('挡位修改')).toBeInTheDocument();
    // The old model is not the new brand's: its first model, first entries.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('过山车');
    // The first card is marked because the old machine model is not among the new brand's, so
    // preselection falls back to the first gear type and its first play type.
    expect(within(screen.getByTestId('play-types')).getAllByTestId('play-type-card')[0]).toHaveAttribute('aria-checked', 'true');
  });

  test('"去添加" opens the brand list; back from it, the brands are asked again', async () => {
    await BrandListScreen.preload();
    await open(FREE);
    tap(screen.getByText('设备品牌：'));
    await settle();
    tap(screen.getByText('没有找到品牌？去添加'));
    await settle(8);
    // The brand list lies on top of the picker and does not replace it, so popping it reveals the
    // same picker again.
    expect(Navigator.entries).toHaveLength(4);
    expect(screen.getAllByTestId('brand-row').length).toBeGreaterThan(0);
    act(() => void Navigator.pop());
    await settle();
    // One request from opening the picker and one from returning to it, so a brand just added can
    // appear.
    expect(kit.queries('/select/brand')).toHaveLength(2);
    expect(screen.getByText('选择品牌')).toBeInTheDocument();
  });
});

describe('rooms', () => {
  test('a table without a room: check first, then the binding, then the list reloads', async () => {
    await open(FREE);
    tap(screen.getByText('所在包厢：'));
    await settle();
    // The picker is limited to the table's own shop.
    expect(argumentOf(screen.getByTestId('route:/select_box'))).toEqual({ shopId: 1 });
    popTop({ boxInfo: room(1, 'VIP02') });
    await settle(8);
    const id = room(1, 'VIP02').id;
    // The check and the binding carry the same body; "scene" is the table's serial.
    expect(kit.sent('/box/checkScene')[0].body).toEqual({ boxId: id, scene: FREE, shopId: 1 });
    expect(kit.sent('/box/addScene')[0].body).toEqual({ boxId: id, scene: FREE, shopId: 1 });
    expect(screen.getByText('VIP02')).toBeInTheDocument();
    // The list that opened the detail is told once for the whole change, not once per request.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a bound table moves by "/box/changeBox"', async () => {
    await open(BOUND);
    expect(screen.getByText('A01')).toBeInTheDocument();
    tap(screen.getByText('所在包厢：'));
    await settle();
    popTop({ boxInfo: room(1, 'B01') });
    await settle(8);
    expect(kit.queries('/box/changeBox')).toEqual([`deviceSn=${BOUND}&boxId=${room(1, 'B01').id}`]);
    // A table that already has a room takes the single move request, so the binding request must
    // stay unused.
    expect(kit.sent('/box/addScene')).toHaveLength(0);
    expect(screen.getByText('B01')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a refused check sends nothing more; leaving the picker sends nothing', async () => {
    server.use(http.post('*/box/checkScene', () => HttpResponse.json({ code: 500, msg: '该场景码已绑定其他包厢' })));
    await open(FREE);
    tap(screen.getByText('所在包厢：'));
    await settle();
    // Closing the picker without a result counts as no choice, so not even the check is sent.
    popTop();
    await settle();
    expect(kit.sent('/box/checkScene')).toHaveLength(0);
    tap(screen.getByText('所在包厢：'));
    await settle();
    popTop({ boxInfo: room(1, 'VIP02') });
    await settle(6);
    expect(kit.toast.messages).toContain('该场景码已绑定其他包厢');
    expect(kit.sent('/box/addScene')).toHaveLength(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('the room link opens its detail; a result reloads', async () => {
    await open(BOUND);
    // Remembers how many loads have happened so far, so the later assertion measures only the
    // reload caused by the room page's result.
    const loads = kit.queries('/device/mj/getDetail').length;
    tap(screen.getByText('A01'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/boxInfo'))).toMatchObject({ box: { id: room(1, 'A01').id, name: 'A01' } });
    // Any truthy result from the room page means something changed there; the value itself is not
    // read.
    popTop(1);
    await settle();
    expect(kit.queries('/device/mj/getDetail')).toHaveLength(loads + 1);
  });
});

describe('gear', () => {
  test('preselects the table\'s gear; "完成" sets it, closes 2.4 s later and the detail plays its voice', async () => {
    await open(LOCKED);
    tap(screen.getByTestId('gear-card'));
    await settle(8);
    expect(kit.queries('/device/mj/listBrandGear')).toEqual(['brandId=1']);
    expect(kit.queries('/device/mj/listGear')).toEqual([`deviceSn=${LOCKED}&brandGearId=11`]);
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('地方玩法');
    // Queries again on each call, because choosing another gear type replaces the cards.
    const cards = () => within(screen.getByTestId('play-types')).getAllByTestId('play-type-card');
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    tap(screen.getByText('常规玩法'));
    // Tapping a gear type selects its first play type, so a card is marked before any card is
    // tapped.
    expect(cards()[0]).toHaveAttribute('aria-checked', 'true');
    tap(cards()[1]);
    tap(screen.getByText('完成'));
    await settle();
    // The model id is text because it comes from a key-value entry, while brandId is the number
    // from the record. Gear 2 belongs to the second card tapped above.
    expect(kit.sent('/device/mj/updateGear')[0].body).toEqual({ brandGearId: '11', brandId: 1, deviceSn: LOCKED, gear: 2 });
    // Brackets the delay: after 1000 ms the screen must still be open, and after 1000 + 1600 =
    // 2600 ms, past the 2400 ms, it must be gone.
    await wait(1000);
    expect(screen.getByText('挡位修改')).toBeInTheDocument();
    await wait(1600);
    await settle();
    expect(screen.queryByText('挡位修改')).toBeNull();
    expect(within(screen.getByTestId('gear-card')).getByText('2挡')).toBeInTheDocument();
    // The voice is played by the detail after the gear screen has closed, from the url in the
    // result.
    expect(fakes.audio.last?.played).toEqual([GlobalVar.getImageUrl('/vl/voice/gear_2.wav')]);
  });

  test('a gear type without play types keeps the choice; a refused save keeps the screen', async () => {
    server.use(http.post('*/device/mj/updateGear', () => HttpResponse.json({ code: 500, msg: '请选择挡位' })));
    await open(LOCKED);
    tap(screen.getByTestId('gear-card'));
    await settle(8);
    tap(screen.getByText('待开放'));
    expect(within(screen.getByTestId('play-types')).queryAllByTestId('play-type-card')).toHaveLength(0);
    tap(screen.getByText('完成'));
    await settle();
    // The table's gear 3 was preselected, and a gear type with no play types returns the current
    // choice, so 3 is still what gets sent.
    expect(kit.sent('/device/mj/updateGear')[0].body).toMatchObject({ gear: 3 });
    expect(kit.toast.messages).toContain('请选择挡位');
    expect(screen.getByText('挡位修改')).toBeInTheDocument();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('another machine model fetches its gear types once they exist', async () => {
    await open(FREE);
    tap(screen.getByText('四口机'));
    await settle(8);
    tap(screen.getByRole('tab', { name: '八口机' }));
    await settle();
    expect(kit.queries('/device/mj/listGear').at(-1)).toBe(`deviceSn=${FREE}&brandGearId=12`);
    expect(within(screen.getByTestId('play-types')).getAllByTestId('play-type-card')[0]).toHaveAttribute('aria-checked', 'true');
    tap(screen.getByRole('tab', { name: '四口机' }));
    await settle();
    // Two models, two requests: going back to the first model reuses the gear types already
    // fetched.
    expect(kit.queries('/device/mj/listGear')).toHaveLength(2);
  });
});

test('a brand without machine models: empty tabs, gear types asked with a bare "brandGearId", nulls saved', async () => {
  server.use(http.get('*/device/mj/listBrandGear', () => HttpResponse.json({ code: 200, result: null, msg: 'success' })));
  await open(FREE);
  tap(screen.getByText('四口机'));
  await settle(8);
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  // Without a model the parameter is sent with no value at all, not as an empty "brandGearId=".
  expect(kit.queries('/device/mj/listGear')).toEqual([`deviceSn=${FREE}&brandGearId`]);
  tap(screen.getByText('完成'));
  await settle();
  // Nothing was offered, so the empty choices stay and are sent as explicit nulls; the refusal
  // then comes from the server.
  expect(kit.sent('/device/mj/updateGear')[0].body).toEqual({ brandGearId: null, brandId: 1, deviceSn: FREE, gear: null });
  expect(kit.toast.messages).toContain('请选择机器型号');
});

test('quick double taps act once: panel, room picker, lock switch', async () => {
  await open(FREE);
  // The guard is reset before each pair and not between its two clicks, so the second click is the
  // one that must be dropped.
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByText('升面板'));
  fireEvent.click(screen.getByText('升面板'));
  await settle();
  expect(kit.sent('/device/mj/palming')).toHaveLength(1);
  CommonUtils.resetAntishake();
  fireEvent.click(sw('机器锁机'));
  fireEvent.click(sw('机器锁机'));
  await settle();
  expect(kit.sent('/device/mj/updateLock')).toHaveLength(1);
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByText('所在包厢：'));
  fireEvent.click(screen.getByText('所在包厢：'));
  await settle();
  expect(screen.getAllByTestId('route:/select_box')).toHaveLength(1);
});

describe('deregistration', () => {
  test('leaving it without a result keeps the detail; a result closes both', async () => {
    await open(FREE);
    tap(screen.getByText('设备注销'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/device_cancel'))).toEqual({ deviceSn: FREE });
    // A pop without a value must not be taken for a finished deregistration.
    act(() => void Navigator.pop());
    await settle();
    expect(screen.getByTestId('mahjong-detail')).toBeInTheDocument();
    tap(screen.getByText('设备注销'));
    await settle();
    // Another page comes and goes above the deregistration screen first; only the later pop with a
    // value closes that screen and the detail below it.
    act(() => void Navigator.push(<div>under</div>));
    act(() => void Navigator.pop());
    act(() => void Navigator.pop(1));
    await settle();
    expect(screen.queryByTestId('mahjong-detail')).toBeNull();
  });
});
