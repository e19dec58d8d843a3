/*
 * Drives the deregistration form three ways: the check function called directly, the form as a
 * tab, and the form as a page pushed over another one. Component tests mount a screen, type into
 * its fields, tap the confirm button and then compare the kit's recorded toasts and requests with
 * what the fields show. Where the effect on the server matters, the mock server's lifecycle data
 * is read as well. The kit is shared through one variable that is filled anew before each test,
 * and tests that listen on the event bus cancel their own subscription.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lifecycleDevice, lifecycleState } from '../../../mock_server/data/lifecycle_data';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { Navigator } from '../../routers/navigator';
import { DeviceCancelScreen } from '../../routers/routes_device';
import { cancelCheck, DeviceCancel, DeviceCancelPage } from './device_cancel_page';
import { field, installDeviceKit, mountOver, settle, tap, type DeviceKit } from './device_test_kit';

let kit: DeviceKit;

// Exact matches such as one toast in the list or no request to a path count from this point, so
// each test needs its own kit.
beforeEach(async () => {
  kit = await installDeviceKit();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const codeButton = () => screen.getByTestId('sms-code-button');
const reason = () => screen.getByPlaceholderText('请输入注销原因') as HTMLTextAreaElement;

/**
 * With null the serial field is left alone, for a page that opened with a serial: typing adds to
 * the existing text, so "20230002" typed over "20230002" would give both in a row.
 */
async function fill(serial: string | null, code: string, why: string) {
  if (serial !== null) await userEvent.type(field('请输入设备编码'), serial);
  await userEvent.type(field('请输入验证码'), code);
  await userEvent.type(reason(), why);
}

/**
 * Returns only once the button shows "60s", so the caller goes on with the countdown already
 * running.
 */
