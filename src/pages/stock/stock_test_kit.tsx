// Test support for the stock screens: the team kit's login and request log, the stock routes, and a record of pushed routes.
import { act, screen } from '@testing-library/react';
import { MyApp } from '../../common/my_app';
import { Navigator } from '../../routers/navigator';
import { stockRoutes } from '../../routers/routes_stock';
import { loadedScreens, screenRoutes, standInRoute, tap } from '../../test/screen_kit';
import { SCREENS, installTeamKit, type TeamKit } from '../team/team_test_kit';
import { UserInfoBean } from '../../common/bean/user_info_bean';

export { pickWheel, tap, topDialog } from '../../test/screen_kit';

const STOCK_SCREENS = await loadedScreens(stockRoutes);

export interface StockKit extends TeamKit {
  /** Routes pushed by name that have no real screen here, with their arguments. */
  pushed: [string, unknown][];
}

export function installStockKit(userId = 1, memberType = 'AGENT'): StockKit {
  const kit = installTeamKit(userId);
  MyApp.userInfo = UserInfoBean.fromJson({ id: userId, memberType });
  const pushed: [string, unknown][] = [];
  Navigator.setGenerator(
    screenRoutes({ ...SCREENS, ...STOCK_SCREENS }, (name, argument) => {
      pushed.push([name, argument]);
      return standInRoute(name, undefined);
    }),
  );
  return { ...kit, pushed };
}

/** Taps the first option row of an open picker page whose text is `label`. */
export async function pickOption(label: string): Promise<void> {
  const el = await screen.findByText(label, { exact: true }, { timeout: 4000 });
  await act(async () => tap(el));
}

export const back = () => act(async () => void Navigator.pop());
