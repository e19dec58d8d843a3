/*
 * Ties route names to screens whose code is loaded on demand, and turns a pushed name into
 * something the navigator can render. Each screen is made by `page` from a loader and, where its
 * first request can be known early, a second function that names that request from the route's
 * argument. The `routes` table joins the screens made here with those of the feature modules.
 * `onGenerateRoute` looks a name up there and returns a render function that also carries the
 * screen's `ready` and `prefetch`, so the request can leave while the code is still loading.
 */
import { page, type Screen } from './page';
import type { RouteGenerator, RouteRender } from './navigator';
import { featureRoutes } from './feature_routes';
import { preloadShellScreens } from './routes_shell';

export type { Screen };

/**
 * With a loader alone, no first request is named for the screen.
 */
export const LaunchPage = page(() => import('../pages/launchPage/launch_page'));
export const PasswordLoginPage = page(() => import('../pages/login/password_login_page'));
// The shell comes with its tab pages and advert, so its first frame shows them.
export const AppPage = page(() => Promise.all([import('../pages/tabs/app_page'), preloadShellScreens()]).then(([m]) => m));
/**
 * Promise.all yields both results and the last step keeps just the screen's module, which is what
 * `page` expects. If the preload fails, the load of this screen fails with it.
 */
export const Tabs = page(() => Promise.all([import('../pages/tabs/tabs'), preloadShellScreens()]).then(([m]) => m));
export const AuthCodeLoginPage = page(() => import('../pages/login/auth_code_login_page'));
export const ResetPasswordPage = page(() => import('../pages/login/reset_password_page'));
export const ChangePasswordPage = page(() => import('../pages/user/change_password_page'));
export const AccountAndSafePage = page(() => import('../pages/user/account_and_safe_page'));
/**
 * A paged list is named as its query together with its page size. The size comes from the same
 * module as the query instead of being written again here, since a prefetch under another key
 * would not be taken over by the screen.
 */
export const AddressPage = page(
  () => import('../pages/address/address_page'),
  async () => {
    const { addressListQuery, ADDRESS_PAGE_SIZE } = await import('../pages/address/address_api');
    return { paged: addressListQuery(), size: ADDRESS_PAGE_SIZE };
  },
);
export const EditAddressPage = page(() => import('../pages/address/edit_address_page'));
export const AddressCompilePage = page(() => import('../pages/address/address_compile_page'));
/**
 * The request module is imported inside the function, so it is fetched when a prefetch runs and
 * not along with the route table.
 */
export const SelectRegionPage = page(
  () => import('../pages/region/select_region_page'),
  async () => (await import('../pages/region/region_api')).provincesQuery(),
);
export const UserInfoPage = page(
  () => import('../pages/user/user_info_page'),
  async () => (await import('../pages/user/user_api')).userInfoQuery(),
);
export const NoticeDetailPage = page(() => import('../pages/home/notice_detail_page'));
export const MessageContentPage = page(() => import('../pages/message/message_content_page'));
export const SettingPage = page(() => import('../pages/mine/setting_page'));
export const SwitchAccountPage = page(() => import('../pages/mine/switch_account_page'));
export const AboutPage = page(() => import('../pages/mine/about_page'));
export const OperationSettingPage = page(
  () => import('../pages/mine/operation_setting_page'),
  async () => (await import('../pages/mine/mine_api')).pushListQuery(),
);
export const OtherBindInfo = page(
  () => import('../pages/mine/other_bind_info'),
  async () => (await import('../pages/mine/mine_api')).bindInfoQuery(),
);
export const PermissionManagePage = page(() => import('../pages/mine/permission_manage_page'));
export const FeedbackPage = page(
  () => import('../pages/feedback/feedback_page'),
  async () => (await import('../pages/feedback/feedback_api')).feedbackTypesQuery(),
);
/** {"parentId"}: the entries below it; the top level without one. */
export const HelpPage = page(
  () => import('../pages/help/help_page'),
  async (argument) => {
    // Neither import needs the other, so they load side by side and the request leaves sooner.
    const [{ helpLevelQuery }, { asMap, asText }] = await Promise.all([import('../pages/help/help_api'), import('../common/utils/json_read')]);
    // The optional chain lets a push without arguments through; parentId is then undefined and the
    // top level is asked.
    return helpLevelQuery(asText(asMap(argument)?.parentId));
  },
);
/**
 * Listed under two names, '/webView' and '/public_web_page', so a change here reaches both.
 */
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
  '/user_info_page': UserInfoPage,
  '/notice_detail_page': NoticeDetailPage,
  '/message_content_page': MessageContentPage,
  '/select_region_page': SelectRegionPage,
  '/address_page': AddressPage,
  '/editAddress': EditAddressPage,
  '/address_compile_page': AddressCompilePage,
  '/setting_page': SettingPage,
  '/switch_account_page': SwitchAccountPage,
  '/about_us': AboutPage,
  '/operation_setting_page': OperationSettingPage,
  '/other_bind_info': OtherBindInfo,
  '/permission_manage_page': PermissionManagePage,
  '/feedback_page': FeedbackPage,
  '/help_page': HelpPage,
  '/webView': PublicWebPage,
  '/public_web_page': PublicWebPage,
  '/text_edit_page': TextEditPage,
  ...featureRoutes,
  // Development builds only: the kit in all its states.
  ...(import.meta.env.DEV ? { '/dev_gallery': page(() => import('../pages/dev_gallery/dev_gallery_page')) } : {}),
};

/** No route for a name the table lacks; the argument reaches the screen unchanged. */
export const onGenerateRoute: RouteGenerator = (name, argument, hasArgument) => {
  // Checks for an own key because a plain object also inherits members: `routes['toString']` would
  // give a function that is no screen.
  const Screen = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
  if (!Screen) return null;
  // `hasArgument` keeps a push without an argument apart from one whose argument is null or
  // undefined: in the first case the `arguments` prop is left out altogether.
  const render: RouteRender = () => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
  render.ready = Screen.ready;
  // Uses the same argument as the render above, so the prefetch and the screen build the same
  // request.
  render.prefetch = () => Screen.prefetch(hasArgument ? argument : undefined);
  return render;
};
