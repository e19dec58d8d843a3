/*
 * Runs a swipe row through opening, closing and opening again, while the tapped action redraws its
 * parent in the same click. The pane is opened through the ref handle rather than a finger, and
 * the helpers read its state from the row's element. Widths are stubbed before each test and
 * restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import type { SwipeActionRef } from 'antd-mobile';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { paneOpen, paneShut, stubSwipeWidths, takesTaps } from '../../test/swipe_kit';
import { UiPublic, WYSwipeAction } from './wy_swipe';

let restore: () => void;
beforeEach(() => {
  restore = stubSwipeWidths();
});
afterEach(() => restore());

/** A row whose action redraws it at once, as a list does that changes while the row closes. */
function Row({ onOpen }: { onOpen: () => void }) {
  const [taps, setTaps] = useState(0);
  const [, redraw] = useState(0);
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <>
      <button type="button" onClick={() => swipe.current?.show('right')}>
        open
      </button>
      <WYSwipeAction ref={swipe} rightActions={[UiPublic.getSlideDelete(() => redraw((n) => n + 1)), UiPublic.getSlideCompile(() => redraw((n) => n + 1))]}>
        <div
          role="button"
          onClick={() => {
            setTaps(taps + 1);
            onOpen();
          }}
        >
          {`row ${taps}`}
        </div>
      </WYSwipeAction>
    </>
  );
}

test.each(['删除', '编辑'])('a row redrawn while "%s" closes it takes taps again once it has closed', async (label) => {
  const onOpen = vi.fn();
  render(<Row onOpen={onOpen} />);
  // Nothing here taps the row, so its text stays "row 0" and this one element serves for every
  // later check.
  const row = screen.getByText('row 0');
  fireEvent.click(screen.getByText('open'));
  await waitFor(() => expect(paneOpen(row)).toBe(true));
  expect(takesTaps(row)).toBe(false);
  // The tap starts the close first and then calls redraw, so React renders the row again while the
  // pane is still moving.
  act(() => fireEvent.click(screen.getByText(label)));
  // The spring needs a run of animation frames to settle, hence a longer limit than waitFor's
  // default second.
  await waitFor(() => expect(paneShut(row)).toBe(true), { timeout: 3000 });
  expect(takesTaps(row)).toBe(true);
  // And it opens and closes as before.
  fireEvent.click(screen.getByText('open'));
  await waitFor(() => expect(takesTaps(row)).toBe(false));
});
