// Test support for the order and refund screens: a login, their routes (others as stand-ins), a request log, the pay answers.
import { screen, waitFor, within } from '@testing-library/react';
import { Adapt } from '../../common/utils/adapt';
import { LogUtil } from '../../common/utils/log_util';
import { Navigator } from '../../routers/navigator';
import { orderRoutes } from '../../routers/routes_order';
import { BELOW, loadedScreens, PHONE, recordRequests, renderHost, screenRoutes, setCurrentToken, tap, type RequestLog } from '../../test/screen_kit';
import { orderStore } from '../../../mock_server/data/order_data';
import { payTiming } from './order_payment';

export { argumentOf, openRoute, routeNames, settle, tap } from '../../test/screen_kit';

export type OrderKit = RequestLog;

/** Logged in as the demo user, the order screens in the table, a plain page at the bottom; the server's word is awaited briefly. */
export async function installOrderKit(): Promise<OrderKit> {
  Adapt.setScreen(PHONE);
  LogUtil.setSink(() => {});
  setCurrentToken(1);
  const screens = await loadedScreens(orderRoutes);
  Navigator.setGenerator(screenRoutes(screens));
  Navigator.reset(BELOW);
  payTiming.tries = 5;
  payTiming.gapMs = 5;
  renderHost();
  return recordRequests();
}

/** The provider's notice that the payment handed to it went through. */
export async function providerPaid(orderSn: string): Promise<void> {
  const res = await fetch('http://mock.test/__mock/pay', { method: 'POST', body: JSON.stringify({ orderSn }) });
  if (!res.ok) throw new Error(`no payment handed over for ${orderSn}`);
}

export const orderState = (orderSn: string) => orderStore().orders.find((o) => o.orderSn === orderSn)?.status;

/** The open pay sheet. */
export async function paySheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheet = screen.getAllByRole('dialog').find((d) => within(d).queryByText('支付金额'));
    if (!sheet) throw new Error('no pay sheet');
    return sheet;
  });
}

/** Chooses the kind on the open pay sheet and taps "立即支付". */
export async function payOnSheet(label: string): Promise<HTMLElement> {
  const sheet = await paySheet();
  tap(within(sheet).getByRole('radio', { name: label }));
  tap(within(sheet).getByRole('button', { name: '立即支付' }));
  return sheet;
}
