/*
 * Lets the signed-in user replace the password and then sends them to log in again. The page holds
 * the three texts, checks the new password against its repetition, and passes the old one to the
 * server unchecked. When the success dialog opens, the clearing of the stored login and the update
 * of the saved account are already under way; confirming waits for both before ReLogin is fired. A
 * failed request leaves the page and its texts as they are.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { SpaceTextUtil } from '../../common/utils/strings';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { PasswordField } from '../../common/wy_widget/password_field';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import '../../common/wy_widget/login_form.css';
import { useChangePassword } from './user_api';

export { MODIFY_PASSWORD_PATH } from './user_api';

/** The first failed check of the change form; null when the request may go out. */
export function changePasswordCheck(newPassword: string, repeated: string): string | null {
  // Emptiness is tested first: two empty texts are equal and would otherwise pass the comparison.
  if (newPassword === '') return '新密码不能为空';
  // An exact comparison without trimming: 'abc' and 'abc ' are refused.
  if (newPassword !== repeated) return '新密码两次输入不一致';
  return null;
}

/**
 * The text lives in the page; the row keeps only the focus, which colours the border. A click on
 * the frame around the input is passed on to the input.
 */
function PasswordRow({ label, hint, value, onChange, labelWidth }: { label: string; hint: string; value: string; onChange: (text: string) => void; labelWidth: number }) {
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(56) }}>
      <span style={{ width: labelWidth, flexShrink: 0, textAlign: 'right', fontSize: Adapt.size(14), color: '#333333' }}>{label}</span>
      <div
        onClick={(e) => e.currentTarget.querySelector('input')?.focus()}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          height: Adapt.height(40),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          borderRadius: 6,
          border: `1px solid ${focused ? ACCENT : '#E5E5E5'}`,
          background: '#ffffff',
        }}
      >
        <PasswordField
          className="login-field"
          type="password"
          autoComplete="off"
          placeholder={hint}
          value={value}
          onText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ flex: 1, width: '100%', fontSize: Adapt.size(14) }}
        />
      </div>
    </div>
  );
}

/** A new password for the signed-in user, given the old one. */
export default function ChangePasswordPage() {
  const route = useRoute();
  const change = useChangePassword();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // Measured once and shared by the three rows, so that the right-aligned labels end at the same
  // edge and the fields line up.
  const [labelWidth] = useState(() => SpaceTextUtil.boundingTextSize({ textLength: 5 }).width);

  const changePassword = () => {
    const refused = changePasswordCheck(newPassword, repeated);
    if (refused) {
      WYToast.showMsg(refused);
      return;
    }
    // Both new texts are equal here, so either could be sent. There is no error callback: a
    // refusal opens no dialog and the form stays for another try.
    change.mutate(
      { oldPassword, newPassword: repeated },
      {
        onSuccess: ({ done }) =>
          CustomDialog.showAlert('密码已修改，请重新登录', {
            title: '提示',
            showCancel: false,
            // done resolves even when the clearing or the update fails, so ReLogin still fires.
            // Waiting for it keeps the new login from starting while the old one is being cleared.
            confirmAction: () => void done.then(() => eventBus.fire(new ReLogin())),
          }),
      },
    );
  };

  return (
    <div data-testid="change-password-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#ffffff', overflow: 'hidden' }}>
      <PlainAppBar title="修改密码" onBack={() => route.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${Adapt.height(10)}px ${Adapt.width(16)}px` }}>
        <PasswordRow label="原密码：" hint="请输入原密码" value={oldPassword} onChange={setOldPassword} labelWidth={labelWidth} />
        <PasswordRow label="新密码：" hint="请输入新密码" value={newPassword} onChange={setNewPassword} labelWidth={labelWidth} />
        <PasswordRow label="确认新密码：" hint="请再次输入新密码" value={repeated} onChange={setRepeated} labelWidth={labelWidth} />
      </div>
      <SafeBottomButton title="确认修改密码" onTap={changePassword} />
    </div>
  );
}
