// What follows a new login, for the login screens and the account switch.
import { getAdvert, getPermissionIds } from '../api/sign_in_api';
import { isApiError } from '../http/api';
import { MyApp } from '../my_app';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { runNewSessionCleanups } from '../../routers/relogin';
import { JPushUtil } from './jpush_util';
import { asMap, type JsonMap } from './json_read';

export const SHELL_ROUTE = '/app';

/** The shell replaces every screen; an advert answer that is not a map counts as none. */
export function openShell(advert?: unknown): void {
  // Every screen goes with the shell's arrival, and with them whatever the last account had loaded.
  runNewSessionCleanups();
  if (advert === undefined) void Navigator.pushNamedAndRemoveUntil(SHELL_ROUTE, RoutePredicates.none());
  else void Navigator.pushNamedAndRemoveUntil(SHELL_ROUTE, RoutePredicates.none(), asMap(advert) ?? {});
}

/**
 * The granted ids replace the current ones (a failure, or a result that is no list, keeps them).
 * False when the login was lost meanwhile: the app is on its way to the login page, nothing more is asked.
 */
export async function loadPermissionIds(): Promise<boolean> {
  try {
    const ids = await getPermissionIds();
    if (ids) MyApp.userPermissionList = ids;
  } catch (e) {
    if (isApiError(e, 'lostLogin')) return false;
  }
  return true;
}

/** The start-up advert ({} when it failed); null when the login was lost meanwhile. */
export async function loadAdvert(): Promise<JsonMap | null> {
  try {
    return await getAdvert();
  } catch (e) {
    return isApiError(e, 'lostLogin') ? null : {};
  }
}

/** Asks for the start-up advert and then opens the shell, with or without it. */
export async function getAdData(): Promise<void> {
  const advert = await loadAdvert();
  if (advert) openShell(advert);
}

/** The granted ids, then the advert, then the shell. */
export async function getPermissionList(): Promise<void> {
  if (await loadPermissionIds()) await getAdData();
}

/** Tells the server which device this login is on, once the push service can say. */
export function updateRegistrationId(): void {
  JPushUtil.postRegistrationId();
}
