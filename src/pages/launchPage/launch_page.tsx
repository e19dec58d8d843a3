import { useEffect, useRef, useState } from 'react';
import { globals } from '../../common/globals';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyApp } from '../../common/my_app';
import { AgreePrivacy, useEvent } from '../../common/utils/event_bus';
import { JPushUtil } from '../../common/utils/jpush_util';
import { asMap, type JsonMap } from '../../common/utils/json_read';
import { Storage } from '../../common/utils/storage';
import { systemBars } from '../../platform/system_bars';
import { TokenUtil } from '../../common/utils/token_util';
import { Loadding } from '../../common/widget/loadding';
import { Navigator, RoutePredicates, useRoute } from '../../routers/navigator';
import { AppPage, PasswordLoginPage } from '../../routers/routes';
import { flattenPermissionIds, UserPermissionBean } from '../user/user_permission_bean';


export const IS_AGREE_KEY = 'isAgree';
export const PERMISSION_TREE_PATH = '/user/listTree';
export const ADVERT_PATH = '/common/ad';

/** The login page alone on the stack, fading in (as after a lost login, but the granted ids stay). */
function goToLogin(): void {
  void Navigator.inOrder(PasswordLoginPage.preload(), () => Navigator.pushAndRemoveUntil(() => <PasswordLoginPage />, RoutePredicates.none(), { transition: 'fade', opaque: false }));
}

/** The shell alone on the stack with the advert answer ({} for none). */
export function openShell(advert: JsonMap): void {
  void Navigator.inOrder(AppPage.preload(), () =>
    Navigator.pushAndRemoveUntil(() => <AppPage arguments={advert} />, RoutePredicates.none(), { transition: 'fade' }),
  );
}

/** The advert of a "/common/ad" result: a map, or {} for anything else. */
export function advertOf(result: unknown): JsonMap {
  return asMap(result) ?? {};
}

function loadAdvert(): void {
  void Http.get(
    ADVERT_PATH,
    new MyCallBack({
      onSuccess: (result) => openShell(advertOf(result)),
      onError: () => openShell({}),
    }),
  );
}

function loadPermissionIds(): void {
  if (globals.lastNetworkState === 'none') {
    openShell({});
    return;
  }
  void Http.get(
    PERMISSION_TREE_PATH,
    new MyCallBack({
      onSuccess: (result) => {
        const nodes = UserPermissionBean.listFromJson(result);
        if (nodes) MyApp.userPermissionList = flattenPermissionIds(nodes);
        loadAdvert();
      },
      onError: () => loadAdvert(),
    }),
  );
}

function loadLogin(): void {
  void TokenUtil.getToken(goToLogin, loadPermissionIds);
}

/** The first screen: privacy consent, then the stored login, then the shell or the login page. */
export default function LaunchPage() {
  const [loading, setLoading] = useState(false);
  const started = useRef(false);
  const waitingForConsent = useRef(false);
  const route = useRoute();

  useEvent(AgreePrivacy, () => {
    if (!waitingForConsent.current) return;
    waitingForConsent.current = false;
    JPushUtil.setAuth(true);
    loadLogin();
  });

  useEffect(() => {
    setLoading(true);
    if (started.current) return;
    started.current = true;
    JPushUtil.setAuth(false);
    const agreed = Storage.getIntValue(IS_AGREE_KEY);
    void systemBars.setLaunchStyle();
    void agreed.then((agreed) => {
      if (agreed === 1) {
        JPushUtil.setAuth(true);
        loadLogin();
        return;
      }
      waitingForConsent.current = true;
      // The dialog code loads only for the few starts that need it.
      void import('../../common/widget/custom_dialog').then((m) => {
        // A lost login may have replaced the launch page meanwhile.
        if (waitingForConsent.current && Navigator.entries.some((e) => e === route.entry)) m.CustomDialog.showTipDialog();
      });
    });
  }, []);

  return (
    <div
      data-testid="launch-page"
      style={{
        position: 'relative',
        flex: 1,
        width: '100%',
        height: '100%',
        background: 'linear-gradient(180deg, #FFF1F0 0%, #FFFFFF 55%, #FDE3E1 100%)',
      }}
    >
      <Loadding visible={loading} text="登录中" />
    </div>
  );
}
