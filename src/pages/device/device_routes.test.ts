/*
 * Looks up four device screen names as own keys of the route table.
 */
import { expect, test } from 'vitest';
import { routes } from '../../routers/routes';

test('the device lifecycle screens are in the route table', () => {
  for (const name of ['/device_operation_page', '/active_stock_device', '/active_fault_device', '/device_cancel']) expect(Object.hasOwn(routes, name), name).toBe(true);
});
