/*
 * Renders the activation form over a home route and plays whole user journeys against a mock
 * server and faked scanner, keyboard, permissions and location. A test first prepares the replies
 * (kit.scans, fakes, server.use, lifecycleState), then calls open() and acts through the texts and
 * labels a user would see. It asserts on what is on screen, on the toasts and on the requests that
 * kit has recorded. Small helpers such as typeRow, blur and scan carry the common steps; they
 * depend on the state of the rows, because the same button checks a pending row in one state and
 * adds a row in another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { lifecycleDevice, lifecycleState } from '../../../mock_server/data/lifecycle_data';
import { server } from '../../../mock_server/node';
import { AppShow, eventBus, NeedListen } from '../../common/utils/event_bus';
import { ScanUtil } from '../../common/utils/scan_util';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { CLOSE_AFTER_SUCCESS_MS, DeviceActivatePage } from './device_activate_page';
import { pickStore } from './activate_test_steps';
import { installDeviceKit, mountOver, settle, tap, type DeviceKit } from './device_test_kit';

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the kit
 * of the running test.
 */
let kit: DeviceKit;

beforeEach(async () => {
  kit = await installDeviceKit();
});
// The countdown test puts a fake setInterval and clearInterval in place. Without this reset the
// next test would run on intervals that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The "queryAll" form returns an empty list when there are no rows, where "getAll" would throw;
 * several tests compare the result with [].
 */
const inputs = () => screen.queryAllByPlaceholderText('请输入设备编码') as HTMLInputElement[];
const serials = () => inputs().map((i) => i.value);
/**
 * A row without a product gives '', so the length still equals the number of rows.
 */
const products = () => screen.queryAllByTestId('device-row-product').map((e) => e.textContent);
/**
 * Serials in the order of the requests, repeats included. The tests use this to prove that a check
 * was sent again, or was not sent.
 */
const checks = () => kit.sent('/device/check').map((r) => r.body?.deviceSn);

async function open() {
  mountOver(() => <DeviceActivatePage />);
  // Lets the permission query, the first fix and the county code request of the opening finish
  // before a test acts.
  await settle();
}

/** A new empty row typed with `serial`; the focus stays in it. */
async function typeRow(serial: string) {
  // Adds a row only when no earlier row is left with a serial and no check. With such a row "手动添加"
  // checks it instead, and the code below would type into that old row.
  await tap('手动添加');
  const input = inputs()[inputs().length - 1];
  await userEvent.click(input);
  await userEvent.type(input, serial);
  return input;
}

async function blur() {
  // The heading is plain text, so the click takes the focus out of the entry. That loss of focus
  // is what makes the form check the row.
  await userEvent.click(screen.getByText('设备信息'));
  await settle();
}

async function scan(text: string) {
  // The text must be queued before the tap, because the scanner reads it at once. If a row with a
  // serial is still unchecked, the tap checks that row and the queued text is not read.
  kit.scans.push(text);
  await tap('扫码添加');
  await settle();
}

