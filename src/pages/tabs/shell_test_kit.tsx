import * as placeholders from './tab_placeholders';
import { tabPages } from './tabs';
// Test support for the shell's tests: its phone fakes, the stand-in paths and a mounted app.
import { server } from '../../../mock_server/node';
import { shellHandlers } from '../../../mock_server/handlers/shell';
import { JPushUtil } from '../../common/utils/jpush_util';
import { setBadgeImpl } from '../../platform/badge';
import { FakeBadge } from '../../platform/fakes/fake_badge';
import { FakeInstaller } from '../../platform/fakes/fake_installer';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { FakePush } from '../../platform/fakes/fake_push';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { FakeWechat } from '../../platform/fakes/fake_wechat';
import { setInstallerImpl } from '../../platform/installer';
import { setPermissionsImpl } from '../../platform/permissions';
import { setPushImpl } from '../../platform/push';
import { setWechatImpl } from '../../platform/wechat';
import { freshToast, renderHost } from '../../test/screen_kit';

export interface ShellFakes {
  push: FakePush;
  wechat: FakeWechat;
  badge: FakeBadge;
  installer: FakeInstaller;
  permissions: FakePermissions;
  toast: FakeToast;
}

/** Fresh fakes of the facilities the shell uses, and a process in which push is not set up yet. */
export function installShellFakes(): ShellFakes {
  const f: ShellFakes = {
    push: new FakePush(),
    wechat: new FakeWechat(),
    badge: new FakeBadge(),
    installer: new FakeInstaller(),
    permissions: new FakePermissions(),
    toast: freshToast(),
  };
  setPushImpl(f.push);
  setWechatImpl(f.wechat);
  setBadgeImpl(f.badge);
  setInstallerImpl(f.installer);
  setPermissionsImpl(f.permissions);
  // The shell's tests look at the shell alone: each tab shows a stand-in page.
  Object.assign(tabPages, { home: placeholders.HomePage, mall: placeholders.MallPage, message: placeholders.MessagePage, mine: placeholders.MinePage });
  server.use(...shellHandlers);
  JPushUtil.reset();
  return f;
}

/** The route stack with the loading overlay above it. */
export const mountApp = () => renderHost();
