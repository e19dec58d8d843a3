/*
 * Checks that wait dialogs belong to the screen that raised them, using real routes on a real
 * navigator. Test pages publish their dialog handles in a shared map, so a test can act for a
 * chosen screen from outside React. Screens are then removed from beneath their dialogs, or
 * dismissed one at a time, and the remaining stack is compared.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { Navigator, NavigatorHost, type RouteEntry } from '../../routers/navigator';
import { LoadingDialogHelper } from './loading';
import { useBlockingDialog, useScreenDialogOverlay, type ScreenDialogHandle } from './screen_dialog_overlay';

/**
 * Filled by each page's effect and keyed by page name; a later page with the same name replaces
 * the older handle.
 */
const handles = new Map<string, ScreenDialogHandle>();

function Page({ name, kind = 'dialog' }: { name: string; kind?: 'dialog' | 'spinner' }) {
  const dialogs = useScreenDialogOverlay(kind);
  // `void` drops the map that `set` returns, since an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void handles.set(name, dialogs), [name, dialogs]);
  return <div data-testid={name} />;
}

const handle = (name: string) => handles.get(name)!;

function Blocking({ pending }: { pending: boolean }) {
  useBlockingDialog(pending);
  return <div data-testid="blocking" />;
}

/**
 * Index 0 is the base page, so the first pushed screen is at 1.
 */
const entryOf = (i: number): RouteEntry => Navigator.entries[i];

beforeEach(() => {
  act(() => Navigator.reset(() => <div data-testid="base" />));
  render(<NavigatorHost />);
});

describe('the wait dialogs of a screen', () => {
  // The stack is base, screen, dialog. Removing index 1 unmounts the screen, whose layout cleanup
  // removes the dialog, leaving only the base.
  test.each([
    ['the wait box', 'dialog', 'loading-dialog'],
    ['the spinner page', 'spinner', 'loading-spinner'],
  ] as const)('%s goes when its screen is taken from beneath it', async (_name, kind, testId) => {
    act(() => void Navigator.push(() => <Page name="a" kind={kind} />));
    await screen.findByTestId('a');
    act(() => handle('a').show());
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    act(() => void Navigator.remove(entryOf(1)));
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(Navigator.entries).toHaveLength(1);
  });

  // The stack is base, a, a's box, b, b's box. Dismissing a's box takes index 2 out, so b's box
  // moves from 4 to 3 and stays on top. The second dismiss finds a's list empty and must not fall
  // back to b's box.
  test('a dismiss closes the screen\'s own box; the box of another screen stays', async () => {
    act(() => void Navigator.push(() => <Page name="a" />));
    await screen.findByTestId('a');
    act(() => handle('a').show());
    act(() => void Navigator.push(() => <Page name="b" />));
    await screen.findByTestId('b');
    act(() => handle('b').show());
    expect(LoadingDialogHelper.count).toBe(2);
    act(() => handle('a').dismiss());
    expect(LoadingDialogHelper.count).toBe(1);
    expect(Navigator.top).toBe(entryOf(3));
    act(() => handle('a').dismiss());
    expect(LoadingDialogHelper.count).toBe(1);
  });

  test('a box held while pending goes with the screen', async () => {
    act(() => void Navigator.push(() => <Blocking pending />));
    expect(await screen.findByTestId('loading-dialog')).toBeInTheDocument();
    act(() => void Navigator.remove(entryOf(1)));
    expect(LoadingDialogHelper.shown).toBe(false);
  });
});
