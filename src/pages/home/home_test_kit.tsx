// Test support for the home and message pages: the stand-in paths, a login, and a tab page on the route stack.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { ReactNode } from 'react';
import { homeHandlers } from '../../../mock_server/handlers/home';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { WyLoading } from '../../common/widget/wy_loading';
import { gate, mountRoot as mountRootWith, signIn } from '../../test/screen_kit';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';
import { MsgNumUtil } from '../../common/utils/msg_num_util';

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
  if (userId !== null) await signIn(userId);
  return { ...kit, queries: (path) => kit.sent(path).map((r) => r.search) };
}

/** `page` as the root of the route stack, with the loading overlay above it. */
export const mountRoot = (page: () => ReactNode) => mountRootWith(page);

/** A latch an answer of the stand-in can wait on. */
export const latch = gate;

/** An envelope with code 200. */
export const okBody = (result: JsonBodyType) => ({ code: 200, result, msg: 'success' });

/** Answers `path` with `body` once `opened` has settled. */
export function answerLater(path: string, body: JsonBodyType, opened: Promise<void>) {
  return http.get(`*${path}`, async () => {
    await opened;
    return HttpResponse.json(body);
  }, { once: true });
}
