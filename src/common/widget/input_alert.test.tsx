/*
 * Checks the input dialog through a mounted navigator host: which text each keyboard kind lets
 * into the field, and what the buttons do to the text and to the route stack. Each test starts
 * from one base route, so a depth of 2 means the dialog is open and 1 means it is closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { inputAlert, KeyboardEnum } from './input_alert';

const field = () => screen.getByRole('textbox');
const depth = () => Navigator.entries.length;

beforeEach(() => {
  // The stack belongs to the shared `Navigator`, not to the rendered tree. Without the reset, a
  // dialog left open by one test would still be there in the next.
  Navigator.reset(() => <div />);
  render(<NavigatorHost />);
});

describe('filters by keyboard kind', () => {
  test.each<[KeyboardEnum, string, string, string]>([
    ['text', '', 'ab.1', 'ab.1'],
    ['number', '12', 'a.3', '123'],
    ['decimal', '', '.5', '0.5'],
    ['decimal', '', '12.345', '12.34'],
    ['decimal', '', '1.2.3', '1.23'],
    ['decimal', '', '05', '0'],
    ['decimal', '', '00', '0'],
    ['decimal', '', '123456789012345', '12345678901'],
    ['decimal', '', '9876543.215', '9876543.21'],
  ])('%s, starting from "%s", typing "%s" gives "%s"', async (keyboard, content, typed, expected) => {
    // `show` is called outside any React event, so `act` is needed to have the dialog rendered
    // before the field is looked up.
    act(() => inputAlert.show(() => {}, { keyboard, content }));
    expect(field()).toHaveValue(content);
    // Typing sends one character at a time and the filter judges each step: in "12.345" the 5 is
    // refused at "12.34", and in "1.2.3" the second dot is refused while the 3 still gets in.
    await userEvent.type(field(), typed);
    expect(field()).toHaveValue(expected);
  });

  // A paste arrives as a single change, so there is no earlier accepted step to stop at: "3.14159"
  // leaves the field empty, where typing it would stop at two decimals.
  test.each([
    ['an amount followed by letters keeps the amount', '12abc', '12'],
    ['more than two decimals is refused whole', '3.14159', ''],
  ])('decimal paste: %s', async (_n, pasted, expected) => {
    act(() => inputAlert.show(() => {}, { keyboard: 'decimal' }));
    await userEvent.click(field());
    await userEvent.paste(pasted);
    expect(field()).toHaveValue(expected);
  });
});

describe('buttons', () => {
  test('"确定" passes the text and stays; the caller closes it when it accepts', async () => {
    const seen: string[] = [];
    const onConfirm = (text: string) => {
      seen.push(text);
      if (text === '') return; // a caller that wants a reason keeps the dialog open
      Navigator.pop();
    };
    act(() => inputAlert.show(onConfirm, { title: '取消原因' }));
    expect(screen.getByText('取消原因')).toBeInTheDocument();
    await userEvent.click(screen.getByText('确定'));
    // The first press passed "" and the callback returned early, so the dialog is still on the
    // stack.
    expect(depth()).toBe(2);
    await userEvent.type(field(), '地址错误');
    await userEvent.click(screen.getByText('确定'));
    expect(seen).toEqual(['', '地址错误']);
    expect(depth()).toBe(1);
  });

  test('"取消" closes and calls nothing', async () => {
    const onConfirm = vi.fn();
    act(() => inputAlert.show(onConfirm, { content: '豪华包' }));
    await userEvent.click(screen.getByText('取消'));
    expect(depth()).toBe(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('the clear icon empties the field and hides itself; "确定" then passes ""', async () => {
    const onConfirm = vi.fn();
    act(() => inputAlert.show(onConfirm, { content: '豪华包', title: '编辑包厢类型' }));
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  test('the title defaults to "提示"', () => {
    act(() => inputAlert.show(() => {}));
    expect(screen.getByText('提示')).toBeInTheDocument();
  });
});
