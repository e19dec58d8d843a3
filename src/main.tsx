import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { installAntdRender } from './antd_render';
import { MyAppRoot, startApp } from './app';

installAntdRender(unstableSetRender);
await startApp();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyAppRoot />
  </StrictMode>,
);
