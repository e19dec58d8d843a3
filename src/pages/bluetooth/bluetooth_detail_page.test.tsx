/*
 * Checks the charging-device detail page at two depths. The first suite mounts it by its route and
 * looks at what is drawn and posted for the lock, the fault mark, a resume and the charge-time
 * dialog. The second pushes the page over a BLE kit and runs a charge from the dialog through the
 * requests to the reloaded record, letting time pass through the kit. In both, a test puts its
 * server override in place before the request it is meant for. The anti-shake guard outlives a
 * single click, so a test that wants a second tap to count resets it first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { installBleKit, type BleKit } from '../../common/blue/blue_test_kit';
import { CommonUtils } from '../../common/utils/common_utils';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import BluetoothDetailPage from './bluetooth_detail_page';
import { BLUETOOTH_PATHS } from './bluetooth_paths';
import { installChargingKit, mountRoute, settle, type ChargingKit } from './bluetooth_test_kit';

/**
 * Looked up anew on each call, so it follows re-renders. It throws when the page is not mounted,
 * and it leaves out dialogs drawn outside the page.
 */
const page = () => within(screen.getByTestId('bluetooth-detail-page'));
const lockChip = () => page().getByTestId('bluetooth-lock');
/**
 * Has to run before the page opens, because the first load is what reads it. Fields in `json` are
 * spread last and win over the default serial; a flag that is not passed is missing from the
 * record, not false.
 */
const detailWith = (json: Record<string, unknown>) =>
  server.use(http.get(api(BLUETOOTH_PATHS.detail), () => HttpResponse.json({ code: 200, result: { deviceSn: '86004001', ...json } })));
/**
 * The refusal sits in the envelope: the HTTP status stays 200 and only `code` is 500.
 */
const refuse = (path: string) => server.use(http.post(api(path), () => HttpResponse.json({ code: 500, msg: '操作失败' })));

