/*
 * Drives the route stack through Navigator's calls and checks both the entry list and what
 * NavigatorHost draws from it. The stack, the route generator and the queue of waiting pushes live
 * at module level, so a fresh generator and root are installed before each test. Tests that
 * concern only the stack never render the host; the others change it inside act so that React has
 * redrawn before the next expectation. Timed slides and fades run on fake timers, which are put
 * back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { expectConsoleError } from '../test/console_guard';
import { FADE_OUT_MS, Navigator, NavigatorHost, RoutePredicates, useRoute, useWillPop } from './navigator';

/**
 * Its close button goes through the handle's pop, which removes this page's own entry, and the
 * value given there settles the promise of the push that opened it. For the label "a" that value
 * is "a-result".
 */
function Named({ label }: { label: string }) {
  const { argument, pop } = useRoute();
  return (
    <div>
      <span>{label}</span>
      <span data-testid={`arg-${label}`}>{JSON.stringify(argument ?? null)}</span>
      <button onClick={() => pop(`${label}-result`)}>close {label}</button>
    </div>
  );
}

/**
 * The count lives in the mounted component, so a page that was unmounted and mounted again would
 * show "count 0"; tests raise it to prove that a page stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

beforeEach(() => {
  // Names outside the three get null, the generator's answer for an unknown route. A known one is
  // labelled without its slash: "/a" draws "a".
  Navigator.setGenerator((name, argument, hasArgument) => {
    if (!['/a', '/b', '/c'].includes(name)) return null;
    void argument;
    void hasArgument;
    return () => <Named label={name.slice(1)} />;
  });
  // This also clears entries left by the previous test and runs before the beforeEach of a nested
  // describe, which may put another root in place.
  Navigator.reset(() => <div>root</div>);
});

describe('Navigator', () => {
  test('pushNamed resolves with the value the page pops with', async () => {
    render(<NavigatorHost />);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      // The braces keep the promise from being returned to act. It stays pending until the page
      // closes, so act would otherwise wait for it.
      done = Navigator.pushNamed('/a', { shopId: 3 });
    });
    expect(screen.getByTestId('arg-a')).toHaveTextContent('{"shopId":3}');
    await userEvent.click(screen.getByText('close a'));
    await expect(done).resolves.toBe('a-result');
    expect(screen.queryByText('a')).toBeNull();
  });

  test('an unknown name pushes nothing', async () => {
    render(<NavigatorHost />);
    await act(async () => {
      await expect(Navigator.pushNamed('/bookList')).resolves.toBeUndefined();
    });
    expect(Navigator.entries).toHaveLength(1);
  });

  test.each([
    ['without an argument', [], undefined],
    ['with an argument', [{ x: 1 }], '/a'],
  ])('a route pushed %s carries name %s', (_l, args, name) => {
    // With an empty list no argument reaches pushNamed, so the entry gets empty options and no
    // name; with { x: 1 } it gets both name and argument.
    act(() => void Navigator.pushNamed('/a', ...(args as [unknown?])));
    expect(Navigator.top?.name).toBe(name);
  });

  test('covered pages stay mounted with their state', async () => {
    Navigator.reset(() => <Counter />);
    render(<NavigatorHost />);
    await userEvent.click(screen.getByText('count 0'));
    act(() => void Navigator.pushNamed('/a'));
    // The root stays on screen while "/a" slides in, so hiding comes about 240 ms after the push
    // and has to be waited for.
    await waitFor(() => expect(screen.getByText('count 1', { selector: 'button' })).not.toBeVisible());
    act(() => void Navigator.pop());
    expect(screen.getByText('count 1')).toBeVisible();
  });

  test('pages below are not drawn again when pages and dialogs come and go over them', () => {
    // Must come before the host renders, so that its arrival timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      const drawn = vi.fn<(page: string) => void>();
      function Root() {
        drawn('root');
        return <Counter />;
      }
      function Page() {
        drawn('page');
        return <div>page</div>;
      }
      Navigator.reset(Root);
      render(<NavigatorHost />);
      act(() => void Navigator.push(Page));
      // Ends the slide, so the redraw that hides the root is also covered by the count of draws
      // below.
      act(() => vi.advanceTimersByTime(240));
      act(() => void Navigator.push(<div>dialog</div>, { kind: 'dialog' }));
      act(() => void Navigator.pushNamed('/a'));
      act(() => vi.advanceTimersByTime(240));
      act(() => void Navigator.pop());
      act(() => void Navigator.pop());
      act(() => void Navigator.pop());
      // The host redraws on every stack change, but the memoised LayerPage gets the same entry
      // object and skips its page, leaving one draw each.
      expect(drawn.mock.calls).toEqual([['root'], ['page']]);
      // Still mounted with its state all along.
      fireEvent.click(screen.getByText('count 0'));
      expect(screen.getByText('count 1')).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  test('the page under a page sliding in stays on screen, without taps, until it has arrived', async () => {
    vi.useFakeTimers();
    try {
      Navigator.reset(() => <Counter />);
      render(<NavigatorHost />);
      act(() => void Navigator.pushNamed('/a'));
      const under = screen.getByText('count 0', { selector: 'button' });
      const layer = under.closest('.nav-layer') as HTMLElement;
      expect(under).toBeVisible();
      // Covered and hidden differ here: during the slide the lower layer is covered, hence inert,
      // but not yet hidden. After 240 ms it is both.
      expect(layer).toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(240));
      expect(under).not.toBeVisible();
      expect(layer).toHaveAttribute('inert');
    } finally {
      vi.useRealTimers();
    }
  });

  test('push-replacement completes the replaced route with the result', async () => {
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = Navigator.pushNamed('/a');
      // Stack here: root and "/a". The replacement swaps the top, so two entries remain and the
      // first push resolves with "replaced".
      void Navigator.pushReplacementNamed('/b', undefined, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(Navigator.entries).toHaveLength(2);
  });

  test('push-and-remove-until with no predicate leaves only the new route, fading in', () => {
    act(() => {
      void Navigator.pushNamed('/a');
      void Navigator.pushNamed('/b');
      // The predicate is false for every entry, so even the root goes, unlike with popUntil. No
      // argument means empty options, which leaves the default fade in force.
      void Navigator.pushNamedAndRemoveUntil('/c', RoutePredicates.none());
    });
    expect(Navigator.entries).toHaveLength(1);
    expect(Navigator.top?.transition).toBe('fade');
  });

  test('popUntil stops at the first route', () => {
    act(() => {
      // The empty object matters: a route pushed without an argument has no name, and withName
      // would then not find it.
      void Navigator.pushNamed('/a', {});
      void Navigator.pushNamed('/b', {});
      void Navigator.pushNamed('/c', {});
      // From four entries, "/c" and "/b" fail the predicate and "/a" holds, leaving two.
      Navigator.popUntil(RoutePredicates.withName('/a'));
    });
    expect(Navigator.entries.map((e) => e.name)).toEqual([undefined, '/a']);
    act(() => Navigator.popUntil(RoutePredicates.isFirst()));
    expect(Navigator.entries).toHaveLength(1);
    expect(Navigator.pop()).toBe(false);
  });

  test('the back key pops unless the page refuses', async () => {
    function Guarded() {
      const [allow, setAllow] = useState(false);
      // The check reads the value of allow from the latest render, so after the tap the same
      // registration lets the page go.
      useWillPop(() => allow);
      return <button onClick={() => setAllow(true)}>allow</button>;
    }
    render(<NavigatorHost />);
    act(() => void Navigator.push(Guarded));
    // maybePop awaits the page's check before it touches the stack, so act has to be awaited too.
    await act(async () => void (await Navigator.maybePop()));
    expect(Navigator.entries).toHaveLength(2);
    await userEvent.click(screen.getByText('allow'));
    await act(async () => void (await Navigator.maybePop()));
    expect(Navigator.entries).toHaveLength(1);
  });

  test.each([
    // kind, options, closed by tap outside, closed by back
    ['dialog', {}, false, false],
    ['dialog', { barrierDismissible: true, backDismissible: true }, true, true],
    ['sheet', {}, true, true],
    ['sheet', { barrierDismissible: false, backDismissible: false }, false, false],
  ] as const)('%s %j: tap outside closes %s, back closes %s', async (kind, options, byTap, byBack) => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(<div>modal body</div>, { kind, ...options }));
    // The providers and boundaries around the body add no elements, so its parent is the layer
    // itself. The tap must land on that element, since taps on the content do not count as
    // outside.
    const layer = screen.getByText('modal body').parentElement!;
    await userEvent.click(layer);
    expect(Navigator.entries.length === 1).toBe(byTap);
    // Where the tap closed the modal, an equal one is pushed so that the back key is tried on an
    // open one.
    if (Navigator.entries.length === 1) act(() => void Navigator.push(<div>modal body</div>, { kind, ...options }));
    await act(async () => void (await Navigator.maybePop()));
    // The stack is measured because maybePop also answers true when the modal refuses.
    expect(Navigator.entries.length === 1).toBe(byBack);
    // The page below a dialog stays visible.
    expect(screen.getByText('root')).toBeVisible();
  });
});

describe('pages whose code is still loading', () => {
  test('a named push waits for the code, and later pushes keep their order', async () => {
    let release!: () => void;
    const ready = new Promise<void>((r) => (release = r));
    Navigator.setGenerator((name) => {
      // Only "/slow" carries a ready promise; its push is held until release is called.
      const render = Object.assign(() => <div>{name}</div>, name === '/slow' ? { ready } : {});
      return render;
    });
    render(<NavigatorHost />);
    act(() => void Navigator.pushNamed('/slow', {}));
    // Has no code of its own to wait for, yet queues behind "/slow". Run at once, it would leave
    // "/slow" on top of the login page afterwards.
    const replaced = Navigator.inOrder(undefined, () => Navigator.pushAndRemoveUntil(<div>login</div>, RoutePredicates.none()));
    expect(Navigator.entries).toHaveLength(1);
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByText('login')).toBeInTheDocument());
    expect(Navigator.entries).toHaveLength(1);
    expect(screen.queryByText('/slow')).toBeNull();
    // This promise settles when the login entry leaves the stack, which does not happen here, so
    // it is not awaited.
    void replaced;
  });
});

test('a page that fails to draw shows its own failure and leaves the pages below working', async () => {
  function Broken(): never {
    throw new Error('boom');
  }
  // React reports the error the boundary caught; only that one is allowed.
  expectConsoleError(/boom/);
  render(<NavigatorHost />);
  act(() => void Navigator.push(Broken));
  expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败');
  // The failure page's button uses the back-key path; the entry has no check of its own, so it is
  // popped.
  await userEvent.click(screen.getByText('返回'));
  expect(screen.getByText('root')).toBeVisible();
});

describe('the root entry', () => {
  test('is never removed, by pop or by remove', () => {
    render(<NavigatorHost />);
    const root = Navigator.entries[0];
    act(() => {
      expect(Navigator.pop()).toBe(false);
      // pop refuses because one entry is left, remove because the entry stands at index 0.
      expect(Navigator.remove(root)).toBe(false);
    });
    expect(Navigator.entries).toEqual([root]);
    expect(screen.getByText('root')).toBeInTheDocument();
  });
});

describe('a page pushed with a fade', () => {
  function Below() {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>below {taps}</button>;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    Navigator.reset(() => <Below />);
  });
  afterEach(() => vi.useRealTimers());

  const leavingLayer = () => document.querySelector<HTMLElement>('[data-leaving]');

  test.each([
    ['pop', () => Navigator.pop()],
    ['remove', () => Navigator.remove(Navigator.top!)],
    ['popUntil', () => Navigator.popUntil(RoutePredicates.isFirst())],
  ])('fades out over 300 ms after %s, while the page under it already takes taps', (_l, leave) => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(<Counter />, { transition: 'fade' }));
    fireEvent.click(screen.getByText('count 0'));
    // All three ways only take entries off the top, which is the condition for a fade out.
    act(() => void leave());

    // Still drawn, with its state, fading: but out of the stack and out of the way.
    const layer = leavingLayer()!;
    expect(layer).toHaveClass('nav-out-fade');
    expect(layer).toHaveTextContent('count 1');
    // Asserted as attributes because fireEvent dispatches straight to the element and would not
    // show whether a real tap is blocked.
    expect(layer).toHaveAttribute('inert');
    expect(layer.style.pointerEvents).toBe('none');
    expect(Navigator.entries).toHaveLength(1);
    const below = screen.getByText('below 0').closest('.nav-layer')!;
    expect(below).not.toHaveAttribute('inert');
    expect(below).not.toHaveAttribute('aria-hidden');
    fireEvent.click(screen.getByText('below 0'));
    expect(screen.getByText('below 1')).toBeInTheDocument();

    // At 299 ms the layer is still there; the next millisecond fires its timeout and drops it.
    act(() => vi.advanceTimersByTime(FADE_OUT_MS - 1));
    expect(leavingLayer()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(leavingLayer()).toBeNull();
  });

  test('a page pushed with a slide, and a fade page replaced by another, leave at once', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(<div>slid</div>));
    act(() => void Navigator.pop());
    expect(screen.queryByText('slid')).toBeNull();
    act(() => void Navigator.push(<div>faded</div>, { transition: 'fade' }));
    // The new entry arrives in the same change as the old one leaves, so nothing is kept for
    // fading.
    act(() => void Navigator.pushReplacement(<div>next</div>));
    expect(screen.queryByText('faded')).toBeNull();
    expect(leavingLayer()).toBeNull();
  });

  test('two fade pages popped one after the other both fade out and both go', () => {
    render(<NavigatorHost />);
    act(() => void Navigator.push(<div>one</div>, { transition: 'fade' }));
    act(() => void Navigator.push(<div>two</div>, { transition: 'fade' }));
    act(() => void Navigator.pop());
    act(() => vi.advanceTimersByTime(100));
    act(() => void Navigator.pop());
    expect(document.querySelectorAll('[data-leaving]')).toHaveLength(2);
    // Each page has its own timeout: "two" left at 0 and goes at 300, "one" left at 100 and goes
    // at 400. The clock now stands at 300.
    act(() => vi.advanceTimersByTime(FADE_OUT_MS - 100));
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.getByText('one')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(document.querySelectorAll('[data-leaving]')).toHaveLength(0);
  });
});
