import type { Screen } from './page';

/** Route name -> screen for device stock: stock lists and the batch operations. */
export const stockRoutes: Readonly<Record<string, Screen>> = {};
