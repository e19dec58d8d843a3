import {
  Component,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import './navigator.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteTransition = 'slide' | 'fade' | 'none' | 'sheet' | 'dialog';

export interface RouteEntry {
  readonly key: number;
  /** Set only when the route was pushed by name with an argument. */
  readonly name?: string;
  readonly argument?: unknown;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  /** A page that is not opaque lets the entries below it show through. */
  readonly opaque: boolean;
  /** Tap outside a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
  /** The back key closes a dialog or sheet. */
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly render: () => ReactNode;
  /** Set by the page through `useWillPop`; false refuses the back key. */
  willPop?: () => boolean | Promise<boolean>;
  /** Runs when the entry leaves the stack, with the value it popped with. */
  readonly complete: (result: unknown) => void;
}

export interface RouteOptions {
  kind?: RouteKind;
  transition?: RouteTransition;
  opaque?: boolean;
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  argument?: unknown;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/**
 * Builds the page of a route name, or null for a name the table lacks. A page whose code is
 * still loading carries `ready`: the push waits for it, so the page appears whole, at once.
 */
export type RouteRender = (() => ReactNode) & { ready?: Promise<unknown>; prefetch?: () => void };
export type RouteGenerator = (name: string, argument: unknown, hasArgument: boolean) => RouteRender | null;

let generator: RouteGenerator = () => null;
let entries: RouteEntry[] = [];
/** While one of them answers true, the back key pops nothing. */
const backHolds = new Set<() => boolean>();
let nextKey = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function setEntries(next: RouteEntry[]): void {
  entries = next;
  emit();
}

function makeEntry(render: () => ReactNode, options: RouteOptions, complete: (r: unknown) => void): RouteEntry {
  const kind = options.kind ?? 'page';
  return {
    key: nextKey++,
    name: options.name,
    argument: options.argument,
    kind,
    transition: options.transition ?? (kind === 'page' ? 'slide' : kind === 'sheet' ? 'sheet' : 'dialog'),
    opaque: options.opaque ?? kind === 'page',
    barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
    backDismissible: options.backDismissible ?? kind === 'sheet',
    barrierColor: options.barrierColor ?? (kind === 'page' ? 'transparent' : 'rgba(0,0,0,0.54)'),
    render,
    complete,
  };
}

/** Gives the entry the page's back-key check, or takes it away. */
function setWillPop(entry: RouteEntry, check: RouteEntry['willPop']): void {
  entry.willPop = check;
}

function finish(removed: RouteEntry[], result?: unknown): void {
  for (const e of removed) e.complete(result);
}

function named(name: string, argument: unknown, hasArgument: boolean): { render: RouteRender; options: RouteOptions } | null {
  const render = generator(name, argument, hasArgument);
  if (!render) return null;
  // The page's first requests leave now, beside its code.
  render.prefetch?.();
  // A route pushed without an argument carries no settings.
  return { render, options: hasArgument ? { name, argument } : {} };
}

// Named pushes keep their order while a page's code loads.
let queue: Promise<void> = Promise.resolve();
let queued = 0;

function whenReady<T>(ready: Promise<unknown> | undefined, go: () => Promise<T>): Promise<T> {
  if (!ready && queued === 0) return go();
  queued++;
  let result!: Promise<T>;
  const step = queue
    .then(() => ready?.catch(() => undefined))
    .then(() => {
      queued--;
      result = go();
    });
  queue = step;
  return step.then(() => result);
}

type Pushable = ComponentType<object> | (() => ReactNode);

function toRender(page: Pushable | ReactNode): () => ReactNode {
  if (typeof page === 'function') {
    const Page = page as ComponentType<object>;
    return () => <Page />;
  }
  return () => page;
}

export const Navigator = {
  /** Runs `go` once `ready` has settled and after the named pushes still waiting for their code. */
  inOrder<T>(ready: Promise<unknown> | undefined, go: () => Promise<T>): Promise<T> {
    return whenReady(ready, go);
  },

  /** Installs the route table's generator. */
  setGenerator(g: RouteGenerator): void {
    generator = g;
  },

  get entries(): readonly RouteEntry[] {
    return entries;
  },

  get top(): RouteEntry | undefined {
    return entries[entries.length - 1];
  },

  /** Replaces the whole stack, completing nothing (start-up). */
  reset(render: () => ReactNode, options: RouteOptions = {}): void {
    const old = entries;
    setEntries([makeEntry(render, { transition: 'none', ...options }, () => {})]);
    finish(old);
  },

  /** Pushes an entry; resolves with the value it pops with (undefined when dismissed). */
  push<T = unknown>(page: Pushable | ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      setEntries([...entries, makeEntry(toRender(page), options, (r) => resolve(r as T | undefined))]);
    });
  },

  /** Pushes a route by name; an unknown name pushes nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string, ...args: [argument?: unknown]): Promise<T | undefined> {
    const route = named(name, args[0], args.length > 0 && args[0] !== undefined && args[0] !== null);
    if (!route) return Promise.resolve(undefined);
    return whenReady(route.render.ready, () => Navigator.push<T>(route.render, route.options));
  },

  /** Replaces the top entry by the named route; the old one completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    const route = named(name, argument, argument !== undefined && argument !== null);
    if (!route) return Promise.resolve(undefined);
    return whenReady(route.render.ready, () => Navigator.pushReplacement<T>(route.render, route.options, result));
  },

  pushReplacement<T = unknown>(page: Pushable | ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = entries[entries.length - 1];
      const entry = makeEntry(toRender(page), options, (r) => resolve(r as T | undefined));
      setEntries([...entries.slice(0, -1), entry]);
      if (old) finish([old], result);
    });
  },

  /** Pushes the named route and removes every entry below it until `until` holds (fading in). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, argument?: unknown): Promise<T | undefined> {
    const route = named(name, argument, argument !== undefined && argument !== null);
    if (!route) return Promise.resolve(undefined);
    return whenReady(route.render.ready, () => Navigator.pushAndRemoveUntil<T>(route.render, until, route.options));
  },

  pushAndRemoveUntil<T = unknown>(page: Pushable | ReactNode, until: RoutePredicate, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      let keep = entries.length;
      while (keep > 0 && !until(entries[keep - 1])) keep--;
      const removed = entries.slice(keep).reverse();
      const entry = makeEntry(toRender(page), { transition: 'fade', ...options }, (r) => resolve(r as T | undefined));
      setEntries([...entries.slice(0, keep), entry]);
      finish(removed);
    });
  },

  /** Pops the top entry; the root entry is never popped. */
  pop(result?: unknown): boolean {
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1];
    setEntries(entries.slice(0, -1));
    finish([top], result);
    return true;
  },

  /** Removes one entry wherever it stands (a dialog closing itself); the root entry is never removed. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const i = entries.indexOf(entry);
    if (i <= 0) return false;
    setEntries(entries.filter((e) => e !== entry));
    finish([entry], result);
    return true;
  },

  popUntil(until: RoutePredicate): void {
    let keep = entries.length;
    while (keep > 1 && !until(entries[keep - 1])) keep--;
    const removed = entries.slice(keep).reverse();
    if (removed.length === 0) return;
    setEntries(entries.slice(0, keep));
    finish(removed);
  },

  canPop(): boolean {
    return entries.length > 1;
  },

  /** Holds the back key while `held` answers true (a wait the user may not leave); returns the release. */
  holdBack(held: () => boolean): () => void {
    backHolds.add(held);
    return () => void backHolds.delete(held);
  },

  /** The back key: pops the top entry unless it refuses or is held; false when nothing was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = entries[entries.length - 1];
    if (!top) return false;
    for (const held of backHolds) if (held()) return true;
    if (top.kind !== 'page' && !top.backDismissible) return true;
    if (top.willPop) {
      const ok = await top.willPop();
      if (!ok) return true;
    }
    if (entries[entries.length - 1] !== top) return true;
    return Navigator.pop(result);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Predicate helpers for popUntil and pushNamedAndRemoveUntil. */
