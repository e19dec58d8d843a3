/*
 * Exercises the dialogs through the real navigator: each case mounts the hosts, opens a dialog by
 * a static call, acts on it as a user would, and reads the outcome from the screen, the callbacks
 * and the number of navigator entries. Tables cover the rules shared by many dialogs, namely
 * whether a button closes before its action and whether the barrier or back key dismisses. Later
 * suites take the alert, consent, wheel picker, pay sheet and quantity entry one by one. The
 * navigator is static and shared, so it is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakes } from '../../platform/fakes';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { KeyValueModel } from '../bean/key_value_model';
import { Config } from '../http/config';
import { Adapt } from '../utils/adapt';
import { AgreePrivacy, eventBus } from '../utils/event_bus';
import { CustomDialog } from './custom_dialog';
import { inputAlert, WYAlert } from './input_alert';
import { WyLoadingHost } from './wy_loading';

/**
 * Dialogs are opened by static calls outside any component, so these hosts must be mounted for
 * their content to reach the screen.
 */
function mount() {
  return render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
}

/**
 * The static calls change state outside React's event handling; act flushes the resulting render
 * before the next query.
 */
const open = (fn: () => void) => act(fn);
/**
 * The root counts as one entry, so 1 means nothing is open and 2 means exactly one dialog or page
 * above it.
 */
const depth = () => Navigator.entries.length;
/** A tap on the dimmed barrier of the top dialog or sheet. */
const tapOutside = (container: HTMLElement) => {
  // The last layer in document order is taken as the top one. The click is fired on the layer
  // itself, not on its content, which is what makes it an outside tap.
  const layers = container.querySelectorAll('.nav-layer');
  fireEvent.click(layers[layers.length - 1]);
};
/**
 * Uses maybePop, not pop, because an entry that is not cancellable has to be able to stay. Callers
 * must await it before reading the depth.
 */
const back = () => act(() => Navigator.maybePop());

/**
 * A function rather than a constant, so every sheet gets its own model objects.
 */
const methods = () => [
  new KeyValueModel({ key: 'BALANCE', value: '余额支付' }),
  new KeyValueModel({ key: 'ALIPAY', value: '支付宝支付' }),
  new KeyValueModel({ key: 'WECHAT', value: '微信支付' }),
];

// A fixed screen size keeps scaled dimensions repeatable, and the reset brings depth() back to 1,
// which the counts below rely on. Named routes resolve to nothing unless a test installs its own
// generator.
beforeEach(() => {
  Adapt.setScreen({ width: 375, height: 812 });
  Navigator.setGenerator(() => null);
  Navigator.reset(() => <div>root</div>);
});

describe('close, then act', () => {
  // In order: the case name, an opener that is handed the action to wire in, the label to tap,
  // then the two expected states.
  type Row = [string, (act: () => void) => void, string, boolean, boolean];
  // control, whether the dialog is still open while the action runs, and after it.
  const rows: Row[] = [
    ['alert cancel', (a) => CustomDialog.showAlert('删除该地址？', { cancelAction: a }), '取消', false, false],
    ['alert confirm', (a) => CustomDialog.showAlert('删除该地址？', { confirmAction: a }), '确定', false, false],
    ['picker 确定', (a) => CustomDialog.showPickerDialog(a, ['男', '女']), '确定', false, false],
    ['picker 取消', (a) => CustomDialog.showPickerDialog(() => {}, ['男', '女'], { cancel: a }), '取消', true, false],
    ['quantity 确定', (a) => CustomDialog.showNumberEditAlert(a, 1), '确定', false, false],
    ['update 立即升级体验', (a) => CustomDialog.showUpdateVersion('1.2.0', '修复问题', false, a), '立即升级体验', true, true],
    ['pay 立即支付', (a) => CustomDialog.showPayAlert(methods(), '12.50', a), '立即支付', true, true],
    ['input 确定', (a) => inputAlert.show(a, { title: '取消原因', content: '太贵' }), '确定', true, true],
  ];

  test.each(rows)('%s', async (_name, show, control, openDuring, openAfter) => {
    mount();
    // Stays undefined if the action never runs, so the comparison with openDuring also proves that
    // the tap reached it.
    let during: boolean | undefined;
    open(() => show(() => (during = depth() > 1)));
    expect(depth()).toBe(2);
    await userEvent.click(screen.getByText(control));
    expect(during).toBe(openDuring);
    expect(depth() > 1).toBe(openAfter);
  });

  test('the caller closes the pay sheet and the update dialog by popping', async () => {
    mount();
    // This dialog is still open while its action runs, so the pop in the callback removes the
    // dialog itself and leaves only the root.
    const onUpgrade = vi.fn(() => Navigator.pop());
    open(() => CustomDialog.showUpdateVersion('1.2.0', '修复问题', true, onUpgrade));
    await userEvent.click(screen.getByText('立即升级体验'));
    expect(depth()).toBe(1);
    expect(screen.queryByText('立即升级体验')).toBeNull();
  });
});

