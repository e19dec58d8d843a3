/*
 * Lists two account actions: one opens the password change route, the other asks for confirmation
 * and then requests the cancellation. After the confirm, a loading overlay covers the request, and
 * each of its two outcomes has to take the overlay away again. Neither outcome touches the stored
 * login or leaves the page.
 */
import { Adapt } from '../../common/utils/adapt';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenDialogOverlay } from '../../common/widget/screen_dialog_overlay';
import { ArrowForwardIosIcon } from '../../common/wy_widget/icons';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import '../../common/wy_widget/login_form.css';
import { useCancelAccount } from './user_api';

export { CANCEL_ACCOUNT_PATH } from './user_api';
/**
 * Shown when the server accepts without a text of its own, which useCancelAccount reports as ''.
 */
export const CANCEL_SUBMITTED = '您的注销申请已提交成功,待公司处理后会联系您到公司解约，请耐心等待。';

function ItemArrowCell({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div
      role="button"
      className="login-tap"
      onClick={onTap}
      style={{ height: Adapt.height(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}
    >
      <span style={{ fontSize: 14, color: '#333333' }}>{title}</span>
      <ArrowForwardIosIcon size={12} color="#AAAAAA" />
    </div>
  );
}

/** Password change and account cancellation. */
export default function AccountAndSafePage() {
  const route = useRoute();
  const cancel = useCancelAccount();
  const dialogs = useScreenDialogOverlay();

  /** Asks the server to cancel the account; the app stays signed in whatever the answer. */
  const showAlert = () =>
    CustomDialog.showAlert('注销账号会清空所有的信息和数据，请确认是否注销', {
      title: '确认注销账号吗?',
      confirmAction: () => {
        dialogs.show();
        cancel.mutate(undefined, {
          onSuccess: (text) => {
            // The overlay goes before the answer opens, so that the two do not stack.
            dialogs.dismiss();
            CustomDialog.showAlert(text ? text : CANCEL_SUBMITTED, { title: '提示' });
          },
          // Only the overlay is handled here: no dialog opens, and the row can be tapped again for
          // another try.
          onError: () => dialogs.dismiss(),
        });
      },
    });

  return (
    <div data-testid="account-and-safe-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#F7F7F7', overflow: 'hidden' }}>
      <PlainAppBar title="账号安全" onBack={() => route.pop()} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ margin: 12, background: '#ffffff', borderRadius: 12, overflow: 'hidden' }}>
          <ItemArrowCell title="修改密码" onTap={() => void Navigator.pushNamed('/change_password_page')} />
          <div style={{ height: 1, background: '#F3F3F3' }} />
          <ItemArrowCell title="注销账号" onTap={showAlert} />
        </div>
      </div>
    </div>
  );
}
