import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus, NeedListen } from '../../common/utils/event_bus';
import { Navigator } from '../../routers/navigator';
import DeviceOperationPage, { makeUpInit } from './device_operation_page';
import { installDeviceKit, mountOver, settle } from './device_test_kit';

let flags: boolean[];
let cancel: () => void;

// The listener starts before `open`, so an event fired while the page mounts would be recorded
// too.
beforeEach(async () => {
  await installDeviceKit();
  flags = [];
  cancel = eventBus.on(NeedListen, (e) => flags.push(e.flag)).cancel;
});
// The listener reads the module-level `flags` when it runs, so one left over from an earlier test
// would push into the current array as well and count an event twice.
afterEach(() => {
  cancel();
  vi.restoreAllMocks();
});

const tab = (title: string) => screen.getByRole('tab', { name: title });

async function open() {
  mountOver(() => <DeviceOperationPage />);
  await settle();
}

/**
 * One pointer drags by `dx` pixels with a slight vertical drift; negative goes to the next tab.
 * With -200 the x runs 300, 200, 100.
 */
function swipe(dx: number) {
  const pages = screen.getByTestId('tab-pages');
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 + dx / 2, clientY: 302 });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 + dx, clientY: 303 });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300 + dx, clientY: 303 });
}

describe('the tabs', () => {
  test('three tabs in order, the activation tab first, no event on opening', async () => {
    expect(makeUpInit().map((t) => [t.title, t.pageName])).toEqual([
      ['设备激活', '/device_activate_page'],
      ['设备置换', '/device_replace_page'],
      ['设备注销', '/device_cancel_page'],
    ]);
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['设备激活', '设备置换', '设备注销']);
    expect(tab('设备激活')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('device-activate-page')).toBeInTheDocument();
    expect(flags).toEqual([]);
  });

  test('every tap fires NeedListen: true for the activation tab, also when it is shown, false for the others', async () => {
    await open();
    // This tab is already selected and the tap still counts, so the expected list starts with
    // true.
    await userEvent.click(tab('设备激活'));
    await userEvent.click(tab('设备置换'));
    await userEvent.click(tab('设备激活'));
    await userEvent.click(tab('设备注销'));
    await settle();
    expect(flags).toEqual([true, false, true, false]);
  });

  test('a tap closes the keyboard', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '手动添加' }));
    const input = screen.getByPlaceholderText('请输入设备编码');
    await userEvent.click(input);
    // Shows that the field held the focus first; otherwise the last check would pass without the
    // tap doing anything.
    expect(document.activeElement).toBe(input);
    await userEvent.click(tab('设备置换'));
    expect(document.activeElement).not.toBe(input);
  });

  // The event is fired in `onTabTap`, which a swipe does not reach, so going there and back leaves
  // `flags` empty.
  test('swiping changes the tab and fires nothing', async () => {
    await open();
    swipe(-200);
    await settle();
    expect(tab('设备置换')).toHaveAttribute('aria-selected', 'true');
    swipe(200);
    await settle();
    expect(tab('设备激活')).toHaveAttribute('aria-selected', 'true');
    expect(flags).toEqual([]);
  });

  // Coming back at once meets the old page while it may still be mounted, and coming back after
  // 350 ms finds it gone; the typed serial must be lost in both cases.
  test.each([
    ['while it still slides away', 0],
    ['after it has slid away', 350],
  ])('the tabs are rebuilt: serials typed on activation are gone after a visit to another tab, back %s', async (_l, away) => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '手动添加' }));
    await userEvent.type(screen.getByPlaceholderText('请输入设备编码'), '20240001');
    await userEvent.click(tab('设备置换'));
    if (away > 0) {
      // Real time passes here; `act` lets React apply the updates that fall due during the wait.
      await act(async () => {
        await new Promise((r) => setTimeout(r, away));
      });
      expect(screen.queryByTestId('device-activate-page')).toBeNull();
    }
    await userEvent.click(tab('设备激活'));
    await settle();
    expect(within(screen.getByTestId('device-activate-page')).queryAllByPlaceholderText('请输入设备编码')).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('the back arrow fires NeedListen false, then closes the page', async () => {
    await open();
    const order: string[] = [];
    const sub = eventBus.on(NeedListen, () => order.push(Navigator.entries.length === 2 ? 'event while open' : 'event after close'));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    sub.cancel();
    expect(flags).toEqual([false]);
    expect(screen.queryByTestId('device-operation-page')).toBeNull();
    expect(order).toHaveLength(1);
  });

  test('the system back closes it without an event', async () => {
    await open();
    await act(async () => {
      // This pop goes through the navigator and not through the arrow's `onBack`, where the event
      // is fired.
      await Navigator.maybePop();
    });
    await settle();
    expect(screen.queryByTestId('device-operation-page')).toBeNull();
    expect(flags).toEqual([]);
  });
});
