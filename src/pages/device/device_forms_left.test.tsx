// The lifecycle forms after their screen has gone: a reply still on its way changes nothing on the page beneath.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lifecycleDevice } from '../../../mock_server/data/lifecycle_data';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { gate, overlayGone } from '../../test/screen_kit';
import { Navigator } from '../../routers/navigator';
import { DeviceActivatePage } from './device_activate_page';
import { DeviceCancel, DeviceCancelPage } from './device_cancel_page';
import { DeviceReplacePage } from './device_replace_page';
import { field, installDeviceKit, mountOver, settle, tap, type DeviceKit } from './device_test_kit';

let kit: DeviceKit;

beforeEach(async () => {
  kit = await installDeviceKit();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Holds the answers of one path until `open`; then the stand-in answers as usual (or with `reply`). */
function hold(method: 'get' | 'post', path: string, reply?: () => Response) {
  // The added handler comes before the standard ones and waits at the gate, so the request counts
  // as sent while its answer is withheld. Without a reply it returns undefined, which makes msw
  // pass the request on to the next matching handler; that is how the usual answer still comes.
  const g = gate();
  server.use(
    http[method](api(path), async () => {
      await g.wait;
      return reply?.();
    }),
  );
  return g;
}

/**
 * Waits for the countdown to start, so the code request is over before the held request is sent.
 */
async function askCode() {
  await userEvent.click(screen.getByTestId('sms-code-button'));
  await waitFor(() => expect(screen.getByTestId('sms-code-button')).toHaveTextContent('60s'));
}

/** Waits by the real clock until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 100 rounds of 10 ms, about one second. The expectation after the loop turns running
  // out of rounds into a failure instead of a silent return.
  for (let i = 0; i < 100 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(done()).toBe(true);
}

interface LeftCase {
  name: string;
  page: () => ReactNode;
  method: 'get' | 'post';
  path: string;
  reply?: () => Response;
  send: () => Promise<void>;
  /** Toasts the reply would have shown had the screen stayed. */
  unseen: string[];
  /** What the server did all the same. */
  done?: () => void;
}

/**
 * Each send must end with exactly one request to its path, because the shared test waits for that
 * count before it leaves the screen. A case without a reply gets the mock server's usual answer,
 * and its done can then check what changed there.
 */
const cases: LeftCase[] = [
  {
    name: 'a deregistration of the tab',
    page: () => <DeviceCancelPage />,
    method: 'post',
    path: '/device/inactivate',
    send: async () => {
      await askCode();
      await userEvent.type(field('请输入设备编码'), '20230002');
      await userEvent.type(field('请输入验证码'), '123456');
      await userEvent.type(screen.getByPlaceholderText('请输入注销原因'), '门店关闭');
      await tap('确认注销');
    },
    unseen: ['设备注销成功'],
    // Leaving the screen does not undo the request: the device is deregistered although nobody
    // sees the toast.
    done: () => expect(lifecycleDevice('20230002')).toMatchObject({ activated: false }),
  },
  {
    name: 'a replacement',
    page: () => <DeviceReplacePage deviceSn="" />,
    method: 'post',
    path: '/device/change',
    send: async () => {
      await askCode();
      await userEvent.type(field('旧设备编号'), '20230001');
      await userEvent.type(field('新设备编号'), '20240001');
      await userEvent.type(field('验证码'), '123456');
      await tap('确认置换');
    },
    unseen: ['置换成功'],
    done: () => expect(lifecycleDevice('20240001')).toMatchObject({ activated: true }),
  },
  {
    name: 'a refused replacement',
    page: () => <DeviceReplacePage deviceSn="" />,
    method: 'post',
    path: '/device/change',
    // No code is requested here; the refusal concerns the product types of the two devices. The
    // toast that must not appear is the refusal's text, so this covers the failure path of the
    // same form.
    send: async () => {
      await userEvent.type(field('旧设备编号'), '20230001');
      await userEvent.type(field('新设备编号'), '20250001');
      await userEvent.type(field('验证码'), '123456');
      await tap('确认置换');
    },
    unseen: ['新旧设备产品类型不一致'],
  },
  {
    name: 'a check without any answer',
    page: () => <DeviceActivatePage />,
    method: 'post',
    path: '/device/check',
    // Makes the request fail as a network error, so there is no answer with a message of its own.
    reply: () => HttpResponse.error(),
    // This case has no confirm button to tap: the click on the heading takes the focus off the
    // input, and the check is sent without any further step.
    send: async () => {
      await tap('手动添加');
      const input = screen.getByPlaceholderText('请输入设备编码');
      await userEvent.click(input);
      await userEvent.type(input, '20240001');
      await userEvent.click(screen.getByText('设备信息'));
    },
    unseen: ['设备编码有误，请重新输入'],
  },
];

describe('a reply after the form has gone', () => {
  // The order matters: the gate is in place before the page is mounted, the request is on its way
  // before the page is left, and the answer is released only after that. Opening the gate sooner
  // would test a form that is still there.
  test.each(cases)('$name: no toast and no overlay on the page beneath', async ({ page, method, path, reply, send, unseen, done }) => {
    const held = hold(method, path, reply);
    mountOver(page);
    await settle();
    await send();
    // Leaving before the request has gone out would make the missing toast meaningless.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    await act(() => Navigator.maybePop());
    await settle();
    held.open();
    // A network failure is no answer of the stand-in: it is over once the overlay has had its chance.
    if (reply) await act(() => new Promise((r) => setTimeout(r, 50)));
    else await waitFor(() => expect(kit.answered(path)).toBe(1));
    // Lets whatever the reply sets off finish, so that the absence checks below are made after it
    // and not before.
    await settle();
    expect(screen.getByTestId('route:home')).toBeInTheDocument();
    expect(overlayGone()).toBe(true);
    for (const t of unseen) expect(kit.toast.messages).not.toContain(t);
    done?.();
  });

  // Here the event must get through although the page's own callbacks no longer matter: the
  // mutation function fires it right after the server's answer.
  test('a deregistration page left early still tells the device lists once its success comes', async () => {
    const events: string[] = [];
    const sub = eventBus.on(ReloadData, (e) => events.push(e.type));
    const held = hold('post', '/device/inactivate');
    mountOver(() => <DeviceCancel deviceSn="20230002" />);
    await settle();
    await askCode();
    await userEvent.type(field('请输入验证码'), '123456');
    await userEvent.type(screen.getByPlaceholderText('请输入注销原因'), '设备损坏');
    await tap('确认注销');
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    // The overlay covers the page; the back key still leaves it.
    await act(() => Navigator.maybePop());
    await settle();
    expect(screen.queryByTestId('device-cancel-page')).toBeNull();
    // The answer is still held at this point, so it is leaving the page that removes the overlay,
    // not the end of the request.
    expect(overlayGone()).toBe(true);
    held.open();
    await waitFor(() => expect(events).toEqual(['refresh_device']));
    sub.cancel();
    expect(screen.getByTestId('route:home')).toBeInTheDocument();
  });

  test('an SMS code sent after leaving starts no countdown', async () => {
    const held = hold('get', '/sms/change');
    mountOver(() => <DeviceReplacePage deviceSn="" />);
    await settle();
    // Only the interval functions are faked; setTimeout stays real for the polling in until.
    // Faking starts after the page has settled and before the click, so a countdown started by
    // this click would be counted.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(screen.getByTestId('sms-code-button'));
    await waitFor(() => expect(kit.sent('/sms/change')).toHaveLength(1));
    act(() => Navigator.pop());
    held.open();
    // The countdown's own timers are faked, so the wait polls by the real clock.
    await until(() => kit.answered('/sms/change') === 1);
    await settle();
    // A started countdown would leave one faked interval pending; zero shows that the late answer
    // started none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
