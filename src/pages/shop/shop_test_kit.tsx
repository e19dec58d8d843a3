// Test support for the store screens: a login, their stand-in paths, a route stack, the overlay and a request log.
import { configure } from '@testing-library/react';
import { commonHandlers } from '../../../mock_server/handlers/common';
import { mapHandlers } from '../../../mock_server/handlers/map';
import { ossHandlers } from '../../../mock_server/handlers/oss';
import { regionHandlers } from '../../../mock_server/handlers/region';
import { shopHandlers } from '../../../mock_server/handlers/shop';
import { server } from '../../../mock_server/node';
import { Adapt } from '../../common/utils/adapt';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { shopRoutes } from '../../routers/routes_shop';
import { BELOW, loadedScreens, PHONE, recordRequests, renderHost as renderStack, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';
import { SceneUtil } from '../../common/wy_widget/scene_picker';
import { ShopLocationMemory } from './add_shop_form';

export { openRoute, overlayShown, type SentRequest } from '../../test/screen_kit';

// The editor's flows take several round trips; on a busy machine one wait may take more than a second.
configure({ asyncUtilTimeout: 4000 });

export interface ShopKit extends RequestLog {
  /** Names (and arguments) pushed for routes the kit has no screen for. */
  opened: { name: string; argument: unknown }[];
}

const SCREENS = await loadedScreens(shopRoutes);

/** Logged in as the demo user (or `userId`), with the store, region and map paths and a plain page at the bottom. */
export function installShopKit(userId = 1): ShopKit {
  Adapt.setScreen(PHONE);
  server.use(...shopHandlers, ...regionHandlers, ...mapHandlers, ...ossHandlers, ...commonHandlers);
  setCurrentToken(userId);
  SceneUtil.reset();
  FileUpLoadUtil.reset();
  ShopLocationMemory.reset();
  WyLoading.dismiss();
  const opened: ShopKit['opened'] = [];
  Navigator.setGenerator(
    screenRoutes(SCREENS, (name, argument) => {
      opened.push({ name, argument });
      return null;
    }),
  );
  Navigator.reset(BELOW);
  return { ...recordRequests(), opened };
}

/** Renders the route stack and the overlay. */
export const renderHost = () => renderStack();
