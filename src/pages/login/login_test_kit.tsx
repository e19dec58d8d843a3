// Test support for the sign-in screens: their phone fakes, the stand-in paths and a route stack with stand-in screens.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { server } from '../../../mock_server/node';
import { loginHandlers } from '../../../mock_server/handlers/login';
import { shellHandlers } from '../../../mock_server/handlers/shell';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { JPushUtil } from '../../common/utils/jpush_util';
import { LogUtil } from '../../common/utils/log_util';
import { resetMyDatabase } from '../../common/utils/my_database';
import { FakePush } from '../../platform/fakes/fake_push';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setPushImpl } from '../../platform/push';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { UserInfoBean } from '../user/user_info_bean';

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  authorization: string | null;
}

export interface LoginKit {
  toast: FakeToast;
  push: FakePush;
  /** Every request that reached the stand-in, in order. */
  requests: SentRequest[];
  /** The requests to one path. */
  sent(path: string): SentRequest[];
}

/** A route the table would build: here a stand-in showing its name and argument. */
export function StandIn({ name, argument }: { name: string; argument: unknown }) {
  return (
    <div data-testid={`route:${name}`} data-argument={argument === undefined ? '' : JSON.stringify(argument)}>
      {name}
    </div>
  );
}

/** The argument a stand-in route was pushed with. */
export function argumentOf(element: HTMLElement): unknown {
  const raw = element.getAttribute('data-argument') ?? '';
  return raw === '' ? undefined : JSON.parse(raw);
}

/** Fresh fakes and app-wide values, the stand-in paths, and a request log. */
export function installLoginKit(): LoginKit {
  const toast = new FakeToast();
  const push = new FakePush();
  setToastImpl(toast);
  setPushImpl(push);
  JPushUtil.reset();
  CommonUtils.resetAntishake();
  LogUtil.setSink(() => {});
  resetMyDatabase();
  Adapt.setScreen({ width: 375, height: 812 });
  globals.switchAccount = '';
  globals.currentToken = '';
  globals.deviceInfo = null;
  MyApp.token = {};
  MyApp.userInfo = UserInfoBean.fresh();
  MyApp.userPermissionList = [];
  server.use(...loginHandlers, ...shellHandlers);
  Navigator.setGenerator((name, argument) => () => <StandIn name={name} argument={argument} />);

  const requests: SentRequest[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    let body: Record<string, unknown> | null = null;
    if (request.method === 'POST') {
      try {
        body = (await request.clone().json()) as Record<string, unknown>;
      } catch {
        body = null;
      }
    }
    requests.push({ method: request.method, path: url.pathname.replace(/^\/api/, ''), body, authorization: request.headers.get('Authorization') });
  });
  return { toast, push, requests, sent: (path) => requests.filter((r) => r.path === path) };
}

/** The route stack with `page` as its only entry. */
export function mountPage(page: () => ReactNode) {
  act(() => Navigator.reset(page));
  return render(<NavigatorHost />);
}

/** Lets pending answers, database work and redraws run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
