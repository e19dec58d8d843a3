import { page, type Screen } from './page';

export const DeviceOperationPage = page(() => import('../pages/device/device_operation_page'));
export const ActivateStockDevice = page(() => import('../pages/device/activate_stock_device'));
export const ActiveFaultPage = page(() => import('../pages/device/active_fault_page'));
/** Deregistration on its own page: arguments {"deviceSn"}; pops 1 after a success, nothing when left. */
export const DeviceCancelScreen = page(() => import('../pages/device/device_cancel_page'));
/** The camera scanner that `ScanUtil.scan` opens; it pops a `ScanResult`. */
export const ScannerScreen = page(() => import('../pages/scan/scanner_page'));

/** Route name -> screen for devices and Bluetooth. */
export const deviceRoutes: Readonly<Record<string, Screen>> = {
  '/device_operation_page': DeviceOperationPage,
  '/active_stock_device': ActivateStockDevice,
  '/active_fault_device': ActiveFaultPage,
  '/device_cancel': DeviceCancelScreen,
  // Development builds only: one exchange per Bluetooth relay against the simulated devices.
  ...(import.meta.env.DEV ? { '/dev_bluetooth': page(() => import('../common/blue/blue_try_page')) } : {}),
};
