/*
 * Covers the replacement form from its pure check function up to a full submission to the mock
 * server. Each test starts from a fresh kit, which records toasts and requests and feeds the
 * scanner from `kit.scans`. Results are read from the fields, from those records and, after a
 * success, from the mock's own device data. The countdown tests swap in fake interval timers once
 * the page is mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lifecycleDevice } from '../../../mock_server/data/lifecycle_data';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { DeviceReplacePage, replaceCheck } from './device_replace_page';
import { field, installDeviceKit, mountOver, settle, tap, type DeviceKit } from './device_test_kit';

let kit: DeviceKit;

beforeEach(async () => {
  kit = await installDeviceKit();
});
// Real timers come back even when a countdown test fails halfway, so a frozen interval clock does
// not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  mountOver(() => <DeviceReplacePage deviceSn="" />);
  await settle();
}

const codeButton = () => screen.getByTestId('sms-code-button');

describe('the checks of "确认置换", in order', () => {
  // Each row fills in just enough to get past the check before it, so the table fixes the order as
  // well as the texts. The last row passes with a code of two digits: the length is not checked
  // here.
  test.each([
    [{ oldSn: '', newSn: '', code: '' }, '请输入旧设备编号'],
    [{ oldSn: '1', newSn: '', code: '' }, '请输入新设备编号'],
    [{ oldSn: '1', newSn: '1', code: '' }, '请勿填写相同的新旧设备码'],
    [{ oldSn: '1', newSn: '2', code: '' }, '请输入验证码'],
    [{ oldSn: '1', newSn: '2', code: '12' }, null],
  ])('%j → %s', (form, toast) => {
    expect(replaceCheck(form)).toBe(toast);
  });

  test('the same serial twice is refused without a request', async () => {
    await open();
    await userEvent.type(field('旧设备编号'), '20230001');
    await userEvent.type(field('新设备编号'), '20230001');
    await tap('确认置换');
    expect(kit.toast.messages).toEqual(['请勿填写相同的新旧设备码']);
    // `passes` returns false before the overlay is shown and the change is sent.
    expect(kit.sent('/device/change')).toHaveLength(0);
  });
});

describe('the fields', () => {
  test('digits only; the code takes six at most', async () => {
    await open();
    await userEvent.type(field('旧设备编号'), '2023a0001');
    // A change event delivers the whole text at once, like a paste, so the filter has to strip `x`
    // and `-` out of a longer value; typing above tests it character by character.
    fireEvent.change(field('新设备编号'), { target: { value: 'x2024-0001' } });
    await userEvent.type(field('验证码'), '1234567');
    expect([field('旧设备编号').value, field('新设备编号').value, field('验证码').value]).toEqual(['20230001', '20240001', '123456']);
  });

  test('a scan lands in the field whose icon was tapped, as the rule returns it, replacing what it held', async () => {
    await open();
    await userEvent.type(field('新设备编号'), '111');
    // Used up one per scan, in order. The first keeps its spaces, so a scan does not go through
    // the digit filter; the second is cut down to its serial; the third holds none, so it toasts
    // and leaves the field alone.
    kit.scans.push(' 20240001 ', 'x/pqlm/20230001', 'no code');
    await tap('扫描新设备编号');
    await settle();
    expect(field('新设备编号').value).toBe(' 20240001 ');
    await tap('扫描旧设备编号');
    await settle();
    expect(field('旧设备编号').value).toBe('20230001');
    await tap('扫描旧设备编号');
    await settle();
    expect(kit.toast.messages).toEqual(['无效的设备编码']);
    expect(field('旧设备编号').value).toBe('20230001');
  });

  test('a refused camera keeps its alert text and offers the settings', async () => {
    // Overrides the camera permission that the kit has granted.
    fakes.permissions.set('camera', 'permanentlyDenied');
    await open();
    await tap('扫描旧设备编号');
    expect(await screen.findByText('请允许使用您的相机，用以扫描快递编号自动填写')).toBeInTheDocument();
    await tap('去设置');
    expect(fakes.permissions.settingsOpened).toBe(1);
  });
});

describe('the code button', () => {
  test('counts down from 60s; a tap meanwhile does nothing; available right after 1s', async () => {
    await open();
    // Only the interval functions are faked; `setTimeout` and promises stay real, so asynchronous
    // work that rests on them goes on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // 60 less 23 leaves 37; a further 36 seconds leave 1, and one more brings the label back.
    act(() => vi.advanceTimersByTime(23000));
    expect(codeButton()).toHaveTextContent('37s');
    // Falls inside the countdown; the single request counted below shows that it sent nothing.
    await userEvent.click(codeButton());
    act(() => vi.advanceTimersByTime(36000));
    expect(codeButton()).toHaveTextContent('1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(kit.sent('/sms/change')).toHaveLength(1);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(kit.sent('/sms/change')).toHaveLength(2);
  });

  test('leaving the page stops the countdown', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    // The one pending timer is the countdown's interval. The clock is not advanced before the
    // second count, so only leaving the page can have cleared it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void Navigator.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"确认置换"', () => {
  test('success toasts "置换成功", the form keeps its values, and a second tap sends again', async () => {
    await open();
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    await userEvent.type(field('旧设备编号'), '20230001');
    await userEvent.type(field('新设备编号'), '20240001');
    await userEvent.type(field('验证码'), '123456');
    await tap('确认置换');
    await waitFor(() => expect(kit.toast.messages).toContain('置换成功'));
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    expect(kit.sent('/device/change')[0].body).toEqual({ code: '123456', deviceSn: '20230001', newDeviceSn: '20240001' });
    // The new serial takes over store 1 and room 1 from the old one, which is left without a
    // store.
    expect(lifecycleDevice('20240001')).toMatchObject({ activated: true, shopId: 1, boxId: 1 });
    expect(lifecycleDevice('20230001')).toMatchObject({ activated: false, shopId: null });
    expect([field('旧设备编号').value, field('新设备编号').value, field('验证码').value]).toEqual(['20230001', '20240001', '123456']);
    // The real interval runs here, so the seconds left depend on how long the typing took.
    expect(codeButton()).toHaveTextContent(/^\d+s$/);

    await tap('确认置换');
    // Only the sending and the closing of the overlay are checked, not what the server answers the
    // second time.
    await waitFor(() => expect(kit.sent('/device/change')).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('a refusal of the server is told and the overlay goes', async () => {
    await open();
    await userEvent.type(field('旧设备编号'), '20230001');
    await userEvent.type(field('新设备编号'), '20250001');
    await userEvent.type(field('验证码'), '123456');
    await tap('确认置换');
    // This text is not one of `replaceCheck`, so it can only come from the server's answer: the
    // two serials are of different product kinds.
    await waitFor(() => expect(kit.toast.messages).toContain('新旧设备产品类型不一致'));
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });
});