export const RoutePredicates = {
  none: (): RoutePredicate => () => false,
  isFirst: (): RoutePredicate => (e) => entries[0] === e,
  withName:
    (name: string): RoutePredicate =>
    (e) =>
      e.name === name,
};

const RouteContext = createContext<RouteEntry | null>(null);

export interface RouteHandle {
  entry: RouteEntry | null;
  argument: unknown;
  /** Closes this route with a result (wherever it stands). */
  pop: (result?: unknown) => void;
}

export function useRoute(): RouteHandle {
  const entry = useContext(RouteContext);
  return {
    entry,
    argument: entry?.argument,
    pop: (result?: unknown) => {
      if (entry) Navigator.remove(entry, result);
    },
  };
}

/** Lets the page refuse the back key: the action returns false to stay. */
export function useWillPop(action: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteContext);
  const check = useEffectEvent(action);
  useEffect(() => {
    if (!entry) return;
    setWillPop(entry, () => check());
    return () => setWillPop(entry, undefined);
  }, [entry]);
}

/** True while this route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const entry = useContext(RouteContext);
  const list = useSyncExternalStore(Navigator.subscribe, () => entries);
  return entry !== null && list[list.length - 1] === entry;
}

/** A page that fails to load or draw closes over itself, not over the whole app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: '#fff', color: '#999', fontSize: 14 }}>
        页面加载失败
        <button type="button" onClick={() => void Navigator.maybePop()} style={{ border: '1px solid #E0E0E0', borderRadius: 16, background: '#fff', padding: '6px 20px', color: '#333' }}>
          返回
        </button>
      </div>
    );
  }
}

/** While a dialog or sheet still comes in, a tap on its barrier is the twin of the tap that opened it. */
function comingIn(layer: HTMLElement): boolean {
  return (layer.getAnimations?.({ subtree: true }) ?? []).some((a) => {
    const effect = a.effect as KeyframeEffect | null;
    const target = effect?.target;
    return a.playState === 'running' && effect?.getTiming().iterations !== Infinity && (target === layer || target?.parentNode === layer);
  });
}

