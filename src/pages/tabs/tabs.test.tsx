/*
 * Exercises the tab bar in a mounted app: which tabs a permission list gives, what switching
 * fires, the count badge, and how an opened notification leads to the messages. beforeEach
 * installs fresh fakes, resets the shared globals and records the type of each ReloadData event in
 * `reloads`, which the tests compare with an expected order. openTabs sets the permission list
 * before mounting, because the tab set is read at that moment. Tests of the delay switch to fake
 * timers before they mount, and afterEach restores the real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { FakePush } from '../../platform/fakes/fake_push';
import { Navigator } from '../../routers/navigator';
import { MsgNumUtil, REFRESH_TAB_MSG_COUNT } from '../../common/utils/msg_num_util';
import { installShellFakes, mountApp, type ShellFakes } from './shell_test_kit';
import Tabs, { buildTabs } from './tabs';

let f: ShellFakes;
let reloads: string[];
let sub: { cancel(): void };

beforeEach(() => {
  Adapt.setScreen({ width: 375, height: 812 });
  f = installShellFakes();
  MyApp.userPermissionList = [];
  MsgNumUtil.totalMsgCount = 0;
  // Tabs ignores an opened notification while the token is empty, so the push tests need one by
  // default; the case with nobody logged in overrides it.
  globals.currentToken = 'token-1';
  reloads = [];
  sub = eventBus.on(ReloadData, (e) => reloads.push(e.type));
});
afterEach(() => {
  sub.cancel();
  vi.useRealTimers();
});

function openTabs(ids: (number | null)[] = []) {
  MyApp.userPermissionList = ids;
  Navigator.reset(() => <Tabs />);
  return mountApp();
}

const tabs = () => screen.getAllByRole('tab', { hidden: true });
const titles = () => tabs().map((t) => t.textContent);
const selected = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Matches by prefix because a badge inside the tab adds its number to the tab's text.
 */
const tap = (title: string) => fireEvent.click(tabs().find((t) => t.textContent?.startsWith(title))!);
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates before
 * the next assertion.
 */
const flush = () => act(async () => {});

describe('the tab set', () => {
  test.each([
    ['without permission id 18', [5, 6], ['首页', '消息', '我的']],
    ['with permission id 18', [5, 18], ['首页', '商城', '消息', '我的']],
    ['with ids the server left out', [null, null], ['首页', '消息', '我的']],
  ])('%s', (_name, ids, expected) => {
    openTabs(ids as (number | null)[]);
    expect(titles()).toEqual(expected);
    expect(selected()).toBe('首页');
  });

  test('is fixed when the shell starts', () => {
    expect(buildTabs([18]).map((t) => t.type)).toEqual(['home', 'mall', 'message', 'mine']);
    openTabs([]);
    act(() => {
      MyApp.userPermissionList = [18];
      // This event makes Tabs render again, so the three titles below show that a new render does
      // not rebuild the set.
      eventBus.fire(new ReloadData(REFRESH_TAB_MSG_COUNT));
    });
    expect(titles()).toHaveLength(3);
  });
});

describe('switching', () => {
  test('another tab is shown and told to reload with its type; the shown tab does nothing', async () => {
    openTabs([18]);
    tap('商城');
    tap('我的');
    // The second tap on this tab finds it already shown, so four taps give three events.
    tap('我的');
    tap('首页');
    await flush();
    expect(reloads).toEqual(['mall', 'mine', 'home']);
    expect(selected()).toBe('首页');
  });

  test('a tap on the tab already shown fires nothing', async () => {
    openTabs();
    tap('首页');
    await flush();
    expect(reloads).toEqual([]);
  });

  test('pages stay mounted; only the current one is visible', () => {
    openTabs();
    tap('消息');
    const visible = (type: string) => (screen.getByTestId(`tab-page-${type}`).parentElement as HTMLElement).style.visibility;
    expect([visible('home'), visible('message'), visible('mine')]).toEqual(['hidden', 'visible', 'hidden']);
  });
});

describe('the message count badge', () => {
  test.each([
    [0, []],
    [3, ['3']],
  ])('a total of %i shows %j on the home tab only', async (count, badges) => {
    openTabs([18]);
    MsgNumUtil.totalMsgCount = count;
    // The total is a plain static value that React does not watch; the event makes the bar read
    // it, so it has to come after the assignment.
    eventBus.fire(new ReloadData(REFRESH_TAB_MSG_COUNT));
    await flush();
    expect(screen.queryAllByTestId('tab-badge').map((b) => b.textContent)).toEqual(badges);
    if (badges.length) expect(tabs()[0]).toContainElement(screen.getByTestId('tab-badge'));
  });
});

describe('push', () => {
  test('is set up when the shell starts: set-up, permission, handlers', async () => {
    openTabs();
    await flush();
    expect(f.push.calls).toEqual(['setup', 'requestPermission', 'listen']);
  });

  test.each([
    ['without the mall', [], 1],
    ['with the mall', [18], 2],
  ])('an opened notification returns to the shell and, 800 ms later, shows the messages (%s)', async (_name, ids, index) => {
    vi.useFakeTimers();
    openTabs(ids);
    await flush();
    // Puts a second route on the stack, so that the notification has something to close.
    act(() => void Navigator.push(() => <div>detail</div>));
    expect(Navigator.entries).toHaveLength(2);
    act(() => f.push.open(FakePush.withPayload({ id: '9', messageType: 'REPAIR' })));
    expect(Navigator.entries).toHaveLength(1);
    // The route closes at once but the tab waits: after 799 ms home is still shown and nothing has
    // reloaded, and one more millisecond reaches the 800 ms delay.
    act(() => vi.advanceTimersByTime(799));
    await flush();
    expect(selected()).toBe('首页');
    expect(reloads).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    await flush();
    expect(selected()).toBe('消息');
    // The messages sit at index 1 without the mall and at 2 with it, so a switch to a fixed index
    // would fail one of the two cases.
    expect(tabs()[index]).toHaveAttribute('aria-selected', 'true');
    expect(reloads).toEqual(['message']);
  });

  test.each([
    ['nobody is logged in', { messageType: 'REPAIR' }, ''],
    ['the kind is empty', { messageType: '' }, 'token-1'],
    ['there is no kind', { id: '1' }, 'token-1'],
  ])('a notification is ignored when %s', async (_name, payload, token) => {
    vi.useFakeTimers();
    globals.currentToken = token;
    openTabs();
    await flush();
    act(() => void Navigator.push(() => <div>detail</div>));
    act(() => f.push.open(FakePush.withPayload(payload)));
    // 1000 ms is past the 800 ms delay, so a switch that had been scheduled would show by now.
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(Navigator.entries).toHaveLength(2);
    expect(selected()).toBe('首页');
    expect(reloads).toEqual([]);
  });

  test('a notification received while the app runs is not acted on', async () => {
    vi.useFakeTimers();
    openTabs();
    await flush();
    act(() => f.push.receive(FakePush.withPayload({ messageType: 'REPAIR' })));
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(selected()).toBe('首页');
  });

  test('the shell going away removes the handlers and the pending switch', async () => {
    vi.useFakeTimers();
    const view = openTabs();
    await flush();
    // Leaves a switch pending, so the timer count of zero below proves that unmounting cleared it.
    act(() => f.push.open(FakePush.withPayload({ messageType: 'REPAIR' })));
    view.unmount();
    expect(f.push.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
