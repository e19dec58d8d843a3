import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Adapt } from '../utils/adapt';
import './top_error_bar.css';

/** How long the bar slides in, stays and slides out. */
export const TOP_ERROR_BAR_MS = { slide: 1000, stay: 1000 } as const;

export interface TopErrorBarContent {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

let current: TopErrorBarContent | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function set(next: TopErrorBarContent | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

/** The floating red bar at the top of the screen: a title and a message, gone by itself; it takes no taps. */
export const TopErrorBar = {
  show(message: string, title = '错误提示'): void {
    if (timer) clearTimeout(timer);
    const own = { id: nextId++, title, message };
    set(own);
    timer = setTimeout(() => {
      timer = null;
      if (current === own) set(null);
    }, TOP_ERROR_BAR_MS.slide * 2 + TOP_ERROR_BAR_MS.stay);
  },
  hide(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    set(null);
  },
  get current(): TopErrorBarContent | null {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};


/** Draws the bar over everything (dialogs included); a screen that shows the bar renders this host. */
export function TopErrorBarHost() {
  const content = useSyncExternalStore(TopErrorBar.subscribe, () => current);
  if (!content || typeof document === 'undefined') return null;
  const total = TOP_ERROR_BAR_MS.slide * 2 + TOP_ERROR_BAR_MS.stay;
  return createPortal(
    <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2100, pointerEvents: 'none' }}>
      <div
        key={content.id}
        role="alert"
        data-testid="top-error-bar"
        style={{
          margin: `${Adapt.safeTop() + 8}px 10px 0`,
          padding: '10px 16px',
          background: '#F95A54',
          borderRadius: 8,
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
          color: '#ffffff',
          animation: `wy-top-error-bar ${total}ms ease-in-out forwards`,
        }}
      >
        <div style={{ fontSize: Adapt.size(15), fontWeight: 700, lineHeight: 1.4 }}>{content.title}</div>
        <div style={{ fontSize: Adapt.size(14), lineHeight: 1.4, marginTop: 2, wordBreak: 'break-word' }}>{content.message}</div>
      </div>
    </div>,
    document.body,
  );
}
