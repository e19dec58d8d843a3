/*
 * Drives MonthRecords against a hand-operated server, so each test decides when a request is
 * answered or refused and in which order. The model's calls are recorded in asked, the test
 * settles the newest one, and a flush lets the model go on to its next request. The first group
 * follows the walk through pages and months, the second covers late answers, failures and pull-ups
 * that must be ignored.
 */
import { describe, expect, test } from 'vitest';
import { MonthRecords, previousMonth } from './balance_records';
import { RechargeRecordsModel, type MonthSummary } from './wallet_models';
import type { MonthAsk, RecordsPage } from './wallet_api';

type Ask = { kind: 'summary' | 'records'; ask: MonthAsk & { page?: number }; answer: (v: unknown) => void; refuse: () => void };

/** A server whose answers the test gives, one request at a time. */
function fakeServer() {
  // Each call of the model parks a promise in asked together with its own answer and refuse. A
  // test can therefore hold on to an old request and settle it after newer ones.
  const asked: Ask[] = [];
  const wait = (kind: Ask['kind'], ask: MonthAsk & { page?: number }) =>
    new Promise<never>((resolve, reject) => {
      asked.push({ kind, ask, answer: resolve as (v: unknown) => void, refuse: () => reject(new Error('refused')) });
    });
  const fetch = {
    summary: (ask: MonthAsk) => wait('summary', ask) as Promise<MonthSummary>,
    records: (ask: MonthAsk & { page: number }) => wait('records', ask) as Promise<RecordsPage>,
  };
  const last = () => asked[asked.length - 1];
  // A zero timeout runs after the pending promise callbacks, so by then the model has taken the
  // answer and issued its follow-up request.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const summary = async () => {
    last().answer({ paymentAmount: 1, incomeAmount: 2, commissionAmount: 0 });
    await flush();
  };
  // The count and the total are separate, so a test can let them disagree.
  const records = async (n: number, total: number) => {
    last().answer({ total, records: Array.from({ length: n }, () => new RechargeRecordsModel()) });
    await flush();
  };
  return { asked, fetch, last, flush, summary, records };
}

/**
 * Writes each request as one line, such as "records 2024-3 p2 f0"; a summary has no page and
 * leaves that part out.
 */
const asks = (s: ReturnType<typeof fakeServer>) => s.asked.map((a) => `${a.kind} ${a.ask.year}-${a.ask.month}${a.ask.page ? ` p${a.ask.page}` : ''} f${a.ask.filter}`);

describe('the month walk', () => {
  test.each([
    [2024, 5, { year: 2024, month: 4 }],
    [2024, 1, { year: 2023, month: 12 }],
    [2020, 1, { year: 2019, month: 12 }],
    [2000, 1, { year: 1999, month: 12 }],
  ])('before %i-%i comes %j', (y, m, before) => expect(previousMonth(y, m)).toEqual(before));

  test('25 records: the summary, three pages, then the month before', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    // Not awaited: restart resolves only after its first page, and the test itself has yet to give
    // those answers.
    void model.restart(2024, 3);
    await s.summary();
    await s.records(10, 25);
    expect(model.state.groups[0].records).toHaveLength(10);
    void model.loadNext();
    await s.records(10, 25);
    void model.loadNext();
    // 10 + 10 + 5 makes 25, equal to the total, so the next pull-up leaves March for February.
    await s.records(5, 25);
    void model.loadNext();
    await s.summary();
    await s.records(0, 0);
    expect(asks(s)).toEqual(['summary 2024-3 f0', 'records 2024-3 p1 f0', 'records 2024-3 p2 f0', 'records 2024-3 p3 f0', 'summary 2024-2 f0', 'records 2024-2 p1 f0']);
    expect(model.state.groups.map((g) => [g.month, g.records.length, g.total])).toEqual([
      [3, 25, 25],
      [2, 0, 0],
    ]);
    expect([model.state.year, model.state.month]).toEqual([2024, 2]);
    // An empty month is complete at once: the next pull-up asks for the month before.
    void model.loadNext();
    expect(asks(s).at(-1)).toBe('summary 2024-1 f0');
  });

  test('January walks back to December of the year before, and the groups stay newest first', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 1 });
    void model.restart(2024, 1);
    await s.summary();
    await s.records(0, 0);
    void model.loadNext();
    await s.summary();
    await s.records(2, 2);
    expect(model.state.groups.map((g) => `${g.year}-${g.month}`)).toEqual(['2024-1', '2023-12']);
    expect([model.state.year, model.state.month]).toEqual([2023, 12]);
  });

  // The model compares for equality: 10 records against a total of 4 do not match, so it asks for
  // page 2 of the same month.
  test('records past their "total" never move the month: the next page is asked instead', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    await s.summary();
    await s.records(10, 4);
    void model.loadNext();
    expect(asks(s).at(-1)).toBe('records 2024-3 p2 f0');
  });

  test.each([
    [0, 'f0'],
    [1, 'f1'],
    [2, 'f2'],
  ])('filter %i goes with both requests', async (filter, tag) => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3, filter);
    await s.summary();
    expect(asks(s)).toEqual([`summary 2024-3 ${tag}`, `records 2024-3 p1 ${tag}`]);
  });
});

