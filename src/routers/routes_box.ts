import { page, type Screen } from './page';

export const BoxInfoManager = page(() => import('../pages/boxInfo/box_info_manager'));
export const BoxDetailPage = page(() => import('../pages/boxInfo/box_detail_page'));
export const BoxEditPage = page(() => import('../pages/boxInfo/box_edit_page'));
export const BoxTypeList = page(() => import('../pages/boxInfo/box_type_list'));
export const BoxListPage = page(() => import('../pages/boxInfo/box_list_page'));
export const SelectBox = page(() => import('../pages/boxInfo/select_box'));
export const AddBluetoothListPage = page(() => import('../pages/boxInfo/add_bluetooth_list_page'));

/** Route name -> screen for rooms. "/box_info_order" has no screen: a tap that asks for it opens nothing. */
export const boxRoutes: Readonly<Record<string, Screen>> = {
  '/box_info_manager': BoxInfoManager,
  '/boxInfo': BoxDetailPage,
  '/boxEdit': BoxEditPage,
  '/box_type_list': BoxTypeList,
  '/box_list_page': BoxListPage,
  '/select_box': SelectBox,
  '/add_bluetooth_list_page': AddBluetoothListPage,
};
