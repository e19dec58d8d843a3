import type { FunctionComponent } from 'react';
import type { AdPageProps } from '../pages/ad/ad_page';
import { page, type Screen } from './page';

/** The pages of the shell's tabs; the shell shows them, never by name. */
export const HomeTabScreen = page(() => import('../pages/home/home_page'));
export const MessageTabScreen = page(() => import('../pages/message/message_page'));
export const MineTabScreen = page(() => import('../pages/mine/mine_page'));
/** The start-up advert over the tabs. */
export const AdScreen = page(() => import('../pages/ad/ad_page').then((m) => ({ default: m.AdPage }))) as Screen & FunctionComponent<AdPageProps>;

const SHELL_SCREENS: readonly Screen[] = [HomeTabScreen, MessageTabScreen, MineTabScreen, AdScreen];

/** The code of every screen the shell may show in its first frame, fetched side by side. */
export function preloadShellScreens(): Promise<void> {
  return Promise.all(SHELL_SCREENS.map((s) => s.preload())).then(() => undefined);
}
