import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __velmoraRoot?: Root };
type RenderFn = (node: React.ReactElement, container: Element | DocumentFragment) => () => Promise<void>;

/**
 * antd-mobile's imperative calls (Toast, Dialog) need a React 19 root to render into.
 * The setter comes from the caller: the app passes the small module of it, tests the package's own.
 */
export function installAntdRender(setRender: (render: RenderFn) => unknown): void {
  setRender((node, container) => {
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
