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

/** What a new login must drop of the last one's (cached server state); each registers here. */
const sessionCleanups = new Set<() => void>();

export function onNewSession(action: () => void): () => void {
  sessionCleanups.add(action);
  return () => sessionCleanups.delete(action);
}

export function runNewSessionCleanups(): void {
  for (const action of [...sessionCleanups]) {
    try {
      action();
    } catch {
      // A failing cleanup must not keep the user out of the shell.
    }
  }
}