describe('adding rows (check before scan, no repeats, empty rows removed)', () => {
  test('a scan adds a checked-by-server row; the next tap only checks it again; the tap after that scans', async () => {
    await open();
    await scan('https://d.example.com/pqlm/20240001');
    expect(serials()).toEqual(['20240001']);
    expect(products()).toEqual(['(物联网麻将机)']);
    expect(checks()).toEqual(['20240001']);

    // The scanned row has its product from the check that admitted it, but it carries no checked
    // mark. This tap therefore finds it as pending and repeats the check, which gives two checks
    // and still one scan.
    await tap('扫码添加');
    await settle();
    expect(ScanUtil.scan).toHaveBeenCalledTimes(1);
    expect(checks()).toEqual(['20240001', '20240001']);

    await scan('20240002');
    expect(ScanUtil.scan).toHaveBeenCalledTimes(2);
    expect(serials()).toEqual(['20240001', '20240002']);
  });

  test('a scanned serial that a row holds is refused without a request', async () => {
    await open();
    await typeRow('20240001');
    await blur();
    // Taken after the blur, so the row's own check is already counted and a request caused by the
    // scan would raise the number.
    const before = checks().length;
    await scan('20240001');
    expect(kit.toast.messages).toContain('请勿重复添加');
    expect(checks()).toHaveLength(before);
    expect(serials()).toEqual(['20240001']);
  });

  test.each([
    ['a text without a code', 'abc/pqlm/', ['无效的设备编码']],
    ['an empty scan', '', []],
  ])('%s adds nothing', async (_name, text, toasts) => {
    await open();
    await scan(text);
    // The whole list is compared, so an extra toast fails the test too: a text without a code
    // gives one message, an empty scan gives none.
    expect(kit.toast.messages).toEqual(toasts);
    expect(checks()).toEqual([]);
    expect(serials()).toEqual([]);
  });

  test('a scanned serial the server refuses adds no row and says why', async () => {
    await open();
    await scan('20230001');
    expect(kit.toast.messages).toContain('设备已激活');
    expect(serials()).toEqual([]);
  });

  test('a check answered with the code as text is a failure that never toasts its "success"', async () => {
    // The code is the text '200', not the number 200, and so does not count as success. The form
    // then has no refusal message to show and falls back to its fixed text, the second of the two
    // toasts expected below.
    server.use(http.post(api('/device/check'), () => HttpResponse.json({ code: '200', result: 'MAHJONG', msg: 'success' })));
    await open();
    await scan('20240001');
    expect(kit.toast.messages).toEqual(['未知错误', '设备编码有误，请重新输入']);
    expect(serials()).toEqual([]);
  });

  test('a scanned serial refused after the page has gone toasts nothing', async () => {
    // The Promise constructor runs its callback at once, so release is set before anything below
    // can call it; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/device/check'), async () => {
        // The handler returns nothing after the wait, so msw passes the request on to the next
        // matching handler. The answer is thus the mock server's normal refusal, only later.
        await held;
      }),
    );
    await open();
    kit.scans.push('20230001');
    await tap('扫码添加');
    // The request has to be on its way before the page is left; otherwise the test would not cover
    // a late answer.
    await waitFor(() => expect(checks()).toEqual(['20230001']));
    await act(() => Navigator.maybePop());
    release();
    // Waits until the refusal has really been delivered. An empty toast list checked earlier would
    // prove nothing.
    await waitFor(() => expect(kit.answered('/device/check')).toBe(1));
    await settle();
    expect(kit.toast.messages).toEqual([]);
  });

  test('two quick taps open one scanner', async () => {
    await open();
    const button = screen.getByRole('button', { name: '扫码添加' });
    // Two clicks fired without an await between them, so the second arrives while the first is
    // still being handled. userEvent would let the first one get further.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(ScanUtil.scan).toHaveBeenCalledTimes(1);
    // Once it has closed, the next tap opens it again.
    fireEvent.click(button);
    await settle();
    expect(ScanUtil.scan).toHaveBeenCalledTimes(2);
  });

  test('a refused camera permission offers the settings', async () => {
    fakes.permissions.set('camera', 'permanentlyDenied');
    await open();
    await tap('扫码添加');
    expect(await screen.findByText('请授权使用您的相机，否则无法扫码获取设备编号')).toBeInTheDocument();
    await tap('去设置');
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(ScanUtil.scan).not.toHaveBeenCalled();
  });

  test('a successful scan and "手动添加" remove the empty rows first', async () => {
    await open();
    await tap('手动添加');
    expect(serials()).toEqual(['']);
    // The empty row goes, then a new empty row is added.
    await tap('手动添加');
    expect(serials()).toEqual(['']);
    // An empty row does not count as pending, so this tap opens the scanner. The empty row is
    // removed when the check of the scanned serial succeeds, just before the new row is added.
    await scan('20240003');
    expect(serials()).toEqual(['20240003']);
    // The last unchecked row with a serial is checked and nothing is added.
    await tap('手动添加');
    await settle();
    expect(serials()).toEqual(['20240003']);
    expect(checks()).toEqual(['20240003', '20240003']);
  });
});

