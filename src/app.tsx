import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createElement, type ReactNode } from 'react';
import { MyApp } from './common/my_app';
import { eventBus, ReLogin } from './common/utils/event_bus';
import { Navigator, NavigatorHost, RoutePredicates } from './routers/navigator';
import { runReLoginCleanups } from './routers/relogin';
import { LaunchPage, onGenerateRoute, PasswordLoginPage, routes } from './routers/routes';
import { overlayHosts } from './routers/overlay_hosts';
import { installBackHandling } from './routers/back_handling';
import './app.css';

let started = false;

/** Entry steps that run once per process: the route generator, the back key and the lost-login handler. */
export function startApp(): void {
  if (started) return;
  started = true;
  Navigator.setGenerator(onGenerateRoute);
  installBackHandling();
  eventBus.on(ReLogin, () => {
    MyApp.userPermissionList = [];
    runReLoginCleanups();
    Navigator.pushAndRemoveUntil(() => createElement(PasswordLoginPage), RoutePredicates.none(), { transition: 'fade', opaque: false });
  });
  Navigator.reset(initialPage());
}

/**
 * The launch page, whatever the address says; development and test builds also
 * open "?route=/name&arg=<json>" straight, so every screen can be reached.
 */
function initialPage(): () => ReactNode {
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
  return () => createElement(LaunchPage);
}

/** The root view: Chinese locale, the route stack and the overlays above it. */
export function MyAppRoot() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorHost />
        {overlayHosts.map((Host, i) => (
          <Host key={i} />
        ))}
      </div>
    </ConfigProvider>
  );
}
