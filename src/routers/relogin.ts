/** Waits that a lost login must clear (overlay, page-level spinners); each registers here. */
const cleanups = new Set<() => void>();

export function onReLoginCleanup(action: () => void): () => void {
  cleanups.add(action);
  return () => cleanups.delete(action);
}

export function runReLoginCleanups(): void {
  for (const action of [...cleanups]) {
    try {
      action();
    } catch {
      // One failing cleanup must not keep the user from the login page.
    }
  }
}
