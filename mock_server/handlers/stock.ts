import type { RequestHandler } from 'msw';

/** Paths of device stock: stock lists, batch checks and batch changes. */
export const stockHandlers: RequestHandler[] = [];
