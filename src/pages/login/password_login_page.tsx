import { Adapt } from '../../common/utils/adapt';

/** Password login (its form comes with the sign-in work). */
export default function PasswordLoginPage() {
  return (
    <div data-testid="password-login-page" style={{ flex: 1, background: '#fff', padding: Adapt.width(20) }}>
      <div style={{ fontSize: Adapt.size(24), fontWeight: 700 }}>密码登录</div>
    </div>
  );
}
