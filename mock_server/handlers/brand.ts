import type { RequestHandler } from 'msw';

/** Paths of brands: list, editor, voices, adverts, machine models and the pickers. */
export const brandHandlers: RequestHandler[] = [];
