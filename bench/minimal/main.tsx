import { createRoot } from 'react-dom/client';

// The reference page: bare React with a login form, no styles, no router, no state beyond the inputs.
function Login() {
  return (
    <form data-testid="bench-target" onSubmit={(e) => e.preventDefault()}>
      <h1>密码登录</h1>
      <input type="text" inputMode="numeric" placeholder="请输入手机号" autoComplete="off" />
      <input type="password" placeholder="请输入密码" autoComplete="off" />
      <button type="submit">登录</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<Login />);
