import { page, type Screen } from './page';

export const TeamPage = page(() => import('../pages/team/team_page'));
export const TeamManagerPage = page(() => import('../pages/team/team_manager_page'));
export const RoleListPage = page(() => import('../pages/team/role_list_page'));
export const EditRolePage = page(() => import('../pages/team/edit_role_page'));
export const SelectedAdminPage = page(() => import('../pages/team/selected_admin_page'));
export const SelectedRolePage = page(() => import('../pages/team/selected_role_page'));
export const AddAdminPage = page(() => import('../pages/team/add_admin_page'));
export const AdminRegionPage = page(() => import('../pages/team/admin_region_page'));
export const AdminProductPage = page(() => import('../pages/team/admin_product_page'));
export const AdminStoreEditPage = page(() => import('../pages/team/admin_store_edit_page'));
export const MerchantManagePage = page(() => import('../pages/merchant/merchant_manage_page'));
export const MerchantDetailPage = page(() => import('../pages/merchant/merchant_detail_page'));
export const AddMerchantPage = page(() => import('../pages/merchant/add_merchant_page'));
export const MerchantInvitePage = page(() => import('../pages/register/merchant_invite_page'));
export const RegisterTypeSelectPage = page(() => import('../pages/register/register_type_select_page'));
export const MerchantRegisterManagePage = page(() => import('../pages/register/merchant_register_manage_page'));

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
