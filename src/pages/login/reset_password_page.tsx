/*
 * Lets a user set a new password with an SMS code, in two independent requests that share the
 * phone field. Asking for a code locks the code button while the request runs and, on success,
 * starts the countdown that keeps it locked. Confirming runs the form checks, shows the spinner
 * and posts the new password; success updates the saved account and opens an alert whose confirm
 * fires ReLogin. Requests take the screen's signal, and the page's reactions to them go through
 * life.live.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { SpinRing } from '../../common/widget/figures';
import { useScreenDialogOverlay } from '../../common/widget/screen_dialog_overlay';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { PasswordField } from '../../common/wy_widget/password_field';
import { updateSavedPassword } from '../../common/utils/saved_accounts';
import '../../common/wy_widget/login_form.css';
import { CODE_IDLE_LABEL, useCountDown } from './count_down';
import { postNewPassword, sendResetCode } from './login_api';

export { FORGET_CODE_PATH, FORGET_PASSWORD_PATH } from './login_api';

/** The first failed check of the reset form, in the order the user is told; null when all pass. */
export function resetPasswordCheck(form: { phone: string; code: string; password: string; password2: string }): string | null {
  if (form.code === '') return '请输入验证码';
  if (form.password === '') return '请输入新密码';
  if (form.password2 === '') return '请再次输入新密码';
  // Compared exactly as typed, so '654321' and '654321 ' are refused as different.
  if (form.password !== form.password2) return '两次输入的密码不同，请重新输入';
  // Reached when the other fields are filled and equal; an entirely empty form is told about the
  // code first.
  if (form.phone === '') return '请输入手机号';
  return null;
}

function UnderlinedRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(50), borderBottom: '1px solid #EEEEEE', fontSize: Adapt.size(14) }}>
      {children}
    </div>
  );
}

/**
 * A function rather than a constant, so the sizes are read from Adapt at each render and not once
 * at module load.
 */
const field = () => ({ flex: 1, width: '100%', height: Adapt.height(24), fontSize: Adapt.size(14) });

/** A new password with a code sent by SMS to the account's phone. */
export default function ResetPasswordPage() {
  const route = useRoute();
  const life = useScreenLife();
  const spinner = useScreenDialogOverlay('spinner');
  const { label, counting, startCountDown } = useCountDown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [sending, setSending] = useState(false);
  // Mirrors sending for the tap guard. State changes become visible at the next render, so a
  // second tap handled before that would still see false; the ref blocks it at once, while the
  // state draws the ring.
  const sendingRef = useRef(false);

  const getMsgCode = () => {
    // Taps during a request or a countdown are dropped without a toast.
    if (sendingRef.current || counting) return;
    if (phone === '') {
      WYToast.showMsg('请输入手机号');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    // The countdown starts on success alone. A failure is swallowed here and leaves the label
    // idle, and finally clears both flags after either outcome, so the button can be tapped again
    // after a refusal.
    void life
      .live(sendResetCode(phone, { screen: life.signal() }))
      .then(startCountDown, () => undefined)
      .finally(() => {
        sendingRef.current = false;
        setSending(false);
      });
  };

  const resetPassword = () => {
    // Nothing is sent while a check fails, and the first failing one supplies the toast.
    const refused = resetPasswordCheck({ phone, code, password, password2 });
    if (refused) {
      WYToast.showMsg(refused);
      return;
    }
    const account = phone;
    // Equal to password at this point, because the check above has compared them.
    const newPassword = password2;
    spinner.show();
    // Two chains hang on this one promise. The saved account is updated from it directly, without
    // life.live, while the dialog goes through life.live. The catch makes saved resolve even when
    // the request or the update fails, so waiting on it cannot reject.
    const sent = postNewPassword({ code, password: newPassword, phone: account }, { screen: life.signal() });
    // The saved account must not offer the old password any more, whether or not the page is still there.
    const saved = sent.then(() => updateSavedPassword(account, newPassword)).catch(() => {});
    void life.live(sent).then(
      () =>
        CustomDialog.showAlert('密码已修改，请使用新密码登录', {
          title: '提示',
          showCancel: false,
          // ReLogin is held back until the saved account has been dealt with, so a listener
          // reading it afterwards finds the new password if the update succeeded.
          confirmAction: () => void saved.then(() => eventBus.fire(new ReLogin())),
        }),
      () => spinner.dismiss(),
    );
  };

  // Taken from the label, so colour and text change together. During a request the label is still
  // idle and the ring replaces it; once the countdown begins, the label shows the seconds on grey.
  // The fixed aria-label keeps the button's name through all three looks, and aria-disabled is
  // left out when the button can be used.
  const idle = label === CODE_IDLE_LABEL;
  const codeButton = (
    <div
      role="button"
      aria-label="获取验证码"
      aria-disabled={!idle || sending || undefined}
      className="login-tap"
      onClick={getMsgCode}
      style={{
        flexShrink: 0,
        minWidth: Adapt.width(86),
        height: Adapt.height(30),
        padding: '0 10px',
        borderRadius: Adapt.height(15),
        background: idle ? ACCENT : '#E5E5E5',
        color: idle ? '#ffffff' : '#999999',
        fontSize: Adapt.size(13),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {idle && sending ? <SpinRing size={16} color="#ffffff" track="rgba(255,255,255,0.3)" stroke={2} /> : label}
    </div>
  );

  // The code is cut to six characters in onChange as well as by maxLength, because maxLength
  // limits user edits but not values set by script: '1234567' is stored as '123456'. Both password
  // fields report their text through onText into the state that the confirm button reads.
  return (
    <div data-testid="reset-password-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#ffffff', overflow: 'hidden' }}>
      <PlainAppBar title="重置密码" onBack={() => route.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${Adapt.width(16)}px` }}>
        <UnderlinedRow>
          <input className="login-field" type="text" inputMode="numeric" placeholder="请输入手机号" value={phone} onChange={(e) => setPhone(e.target.value)} style={field()} />
        </UnderlinedRow>
        <UnderlinedRow>
          <input
            className="login-field"
            type="text"
            inputMode="numeric"
            maxLength={6}
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, 6))}
            style={field()}
          />
          {codeButton}
        </UnderlinedRow>
        <UnderlinedRow>
          <span style={{ color: '#333333', flexShrink: 0 }}>新密码：</span>
          <PasswordField
            className="login-field"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            placeholder="输入密码"
            value={password}
            onText={setPassword}
            style={field()}
          />
        </UnderlinedRow>
        <UnderlinedRow>
          <span style={{ color: '#333333', flexShrink: 0 }}>确认密码：</span>
          <PasswordField
            className="login-field"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            placeholder="再次输入密码"
            value={password2}
            onText={setPassword2}
            style={field()}
          />
        </UnderlinedRow>
      </div>
      <SafeBottomButton title="确认重置" onTap={resetPassword} />
    </div>
  );
}
