import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { PrefetchSpec } from '../common/query/prefetch';
import { Navigator } from './navigator';

type ScreenProps = { arguments?: unknown };
/** A screen's own component, whatever its `arguments`: the navigator hands them over as the route was opened with. */
type ScreenComponent = ComponentType<never>;

/**
 * What a screen asks for first, built from its feature's api module (imported here, so the table
 * stays free of it): the same keys the screen's queries read, for the argument it is opened with.
 */
export type ScreenPrefetch = (argument: unknown) => Promise<PrefetchSpec | readonly PrefetchSpec[] | null | undefined>;

/** A screen of the table, its code split off; `ready` is set while that code is still loading. */
export type Screen = ComponentType<ScreenProps> & {
  preload(): Promise<void>;
  readonly ready?: Promise<void>;
  /** Hands over the screen's code when it is already loaded (the entry's own screens), so nothing is fetched. */
  provide(component: ScreenComponent): void;
  /** Starts the screen's first requests beside its code, with the tap that opens it; the screen takes them over. */
  prefetch(argument?: unknown): void;
};

/** The first requests of every screen of the tables, as built beside them: their modules are warmed at idle. */
const firstRequests: ScreenPrefetch[] = [];

/**
 * Loads what each screen's first requests are built from (the feature data modules, beans, readers),
 * one screen an idle moment, so a tap finds them in and its request leaves at once. Nothing is asked:
 * the requests are only built. Runs once.
 */
let warming: Promise<void> | null = null;
export function warmFirstRequests(idle: () => Promise<void>): Promise<void> {
  return (warming ??= (async () => {
    for (const first of firstRequests) {
      await idle();
      await Promise.resolve()
        .then(() => first(undefined))
        .catch(() => undefined);
    }
  })());
}

const asScreen = (screen: unknown): Screen | null =>
  typeof screen === 'function' && typeof (screen as Partial<Screen>).prefetch === 'function' ? (screen as Screen) : null;

/**
 * Pushes `render` of `screen` (a screen of the table, or any component): a screen's first requests
 * leave at once with `argument`, and the page is pushed once its code is in, so it shows whole.
 */
export function openScreen<T = unknown>(screen: unknown, render: () => ReactNode, argument?: unknown): Promise<T | undefined> {
  const table = asScreen(screen);
  table?.prefetch(argument);
  return Navigator.inOrder(table?.ready, () => Navigator.push<T>(render));
}

export function page(load: () => Promise<{ default: ScreenComponent }>, first?: ScreenPrefetch): Screen {
  if (first) firstRequests.push(first);
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => (loading ??= load().then((m) => void (loaded ??= m.default as ComponentType<ScreenProps>)));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  // Once loaded the screen renders directly: no suspense, so no wait before it shows.
  const screen = ((props: ScreenProps) => createElement(loaded ?? Lazy, props)) as Screen;
  const prefetch = (argument?: unknown) => {
    if (!first) return;
    const tapped = Date.now();
    // A request that cannot be started here is asked by the screen itself.
    void Promise.all([import('../common/query/prefetch'), Promise.resolve().then(() => first(argument))])
      .then(([{ prefetch: start }, specs]) => {
        if (!specs) return;
        for (const spec of Array.isArray(specs) ? (specs as readonly PrefetchSpec[]) : [specs as PrefetchSpec]) start(spec, tapped);
      })
      .catch(() => undefined);
  };
  Object.defineProperties(screen, {
    preload: { value: preload },
    ready: { get: () => (loaded ? undefined : preload()) },
    provide: {
      value: (component: ScreenComponent) => {
        loaded = component as ComponentType<ScreenProps>;
        loading ??= Promise.resolve();
      },
    },
    prefetch: { value: prefetch },
  });
  return screen;
}
