import { page, type Screen } from './page';

export const MaintainManagePage = page(() => import('../pages/maintain/maintain_manage_page'));
export const MaintainDetailPage = page(() => import('../pages/maintain/maintain_detail_page'));
export const CommitMaintainPage = page(() => import('../pages/maintain/commit_maintain_page'));
export const MaintainRecordsPage = page(() => import('../pages/maintain/maintain_records_page'));
export const MaintainerManagePage = page(() => import('../pages/maintain/maintainer_manage_page'));

/** Route name -> screen for repairs. */
export const maintainRoutes: Readonly<Record<string, Screen>> = {
  '/maintain_manage_page': MaintainManagePage,
  '/maintain_detail_page': MaintainDetailPage,
  '/commit_maintain_page': CommitMaintainPage,
  '/maintain_records_page': MaintainRecordsPage,
  '/maintainer_manage_page': MaintainerManagePage,
};
