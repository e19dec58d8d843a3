// Test support for the team, merchant and registration screens: a login, their stand-in paths, a route stack and a request log.
import { act, configure, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { issueToken } from '../../../mock_server/db';
import { maintainHandlers } from '../../../mock_server/handlers/maintain';
import { teamHandlers } from '../../../mock_server/handlers/team';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { LogUtil } from '../../common/utils/log_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { FakeKeyboard } from '../../platform/fakes/fake_keyboard';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setKeyboardImpl } from '../../platform/keyboard';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import AddMerchantPage from '../merchant/add_merchant_page';
import MerchantDetailPage from '../merchant/merchant_detail_page';
import MerchantManagePage from '../merchant/merchant_manage_page';
import MerchantInvitePage from '../register/merchant_invite_page';
import MerchantRegisterManagePage from '../register/merchant_register_manage_page';
import RegisterTypeSelectPage from '../register/register_type_select_page';
import { StandIn } from '../login/login_test_kit';
import { UserInfoBean } from '../user/user_info_bean';
import AddAdminPage from './add_admin_page';
import AdminProductPage from './admin_product_page';
import AdminRegionPage from './admin_region_page';
import AdminStoreEditPage from './admin_store_edit_page';
import EditRolePage from './edit_role_page';
import RoleListPage from './role_list_page';
import SelectedAdminPage from './selected_admin_page';
import SelectedRolePage from './selected_role_page';
import TeamManagerPage from './team_manager_page';
import TeamPage from './team_page';

configure({ asyncUtilTimeout: 4000 });

export const SCREENS: Record<string, ComponentType<{ arguments?: unknown }>> = {
  '/team': TeamPage,
  '/eamManager': TeamManagerPage,
  '/roleList': RoleListPage,
  '/editRole': EditRolePage,
  '/selectAdmin': SelectedAdminPage,
  '/selectRole': SelectedRolePage,
  '/add_admin_page': AddAdminPage,
  '/admin_region_page': AdminRegionPage,
  '/admin_product_page': AdminProductPage,
  '/adminStoreEdit': AdminStoreEditPage,
  '/merchant_manage_page': MerchantManagePage,
  '/merchant_detail_page': MerchantDetailPage,
  '/add_merchant_page': AddMerchantPage,
  '/merchant_invite_page': MerchantInvitePage,
  '/register_type_select_page': RegisterTypeSelectPage,
  '/merchant_register_manage_page': MerchantRegisterManagePage,
};

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** The query as sent, to see bare keys. */
  search: string;
  body: Record<string, unknown> | null;
}

export interface TeamKit {
  toast: FakeToast;
  keyboard: FakeKeyboard;
  requests: SentRequest[];
  sent(path: string): SentRequest[];
}

function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

/** Logged in as the demo user (or `userId`), the team paths, real team screens and a stand-in for every other route. */
export function installTeamKit(userId = 1): TeamKit {
  Adapt.setScreen({ width: 375, height: 812 });
  LogUtil.setSink(() => {});
  CommonUtils.resetAntishake();
  const toast = new FakeToast();
  setToastImpl(toast);
  const keyboard = new FakeKeyboard();
  setKeyboardImpl(keyboard);
  server.use(...teamHandlers, ...maintainHandlers);
  globals.currentToken = issueToken(userId).token;
  MyApp.userInfo = UserInfoBean.fresh();
  WyLoading.dismiss();
  Navigator.setGenerator((name, argument, hasArgument) => {
    const Screen = SCREENS[name];
    if (Screen) return () => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
    return () => <StandIn name={name} argument={argument} />;
  });
  Navigator.reset(() => <div data-testid="below">below</div>);
  const requests: SentRequest[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    let body: Record<string, unknown> | null = null;
    if (request.method === 'POST') {
      try {
        body = (await request.clone().json()) as Record<string, unknown>;
      } catch {
        body = null;
      }
    }
    requests.push({ method: request.method, path: url.pathname.replace(/^\/api/, ''), query: queryOf(url), search: url.search.replace(/^\?/, ''), body });
  });
  return { toast, keyboard, requests, sent: (path) => requests.filter((r) => r.path === path) };
}

/** The route stack and the overlay; long lists draw every row. */
export function renderHost() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 50 }}>
      <NavigatorHost />
      <WyLoadingHost />
    </VirtuosoMockContext.Provider>,
  );
}

/** Pushes a route by name over the bottom page; gives the promise of what it pops with. */
export async function openRoute(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument);
  });
  return { result };
}

/** Lets the 500 ms tap throttle pass. */
export const freeTaps = () => CommonUtils.resetAntishake();