describe('checking a row when its entry loses the focus', () => {
  test('only while NeedListen last said true', async () => {
    await open();
    await typeRow('20240001');
    await blur();
    expect(checks()).toEqual(['20240001']);
    expect(products()).toEqual(['(物联网麻将机)']);

    // From here on the form ignores focus changes. The serial becomes '202400019', yet the blur
    // sends nothing and the list of checks stays at one.
    act(() => eventBus.fire(new NeedListen(false)));
    await settle();
    await userEvent.click(inputs()[0]);
    await userEvent.type(inputs()[0], '9');
    await blur();
    expect(checks()).toEqual(['20240001']);

    act(() => eventBus.fire(new NeedListen(true)));
    await settle();
    // With listening on again, entering the row clears its old mark and leaving it checks the
    // present text, so the second request carries '202400019'.
    await userEvent.click(inputs()[0]);
    await blur();
    expect(checks()).toEqual(['20240001', '202400019']);
  });

  test('a refused serial keeps the row unchecked and puts the focus back', async () => {
    await open();
    const input = await typeRow('99999999');
    await blur();
    expect(kit.toast.messages).toContain('设备不存在');
    // The failure branch of checkRow asks for the focus again, so the user can correct the serial
    // at once.
    expect(document.activeElement).toBe(input);
    expect(screen.getByTestId('device-row')).not.toHaveAttribute('data-checked');
  });

  test('only digits can be typed or pasted', async () => {
    await open();
    const input = await typeRow('12ab3');
    expect(input.value).toBe('123');
    // Replaces the whole value in one step, as a paste does. The formatter has to drop the letter
    // and the space from the middle: '123x 45' becomes '12345'.
    fireEvent.change(input, { target: { value: '123x 45' } });
    expect(input.value).toBe('12345');
  });
});

describe('the keyboard', () => {
  test('"去激活" is hidden while the keyboard shows; hiding it drops the focus, which checks the row', async () => {
    await open();
    const input = await typeRow('20240001');
    act(() => kit.keyboard.show());
    expect(screen.queryByRole('button', { name: '去激活' })).toBeNull();
    // The entry still has the focus while the keyboard shows, so no check is due yet.
    expect(checks()).toEqual([]);
    // Hiding the keyboard makes the form drop the focus itself, and that loss of focus starts the
    // check in the same way as a tap elsewhere.
    await act(async () => kit.keyboard.hide());
    await settle();
    expect(screen.getByRole('button', { name: '去激活' })).toBeInTheDocument();
    expect(document.activeElement).not.toBe(input);
    expect(checks()).toEqual(['20240001']);
  });

  test('the subscription ends with the page', async () => {
    await open();
    expect(kit.keyboard.listenerCount).toBe(1);
    act(() => Navigator.pop());
    // The listener is removed by the cleanup of the form's effect. One that stayed behind would go
    // on setting the state of a page that has gone.
    expect(kit.keyboard.listenerCount).toBe(0);
  });
});

describe('"去激活" and its conditions', () => {
  test('no rows: "请输入设备编码"; empty rows are removed first', async () => {
    await open();
    await tap('手动添加');
    await tap('去激活');
    expect(kit.toast.messages).toEqual(['请输入设备编码']);
    // The empty row is removed before the rows are counted, so a form with nothing but an empty
    // row is treated as having none.
    expect(serials()).toEqual([]);
  });

  test('without store and location only "请选择店铺" is shown', async () => {
    fakes.permissions.set('location', 'denied');
    await open();
    await settle();
    // Drops the toasts of the opening with a refused location, so that the comparison at the end
    // sees only those of the activation.
    kit.toast.shown.length = 0;
    await typeRow('20240001');
    await blur();
    await tap('去激活');
    await settle();
    // Both store and position are missing here, but the conditions are tested in order and the
    // first unmet one is the only one told.
    expect(kit.toast.messages).toEqual(['请选择店铺']);
  });

  test('the first unchecked row is checked before the conditions', async () => {
    await open();
    await pickStore();
    await typeRow('20240001');
    // With listening off, the blur leaves the row unchecked. The one request seen later must
    // therefore come from "去激活" itself, which opens the dialog after the check has succeeded.
    act(() => eventBus.fire(new NeedListen(false)));
    await settle();
    await blur();
    expect(checks()).toEqual([]);
    await tap('去激活');
    await settle();
    expect(checks()).toEqual(['20240001']);
    expect(await screen.findByTestId('activate-check-dialog')).toBeInTheDocument();
  });

  test('a failed check of the first unchecked row stops the flow', async () => {
    await open();
    await pickStore();
    // Keeps the loss of focus from sending a check of its own, so the refusal comes from the check
    // in the activation flow. Its continuation is not called on failure, and no dialog opens.
    act(() => eventBus.fire(new NeedListen(false)));
    await typeRow('99999999');
    await tap('去激活');
    await settle();
    expect(kit.toast.messages).toContain('设备不存在');
    expect(screen.queryByTestId('activate-check-dialog')).toBeNull();
  });

  test('rows of two product kinds give the long toast', async () => {
    await open();
    await pickStore();
    await scan('20240001');
    await tap('扫码添加'); // checks the scanned row
    await settle();
    await scan('20250001');
    // Marks the second row as checked. "去激活" then goes straight to the conditions, where the two
    // different product codes bring the refusal.
    await tap('扫码添加');
    await settle();
    expect(products()).toEqual(['(物联网麻将机)', '(物联网充电器)']);
    await tap('去激活');
    await settle();
    expect(kit.toast.shown.at(-1)).toEqual({ text: '批量激活只能激活同一产品类型的设备', duration: 'long' });
  });

  test('two rows with one serial: one device in the dialogs and the body', async () => {
    await open();
    await pickStore();
    await typeRow('20240001');
    await blur();
    // A repeat is refused for scans only; typed rows may hold the same serial. The two rows become
    // one entry when the activation list is built, so both dialogs count 1 device.
    await typeRow('20240001');
    await blur();
    await tap('去激活');
    const dialog = await screen.findByTestId('activate-check-dialog');
    expect(within(dialog).getByText('（1个设备）')).toBeInTheDocument();
    expect(within(dialog).getAllByTestId('check-dialog-line').map((l) => l.textContent)).toEqual(['设备1：20240001']);
    await userEvent.click(within(dialog).getByText('下一步'));
    expect(await screen.findByText('当前已添加设备1台')).toBeInTheDocument();
  });
});

