/*
 * Exercises the drop-down menu through a real NavigatorHost: show() opens it over a base page, and
 * the tests then pick a row, tap outside, go back or inspect the pushed entry. The navigator's
 * stack is shared by the tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { WyPopMenus } from './popup_menu';

// The reset leaves one base entry, so a stack length of 1 means that no menu is open.
beforeEach(() => {
  Navigator.reset(() => <div>room list</div>);
  render(<NavigatorHost />);
});

function show(titles: string[], icons?: React.ReactNode[]) {
  // Returning the stack length records how deep the stack was at the moment of the call, which the
  // row test reads back.
  const onTap = vi.fn((index: number, title: string) => {
    // The menu has left the stack before the action runs.
    return [index, title, Navigator.entries.length];
  });
  act(() => WyPopMenus.showLinePop(onTap, titles, icons));
  return onTap;
}

describe('WyPopMenus.showLinePop', () => {
  test.each([
    [0, '包厢类型'],
    [1, '批量设置'],
  ])('row %i closes the menu, then reports itself (%s)', (index, title) => {
    const onTap = show(['包厢类型', '批量设置']);
    fireEvent.click(screen.getAllByRole('menuitem')[index]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(index, title);
    // The 1 proves the order: had the action run before the pop, the menu would still be counted
    // and the length would be 2.
    expect(onTap).toHaveReturnedWith([index, title, 1]);
    expect(Navigator.entries).toHaveLength(1);
  });

  test('a tap outside the menu closes it without an action', () => {
    const onTap = show(['包厢类型']);
    // The click goes to the dialog layer itself, not to a row, so it stands for a tap beside the
    // menu.
    const layer = document.querySelector('.nav-dialog') as HTMLElement;
    fireEvent.click(layer);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the back key closes it without an action', async () => {
    const onTap = show(['包厢类型']);
    // The async act waits for maybePop and the render it causes before the checks run.
    await act(async () => {
      await Navigator.maybePop();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('room list')).toBeInTheDocument();
  });

  test('with icons every row shows its icon; without, none', () => {
    show(['a', 'b'], [<svg key="a" data-testid="icon-a" />, <svg key="b" data-testid="icon-b" />]);
    expect(screen.getAllByTestId('pop-menu-icon')).toHaveLength(2);
    expect(screen.getByTestId('icon-a')).toBeInTheDocument();
    expect(screen.getByTestId('icon-b')).toBeInTheDocument();
    // The first menu has to close before the second opens, or its icons and rows would be counted
    // too.
    act(() => void Navigator.pop());
    show(['a', 'b']);
    expect(screen.queryAllByTestId('pop-menu-icon')).toHaveLength(0);
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  });

  test('the barrier is practically invisible but there', () => {
    show(['a']);
    const top = Navigator.top!;
    expect(top.kind).toBe('dialog');
    expect(top.opaque).toBe(false);
    // Must match the literal in showLinePop; the alpha is tiny but not zero.
    expect(top.barrierColor).toBe('rgba(255,255,255,0.004)');
  });
});
