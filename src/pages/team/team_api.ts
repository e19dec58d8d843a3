import { KeyValueModel } from '../../common/bean/key_value_model';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { apiGet, apiPost, ignoreResult, mapResult, readArray, readPage, readRows, unreadable } from '../../common/http/api';
import { arrivingTree, type ArrivingTree } from '../../common/http/arriving_tree';
import type { PagedQuery } from '../../common/query/paged_list';
import { wholeList } from '../../common/query/whole_list';
import { useApiMutation } from '../../common/query/query_client';
import { asList } from '../../common/utils/json_read';
import { ProductRegionModel } from './product_region_model';
import { PermissionTreeModel, RoleModel, readTree } from './role_model';

export const TEAM_PATHS = {
  roleList: '/team/sys/list',
  listMenu: '/team/sys/listMenu',
  listRoleMenu: '/team/sys/listRoleMenu',
  roleInsert: '/team/sys/insert',
  roleEdit: '/team/sys/edit',
  roleDelete: '/team/sys/delete',
  adminList: '/team/admin/list',
  adminInsert: '/team/admin/insert',
  adminDetail: '/team/admin/detail',
  adminEdit: '/team/admin/edit',
  adminUpdateRole: '/team/admin/updateRole',
  adminSetMaintainer: '/team/admin/setMaintainer',
  adminEnable: '/team/admin/enable',
  adminDisable: '/team/admin/disable',
  adminDel: '/team/admin/del',
  regionList: '/team/admin/region/list',
  regionEdit: '/team/admin/region/edit',
  shopList: '/team/admin/shop/list',
  shopUnassigned: '/team/admin/shop/listUnassigned',
  shopUpdateAdmin: '/team/admin/shop/updateAdmin',
} as const;

export const teamKeys = {
  all: ['team'] as const,
  roles: ['team', 'roles'] as const,
  roleLists: ['team', 'roles', 'list'] as const,
  roleList: (input: string) => ['team', 'roles', 'list', { input }] as const,
  menus: ['team', 'menus'] as const,
  roleMenus: (roleId: number) => ['team', 'roles', 'menus', roleId] as const,
  admins: ['team', 'admins'] as const,
  adminLists: ['team', 'admins', 'list'] as const,
  adminList: (input: string) => ['team', 'admins', 'list', { input }] as const,
  adminDetail: (id: number) => ['team', 'admins', 'detail', id] as const,
  counties: (adminId: number) => ['team', 'admins', 'counties', adminId] as const,
  productRegions: (adminId: number) => ['team', 'admins', 'productRegions', adminId] as const,
  stores: ['team', 'admins', 'stores'] as const,
  storeList: (q: { adminId: number; bound: boolean; input: string }) => ['team', 'admins', 'stores', q] as const,
};

/** What an editor stands on is read anew each time it opens, never taken from an earlier visit. */
const FRESH = { gcTime: 0 } as const;

// ---- roles

export const roleListQuery = (input: string) => ({
  queryKey: teamKeys.roleList(input),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(TEAM_PATHS.roleList, input === '' ? null : { input }, (r) => readArray(r, RoleModel.fromJson), { signal }),
});

/** The role list screen's roles, sent whole: read as the list scrolls. */
export const rolePages = (input: string): PagedQuery<RoleModel> =>
  wholeList(teamKeys.roleList(input), (ask) => apiGet(TEAM_PATHS.roleList, input === '' ? null : { input }, (r) => readRows(r, RoleModel.fromJson), ask));

/** The menu catalogue: a long one shows its first menus while the rest still arrives. */
export type MenuTree = ArrivingTree<PermissionTreeModel>;

export const menuTreeQuery = () => ({
  ...FRESH,
  queryKey: teamKeys.menus,
  queryFn: ({ signal }: { signal: AbortSignal }): Promise<MenuTree> => apiGet(TEAM_PATHS.listMenu, null, (r) => arrivingTree(r, readTree), { signal, stream: 'tree' }),
});

