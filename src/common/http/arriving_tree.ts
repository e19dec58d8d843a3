import { ApiError, unreadable } from './api';
import { heldTreeOf, treeOf, type HeldRows } from './held_rows';

/**
 * A tree an answer sends (a list of nodes nested in "children"): the nodes that have come, and the
 * whole tree once every node has. Asked with `stream: 'tree'`, a long tree answers with its first
 * nodes, each under its parents, while the rest still arrives.
 */
export class ArrivingTree<T> {
  readonly #rows: HeldRows | null;
  #first: T[] | null = null;
  readonly #read: (nodes: unknown[]) => T[];
  #whole: Promise<T[]> | null = null;

  constructor(result: unknown[], read: (nodes: unknown[]) => T[]) {
    this.#rows = heldTreeOf(result);
    this.#read = read;
    if (!this.#rows) this.#first = read(result);
  }

  /** The nodes that have come, nested as sent: the whole tree when `complete`. A tree still arriving is read when first drawn. */
  get first(): T[] {
    this.#first ??= this.#read(treeOf(this.#rows?.all() ?? []));
    return this.#first;
  }

  /** `first` is the whole tree. */
  get complete(): boolean {
    return this.#rows === null;
  }

  /**
   * The whole tree, once its last nodes have come (they are asked for once the page is idle, or at
   * once with `hurry`); rejects with "transport" when the answer broke off.
   */
  whole(hurry = false): Promise<T[]> {
    const rows = this.#rows;
    if (!rows) return Promise.resolve(this.first);
    if (hurry) void rows.arrival();
    this.#whole ??= (async () => {
      while (rows.open) await rows.arrival(false);
      if (rows.broken) throw new ApiError('transport', 'the tree broke off');
      return this.#read(treeOf(rows.all()));
    })();
    return this.#whole;
  }
}

/** A tree result: anything but a list is unreadable. */
export function arrivingTree<T>(result: unknown, read: (nodes: unknown[]) => T[]): ArrivingTree<T> {
  if (!Array.isArray(result)) unreadable('tree');
  return new ArrivingTree(result, read);
}
