// Test support for the region pickers and the address screens: a login, their stand-in paths, a route stack and a request log.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { addressHandlers } from '../../../mock_server/handlers/address';
import { regionHandlers } from '../../../mock_server/handlers/region';
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { LogUtil } from '../../common/utils/log_util';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import SelectRegionPage from '../region/select_region_page';
import AddressCompilePage from './address_compile_page';
import AddressPage from './address_page';
import EditAddressPage from './edit_address_page';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

export interface AddressKit {
  requests: SentRequest[];
  sent(path: string): SentRequest[];
}

const screens: Record<string, (argument: unknown) => ReactNode> = {
  '/address_page': (a) => <AddressPage arguments={a} />,
  '/editAddress': (a) => <EditAddressPage arguments={a} />,
  '/address_compile_page': (a) => <AddressCompilePage arguments={a} />,
  '/select_region_page': () => <SelectRegionPage />,
};

/** Logged in as the demo user, with the region and address paths and a plain page at the bottom of the stack. */
export function installAddressKit(): AddressKit {
  Adapt.setScreen({ width: 375, height: 812 });
  LogUtil.setSink(() => {});
  server.use(...regionHandlers, ...addressHandlers);
  globals.currentToken = issueToken(1).token;
  Navigator.setGenerator((name, argument, hasArgument) => {
    const make = screens[name];
    return make ? () => make(hasArgument ? argument : undefined) : null;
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
    const path = url.pathname.replace(/^\/api/, '');
    requests.push({ method: request.method, path, query: Object.fromEntries(url.searchParams), body });
  });
  return { requests, sent: (path) => requests.filter((r) => r.path === path) };
}

/** Renders the route stack. */
export function renderHost() {
  return render(<NavigatorHost />);
}

/** Pushes a route by name over the bottom page; gives the promise of what it pops with. */
export async function openRoute(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument);
  });
  return { result };
}

/** A promise with its resolver, to hold back one answer of the stand-in. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}
