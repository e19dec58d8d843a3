/*
 * Shows the settings menu as groups of rows and starts the logout. The rows are built as nested
 * arrays on each render, and one loop draws them with the spacing in between. A tap on a menu row
 * pushes a named route, while the logout row opens an alert and leaves the work to the shared
 * logout action.
 */
import { Fragment, type ReactNode } from 'react';
import { Config } from '../../common/http/config';
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { logout } from './logout';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { Divider, EntryRow } from './mine_widgets';

export const LOGOUT_CONTENT = '退出登录将无法使用应用程序';

function Gap() {
  return <div style={{ height: 12 }} />;
}

function CenteredRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      className="wy-ripple"
      onClick={onTap}
      style={{ background: '#ffffff', height: Adapt.height(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <WYText text={text} color={0xff333333} bold={false} size={14} selectable={false} />
    </div>
  );
}

function askLogout(): void {
  // The action is handed over uncalled, so the tap alone changes nothing and cancelling leaves the
  // login in force.
  CustomDialog.showAlert(LOGOUT_CONTENT, { confirmText: '退出登录', confirmAction: logout });
}

/** The settings menu and the logout. */
export default function SettingPage() {
  // A missing argument is left out of the call instead of being passed as undefined; void drops
  // whatever pushNamed returns.
  const push = (name: string, argument?: unknown) => void (argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument));
  // Each inner array is one block on the screen. The version text is read from the globals here,
  // so a later change shows only after another render.
  const groups: ReactNode[][] = [
    [
      <EntryRow key="safe" title="账号安全" onTap={() => push('/account_and_safe_page')} />,
      <EntryRow key="bind" title="第三方绑定信息" onTap={() => push('/other_bind_info')} />,
    ],
    [
      <EntryRow key="push" title="推送设置" onTap={() => push('/operation_setting_page')} />,
      <EntryRow key="permission" title="权限管理" onTap={() => push('/permission_manage_page')} />,
    ],
    [
      <EntryRow key="privacy" title="隐私政策" onTap={() => push('/webView', { title: '隐私政策', urlOrContent: Config.privacyPolicyUrl })} />,
      <EntryRow key="about" title="关于我们" subTitle={`版本${globals.appVersion}`} onTap={() => push('/about_us')} />,
    ],
    [<CenteredRow key="switch" text="切换账号" onTap={() => push('/switch_account_page')} />],
    [<CenteredRow key="logout" text="退出登录" onTap={askLogout} />],
  ];
  // Separators go before every item but the first: the five groups get four gaps, and a group of
  // two rows gets one divider. Index keys are enough because the order and number of rows are
  // fixed.
  return (
    <PageScaffold title="设置" testId="setting-page" scrollBody>
      {groups.map((rows, g) => (
        <Fragment key={g}>
          {g > 0 && <Gap />}
          {rows.map((row, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider />}
              {row}
            </Fragment>
          ))}
        </Fragment>
      ))}
    </PageScaffold>
  );
}
