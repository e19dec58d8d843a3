import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Config } from '../../common/http/config';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CheckCircleIcon, EmptyCircleIcon } from '../../common/widget/figures';
import { Navigator } from '../../routers/navigator';
import { AppMethods } from '../../common/utils/common_utils';
import { AppIcon } from '../../common/wy_widget/app_icon';
import '../../common/wy_widget/login_form.css';
import { ChevronIcon, UserIcon } from './login_icons';

/** The privacy policy in the in-app web page. */
export function openPrivacyPolicy(): void {
  void Navigator.pushNamed('/webView', { title: '隐私政策', urlOrContent: Config.privacyPolicyUrl });
}

/** Keeps the characters matching [0-9]. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Width of the form column of both login screens. */
export function formWidth(): number {
  return Adapt.width(295);
}

/** One underlined row of a login form: icon, field, trailing view. */
export function LoginRow({ icon, children, trailing, onTap, style }: { icon: ReactNode; children: ReactNode; trailing?: ReactNode; onTap?: () => void; style?: CSSProperties }) {
  return (
    <div
      data-tap="row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: Adapt.height(50),
        borderBottom: '1px solid #EEEEEE',
        ...style,
      }}
    >
      {icon}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', marginLeft: 10 }}>{children}</div>
      {trailing}
    </div>
  );
}

export const fieldStyle = (): CSSProperties => ({ flex: 1, width: '100%', height: Adapt.height(24), fontSize: Adapt.size(15) });

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  /** The row swings while set; `onShakeEnd` reports the end of the swing. */
  shaking?: boolean;
  onShakeEnd?: () => void;
}

/** The privacy tick, "我已阅读并同意" and the policy link. */
export function AgreementRow({ agreed, onToggle, shaking = false, onShakeEnd }: AgreementRowProps) {
  const icon = Adapt.size(16);
  return (
    <div
      data-testid="agreement-row"
      className={shaking ? 'login-shake' : undefined}
      data-shaking={shaking || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onShakeEnd?.();
      }}
      style={{ display: 'flex', alignItems: 'center', marginTop: Adapt.height(16), fontSize: Adapt.size(12) }}
    >
      <div
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意隐私政策"
        data-tap="tick"
        className="login-tap"
        onClick={onToggle}
        style={{ padding: '6px 6px 6px 0', display: 'flex' }}
      >
        {agreed ? <CheckCircleIcon size={icon} color={ACCENT} /> : <EmptyCircleIcon size={icon} color="#BBBBBB" />}
      </div>
      <span style={{ color: '#999999' }}>我已阅读并同意</span>
      <span role="link" data-tap="link" className="login-tap" onClick={openPrivacyPolicy} style={{ color: ACCENT }}>
        《隐私政策》
      </span>
    </div>
  );
}

/** "登录": red while the form is complete, grey otherwise; every tap reaches `onTap`. */
export function LoginButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const h = Adapt.height(44);
  return (
    <div
      role="button"
      aria-disabled={!enabled || undefined}
      data-tap="login"
      className="login-tap"
      onClick={onTap}
      style={{
        marginTop: Adapt.height(30),
        height: h,
        borderRadius: h / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: enabled ? ACCENT : '#E5E5E5',
        color: enabled ? '#ffffff' : '#999999',
        fontSize: Adapt.size(16),
      }}
    >
      登录
    </div>
  );
}

/** A tap on a part of the form without an action of its own closes the soft keyboard. */
export function isPlainTap(target: EventTarget | null): boolean {
  return !(target instanceof Element && target.closest('input, button, [role="button"], [role="checkbox"], [role="link"], [data-tap]'));
}

/** The phone-number row of both login pages, with the chevron that opens the saved accounts. */
export function PhoneAccountRow({
  inputRef,
  phone,
  onPhoneChanged,
  listOpen,
  onToggleList,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  phone: string;
  onPhoneChanged: (text: string) => void;
  listOpen: boolean;
  onToggleList: () => void;
}) {
  const icon = Adapt.size(20);
  return (
    <LoginRow
      icon={<UserIcon size={icon} />}
      onTap={() => inputRef.current?.focus()}
      trailing={
        <div
          role="button"
          aria-label="账号列表"
          className="login-tap"
          onClick={(e) => {
            e.stopPropagation();
            onToggleList();
          }}
          style={{ padding: '8px 0 8px 8px' }}
        >
          <ChevronIcon size={icon} up={listOpen} />
        </div>
      }
    >
      <input
        ref={inputRef}
        className="login-field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="请输入手机号"
        value={phone}
        onChange={(e) => onPhoneChanged(e.target.value)}
        style={fieldStyle()}
      />
    </LoginRow>
  );
}

/**
 * The page both login screens stand on: a tap on empty space closes the keyboard; the app icon
 * above the form; `below` is laid over the form's scroll area (the saved accounts), `outside` over the page.
 */
export function LoginFrame({
  testId,
  contentRef,
  below,
  outside,
  children,
}: {
  testId: string;
  contentRef: RefObject<HTMLDivElement | null>;
  below?: ReactNode;
  outside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        if (isPlainTap(e.target)) AppMethods.closeKeyboard();
      }}
      style={{ flex: 1, position: 'relative', background: '#ffffff', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div ref={contentRef} style={{ position: 'relative', minHeight: '100%', paddingTop: Adapt.safeTop(), paddingBottom: Adapt.height(40) }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: Adapt.height(90) }}>
            <AppIcon size={Adapt.width(80)} />
          </div>
          <div style={{ width: formWidth(), margin: `${Adapt.height(50)}px auto 0` }}>{children}</div>
          {below}
        </div>
      </div>
      {outside}
    </div>
  );
}
