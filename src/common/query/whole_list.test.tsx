/*
 * Tests a list that arrives as one streamed answer and is shown in steps of 50 rows. Bodies are
 * built from text pieces and promises, so a test can hold the stream open, finish it or break it
 * off midway. The List component shows the row count and offers a button that reads all rows
 * through takeHeld; the tests scroll or click and watch the count, the footer and the number of
 * requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http as mswHttp, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { api } from '../../../mock_server/envelope';
import { bodyOf, readingWorker } from '../../test/stream_kit';
import { globals } from '../globals';
import { apiGet, readRows } from '../http/api';
import { setAnswerWorkerMaker } from '../http/worker_get';
import { RefreshList, RefreshTexts } from '../wy_widget/refresh_list';
import { usePagedList } from './paged_list';
import { wholeList } from './whole_list';

type Row = { id: number };
/**
 * Ids follow from: rows(180, 120) gives 121 to 300, which continues rows(120) without a gap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }));
/**
 * Cuts off the outer brackets, so that several pieces can be joined into one JSON array across
 * chunks.
 */
const text = (list: unknown[]) => JSON.stringify(list).slice(1, -1);
const query = wholeList<Row>(['test', 'whole'], (ask) => apiGet('/t/whole', null, (r) => readRows(r, (m) => ({ id: Number(m.id) })), ask));

function List() {
  const list = usePagedList(query, { rowId: (r) => r.id });
  // null, shown as empty text, means takeHeld has not settled; afterwards it holds the row count
  // or 'failed'.
  const [all, setAll] = useState<number | string | null>(null);
  return (
    <>
      <button onClick={() => list.takeHeld().then((r) => setAll(r.length), () => setAll('failed'))}>all</button>
      <span data-testid="all">{all ?? ''}</span>
      <RefreshList {...list.listProps}>
        <span data-testid="count">{list.records.length}</span>
      </RefreshList>
    </>
  );
}

/** Answers the list with these bodies, one per ask; returns how often it was asked. */
function serve(...bodies: (() => ReadableStream<Uint8Array>)[]) {
  let asked = 0;
  server.use(mswHttp.get(api('/t/whole'), () => new HttpResponse(bodies[Math.min(asked++, bodies.length - 1)](), { headers: { 'Content-Type': 'application/json' } })));
  return () => asked;
}

const count = () => screen.getByTestId('count').textContent;
const footer = () => screen.getByTestId('refresh-footer').textContent;
/** Scrolls to the end until `done` holds (each scroll takes the next rows, once the footer is ready). */
const scrollUntil = (done: () => void) =>
  waitFor(() => {
    // The scroll sits inside the waitFor callback, so it is repeated on every try; one that comes
    // while the footer is busy does no harm.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    done();
  });

beforeEach(() => {
  globals.currentToken = 'token';
  const fake = readingWorker();
  setAnswerWorkerMaker(() => fake.worker);
});
afterEach(() => setAnswerWorkerMaker(null));

describe('a whole list that streams in', () => {
  test('shows its first rows while the rest arrives; scrolling on waits for them; the footer goes once all are out', async () => {
    let go!: () => void;
    const gate = new Promise<void>((r) => (go = r));
    // The gate promise among the pieces holds the stream after 120 rows until go is called.
    serve(() => bodyOf(['{"code":200,"result":[', text(rows(120)), gate, `,${text(rows(180, 120))}`, '],"msg":"success"}']));
    render(<List />);
    await waitFor(() => expect(count()).toBe('50'));
    await scrollUntil(() => expect(count()).toBe('100'));
    // What has come is out: the footer waits for the rest.
    await scrollUntil(() => expect(footer()).toContain(RefreshTexts.footer.loading));
    // 120 rows have been sent but 100 are shown: the remaining 20 do not make a full step of 50
    // while the stream is open.
    expect(count()).toBe('100');
    go();
    await scrollUntil(() => expect(count()).toBe('300'));
    // Every row is out: the footer has gone.
    await waitFor(() => expect(screen.queryByTestId('refresh-footer')).toBeNull());
  });

  test('a list that broke off says so at its end, and the next pull asks for it again', async () => {
    const asked = serve(
      () => bodyOf(['{"code":200,"result":[', text(rows(120)), new Promise((r) => setTimeout(r, 20))], 'error'),
      () => bodyOf(['{"code":200,"result":[', text(rows(60)), '],"msg":"success"}']),
    );
    render(<List />);
    await scrollUntil(() => expect(count()).toBe('100'));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(footer()).toContain(RefreshTexts.footer.failed));
    // Reaching the break shows the failure without asking again; it takes the next scroll to send
    // the second request.
    expect(asked()).toBe(1);
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(asked()).toBe(2));
    // 60 is the second answer alone: rows from the broken stream are replaced, not added to.
    await scrollUntil(() => expect(count()).toBe('60'));
    // Every row is out: the footer has gone.
    await waitFor(() => expect(screen.queryByTestId('refresh-footer')).toBeNull());
  });

  test.each([
    ['the whole list once it has come', 'close' as const, '300'],
    ['a failure when it broke off', 'error' as const, 'failed'],
  ])('reading every row waits for the rest: %s', async (_name, end, shown) => {
    let go!: () => void;
    const gate = new Promise<void>((r) => (go = r));
    // The broken case sends nothing after the gate, so the failure comes with 120 rows already
    // received.
    const rest = end === 'close' ? [`,${text(rows(180, 120))}`, '],"msg":"success"}'] : [];
    serve(() => bodyOf(['{"code":200,"result":[', text(rows(120)), gate, ...rest], end));
    render(<List />);
    await waitFor(() => expect(count()).toBe('50'));
    fireEvent.click(screen.getByText('all'));
    await new Promise((r) => setTimeout(r, 20));
    // Still empty after the pause: takeHeld neither settled with the 120 rows at hand nor failed
    // early.
    expect(screen.getByTestId('all').textContent).toBe('');
    go();
    await waitFor(() => expect(screen.getByTestId('all').textContent).toBe(shown));
  });
});
