/*
 * Declares the screens for roles, administrators, merchants, invitations and registrations, each
 * loading its page on demand. Where a screen needs data, an async function imports the query
 * module and turns the route argument into a query, an array, a { paged, size } pair or null. The
 * four screens about one administrator share adminIdOf, which accepts a record or a plain map.
 * teamRoutes ties the screens to their route names.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/team/team_api');
const json = () => import('../common/utils/json_read');
const merchantApi = () => import('../pages/merchant/merchant_api');
const registerApi = () => import('../pages/register/register_api');

/** The id of the route argument's {"admin"} (a record or its map). */
async function adminIdOf(argument: unknown): Promise<number | null> {
  // The helper modules load side by side, and callers run this function inside their own
  // Promise.all next to api(), so neither waits for the other.
  const [{ asMap }, { wholeId }, { UserInfoBean }] = await Promise.all([json(), import('../common/utils/whole_id'), import('../common/bean/user_info_bean')]);
  const a = asMap(argument)?.admin;
  // A UserInfoBean gives its id directly, and only the map form goes through wholeId. Callers must
  // handle null.
  return a instanceof UserInfoBean ? a.id : wholeId(asMap(a)?.id);
}

export const TeamPage = page(() => import('../pages/team/team_page'));
/** Opens on the administrators, ten a page. */
export const TeamManagerPage = page(
  () => import('../pages/team/team_manager_page'),
  async () => ({ paged: (await api()).adminListQuery(), size: 10 }),
);
export const RoleListPage = page(
  () => import('../pages/team/role_list_page'),
  async () => ({ paged: (await api()).rolePages(''), size: 10 }),
);
/** The menus, and a saved role's own ticks. */
export const EditRolePage = page(
  () => import('../pages/team/edit_role_page'),
  async (argument) => {
    const [{ menuTreeQuery, roleMenusQuery }, { asMap }, { wholeId }, { RoleModel }] = await Promise.all([
      api(),
      json(),
      import('../common/utils/whole_id'),
      import('../pages/team/role_model'),
    ]);
    const m = asMap(argument);
    // A RoleModel gives its own id. For a plain map the id is first read by wholeId, and
    // RoleModel.fromJson is used only when that gives null. An argument that is neither leaves
    // null.
    const id = argument instanceof RoleModel ? argument.id : m ? (wholeId(m.id) ?? RoleModel.fromJson(m).id) : null;
    // Only ids from 1 up count as saved: 5 asks for the menu tree and the menus of role 5, while 0
    // or null asks for the tree alone.
    return id !== null && id >= 1 ? [menuTreeQuery(), roleMenusQuery(id)] : menuTreeQuery();
  },
);
/**
 * Uses the same query function as TeamManagerPage, but with an explicit '' and pages of twenty
 * instead of ten.
 */
