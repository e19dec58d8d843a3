import type { ComponentType } from 'react';

/** Views drawn above every route (the loading overlay); features add theirs here. */
export const overlayHosts: ComponentType[] = [];
