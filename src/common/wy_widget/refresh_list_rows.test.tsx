/*
 * Mounts a `RefreshList` with `rows` inside a mocked Virtuoso viewport and counts calls of the row
 * renderer, to show that long lists draw few rows and that appending leaves drawn rows alone. The
 * mock context supplies the viewport and row heights that the test DOM cannot measure. `mountList`
 * hands back the spy and an `append` that grows the host's state.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, test, vi } from 'vitest';
import { PHONE_LIST } from '../../test/screen_kit';
import { RefreshController, RefreshList } from './refresh_list';

interface Rec {
  id: number;
  name: string;
}

const recs = (from: number, count: number): Rec[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));

/** A list whose `append` adds ten records; `drawn` counts each call of the row renderer by id. */
function mountList(first: number, viewport = { viewportHeight: 100_000, itemHeight: 60 }) {
  const drawn = vi.fn<(id: number) => void>();
  let append = () => {};
  // Created outside `Host`, so it stays the same function across renders; a new one per render
  // would defeat the memo on the rows and draw them all again.
  const row = (r: Rec): ReactNode => {
    drawn(r.id);
    return <div data-testid="rec">{r.name}</div>;
  };
  function Host() {
    const [rows, setRows] = useState(() => recs(0, first));
    const [controller] = useState(() => new RefreshController());
    // Reassigned on each render; ids continue from the current length, so 20 rows gain ids 20 to
    // 29.
    append = () => setRows((r) => [...r, ...recs(r.length, 10)]);
    return <RefreshList controller={controller} rows={rows} rowKey={(r) => r.id} row={row} empty={<div>none</div>} />;
  }
  render(
    <VirtuosoMockContext.Provider value={viewport}>
      <Host />
    </VirtuosoMockContext.Provider>,
  );
  return { drawn, append: () => act(() => append()) };
}

describe('the rows of a refresh list', () => {
  test.each([
    // rows, viewport, rows drawn at most
    [10, { viewportHeight: 100_000, itemHeight: 60 }, 10],
    [1000, PHONE_LIST, 60],
    [10_000, PHONE_LIST, 60],
  ])('%i rows in a viewport of %o: at most %i drawn', (count, viewport, most) => {
    mountList(count, viewport);
    const shown = screen.getAllByTestId('rec');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(most);
    expect(shown[0]).toHaveTextContent('row 0');
  });

  test('an appended page draws its rows only: the rows already drawn are not drawn again', () => {
    const { drawn, append } = mountList(20);
    expect(screen.getAllByTestId('rec')).toHaveLength(20);
    // Forgets the first drawing, so the spy holds only what the append causes.
    drawn.mockClear();
    append();
    expect(screen.getAllByTestId('rec')).toHaveLength(30);
    // Compares the full list of calls, so a new row drawn twice would fail as well as an old one
    // drawn again.
    expect(drawn.mock.calls.map(([id]) => id).sort((a, b) => a - b)).toEqual(recs(20, 10).map((r) => r.id));
  });

  test('no rows: the empty view, no list', () => {
    mountList(0);
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(screen.queryByTestId('virtuoso-item-list')).toBeNull();
  });
});
