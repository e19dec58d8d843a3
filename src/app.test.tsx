/*
 * Drives the app through its real entry: startApp fills the route stack, MyAppRoot draws it with
 * the overlays above, and events or pushes then change what is on screen. The stack and the
 * permission list are module state shared by both tests. startApp does its work once per process,
 * so its call in the second test returns at once and the stack is the one the first test left.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { MyAppRoot, startApp } from './app';
import { MyApp } from './common/my_app';
import { eventBus, ReLogin } from './common/utils/event_bus';
import { Navigator } from './routers/navigator';
import { onReLoginCleanup } from './routers/relogin';

test('start-up shows the launch page; a lost login ends on one login page with nothing granted and no wait left', async () => {
  await startApp();
  render(<MyAppRoot />);
  expect(await screen.findByTestId('launch-page')).toBeInTheDocument();

  const clearWait = vi.fn();
  onReLoginCleanup(clearWait);
  MyApp.userPermissionList = [5, 6, 18];
  act(() => void Navigator.pushNamed('/password_login_page', { any: 1 }));
  await screen.findByTestId('password-login-page', undefined, { timeout: 5000 });

  await act(async () => {
    eventBus.fire(new ReLogin());
    // Each event runs the cleanups, hence two calls below, yet each login push also clears the
    // stack, hence one entry.
    eventBus.fire(new ReLogin());
  });
  expect(await screen.findByTestId('password-login-page', undefined, { timeout: 5000 })).toBeInTheDocument();
  expect(screen.getAllByTestId('password-login-page')).toHaveLength(1);
  expect(Navigator.entries).toHaveLength(1);
  expect(MyApp.userPermissionList).toEqual([]);
  expect(clearWait).toHaveBeenCalledTimes(2);
});

test('an overlay asked for before the first paint shows once the overlays are in', async () => {
  const { WyLoading } = await import('./common/widget/wy_loading');
  await startApp();
  WyLoading.show({ status: '加载中' });
  render(<MyAppRoot />);
  // The overlays mount only after a paint, so the status must be kept until then.
  expect(screen.queryByTestId('wy-loading')).toBeNull();
  expect(await screen.findByTestId('wy-loading')).toHaveTextContent('加载中');
  act(() => WyLoading.dismiss());
});
