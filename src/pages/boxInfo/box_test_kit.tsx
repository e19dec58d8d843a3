// Test support for the room screens: a login, the stand-in paths, a route stack and a request log.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommonUtils } from '../../common/utils/common_utils';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { boxHandlers } from '../../../mock_server/handlers/box';
import { globals } from '../../common/globals';
import { Adapt } from '../../common/utils/adapt';
import { TopErrorBar } from '../../common/wy_widget/top_error_bar';
import { WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import TextEditPage from '../text_edit/text_edit_page';
import AddBluetoothListPage from './add_bluetooth_list_page';
import BoxDetailPage from './box_detail_page';
import BoxEditPage from './box_edit_page';
import BoxInfoManager from './box_info_manager';
import BoxListPage from './box_list_page';
import BoxTypeList from './box_type_list';
import SelectBox from './select_box';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Every query value, for repeated or bare keys. */
  search: string;
  body: Record<string, unknown> | null;
}

export interface BoxKit {
  requests: SentRequest[];
  sent(path: string): SentRequest[];
  /** How many answers of the path have been sent back. */
  answered(path: string): number;
}

const screens: Record<string, (argument: unknown) => ReactNode> = {
  '/box_info_manager': (a) => <BoxInfoManager arguments={a} />,
  '/boxInfo': (a) => <BoxDetailPage arguments={a} />,
  '/boxEdit': (a) => <BoxEditPage arguments={a} />,
  '/box_type_list': (a) => <BoxTypeList arguments={a} />,
  '/box_list_page': () => <BoxListPage />,
  '/select_box': (a) => <SelectBox arguments={a} />,
  '/add_bluetooth_list_page': () => <AddBluetoothListPage />,
  '/text_edit_page': (a) => <TextEditPage arguments={a} />,
};

/** Logged in as `userId` (the demo user by default), with the room paths and a plain page at the bottom of the stack. */
export function installBoxKit(userId = 1): BoxKit {
  Adapt.setScreen({ width: 375, height: 812 });
  server.use(...boxHandlers);
  globals.currentToken = issueToken(userId).token;
  TopErrorBar.hide();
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
    requests.push({ method: request.method, path, query: Object.fromEntries(url.searchParams), search: url.search, body });
  });
  const answers: string[] = [];
  server.events.on('response:mocked', ({ request }) => {
    answers.push(new URL(request.url).pathname.replace(/^\/api/, ''));
  });
  return { requests, sent: (path) => requests.filter((r) => r.path === path), answered: (path) => answers.filter((p) => p === path).length };
}

/** Renders the route stack and the loading overlay; long lists draw as on a phone-sized screen. */
export function renderHost() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 60 }}>
      <NavigatorHost />
      <WyLoadingHost />
    </VirtuosoMockContext.Provider>,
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

/** A promise with its resolver, to hold back one answer of the stand-in. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}

/** The loading overlay is gone. */
export const overlayGone = () => screen.queryByTestId('wy-loading') === null;

/** Picks option `label` in the open picker sheet and confirms. */
export async function pick(label: string): Promise<void> {
  const { fireEvent, within, waitFor } = await import('@testing-library/react');
  const sheet = await waitFor(() => {
    const dialogs = screen.getAllByRole('dialog');
    return dialogs[dialogs.length - 1];
  });
  fireEvent.click(within(sheet).getByRole('option', { name: label }));
  fireEvent.click(within(sheet).getByText('确定', { exact: true }));
}

/** A tap that the app-wide 500 ms throttle lets through, as a tap a while after the last one would be. */
export function tap(el: Element): void {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
}
