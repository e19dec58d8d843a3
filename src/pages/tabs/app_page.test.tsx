/*
 * Tests the app shell from its start to its removal: the advert's countdown, the update check that
 * follows it, the WeChat and push set-up, and the reaction to the app being hidden and shown. Each
 * test mounts the shell with a route argument, which decides whether an advert appears, against
 * fresh platform fakes and a spy in place of the real version check. Tests about the countdown
 * switch to fake timers before mounting, so that the shell's timers are under their control; the
 * others wait for pending promises with an empty async `act`.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { GlobalVar } from '../../common/utils/global_var';
import { VersionUtil } from '../../common/utils/version_util';
import { fakes } from '../../platform/fakes';
import { WECHAT_APP_ID } from '../../platform/wechat';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { AdScreen } from '../../routers/routes_shell';
import { MsgNumUtil } from '../../common/utils/msg_num_util';
import AppPage from './app_page';
import { installShellFakes, mountApp, type ShellFakes } from './shell_test_kit';

/**
 * Both are set anew before each test, so recorded calls never carry over from one test to the
 * next.
 */
let f: ShellFakes;
let check: ReturnType<typeof vi.spyOn>;

// The shell's route loads the advert's code with it; here it is loaded once up front.
beforeAll(() => AdScreen.preload());

// The shared globals are put back to known values, since they outlive a single test. The spy
// resolves at once, so no real version check runs.
beforeEach(() => {
  Adapt.setScreen({ width: 375, height: 812 });
  f = installShellFakes();
  MyApp.userPermissionList = [];
  MsgNumUtil.totalMsgCount = 0;
  globals.currentToken = 'token-1';
  check = vi.spyOn(VersionUtil, 'checkVersion').mockResolvedValue();
});
// Restores the real timers even when a test fails halfway; otherwise the next test would wait on a
// clock that stands still.
afterEach(() => {
  check.mockRestore();
  vi.useRealTimers();
});

/**
 * Makes the shell the navigator's root page and then mounts the app. The return value is the
 * rendered view, which tests use to unmount it.
 */
function openShell(argument?: unknown) {
  Navigator.reset(() => <AppPage arguments={argument} />);
  return mountApp();
}

/**
 * Null means that the pill is gone, which differs from a pill with an empty text.
 */
const pill = () => screen.queryByTestId('ad-skip')?.textContent ?? null;
/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * assertion.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

describe('the start-up advert', () => {
  test('counts down from 5 in 1 s ticks, then gives way to the update check', () => {
    vi.useFakeTimers();
    openShell({ url: '/vl/ad/a.png' });
    expect(pill()).toBe('跳过(5)');
    expect(screen.getByTestId('ad-image').querySelector('img')).toHaveAttribute('src', GlobalVar.getImageUrl('/vl/ad/a.png'));
    expect(screen.getByTestId('tabs')).toBeInTheDocument();
    const seen: (string | null)[] = [];
    // Each second is split into 999 ms and 1 ms to pin the moment of change. The text read at 999
    // ms is still 5, the one at 4999 ms is 1, and the last millisecond removes the advert. The
    // check must not have run at the start of any round.
    for (let i = 0; i < 5; i++) {
      expect(check).not.toHaveBeenCalled();
      tick(999);
      seen.push(pill());
      tick(1);
    }
    expect(seen).toEqual(['跳过(5)', '跳过(4)', '跳过(3)', '跳过(2)', '跳过(1)']);
    expect(pill()).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(false);
    // Time past the end must not start a second check.
    tick(5000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the skip pill', 'ad-skip'],
    ['the picture', 'ad-image'],
  ])('a tap on %s ends it at once and checks once', (_name, target) => {
    vi.useFakeTimers();
    openShell({ url: '/vl/ad/a.png' });
    fireEvent.click(screen.getByTestId(target));
    expect(screen.queryByTestId('ad-page')).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
    // Runs past the full five seconds: an interval left over after the tap would call the check
    // again, and the timer count would not be zero.
    tick(6000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An advert needs a map with a non-empty text under "url". Anything else counts as no advert, so
  // the check runs on mounting and no timer is started.
  test.each([
    ['an empty map', {}],
    ['no argument', undefined],
    ['an empty "url"', { url: '' }],
    ['a "url" that is not a text', { url: 12 }],
    ['an answer that is not a map', ['/vl/ad/a.png']],
  ])('%s: no advert, and the update check runs at once', (_name, argument) => {
    vi.useFakeTimers();
    openShell(argument);
    expect(screen.queryByTestId('ad-page')).toBeNull();
    expect(screen.getByTestId('tabs')).toBeInTheDocument();
    expect(check).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Leaving is not the same as skipping: the timer is cleared, but the update check is not run.
  test('leaving the shell while the advert shows stops the countdown', () => {
    vi.useFakeTimers();
    const view = openShell({ url: '/vl/ad/a.png' });
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('under StrictMode', () => {
  // In development StrictMode runs effects, cleans them up and runs them again, which exposes
  // start-up work done twice or a timer not restarted. The host is rendered directly here so that
  // it can be wrapped.
  const strict = (argument: unknown) => {
    Navigator.reset(() => <AppPage arguments={argument} />);
    return render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
  };

  test('the countdown still runs to its end and the check runs once', () => {
    vi.useFakeTimers();
    strict({ url: '/vl/ad/a.png' });
    // Two ticks take the count from 5 to 3 and three more end it; a doubled interval would be
    // further along.
    tick(2000);
    expect(pill()).toBe('跳过(3)');
    tick(3000);
    expect(pill()).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });

  test('without an advert: one check, one WeChat registration, one push set-up', async () => {
    strict({});
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    expect(f.wechat.registrations).toHaveLength(1);
    // Other push calls are filtered out, so only the number and order of these two matter. The
    // listener count of 1 then shows that the repeated mount left no second listener.
    expect(f.push.calls.filter((c) => c === 'setup' || c === 'requestPermission')).toEqual(['setup', 'requestPermission']);
    expect(f.push.listening).toBe(1);
  });
});

describe('start and lifecycle', () => {
  test('registers with WeChat once', async () => {
    openShell({});
    await act(async () => {});
    expect(f.wechat.registrations).toEqual([{ appId: WECHAT_APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: '' }]);
    expect(WECHAT_APP_ID).toMatch(/^wx[0-9a-f]{16}$/);
  });

  // The count is written once, on hiding. After the return the history is still [7], so showing
  // the app sends AppShow without touching the badge. The subscription is cancelled at the end
  // because the event bus is shared between tests.
  test('hidden: the message count goes on the app icon and the push badge; shown again: AppShow once', async () => {
    const shows = vi.fn();
    const sub = eventBus.on(AppShow, shows);
    openShell({});
    await act(async () => {});
    MsgNumUtil.totalMsgCount = 7;
    await act(async () => fakes.lifecycle.setActive(false));
    expect(f.badge.history).toEqual([7]);
    expect(f.push.badges).toEqual([7]);
    expect(shows).not.toHaveBeenCalled();
    await act(async () => fakes.lifecycle.setActive(true));
    expect(shows).toHaveBeenCalledTimes(1);
    expect(f.badge.history).toEqual([7]);
    sub.cancel();
  });

  test('the lifecycle listener is released with the shell', async () => {
    const view = openShell({});
    await act(async () => {});
    view.unmount();
    // Hiding the app would normally write the badge, so an empty history shows that the listener
    // went with the shell.
    fakes.lifecycle.setActive(false);
    expect(f.badge.history).toEqual([]);
  });
});
