import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from './antd_render';
import { MyAppRoot, startApp } from './app';

installAntdRender();
await startApp();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyAppRoot />
  </StrictMode>,
);
