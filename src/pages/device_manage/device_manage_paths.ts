/** Server paths of device management. */
export const DM_PATHS = {
  mjList: '/device/mj/list',
  mjDetail: '/device/mj/getDetail',
  mjLock: '/device/mj/updateLock',
  mjMode: '/device/mj/updateMode',
  mjPalming: '/device/mj/palming',
  mjGear: '/device/mj/updateGear',
  mjBrand: '/device/mj/updateBrand',
  mjBrandGears: '/device/mj/listBrandGear',
  mjGears: '/device/mj/listGear',
  chargerList: '/device/info/list',
  chargerDetail: '/device/info/getDetail',
  chargerLock: '/device/info/lock',
  keepCharge: '/device/info/keepCharge',
  towelList: '/device/htm/list',
  towelDetail: '/device/htm/getDetail',
  towelRename: '/device/htm/editDeviceName',
  towelModes: '/device/htm/updateMode',
  towelLock: '/device/htm/updateLock',
  towelSpec: '/device/htm/getSpec',
  towelSpecSave: '/device/htm/updateSpec',
  checkScene: '/box/checkScene',
  addScene: '/box/addScene',
  changeBox: '/box/changeBox',
} as const;

/**
 * Names passed to `Navigator.pushNamed`, each with the argument its screen expects: `selectBox`
 * gets `{ shopId }`, `boxInfo` gets `{ store, box, refresh }`, and `cancel` gets `{ deviceSn }`.
 * Some callers also wait for what the screen pops with: `pickRoom` reads `boxInfo` from the
 * result, and `openRoom` takes a null or undefined result as "nothing changed". A renamed route
 * must keep both its argument and its result.
 */
export const DM_ROUTES = {
  host: '/device_manage',
  charger: '/blutooth_detail',
  table: '/mahjong_device_detail',
  towel: '/deviceDetail',
  towelSpec: '/wipes_detail_page',
  repairs: '/maintain_manage_page',
  selectBox: '/select_box',
  boxInfo: '/boxInfo',
  shopDetail: '/shop_detail_page',
  textEdit: '/text_edit_page',
  cancel: '/device_cancel',
} as const;

/** Fired after a device was deregistered. */
export const REFRESH_DEVICE = 'refresh_device';
