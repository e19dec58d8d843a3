import type { Screen } from './page';

/** Route name -> screen for room prices and meters. */
export const priceRoutes: Readonly<Record<string, Screen>> = {};
