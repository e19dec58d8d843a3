/*
 * Checks usePagedList through a rendered RefreshList and mocked HTTP handlers, so the assertions
 * look at visible rows and at the pages requested. The helper serve installs the handlers and
 * returns its request log, while List draws each row as a button that removes it. Overrides keyed
 * by query and page let a test fail, delay or reshape a single answer. The first test sets
 * globals.currentToken; the later ones do not set it themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http as mswHttp } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, fail, ok } from '../../../mock_server/envelope';
import { globals } from '../globals';
import { apiGet, apiPost, ignoreResult, readPage } from '../http/api';
import { RefreshList } from '../wy_widget/refresh_list';
import { invalidate, useApiMutation } from './query_client';
import { HELD_CHUNK, ListPlaceholder, usePagedList, type PagedQuery } from './paged_list';

type Row = { id: number };
const rowsQuery = (q: string): PagedQuery<Row> => ({
  queryKey: ['test', 'rows', { q }],
  page: (current, size, signal) => apiGet('/t/rows', { current, size, q }, (r) => readPage(r, (m) => ({ id: Number(m.id) })), { signal }),
});

function List({ q = '' }: { q?: string }) {
  // A size of 2 keeps the numbers small: three rows already need a second page.
  const list = usePagedList(rowsQuery(q), { size: 2 });
  // Invalidates by the key's leading parts, without the keyword, so the lists of other keywords
  // are covered too.
  const remove = useApiMutation({ mutationFn: (id: number, screen) => apiPost('/t/remove', { id }, ignoreResult, { screen }), invalidates: [['test', 'rows']] });
  return (
    <RefreshList {...list.listProps}>
      {list.records.length === 0 ? <ListPlaceholder list={list} /> : list.records.map((r) => <button key={r.id} onClick={() => remove.mutate(r.id)}>{`row ${r.id}`}</button>)}
    </RefreshList>
  );
}

/**
 * Keys of the overrides and entries of the log share one form, "q:current": ":1" is page 1 with an
 * empty keyword, "old:1" page 1 for "old".
 */
function serve(total: number, pages: Record<string, () => Response | Promise<Response>> = {}) {
  const asked: string[] = [];
  let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  server.use(
    mswHttp.get(api('/t/rows'), ({ request }) => {
      const url = new URL(request.url);
      const current = Number(url.searchParams.get('current'));
      const size = Number(url.searchParams.get('size'));
      // Logged before any override is looked up, so overridden pages count as asked too.
      asked.push(`${url.searchParams.get('q')}:${current}`);
      const special = pages[`${url.searchParams.get('q')}:${current}`];
      if (special) return special();
      // With 3 rows and size 2, page 2 is slice(2, 4): row 3 alone, with total still 3.
      return ok({ current, total: rows.length, records: rows.slice((current - 1) * size, current * size) });
    }),
    mswHttp.post(api('/t/remove'), async ({ request }) => {
      const { id } = (await request.json()) as { id: number };
      // Later page requests see the shorter array, so the total falls along with the rows.
      rows = rows.filter((r) => r.id !== id);
      return ok();
    }),
  );
  return asked;
}

