import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyApp } from '../../common/my_app';
import { MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { checkUploadSize, FileUpLoadUtil, objectKey, UploadFolder } from '../../common/utils/file_upload_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { UserInfoUtil } from '../../common/utils/user_info_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { camera } from '../../platform/camera';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';

export const AVATAR_PATH = '/user/update/avatar';
export const NICKNAME_PATH = '/user/update/nickname';
export const ALBUM_REFUSED_TEXT = '请授权访问您的媒体库文件，用以修改头像';
/** After the success box has closed and the user is reloaded. */
const REDRAW_DELAY_MS = 200;

function Row({ label, children, onTap, last = false }: { label: string; children?: ReactNode; onTap?: () => void; last?: boolean }) {
  return (
    <>
      <div
        role={onTap ? 'button' : undefined}
        aria-label={label}
        className={onTap ? 'wy-ripple' : undefined}
        onClick={onTap}
        style={{ height: Adapt.height(50), padding: '0 12px', display: 'flex', alignItems: 'center', gap: 8, cursor: onTap ? 'pointer' : undefined }}
      >
        <span style={{ color: '#999999', fontSize: Adapt.size(14), flexShrink: 0 }}>{label}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>{children}</div>
      </div>
      {!last && <div style={{ height: 1, marginLeft: 12, background: '#F3F3F3' }} />}
    </>
  );
}

const valueText = { color: '#333333', fontSize: Adapt.size(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The signed-in user's avatar, nickname and phone, with the ways to the invoice headings and the addresses. */
export default function UserInfoPage() {
  const route = useRoute();
  const refresh = useRefreshController();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const redrawLater = (ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) redraw();
    }, ms);
    timers.current.add(t);
  };

  const refreshUserInfo = () =>
    UserInfoUtil.requestUserInfo(() => {
      if (mounted.current) redraw();
    }).finally(() => refresh.refreshCompleted());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void refreshUserInfo();
    FileUpLoadUtil.initOSS();
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      FileUpLoadUtil.cancelUpload();
      WyLoading.dismiss();
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateAvator = (path: string) => {
    WyLoading.show();
    void Http.post(
      AVATAR_PATH,
      { url: path },
      new MyCallBack({
        onSuccess: () => {
          WyLoading.dismiss();
          MyApp.userInfo.avatar = path;
          if (mounted.current) redraw();
          void UserInfoUtil.saveUserInfo();
        },
        onError: () => WyLoading.dismiss(),
      }),
      { needCallBackError: true },
    );
  };

  const selectHeadImg = async () => {
    if (camera.needsAlbumPermission && !(await PermissionUtil.requestCurrentPermission(PermissionEnum.album))) {
      CustomDialog.showAlert(ALBUM_REFUSED_TEXT, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
      return;
    }
    const picture = await camera.pickImage('gallery');
    if (!picture || !mounted.current) return;
    if (!checkUploadSize(picture.file.size)) return;
    const key = objectKey(UploadFolder.avatar(MyApp.userInfo.id));
    WyLoading.show();
    await FileUpLoadUtil.upLoadFile(
      picture.file,
      () => WyLoading.dismiss(),
      key,
      (path) => {
        if (path) updateAvator(path);
        else WyLoading.dismiss();
      },
    );
  };

  const changeNickName = (text: string) => {
    WyLoading.show();
    void Http.post(
      NICKNAME_PATH,
      { nickname: text },
      new MyCallBack({
        onSuccess: () =>
          WyLoading.showSucess({
            status: '修改成功',
            whenComplete: () => void UserInfoUtil.requestUserInfo(() => redrawLater(REDRAW_DELAY_MS)),
          }),
        onError: () => WyLoading.dismiss(),
      }),
      { needCallBackError: true },
    );
  };

  const editNickName = async () => {
    const text = await Navigator.pushNamed<unknown>('/text_edit_page', { content: MyApp.userInfo.nickname ?? '', title: '编辑昵称' });
    if (typeof text === 'string') changeNickName(text);
  };

  const user = MyApp.userInfo;
  return (
    <div data-testid="user-info-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <PlainAppBar title="个人信息" onBack={() => route.pop()} />
      <RefreshList controller={refresh} onRefresh={() => void refreshUserInfo()} enablePullUp={false} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ ...MyTheme.myWhiteBox12, margin: 12, overflow: 'hidden' }}>
          <Row label="头像" onTap={CommonUtils.antishake(() => void selectHeadImg())}>
            <div data-testid="avatar" style={{ width: 34, height: 34, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
              {WYImage.wyNetwork(user.avatar ?? '', { width: 34, height: 34 })}
            </div>
            <WYRightArrow />
          </Row>
          <Row label="昵称" onTap={CommonUtils.antishake(() => void editNickName())}>
            <span data-testid="nickname" style={valueText}>
              {user.nickname ?? ''}
            </span>
            <WYRightArrow />
          </Row>
          <Row label="手机号">
            <span data-testid="phone" style={valueText}>
              {PhoneUtils.phoneEncrypt(user.phone ?? '')}
            </span>
          </Row>
          <Row label="发票抬头" onTap={CommonUtils.antishake(() => void Navigator.pushNamed('/invoice_head_list_page'))}>
            <WYRightArrow />
          </Row>
          <Row label="地址管理" onTap={CommonUtils.antishake(() => void Navigator.pushNamed('/address_page'))} last>
            <WYRightArrow />
          </Row>
        </div>
      </RefreshList>
    </div>
  );
}
