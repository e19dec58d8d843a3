/*
 * Renders the password login form and runs the login from tap to stored account. A tap passes the
 * local checks, posts the credentials, stores the token, and then starts the permission request,
 * the account save and the registration id side by side. Typing a number filters the saved
 * accounts, and choosing one fills in its password after an asynchronous decryption. Two refs keep
 * overlapping work apart: loggingIn blocks a second login, and passwordTurn discards a decryption
 * that a later choice or edit has overtaken. The page's screen life keeps answers that arrive
 * after it has closed from changing anything.
 */
import { lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UNKNOWN_ERROR } from '../../common/api/sign_in_api';
import { globals } from '../../common/globals';
import { useScreenLife } from '../../common/query/screen_life';
import { Adapt } from '../../common/utils/adapt';
import { asBool, asMap } from '../../common/utils/json_read';
import { NetworkUtil } from '../../common/utils/network_util';
import { TokenUtil } from '../../common/utils/token_util';
import { WYToast } from '../../common/utils/wy_toast';
import { Loadding } from '../../common/widget/loadding';
import { readDeviceInfo } from '../../common/utils/device_info_util';
import { Navigator, useRoute } from '../../routers/navigator';
import { getPermissionList, updateRegistrationId } from '../../common/utils/login_flow';
import { accountDatabase } from '../../common/utils/saved_accounts';
import { PasswordField } from '../../common/wy_widget/password_field';
import type { UserAccountModel } from '../../common/bean/user_account_model';
import { postPasswordLogin } from './login_api';
import { CloseIcon, EyeClosedIcon, EyeOpenIcon, LockIcon } from './login_icons';
import { AgreementRow, LoginFrame, PhoneAccountRow, digitsOnly, fieldStyle, LoginButton, LoginRow } from './login_widgets';
import { afterFirstPaint, SavedAccountList, useSavedAccounts } from './saved_accounts';

/**
 * Loaded on first use, so the code login does not add to what this page has to load.
 */
const AuthCodeLoginPage = lazy(() => import('./auth_code_login_page'));

export { LOGIN_PATH } from './login_api';

/** What the user typed into a field that held a filled-in password: the filled part is dropped. */
export function typedOver(old: string, next: string): string {
  // First the length of the common start. For "secret" and "seABt" it is 2.
  let start = 0;
  while (start < old.length && start < next.length && old[start] === next[start]) start++;
  let end = 0;
  // Then the common end, limited to what the start has left over in both texts so that no
  // character counts twice. From "aa" to "aaa" the start takes 2, the end stays 0, and one "a" is
  // kept.
  while (end < old.length - start && end < next.length - start && old[old.length - 1 - end] === next[next.length - 1 - end]) end++;
  return next.slice(start, next.length - end);
}