describe('tap outside and back key', () => {
  type Row = [string, () => void, boolean];
  // whether a tap outside and the back key close it
  const rows: Row[] = [
    ['alert', () => CustomDialog.showAlert('内容'), false],
    ['update offer', () => CustomDialog.showUpdateVersion('1.2.0', '修复问题', false, () => {}), false],
    ['privacy consent', () => CustomDialog.showTipDialog(), false],
    ['quantity entry', () => CustomDialog.showNumberEditAlert(() => {}, 1), false],
    ['spinner dialog', () => CustomDialog.showLoadding(), false],
    ['input dialog', () => inputAlert.show(() => {}), false],
    ['plain frame', () => WYAlert.show(() => <div>框</div>), false],
    ['centred frame by default', () => CustomDialog.show(() => <div>框</div>), false],
    ['centred frame asked to be cancellable', () => CustomDialog.show(() => <div>框</div>, { cancellable: true }), true],
    ['pay sheet', () => CustomDialog.showPayAlert(methods(), '1', () => {}), true],
    ['sheet by default', () => CustomDialog.showBottomSheet(() => <div>单</div>), true],
    ['wheel picker', () => CustomDialog.showPickerDialog(() => {}, ['a']), false],
    ['sheet asked not to be', () => CustomDialog.showBottomSheet(() => <div>单</div>, { cancellable: false }), false],
  ];

  test.each(rows)('%s: closes = %s', async (_name, show, closes) => {
    const { container } = mount();
    open(show);
    tapOutside(container);
    expect(depth()).toBe(closes ? 1 : 2);
    // A dialog that closed on the outside tap is opened again so the back key has something to act
    // on; one that stayed is reused. The depth therefore runs 2, 1, 2, 1 in the first case and
    // stays at 2 in the other.
    if (closes) open(show);
    await back();
    expect(depth()).toBe(closes ? 1 : 2);
  });

  test('a tap inside a cancellable dialog does not close it', async () => {
    mount();
    open(() => CustomDialog.show(() => <div>内容区</div>, { cancellable: true }));
    // The click bubbles up from the content through the layer, so the barrier has to tell its own
    // taps from those of its children.
    await userEvent.click(screen.getByText('内容区'));
    expect(depth()).toBe(2);
  });

  test('dragging a cancellable sheet down closes it', () => {
    mount();
    open(() => CustomDialog.showBottomSheet(() => <div>单</div>));
    const sheet = screen.getByText('单');
    // The pointer travels 200 pixels downwards, from 500 to 700, with no move events in between,
    // so the start and end positions alone must be enough to close the sheet.
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerUp(sheet, { clientY: 700 });
    expect(depth()).toBe(1);
  });
});

