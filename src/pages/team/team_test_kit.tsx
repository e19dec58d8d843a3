// Test support for the team, merchant and registration screens: a login, their stand-in paths, a route stack and a request log.
import { configure } from '@testing-library/react';
import { maintainHandlers } from '../../../mock_server/handlers/maintain';
import { teamHandlers } from '../../../mock_server/handlers/team';
import { server } from '../../../mock_server/node';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { LogUtil } from '../../common/utils/log_util';
import { WyLoading } from '../../common/widget/wy_loading';
import type { FakeKeyboard } from '../../platform/fakes/fake_keyboard';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { Navigator } from '../../routers/navigator';
import { teamRoutes } from '../../routers/routes_team';
import { BELOW, freshKeyboard, freshToast, loadedScreens, PHONE, recordRequests, renderHost as renderStack, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';
import { UserInfoBean } from '../../common/bean/user_info_bean';

export { freeTaps, openRoute, type SentRequest } from '../../test/screen_kit';

configure({ asyncUtilTimeout: 4000 });

export const SCREENS = await loadedScreens(teamRoutes);

export interface TeamKit extends RequestLog {
  toast: FakeToast;
  keyboard: FakeKeyboard;
}

/** Logged in as the demo user (or `userId`), the team paths, real team screens and a stand-in for every other route. */
export function installTeamKit(userId = 1): TeamKit {
  Adapt.setScreen(PHONE);
  LogUtil.setSink(() => {});
  CommonUtils.resetAntishake();
  const toast = freshToast();
  const keyboard = freshKeyboard();
  server.use(...teamHandlers, ...maintainHandlers);
  setCurrentToken(userId);
  MyApp.userInfo = UserInfoBean.fresh();
  WyLoading.dismiss();
  Navigator.setGenerator(screenRoutes(SCREENS));
  Navigator.reset(BELOW);
  return { toast, keyboard, ...recordRequests() };
}

/** The route stack and the overlay; long lists draw every row. */
export const renderHost = () => renderStack({ list: { viewportHeight: 100_000, itemHeight: 50 } });
