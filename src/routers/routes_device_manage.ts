import type { Screen } from './page';

/** Route name -> screen for device management. */
export const deviceManageRoutes: Readonly<Record<string, Screen>> = {};
