/*
 * Shows the loaded user record as a list of rows and lets the avatar and the nickname be changed
 * from there. Both edits end in a mutation while the screen overlay is up: the avatar after a
 * picture has been picked, measured and uploaded, the nickname after the text page has handed back
 * a string. A pull-down fetches the same query again that fills the rows. The handlers wait on
 * other screens and on requests, so they ask life.alive() before they raise an alert, settle the
 * refresh list or start a mutation.
 */
import { useEffect, type ReactNode } from 'react';
import type { UserInfoBean } from '../../common/bean/user_info_bean';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { invalidate, useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { checkUploadSize, FileUpLoadUtil, objectKey, UploadFolder } from '../../common/utils/file_upload_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { PhoneUtils } from '../../common/utils/phone_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { camera } from '../../platform/camera';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { useChangeAvatar, useChangeNickname, userInfoQuery, userKeys } from './user_api';

export { AVATAR_PATH, NICKNAME_PATH } from './user_api';
export const ALBUM_REFUSED_TEXT = '请授权访问您的媒体库文件，用以修改头像';

/**
 * Without onTap the row is plain text with no button role, ripple class or pointer, as the phone
 * number is shown. The value box has minWidth 0 so that a long value can shrink, while the label
 * keeps its width.
 */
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

/**
 * The ellipsis needs the hidden overflow and the nowrap beside it; as const keeps the literal
 * types that the style prop accepts.
 */
const valueText = { color: '#333333', fontSize: Adapt.size(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The signed-in user's avatar, nickname and phone, with the ways to the invoice headings and the addresses. */
export default function UserInfoPage() {
  const route = useRoute();
  const refresh = useRefreshController();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  const info = useApiQuery(userInfoQuery());
  const loads = loadsOf(info);
  const avatar = useChangeAvatar();
  const nickname = useChangeNickname();

  // The empty dependency list ties the upload set-up to mounting and its cancelling to unmounting,
  // so a re-render in between does not interrupt a running upload.
  useEffect(() => {
    FileUpLoadUtil.initOSS();
    return () => FileUpLoadUtil.cancelUpload();
  }, []);

  // Fetches the record again and ends the pull-down with the outcome. Failure is read from the
  // result's isError, and the controller is left alone once the screen has gone.
  const refreshUserInfo = async () => {
    const result = await info.refetch();
    if (!life.alive()) return;
    if (result.isError) refresh.refreshFailed();
    else refresh.refreshCompleted();
  };

  const selectHeadImg = async (user: UserInfoBean) => {
    // The permission is requested only where the camera says it is needed. A refusal ends the flow
    // here, with an alert whose confirm button opens the app settings.
    if (camera.needsAlbumPermission && !(await PermissionUtil.requestCurrentPermission(PermissionEnum.album))) {
      if (life.alive()) CustomDialog.showAlert(ALBUM_REFUSED_TEXT, { confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
      return;
    }
    const picture = await camera.pickImage('gallery');
    // This check and the size check come before overlay.show(), so leaving here needs no dismiss.
    if (!picture || !life.alive()) return;
    if (!checkUploadSize(picture.file.size)) return;
    const key = objectKey(UploadFolder.avatar(user.id));
    overlay.show();
    await FileUpLoadUtil.upLoadFile(
      picture.file,
      () => overlay.dismiss(),
      key,
      (path) => {
        // The overlay stays up from the upload into the mutation, and onSettled lifts it after
        // success and failure alike. With no path, or with the screen gone, nothing is saved and
        // the overlay is dismissed at once.
        if (path && life.alive()) avatar.mutate(path, { onSettled: () => overlay.dismiss() });
        else overlay.dismiss();
      },
    );
  };

  const changeNickName = (text: string) => {
    overlay.show();
    nickname.mutate(text, {
      // The record is invalidated from whenComplete, not directly on success, so the refetch hangs
      // on the success message completing.
      onSuccess: () => overlay.success({ status: '修改成功', whenComplete: () => void invalidate(userKeys.info) }),
      onError: () => overlay.dismiss(),
    });
  };

  const editNickName = async (user: UserInfoBean) => {
    const text = await Navigator.pushNamed<unknown>('/text_edit_page', { content: user.nickname ?? '', title: '编辑昵称' });
    // Any result that is not a string leaves the nickname unchanged.
    if (typeof text === 'string' && life.alive()) changeNickName(text);
  };

  // Undefined until a record has loaded, hence the guard around the rows; the handlers take the
  // record as a parameter and so need no check of their own.
  const user = info.data;
  return (
    <div data-testid="user-info-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <PlainAppBar title="个人信息" onBack={() => route.pop()} />
      <RefreshList controller={refresh} onRefresh={() => void refreshUserInfo()} enablePullUp={false} style={{ flex: 1, minHeight: 0 }}>
        {/* The edits go over the loaded record only. */}
        <LoadGate loads={loads} bgColor={0xfff5f5f5}>
          {user && (
            <div style={{ ...MyTheme.myWhiteBox12, margin: 12, overflow: 'hidden' }}>
              <Row label="头像" onTap={CommonUtils.antishake(() => void selectHeadImg(user))}>
                <div data-testid="avatar" style={{ width: 34, height: 34, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
                  {WYImage.wyNetwork(user.avatar ?? '', { width: 34, height: 34 })}
                </div>
                <WYRightArrow />
              </Row>
              <Row label="昵称" onTap={CommonUtils.antishake(() => void editNickName(user))}>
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
          )}
        </LoadGate>
      </RefreshList>
    </div>
  );
}
