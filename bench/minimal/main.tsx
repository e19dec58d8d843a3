import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="bench-target">密码登录</div>);
