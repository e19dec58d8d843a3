import { createElement, Suspense, useEffect, useState } from 'react';
import { MyApp } from './common/my_app';
import { eventBus, ReLogin } from './common/utils/event_bus';
import { Navigator, NavigatorHost, RoutePredicates, type RouteRender } from './routers/navigator';
import { warmFirstRequests } from './routers/page';
import { runReLoginCleanups } from './routers/relogin';
import { AppPage, LaunchPage, onGenerateRoute, PasswordLoginPage, routes } from './routers/routes';
import { readLaunchPreferences } from './pages/launchPage/launch_preferences';
import { launchWithoutView } from './pages/launchPage/launch_page';
import { overlayHosts } from './routers/overlay_hosts';
import { installBackHandling } from './routers/back_handling';
import { afterPaint } from './platform/launch_screen';
import { afterFirstScreen, holdUntilFirstScreen, whenIdle } from './common/utils/start_gate';
import './app.css';

let started = false;

/** Entry steps that run once per process: the route generator, the back key and the lost-login handler. */
export async function startApp(): Promise<void> {
  if (started) return;
  started = true;
  // The accounts database waits until the page after the launch has painted and the thread is idle.
  holdUntilFirstScreen(pastLaunch());
  // Then what the screens' first requests are built from, so a tap sends its request at once.
  void afterFirstScreen().then(() => warmFirstRequests(whenIdle));
  Navigator.setGenerator(onGenerateRoute);
  // Its spare history entry is a navigation of its own: not in the way of the first frame.
  void afterPaint().then(installBackHandling);
  eventBus.on(ReLogin, () => {
    MyApp.userPermissionList = [];
    runReLoginCleanups();
    // After any push still waiting for its code, so the login page ends up alone on the stack.
    void Navigator.inOrder(PasswordLoginPage.preload(), () =>
      Navigator.pushAndRemoveUntil(() => createElement(PasswordLoginPage), RoutePredicates.none(), { transition: 'fade', opaque: false }),
    );
  });
  // Read at once, so the first frame already knows whether to ask for consent and where the launch leads.
  const prefs = readLaunchPreferences();
  const first = initialPage();
  if (first === launchRender) {
    // The launch page's next page is fetched beside it: the shell with a stored login, else the login page.
    void prefs.then(({ token }) => (token ? AppPage : PasswordLoginPage).preload());
  }
  // The first page's code is in before the first frame, so it shows without a wait.
  await first.ready;
  if (first === launchRender) {
    if (await launchWithoutView(await prefs)) return;
  } else {
    // A screen opened from the address bar starts with the stored login, as if reached from the shell.
    const { TokenUtil } = await import('./common/utils/token_util');
    await new Promise<void>((done) => void TokenUtil.getToken(done, done));
  }
  Navigator.reset(first);
}

/**
 * The launch page, whatever the address says; development and test builds also
 * open "?route=/name&arg=<json>" straight, so every screen can be reached.
 */
function initialPage(): RouteRender {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const params = new URLSearchParams(window.location.search);
    const name = params.get('route');
    if (name && Object.prototype.hasOwnProperty.call(routes, name)) {
      let argument: unknown;
      const raw = params.get('arg');
      if (raw !== null) {
        try {
          argument = JSON.parse(raw);
        } catch {
          argument = raw;
        }
      }
      const render = onGenerateRoute(name, argument, argument !== undefined);
      if (render) return render;
    }
  }
  launchRender.ready = LaunchPage.ready;
  return launchRender;
}

const launchRender: RouteRender = () => createElement(LaunchPage);

/** Resolves once a page other than the launch page is on top of the stack and has painted. */
function pastLaunch(): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    const check = () => {
      const top = Navigator.top;
      if (!top || top.render === launchRender || !stop) return;
      stop();
      stop = null;
      void afterPaint().then(resolve);
    };
    stop = Navigator.subscribe(check);
    check();
  });
}

/** The root view: the route stack and the overlays above it (antd-mobile's own locale is Chinese). */
export function MyAppRoot() {
  // The overlays' code is fetched once the first screen has painted; what they show waits in their modules.
  const [overlays, setOverlays] = useState(false);
  useEffect(() => void afterPaint().then(() => setOverlays(true)), []);
  return (
    <div className="app-root">
      <NavigatorHost />
      {overlays && (
        <Suspense fallback={null}>
          {overlayHosts.map((Host, i) => (
            <Host key={i} />
          ))}
        </Suspense>
      )}
    </div>
  );
}