/** Store picked and one checked row, then "去激活" and "下一步". */
async function upToCodeDialog(serialsToType = ['20240001']) {
  await open();
  await pickStore();
  // One row at a time, each checked by the blur before the next is added, as typeRow needs it.
  for (const s of serialsToType) {
    await typeRow(s);
    await blur();
  }
  await tap('去激活');
  await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('下一步'));
  // Waits for the answer whether a code is needed. Any answer but false opens the code dialog.
  await settle();
}

/**
 * Looked up anew at each use, because the dialog is closed and opened again within a test and an
 * element kept from before would be stale.
 */
const codeButton = () => within(screen.getByTestId('activate-code-dialog')).getByTestId('activate-code-button');

describe('the code dialog', () => {
  test('"取消" in the check dialog closes it and sends nothing', async () => {
    await open();
    await pickStore();
    await typeRow('20240001');
    await blur();
    await tap('去激活');
    await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('取消'));
    expect(screen.queryByTestId('activate-check-dialog')).toBeNull();
    expect(kit.sent('/device/batchActivate')).toHaveLength(0);
  });

  test('the countdown: 60s, 59s … 1s, then "获取验证码"; taps meanwhile do nothing; "取消" resets it', async () => {
    await upToCodeDialog();
    // Must come before the tap that starts the countdown, so that its interval is a fake one.
    // setTimeout stays real, so the user events and the mock server go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s');
    // A tap at 59s. The single request counted below shows that it sent nothing.
    await userEvent.click(codeButton());
    // 1 + 58 seconds have passed of 60, which leaves "1s"; one more second brings the original
    // label back.
    act(() => vi.advanceTimersByTime(58000));
    expect(codeButton()).toHaveTextContent('1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(kit.sent('/sms/active')).toHaveLength(1);

    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    await userEvent.type(screen.getByPlaceholderText('请输入验证码'), '12');
    await userEvent.click(within(screen.getByTestId('activate-code-dialog')).getByText('取消'));
    // "取消" has cleared the running interval, not merely hidden it: no fake timer is left.
    expect(vi.getTimerCount()).toBe(0);

    await tap('去激活');
    await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('下一步'));
    await settle();
    // The reopened dialog starts afresh, with neither the rest of the countdown nor the '12' typed
    // before.
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('');
  });

  test('"激活" without a code asks for it; the entry takes six digits at most', async () => {
    await upToCodeDialog();
    await userEvent.click(within(screen.getByTestId('activate-code-dialog')).getByText('激活'));
    expect(kit.toast.messages.at(-1)).toBe('请输入验证码');
    const entry = screen.getByPlaceholderText('请输入验证码');
    // The letter is dropped and the digits are cut at six: '12a34567' gives '1234567', then
    // '123456'.
    await userEvent.type(entry, '12a34567');
    expect(entry).toHaveValue('123456');
  });

  test('no code needed: no dialog, the body carries "code": ""', async () => {
    lifecycleState().needCode.set(1, false);
    await open();
    await pickStore();
    await typeRow('20240001');
    await blur();
    await tap('去激活');
    await userEvent.click(within(await screen.findByTestId('activate-check-dialog')).getByText('下一步'));
    await waitFor(() => expect(kit.sent('/device/batchActivate')).toHaveLength(1));
    // The answer false skips the code dialog and sends the activation directly. The body still has
    // the field "code", as an empty text.
    expect(screen.queryByTestId('activate-code-dialog')).toBeNull();
    expect(kit.sent('/device/batchActivate')[0].body).toEqual({
      code: '',
      countyCode: '330105',
      deviceInfos: [{ deviceSn: '20240001', remarks: '' }],
      shopId: '5',
    });
  });
});