/** Sign-in with phone number and password; also owns the saved accounts of this phone. */
export default function PasswordLoginPage({ arguments: args }: { arguments?: unknown }) {
  const route = useRoute();
  const life = useScreenLife();
  // Read once when the page mounts; later changes of the argument have no effect. Anything but
  // true, including null or a missing map, means a normal login.
  const [isAddAccount] = useState(() => asBool(asMap(args)?.isAddAccount) === true);
  const { accounts, selectUserAccount, removeUserAccount } = useSavedAccounts();
  const [phone, setPhone] = useState(() => globals.switchAccount);
  const [password, setPassword] = useState('');
  const [agree, setAgree] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  /** The password came from a saved account: it is sent, but never shown. */
  const [filledIn, setFilledIn] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [listTop, setListTop] = useState(0);
  // Drives only the spinner. It ends with the login answer, whereas loggingIn stays set after a
  // success.
  const [waiting, setWaiting] = useState(false);
  // The key is raised with each refused tap. It remounts the agreement row, so the shake starts
  // afresh even if the last one is still running.
  const [shake, setShake] = useState({ key: 0, running: false });
  // A counter and not a flag, so that choosing the same account twice still runs the caret effect.
  // 0 means that nothing has been chosen yet.
  const [caretToEnd, setCaretToEnd] = useState(0);
  /** Set from the moment a login request goes out until it failed or the shell opened. */
  const loggingIn = useRef(false);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Wanted only by the login request: read after the first frame.
  useEffect(() => afterFirstPaint(readDeviceInfo), []);

  // Runs once the new number is in the input but before the browser paints, so the caret is not
  // seen jumping to the end.
  useLayoutEffect(() => {
    if (caretToEnd === 0) return;
    const input = phoneRef.current;
    if (input) input.setSelectionRange(input.value.length, input.value.length);
  }, [caretToEnd]);

  // Trimming serves this check only: a password of blanks does not count, but one with blanks
  // around it is sent unchanged.
  const enabled = phone.trim() !== '' && password.trim() !== '';
  const reveal = showPassword && !filledIn;

  // The list is positioned inside the content box, so the viewport position of the field is made
  // relative to it. With the field at 300 and the content at 100, the top is 200 plus the scaled
  // 42.
  const calculateHeight = () => {
    const field = phoneRef.current?.getBoundingClientRect();
    const content = contentRef.current?.getBoundingClientRect();
    if (field && content) setListTop(field.top - content.top + Adapt.size(42));
  };

  const onPhoneChanged = (raw: string) => {
    const text = digitsOnly(raw);
    setPhone(text);
    calculateHeight();
    // Eleven digits are a complete number and need no suggestions. Any other length, zero
    // included, asks for the list.
    setListOpen(text.length !== 11);
    void selectUserAccount(text);
  };

  /** Counts the choices of a saved account and the edits of the password: a late decryption fills only the latest. */
  const passwordTurn = useRef(0);

  // Each edit moves the counter on, which makes a decryption still under way too late. The first
  // edit of a filled-in password keeps only what was added, so the saved text cannot be revealed
  // by typing one more character.
  const onPasswordChanged = (raw: string) => {
    passwordTurn.current++;
    if (filledIn) {
      setFilledIn(false);
      setPassword(typedOver(password, raw));
    } else {
      setPassword(raw);
    }
  };

  const chooseAccount = (model: UserAccountModel) => {
    // Remembers which choice this is, to be compared when the password arrives.
    const turn = ++passwordTurn.current;
    const account = model.account ?? '';
    setPhone(account);
    // Emptied at once, so that the previous password cannot be sent with the new number while the
    // decryption runs.
    setPassword('');
    setFilledIn(false);
    setListOpen(false);
    setCaretToEnd((n) => n + 1);
    if (account === '') return;
    // Only the chosen row's password is decrypted, and only now.
    void accountDatabase().then((db) => db.findAccount(account)).then((row) => {
      const saved = row?.password ?? '';
      // The row is dropped when the page has closed, when another choice or edit came in between,
      // or when the account has no password, as after an SMS login. In the last case the field
      // stays editable as a typed one.
      if (!life.alive() || turn !== passwordTurn.current || saved === '') return;
      setPassword(saved);
      setFilledIn(true);
    });
  };

  const login = () => {
    // A ref changes immediately, whereas a state value would still be the old one for a second tap
    // handled before the next render.
    if (loggingIn.current) return;
    setWaiting(true);
    // Neither awaited nor read here, so the outcome of this check does not decide whether the
    // login goes on.
    void NetworkUtil.checkConnectivity();
    if (!enabled) {
      setWaiting(false);
      return;
    }
    if (!agree) {
      WYToast.showMsg('请阅读并同意隐私政策');
      setShake((s) => ({ key: s.key + 1, running: true }));
      setWaiting(false);
      return;
    }
    if (phone === '') {
      WYToast.showMsg('请填写用户名');
      setWaiting(false);
      return;
    }
    if (password === '') {
      WYToast.showMsg('请输入密码');
      setWaiting(false);
      return;
    }
    loggingIn.current = true;
    // Number and password are fixed at the moment of sending. The account saved later is the one
    // that was accepted, even if the fields change in the meantime.
    const account = phone;
    const secret = password;
    // A login answered after the page has gone (closed in add-account mode) is not taken up.
    void life.live(postPasswordLogin(account, secret, { screen: life.signal() })).then(
      (result) => {
        setWaiting(false);
        // The token has to be stored before the steps below, which act for the logged-in user. A
        // record that is refused ends the login and frees the button for another try.
        if (!TokenUtil.saveToken(result, account)) {
          loggingIn.current = false;
          WYToast.showMsg(UNKNOWN_ERROR);
          return;
        }
        // loggingIn stays set from here on. The spinner is already gone while the permissions and
        // the advert are fetched, and a tap in that time must not send a second login.
        void getPermissionList();
        // The password is kept exactly as it was sent.
        void accountDatabase().then((db) => db.savePasswordLogin(account.trim(), secret));
        updateRegistrationId();
      },
      () => {
        // Both are reset, so the form can be used again with its texts unchanged. This branch
        // shows no message of its own.
        loggingIn.current = false;
        setWaiting(false);
      },
    );
  };

  const icon = Adapt.size(20);
  // The wish to see the list is kept even when no account matches, so it reappears as soon as an
  // edit brings a match.
  const showList = listOpen && accounts.length > 0;
  return (
    <LoginFrame
      testId="password-login-page"
      contentRef={contentRef}
      below={showList && <SavedAccountList accounts={accounts} top={listTop} rowHeight={70} onChoose={chooseAccount} onRemove={removeUserAccount} />}
      outside={
        <>
          {isAddAccount && (
            <div
              role="button"
              aria-label="关闭"
              className="login-tap"
              onClick={() => route.pop()}
              style={{ position: 'absolute', left: 8, top: Adapt.safeTop() + 8, padding: 8, zIndex: 6 }}
            >
              <CloseIcon size={Adapt.size(22)} />
            </div>
          )}
          <Loadding visible={waiting} />
        </>
      }
    >
      <PhoneAccountRow
        inputRef={phoneRef}
        phone={phone}
        onPhoneChanged={onPhoneChanged}
        listOpen={listOpen}
        onToggleList={() => {
          // Measured on each tap before the list opens, because the field may have moved since the
          // last time.
          calculateHeight();
          setListOpen((open) => !open);
        }}
      />
      <LoginRow
        icon={<LockIcon size={icon} />}
        onTap={() => passwordRef.current?.focus()}
        style={{ marginTop: Adapt.height(10) }}
        trailing={
          <div
            role="button"
            aria-label={reveal ? '隐藏密码' : '显示密码'}
            className="login-tap"
            onClick={(e) => {
              // Keeps the tap from reaching the row, whose own handler would move the focus into
              // the password field.
              e.stopPropagation();
              // A filled-in password stays hidden whatever the eye says.
              if (!filledIn) setShowPassword((shown) => !shown);
            }}
            style={{ padding: '8px 0 8px 8px' }}
          >
            {reveal ? <EyeOpenIcon size={icon} /> : <EyeClosedIcon size={icon} />}
          </div>
        }
      >
        <PasswordField
          inputRef={passwordRef}
          className="login-field"
          type={reveal ? 'text' : 'password'}
          autoComplete="off"
          placeholder="请输入密码"
          value={password}
          onText={onPasswordChanged}
          style={fieldStyle()}
        />
      </LoginRow>
      <AgreementRow
        key={shake.key}
        agreed={agree}
        onToggle={() => setAgree((a) => !a)}
        shaking={shake.running}
        onShakeEnd={() => setShake((s) => ({ ...s, running: false }))}
      />
      <LoginButton enabled={enabled} onTap={login} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: Adapt.height(16), fontSize: Adapt.size(14), color: '#666666' }}>
        <span
          role="button"
          className="login-tap"
          onClick={() => void Navigator.push(() => <AuthCodeLoginPage arguments={{ account: phone }} />, { transition: 'fade' })}
        >
          验证码登录
        </span>
        <span role="button" className="login-tap" onClick={() => void Navigator.pushNamed('/reset_pass_word')}>
          忘记密码
        </span>
      </div>
    </LoginFrame>
  );
}
