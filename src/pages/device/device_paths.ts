/** Server paths of device activation, replacement and deregistration. */
export const DEVICE_PATHS = {
  areaCode: '/common/map/getAreaCode',
  check: '/device/check',
  needCode: '/device/sms/cache/code',
  activeCode: '/sms/active',
  batchActivate: '/device/batchActivate',
  changeCode: '/sms/change',
  change: '/device/change',
  inactiveCode: '/sms/inactive',
  inactivate: '/device/inactivate',
} as const;

/** Routes of this area. */
export const DEVICE_ROUTES = {
  operation: '/device_operation_page',
  activeStock: '/active_stock_device',
  activeFault: '/active_fault_device',
  /** Deregistration on its own page: {"deviceSn"}; pops 1 after a success. */
  cancel: '/device_cancel',
} as const;
