/*
 * Exercises the small app helpers against fake platform services: the tap throttle, closing the
 * keyboard, copying, dialling, and the texts for ages and repair states. Fresh fakes are installed
 * before a test, and the assertions read what they recorded, such as the clipboard text, the
 * toasts shown and the numbers dialled. The throttle and the age texts depend on time, so those
 * groups run on a fake clock and return to the real one afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClipboardImpl } from '../../platform/clipboard';
import { setDialerImpl } from '../../platform/dialer';
import { FakeClipboard } from '../../platform/fakes/fake_clipboard';
import { FakeDialer } from '../../platform/fakes/fake_dialer';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setToastImpl } from '../../platform/toast';
import { LogUtil } from './log_util';
import { AppMethods, CommonUtils, CopyText, DeviceEnum, getTimeStr, MaintainStateEnumGet, tellPhone } from './common_utils';

let toast: FakeToast;
let clipboard: FakeClipboard;
let dialer: FakeDialer;

beforeEach(() => {
  toast = new FakeToast();
  clipboard = new FakeClipboard();
  dialer = new FakeDialer();
  setToastImpl(toast);
  setClipboardImpl(clipboard);
  setDialerImpl(dialer);
  LogUtil.setSink(() => {});
  // Vitest runs a function returned from `beforeEach` as the teardown, so the silent log sink is
  // removed after the test.
  return () => LogUtil.setSink(null);
});

describe('CommonUtils.antishake', () => {
  // The throttle is one flag for the whole module, so a tap in one test would block the next one
  // without this reset.
  beforeEach(() => {
    vi.useFakeTimers();
    CommonUtils.resetAntishake();
  });
  // The reset comes first because the pending reopening timer belongs to the fake clock, and has
  // to be cleared while that clock is still installed.
  afterEach(() => {
    CommonUtils.resetAntishake();
    vi.useRealTimers();
  });

  function TwoButtons({ a, b }: { a: () => void; b: () => void }) {
    return (
      <>
        <button onClick={CommonUtils.antishake(a)}>A</button>
        <button onClick={CommonUtils.antishake(b)}>B</button>
      </>
    );
  }

  // The reopening timer is due at exactly 500 ms, and advancing by 500 fires it, so B acts at 500
  // but is dropped at 499.
  test.each([
    // [ms between the taps on A and on B, whether B acts]
    [0, false],
    [499, false],
    [500, true],
    [800, true],
  ])('a tap on another control %i ms after an accepted one acts: %s', (gap, bActs) => {
    const a = vi.fn();
    const b = vi.fn();
    render(<TwoButtons a={a} b={b} />);
    fireEvent.click(screen.getByText('A'));
    vi.advanceTimersByTime(gap);
    fireEvent.click(screen.getByText('B'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(bActs ? 1 : 0);
  });

  // Taps fall at 0, 300 and 500 ms. The timer started at 0 reopens at 500, so the third tap acts;
  // had the dropped one at 300 restarted it, taps would stay blocked until 800 and the count would
  // be 1.
  test('a dropped tap does not extend the quiet time', () => {
    const a = vi.fn();
    const tap = CommonUtils.antishake(a);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(200);
    tap();
    expect(a).toHaveBeenCalledTimes(2);
  });

  test('passes the tap arguments through', () => {
    const a = vi.fn();
    CommonUtils.antishake(a)('x', 1);
    expect(a).toHaveBeenCalledWith('x', 1);
  });
});

describe('AppMethods.closeKeyboard', () => {
  test('takes the focus off the focused field', () => {
    render(<input aria-label="amount" />);
    const input = screen.getByLabelText('amount');
    input.focus();
    expect(document.activeElement).toBe(input);
    AppMethods.closeKeyboard();
    expect(document.activeElement).not.toBe(input);
  });

  test('does nothing when nothing is focused', () => {
    expect(() => AppMethods.closeKeyboard()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('DeviceEnum', () => {
  test('members in order with their text forms', () => {
    expect(DeviceEnum.values.map(String)).toEqual(['DeviceEnum.CHARGE', 'DeviceEnum.MAHJONG', 'DeviceEnum.SJJ']);
    expect(DeviceEnum.values.map((d) => d.index)).toEqual([0, 1, 2]);
  });
});

describe('CopyText', () => {
  test('puts the text on the clipboard and says so', async () => {
    await CopyText('VL20240501');
    expect(clipboard.text).toBe('VL20240501');
    expect(toast.messages).toEqual(['已复制:VL20240501']);
    expect(toast.shown[0]?.duration).toBe('short');
  });

  // `CopyText` catches the error and returns before the toast, so its promise still resolves and
  // the caller sees no failure.
  test('a failed copy is not reported as copied', async () => {
    clipboard.fail = true;
    await CopyText('abc');
    expect(toast.messages).toEqual([]);
  });
});

describe('tellPhone', () => {
  test('opens the dialer with the number', async () => {
    await tellPhone('13800138000');
    expect(dialer.dialed).toEqual(['13800138000']);
  });

  // The spy shows that the empty number is turned away before the dialer is even asked whether it
  // can dial.
  test('an empty number does nothing', async () => {
    const check = vi.spyOn(dialer, 'canDial');
    await tellPhone('');
    expect(check).not.toHaveBeenCalled();
    expect(dialer.dialed).toEqual([]);
  });

  test('without a dialer nothing happens', async () => {
    dialer.available = false;
    await tellPhone('13800138000');
    expect(dialer.dialed).toEqual([]);
  });
});

describe('getTimeStr', () => {
  // Built from local date parts, as the date text is, so the results don't depend on the machine's
  // time zone. Noon leaves room for a clock change of an hour without moving the date.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;
  // The first limit includes its end, so 60 s still counts as just now, while later limits belong
  // to the next unit: exactly 1 h reads as hours. Counts are rounded down, with a month taken as
  // 30 days: 364 / 30 = 12.13 gives 12 months, just short of the 365 days where dates begin.
  test.each([
    ['in the future', -5 * MIN, '刚刚'],
    ['now', 0, '刚刚'],
    ['60 s ago', 60 * S, '刚刚'],
    ['61 s ago', 61 * S, '1分钟前'],
    ['59 min ago', 59 * MIN + 59 * S, '59分钟前'],
    ['1 h ago', H, '1小时前'],
    ['23 h 59 min ago', 24 * H - MIN, '23小时前'],
    ['1 day ago', D, '1天前'],
    ['6 days ago', 6 * D + 23 * H, '6天前'],
    ['7 days ago', 7 * D, '1周前'],
    ['29 days ago', 29 * D, '4周前'],
    ['30 days ago', 30 * D, '1个月前'],
    ['300 days ago', 300 * D, '10个月前'],
    ['364 days ago', 364 * D, '12个月前'],
  ])('%s', (_, age, text) => {
    expect(getTimeStr(NOW - age)).toBe(text);
  });

  test('more than a year ago gives the local date without leading zeros', () => {
    expect(getTimeStr(new Date(2023, 2, 5, 8, 30).getTime())).toBe('2023-3-5');
    // Exactly 365 days is no longer under a year, so the date is shown. It is 16 June, not 15,
    // because 29 February 2024 lies in between.
    expect(getTimeStr(NOW - 365 * D)).toBe('2023-6-16');
  });
});

describe('MaintainStateEnumGet.getText', () => {
  // The lookup is case-sensitive and takes the table's own keys alone, so `toString`, which any
  // plain object inherits, gives an empty label instead of a function.
  test.each([
    ['UNTREATED', '未处理'],
    ['PROCESSING', '处理中'],
    ['COMPLETED', '已处理'],
    ['completed', ''],
    ['', ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('%s -> "%s"', (state, text) => {
    expect(MaintainStateEnumGet.getText(state)).toBe(text);
  });
});