/** The menu ids a saved role holds. */
export const roleMenusQuery = (roleId: number) => ({
  ...FRESH,
  queryKey: teamKeys.roleMenus(roleId),
  queryFn: ({ signal }: { signal: AbortSignal }): Promise<number[]> =>
    apiGet(TEAM_PATHS.listRoleMenu, { roleId }, (r) => (asList(r) ?? unreadable('menu ids')).filter((x): x is number => typeof x === 'number'), { signal }),
});

export interface RoleBody {
  name: string;
  remark: string;
  menuIds: number[];
  /** A saved role: its id; a new role: none. */
  roleId?: number;
}

export function useSaveRole() {
  return useApiMutation({
    mutationFn: ({ roleId, ...fields }: RoleBody, screen) =>
      roleId === undefined
        ? apiPost(TEAM_PATHS.roleInsert, { remark: fields.remark, name: fields.name, menuIds: fields.menuIds }, ignoreResult, { screen })
        : apiPost(TEAM_PATHS.roleEdit, { remark: fields.remark, name: fields.name, menuIds: fields.menuIds, roleId }, ignoreResult, { screen }),
    invalidates: (_, { roleId }) => (roleId === undefined ? [teamKeys.roles] : [teamKeys.roles, teamKeys.admins]),
  });
}

/** A GET that deletes: a mutation. The lists reload; the role's own menus are gone with it. */
export function useDeleteRole() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(TEAM_PATHS.roleDelete, { id }, ignoreResult, { screen }),
    invalidates: [teamKeys.roleLists, teamKeys.admins],
  });
}

// ---- administrators

export const adminListQuery = (input = ''): PagedQuery<UserInfoBean> => ({
  queryKey: teamKeys.adminList(input),
  page: (current, size, signal) =>
    apiGet(TEAM_PATHS.adminList, input === '' ? { current, size } : { current, size, input }, (r) => readPage(r, UserInfoBean.fromJson), { signal }),
});

export const adminDetailQuery = (id: number) => ({
  ...FRESH,
  queryKey: teamKeys.adminDetail(id),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(TEAM_PATHS.adminDetail, { id }, (r) => UserInfoBean.fromJson(mapResult(r)), { signal }),
});

export interface NewAdminBody {
  addMaintainer: boolean;
  ratio: number;
  gender: number | null;
  phone: string;
  username: string;
  roleIds: (number | null)[];
}

export function useInsertAdmin() {
  return useApiMutation({
    mutationFn: (body: NewAdminBody, screen) => apiPost(TEAM_PATHS.adminInsert, { ...body }, ignoreResult, { screen }),
    invalidates: [teamKeys.admins],
  });
}

/** Every field of an administrator at once, as the detail shows them, with one of them changed. */
export function useEditAdmin() {
  return useApiMutation({
    mutationFn: (body: Record<string, unknown>, screen) => apiPost(TEAM_PATHS.adminEdit, body, ignoreResult, { screen }),
    invalidates: [teamKeys.admins],
  });
}

export function useUpdateAdminRoles() {
  return useApiMutation({
    mutationFn: ({ adminId, roleIds }: { adminId: number; roleIds: (number | null)[] }, screen) =>
      apiPost(TEAM_PATHS.adminUpdateRole, { adminId, roleIds }, ignoreResult, { screen }),
    invalidates: [teamKeys.admins],
  });
}

export type AdminSwitch = 'setMaintainer' | 'enable' | 'disable' | 'remove';

const SWITCH_PATHS: Record<AdminSwitch, string> = {
  setMaintainer: TEAM_PATHS.adminSetMaintainer,
  enable: TEAM_PATHS.adminEnable,
  disable: TEAM_PATHS.adminDisable,
  remove: TEAM_PATHS.adminDel,
};

/** The GETs that change an administrator: maintainer, freeze, unfreeze, delete (after which only the lists are asked again). */
export function useAdminSwitch() {
  return useApiMutation({
    mutationFn: ({ action, id }: { action: AdminSwitch; id: number | null }, screen) => apiGet(SWITCH_PATHS[action], { id }, ignoreResult, { screen }),
    invalidates: (_, { action }) => [action === 'remove' ? teamKeys.adminLists : teamKeys.admins],
  });
}

