/*
 * Checks the two families of tap controls: those that share one app-wide throttle and those that
 * run each tap at once. Two tables of builders feed the same test bodies, so a new button is
 * covered by adding a row to the table that fits it. Fake timers move the throttle window by hand,
 * and the throttle is reset around each test. The later blocks cover looks and fallbacks, then the
 * back arrow, which needs a mounted navigator and runs on real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorHost, useWillPop } from '../../routers/navigator';
import { setAppLifecycleImpl } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/fakes/fake_app_lifecycle';
import { CommonUtils } from '../utils/common_utils';
import {
  BorderButton,
  ButtonWidget,
  SafeBottomButton,
  TextButtonWidget,
  WYArrowBorderButton,
  WYArrowButton,
  WYBackButton,
  WYBorderButton,
  WYButton,
  WYTextButton,
} from './wy_button';

// The throttle's state outlives a single test, so without the reset a tap in one test could
// swallow the first tap of the next.
beforeEach(() => {
  vi.useFakeTimers();
  CommonUtils.resetAntishake();
});
afterEach(() => {
  CommonUtils.resetAntishake();
  vi.useRealTimers();
});

/**
 * Takes the spy and returns the element, so one test body can drive buttons whose props differ.
 */
type Build = (onTap: () => void) => ReactElement;

// [name, view, text to tap]
const throttled: [string, Build, string][] = [
  ['WYButton', (f) => <WYButton color="#fff" onTap={f} title="购买" />, '购买'],
  ['SafeBottomButton', (f) => <SafeBottomButton onTap={f} title="提交" />, '提交'],
  ['WYTextButton', (f) => <WYTextButton text="清除" color={0xfff95a54} onTap={f} />, '清除'],
  ['WYArrowButton', (f) => <WYArrowButton title="店铺" value="" placeholder="点击选择店铺" onTap={f} />, '点击选择店铺'],
  ['WYArrowBorderButton', (f) => <WYArrowBorderButton title="性别" value="" placeholder="点击设置性别" titleWidth={70} onTap={f} />, '点击设置性别'],
];

/**
 * Same row shape as above; a button belongs here when its click handler calls `onTap` without
 * `antishake`.
 */
const direct: [string, Build, string][] = [
  ['BorderButton', (f) => <BorderButton onTap={f} />, '确定'],
  ['WYBorderButton', (f) => <WYBorderButton onTap={f} title="确定" />, '确定'],
  ['ButtonWidget', (f) => <ButtonWidget backgroundColor={0xfff95a54} color="#fff" onTap={f} title="激活" height={40} radius={20} />, '激活'],
  ['TextButtonWidget', (f) => <TextButtonWidget text="设备注销" color={0xfff95a54} size={14} onTap={f} />, '设备注销'],
];

const tap = (text: string) => fireEvent.click(screen.getByText(text));

