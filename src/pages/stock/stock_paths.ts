/** Server paths of the device stock. */
export const STOCK_PATHS = {
  productCode: '/select/productCode',
  mjList: '/device/stock/mj/list',
  stockList: '/device/stock/list',
  batchIn: '/device/stock/mj/batchIn',
  batchOutCheck: '/device/stock/mj/batchOutCheck',
  batchOut: '/device/stock/mj/batchOut',
  batchBrandCheck: '/device/stock/mj/batchBrandCheck',
  batchEditBrand: '/device/stock/mj/batchEditBrand',
  batchEditBrandMode: '/device/stock/mj/batchEditBrandMode',
  brandGear: '/device/mj/listBrandGear',
  selectBrand: '/select/brand',
} as const;

/** Device list path of each product other than mahjong tables; a code without one has no list. */
export const DEVICE_STOCK_PATHS: Readonly<Record<string, string>> = {
  CHARGE: '/device/stock/charge/list',
  HTM: '/device/stock/htm/list',
  WATER: '/device/stock/water/list',
  BREAKER: '/device/stock/breaker/list',
  ELECTRIC: '/device/stock/electric/list',
};
