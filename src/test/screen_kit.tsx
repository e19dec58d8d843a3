// What the screen tests of every area share: a login, the route stack and its host, a request log, taps past the throttle, pickers.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { issueToken } from '../../mock_server/db';
import { server } from '../../mock_server/node';
import { globals } from '../common/globals';
import { CommonUtils } from '../common/utils/common_utils';
import { TokenUtil } from '../common/utils/token_util';
import { WyLoading, WyLoadingHost } from '../common/widget/wy_loading';
import { FakeKeyboard } from '../platform/fakes/fake_keyboard';
import { FakeToast } from '../platform/fakes/fake_toast';
import { setKeyboardImpl } from '../platform/keyboard';
import { setToastImpl } from '../platform/toast';
import { Navigator, NavigatorHost, type RouteGenerator, type RouteRender } from '../routers/navigator';
import type { Screen } from '../routers/page';

/** The phone the screens are laid out for. */
export const PHONE = { width: 375, height: 812 };

// ---- logins

/** `userId` (the demo user by default) signed in for the request layer alone. */
export function setCurrentToken(userId = 1): void {
  globals.currentToken = issueToken(userId).token;
}

/** `userId` signed in as the app does it: the token saved and in use. */
export async function signIn(userId = 1): Promise<void> {
  TokenUtil.saveToken(issueToken(userId));
  await TokenUtil.whenStored();
}

// ---- phone fakes

export function freshToast(): FakeToast {
  const toast = new FakeToast();
  setToastImpl(toast);
  return toast;
}

export function freshKeyboard(): FakeKeyboard {
  const keyboard = new FakeKeyboard();
  setKeyboardImpl(keyboard);
  return keyboard;
}

// ---- the request log

export interface SentRequest {
  method: string;
  /** The path below the API base. */
  path: string;
  /** The query as a map; a repeated key gives the list of its values. */
  query: Record<string, string | string[]>;
  /** The query as sent, without "?", to see bare keys and the order. */
  search: string;
  params: URLSearchParams;
  /** The JSON body of a POST (null when there is none or it is no JSON). */
  body: Record<string, unknown> | null;
  authorization: string | null;
}

export interface RequestLog {
  /** Every request that reached the stand-in, in order. */
  requests: SentRequest[];
  /** The requests to one path. */
  sent(path: string): SentRequest[];
  /** How many answers of the path have been sent back. */
  answered(path: string): number;
}

export function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

const pathOf = (url: URL) => url.pathname.replace(/^\/api/, '');

/** A fresh log of the requests that reach the stand-in; the listeners of earlier tests are dropped. */
export function recordRequests(): RequestLog {
  const requests: SentRequest[] = [];
  const answers: string[] = [];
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
    requests.push({
      method: request.method,
      path: pathOf(url),
      query: queryOf(url),
      search: url.search.replace(/^\?/, ''),
      params: url.searchParams,
      body,
      authorization: request.headers.get('Authorization'),
    });
  });
  server.events.on('response:mocked', ({ request }) => void answers.push(pathOf(new URL(request.url))));
  return {
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
    answered: (path) => answers.filter((p) => p === path).length,
  };
}

// ---- routes

export type Screens = Record<string, ComponentType<{ arguments?: unknown }>>;

/** The screens of one of the app's route tables, their code loaded first so that a push shows its screen at once. */
export async function loadedScreens(table: Readonly<Record<string, Screen>>): Promise<Screens> {
  await Promise.all(Object.values(table).map((screen) => screen.preload()));
  return { ...table };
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

export const standInRoute = (name: string, argument: unknown): RouteRender => () => <StandIn name={name} argument={argument} />;

/** A generator that builds the routes of `screens`; any other name goes to `otherwise` (a stand-in unless told). */
export function screenRoutes(screens: Screens, otherwise: (name: string, argument: unknown) => RouteRender | null = standInRoute): RouteGenerator {
  return (name, argument, hasArgument) => {
    const Screen = screens[name];
    if (Screen) return () => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
    return otherwise(name, argument);
  };
}

/** The plain page most tests keep at the bottom of the stack. */
export const BELOW = () => <div data-testid="below">below</div>;
/** A stand-in for the home tab at the bottom of the stack. */
export const HOME = () => <div data-testid="route:home">home</div>;

/** The names of the routes on the stack, bottom first ("" for an unnamed one). */
export function routeNames(): string[] {
  return Navigator.entries.map((e) => e.name ?? '');
}

// ---- the host

export interface HostOptions {
  /** Without the loading overlay above the stack. */
  noOverlay?: boolean;
  /** Lists draw the rows that fit a viewport of this size; without it every row (up to 1,600) is drawn. */
  list?: { viewportHeight: number; itemHeight: number };
}

export { EVERY_ROW } from './list_viewport';
/** The phone's screen, rows of 80 points: what a user sees of a long list. */
export const PHONE_LIST = { viewportHeight: PHONE.height, itemHeight: 80 };

/** Renders the route stack, the loading overlay above it. */
export function renderHost(options: HostOptions = {}) {
  const host = (
    <>
      <NavigatorHost />
      {!options.noOverlay && <WyLoadingHost />}
    </>
  );
  return render(options.list ? <VirtuosoMockContext.Provider value={options.list}>{host}</VirtuosoMockContext.Provider> : host);
}

/** `page` as the only entry of the stack, then the host. */
export function mountRoot(page: () => ReactNode, options: HostOptions = {}) {
  act(() => Navigator.reset(page));
  return renderHost(options);
}

/** The host over `base`, then `top` pushed: a page, or a route name built by the route table. */
export function mountOver(top: string | (() => ReactNode), options: HostOptions & { base: () => ReactNode; argument?: unknown }) {
  act(() => Navigator.reset(options.base));
  const view = renderHost(options);
  act(() => void (typeof top === 'string' ? Navigator.pushNamed(top, options.argument) : Navigator.push(top)));
  return view;
}

/** Pushes a route by name over the bottom page; gives the promise of what it pops with. */
export async function openRoute(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument);
  });
  return { result };
}

/** Pushes a page over the bottom one; gives the promise of what it pops with. */
export async function openPage(page: () => ReactNode): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Navigator.push(page);
  });
  return { result };
}

// ---- waiting

/** Lets pending answers and redraws run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** A promise with its opener, to hold back one answer of the stand-in. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}

/** Whether the loading overlay is shown. */
export const overlayShown = () => WyLoading.instance.current !== null;
/** The loading overlay is gone from the screen. */
export const overlayGone = () => screen.queryByTestId('wy-loading') === null;

// ---- taps and pickers

/** Lets the app-wide 500 ms tap throttle pass, as a while after the last tap. */
export const freeTaps = () => CommonUtils.resetAntishake();

/** A tap that the tap throttle lets through. */
export function tap(el: Element): void {
  freeTaps();
  fireEvent.click(el);
}

/** The top dialog or sheet. */
export async function topDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const all = screen.getAllByRole('dialog');
    return all[all.length - 1];
  });
}

/** Picks `label` on the open wheel sheet and confirms. */
export async function pickWheel(label: string): Promise<void> {
  const sheet = await topDialog();
  fireEvent.click(within(sheet).getByRole('option', { name: label }));
  fireEvent.click(within(sheet).getByText('确定', { exact: true }));
}
