import type { ComponentType } from 'react';
import { PermissionBannerHost } from '../common/utils/permission_util';
import { WyLoadingHost } from '../common/widget/wy_loading';

/** Views drawn above every route (loading overlay, permission banner). */
export const overlayHosts: ComponentType[] = [PermissionBannerHost, WyLoadingHost];
