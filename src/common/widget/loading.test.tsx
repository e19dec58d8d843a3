/*
 * Exercises the per-page spinner layer, the spinner route, the counted wait dialogs and the
 * app-wide overlay against a real navigator and overlay host. Routes are judged by stack depth,
 * while the two layers that are not routes are judged by what is in the DOM. The tracked route
 * lists and the overlay's view live at module level and outlast a test, so a reset of both the
 * stack and that state comes before each one. The last test raises all four kinds together and
 * clears them through the lost-login cleanups.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { runReLoginCleanups } from '../../routers/relogin';
import { Loadding } from './loadding';
import { Loading, LoadingDialogHelper } from './loading';
import { WyLoading, WyLoadingHost } from './wy_loading';

/**
 * Counts the root page too, so 1 means that nothing is open above it.
 */
const depth = () => Navigator.entries.length;
/**
 * Goes through `maybePop`, so a route's `backDismissible` setting has its say, unlike a direct
 * `Navigator.remove`.
 */
const back = () => act(() => Navigator.maybePop());

function mount() {
  return render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
}

/** A page that shows its own spinner while it waits. */
function WaitingPage({ text = '' }: { text?: string }) {
  // Lives in the page rather than in the spinner, so it stays true when a cleanup hides the layer.
  const [waiting, setWaiting] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button onClick={() => setWaiting((w) => !w)}>{waiting ? 'stop' : 'start'}</button>
      <Loadding visible={waiting} text={text} />
    </div>
  );
}

// The reset drops leftover routes; the cleanups then empty the module-level lists, whose entries
// are no longer on the stack and are simply forgotten.
beforeEach(() => {
  Navigator.reset(() => <div>root</div>);
  act(() => runReLoginCleanups());
});

describe('Loadding', () => {
  test('hidden it renders nothing; shown it has the spinner and its text', async () => {
    Navigator.reset(() => <WaitingPage text="登录中" />);
    mount();
    expect(screen.queryByTestId('loadding')).toBeNull();
    await userEvent.click(screen.getByText('start'));
    expect(screen.getByTestId('loadding')).toHaveTextContent('登录中');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  test('an empty text leaves only the spinner', async () => {
    Navigator.reset(() => <WaitingPage />);
    mount();
    await userEvent.click(screen.getByText('start'));
    expect(screen.getByTestId('loadding')).toHaveTextContent(/^$/);
  });
});

describe('Loading', () => {
  // Layer 0 is the root page and layer 1 the spinner route, so the click lands on the spinner's
  // own layer.
  test('show pushes a spinner page that a barrier tap leaves but the back key closes', async () => {
    const { container } = mount();
    act(() => Loading.show());
    expect(screen.getByTestId('loading-spinner')).toBeInTheDocument();
    await userEvent.click(container.querySelectorAll('.nav-layer')[1]);
    expect(depth()).toBe(2);
    await back();
    expect(depth()).toBe(1);
  });

  // The spinner lies in the middle of three entries here. `hide` removes it by its remembered
  // entry, not by popping the top, so the depth goes from 3 to 2 and the page above survives.
  test('hide closes only its own spinner page, never another page', async () => {
    mount();
    act(() => Loading.show());
    act(() => void Navigator.push(() => <div>next page</div>));
    act(() => Loading.hide());
    expect(screen.getByText('next page')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(depth()).toBe(2);
  });

  // The back key closes the route without telling the list, which still holds the stale entry. The
  // first `hide` pops it and finds nothing to remove, the second meets an empty list; the editor
  // must survive both.
  test('hide after the spinner was already closed leaves the stack alone', async () => {
    mount();
    act(() => void Navigator.push(() => <div>editor</div>));
    act(() => Loading.show());
    await back();
    act(() => Loading.hide());
    act(() => Loading.hide());
    expect(screen.getByText('editor')).toBeInTheDocument();
    expect(depth()).toBe(2);
  });
});

describe('LoadingDialogHelper', () => {
  test('dismissLoading without showLoading leaves the stack unchanged', () => {
    mount();
    act(() => void Navigator.push(() => <div>page</div>));
    act(() => LoadingDialogHelper.dismissLoading());
    expect(depth()).toBe(2);
    expect(LoadingDialogHelper.shown).toBe(false);
  });

  // Each show pushes a separate route, so the count goes 2, 1, 0 and `shown` turns false only at
  // the last dismiss.
  test('counts its dialogs: two shows need two dismisses', () => {
    mount();
    act(() => LoadingDialogHelper.showLoading());
    act(() => LoadingDialogHelper.showLoading());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2);
    act(() => LoadingDialogHelper.dismissLoading());
    expect(LoadingDialogHelper.shown).toBe(true);
    expect(LoadingDialogHelper.count).toBe(1);
    act(() => LoadingDialogHelper.dismissLoading());
    expect(LoadingDialogHelper.shown).toBe(false);
    expect(depth()).toBe(1);
  });

  // Both attempts leave the depth at 2, the root plus the dialog. The dismiss then takes the
  // dialog from beneath the newer page.
  test('neither the back key nor a barrier tap closes it; dismiss leaves a page pushed above it', async () => {
    const { container } = mount();
    act(() => LoadingDialogHelper.showLoading());
    await back();
    await userEvent.click(container.querySelectorAll('.nav-layer')[1]);
    expect(depth()).toBe(2);
    act(() => void Navigator.push(() => <div>over it</div>));
    act(() => LoadingDialogHelper.dismissLoading());
    expect(screen.getByText('over it')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

test('a lost login clears whatever WyLoading, Loadding, Loading and LoadingDialogHelper show', async () => {
  Navigator.reset(() => <WaitingPage text="登录中" />);
  mount();
  await userEvent.click(screen.getByText('start'));
  act(() => {
    Loading.show();
    LoadingDialogHelper.showLoading();
    LoadingDialogHelper.showLoading();
    WyLoading.show();
  });
  // Root, one spinner page and two dialogs make 4; the overlay and the page's own spinner add no
  // route.
  expect(depth()).toBe(4);

  // The page still has `waiting` set afterwards. Its spinner hides only because it was shown under
  // an earlier generation than the current one.
  act(() => runReLoginCleanups());
  expect(screen.queryByTestId('wy-loading')).toBeNull();
  expect(screen.queryByTestId('loadding')).toBeNull();
  expect(screen.queryByTestId('loading-spinner')).toBeNull();
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(LoadingDialogHelper.shown).toBe(false);
  expect(depth()).toBe(1);

  // The page's next wait shows its spinner again.
  await userEvent.click(screen.getByText('stop'));
  // Passing through the hidden state forgets the old generation, so this start records the current
  // one and the layer draws again.
  await userEvent.click(screen.getByText('start'));
  expect(screen.getByTestId('loadding')).toBeInTheDocument();
});
