import type { Screen } from './page';

/** Route name -> screen for rooms. */
export const boxRoutes: Readonly<Record<string, Screen>> = {};
