// Test support for the stock screens: the team kit's login and request log, the stock routes, and a record of pushed routes.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MyApp } from '../../common/my_app';
import { CommonUtils } from '../../common/utils/common_utils';
import { Navigator } from '../../routers/navigator';
import { StandIn } from '../login/login_test_kit';
import { SCREENS, installTeamKit, type TeamKit } from '../team/team_test_kit';
import { UserInfoBean } from '../user/user_info_bean';
import DeviceStockPage from './device_stock_page';
import StockManagePage from './stock_manage_page';

const STOCK_SCREENS: Record<string, ComponentType<{ arguments?: unknown }>> = { '/device_stock': DeviceStockPage, '/stock_manage_page': StockManagePage };

export interface StockKit extends TeamKit {
  /** Routes pushed by name that have no real screen here, with their arguments. */
  pushed: [string, unknown][];
}

export function installStockKit(userId = 1, memberType = 'AGENT'): StockKit {
  const kit = installTeamKit(userId);
  MyApp.userInfo = UserInfoBean.fromJson({ id: userId, memberType });
  const pushed: [string, unknown][] = [];
  Navigator.setGenerator((name, argument, hasArgument) => {
    const Screen = STOCK_SCREENS[name] ?? SCREENS[name];
    if (Screen) return () => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
    pushed.push([name, argument]);
    return () => <StandIn name={name} argument={undefined} />;
  });
  return { ...kit, pushed };
}

/** A tap past the app-wide 500 ms throttle. */
export function tap(el: Element): void {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
}

/** The top dialog or sheet. */
export async function topDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const all = screen.getAllByRole('dialog');
    return all[all.length - 1];
  });
}

/** Picks `label` on the open wheel and confirms. */
export async function pickWheel(label: string): Promise<void> {
  const sheet = await topDialog();
  fireEvent.click(within(sheet).getByRole('option', { name: label }));
  fireEvent.click(within(sheet).getByText('确定', { exact: true }));
}

/** Taps the first option row of an open picker page whose text is `label`. */
export async function pickOption(label: string): Promise<void> {
  const el = await screen.findByText(label, { exact: true }, { timeout: 4000 });
  await act(async () => tap(el));
}

export const back = () => act(async () => void Navigator.pop());