async function askCode() {
  await userEvent.click(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
}

describe('the checks of "确认注销", in order', () => {
  // The first row fails all three checks and gets only the serial's message, which fixes the
  // order. The last row passes because three spaces are not the empty string; the reason is not
  // trimmed.
  test.each([
    [{ deviceSn: '', code: '', reason: '' }, '请输入设备编码'],
    [{ deviceSn: '1', code: '', reason: 'x' }, '请获取验证码'],
    [{ deviceSn: '1', code: '12', reason: '' }, '请输入注销原因'],
    [{ deviceSn: '1', code: '12', reason: '   ' }, null],
  ])('%j → %s', (form, toast) => {
    expect(cancelCheck(form)).toBe(toast);
  });

  // Asking for a code does not fill the code field, so the form stops at its second check and no
  // deregistration is sent.
  test('an empty code asks to get one, even after a code was asked for', async () => {
    mountOver(() => <DeviceCancelPage />);
    await settle();
    await askCode();
    await userEvent.type(field('请输入设备编码'), '20230002');
    await tap('确认注销');
    expect(kit.toast.messages).toEqual(['请获取验证码']);
    expect(kit.sent('/device/inactivate')).toHaveLength(0);
  });
});

describe('the tab', () => {
  test('a success toasts the reply, makes the code button available at once and empties serial and code, not the reason', async () => {
    mountOver(() => <DeviceCancelPage />);
    await settle();
    await askCode();
    await fill('20230002', '123456', '门店关闭');
    await tap('确认注销');
    // On an array this compares whole elements, so the form's own fallback "注销成功" would not
    // satisfy it: the text must be the server's reply.
    await waitFor(() => expect(kit.toast.messages).toContain('设备注销成功'));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect([field('请输入设备编码').value, field('请输入验证码').value, reason().value]).toEqual(['', '', '门店关闭']);
    expect(kit.sent('/device/inactivate')[0].body).toEqual({ code: '123456', deviceSn: '20230002', reason: '门店关闭' });
    expect(lifecycleDevice('20230002')).toMatchObject({ activated: false, shopId: null });
    expect(lifecycleState().deregistered).toEqual([{ deviceSn: '20230002', reason: '门店关闭', userId: 1 }]);
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    // A new code can be asked for at once.
    await askCode();
    // One request came before the success and one after it; the second shows that the button
    // really works again and does not merely look reset.
    expect(kit.sent('/sms/inactive')).toHaveLength(2);
  });

  // Neither result is a string, so the form uses its own text. The handler set here answers for
  // the mock server, and no code is requested first: the form only needs the code field to be
  // non-empty.
  test.each([
    ['null', null],
    ['an object', { ok: true }],
  ])('a result that is %s gives "注销成功"', async (_name, result) => {
    server.use(http.post(api('/device/inactivate'), () => HttpResponse.json({ code: 200, result, msg: 'success' })));
    mountOver(() => <DeviceCancelPage />);
    await settle();
    await fill('20230002', '1', '原因');
    await tap('确认注销');
    await waitFor(() => expect(kit.toast.messages).toEqual(['注销成功']));
  });

  test('a refusal keeps the form and hides the overlay; the tab fires nothing', async () => {
    const events: string[] = [];
    const sub = eventBus.on(ReloadData, (e) => events.push(e.type));
    mountOver(() => <DeviceCancelPage />);
    await settle();
    await fill('20240001', '123456', '原因');
    await tap('确认注销');
    await waitFor(() => expect(kit.toast.messages).toContain('设备未激活'));
    // Gives a late event time to arrive before the subscription ends; without it the empty list
    // below would prove little.
    await settle();
    sub.cancel();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(field('请输入设备编码').value).toBe('20240001');
    expect(events).toEqual([]);
  });

  test('a scan replaces the serial with the code as the rule returns it', async () => {
    mountOver(() => <DeviceCancelPage />);
    await settle();
    // The "5" shows that the scan replaces the text: appending would leave "520230002". The scan
    // result is queued before the tap that consumes it, and only the last part of the address ends
    // up in the field.
    await userEvent.type(field('请输入设备编码'), '5');
    kit.scans.push('https://d.example.com/pqlm/20230002');
    await tap('扫描设备编号');
    await settle();
    expect(field('请输入设备编码').value).toBe('20230002');
  });
});

describe('the page of its own', () => {
  test('opened with a serial it holds it; a success tells the device lists and pops 1', async () => {
    const events: string[] = [];
    const sub = eventBus.on(ReloadData, (e) => events.push(e.type));
    // A start value that no pop delivers, so a page that is still open can be told from one that
    // popped undefined.
    let popped: unknown = 'not yet';
    mountOver(() => <div data-testid="detail">detail</div>);
    act(() => {
      void Navigator.push(() => <DeviceCancel deviceSn="20230002" />).then((r) => (popped = r));
    });
    await settle();
    expect(screen.getByText('设备注销')).toBeInTheDocument();
    expect(field('请输入设备编码').value).toBe('20230002');
    await askCode();
    await fill(null, '123456', '设备损坏');
    await tap('确认注销');
    await waitFor(() => expect(popped).toBe(1));
    await settle();
    sub.cancel();
    // The exact list also proves that the event is fired once, not once by the request and again
    // by the page.
    expect(events).toEqual(['refresh_device']);
    expect(screen.queryByTestId('device-cancel-page')).toBeNull();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  // The number 20230002 arrives as its text, and a route opened without arguments shows an empty
  // field instead of failing.
  test.each([
    ['a text', { deviceSn: '20230002' }, '20230002'],
    ['a number', { deviceSn: 20230002 }, '20230002'],
    ['nothing', undefined, ''],
  ])('opened through DeviceCancelScreen with %s for the serial', async (_name, argument, shown) => {
    await DeviceCancelScreen.preload();
    mountOver(() => <div>detail</div>);
    act(() => void Navigator.push(() => <DeviceCancelScreen arguments={argument} />));
    await settle();
    expect(screen.getByTestId('device-cancel-page')).toBeInTheDocument();
    expect(field('请输入设备编码').value).toBe(shown);
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
  ])('opened with a serial %s the field is empty; the back arrow pops nothing', async (_name, sn) => {
    let popped: unknown = 'not yet';
    mountOver(() => <div>detail</div>);
    act(() => {
      void Navigator.push(() => <DeviceCancel deviceSn={sn} />).then((r) => (popped = r));
    });
    await settle();
    expect(field('请输入设备编码').value).toBe('');
    await tap('返回');
    await settle();
    // The promise has resolved, since "not yet" is gone, but without the 1 that marks a success.
    expect(popped).toBeUndefined();
  });
});
