import type { MonthSummary, RechargeRecordsModel } from './wallet_models';
import type { MonthAsk, MonthHead, RecordsPage } from './wallet_api';

/** One month of the list. */
export interface BalancePageModel {
  year: number;
  month: number;
  records: RechargeRecordsModel[];
  /** "total" of the month's latest records answer; null before the first. */
  total: number | null;
  /** Pages of the month loaded so far. */
  pages: number;
  paymentAmount: number;
  commissionAmount: number;
  incomeAmount: number;
}

export interface RecordsView {
  year: number;
  month: number;
  filter: number;
  groups: readonly BalancePageModel[];
  /** Until the first records request of the screen has ended. */
  loading: boolean;
  /** The newest list has nothing to show because its first request failed. */
  failed: boolean;
}

export interface RecordsFetch {
  summary(ask: MonthAsk): Promise<MonthSummary>;
  records(ask: MonthAsk & { page: number }): Promise<RecordsPage>;
}

/** What one step ended with, for the list's indicators. */
export type StepEnd = 'done' | 'failed' | 'dropped';

export function previousMonth(year: number, month: number): { year: number; month: number } {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/**
 * The balance records by month. Every request carries its month, filter and generation: a restart
 * (pull-down, filter, month pick) starts a new generation and answers of older ones are dropped.
 * The walk back moves to the month before only once a month's records reach its "total" exactly,
 * and a month or page counts as reached only when its answer came.
 */
export class MonthRecords {
  private view: RecordsView;
  private generation = 0;
  private busy = false;
  /** The step waiting for the first month `begin` asked, and the answer last shown. */
  private waiting: ((end: StepEnd) => void) | null = null;
  private answer = '';
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetch: RecordsFetch,
    start: { year: number; month: number },
    /** Runs after every summary answer of the newest list (the guide check). */
    private readonly onSummary: () => void = () => {},
  ) {
    this.view = { year: start.year, month: start.month, filter: 0, groups: [], loading: true, failed: false };
  }

  get state(): RecordsView {
    return this.view;
  }

  /** True while a step of the newest list is on its way. */
  get running(): boolean {
    return this.busy;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): RecordsView => this.view;

  private set(next: Partial<RecordsView>): void {
    this.view = { ...this.view, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Starts the list again from a month; resolves when its first page has answered (or failed). */
  restart(year: number, month: number, filter = this.view.filter): Promise<StepEnd> {
    const gen = ++this.generation;
    this.busy = false;
    this.set({ year, month, filter, groups: [], failed: false });
    return this.loadMonth(gen, year, month);
  }

  /** Empties the list for a month and filter whose first month is on its way; resolves when `answered` brings it. */
  begin(ask: MonthAsk): Promise<StepEnd> {
    ++this.generation;
    this.busy = false;
    this.waiting?.('dropped');
    this.answer = '';
    this.set({ year: ask.year, month: ask.month, filter: ask.filter, groups: [], failed: false });
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** The first month came (`head`) or failed (null); `stamp` names the answer, each is shown once. */
  answered(stamp: string, ask: MonthAsk, head: MonthHead | null): void {
    if (stamp === this.answer) return;
    this.answer = stamp;
    if (head) this.show(ask, head);
    else this.fail(ask);
    this.waiting?.(head ? 'done' : 'failed');
    this.waiting = null;
  }

  /** The list starts again from a first month that has come: an older step still on its way is dropped. */
  show(ask: MonthAsk, head: MonthHead): void {
    ++this.generation;
    this.busy = false;
    const group: BalancePageModel = { year: ask.year, month: ask.month, records: head.page.records, total: head.page.total, pages: 1, ...head.summary };
    this.set({ year: ask.year, month: ask.month, filter: ask.filter, groups: [group], loading: false, failed: false });
    this.onSummary();
  }

  /** The first month failed: nothing to show but the failure. */
  fail(ask: MonthAsk): void {
    ++this.generation;
    this.busy = false;
    this.set({ year: ask.year, month: ask.month, filter: ask.filter, groups: [], loading: false, failed: true });
  }

  /** The pull-up: the next page of the last month, or the month before once it is complete. */
  loadNext(): Promise<StepEnd> {
    const last = this.view.groups[this.view.groups.length - 1];
    if (!last || this.busy) return Promise.resolve('dropped');
    const gen = this.generation;
    if (last.total === last.records.length) {
      const before = previousMonth(last.year, last.month);
      return this.loadMonth(gen, before.year, before.month);
    }
    return this.loadPage(gen, last.year, last.month, last.pages + 1);
  }

  private async loadMonth(gen: number, year: number, month: number): Promise<StepEnd> {
    const filter = this.view.filter;
    this.busy = true;
    let summary: MonthSummary;
    try {
      summary = await this.fetch.summary({ year, month, filter });
    } catch {
      return this.failStep(gen);
    }
    if (gen !== this.generation) return 'dropped';
    const group: BalancePageModel = { year, month, records: [], total: null, pages: 0, ...summary };
    this.set({ year, month, groups: [...this.view.groups, group] });
    this.onSummary();
    return this.loadPage(gen, year, month, 1);
  }

  private async loadPage(gen: number, year: number, month: number, page: number): Promise<StepEnd> {
    const filter = this.view.filter;
    this.busy = true;
    let answer: RecordsPage;
    try {
      answer = await this.fetch.records({ year, month, filter, page });
    } catch {
      return this.failStep(gen);
    }
    if (gen !== this.generation) return 'dropped';
    this.busy = false;
    const groups = this.view.groups.map((g) =>
      g.year === year && g.month === month ? { ...g, total: answer.total, pages: page, records: [...g.records, ...answer.records] } : g,
    );
    // Newest year first; the months of one year keep the order they were added in.
    const sorted = groups.map((g, i) => ({ g, i })).sort((a, b) => b.g.year - a.g.year || a.i - b.i).map((x) => x.g);
    this.set({ groups: sorted, loading: false, failed: false });
    return 'done';
  }

  private failStep(gen: number): StepEnd {
    if (gen !== this.generation) return 'dropped';
    this.busy = false;
    const groups = this.view.groups;
    const nothing = groups.length === 0 || (groups.length === 1 && groups[0].total === null);
    this.set({ loading: false, failed: nothing });
    return 'failed';
  }
}
