/*
 * Finds the gallery modules beside it by file name and draws them one below another, each loaded
 * on demand. An `only` argument narrows the list.
 */
import { lazy, Suspense, useState } from 'react';

/**
 * Each value is a loader that resolves to the default export itself, not to a module, hence the
 * wrapping in `{ default: … }` below.
 */
const galleries: Record<string, ReturnType<typeof lazy>> = import.meta.glob('./gallery_*.tsx', { import: 'default' }) as never;

/** Development only: every kit family in its main states, for screenshots. */
export default function DevGalleryPage({ arguments: arg }: { arguments?: unknown }) {
  const names = Object.keys(galleries).sort();
  const wanted = typeof arg === 'object' && arg && 'only' in arg ? String((arg as { only: unknown }).only) : '';
  // Built once in the state initialiser: a new lazy component on each draw would remount its
  // gallery. A later change of `only` therefore has no effect. The match is by substring, so "kit"
  // keeps './gallery_kit.tsx'.
  const [shown] = useState(() =>
    names.filter((n) => !wanted || n.includes(wanted)).map((n) => ({ n, C: lazy(async () => ({ default: await (galleries[n] as unknown as () => Promise<React.ComponentType>)() })) })),
  );
  return (
    <div data-testid="dev-gallery" style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5' }}>
      {shown.map(({ n, C }) => (
        <Suspense key={n} fallback={null}>
          <C />
        </Suspense>
      ))}
    </div>
  );
}
