/*
 * Defines the repair screens and maps their route names to them. The order list, the order detail
 * and the maintainer list name their first request, so it can leave before the screen's code is
 * in. The commit and records pages give a loader alone.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/maintain/maintain_api');
const json = () => import('../common/utils/json_read');

/** Opens on the first tab's orders, searched for {"deviceSn"} when given. */
export const MaintainManagePage = page(
  () => import('../pages/maintain/maintain_manage_page'),
  async (argument) => {
    const [{ repairOrdersQuery }, { asMap, asText }, { FIRST_TAB, MAINTAIN_TABS }] = await Promise.all([api(), json(), import('../pages/maintain/maintain_state')]);
    // Opened with {"deviceSn": "20230001"}, the first tab is searched for that serial; without one
    // the search is ''. The status comes from the tab table through FIRST_TAB.
    return { paged: repairOrdersQuery(MAINTAIN_TABS[FIRST_TAB].status, asText(asMap(argument)?.deviceSn) ?? ''), size: 10 };
  },
);
export const MaintainDetailPage = page(
  () => import('../pages/maintain/maintain_detail_page'),
  async (argument) => {
    const [{ repairOrderQuery }, { asMap }, { wholeId }] = await Promise.all([api(), json(), import('../common/utils/whole_id')]);
    const id = wholeId(asMap(argument)?.id);
    // When wholeId gives null for the id, no request is named.
    return id === null ? null : repairOrderQuery(id);
  },
);
export const CommitMaintainPage = page(() => import('../pages/maintain/commit_maintain_page'));
export const MaintainRecordsPage = page(() => import('../pages/maintain/maintain_records_page'));
export const MaintainerManagePage = page(
  () => import('../pages/maintain/maintainer_manage_page'),
  async () => ({ paged: (await api()).maintainersQuery(), size: 10 }),
);

/** Route name -> screen for repairs. */
export const maintainRoutes: Readonly<Record<string, Screen>> = {
  '/maintain_manage_page': MaintainManagePage,
  '/maintain_detail_page': MaintainDetailPage,
  '/commit_maintain_page': CommitMaintainPage,
  '/maintain_records_page': MaintainRecordsPage,
  '/maintainer_manage_page': MaintainerManagePage,
};
