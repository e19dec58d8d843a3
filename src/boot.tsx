import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { MyAppRoot, startApp } from './app';
import { LaunchPage, PasswordLoginPage } from './routers/routes';
import { afterPaint, launchScreen } from './platform/launch_screen';
import { textSize } from './platform/text_size';
// The launch road in one chunk, which index.html preloads beside the entry (no chain of imports):
// the launch page with the request layer, the token record and the secret box, and the login page.
import LaunchPageView from './pages/launchPage/launch_page';
import PasswordLoginView from './pages/login/password_login_page';

LaunchPage.provide(LaunchPageView);
PasswordLoginPage.provide(PasswordLoginView);
// antd-mobile's imperative calls render into a React 19 root of ours; no screen of the launch road makes one.
void afterPaint()
  .then(() => Promise.all([import('antd-mobile/es/utils/unstable-render'), import('./antd_render')]))
  .then(([antd, own]) => own.installAntdRender(antd.unstableSetRender));
// The phone's font-size setting must not scale the app's text.
void textSize.keepStandard();

/** Starts the app and renders its first page into `root`. */
export async function boot(root: Root): Promise<void> {
  await startApp();
  // In this task, not a later one: the first page paints in the next frame, in place of the launch screen.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyAppRoot />
      </StrictMode>,
    ),
  );
  document.getElementById('launch-screen')?.remove();
  // The phone's launch picture goes once the first page has painted.
  void launchScreen.hideWhenPainted();
}
