import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http as mswHttp } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, fail, ok } from '../../../mock_server/envelope';
import { globals } from '../globals';
import { apiGet, apiPost, ignoreResult, readPage } from '../http/api';
import { RefreshList } from '../wy_widget/refresh_list';
import { invalidate, useApiMutation } from './query_client';
import { ListPlaceholder, usePagedList, type PagedQuery } from './paged_list';

type Row = { id: number };
const rowsQuery = (q: string): PagedQuery<Row> => ({
  queryKey: ['test', 'rows', { q }],
  page: (current, size, signal) => apiGet('/t/rows', { current, size, q }, (r) => readPage(r, (m) => ({ id: Number(m.id) })), { signal }),
});

function List({ q = '' }: { q?: string }) {
  const list = usePagedList(rowsQuery(q), { size: 2 });
  const remove = useApiMutation({ mutationFn: (id: number, screen) => apiPost('/t/remove', { id }, ignoreResult, { screen }), invalidates: [['test', 'rows']] });
  return (
    <RefreshList {...list.listProps}>
      {list.records.length === 0 ? <ListPlaceholder list={list} /> : list.records.map((r) => <button key={r.id} onClick={() => remove.mutate(r.id)}>{`row ${r.id}`}</button>)}
    </RefreshList>
  );
}

function serve(total: number, pages: Record<string, () => Response | Promise<Response>> = {}) {
  const asked: string[] = [];
  let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  server.use(
    mswHttp.get(api('/t/rows'), ({ request }) => {
      const url = new URL(request.url);
      const current = Number(url.searchParams.get('current'));
      const size = Number(url.searchParams.get('size'));
      asked.push(`${url.searchParams.get('q')}:${current}`);
      const special = pages[`${url.searchParams.get('q')}:${current}`];
      if (special) return special();
      return ok({ current, total: rows.length, records: rows.slice((current - 1) * size, current * size) });
    }),
    mswHttp.post(api('/t/remove'), async ({ request }) => {
      const { id } = (await request.json()) as { id: number };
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
    serve(3, { ':1': () => (fails ? fail('坏了') : ok({ current: 1, total: 1, records: [{ id: 7 }] })) });
    render(<List />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fails = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('row 7')).toBeInTheDocument();
  });

  test('an answer without "records" is a failed page, not an empty list', async () => {
    serve(0, { ':1': () => ok({ total: 0 }) });
    render(<List />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });

  test('an empty list says so', async () => {
    serve(0);
    render(<List />);
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a mutation reloads the list without a chained reload', async () => {
    const asked = serve(3);
    render(<List />);
    fireEvent.click(await screen.findByText('row 1'));
    await waitFor(() => expect(screen.queryByText('row 1')).toBeNull());
    expect(screen.getByText('row 2')).toBeInTheDocument();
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
    await act(() => delay(90));
    expect(screen.queryByText('row 99')).toBeNull();
  });

  test('an invalidation while a later page is on its way drops that page', async () => {
    let slow = true;
    serve(5, {
      ':2': async () => {
        if (slow) await delay(60);
        return ok({ current: 2, total: 5, records: [{ id: 3 }, { id: 4 }] });
      },
    });
    render(<List />);
    await screen.findByText('row 2');
    const scroller = screen.getByTestId('refresh-scroller');
    fireEvent.scroll(scroller);
    await act(async () => {
      await delay(5);
      await invalidate(['test', 'rows']);
    });
    slow = false;
    await act(() => delay(90));
    expect(screen.queryByText('row 3')).toBeNull();
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });
});
