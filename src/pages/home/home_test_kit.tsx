// Test support for the home and message pages: the stand-in paths, a login, and a tab page on the route stack.
import { act, render } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { ReactNode } from 'react';
import { issueToken } from '../../../mock_server/db';
import { homeHandlers } from '../../../mock_server/handlers/home';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { TokenUtil } from '../../common/utils/token_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';
import { MsgNumUtil } from './msg_num_util';

export interface HomeKit extends LoginKit {
  /** The query texts of the requests to one path, in order. */
  queries(path: string): string[];
}

/** Fresh fakes, the stand-in paths, counts at 0 and (unless told otherwise) a login as user 1. */
export async function installHomeKit(options: { userId?: number | null } = {}): Promise<HomeKit> {
  const kit = installLoginKit();
  server.use(...homeHandlers);
  MsgNumUtil.repairCount = 0;
  MsgNumUtil.totalMsgCount = 0;
  globals.lastNetworkState = '';
  WyLoading.dismiss();
  const userId = options.userId === undefined ? 1 : options.userId;
  if (userId !== null) {
    TokenUtil.saveToken(issueToken(userId));
    await TokenUtil.whenStored();
  }
  const seen: { path: string; query: string }[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ path: url.pathname.replace(/^\/api/, ''), query: url.search.replace(/^\?/, '') });
  });
  return { ...kit, queries: (path) => seen.filter((r) => r.path === path).map((r) => r.query) };
}

/** `page` as the root of the route stack, with the loading overlay above it. */
export function mountRoot(page: () => ReactNode) {
  act(() => Navigator.reset(page));
  return render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
}

/** A latch an answer of the stand-in can wait on. */
export function latch(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** An envelope with code 200. */
export const okBody = (result: JsonBodyType) => ({ code: 200, result, msg: 'success' });

/** Answers `path` with `body` once `gate` has opened. */
export function answerLater(path: string, body: JsonBodyType, gate: Promise<void>) {
  return http.get(`*${path}`, async () => {
    await gate;
    return HttpResponse.json(body);
  }, { once: true });
}
