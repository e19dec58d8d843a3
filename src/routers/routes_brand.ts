import type { Screen } from './page';

/** Route name -> screen for brands: list, detail, editor, voices, adverts and machine models. */
export const brandRoutes: Readonly<Record<string, Screen>> = {};
