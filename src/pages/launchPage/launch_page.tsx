import { useLayoutEffect, useRef, useState } from 'react';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { useScreenLife } from '../../common/query/screen_life';
import { AgreePrivacy, useEvent } from '../../common/utils/event_bus';
import { JPushUtil } from '../../common/utils/jpush_util';
import { asMap, type JsonMap } from '../../common/utils/json_read';
import { loadAdvert, loadPermissionIds } from '../../common/utils/login_flow';
import { systemBars } from '../../platform/system_bars';
import { TokenUtil } from '../../common/utils/token_util';
import { showPrivacyConsent } from '../../common/widget/alert_dialog';
import { Loadding } from '../../common/widget/loadding';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { AppPage, PasswordLoginPage } from '../../routers/routes';
import { takeAgreed, takeAgreedNow, type LaunchPreferences } from './launch_preferences';

export { IS_AGREE_KEY } from './launch_preferences';
export { AD_PATH as ADVERT_PATH, PERMISSION_TREE_PATH } from '../../common/api/sign_in_api';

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

/** The granted ids, then the advert, then the shell; a lost login meanwhile leaves it to the login page. */
async function enterShell(): Promise<void> {
  if (globals.lastNetworkState === 'none') {
    openShell({});
    return;
  }
  if (!(await loadPermissionIds())) return;
  const advert = await loadAdvert();
  if (advert) openShell(advert);
}

function loadLogin(): void {
  void TokenUtil.getToken(goToLogin, () => void enterShell());
}

/**
 * A cold start whose launch can only end on the login page (terms accepted, no login kept) takes
 * the launch steps without drawing the launch page: the launch screen of index.html stands for it
 * until the login page is the first route. Anything else (consent to ask, a login to check) returns
 * false and the launch page runs as usual.
 */
export async function launchWithoutView(prefs: LaunchPreferences): Promise<boolean> {
  if (prefs.agreed !== 1 || prefs.token !== null || Object.keys(MyApp.token).length > 0) return false;
  void takeAgreed();
  await PasswordLoginPage.preload();
  JPushUtil.setAuth(false);
  void systemBars.setLaunchStyle();
  JPushUtil.setAuth(true);
  Navigator.reset(() => <PasswordLoginPage />, { transition: 'none' });
  return true;
}

/** The first screen: privacy consent, then the stored login, then the shell or the login page. */
export default function LaunchPage() {
  // Set from the first frame (as the launch screen of index.html shows it) and never cleared.
  const [loading] = useState(true);
  const started = useRef(false);
  const waitingForConsent = useRef(false);
  const life = useScreenLife();

  useEvent(AgreePrivacy, () => {
    if (!waitingForConsent.current) return;
    waitingForConsent.current = false;
    JPushUtil.setAuth(true);
    loadLogin();
  });

  // Before the first paint: with the consent read at start, the dialog shows in the same frame.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    JPushUtil.setAuth(false);
    const known = takeAgreedNow();
    const reading = known ? null : takeAgreed();
    void systemBars.setLaunchStyle();
    const decide = (value: number | null) => {
      if (value === 1) {
        JPushUtil.setAuth(true);
        loadLogin();
        return;
      }
      waitingForConsent.current = true;
      showPrivacyConsent();
    };
    if (known) decide(known.agreed);
    else
      void reading?.then((value) => {
        // A lost login may have replaced the launch page meanwhile.
        if (life.alive()) decide(value);
      });
  }, [life]);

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