describe('stale and failed answers', () => {
  test('answers of a list started before a restart are dropped', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    const old = s.last();
    void model.restart(2023, 6, 1);
    const now = s.last();
    // This answer belongs to the first generation while the second is current, so it is dropped
    // before any group is added.
    old.answer({ paymentAmount: 9, incomeAmount: 9, commissionAmount: 9 });
    await s.flush();
    expect(model.state.groups).toEqual([]);
    now.answer({ paymentAmount: 1, incomeAmount: 0, commissionAmount: 0 });
    await s.flush();
    expect(model.state.groups.map((g) => [g.year, g.month, g.paymentAmount])).toEqual([[2023, 6, 1]]);
    // The old summary, the new summary and the new first page; the dropped step asked for no page.
    expect(s.asked).toHaveLength(3);
  });

  // Both lists are of the same month, so year and month alone could not keep the old page out; the
  // generation does.
  test('a records answer of the old list lands in no group of the new one', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    await s.summary();
    const oldPage = s.last();
    void model.restart(2024, 3);
    await s.summary();
    oldPage.answer({ total: 10, records: Array.from({ length: 10 }, () => new RechargeRecordsModel()) });
    await s.flush();
    expect(model.state.groups[0].records).toHaveLength(0);
    expect(model.state.groups[0].total).toBeNull();
  });

  test('a failed page leaves the page where it was: the next pull-up asks for it again', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    await s.summary();
    await s.records(10, 25);
    const ended = model.loadNext();
    s.last().refuse();
    expect(await ended).toBe('failed');
    void model.loadNext();
    // The group still counts one loaded page, so 1 + 1 gives page 2 again. The failed flag stays
    // false because the first page is there to show.
    expect(asks(s).at(-1)).toBe('records 2024-3 p2 f0');
    expect(model.state.failed).toBe(false);
  });

  test('a failed month leaves the month where it was: the label stays and the next pull-up asks for it again', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    await s.summary();
    await s.records(1, 1);
    const ended = model.loadNext();
    s.last().refuse();
    expect(await ended).toBe('failed');
    // The month is moved and its group added only after a summary has come, so a refused one
    // leaves March as the last group, complete with 1 of 1.
    expect([model.state.month, model.state.groups.length]).toEqual([3, 1]);
    void model.loadNext();
    expect(asks(s).at(-1)).toBe('summary 2024-2 f0');
  });

  // With no summary there is no group; with one, the group's total is still null. Both count as
  // nothing to show.
  test.each([
    ['the summary', 0],
    ['the first page', 1],
  ])('%s failing first shows the failure and ends the first spinner', async (_what, summaries) => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    const ended = model.restart(2024, 3);
    if (summaries) await s.summary();
    s.last().refuse();
    expect(await ended).toBe('failed');
    expect([model.state.failed, model.state.loading]).toEqual([true, false]);
  });

  test('a pull-up while a step runs asks nothing more', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    void model.restart(2024, 3);
    await s.summary();
    await s.records(10, 25);
    void model.loadNext();
    // The call before has marked the model busy before its first await, so this one is dropped
    // even without a flush. The three requests are the summary and pages 1 and 2.
    expect(await model.loadNext()).toBe('dropped');
    expect(s.asked).toHaveLength(3);
  });

  // Constructing the model asks for nothing; until a restart has brought a group, there is no last
  // month to continue from.
  test('no pull-up without a group', async () => {
    const s = fakeServer();
    const model = new MonthRecords(s.fetch, { year: 2024, month: 3 });
    expect(await model.loadNext()).toBe('dropped');
    expect(s.asked).toHaveLength(0);
  });
});