function Layer({
  entry,
  hidden,
  covered = hidden,
  leaving = false,
  onEntered,
}: {
  entry: RouteEntry;
  hidden: boolean;
  /** Under another page: takes no taps and is left out of the accessibility tree, though it may still show. */
  covered?: boolean;
  leaving?: boolean;
  onEntered?: () => void;
}) {
  const modal = entry.kind !== 'page';
  return (
    <div
      className={`nav-layer nav-${entry.kind} ${leaving ? 'nav-out-fade' : `nav-in-${entry.transition}`}`}
      style={{
        visibility: hidden ? 'hidden' : undefined,
        background: modal ? entry.barrierColor : undefined,
        pointerEvents: leaving ? 'none' : undefined,
      }}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      data-route={entry.name}
      data-leaving={leaving || undefined}
      onAnimationEnd={onEntered ? (e) => e.target === e.currentTarget && onEntered() : undefined}
      onClick={
        modal && !leaving
          ? (e) => {
              if (e.target === e.currentTarget && entry.barrierDismissible && !comingIn(e.currentTarget)) Navigator.remove(entry);
            }
          : undefined
      }
    >
      <LayerPage entry={entry} />
    </div>
  );
}

/** The page of an entry, drawn once: a push or pop over it leaves it as it is. */
const LayerPage = memo(function LayerPage({ entry }: { entry: RouteEntry }) {
  return (
    <RouteContext.Provider value={entry}>
      <PageErrorBoundary>
        <Suspense fallback={null}>{entry.render()}</Suspense>
      </PageErrorBoundary>
    </RouteContext.Provider>
  );
});

/** How long a page pushed with a fade takes to fade out when it leaves. */
export const FADE_OUT_MS = 300;

/** How long each way in takes (navigator.css); 0: the page is there at once. */
const ENTER_MS: Record<RouteTransition, number> = { slide: 240, fade: 300, none: 0, sheet: 0, dialog: 0 };

/**
 * Pages pushed with a fade that were just popped off the top: still drawn, fading out above
 * the live stack, but no longer part of it and never in the way of a tap.
 */
