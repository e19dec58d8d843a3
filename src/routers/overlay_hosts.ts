import { lazy, type ComponentType } from 'react';

// Loaded after the first route, so they cost the first frame nothing; their state lives in their modules.
const PermissionBannerHost = lazy(() => import('../common/utils/permission_util').then((m) => ({ default: m.PermissionBannerHost })));
const WyLoadingHost = lazy(() => import('../common/widget/wy_loading').then((m) => ({ default: m.WyLoadingHost })));

/** Views drawn above every route (loading overlay, permission banner). */
export const overlayHosts: ComponentType[] = [PermissionBannerHost, WyLoadingHost];
