/*
 * Signs a user in with a phone number and a code from an SMS. Asking for a code starts the 60 s
 * countdown once the request succeeds. Logging in posts phone and code, stores the token, and then
 * starts the account save, the registration id update and the permission list. Two refs keep a
 * second tap from repeating a running request, and both requests carry the screen's abort signal.
 * The saved-account list fills in the phone number and leaves the code alone.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { UNKNOWN_ERROR } from '../../common/api/sign_in_api';
import { globals } from '../../common/globals';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asText } from '../../common/utils/json_read';
import { MyDatabase } from '../../common/utils/my_database';
import { TokenUtil } from '../../common/utils/token_util';
import { WYToast } from '../../common/utils/wy_toast';
import { useRoute } from '../../routers/navigator';
import { getPermissionList, updateRegistrationId } from '../../common/utils/login_flow';
import type { UserAccountModel } from '../../common/bean/user_account_model';
import '../../common/wy_widget/login_form.css';
import { useCountDown } from './count_down';
import { postCodeLogin, sendLoginCode } from './login_api';
import { LockIcon } from './login_icons';
import { AgreementRow, LoginFrame, PhoneAccountRow, digitsOnly, fieldStyle, LoginButton, LoginRow } from './login_widgets';
import { SavedAccountList, useSavedAccounts } from './saved_accounts';

export { SMS_LOGIN_CODE_PATH, SMS_LOGIN_PATH } from './login_api';

/** The phone number the screen starts with: the argument's "account" when there is an argument map. */
function startPhone(args: unknown): string {
  // A map decides alone: { account: '13800' } gives '13800' and {} gives an empty field. The
  // switch account is used when the argument is no map.
  const m = asMap(args);
  return m ? (asText(m.account) ?? '') : globals.switchAccount;
}

/** Sign-in with phone number and a one-time code sent by SMS. */
export default function AuthCodeLoginPage({ arguments: args }: { arguments?: unknown }) {
  const route = useRoute();
  const life = useScreenLife();
  const { accounts, selectUserAccount, removeUserAccount } = useSavedAccounts();
  const { label, counting, startCountDown } = useCountDown();
  const [phone, setPhone] = useState(() => startPhone(args));
  const [code, setCode] = useState('');
  const [agree, setAgree] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [listTop, setListTop] = useState(0);
  // A counter, not a flag: each choice raises it, so the caret effect runs again even when the
  // same account is picked twice. 0 means none picked yet.
  const [caretToEnd, setCaretToEnd] = useState(0);
  // Refs, because a second tap can come before the next render, when state would still show the
  // old value to the handler.
  const sending = useRef(false);
  const loggingIn = useRef(false);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Runs after the chosen number is in the DOM, so value.length is that of the new text and the
  // caret lands behind it.
  useLayoutEffect(() => {
    if (caretToEnd === 0) return;
    const input = phoneRef.current;
    if (input) input.setSelectionRange(input.value.length, input.value.length);
  }, [caretToEnd]);

  const enabled = phone.trim() !== '' && code.trim() !== '';

  const calculateHeight = () => {
    const field = phoneRef.current?.getBoundingClientRect();
    const content = contentRef.current?.getBoundingClientRect();
    // Both rectangles are measured from the viewport, so their difference holds at any scroll
    // position: a field at 300 in content at -40 gives 340, plus the scaled 35.
    if (field && content) setListTop(field.top - content.top + Adapt.height(35));
  };

  const onPhoneChanged = (raw: string) => {
    const text = digitsOnly(raw);
    setPhone(text);
    calculateHeight();
    // The list is open for any length but 11: ten digits show it, the eleventh closes it, and
    // clearing the field opens it again.
    setListOpen(text.length !== 11);
    void selectUserAccount(text);
  };

  // Sets the number directly and not through onPhoneChanged, which would filter the accounts
  // again.
  const chooseAccount = (model: UserAccountModel) => {
    setPhone(model.account ?? '');
    setListOpen(false);
    setCaretToEnd((n) => n + 1);
  };

  const getAuthCode = () => {
    // A code is under way or was just sent: the button waits for its countdown.
    if (sending.current || counting) return;
    if (phone === '') {
      WYToast.showMsg('请输入手机号');
      return;
    }
    sending.current = true;
    // A failed request is swallowed here and starts no countdown, so once the flag is cleared the
    // user can ask again at once.
    void life
      .live(sendLoginCode(phone, { screen: life.signal() }))
      .then(startCountDown, () => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  const login = () => {
    if (loggingIn.current) return;
    // Comes before the agreement check, so a tap on the grey button stays silent.
    if (!enabled) return;
    if (!agree) {
      WYToast.showMsg('请阅读并同意隐私政策');
      return;
    }
    if (phone === '') {
      WYToast.showMsg('请填写用户名');
      return;
    }
    if (code === '') {
      WYToast.showMsg('请输入验证码');
      return;
    }
    loggingIn.current = true;
    // Keeps the number that was posted: the field may be edited while the request runs, and the
    // token and account must be saved under this one.
    const account = phone;
    void life.live(postCodeLogin(account, code, { screen: life.signal() })).then(
      (result) => {
        // A result that saveToken turns down ends the login here and frees the button. After a
        // success the flag stays set, so further taps on this page send nothing.
        if (!TokenUtil.saveToken(result, account)) {
          loggingIn.current = false;
          WYToast.showMsg(UNKNOWN_ERROR);
          return;
        }
        void MyDatabase.saveSmsLogin(account.trim());
        updateRegistrationId();
        void getPermissionList();
      },
      () => {
        loggingIn.current = false;
      },
    );
  };

  const icon = Adapt.size(20);
  const showList = listOpen && accounts.length > 0;
  return (
    <LoginFrame
      testId="auth-code-login-page"
      contentRef={contentRef}
      below={showList && <SavedAccountList accounts={accounts} top={listTop} rowHeight={50} onChoose={chooseAccount} onRemove={removeUserAccount} />}
    >
      <PhoneAccountRow
        inputRef={phoneRef}
        phone={phone}
        onPhoneChanged={onPhoneChanged}
        listOpen={listOpen}
        onToggleList={() => {
          calculateHeight();
          setListOpen((open) => !open);
        }}
      />
      <LoginRow
        icon={<LockIcon size={icon} />}
        onTap={() => codeRef.current?.focus()}
        style={{ marginTop: Adapt.height(10) }}
        trailing={
          <div
            role="button"
            aria-label="获取验证码"
            aria-disabled={counting || undefined}
            className="login-tap"
            onClick={(e) => {
              // Without this the click would bubble up to the row, whose onTap moves the focus to
              // the code field.
              e.stopPropagation();
              getAuthCode();
            }}
            style={{
              flexShrink: 0,
              minWidth: Adapt.width(86),
              height: Adapt.height(30),
              padding: '0 10px',
              borderRadius: Adapt.height(15),
              background: ACCENT,
              color: '#ffffff',
              fontSize: Adapt.size(13),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {label}
          </div>
        }
      >
        <input
          ref={codeRef}
          className="login-field"
          type="text"
          inputMode="tel"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="请输入验证码"
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
          style={fieldStyle()}
        />
      </LoginRow>
      <AgreementRow agreed={agree} onToggle={() => setAgree((a) => !a)} />
      <LoginButton enabled={enabled} onTap={login} />
      <div style={{ display: 'flex', marginTop: Adapt.height(16), fontSize: Adapt.size(14), color: '#666666' }}>
        <span role="button" className="login-tap" onClick={() => route.pop()}>
          密码登录
        </span>
      </div>
    </LoginFrame>
  );
}
