import { useEffect, useState } from 'react';
import { postPasswordLogin, UNKNOWN_ERROR } from '../../common/api/sign_in_api';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { queryClient } from '../../common/query/query_client';
import { useScreenLife, type ScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { asText } from '../../common/utils/json_read';
import { MyDatabase } from '../../common/utils/my_database';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { TokenUtil } from '../../common/utils/token_util';
import { LOGIN_ACCOUNT_KEY } from '../../common/utils/user_info_util';
import { loadPermissionIds, openShell, updateRegistrationId } from '../../common/utils/login_flow';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay, type ScreenOverlayHandle } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RemoveCircleIcon } from '../../common/wy_widget/picture_icons';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { AddCircleIcon } from './mine_icons';

export { LOGIN_PATH } from '../../common/api/sign_in_api';

/** Between saving the new token and asking for the permission tree. */
export const TREE_DELAY_MS = 200;

/** A saved account as the list shows it; the password stays in the database until a switch needs it. */
export interface SavedAccount {
  account: string | null;
  username: string | null;
  headImg: string | null;
}

/**
 * The phone number of the login in force, or "" when it is not known for sure: the loaded
 * user's, and only while a login is held and its token record names no other account.
 */
export function signedInAccount(): string {
  if (!globals.currentToken) return '';
  const phone = MyApp.userInfo.phone ?? '';
  const recorded = asText(MyApp.token[LOGIN_ACCOUNT_KEY]) ?? '';
  if (recorded !== '' && phone !== recorded) return '';
  return phone;
}

async function loadAccounts(): Promise<SavedAccount[]> {
  const rows = await MyDatabase.listAccounts();
  return rows.map((r) => ({ account: r.account, username: r.username, headImg: r.headImg }));
}

/** The permission tree of the new login, then the shell; a lost login (403) goes to the login page instead. */
async function loadTreeAndOpenShell(overlay: ScreenOverlayHandle): Promise<void> {
  MyApp.userPermissionList = [];
  const kept = await loadPermissionIds();
  overlay.dismiss();
  if (kept) openShell();
}

/** Logs in with a saved account; the password goes straight into the request and nowhere else. */
async function switchTo(account: string, life: ScreenLife, overlay: ScreenOverlayHandle): Promise<void> {
  globals.switchAccount = account;
  // The one password decrypted is that of the account switched to.
  const saved = account === '' ? null : await MyDatabase.findAccount(account);
  const password = saved?.password ?? '';
  if (password === '') {
    eventBus.fire(new ReLogin());
    return;
  }
  overlay.show('登录中');
  let result: unknown;
  try {
    // Left before the answer: the login in force stays.
    result = await life.live(postPasswordLogin(account, password, { screen: life.signal() }));
  } catch {
    overlay.dismiss();
    return;
  }
  MyApp.userInfo = UserInfoBean.fresh();
  if (!TokenUtil.saveToken(result, account)) {
    overlay.dismiss();
    WYToast.showMsg(UNKNOWN_ERROR);
    return;
  }
  // The new login is in force: nothing the previous account loaded may show any more, and the switch ends on the shell.
  queryClient.clear();
  setTimeout(() => void loadTreeAndOpenShell(overlay), TREE_DELAY_MS);
  updateRegistrationId();
}

function AccountCard({
  model,
  current,
  editing,
  onTap,
  onRemove,
}: {
  model: SavedAccount;
  current: boolean;
  editing: boolean;
  onTap: () => void;
  onRemove: () => void;
}) {
  const masked = PhoneUtils.phoneEncrypt(model.account ?? '');
  const named = (model.username ?? '') !== '';
  const size = Adapt.width(46);
  return (
    <div
      role="button"
      data-testid="account-card"
      data-account={model.account ?? ''}
      onClick={onTap}
      style={{ margin: `${Adapt.height(12)}px 12px 0`, padding: `${Adapt.height(14)}px 12px`, background: '#ffffff', borderRadius: 12, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', flexShrink: 0 }}>
        {WYImage.wyNetwork(model.headImg ?? '', { width: size, height: size, fit: 'cover' })}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <WYText text={named ? (model.username ?? '') : masked} color={0xff333333} bold size={15} selectable={false} maxLines={1} />
        {named && <WYText text={masked} color={0xff999999} bold={false} size={13} selectable={false} />}
      </div>
      {current && <WYText text="当前账号" color="#F95A54" bold={false} size={13} selectable={false} />}
      {editing && !current && (
        <div
          role="button"
          aria-label="删除账号"
          onClick={(e) => {
            e.stopPropagation();
            onRemove();
          }}
          style={{ padding: 4, marginLeft: 8 }}
        >
          <RemoveCircleIcon size={Adapt.width(22)} />
        </div>
      )}
    </div>
  );
}

/** The accounts used on this phone: switch to one, remove one, or add one on the login page. */
export default function SwitchAccountPage() {
  const [accounts, setAccounts] = useState<SavedAccount[]>([]);
  const [editing, setEditing] = useState(false);
  const life = useScreenLife();
  const overlay = useScreenOverlay();

  useEffect(() => {
    void life.live(loadAccounts()).then(setAccounts);
  }, [life]);

  const current = signedInAccount();

  const remove = (model: SavedAccount) => {
    const account = model.account;
    if (account !== null) void MyDatabase.deleteAccount(account);
    setAccounts((list) => list.filter((m) => m.account !== account));
  };

  const choose = (model: SavedAccount) => {
    if (current !== '' && model.account === current) return;
    CustomDialog.showAlert('确定切换账号吗？', { title: '提示', confirmAction: () => void switchTo(model.account ?? '', life, overlay) });
  };

  return (
    <PageScaffold
      title="切换账号"
      testId="switch-account-page"
      scrollBody
      actions={
        <div role="button" onClick={() => setEditing((e) => !e)} style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}>
          <WYText text={editing ? '完成' : '编辑'} color={0xff333333} bold={false} size={14} selectable={false} />
        </div>
      }
    >
      <div style={{ paddingTop: Adapt.height(16), textAlign: 'center' }}>
        <WYText text="点击头像切换账号" color={0xff999999} bold={false} size={13} selectable={false} />
      </div>
      {accounts.map((m, i) => (
        <AccountCard
          key={`${m.account ?? ''}#${i}`}
          model={m}
          current={current !== '' && m.account === current}
          editing={editing}
          onTap={() => choose(m)}
          onRemove={() => remove(m)}
        />
      ))}
      <div
        role="button"
        onClick={() => void Navigator.pushNamed('/password_login_page', { isAddAccount: true })}
        style={{ margin: `${Adapt.height(12)}px 12px`, padding: `${Adapt.height(14)}px 12px`, background: '#ffffff', borderRadius: 12, display: 'flex', alignItems: 'center' }}
      >
        <AddCircleIcon size={Adapt.width(46)} />
        <WYText text="添加账号" color={0xff999999} bold={false} size={15} selectable={false} style={{ marginLeft: 12 }} />
      </div>
    </PageScaffold>
  );
}