async function sendWithCode(code = '123456') {
  await userEvent.click(codeButton());
  // The countdown starts once the request for the code has been answered, so "60s" shows that the
  // server has dealt with it before a code is entered.
  await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
  await userEvent.type(screen.getByPlaceholderText('请输入验证码'), code);
  await userEvent.click(within(screen.getByTestId('activate-code-dialog')).getByText('激活'));
}

describe('the reply to the activation', () => {
  test('full success: "设备激活成功", and 200 ms later the page closes', async () => {
    await upToCodeDialog(['20240001', '20240002']);
    await sendWithCode();
    await waitFor(() => expect(kit.toast.messages).toContain('设备激活成功'));
    expect(screen.queryByTestId('activate-code-dialog')).toBeNull();
    // The code dialog closes before the request is sent, while the overlay stays up through the
    // 200 ms until the page closes.
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    expect(screen.getByTestId('device-activate-page')).toBeInTheDocument();
    // waitFor retries for up to a second by default, which covers the delay of 200 ms.
    await waitFor(() => expect(screen.queryByTestId('device-activate-page')).toBeNull());
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(lifecycleDevice('20240001')).toMatchObject({ activated: true, shopId: 5 });
    expect(kit.sent('/device/batchActivate')[0].body?.code).toBe('123456');
  });

  test('a partial failure opens the failure list; back there, the rows are unchanged', async () => {
    await upToCodeDialog(['20240001', '20240002']);
    // Activated elsewhere meanwhile.
    lifecycleDevice('20240002')!.activated = true;
    // Both rows passed their checks before this change, so the refusal can come only from the
    // batch reply: one failure out of two devices.
    await sendWithCode();
    const fault = await screen.findByTestId('active-fault-page');
    expect(within(fault).getAllByRole('cell').map((c) => c.textContent)).toEqual(['20240002', '设备已激活']);
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    await userEvent.click(within(fault).getByRole('button', { name: '返回' }));
    await settle();
    // Both rows are still there, including the one whose activation succeeded.
    expect(serials()).toEqual(['20240001', '20240002']);
  });

  test('an error keeps the page and its rows', async () => {
    await upToCodeDialog();
    await sendWithCode('654321');
    // The code dialog has closed by now, so another attempt starts from "去激活" with the rows still
    // in place.
    await waitFor(() => expect(kit.toast.messages).toContain('验证码错误'));
    await settle();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(serials()).toEqual(['20240001']);
    expect(screen.getByTestId('device-activate-page')).toBeInTheDocument();
  });

  test('left while the activation is on its way: the devices are activated, the page beneath shows nothing of it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/device/batchActivate'), async () => {
        // Falls through to the mock server's own handler once released, so the device really is
        // activated after the page has gone.
        await held;
      }),
    );
    await upToCodeDialog();
    await sendWithCode();
    await waitFor(() => expect(kit.sent('/device/batchActivate')).toHaveLength(1));
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    await act(() => Navigator.maybePop());
    await settle();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    release();
    await waitFor(() => expect(lifecycleDevice('20240001')?.activated).toBe(true));
    // Waits 250 ms, longer than the 200 ms before the page closes itself. A leftover timer would
    // have fired by now and could have popped the page beneath.
    await act(() => delay(CLOSE_AFTER_SUCCESS_MS + 50));
    expect(kit.toast.messages).not.toContain('设备激活成功');
    expect(screen.getByTestId('route:home')).toBeInTheDocument();
  });

  test('no answer at all: the overlay goes, the rows stay', async () => {
    // A failed connection instead of an error reply; it has to take down the overlay just the
    // same.
    server.use(http.post(api('/device/batchActivate'), () => HttpResponse.error()));
    await upToCodeDialog();
    await sendWithCode();
    await waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());
    expect(serials()).toEqual(['20240001']);
  });
});