describe('throttled buttons', () => {
  // The taps fall at 0, 300 and 600 ms. The one at 300 is dropped; the one at 600 runs although it
  // comes just 300 ms after the dropped tap, so a dropped tap does not extend the window.
  test.each(throttled)('%s: a second tap within 500 ms is dropped, one after it runs', (_n, build, text) => {
    const onTap = vi.fn();
    render(build(onTap));
    tap(text);
    act(() => vi.advanceTimersByTime(300));
    tap(text);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    tap(text);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('the throttle is one for the whole app: another control within 500 ms is dropped too', () => {
    const save = vi.fn();
    const pick = vi.fn();
    render(
      <>
        <SafeBottomButton onTap={save} />
        <WYArrowButton title="店铺" value="" placeholder="点击选择店铺" onTap={pick} />
      </>,
    );
    tap('保存');
    tap('点击选择店铺');
    expect([save.mock.calls.length, pick.mock.calls.length]).toEqual([1, 0]);
    // Exactly 500 ms after the accepted tap is already enough: the limit itself lies outside the
    // window.
    act(() => vi.advanceTimersByTime(500));
    tap('点击选择店铺');
    expect(pick).toHaveBeenCalledTimes(1);
  });

  // `toHaveBeenCalledWith()` demands an empty argument list. It fails if a button hands `onTap`
  // straight to `onClick`, since the click event would then reach the action.
  test('the action gets no tap event', () => {
    const onTap = vi.fn();
    render(<WYButton color="#fff" onTap={onTap} title="购买" />);
    tap('购买');
    expect(onTap).toHaveBeenCalledWith();
  });
});

describe('direct buttons', () => {
  test.each(direct)('%s runs every tap, even right after a throttled one', (_n, build, text) => {
    const onTap = vi.fn();
    render(
      <>
        <SafeBottomButton onTap={() => {}} title="提交" />
        {build(onTap)}
      </>,
    );
    // The throttled tap comes first to open the shared window; both direct taps then land inside
    // it and must still count.
    tap('提交');
    tap(text);
    tap(text);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

test('a disabled WYButton is grey and still runs its action', () => {
  const onTap = vi.fn();
  render(<WYButton color="#fff" onTap={onTap} title="购买" colors={[0xfff95a54, 0x66f95a54]} enable={false} />);
  const button = screen.getByRole('button', { name: '购买' });
  expect(button).toHaveAttribute('aria-disabled', 'true');
  expect(button.style.color.toLowerCase()).toBe('#aaaaaa');
  tap('购买');
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('BorderButton', () => {
  // The second render passes 50, yet the box stays at 36px with a radius of 36 / 2 = 18px, because
  // the height is taken into state once.
  test('keeps the height it started with', () => {
    const { rerender } = render(<BorderButton onTap={() => {}} height={36} />);
    rerender(<BorderButton onTap={() => {}} height={50} />);
    const box = screen.getByRole('button', { name: '确定' });
    expect([box.style.height, box.style.borderRadius]).toEqual(['36px', '18px']);
  });
});

describe('SafeBottomButton', () => {
  test('without title says "保存"; without action a tap does nothing', () => {
    render(<SafeBottomButton />);
    expect(() => tap('保存')).not.toThrow();
  });
});

describe('selector rows', () => {
  test.each([
    ['', '点击选择店铺'],
    ['麻将馆一号店', '麻将馆一号店'],
  ])('WYArrowButton with value "%s" shows "%s"', (value, shown) => {
    render(<WYArrowButton title="所属店铺" value={value} placeholder="点击选择店铺" onTap={() => {}} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  test('WYArrowBorderButton with an empty title shows the selector alone', () => {
    const { container } = render(<WYArrowBorderButton title="" value="" placeholder="请选择店铺" titleWidth={70} onTap={() => {}} />);
    const row = container.firstElementChild!;
    // An empty title leaves out the label element altogether, so the selector is the row's one
    // child and its text is the whole text of the row.
    expect(row.children).toHaveLength(1);
    expect(row.textContent).toBe('请选择店铺');
  });
});

test('WYBackButton closes the screen it stands on', async () => {
  vi.useRealTimers();
  Navigator.reset(() => <div>首页</div>);
  render(<NavigatorHost />);
  // The pop result is expected to be undefined, so the variable starts with another value;
  // otherwise a promise that never settled would pass as well.
  let popped: unknown = 'not yet';
  act(() => {
    void Navigator.push(
      <div>
        <WYBackButton />
      </div>,
    ).then((r) => (popped = r));
  });
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // Lets the pending promise callbacks run, so that `popped` is set before it is checked.
  await act(async () => {});
  expect(Navigator.entries).toHaveLength(1);
  expect(popped).toBeUndefined();
});

describe('WYBackButton on the root screen (opened from the address bar)', () => {
  function RootScreen({ refuse = false }: { refuse?: boolean }) {
    // The callback answers whether the screen may be left; `refuse` makes it say no.
    useWillPop(() => !refuse);
    return (
      <div>
        <span>店铺管理</span>
        <WYBackButton />
      </div>
    );
  }

  // Columns are the label, whether the screen refuses, and whether the app is expected to exit. In
  // both cases the entry count stays at 1, so the fake lifecycle's `exited` is what tells them
  // apart.
  test.each([
    ['ends the app, as the back key does there', false, true],
    ['stays when the screen refuses the back key', true, false],
  ])('%s; the screen is never removed', async (_l, refuse, exits) => {
    vi.useRealTimers();
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleImpl(lifecycle);
    // Makes the screen the navigator's first entry, which sends the arrow down its `pressBack`
    // branch instead of a pop.
    Navigator.reset(() => <RootScreen refuse={refuse} />);
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(Navigator.entries).toHaveLength(1);
    expect(screen.getByText('店铺管理')).toBeInTheDocument();
    expect(lifecycle.exited).toBe(exits);
  });
});
