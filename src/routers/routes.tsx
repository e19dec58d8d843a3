import { lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteGenerator } from './navigator';

/** A screen of the table; screens that take an argument read it from `arguments`. */
type Screen = ComponentType<{ arguments?: unknown }>;

const page = (load: () => Promise<{ default: ComponentType<any> }>): Screen => lazy(load) as Screen;

export const LaunchPage = page(() => import('../pages/launchPage/launch_page'));
export const PasswordLoginPage = page(() => import('../pages/login/password_login_page'));
export const AppPage = page(() => import('../pages/tabs/app_page'));
export const Tabs = page(() => import('../pages/tabs/tabs'));
export const AuthCodeLoginPage = page(() => import('../pages/login/auth_code_login_page'));
export const ResetPasswordPage = page(() => import('../pages/login/reset_password_page'));
export const ChangePasswordPage = page(() => import('../pages/user/change_password_page'));
export const AccountAndSafePage = page(() => import('../pages/user/account_and_safe_page'));
export const PublicWebPage = page(() => import('../pages/web/web_view_page'));
export const TextEditPage = page(() => import('../pages/text_edit/text_edit_page'));

/** Route name -> screen. A name gets its screen when its feature is built. */
export const routes: Readonly<Record<string, Screen>> = {
  '/LaunchPage': LaunchPage,
  '/app': AppPage,
  '/tabs': Tabs,
  '/password_login_page': PasswordLoginPage,
  '/auth_code_login_page': AuthCodeLoginPage,
  '/reset_pass_word': ResetPasswordPage,
  '/change_password_page': ChangePasswordPage,
  '/account_and_safe_page': AccountAndSafePage,
  '/webView': PublicWebPage,
  '/public_web_page': PublicWebPage,
  '/text_edit_page': TextEditPage,
  // Development builds only: the kit in all its states.
  ...(import.meta.env.DEV ? { '/dev_gallery': page(() => import('../pages/dev_gallery/dev_gallery_page')) } : {}),
};

/** No route for a name the table lacks; the argument reaches the screen unchanged. */
export const onGenerateRoute: RouteGenerator = (name, argument, hasArgument) => {
  const Screen = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
  if (!Screen) return null;
  return (): ReactNode => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
};
