import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __velmoraRoot?: Root };

/** antd-mobile's imperative calls (Toast, Dialog) need a React 19 root to render into. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__velmoraRoot ??= createRoot(c);
    const root = c.__velmoraRoot;
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      delete c.__velmoraRoot;
    };
  });
}
