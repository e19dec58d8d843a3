import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyApp } from '../../common/my_app';
import { JPushUtil } from '../../common/utils/jpush_util';
import { asMap } from '../../common/utils/json_read';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { flattenPermissionIds, UserPermissionBean } from '../../common/bean/user_permission_bean';

export const SHELL_ROUTE = '/app';
export const PERMISSION_TREE_PATH = '/user/listTree';
export const AD_PATH = '/common/ad';

/** The shell replaces every screen; an advert answer that is not a map counts as none. */
export function openShell(advert: unknown): void {
  void Navigator.pushNamedAndRemoveUntil(SHELL_ROUTE, RoutePredicates.none(), asMap(advert) ?? {});
}

/** Asks for the start-up advert and then opens the shell, with or without it. */
export function getAdData(): Promise<void> {
  return Http.get(
    AD_PATH,
    new MyCallBack({
      onSuccess: (result) => openShell(result),
      onError: () => openShell({}),
    }),
  );
}

/** The granted ids replace the current ones (a result that is no list keeps them); then the advert. */
export function getPermissionList(): Promise<void> {
  return Http.get(
    PERMISSION_TREE_PATH,
    new MyCallBack({
      onSuccess: (result) => {
        const tree = UserPermissionBean.listFromJson(result);
        if (tree) MyApp.userPermissionList = flattenPermissionIds(tree);
        void getAdData();
      },
      onError: () => void getAdData(),
    }),
  );
}

/** Tells the server which device this login is on, once the push service can say. */
export function updateRegistrationId(): void {
  JPushUtil.postRegistrationId();
}
