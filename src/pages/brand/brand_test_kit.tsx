// Test support for the brand screens: a login, a route stack, the overlay and a request log.
import { act, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { issueToken } from '../../../mock_server/db';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { AudioUtil } from '../../common/utils/media_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';

configure({ asyncUtilTimeout: 4000 });

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: Record<string, unknown> | null;
}

export interface BrandKit {
  requests: SentRequest[];
  sent(path: string): SentRequest[];
  opened: { name: string; argument: unknown }[];
}

function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

/** Logged in as the demo agent (or `userId`), with a plain page at the bottom of the stack. */
export function installBrandKit(userId = 1): BrandKit {
  Adapt.setScreen({ width: 375, height: 812 });
  globals.currentToken = issueToken(userId).token;
  FileUpLoadUtil.reset();
  AudioUtil.stop();
  WyLoading.dismiss();
  const opened: BrandKit['opened'] = [];
  Navigator.setGenerator((name, argument) => {
    opened.push({ name, argument });
    return null;
  });
  Navigator.reset(() => <div data-testid="below">below</div>);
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
    requests.push({ method: request.method, path: url.pathname.replace(/^\/api/, ''), query: queryOf(url), body });
  });
  return { requests, sent: (path) => requests.filter((r) => r.path === path), opened };
}

export function renderHost() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 80 }}>
      <NavigatorHost />
      <WyLoadingHost />
    </VirtuosoMockContext.Provider>,
  );
}

/** Pushes a page over the bottom one; gives the promise of what it pops with. */
export async function openPage(page: () => ReactNode): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Navigator.push(page);
  });
  return { result };
}

export const overlayShown = () => WyLoading.instance.current !== null;