describe('usePagedList', () => {
  test('a failed first page shows the failure, and "重新加载" asks again', async () => {
    globals.currentToken = 't';
    let fails = true;
    // The flag is read on each request, so flipping it changes the next answer. Id 7 is not among
    // the 3 generated rows, so seeing it proves that the override answered.
    serve(3, { ':1': () => (fails ? fail('坏了') : ok({ current: 1, total: 1, records: [{ id: 7 }] })) });
    render(<List />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fails = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('row 7')).toBeInTheDocument();
  });

  test('an answer without "records" is a failed page, not an empty list', async () => {
    // The envelope reports success, so the failure has to come from reading the page.
    serve(0, { ':1': () => ok({ total: 0 }) });
    render(<List />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });

  test('an empty list says so', async () => {
    serve(0);
    render(<List />);
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    // LoadFailed is drawn with WYEmpty as well, so the text is what tells an empty list from a
    // failed one.
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a mutation reloads the list without a chained reload', async () => {
    const asked = serve(3);
    render(<List />);
    fireEvent.click(await screen.findByText('row 1'));
    await waitFor(() => expect(screen.queryByText('row 1')).toBeNull());
    expect(screen.getByText('row 2')).toBeInTheDocument();
    // One request from mounting and one from the invalidation; a third would mean that a reload
    // had set off another.
    expect(asked.filter((a) => a === ':1')).toHaveLength(2);
  });

  test('an answer overtaken by a newer key is never shown', async () => {
    serve(3, {
      'old:1': async () => {
        await delay(60);
        return ok({ current: 1, total: 1, records: [{ id: 99 }] });
      },
    });
    const { rerender } = render(<List q="old" />);
    rerender(<List q="new" />);
    expect(await screen.findByText('row 1')).toBeInTheDocument();
    // Waits past the 60 ms of the old answer, so it would have had time to appear.
    await act(() => delay(90));
    expect(screen.queryByText('row 99')).toBeNull();
  });

  test('an invalidation while a later page is on its way drops that page', async () => {
    let slow = true;
    serve(5, {
      ':2': async () => {
        // The flag is checked as the request comes in, so clearing it later does not shorten a
        // delay already running.
        if (slow) await delay(60);
        return ok({ current: 2, total: 5, records: [{ id: 3 }, { id: 4 }] });
      },
    });
    render(<List />);
    await screen.findByText('row 2');
    const scroller = screen.getByTestId('refresh-scroller');
    fireEvent.scroll(scroller);
    // The 5 ms let page 2 set out before page 1 is asked again. Its answer then belongs to the
    // older list, and loadMore discards it.
    await act(async () => {
      await delay(5);
      await invalidate(['test', 'rows']);
    });
    slow = false;
    await act(() => delay(90));
    expect(screen.queryByText('row 3')).toBeNull();
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });

  test('a page 1 longer than asked is read as the list scrolls, its rows before page 2', async () => {
    // 120 rows for a page of 2, row 60 sent twice; 130 in all.
    const long = [...Array.from({ length: 60 }, (_, i) => ({ id: i + 1 })), { id: 60 }, ...Array.from({ length: 59 }, (_, i) => ({ id: i + 61 }))];
    // Filled by the row mapper, so it counts rows actually read, not rows delivered.
    const read: number[] = [];
    const asked = serve(0, {
      ':1': () => ok({ current: 1, total: 130, records: long }),
      ':2': () => ok({ current: 2, total: 130, records: Array.from({ length: 10 }, (_, i) => ({ id: 121 + i })) }),
    });
    const query: PagedQuery<Row> = {
      queryKey: ['test', 'held'],
      page: (current, size, signal) =>
        apiGet('/t/rows', { current, size, q: '' }, (r) => readPage(r, (m) => (read.push(Number(m.id)), { id: Number(m.id) })), { signal }),
    };
    function Held() {
      const list = usePagedList(query, { size: 2, rowId: (r) => r.id });
      return (
        <RefreshList {...list.listProps}>
          <span data-testid="count">{list.records.length}</span>
          {list.records.map((r) => <span key={r.id}>{`row ${r.id}`}</span>)}
        </RefreshList>
      );
    }
    render(<Held />);
    await screen.findByText(`row ${HELD_CHUNK}`);
    // The chunk is the larger of size and HELD_CHUNK, here 50 rather than 2; the other 70 rows are
    // still unread.
    expect(read).toHaveLength(HELD_CHUNK);
    expect(screen.queryByText(`row ${HELD_CHUNK + 1}`)).toBeNull();
    const scroller = screen.getByTestId('refresh-scroller');
    const counts: string[] = [];
    // The second chunk brings the rows read to 100, less the repeated one: 99. The last 20 held
    // rows make 119, and page 2 adds 10 for 129.
    for (const shown of ['99', '119', '129']) {
      // Scrolled to the end again until the next rows come (the footer shows its result a moment first).
      await waitFor(() => {
        fireEvent.scroll(scroller);
        expect(screen.getByTestId('count')).toHaveTextContent(shown);
      });
      counts.push(asked.join(','));
    }
    // The held rows came without asking; page 2 only once they were all shown, the repeated row dropped.
    expect(counts).toEqual([':1', ':1', ':1,:2']);
    // The repeated row was read before being dropped, so this is 130 while the list shows 129.
    expect(read).toHaveLength(120 + 10);
    expect(screen.getByText('row 130')).toBeInTheDocument();
  });
});
