import { createElement, lazy, type ComponentType } from 'react';

type ScreenProps = { arguments?: unknown };
/** A screen's own component, whatever its `arguments`: the navigator hands them over as the route was opened with. */
type ScreenComponent = ComponentType<never>;

/** A screen of the table, its code split off; `ready` is set while that code is still loading. */
export type Screen = ComponentType<ScreenProps> & {
  preload(): Promise<void>;
  readonly ready?: Promise<void>;
  /** Hands over the screen's code when it is already loaded (the entry's own screens), so nothing is fetched. */
  provide(component: ScreenComponent): void;
};

export function page(load: () => Promise<{ default: ScreenComponent }>): Screen {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => (loading ??= load().then((m) => void (loaded ??= m.default as ComponentType<ScreenProps>)));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  // Once loaded the screen renders directly: no suspense, so no wait before it shows.
  const screen = ((props: ScreenProps) => createElement(loaded ?? Lazy, props)) as Screen;
  Object.defineProperties(screen, {
    preload: { value: preload },
    ready: { get: () => (loaded ? undefined : preload()) },
    provide: {
      value: (component: ScreenComponent) => {
        loaded = component as ComponentType<ScreenProps>;
        loading ??= Promise.resolve();
      },
    },
  });
  return screen;
}
