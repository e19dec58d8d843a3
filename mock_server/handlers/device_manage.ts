import type { RequestHandler } from 'msw';

/** Paths of device management (tables, chargers, towel machines, brands). */
export const deviceManageHandlers: RequestHandler[] = [];