function leavingAfter(before: readonly RouteEntry[], after: readonly RouteEntry[]): RouteEntry[] {
  const kept = new Set(after);
  // Only a plain removal from the top: a page pushed in the same change covers what left.
  if (after.some((e) => !before.includes(e))) return [];
  let lastKept = -1;
  before.forEach((e, i) => {
    if (kept.has(e)) lastKept = i;
  });
  return before.slice(lastKept + 1).filter((e) => e.kind === 'page' && e.transition === 'fade');
}

/**
 * The key of the top page while it is still on its way in: a page that has just come on top of
 * others with a transition that takes time. A page that was in the stack before has arrived.
 */
function enteringTop(list: readonly RouteEntry[], before: readonly RouteEntry[] | null, wasEntering: number | null): number | null {
  const top = list.length > 0 ? list[list.length - 1] : undefined;
  if (!top || list.length <= 1 || ENTER_MS[top.transition] === 0) return null;
  if (before?.includes(top)) return top.key === wasEntering ? wasEntering : null;
  return top.key;
}

/** Renders the stack: covered pages stay mounted (state and scroll kept) but hidden. */
export function NavigatorHost() {
  const list = useSyncExternalStore(Navigator.subscribe, () => entries);
  const [shown, setShown] = useState<{ list: readonly RouteEntry[]; leaving: RouteEntry[] }>({ list, leaving: [] });
  let leaving = shown.leaving;
  if (shown.list !== list) {
    // Worked out in the same render, so a leaving page keeps its state while it fades.
    leaving = [...shown.leaving.filter((e) => !list.includes(e)), ...leavingAfter(shown.list, list)];
    setShown({ list, leaving });
  }
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry.key)) continue;
      timers.current.set(
        entry.key,
        setTimeout(() => {
          timers.current.delete(entry.key);
          setShown((s) => ({ ...s, leaving: s.leaving.filter((e) => e !== entry) }));
        }, FADE_OUT_MS),
      );
    }
  }, [leaving]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // A page still sliding or fading in covers nothing yet: the page under it stays on screen
  // (without taps) until it has arrived.
  const [arrival, setArrival] = useState<{ list: readonly RouteEntry[]; entering: number | null }>(() => ({ list, entering: enteringTop(list, null, null) }));
  let enteringKey = arrival.entering;
  if (arrival.list !== list) {
    enteringKey = enteringTop(list, arrival.list, arrival.entering);
    setArrival({ list, entering: enteringKey });
  }
  const arrive = useCallback((key: number) => setArrival((a) => (a.entering === key ? { ...a, entering: null } : a)), []);
  const top = list.length > 0 ? list[list.length - 1] : undefined;
  const isEntering = (entry: RouteEntry) => entry === top && entry.key === enteringKey && list.length > 1;
  const enterMs = top && top.key === enteringKey ? ENTER_MS[top.transition] : 0;
  useEffect(() => {
    if (enteringKey === null) return;
    const key = enteringKey;
    const timer = setTimeout(() => arrive(key), enterMs);
    return () => clearTimeout(timer);
  }, [enteringKey, enterMs, arrive]);
  let firstVisible = 0;
  let firstShown = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].opaque) {
      firstVisible = i;
      firstShown = i;
      if (isEntering(list[i])) {
        for (let j = i - 1; j >= 0; j--) {
          if (list[j].opaque) {
            firstShown = j;
            break;
          }
        }
      }
      break;
    }
  }
  return (
    <div className="nav-host">
      {/* One list, so a page that starts leaving keeps its place in the tree, and its state. */}
      {[
        ...list.map((entry, i) => (
          <Layer
            key={entry.key}
            entry={entry}
            hidden={i < firstShown}
            covered={i < firstVisible}
            onEntered={entry === top && isEntering(entry) ? () => arrive(entry.key) : undefined}
          />
        )),
        ...leaving.map((entry) => <Layer key={entry.key} entry={entry} hidden={false} leaving />),
      ]}
    </div>
  );
}