describe('charging-device detail', () => {
  let kit: ChargingKit;
  beforeEach(async () => {
    kit = await installChargingKit();
  });

  // Waits for the first load as well, so a test starts with the record, or its failure, already
  // drawn.
  async function open(sn = '86004001') {
    mountRoute('/bluetooth_detail_page', { deviceSn: sn });
    await settle();
  }

  test('a bound device: serial, store, room, idle port and "充电"', async () => {
    await open();
    expect(kit.queries(BLUETOOTH_PATHS.detail)).toEqual([{ deviceSn: '86004001' }]);
    expect(page().getByTestId('bluetooth-detail-sn')).toHaveTextContent('86004001');
    expect(page().getByText('西湖棋牌会所')).toBeInTheDocument();
    expect(page().getByText('A01')).toBeInTheDocument();
    expect(page().getByTestId('bluetooth-port')).toHaveTextContent('空闲');
    expect(page().getByRole('button', { name: '充电' })).toBeInTheDocument();
    expect(lockChip()).toHaveTextContent('上锁');
  });

  // The port counts as charging only above zero seconds: 0 gives the same tile and button as no
  // `useInfo` at all, while 5 turns them into "充电中" and "清除".
  test.each([
    ['no "useInfo"', {}, '空闲', '充电'],
    ['"seconds" 0', { useInfo: { seconds: 0 } }, '空闲', '充电'],
    ['"seconds" 5', { useInfo: { seconds: 5 } }, '充电中', '清除'],
  ])('%s: %s and "%s"', async (_, json, tile, button) => {
    detailWith({ faultStatus: false, ...json });
    await open();
    expect(page().getByTestId('bluetooth-port')).toHaveTextContent(tile);
    expect(page().getByRole('button', { name: button })).toBeInTheDocument();
    // These records carry no store, so its line is left out altogether and not drawn empty.
    expect(page().queryByText('店铺：')).toBeNull();
  });

  // The fault is tested before the charging state. With `seconds` 5 the button still reads "清除",
  // yet a tap ends at the toast and clears nothing.
  test.each([
    ['充电', {}],
    ['清除', { useInfo: { seconds: 5 } }],
  ])('a faulty device: "%s" only shows "设备故障"', async (button, json) => {
    detailWith({ faultStatus: true, ...json });
    await open();
    expect(page().getByTestId('bluetooth-port')).toHaveTextContent('故障');
    await userEvent.click(page().getByRole('button', { name: button }));
    expect(kit.toast.messages).toEqual(['设备故障']);
    expect(screen.queryByTestId('charge-time-dialog')).toBeNull();
  });

  test('a failed first load: the toast and "加载失败", nothing to lock or charge; "重新加载" loads the device', async () => {
    // `once` spends this answer on the first load, so the tap on "重新加载" reaches the regular
    // handler and succeeds.
    server.use(http.get(api(BLUETOOTH_PATHS.detail), () => HttpResponse.json({ code: 500, msg: '设备不存在' }), { once: true }));
    await open('86004001');
    expect(kit.toast.messages).toEqual(['设备不存在']);
    expect(page().queryByTestId('bluetooth-port')).toBeNull();
    expect(page().queryByTestId('bluetooth-lock')).toBeNull();
    expect(page().queryByRole('button', { name: '充电' })).toBeNull();
    await userEvent.click(page().getByText('重新加载'));
    expect(await page().findByTestId('bluetooth-port')).toBeInTheDocument();
    expect(page().getByTestId('bluetooth-detail-sn')).toHaveTextContent('86004001');
    // The retry may only read. A lock request here would mean the tap had also reached the chip.
    expect(kit.sent(BLUETOOTH_PATHS.lock)).toHaveLength(0);
  });

  test('lock: the first tap of a record without the flag posts true; the chip changes once accepted', async () => {
    // No `lockStatus` in the record: missing is read as unlocked, so the first target is `!false`,
    // which is true.
    detailWith({ faultStatus: false });
    await open();
    await userEvent.click(lockChip());
    await settle();
    expect(kit.sent(BLUETOOTH_PATHS.lock).map((r) => r.body)).toEqual([{ deviceSn: '86004001', status: true }]);
    expect(lockChip()).toHaveTextContent('解锁');
    // Without the reset the next click would be dropped as a repeat of the first.
    CommonUtils.resetAntishake();
    await userEvent.click(lockChip());
    await settle();
    // False can only come from negating the stored true, which shows that the accepted flag went
    // into the record and not just into the chip's text.
    expect(kit.sent(BLUETOOTH_PATHS.lock).at(-1)?.body).toEqual({ deviceSn: '86004001', status: false });
    expect(lockChip()).toHaveTextContent('上锁');
  });

  test('a refused lock leaves record and chip as they were; the next tap asks the same', async () => {
    await open();
    refuse(BLUETOOTH_PATHS.lock);
    await userEvent.click(lockChip());
    await settle();
    expect(kit.toast.messages).toEqual(['操作失败']);
    expect(lockChip()).toHaveTextContent('上锁');
    CommonUtils.resetAntishake();
    await userEvent.click(lockChip());
    await settle();
    // Two times true: the refusal left the record unlocked, so the second tap works out the same
    // target. A flag changed ahead of the answer would give true, then false.
    expect(kit.sent(BLUETOOTH_PATHS.lock).map((r) => r.body?.status)).toEqual([true, true]);
  });

  test('a double tap on the lock chip locks once, even when the first answer is already in', async () => {
    await open();
    await userEvent.click(lockChip());
    await settle();
    expect(lockChip()).toHaveTextContent('解锁');
    // No reset here on purpose. The chip already reads "解锁", so an unguarded second tap would post
    // false and undo the lock. Waiting for the pending request alone would not stop it, as that
    // one is finished.
    await userEvent.click(lockChip());
    await settle();
    expect(kit.sent(BLUETOOTH_PATHS.lock).map((r) => r.body?.status)).toEqual([true]);
    expect(lockChip()).toHaveTextContent('解锁');
  });

  describe('fault mark', () => {
    let picks: { items: readonly string[]; start: string | undefined }[];
    let choose: number | null;
    beforeEach(() => {
      picks = [];
      choose = null;
      vi.spyOn(CustomDialog, 'showPickerDialog').mockImplementation((onSelected, items, options = {}) => {
        picks.push({ items, start: options.defaultValue });
        if (choose !== null) onSelected(choose);
      });
    });

    // Only an explicit false starts the wheel at "正常". A missing flag falls to "故障", the same as
    // true.
    test.each([
      ['missing', {}, '故障'],
      ['true', { faultStatus: true }, '故障'],
      ['false', { faultStatus: false }, '正常'],
    ])('fault flag %s: the wheel starts at "%s"', async (_, json, start) => {
      detailWith(json);
      await open();
      fireEvent.click(page().getByTestId('bluetooth-port'));
      expect(picks).toEqual([{ items: ['故障', '正常'], start }]);
    });

    test('"故障" posts true and the tile shows it once accepted; a refusal changes nothing', async () => {
      await open();
      choose = 0;
      act(() => void fireEvent.click(page().getByTestId('bluetooth-port')));
      await settle();
      expect(kit.sent(BLUETOOTH_PATHS.fault).map((r) => r.body)).toEqual([{ deviceSn: '86004001', status: true }]);
      expect(page().getByTestId('bluetooth-port')).toHaveTextContent('故障');
      refuse(BLUETOOTH_PATHS.fault);
      // Index 1 is "正常", so false is posted. The server refuses it, and the tile has to keep the
      // fault accepted before.
      choose = 1;
      act(() => void fireEvent.click(page().getByTestId('bluetooth-port')));
      await settle();
      expect(kit.sent(BLUETOOTH_PATHS.fault).at(-1)?.body).toEqual({ deviceSn: '86004001', status: false });
      expect(page().getByTestId('bluetooth-port')).toHaveTextContent('故障');
    });
  });

  test('resumed: reloads without the overlay; after closing it no longer does', async () => {
    await open();
    expect(kit.queries(BLUETOOTH_PATHS.detail)).toHaveLength(1);
    act(() => eventBus.fire(new AppShow()));
    // Checked before settling, while the reload may still be running: the page already holds a
    // record, so the blocking overlay must stay away.
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    await settle();
    expect(kit.queries(BLUETOOTH_PATHS.detail)).toHaveLength(2);
    // Closing the page has to end its subscription. The count stays at 2, one load from opening
    // and one from the first resume event.
    act(() => Navigator.pop());
    await settle();
    act(() => eventBus.fire(new AppShow()));
    await settle();
    expect(kit.queries(BLUETOOTH_PATHS.detail)).toHaveLength(2);
  });

  test('the charge-time dialog: no time chosen keeps it open with the toast; "取消" closes it', async () => {
    await open();
    await userEvent.click(page().getByRole('button', { name: '充电' }));
    const dialog = within(screen.getByTestId('charge-time-dialog'));
    expect(dialog.getByText('选择充电时间')).toBeInTheDocument();
    await userEvent.click(dialog.getByText('确定'));
    expect(kit.toast.messages).toEqual(['请选择充电时间']);
    // Lets the taps that follow count as new ones and not as repeats of "确定".
    CommonUtils.resetAntishake();
    await userEvent.click(dialog.getByText('持续充电'));
    expect(dialog.getByText('持续充电，不限时间')).toBeInTheDocument();
    await userEvent.click(dialog.getByText('取消'));
    await settle();
    expect(screen.queryByTestId('charge-time-dialog')).toBeNull();
  });

  // Both follow-up taps are sent without a reset, so they fall within the guard started by the
  // first tap on "充电".
  test('a double tap on "充电": one dialog, and the second tap picks no chip', async () => {
    await open();
    const button = page().getByRole('button', { name: '充电' });
    act(() => void fireEvent.click(button));
    const dialog = within(screen.getByTestId('charge-time-dialog'));
    // The second tap lands on the dialog that just opened.
    act(() => void fireEvent.click(dialog.getByText('10分钟')));
    // `fireEvent` dispatches straight to the element, so the covered button gets the tap even with
    // the dialog above it.
    act(() => void fireEvent.click(button));
    expect(screen.getAllByTestId('charge-time-dialog')).toHaveLength(1);
    // An empty field and an unpressed chip show that the tap on "10分钟" was dropped, and not just
    // that it left the dialog open.
    expect(dialog.getByPlaceholderText('输入充电时间')).toHaveValue('');
    expect(dialog.getByText('10分钟')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('charging through the simulated device', () => {
  let ble: BleKit;
  beforeEach(() => {
    ble = installBleKit();
    // No named routes are needed here: the page is pushed as a builder on top of a plain list
    // page.
    Navigator.setGenerator(() => null);
    Navigator.reset(() => <div>list</div>);
    render(
      <>
        <NavigatorHost />
        <WyLoadingHost />
      </>,
    );
  });
  afterEach(() => ble.dispose());

  // Runs inside `act`, so state changes caused while time passes are applied before the next
  // assertion.
  const flow = (ms: number) => act(() => ble.flow(ms, 50));
  const openDetail = async (sn: string) => {
    act(() => void Navigator.push(() => <BluetoothDetailPage arguments={{ deviceSn: sn }} />));
    await flow(200);
  };
  // The chip is tapped before the text is typed, so a case with both shows that typing wins. The
  // guard is reset once the dialog is open, because the tap that opened it would otherwise swallow
  // the next one.
  const chooseAndConfirm = async (chip: string | null, typed?: string) => {
    fireEvent.click(page().getByRole('button', { name: '充电' }));
    await flow(50);
    const dialog = within(screen.getByTestId('charge-time-dialog'));
    CommonUtils.resetAntishake();
    if (chip) fireEvent.click(dialog.getByText(chip));
    if (typed !== undefined) fireEvent.change(dialog.getByPlaceholderText('输入充电时间'), { target: { value: typed } });
    fireEvent.click(dialog.getByText('确定'));
    await flow(50);
  };
  // Keeps only the relay requests. The detail loads are counted apart by their own path, and query
  // values are compared as strings, hence '10' and not 10.
  const sends = () => ble.requests.filter((r) => r.path.startsWith('/bluetooth/')).map((r) => [r.path, r.query]);

  test('"10分钟" on a device held by a guest: the in-use toast, nothing reloaded', async () => {
    await openDetail('86004008');
    // Taken after opening, so any later load raises the count above this base.
    const loads = ble.requests.filter((r) => r.path === BLUETOOTH_PATHS.detail).length;
    await chooseAndConfirm('10分钟');
    await ble.until(() => ble.toasts().includes('设备使用中，请稍后再试'));
    expect(sends()).toEqual([['/bluetooth/send', { deviceSn: '86004008', minutes: '10' }], ['/bluetooth/receive', {}]]);
    // Gives a late reload time to show up. Without the wait, the unchanged count below would prove
    // little.
    await flow(500);
    expect(ble.requests.filter((r) => r.path === BLUETOOTH_PATHS.detail)).toHaveLength(loads);
    expect(ble.overlay()).toBeNull();
    expect(page().getByRole('button', { name: '充电' })).toBeInTheDocument();
  });

  test('45 typed after a chip charges for 45 minutes; the device reloads as charging, then clears', async () => {
    await openDetail('86004005');
    await chooseAndConfirm('1小时', '45');
    // The page never marks itself as charging. "清除" appears only after the reload has brought a
    // record with running seconds.
    await ble.until(() => screen.queryByRole('button', { name: '清除' }) !== null);
    // The chip stood for an hour, but 45 goes out: the typed number replaces the chip's choice.
    expect(sends()[0]).toEqual(['/bluetooth/send', { deviceSn: '86004005', minutes: '45' }]);
    expect(page().getByTestId('bluetooth-port')).toHaveTextContent('充电中');
    expect(ble.overlay()).toBeNull();
    CommonUtils.resetAntishake();
    fireEvent.click(page().getByRole('button', { name: '清除' }));
    // No time has passed since the click, so the overlay must be up before the connection starts.
    expect(ble.overlay()).toBe('加载中');
    await ble.until(() => screen.queryByRole('button', { name: '充电' }) !== null);
    expect(sends().map((s) => s[0])).toContain('/bluetooth/clear');
    expect(page().getByTestId('bluetooth-port')).toHaveTextContent('空闲');
  });

  // Keeping on charging has its own path. The -1 marks "no limit" and is not a duration.
  test('"持续充电" goes through the keep-charging request with "minutes" -1', async () => {
    await openDetail('86004006');
    await chooseAndConfirm('持续充电');
    await ble.until(() => screen.queryByRole('button', { name: '清除' }) !== null);
    expect(sends()[0]).toEqual(['/bluetooth/keepCharge', { deviceSn: '86004006', minutes: '-1' }]);
  });

  test('a null instruction ends the exchange as a failure: nothing written, no reload', async () => {
    // The envelope reports success and only the instruction is missing, so the exchange itself has
    // to treat null as a failure.
    server.use(http.get(api('/bluetooth/send'), () => HttpResponse.json({ code: 200, result: null })));
    await openDetail('86004007');
    const loads = ble.requests.filter((r) => r.path === BLUETOOTH_PATHS.detail).length;
    await chooseAndConfirm('10分钟');
    await flow(3000);
    expect(ble.radio).not.toContain('write');
    expect(ble.overlay()).toBeNull();
    // The reload belongs to a successful exchange, so a failed one leaves the number of loads as
    // it was.
    expect(ble.requests.filter((r) => r.path === BLUETOOTH_PATHS.detail)).toHaveLength(loads);
  });
});
