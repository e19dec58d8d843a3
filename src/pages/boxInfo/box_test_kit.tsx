// Test support for the room screens: a login, the stand-in paths, a route stack and a request log.
import { server } from '../../../mock_server/node';
import { boxHandlers } from '../../../mock_server/handlers/box';
import { Adapt } from '../../common/utils/adapt';
import { TopErrorBar } from '../../common/wy_widget/top_error_bar';
import { Navigator } from '../../routers/navigator';
import { boxRoutes } from '../../routers/routes_box';
import { BELOW, loadedScreens, PHONE, recordRequests, renderHost as renderStack, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';
import TextEditPage from '../text_edit/text_edit_page';

export { gate, openRoute, overlayGone, pickWheel as pick, tap, type SentRequest } from '../../test/screen_kit';

export type BoxKit = RequestLog;

const SCREENS = { ...(await loadedScreens(boxRoutes)), '/text_edit_page': TextEditPage };

/** Logged in as `userId` (the demo user by default), with the room paths and a plain page at the bottom of the stack. */
export function installBoxKit(userId = 1): BoxKit {
  Adapt.setScreen(PHONE);
  server.use(...boxHandlers);
  setCurrentToken(userId);
  TopErrorBar.hide();
  Navigator.setGenerator(screenRoutes(SCREENS, () => null));
  Navigator.reset(BELOW);
  return recordRequests();
}

/** Renders the route stack and the loading overlay; long lists draw as on a phone-sized screen. */
export const renderHost = () => renderStack({ list: { viewportHeight: 812, itemHeight: 60 } });
