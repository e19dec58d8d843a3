import type { Screen } from './page';

/** Route name -> screen for stores. */
export const shopRoutes: Readonly<Record<string, Screen>> = {};
