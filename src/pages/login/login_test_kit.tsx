// Test support for the sign-in screens: their phone fakes, the stand-in paths and a route stack with stand-in screens.
import type { ReactNode } from 'react';
import { server } from '../../../mock_server/node';
import { loginHandlers } from '../../../mock_server/handlers/login';
import { shellHandlers } from '../../../mock_server/handlers/shell';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { JPushUtil } from '../../common/utils/jpush_util';
import { LogUtil } from '../../common/utils/log_util';
import { resetMyDatabase } from '../../common/utils/my_database';
import { FakePush } from '../../platform/fakes/fake_push';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { setPushImpl } from '../../platform/push';
import { Navigator } from '../../routers/navigator';
import { freshToast, mountRoot, PHONE, recordRequests, settle as settleRounds, standInRoute, type RequestLog } from '../../test/screen_kit';
import { UserInfoBean } from '../../common/bean/user_info_bean';

export { argumentOf, StandIn, type SentRequest } from '../../test/screen_kit';

export interface LoginKit extends RequestLog {
  toast: FakeToast;
  push: FakePush;
}

/** Fresh fakes and app-wide values, the stand-in paths, and a request log. */
export function installLoginKit(): LoginKit {
  const toast = freshToast();
  const push = new FakePush();
  setPushImpl(push);
  JPushUtil.reset();
  CommonUtils.resetAntishake();
  LogUtil.setSink(() => {});
  resetMyDatabase();
  Adapt.setScreen(PHONE);
  globals.switchAccount = '';
  globals.currentToken = '';
  globals.deviceInfo = null;
  MyApp.token = {};
  MyApp.userInfo = UserInfoBean.fresh();
  MyApp.userPermissionList = [];
  server.use(...loginHandlers, ...shellHandlers);
  Navigator.setGenerator(standInRoute);
  return { toast, push, ...recordRequests() };
}

/** The route stack with `page` as its only entry. */
export function mountPage(page: () => ReactNode) {
  return mountRoot(page, { noOverlay: true });
}

/** Lets pending answers, database work and redraws run. */
export const settle = (rounds = 5) => settleRounds(rounds);
