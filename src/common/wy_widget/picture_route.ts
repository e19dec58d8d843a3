import type { ReactNode } from 'react';
import { Navigator, type RouteOptions } from '../../routers/navigator';

/** A page pushed with a fade in (300 ms). */
export interface FadeRoute {
  page: ReactNode;
  options: RouteOptions;
}

export function createRoute(page: ReactNode): FadeRoute {
  return { page, options: { kind: 'page', transition: 'fade' } };
}

/** Pushes the route; resolves when it closes. */
export function pushRoute<T = unknown>(route: FadeRoute): Promise<T | undefined> {
  return Navigator.push<T>(route.page, route.options);
}
