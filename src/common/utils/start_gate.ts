/**
 * What waits for the first screen: work the first paint must not share the main thread with (the
 * accounts database, whose browser build loads SQLite as WebAssembly) runs once a page past the
 * launch has painted and the main thread is idle. Until the start-up holds it, nothing waits.
 */

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** How long an idle moment is waited for before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

let held = false;
let opened: Promise<void> = Promise.resolve();

/** After the next frame has painted, at an idle moment of the main thread (or after IDLE_TIMEOUT_MS). */
export function idleAfterPaint(): Promise<void> {
  if (typeof window === 'undefined' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  const w = window as IdleWindow;
  return new Promise((resolve) =>
    // The frame painting, then the one after it: by then the first has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(resolve, 0);
      }),
    ),
  );
}

/** At the next idle moment of the main thread (or after IDLE_TIMEOUT_MS); at once without idle callbacks. */
export function whenIdle(): Promise<void> {
  const w = typeof window === 'undefined' ? null : (window as IdleWindow);
  return new Promise((resolve) => {
    if (w?.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/** Holds the gate until `painted` resolves (the first page past the launch, drawn), then an idle moment. */
export function holdUntilFirstScreen(painted: Promise<void>): void {
  held = true;
  opened = painted.then(idleAfterPaint);
}

/** Resolves once the gate is open; while the start-up holds it, each call also waits for an idle moment after the next paint. */
export function afterFirstScreen(): Promise<void> {
  return held ? opened.then(idleAfterPaint) : opened;
}

/** Back to no gate (tests). */
export function resetStartGate(): void {
  held = false;
  opened = Promise.resolve();
}
