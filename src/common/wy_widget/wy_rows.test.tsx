/*
 * Renders the empty view, the label and value row and the section card, then checks what appears
 * for each combination of props and which handler a tap reaches. Many checks look for the absence
 * of a button role, since the rows and tags take that role only when they have an action. Taps are
 * fired on inner texts and icons on purpose, so that bubbling up to the row, or its being stopped,
 * is part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ModuleItem, TextItem, WYEmpty } from './wy_rows';

describe('WYEmpty', () => {
  test('with no parameters shows the picture and nothing else', () => {
    render(<WYEmpty />);
    const view = screen.getByTestId('wy-empty');
    // The picture has no text, so it is found by its `data-icon` attribute; the empty
    // `textContent` then rules out both message and button label.
    expect(view.querySelector('[data-icon="empty_no_data"]')).not.toBeNull();
    expect(view.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('while loading shows nothing at all', () => {
    // Title and button text are given as well, to show that `isLoadding` wins over them.
    const { container } = render(<WYEmpty title="没有数据" btnText="新增地址" isLoadding />);
    expect(container).toBeEmptyDOMElement();
  });

  test('shows its message and runs the button action', () => {
    const btnTap = vi.fn();
    render(<WYEmpty title="没有设置价格" btnText="设置价格" btnTap={btnTap} />);
    expect(screen.getByText('没有设置价格')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '设置价格' }));
    expect(btnTap).toHaveBeenCalledTimes(1);
  });

  test('a button without an action does nothing when tapped', () => {
    render(<WYEmpty btnText="新增地址" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '新增地址' }))).not.toThrow();
  });
});

describe('TextItem', () => {
  test('without onTap the row does not react to taps', () => {
    render(<TextItem title="店铺名称" subTitle="一号店" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onTap the whole row runs it', () => {
    const onTap = vi.fn();
    render(<TextItem title="状态" subTitle="空闲" onTap={onTap} />);
    fireEvent.click(screen.getByText('状态'));
    fireEvent.click(screen.getByText('空闲'));
    // Neither text has a handler of its own in this row, so both clicks bubble up to it: two taps,
    // two calls.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a linked value is red and underlined whatever subColor says, and its tap is its own', () => {
    const onTap = vi.fn();
    const subTitleOnTap = vi.fn();
    // Passes green as `subColor` to prove that the link colour overrides it.
    render(<TextItem title="包厢" subTitle="V8" subColor={0xff00ff00} onTap={onTap} subTitleOnTap={subTitleOnTap} />);
    const value = screen.getByTestId('text-item-value');
    expect(value.style.color.toLowerCase()).toBe('#f95a54');
    expect(value.style.textDecoration).toContain('underline');
    fireEvent.click(screen.getByRole('link', { name: 'V8' }));
    expect(subTitleOnTap).toHaveBeenCalledTimes(1);
    // The link sits inside the tappable row, so this fails if its click is no longer stopped from
    // bubbling.
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the icon runs iconOnTap only; without it a tap on the icon reaches the row', () => {
    const onTap = vi.fn();
    const iconOnTap = vi.fn();
    const { rerender } = render(<TextItem title="电话" subTitle="138" onTap={onTap} icon={<i>☎</i>} iconOnTap={iconOnTap} />);
    fireEvent.click(screen.getByText('☎'));
    expect([iconOnTap.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The same spies are kept across the redraw. The row's count was 0 after the first tap, so the
    // single call below can only come from this second one.
    rerender(<TextItem title="电话" subTitle="138" onTap={onTap} icon={<i>☎</i>} />);
    fireEvent.click(screen.getByText('☎'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('bold changes nothing', () => {
    const { container: a } = render(<TextItem title="名称" subTitle="值" />);
    const { container: b } = render(<TextItem title="名称" subTitle="值" bold />);
    // Comparing the whole markup catches an effect of `bold` on either label or value.
    expect(b.innerHTML).toBe(a.innerHTML);
  });

  test('supportCopy makes the value selectable', () => {
    render(<TextItem title="订单号" subTitle="2024" supportCopy />);
    expect(screen.getByTestId('text-item-value').style.userSelect).toBe('text');
  });

  test('a label width spreads the label and adds the colon', () => {
    render(<TextItem title="电话" titleWidth={70} subTitle="138" />);
    expect(screen.getByText('：')).toBeInTheDocument();
    // Finding one character of the label by itself shows that the label is split into separate
    // elements to be spread over the width.
    expect(screen.getByText('电')).toBeInTheDocument();
  });
});

describe('ModuleItem', () => {
  test('child wins over children', () => {
    // Both kinds of content are given, so the test settles which one is used.
    render(<ModuleItem title="基础信息" child={<p>整张内容</p>}>{[<p key="a">第一行</p>]}</ModuleItem>);
    expect(screen.getByText('整张内容')).toBeInTheDocument();
    expect(screen.queryByText('第一行')).toBeNull();
  });

  test('children are shown in order with a divider between each two', () => {
    const { container } = render(<ModuleItem title="设备信息">{[<p key="a">甲</p>, <p key="b">乙</p>, <p key="c">丙</p>]}</ModuleItem>);
    const list = container.querySelector('p')!.parentElement!;
    // The empty strings are the dividers: three rows and two dividers make five elements, with
    // none before the first or after the last.
    expect(Array.from(list.children).map((c) => c.textContent)).toEqual(['甲', '', '乙', '', '丙']);
  });

  test('without onTap the tag has no edit icon and ignores taps; with it the tag edits', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<ModuleItem title="店铺管理" child={<p />} />);
    expect(container.querySelector('[data-icon="edit_white"]')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ModuleItem title="店铺管理" child={<p />} onTap={onTap} />);
    expect(container.querySelector('[data-icon="edit_white"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '店铺管理' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
