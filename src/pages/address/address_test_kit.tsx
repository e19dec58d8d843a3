// Test support for the region pickers and the address screens: a login, their stand-in paths, a route stack and a request log.
import { server } from '../../../mock_server/node';
import { addressHandlers } from '../../../mock_server/handlers/address';
import { regionHandlers } from '../../../mock_server/handlers/region';
import { Adapt } from '../../common/utils/adapt';
import { LogUtil } from '../../common/utils/log_util';
import { Navigator } from '../../routers/navigator';
import { BELOW, PHONE, recordRequests, renderHost as renderStack, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';
import SelectRegionPage from '../region/select_region_page';
import AddressCompilePage from './address_compile_page';
import AddressPage from './address_page';
import EditAddressPage from './edit_address_page';

export { gate, openRoute, type SentRequest } from '../../test/screen_kit';

export type AddressKit = RequestLog;

const SCREENS = {
  '/address_page': AddressPage,
  '/editAddress': EditAddressPage,
  '/address_compile_page': AddressCompilePage,
  '/select_region_page': SelectRegionPage,
};

/** Logged in as the demo user, with the region and address paths and a plain page at the bottom of the stack. */
export function installAddressKit(): AddressKit {
  Adapt.setScreen(PHONE);
  LogUtil.setSink(() => {});
  server.use(...regionHandlers, ...addressHandlers);
  setCurrentToken(1);
  Navigator.setGenerator(screenRoutes(SCREENS, () => null));
  Navigator.reset(BELOW);
  return recordRequests();
}

/** Renders the route stack. */
export const renderHost = () => renderStack({ noOverlay: true });
