/*
 * Drives the place search page as a user would, inside the app's navigator and against the mock
 * server. Each test calls open, which pushes the page and returns its search field with the
 * promise of its result, then types, presses Enter and checks the rows, the toasts or that result.
 * The list searches collects the query of the requests that reach the recording handler, so it
 * shows what was sent and how often.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { api, fail, ok } from '../../../mock_server/envelope';
import { mapHandlers } from '../../../mock_server/handlers/map';
import { server } from '../../../mock_server/node';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { globals } from '../globals';
import { WyLoading, WyLoadingHost } from '../widget/wy_loading';
import { NO_PLACE_FOUND, SearchMapLocation, type MapSearchResult } from './search_map_location';

let toast: FakeToast;
let searches: Record<string, string>[];

beforeEach(() => {
  toast = new FakeToast();
  setToastImpl(toast);
  globals.currentToken = issueToken(1).token;
  searches = [];
  server.use(
    http.get(api('/map/search'), ({ request }) => {
      // The handler returns nothing, so msw passes the request on to the next match. It therefore
      // has to stand before mapHandlers, which give the real answer.
      searches.push(Object.fromEntries(new URL(request.url).searchParams));
    }),
    ...mapHandlers,
  );
  Navigator.setGenerator(() => null);
  Navigator.reset(() => <div>root</div>);
});

afterEach(() => {
  globals.currentToken = '';
  // The overlay is held in a shared instance outside the rendered tree, so one left open would
  // carry over into the next test.
  WyLoading.dismiss();
});

function open(cityCode = '330106') {
  render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
  // The value is set inside the act callback, which the compiler cannot follow; the exclamation
  // mark tells it that popped is assigned before use.
  let popped!: Promise<MapSearchResult | undefined>;
  act(() => {
    popped = Navigator.push<MapSearchResult>(() => <SearchMapLocation arguments={{ title: '搜索位置', lat: 30.2, lng: 120.1, cityCode }} />);
  });
  return { popped, input: screen.getByRole('searchbox', { name: '搜索' }) };
}

/**
 * The text of a row is its name and address run together, as in '西溪湿地天目山路518号'.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('button').map((r) => r.textContent);

describe('SearchMapLocation', () => {
  test('the field takes the focus shortly after opening', async () => {
    const { input } = open();
    expect(input).not.toHaveFocus();
    // The focus comes with a delay, so the wait is longer than the one second waitFor allows by
    // default.
    await waitFor(() => expect(input).toHaveFocus(), { timeout: 2000 });
  });

  test('the action key searches the county; a row returns its coordinates and name', async () => {
    const { input, popped } = open();
    await userEvent.type(input, '西溪');
    // Typing alone must send nothing; only the action key starts a search.
    expect(searches).toEqual([]);
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(rows()).toEqual(['西溪湿地天目山路518号']));
    expect(searches).toEqual([{ countyCode: '330106', input: '西溪' }]);
    await userEvent.click(screen.getByText('西溪湿地'));
    await expect(popped).resolves.toEqual({ latitude: 30.2727, longitude: 120.0636, title: '西溪湿地' });
  });

  test('an empty field sends nothing and keeps the list', async () => {
    const { input } = open('');
    await userEvent.type(input, '广场{Enter}');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.clear(input);
    await userEvent.type(input, '{Enter}');
    // The second Enter finds the field empty, so the count stays at one and the two rows remain.
    expect(searches).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  test('a second search replaces the list; an empty answer says so', async () => {
    const { input } = open('');
    await userEvent.type(input, '广场{Enter}');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.clear(input);
    await userEvent.type(input, '黄龙{Enter}');
    await waitFor(() => expect(rows()).toEqual(['黄龙体育中心黄龙路1号']));
    await userEvent.clear(input);
    await userEvent.type(input, '火星{Enter}');
    await waitFor(() => expect(rows()).toEqual([]));
    expect(toast.messages).toEqual([NO_PLACE_FOUND]);
  });

  test('a failed search empties the list and shows the server message', async () => {
    const { input } = open('');
    await userEvent.type(input, '广场{Enter}');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A handler added later is asked first, so this one answers before the recorder. The field
    // still holds '广场', and Enter alone repeats the search.
    server.use(http.get(api('/map/search'), () => fail('搜索服务繁忙')));
    await userEvent.type(input, '{Enter}');
    await waitFor(() => expect(rows()).toEqual([]));
    expect(toast.messages).toEqual(['搜索服务繁忙']);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a row without coordinates returns 0 for them, and "" without a name', async () => {
    // The entry has no lat and no name, which come back as 0 and ''; the text '120.5' comes back
    // as a number.
    server.use(http.get(api('/map/search'), () => ok([{ address: '某处', lng: '120.5' }])));
    const { input, popped } = open();
    await userEvent.type(input, '某{Enter}');
    await userEvent.click(await screen.findByText('某处'));
    await expect(popped).resolves.toEqual({ latitude: 0, longitude: 120.5, title: '' });
  });

  test('an Enter that ends an IME composition does not search; the next Enter does', async () => {
    const { input } = open();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '广场' } });
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.compositionEnd(input);
    // Gives a search started by mistake the chance to run before the check that none was sent.
    await act(async () => {});
    expect(searches).toEqual([]);
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(searches).toHaveLength(1));
    expect(searches[0].input).toBe('广场');
  });

  test('an answer overtaken by a later search is never shown', async () => {
    server.use(
      http.get(api('/map/search'), async ({ request }) => {
        // Other keywords fall through to the usual handlers, so only the first search is slow.
        if (new URL(request.url).searchParams.get('input') !== '慢') return;
        await delay(80);
        return ok([{ name: '旧结果', lat: '30.1', lng: '120.1' }]);
      }),
    );
    const { input } = open('');
    await userEvent.type(input, '慢{Enter}');
    await userEvent.clear(input);
    await userEvent.type(input, '黄龙{Enter}');
    await waitFor(() => expect(rows()).toEqual(['黄龙体育中心黄龙路1号']));
    // Waits longer than the 80 ms of the slow answer, so the old row would have appeared by now if
    // it were going to be shown.
    await act(() => delay(120));
    expect(rows()).toEqual(['黄龙体育中心黄龙路1号']);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('leaving while a search is on its way takes the overlay along; its refusal shows no toast', async () => {
    let answer!: () => void;
    // The test releases the answer by hand, so the page is certain to close while the request is
    // still open.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(api('/map/search'), async () => {
        await held;
        return fail('搜索服务繁忙');
      }),
    );
    const { input, popped } = open();
    await userEvent.type(input, '西溪{Enter}');
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    act(() => Navigator.pop());
    await expect(popped).resolves.toBeUndefined();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    answer();
    // Leaves time for the refusal to arrive, since checking at once would pass even if a toast
    // were about to appear.
    await act(() => delay(100));
    expect(toast.messages).toEqual([]);
  });
});
