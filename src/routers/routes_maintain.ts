import type { Screen } from './page';

/** Route name -> screen for repairs. */
export const maintainRoutes: Readonly<Record<string, Screen>> = {};
