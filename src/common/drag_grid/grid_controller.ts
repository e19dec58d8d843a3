import { defaultEquals, type Equality } from './drag_grid_rules';

/** The owner's hand on a `DragGrid`: adds and removes items; the grid listens. */
export class GridController<T> {
  private list: T[] = [];
  private readonly listeners = new Set<() => void>();
  readonly equals: Equality<T>;

  constructor(options: { equals?: Equality<T> } = {}) {
    this.equals = options.equals ?? defaultEquals;
  }

  /** A copy of the list. */
  get itemList(): T[] {
    return [...this.list];
  }

  /** Takes a copy of the list, telling nobody. */
  update(list: readonly T[]): void {
    this.list = [...list];
  }

  /** Puts the item first, once; an empty list stays empty. */
  insert(item: T): void {
    if (this.list.length === 0) return;
    this.list = [item, ...this.list.filter((e) => !this.equals(e, item))];
    this.notify();
  }

  /** Removes the item at `index`; −1 is the last one; an index outside the list is ignored. */
  remove(index: number): void {
    const at = index < 0 ? this.list.length + index : index;
    if (at < 0 || at >= this.list.length) return;
    this.list = this.list.filter((_, i) => i !== at);
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