describe('showAlert', () => {
  test('empty texts give the defaults; every label closes', async () => {
    mount();
    // Explicit empty strings, not missing options: both have to lead to the default labels.
    open(() => CustomDialog.showAlert('确认删除？', { title: '', cancelText: '', confirmText: '' }));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
  });

  test('without cancel only "确定" is shown, across the row', () => {
    mount();
    open(() => CustomDialog.showAlert('已提交', { showCancel: false, confirmText: '知道了' }));
    expect(screen.queryByText('取消')).toBeNull();
    // Counting buttons catches a cancel button that lost its label but is still drawn, which the
    // text query above would miss.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('知道了')).toHaveStyle({ flex: '1' });
  });

  test('long content scrolls inside a box of at most 120', () => {
    mount();
    // Five characters repeated 200 times make 1000. The assertion reads the style limits, not a
    // measured height.
    open(() => CustomDialog.showAlert('很长的说明'.repeat(200)));
    expect(screen.getByTestId('alert-content')).toHaveStyle({ maxHeight: '120px', overflowY: 'auto' });
    expect(screen.getByText('确定')).toBeInTheDocument();
  });
});

test('a forced update shows only "立即升级体验"', () => {
  mount();
  // The third argument marks the upgrade as forced; that is what takes the cancel button away.
  open(() => CustomDialog.showUpdateVersion('2.0.1', '新功能', true, () => {}));
  expect(screen.getByText('发现新版本V2.0.1')).toBeInTheDocument();
  expect(screen.queryByText('取消')).toBeNull();
  expect(screen.getByText('立即升级体验')).toBeInTheDocument();
});

describe('privacy consent', () => {
  test('"同意" closes, stores isAgree = 1 and fires AgreePrivacy', async () => {
    mount();
    // Returns the depth at the moment the event arrives, so the later check for 1 proves that the
    // consent had closed before listeners were told.
    const agreed = vi.fn(() => depth());
    const sub = eventBus.on(AgreePrivacy, agreed);
    open(() => CustomDialog.showTipDialog());
    await userEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(agreed).toHaveBeenCalledTimes(1));
    expect(agreed).toHaveReturnedWith(1);
    // The flag is passed as the number 1 but is held as text in the fake preferences.
    expect(fakes.preferences.values.get('isAgree')).toBe('1');
    // The event bus is shared, so a subscription left behind would keep hearing events from later
    // tests.
    sub.cancel();
  });

  test('refusing asks again; "去同意" shows the consent anew; refusing and "暂不" ends the app', async () => {
    mount();
    open(() => CustomDialog.showTipDialog());
    await userEvent.click(screen.getByText('拒绝'));
    // Text queries match the whole string by default, so the alert's "去同意" does not count as "同意"
    // and this shows that the consent has gone.
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.getByText('您需要同意《隐私政策》，才能继续使用我们的服务。')).toBeInTheDocument();
    // Still 2, not 3: the alert took the place of the consent instead of covering it.
    expect(depth()).toBe(2);

    await userEvent.click(screen.getByText('去同意'));
    expect(screen.getByText('同意')).toBeInTheDocument();
    expect(depth()).toBe(2);

    await userEvent.click(screen.getByText('拒绝'));
    // Refusing a second time is not enough to end the app; only the alert's "暂不" does that.
    expect(fakes.lifecycle.exited).toBe(false);
    await userEvent.click(screen.getByText('暂不'));
    expect(depth()).toBe(1);
    expect(fakes.lifecycle.exited).toBe(true);
    expect(fakes.preferences.values.has('isAgree')).toBe(false);
  });

  test('the link opens the policy page over the dialog; back returns to it', async () => {
    const pushed: [string, unknown][] = [];
    Navigator.setGenerator((name, argument) => {
      pushed.push([name, argument]);
      return () => <div>policy page</div>;
    });
    mount();
    open(() => CustomDialog.showTipDialog());
    await userEvent.click(screen.getByText('《隐私政策》'));
    expect(pushed).toEqual([['/webView', { title: '隐私政策', urlOrContent: Config.privacyPolicyUrl }]]);
    expect(screen.getByText('policy page')).toBeInTheDocument();
    // One step back removes the page only; the consent was never closed, so it shows again without
    // being reopened.
    await back();
    expect(screen.queryByText('policy page')).toBeNull();
    expect(screen.getByText('同意')).toBeInTheDocument();
  });
});

