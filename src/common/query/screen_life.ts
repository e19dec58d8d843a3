import { useLayoutEffect, useState } from 'react';

/** What a screen's requests and timers ask of the screen: is it still there? */
export interface ScreenLife {
  /** Aborts when the screen leaves. */
  signal(): AbortSignal;
  alive(): boolean;
  /** Settles as `promise` does, but only while the screen is there; after it left, never. */
  live<T>(promise: Promise<T>): Promise<T>;
}

class Life implements ScreenLife {
  private controller = new AbortController();

  mount(): void {
    // A second mount (strict mode) starts a new life.
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  end(): void {
    this.controller.abort();
  }

  signal = (): AbortSignal => this.controller.signal;

  alive = (): boolean => !this.controller.signal.aborted;

  live = <T,>(promise: Promise<T>): Promise<T> => {
    const signal = this.controller.signal;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (v) => {
          if (!signal.aborted) resolve(v);
        },
        (e: unknown) => {
          if (!signal.aborted) reject(e);
        },
      );
    });
  };
}

/** The life of the calling screen: ends when it unmounts. */
export function useScreenLife(): ScreenLife {
  const [life] = useState(() => new Life());
  // Before any effect of the screen runs (strict mode's second mount included).
  useLayoutEffect(() => {
    life.mount();
    return () => life.end();
  }, [life]);
  return life;
}
