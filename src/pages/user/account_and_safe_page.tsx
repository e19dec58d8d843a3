import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { asString } from '../../common/utils/json_read';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { LoadingDialogHelper } from '../../common/widget/loading';
import { ArrowForwardIosIcon } from '../../common/wy_widget/icons';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import '../login/login.css';

export const CANCEL_ACCOUNT_PATH = '/user/log/out';
export const CANCEL_SUBMITTED = '您的注销申请已提交成功,待公司处理后会联系您到公司解约，请耐心等待。';

/** Asks the server to cancel the account; the app stays signed in whatever the answer. */
function showAlert(): void {
  CustomDialog.showAlert('注销账号会清空所有的信息和数据，请确认是否注销', {
    title: '确认注销账号吗?',
    confirmAction: () => {
      LoadingDialogHelper.showLoading();
      void Http.get(
        CANCEL_ACCOUNT_PATH,
        new MyCallBack({
          onComplete: () => LoadingDialogHelper.dismissLoading(),
          onSuccess: (result) => {
            const text = asString(result);
            CustomDialog.showAlert(text ? text : CANCEL_SUBMITTED, { title: '提示' });
          },
        }),
      );
    },
  });
}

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