describe('the location banner', () => {
  const banner = () => screen.queryByTestId('location-banner');

  test('permanently denied: the banner, "开启定位" opens the settings; back with the permission, a fix is taken', async () => {
    fakes.permissions.set('location', 'permanentlyDenied');
    // Stands for the user who switches the permission on in the system settings.
    fakes.permissions.onSettings = () => fakes.permissions.set('location', 'granted');
    await open();
    expect(banner()).toBeInTheDocument();
    // While the permission is permanently denied, no fix is even tried at the opening.
    expect(fakes.location.calls).toHaveLength(0);
    await userEvent.click(within(banner()!).getByText('开启定位'));
    await settle();
    expect(fakes.permissions.settingsOpened).toBe(1);
    // Opening the settings changes nothing on the form by itself. It looks at the permission again
    // when the app is shown.
    act(() => eventBus.fire(new AppShow()));
    await settle();
    expect(banner()).toBeNull();
    expect(fakes.location.calls).toHaveLength(1);
    expect(kit.queries('/common/map/getAreaCode')).toHaveLength(1);
  });

  test('a failed fix: the toast and the banner; "开启定位" then tells to switch the service on', async () => {
    fakes.location.reply = { code: '2', message: 'no fix' };
    await open();
    expect(kit.toast.messages).toContain('获取位置失败，请检查手机下拉快捷功能是否打开系统位置功能');
    expect(banner()).toBeInTheDocument();
    // The failed fix is remembered apart from the permission, so the same button now gives advice
    // about the location service instead of opening the settings.
    await userEvent.click(within(banner()!).getByText('开启定位'));
    expect(await screen.findByText('请下拉手机快捷功能界面，打开定位服务')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    await userEvent.click(screen.getByText('确定'));

    // A good fix on the return of the app clears it.
    fakes.location.reply = { code: '0', message: 'success', latitude: 30.27, longitude: 120.15 };
    act(() => eventBus.fire(new AppShow()));
    await settle();
    expect(banner()).toBeNull();
  });

  test('the return from a covering page takes a new fix; a dialog does not', async () => {
    await open();
    expect(fakes.location.calls).toHaveLength(1);
    await pickStore();
    await settle();
    // One fix at the opening and one on the return from the store page, which covered the form.
    expect(fakes.location.calls).toHaveLength(2);
    await userEvent.click(screen.getByText('手动添加'));
    await tap('去激活');
    expect(fakes.location.calls).toHaveLength(2);
  });

  test('the position is sent for the county code, which checks then carry', async () => {
    await open();
    expect(kit.queries('/common/map/getAreaCode')).toEqual(['lat=30.2741&lng=120.1551']);
    await typeRow('20240001');
    await blur();
    // The county code is read when the check is sent, so the answer for the position has to be in
    // by then; open() waits for it.
    expect(kit.sent('/device/check')[0].body).toEqual({ countyCode: '330105', deviceSn: '20240001' });
  });
});

describe('mended: rows are told apart by identity', () => {
  test('the remove button of a row removes that row, even when another holds the same serial', async () => {
    await open();
    await typeRow('20240001');
    await blur();
    await typeRow('20240001');
    // The lower row is left unchecked: another mark than the upper one.
    act(() => eventBus.fire(new NeedListen(false)));
    await blur();
    const rowsBefore = screen.getAllByTestId('device-row');
    expect(rowsBefore.map((r) => r.hasAttribute('data-checked'))).toEqual([true, false]);
    // The label carries the position of the row, but the removal goes by the row object. The
    // checked mark on the row that is left proves that the upper one survived, although both hold
    // the same serial.
    await tap('删除设备2');
    const left = screen.getAllByTestId('device-row');
    expect(left).toHaveLength(1);
    expect(left[0]).toHaveAttribute('data-checked', 'true');
  });

  test('a late answer for a serial since edited changes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(
        api('/device/check'),
        async () => {
          await gate;
          return HttpResponse.json({ code: 200, result: 'CHARGE', msg: 'success' });
        },
        { once: true },
      ),
    );
    await open();
    const input = await typeRow('20240001');
    await blur();
    // The check of '20240001' is still held back. Entering the row again and typing makes it
    // '202400015'.
    await userEvent.click(input);
    await userEvent.type(input, '5');
    // Prevents a second check for the new text, so the held answer is the only one that could
    // change the row.
    act(() => eventBus.fire(new NeedListen(false)));
    await blur();
    release();
    await settle();
    await delay(10);
    // The answer was for '20240001', which the row no longer holds, so neither the product nor the
    // mark is set.
    expect(products()).toEqual(['']);
    expect(screen.getByTestId('device-row')).not.toHaveAttribute('data-checked');
  });
});