export const SelectedAdminPage = page(
  () => import('../pages/team/selected_admin_page'),
  async () => ({ paged: (await api()).adminListQuery(''), size: 20 }),
);
export const SelectedRolePage = page(
  () => import('../pages/team/selected_role_page'),
  async () => (await api()).roleListQuery(''),
);
/** A new administrator's role choices, or the record of {"admin"}. */
export const AddAdminPage = page(
  () => import('../pages/team/add_admin_page'),
  async (argument) => {
    const [{ adminDetailQuery, roleListQuery }, id] = await Promise.all([api(), adminIdOf(argument)]);
    // An id of 0 is treated like null, as a new administrator. The two cases exclude each other: a
    // saved administrator's record is named without the role list.
    return id !== null && id > 0 ? adminDetailQuery(id) : roleListQuery('');
  },
);
export const AdminRegionPage = page(
  () => import('../pages/team/admin_region_page'),
  async (argument) => {
    const [{ countiesQuery }, id] = await Promise.all([api(), adminIdOf(argument)]);
    // Without an administrator the query is still built, with 0 as the id, where the merchant
    // detail screen would give null.
    return countiesQuery(id ?? 0);
  },
);
export const AdminProductPage = page(
  () => import('../pages/team/admin_product_page'),
  async (argument) => {
    const [{ productRegionsQuery }, id] = await Promise.all([api(), adminIdOf(argument)]);
    // The same fallback to 0 as for the regions, so this screen has a query even without an
    // {"admin"}.
    return productRegionsQuery(id ?? 0);
  },
);
/** Opens on the stores bound to {"admin"}, twenty a page. */
export const AdminStoreEditPage = page(
  () => import('../pages/team/admin_store_edit_page'),
  async (argument) => {
    // Destructuring follows the order of the Promise.all array: the module first, then the id.
    const [{ storeListQuery }, id] = await Promise.all([api(), adminIdOf(argument)]);
    return { paged: storeListQuery(id ?? 0, true, ''), size: 20 };
  },
);
export const MerchantManagePage = page(
  () => import('../pages/merchant/merchant_manage_page'),
  async () => {
    // The page size is kept in merchant_paths, apart from the query, hence the second import.
    const [{ merchantListQuery }, { MERCHANT_PAGE_SIZE }] = await Promise.all([merchantApi(), import('../pages/merchant/merchant_paths')]);
    return { paged: merchantListQuery(''), size: MERCHANT_PAGE_SIZE };
  },
);
export const MerchantDetailPage = page(
  () => import('../pages/merchant/merchant_detail_page'),
  async (argument) => {
    const [{ merchantDetailQuery }, { asMap }, { wholeId }] = await Promise.all([merchantApi(), json(), import('../common/utils/whole_id')]);
    const id = wholeId(asMap(argument)?.merchantId);
    // Null means there is no merchant to read, so merchantDetailQuery receives a real id only.
    return id === null ? null : merchantDetailQuery(id);
  },
);
/** A saved {"merchant"}: its record, read before the form shows. */
export const AddMerchantPage = page(
  () => import('../pages/merchant/add_merchant_page'),
  async (argument) => {
    const [{ merchantDetailQuery }, { asMap }, { wholeId }, { MerchantBean }] = await Promise.all([
      merchantApi(),
      json(),
      import('../common/utils/whole_id'),
      import('../common/bean/merchant_bean'),
    ]);
    const m = asMap(argument)?.merchant;
    // A MerchantBean's id is taken as it stands and a map's id goes through wholeId. A null id
    // marks a new merchant, for which the next line names no query.
    const id = m instanceof MerchantBean ? m.id : wholeId(asMap(m)?.id);
    return id === null ? null : merchantDetailQuery(id);
  },
);
export const MerchantInvitePage = page(
  () => import('../pages/register/merchant_invite_page'),
  async () => (await registerApi()).registerTypesQuery(),
);
/**
 * Names the same registration types query as MerchantInvitePage.
 */
export const RegisterTypeSelectPage = page(
  () => import('../pages/register/register_type_select_page'),
  async () => (await registerApi()).registerTypesQuery(),
);
/** Opens on "全部". */
export const MerchantRegisterManagePage = page(
  () => import('../pages/register/merchant_register_manage_page'),
  async () => {
    const [{ registerRecordsQuery }, { REGISTER_TABS }] = await Promise.all([registerApi(), import('../pages/register/merchant_register_model')]);
    // The status comes from the first entry of REGISTER_TABS, so reordering the tabs changes which
    // records are asked for first.
    return { paged: registerRecordsQuery(REGISTER_TABS[0].status, ''), size: 10 };
  },
);

/** Route name -> screen for the team: roles, administrators, merchants, invitations and registrations. */
export const teamRoutes: Readonly<Record<string, Screen>> = {
  '/team': TeamPage,
  '/eamManager': TeamManagerPage,
  '/roleList': RoleListPage,
  '/editRole': EditRolePage,
  '/selectAdmin': SelectedAdminPage,
  '/selectRole': SelectedRolePage,
  '/add_admin_page': AddAdminPage,
  '/admin_region_page': AdminRegionPage,
  '/admin_product_page': AdminProductPage,
  '/adminStoreEdit': AdminStoreEditPage,
  '/merchant_manage_page': MerchantManagePage,
  '/merchant_detail_page': MerchantDetailPage,
  '/add_merchant_page': AddMerchantPage,
  '/merchant_invite_page': MerchantInvitePage,
  '/register_type_select_page': RegisterTypeSelectPage,
  '/merchant_register_manage_page': MerchantRegisterManagePage,
};
