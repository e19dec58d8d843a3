/*
 * Runs the one-line text editor inside a navigator and checks what it hands back to the page that
 * opened it. The first two groups test the helpers alone, argument reading and cutting; the rest
 * render the page through open(), which gives the input and the still pending result of the push.
 * A test then types, clears, saves or goes back, so that a text, an empty string and undefined
 * stay distinct outcomes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { cutGraphemes } from '../../common/utils/graphemes';
import TextEditPage, { readTextEditArgs } from './text_edit_page';

beforeEach(() => {
  // Puts a page beneath the editor for each test, so that a pop has somewhere to return to.
  Navigator.reset(() => <div>below</div>);
});

/** Opens the page over another one and gives the value it pops with. */
async function open(argument: unknown) {
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Navigator.push(<TextEditPage arguments={argument} />);
  });
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // too, and open() would hang until the page pops.
  return { result, field: screen.getByRole('textbox') as HTMLInputElement };
}

// A value of the wrong type counts as missing and is not converted: maxLength '10' gives 999 and
// title 5 gives ''.
describe('the argument', () => {
  test.each([
    [{}, { title: '', content: '', placeholder: '', maxLength: 999 }],
    [{ title: '编辑昵称', content: '小王' }, { title: '编辑昵称', content: '小王', placeholder: '', maxLength: 999 }],
    [{ placeholder: '请输入', maxLength: 10 }, { title: '', content: '', placeholder: '请输入', maxLength: 10 }],
    [{ maxLength: '10', title: 5 }, { title: '', content: '', placeholder: '', maxLength: 999 }],
  ])('%j', (arg, expected) => {
    expect(readTextEditArgs(arg)).toEqual(expected);
  });
});

// The emoji row tells seen characters from string length: the thumb with its skin tone takes 4
// UTF-16 units and the joined family 8, yet together they count as 2.
describe('cutting to maxLength counts characters as seen', () => {
  test.each([
    ['abcdef', 3, 'abc'],
    ['包厢名称很长', 4, '包厢名称'],
    ['👍🏻👨‍👩‍👧好', 2, '👍🏻👨‍👩‍👧'],
    ['short', 999, 'short'],
    ['abc', 0, ''],
  ])('%s to %i', (text, max, expected) => {
    expect(cutGraphemes(text, max)).toBe(expected);
  });
});

describe('TextEditPage', () => {
  test('starts from the content, focused, with title and save action', async () => {
    const { field } = await open({ title: '修改包厢名称', content: 'A01' });
    expect(screen.getByText('修改包厢名称')).toBeInTheDocument();
    expect(field.value).toBe('A01');
    expect(field).toHaveFocus();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  test('"保存" pops with the text', async () => {
    const { result, field } = await open({ title: '编辑昵称', content: '小王' });
    await userEvent.clear(field);
    await userEvent.type(field, '老王');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBe('老王');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  test('an emptied field saves "" (not nothing)', async () => {
    const { result } = await open({ title: '编辑昵称', content: '小王' });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBe('');
  });

  test('the done key pops with the submitted text', async () => {
    const { result, field } = await open({ content: 'x' });
    await userEvent.type(field, 'y{Enter}');
    expect(await result).toBe('xy');
  });

  test('the back arrow gives no result', async () => {
    const { result } = await open({ content: 'x' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
  });

  test('the back key gives no result', async () => {
    const { result } = await open({ content: 'x' });
    await act(async () => {
      await Navigator.maybePop();
    });
    expect(await result).toBeUndefined();
  });

  test.each([
    [{ maxLength: 5 }, '1234567890', '12345'],
    [{}, 'a'.repeat(1200), 'a'.repeat(999)],
  ])('%j: pasted text is cut', async (arg, pasted, kept) => {
    const { field } = await open(arg);
    // One change event carries the whole text, as a paste does, so the cut has to work on the
    // complete value and not key by key.
    fireEvent.change(field, { target: { value: pasted } });
    expect(field.value).toBe(kept);
  });

  test('the clear icon follows the text', async () => {
    const { field } = await open({});
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.type(field, 'a');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });
});