// ---- regions of an administrator

/** The region options of an answer {"regions", "assigned"}, ticked where "assigned" holds the code as a number; null: nothing to show. */
export function readRegions(answer: unknown): KeyValueModel[] | null {
  const m = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
  const regions = asList(m?.regions);
  if (!m || !regions) return null;
  const assigned = new Set((asList(m.assigned) ?? []).map((x) => Number(x)).filter((x) => Number.isSafeInteger(x)));
  return regions.map((r) => {
    const option = KeyValueModel.fromJson(r);
    const code = /^\d+$/.test(option.key ?? '') ? Number(option.key) : NaN;
    option.check = assigned.has(code);
    return option;
  });
}

/** The counties an administrator may be handed, those assigned ticked; an answer without "regions" is unreadable. */
export const countiesQuery = (adminId: number) => ({
  ...FRESH,
  queryKey: teamKeys.counties(adminId),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(TEAM_PATHS.regionList, { id: adminId }, (r) => readRegions(r) ?? unreadable('regions'), { signal }),
});

/** The regions an administrator manages, product by product; only a list answer names products. */
export const productRegionsQuery = (adminId: number) => ({
  queryKey: teamKeys.productRegions(adminId),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(TEAM_PATHS.regionList, { id: adminId }, (r) => (asList(r) ?? []).map(ProductRegionModel.fromJson), { signal }),
});

export function useSaveRegions() {
  return useApiMutation({
    mutationFn: ({ id, countyCodes }: { id: number; countyCodes: string[] }, screen) => apiPost(TEAM_PATHS.regionEdit, { id, countyCodes }, ignoreResult, { screen }),
    invalidates: (_, { id }) => [teamKeys.productRegions(id)],
  });
}

// ---- stores of an administrator

/** The stores bound to the administrator (`bound`) or bound to none, searched by `input`. */
export const storeListQuery = (adminId: number, bound: boolean, input: string): PagedQuery<KeyValueModel> => ({
  queryKey: teamKeys.storeList({ adminId, bound, input }),
  page: (current, size, signal) =>
    apiGet(
      bound ? TEAM_PATHS.shopList : TEAM_PATHS.shopUnassigned,
      input === '' ? { current, size, id: adminId } : { current, size, id: adminId, input },
      (r) => readPage(r, KeyValueModel.fromJson),
      { signal },
    ),
});

/** The pages of a store list not loaded yet: from page `from` on, of `size` rows, while the list counts more. */
export interface UnloadedPages {
  query: PagedQuery<KeyValueModel>;
  from: number;
  size: number;
  total: number;
}

/** The ids of the stores on the pages not loaded yet. */
async function idsOnPages({ query, from, size, total }: UnloadedPages, signal: AbortSignal): Promise<string[]> {
  const ids: string[] = [];
  let count = total;
  for (let current = from; (current - 1) * size < count; current++) {
    const page = await query.page(current, size, signal);
    if (page.records.length === 0) break;
    count = page.total;
    ids.push(...page.records.map((r) => r.id ?? ''));
  }
  return ids;
}

export interface StoreMove {
  newId: number;
  oldId: number;
  shopIds: string[];
  /** The stores of these pages go too: they are asked for first. */
  alsoOn?: UnloadedPages;
}

/** Moves stores from `oldId` to `newId` (0: none); `shopIds` [] stands for every store of `oldId`. */
export function useUpdateStoreAdmin() {
  return useApiMutation({
    mutationFn: async ({ newId, oldId, shopIds, alsoOn }: StoreMove, screen) => {
      const ids = alsoOn ? [...new Set([...shopIds, ...(await idsOnPages(alsoOn, screen))])] : shopIds;
      return apiPost(TEAM_PATHS.shopUpdateAdmin, { newId, oldId, shopIds: ids }, ignoreResult, { screen });
    },
    invalidates: [teamKeys.stores],
  });
}