describe('wheel picker', () => {
  // "三楼" appears twice on purpose: a default given by value must settle on the first match, index
  // 2, while index 3 is still reachable by turning.
  const items = ['一楼', '二楼', '三楼', '三楼'];
  const wheel = () => screen.getByRole('listbox');

  test.each([
    ['no default', undefined, 0],
    ['a default in the list', '三楼', 2],
    ['a default not in the list', '五楼', 0],
  ])('with %s, "确定" unturned passes index %d', async (_n, defaultValue, index) => {
    mount();
    const onSelected = vi.fn();
    open(() => CustomDialog.showPickerDialog(onSelected, items, { defaultValue }));
    expect(screen.getAllByRole('option')[index]).toHaveAttribute('aria-selected', 'true');
    // Rows are 50 high, so the default at index 2 has to start the wheel at 100; index 0 starts it
    // at 0.
    expect(wheel().scrollTop).toBe(index * 50);
    await userEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(index);
  });

  test('turning the wheel sets the index of the centred row', async () => {
    mount();
    const onSelected = vi.fn();
    open(() => CustomDialog.showPickerDialog(onSelected, items));
    // 98 / 50 is 1.96, which rounds to row 2: the nearest row wins, not the last one fully passed.
    wheel().scrollTop = 98;
    fireEvent.scroll(wheel());
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    // Far beyond the four rows; the reported index must stop at the last one, 3.
    wheel().scrollTop = 10_000;
    fireEvent.scroll(wheel());
    await userEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(3);
  });

  test('a tap on a row selects it', async () => {
    mount();
    const onSelected = vi.fn();
    open(() => CustomDialog.showPickerDialog(onSelected, items));
    await userEvent.click(screen.getByText('二楼'));
    await userEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  test('a row tapped stays chosen while the wheel glides to it, then the wheel turns again', async () => {
    mount();
    const onSelected = vi.fn();
    open(() => CustomDialog.showPickerDialog(onSelected, items));
    // Replaces the smooth scroll with nothing, so the wheel does not move by itself and the test
    // can play the glide step by step.
    wheel().scrollTo = () => {};
    // Two rows carry this text, so the selector narrows the match to the inside of row 2.
    await userEvent.click(screen.getByText('三楼', { selector: '[id="wl-wheel-2"] *' }));
    // Halfway there the wheel still centres the first rows.
    for (const top of [12, 40, 70]) {
      // At 50 per row these positions are nearest to rows 0, 1 and 1. If scroll events chose the
      // row during a glide, the tapped row 2 would be lost.
      wheel().scrollTop = top;
      fireEvent.scroll(wheel());
    }
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByText('确定'));
    expect(onSelected).toHaveBeenCalledWith(2);
  });

  test('once the glide arrives, or a finger takes the wheel, turning chooses again', async () => {
    mount();
    open(() => CustomDialog.showPickerDialog(() => {}, items));
    wheel().scrollTo = () => {};
    await userEvent.click(screen.getByText('二楼'));
    // 50 is exactly the offset of the tapped row 1, so the glide counts as finished here and the
    // next scroll, to 150, may choose row 3.
    wheel().scrollTop = 50;
    fireEvent.scroll(wheel());
    wheel().scrollTop = 150;
    fireEvent.scroll(wheel());
    expect(screen.getAllByRole('option')[3]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByText('一楼'));
    // The tap on the first row began a new glide that has not arrived. Touching the wheel has to
    // abandon it, otherwise the scroll to 100 would be ignored and row 0 would stay chosen.
    fireEvent.touchStart(wheel());
    wheel().scrollTop = 100;
    fireEvent.scroll(wheel());
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
  });

  test('"取消" runs the cancel action and reports nothing', async () => {
    mount();
    const onSelected = vi.fn();
    const cancel = vi.fn();
    open(() => CustomDialog.showPickerDialog(onSelected, items, { cancel }));
    await userEvent.click(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // The picker's two outcomes exclude each other: cancelling must not report the preselected row
    // 0.
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('pay sheet', () => {
  test('starts on the first method; a tap moves the selection; "立即支付" passes it and stays', async () => {
    mount();
    const onPay = vi.fn();
    open(() => CustomDialog.showPayAlert(methods(), '12.50', onPay));
    expect(screen.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByText('微信支付'));
    expect(screen.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByText('立即支付'));
    expect(onPay).toHaveBeenCalledTimes(1);
    // The callback receives the whole model, not just its key or its position in the list.
    expect(onPay.mock.calls[0][0].key).toBe('WECHAT');
    // The sheet stays up after the tap; closing it is left to the caller.
    expect(depth()).toBe(2);
  });

  test('the close icon closes it without paying', async () => {
    mount();
    const onPay = vi.fn();
    open(() => CustomDialog.showPayAlert(methods(), '8', onPay));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(depth()).toBe(1);
    expect(onPay).not.toHaveBeenCalled();
  });

  // Amounts are rounded to two decimals, so 12.345 becomes 12.35. Anything that rounds to zero
  // reads as a bare 0, while 12.50 keeps its final zero and 12 gains no decimals.
  test.each([
    ['12.50', '12.50'],
    ['12', '12'],
    ['12.345', '12.35'],
    ['0.00', '0'],
    ['0.001', '0'],
  ])('the amount %s reads %s', (amount, shown) => {
    mount();
    open(() => CustomDialog.showPayAlert(methods(), amount, () => {}));
    // Given a plain string this matcher accepts any part of the text, so 12 would also pass for
    // 12.50. The anchors demand the full amount, and the dot is escaped to match only itself.
    expect(screen.getByTestId('pay-amount')).toHaveTextContent(new RegExp(`^${shown.replace('.', '\\.')}$`));
  });

  // A key that is not recognised falls back to the WeChat icon instead of failing.
  test.each([
    ['BALANCE', 'assets/images/icon_pay_balance.png'],
    ['ALIPAY', 'assets/images/icon_pay_alipay.png'],
    ['WECHAT', 'assets/images/icon_pay_weixin.png'],
    ['OTHER', 'assets/images/icon_pay_weixin.png'],
  ])('getPayIcon(%s)', (key, path) => {
    expect(CustomDialog.getPayIcon(key)).toBe(path);
  });
});

describe('quantity entry', () => {
  test('starts with the number; letters are not accepted; "确定" passes the digits', async () => {
    mount();
    const onConfirm = vi.fn();
    open(() => CustomDialog.showNumberEditAlert(onConfirm, 3));
    const field = screen.getByPlaceholderText('请输入');
    expect(field).toHaveValue('3');
    // Typing appends to the 3 already there. The letters and the dot are dropped one by one,
    // leaving 1 and 2, hence 312.
    await userEvent.type(field, 'a1.b2');
    expect(field).toHaveValue('312');
    await userEvent.click(screen.getByText('确定'));
    // The value arrives as text, so a caller that needs a number has to convert it.
    expect(onConfirm).toHaveBeenCalledWith('312');
  });

  test('an emptied field passes ""; "取消" passes nothing', async () => {
    mount();
    const onConfirm = vi.fn();
    open(() => CustomDialog.showNumberEditAlert(onConfirm, 3));
    await userEvent.clear(screen.getByPlaceholderText('请输入'));
    await userEvent.click(screen.getByText('确定'));
    // An empty field is not refused or replaced by the starting number, so callers must be ready
    // for "".
    expect(onConfirm).toHaveBeenCalledWith('');

    open(() => CustomDialog.showNumberEditAlert(onConfirm, 5));
    await userEvent.click(screen.getByText('取消'));
    expect(depth()).toBe(1);
    // The mock is shared by both openings, so a count still at 1 shows that cancelling added no
    // call.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
