/*
 * Checks two promises of the device editors: nothing is saved from a record that failed to load,
 * and a screen that was left shows no overlay or message afterwards. Loads are refused once, or an
 * answer is held behind a gate, to bring a screen into the state in question. The tests then wait
 * on the kit's log, where sent means the request is out and answered means its reply was given,
 * before they tap or go back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { DeviceModel } from '../../common/bean/device_model';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { gate, overlayGone, tap } from '../../test/screen_kit';
import type { HomeKit } from '../home/home_test_kit';
import { okBody } from '../home/home_test_kit';
import { installDeviceManageKit, mountRoute } from './device_manage_test_kit';

let kit: HomeKit;
beforeEach(async () => {
  kit = await installDeviceManageKit();
});

const TABLE = '860000000000000102';
const TOWEL = '870000000000000301';
/**
 * The HTTP status stays 200; the failure is carried by the code in the body.
 */
const refused = () => HttpResponse.json({ code: 500, msg: '服务繁忙' });
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const back = () => act(() => void Navigator.pop());

/**
 * Goes in through the table's detail, so that the detail lies beneath the gear page and can be
 * checked after going back.
 */
async function openGear() {
  mountRoute('/mahjong_device_detail', { deviceSn: TABLE });
  tap(await screen.findByTestId('gear-card'));
  await screen.findByTestId('gear-config');
}

async function openSpec() {
  mountRoute('/wipes_detail_page', { deviceSn: TOWEL, device: DeviceModel.fromJson({ deviceSn: TOWEL, protocol: 'NETWORK' }) });
  await screen.findByTestId('wipes-detail');
}

describe('an editor whose load failed saves nothing until "重新加载" has brought the record', () => {
  test.each([
    ['the towel spec', openSpec, '/device/htm/getSpec', '保存', '/device/htm/updateSpec', () => screen.findByDisplayValue('标准毛巾')],
    ['the gear, its machine models', openGear, '/device/mj/listBrandGear', '完成', '/device/mj/updateGear', () => screen.findByRole('tab', { name: '四口机' })],
  ] as const)('%s', async (_, open, load, save, write, loaded) => {
    // The refusal is used up by the first load, so the retry reaches the normal mock answer. Two
    // loads in the log at the end are therefore the failed one and the tapped one, with no
    // automatic retry between them.
    server.use(http.get(`*${load}`, refused, { once: true }));
    await open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // A failed screen may show no save button at all. If there is one, tapping it must not write.
    const saveButton = screen.queryByText(save);
    if (saveButton) tap(saveButton);
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(kit.sent(write)).toHaveLength(0);
    tap(screen.getByText('重新加载'));
    await loaded();
    expect(kit.sent(load)).toHaveLength(2);
  });

  test('the gear, the gear types of its model: "完成" sends nothing until they are in', async () => {
    // Here the machine models load and only the second step, the gear types of the chosen model,
    // fails.
    server.use(http.get('*/device/mj/listGear', refused, { once: true }));
    await openGear();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('完成')).toBeDisabled();
    tap(screen.getByText('完成'));
    expect(kit.sent('/device/mj/updateGear')).toHaveLength(0);
    tap(screen.getByText('重新加载'));
    expect(await within(screen.getByTestId('gear-config')).findByText('地方玩法')).toBeInTheDocument();
    expect(screen.getByText('完成')).toBeEnabled();
  });
});

describe('leaving a screen takes its overlay and its messages with it', () => {
  test('back within 1200 ms of the gear\'s save: no overlay, no success box, the detail stays', async () => {
    await openGear();
    await within(screen.getByTestId('gear-config')).findByText('地方玩法');
    tap(screen.getByText('完成'));
    // Waits for the answer and not just the request: going back has to fall into the 1200 ms pause
    // that starts once the save has succeeded.
    await waitFor(() => expect(kit.answered('/device/mj/updateGear')).toBe(1));
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    back();
    expect(overlayGone()).toBe(true);
    // Outlasts the pause, so a success box that was still pending would have appeared by now.
    await wait(2600);
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.getByTestId('mahjong-detail')).toBeInTheDocument();
  });

  test('back while the towel machine takes its new mode: the overlay goes, the record is not asked again', async () => {
    mountRoute('/deviceDetail', { deviceSn: TOWEL });
    tap(await screen.findByText('设备模式：'));
    const sheet = within(await screen.findByTestId('mode-sheet'));
    tap(sheet.getByText('维护模式'));
    tap(sheet.getByText('确定'));
    await waitFor(() => expect(kit.answered('/device/mj/updateMode')).toBe(1));
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    // Counted before leaving; the wait of 2300 ms below runs past the 2 s after which an open
    // screen reloads its record.
    const loads = kit.sent('/device/htm/getDetail').length;
    back();
    expect(overlayGone()).toBe(true);
    await wait(2300);
    expect(kit.sent('/device/htm/getDetail')).toHaveLength(loads);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a towel spec saved after its page was left: no "保存成功" on the page beneath', async () => {
    const hold = gate();
    server.use(
      http.post('*/device/htm/updateSpec', async () => {
        // Keeps the save in flight until the page has been left.
        await hold.wait;
        return HttpResponse.json(okBody(true));
      }),
    );
    await openSpec();
    await screen.findByDisplayValue('标准毛巾');
    tap(screen.getByText('保存'));
    await waitFor(() => expect(kit.sent('/device/htm/updateSpec')).toHaveLength(1));
    back();
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
    hold.open();
    await waitFor(() => expect(kit.answered('/device/htm/updateSpec')).toBe(1));
    // Leaves the client a moment to handle the late answer, since the absence of a toast proves
    // nothing before that.
    await wait(50);
    expect(kit.toast.messages).not.toContain('保存成功');
    expect(overlayGone()).toBe(true);
  });
});
