// Test support for the wallet and invoice screens: a login, their stand-in paths, the route stack with their screens and a request log.
import { server } from '../../../mock_server/node';
import { addressHandlers } from '../../../mock_server/handlers/address';
import { walletHandlers } from '../../../mock_server/handlers/wallet';
import { Adapt } from '../../common/utils/adapt';
import { Navigator } from '../../routers/navigator';
import { walletRoutes } from '../../routers/routes_wallet';
import { BELOW, loadedScreens, PHONE, recordRequests, renderHost as renderStack, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';

export type WalletKit = RequestLog;

/** Logged in as the demo user, with the wallet, invoice and address paths; routes of other areas are stand-ins. */
export async function installWalletKit(): Promise<WalletKit> {
  Adapt.setScreen(PHONE);
  server.use(...walletHandlers, ...addressHandlers);
  setCurrentToken(1);
  Navigator.setGenerator(screenRoutes(await loadedScreens(walletRoutes)));
  Navigator.reset(BELOW);
  return recordRequests();
}

/** The route stack with the overlay; every row of a long list drawn. */
export const renderHost = () => renderStack({ list: { viewportHeight: 100_000, itemHeight: 120 } });
