import { useState, useSyncExternalStore } from 'react';
import { onReLoginCleanup } from '../../routers/relogin';
import { Adapt } from '../utils/adapt';
import { FadingCircleSpinner } from '../wy_widget/wy_drop';

// Bumped by a lost login: every spinner shown before it stays hidden until its page shows it anew.
let generation = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * A page's own spinner layer, placed as the top child over the page. It adds no barrier:
 * only the box takes taps.
 */
export function Loadding({ visible, text = '' }: { visible: boolean; text?: string }) {
  const current = useSyncExternalStore(subscribe, () => generation);
  const [since, setSince] = useState<number | null>(visible ? current : null);
  if (visible && since === null) setSince(current);
  if (!visible && since !== null) setSince(null);
  const shownSince = visible ? (since ?? current) : null;
  if (shownSince === null || shownSince !== current) return null;
  const side = Adapt.height(100);
  return (
    <div data-testid="loadding" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 10 }}>
      <div
        style={{
          width: side,
          minHeight: side,
          background: 'rgba(0,0,0,0.549)',
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <FadingCircleSpinner size={50} color="#ffffff" cycleMs={1200} />
        {text !== '' && <div style={{ marginTop: 6, color: '#ffffff', fontSize: 14, textAlign: 'center' }}>{text}</div>}
      </div>
    </div>
  );
}

/** Hides every spinner layer shown now. */
Loadding.clearAll = (): void => {
  generation++;
  for (const l of [...listeners]) l();
};

onReLoginCleanup(Loadding.clearAll);
