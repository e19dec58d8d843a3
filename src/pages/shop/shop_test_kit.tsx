// Test support for the store screens: a login, their stand-in paths, a route stack, the overlay and a request log.
import { act, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { issueToken } from '../../../mock_server/db';
import { commonHandlers } from '../../../mock_server/handlers/common';
import { mapHandlers } from '../../../mock_server/handlers/map';
import { ossHandlers } from '../../../mock_server/handlers/oss';
import { regionHandlers } from '../../../mock_server/handlers/region';
import { shopHandlers } from '../../../mock_server/handlers/shop';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { SceneUtil } from '../scene/scene_util';
import AddShopPage from './add_shop_page';
import { ShopLocationMemory } from './add_shop_form';
import MapLocationPage from './map_location_page';
import SelectShopProductPage from './select_shop_product_page';
import ShopDetailPage from './shop_detail_page';
import ShopManagePage from './shop_manage_page';
import ShopSelectPage from './shop_select_page';

// The editor's flows take several round trips; on a busy machine one wait may take more than a second.
configure({ asyncUtilTimeout: 4000 });

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: Record<string, unknown> | null;
}

export interface ShopKit {
  requests: SentRequest[];
  sent(path: string): SentRequest[];
  /** Names (and arguments) pushed for routes the kit has no screen for. */
  opened: { name: string; argument: unknown }[];
}

const screens: Record<string, (argument: unknown) => ReactNode> = {
  '/shop_manage_page': (a) => <ShopManagePage arguments={a} />,
  '/shop_detail_page': (a) => <ShopDetailPage arguments={a} />,
  '/add_shop_page': (a) => <AddShopPage arguments={a} />,
  '/shop_select_page': () => <ShopSelectPage />,
  '/select_shop_product_page': (a) => <SelectShopProductPage arguments={a} />,
  '/mapLocation': () => <MapLocationPage />,
};

function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

/** Logged in as the demo user (or `userId`), with the store, region and map paths and a plain page at the bottom. */
export function installShopKit(userId = 1): ShopKit {
  Adapt.setScreen({ width: 375, height: 812 });
  server.use(...shopHandlers, ...regionHandlers, ...mapHandlers, ...ossHandlers, ...commonHandlers);
  globals.currentToken = issueToken(userId).token;
  SceneUtil.reset();
  FileUpLoadUtil.reset();
  ShopLocationMemory.reset();
  WyLoading.dismiss();
  const opened: ShopKit['opened'] = [];
  Navigator.setGenerator((name, argument, hasArgument) => {
    const make = screens[name];
    if (!make) {
      opened.push({ name, argument });
      return null;
    }
    return () => make(hasArgument ? argument : undefined);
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

/** Renders the route stack and the overlay. */
export function renderHost() {
  return render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
}

/** Pushes a route by name over the bottom page; gives the promise of what it pops with. */
export async function openRoute(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument);
  });
  return { result };
}

/** Whether the overlay is shown. */
export const overlayShown = () => WyLoading.instance.current !== null;
