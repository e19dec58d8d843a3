/**
 * Request paths, route names and toast texts shared by the Bluetooth screens; "as const" keeps
 * each value a literal type, so a mistyped key or a write fails to compile.
 */
export const BLUETOOTH_PATHS = {
  list: '/device/info/list',
  bind: '/device/bind',
  shops: '/select/shop',
  rooms: '/select/boxInfo',
  detail: '/device/getDetail',
  lock: '/device/info/lock',
  fault: '/device/updateStatus',
} as const;

export const BLUETOOTH_ROUTES = {
  manage: '/bluetooth_manage_page',
  allocationFirst: '/bluetooth_allocation_first_page',
  shopSelect: '/bluetooth_shop_select_page',
  allocation: '/bluetooth_allocation_page',
  detail: '/bluetooth_detail_page',
} as const;

export const NEED_ONE_DEVICE = '请最少选择一个蓝牙设备';
export const NEED_ROOM = '请选择包厢';
export const BIND_DONE = '分配成功';
