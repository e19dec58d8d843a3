/*
 * Renders the labelled input row and the search bar and drives them with simulated typing,
 * pasting, focus and taps. The first group sends keys through the filters given as
 * `inputFormatters` and compares what the controller keeps. The later groups cover writes to the
 * controller from outside, the disabled state, how taps are shared between box and field, and the
 * clear icon and search button. Two small helpers render a component with defaults and return the
 * input together with the controller or spies that the assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { amountInput, digitInput, lengthLimitFilter } from '../utils/precision_limit_formatter';
import { TextEditingController } from './text_controller';
import { InputSearchWidget, WYInput } from './wy_input';

/**
 * `props` is spread last, so a test can override a default. A controller passed in is also the one
 * returned, so assertions read the same store the component writes to.
 */
function field(props: Partial<Parameters<typeof WYInput>[0]> = {}) {
  const controller = props.controller ?? new TextEditingController();
  render(<WYInput controller={controller} placeholder="请输入" title="价格" {...props} />);
  return { controller, input: screen.getByPlaceholderText('请输入') as HTMLInputElement };
}

describe('WYInput filters', () => {
  test.each([
    // keys typed one at a time, text kept
    ['.', '0.'],
    ['05', '0'],
    ['0.5', '0.5'],
    ['12.5', '12.5'],
    ['1.234', '1.23'],
    ['1..2', '1.2'],
    ['00', '0'],
    ['a', ''],
    ['3a', '3'],
  ])('amount: typing "%s" keeps "%s"', async (keys, kept) => {
    // Typing delivers one change per key, so the filter sees the text kept so far as the old text.
    // With '1.234' the first four keys build '1.23' and the '4' is then refused.
    const { controller, input } = field({ inputFormatters: [amountInput.filter], keyboardType: 'decimal' });
    await userEvent.type(input, keys);
    expect(input.value).toBe(kept);
    expect(controller.text).toBe(kept);
  });

  test.each([
    ['12ab', '12'],
    ['12.345', ''],
    ['8.88元', ''],
  ])('amount: pasting "%s" keeps "%s"', async (text, kept) => {
    // A paste arrives as one change against an empty old text. '12ab' is cut to '12', but '12.345'
    // is refused whole, which leaves the field empty instead of '12.34'.
    const { controller, input } = field({ inputFormatters: [amountInput.filter] });
    await userEvent.click(input);
    await userEvent.paste(text);
    expect(controller.text).toBe(kept);
  });

  test.each([
    [[digitInput.filter], 'a1b2-3', '123'],
    [[digitInput.filter, lengthLimitFilter(11)], '1380013800099', '13800138000'],
    [[], '任意 text', '任意 text'],
  ])('digits and length: %#', async (filters, keys, kept) => {
    // Filters run in list order: digits first, then the length limit. Of the 13 digits in
    // '1380013800099' the first 11 stay and the last two are refused. An empty list lets the text
    // through unchanged.
    const { controller, input } = field({ inputFormatters: filters });
    await userEvent.type(input, keys);
    expect(controller.text).toBe(kept);
  });

  test('changed runs with each kept text and not for a refused key', async () => {
    const changed = vi.fn();
    const { input } = field({ inputFormatters: [amountInput.filter], changed });
    await userEvent.type(input, '1.234');
    // Five keys give four calls: after the '4' the kept text is still '1.23', equal to the
    // controller's text, so no change is reported.
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['1', '1.', '1.2', '1.23']);
  });
});

describe('WYInput', () => {
  test('shows what the screen puts in its controller', () => {
    const controller = new TextEditingController('a');
    const { input } = field({ controller });
    // The controller is written outside a React event, so `act` is needed to flush the redraw
    // before the input is read.
    act(() => {
      controller.text = '新的文字';
    });
    expect(input.value).toBe('新的文字');
  });

  test('a disabled input cannot be typed in and a tap still runs onTap', async () => {
    const onTap = vi.fn();
    const { controller, input } = field({ enable: false, onTap, controller: new TextEditingController('固定') });
    act(() => input.focus());
    await userEvent.keyboard('123');
    // The read-only attribute stops the keyboard, but a change event fired directly still reaches
    // the handler, so this exercises its own `enable` check.
    fireEvent.change(input, { target: { value: '固定123' } });
    expect(controller.text).toBe('固定');
    fireEvent.click(screen.getByTestId('wy-input-box'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The input was focused above, yet the mark stays off because it needs `enable` as well as
    // focus.
    expect(screen.getByTestId('wy-input-box')).not.toHaveAttribute('data-focused');
  });

  test('a tap on the box focuses the field, leaving it clears the red border', async () => {
    const onTap = vi.fn();
    const { input } = field({ onTap });
    const box = screen.getByTestId('wy-input-box');
    await userEvent.click(box);
    expect(document.activeElement).toBe(input);
    expect(box).toHaveAttribute('data-focused', 'true');
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => input.blur());
    expect(box).not.toHaveAttribute('data-focused');
  });

  test('a tap on the field itself runs onTap once', async () => {
    const onTap = vi.fn();
    const { input } = field({ onTap });
    // The click would bubble to the box, whose handler runs `onTap` too; one call shows that the
    // field stops it.
    await userEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('an empty title shows the box alone', () => {
    render(<WYInput controller={new TextEditingController()} placeholder="无标题" title="" />);
    // Counts the row's children: with an empty title no label is rendered, and without `trailing`
    // only the box remains.
    expect(screen.getByTestId('wy-input-box').parentElement!.children).toHaveLength(1);
  });
});

describe('InputSearchWidget', () => {
  // Autofocus is off, so the field gets focus only when a test gives it. The placeholder and the
  // button share the same word, which is why one is found by placeholder and the other by text.
  function bar(text = '') {
    const onSearch = vi.fn();
    const onClear = vi.fn();
    render(<InputSearchWidget placeholder="搜索" text={text} onSearch={onSearch} onClear={onClear} autofocus={false} />);
    return { onSearch, onClear, input: screen.getByPlaceholderText('搜索') as HTMLInputElement };
  }

  test('the search key and the button run onSearch with the text', async () => {
    const { onSearch, input } = bar();
    await userEvent.type(input, '一号店{Enter}');
    await userEvent.click(screen.getByText('搜索'));
    // The first call comes from Enter, the second from the button. Enter blurs the field but
    // leaves its text in place.
    expect(onSearch.mock.calls).toEqual([['一号店'], ['一号店']]);
  });

  test('a double tap on the button searches once, like every button of the kit', async () => {
    const { onSearch } = bar();
    const button = screen.getByText('搜索');
    await userEvent.dblClick(button);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  test('the button searches an empty field too', async () => {
    const { onSearch } = bar();
    await userEvent.click(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenCalledWith('');
  });

  test('a starting text shows without the clear icon until it is edited', async () => {
    const { input } = bar('V8');
    expect(input.value).toBe('V8');
    // The icon follows a flag that only edits set, not the text itself, so the starting 'V8' does
    // not bring it up.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.type(input, '8');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });

  test('the clear icon empties the field and runs onClear, never onSearch', async () => {
    const { onSearch, onClear, input } = bar();
    await userEvent.type(input, 'abc');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  test('erasing the text by hand hides the clear icon', async () => {
    const { input } = bar();
    // Backspace ends in a change event with an empty value, which turns the icon's flag off
    // without `onClear`.
    await userEvent.type(input, 'a{Backspace}');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
