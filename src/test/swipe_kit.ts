// Swipe rows in screen tests: the page lays out no widths, so the action panes get one here.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { vi } from 'vitest';

/** Gives every action pane of a swipe row a width (the page lays out none), so a row can open. */
export function stubSwipeWidths(width = 128): () => void {
  const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('adm-swipe-action-actions') ? width : 0;
  });
  return () => spy.mockRestore();
}

function track(el: Element): HTMLElement {
  const t = el.closest<HTMLElement>('.adm-swipe-action-track');
  if (!t) throw new Error('not in a swipe row');
  return t;
}

/** The row of `el` stands open (or on its way). */
export const paneOpen = (el: Element): boolean => !['', 'none'].includes(track(el).style.transform);

/** The row of `el` is back at rest, closed. */
export const paneShut = (el: Element): boolean => !paneOpen(el);

/** A tap on `el` reaches it: the nearest pointer-events set on it or above is not "none", and no layer above is inert. */
export function takesTaps(el: Element): boolean {
  if (el.closest('[inert]')) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const set = e instanceof HTMLElement ? e.style.pointerEvents : '';
    if (set) return set !== 'none';
  }
  return true;
}

/** Opens the row of `el` as a swipe does, by its action pane. */
export async function openSwipe(el: Element): Promise<void> {
  const pane = track(el).querySelector('.adm-swipe-action-actions-right');
  if (!pane) throw new Error('no actions');
  act(() => void fireEvent.focusIn(pane));
  await waitFor(() => {
    if (!paneOpen(el) || takesTaps(el)) throw new Error('still closed');
  });
}

/** Waits until the row of `el` has closed. */
export function rowShut(el: Element): Promise<void> {
  return waitFor(
    () => {
      if (!paneShut(el)) throw new Error('still open');
    },
    { timeout: 3000 },
  );
}
