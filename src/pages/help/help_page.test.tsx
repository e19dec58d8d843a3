import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { argumentOf, StandIn } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from '../mine/mine_test_kit';
import PublicWebPage, { CONTENT_PAGE } from '../web/web_view_page';
import { HelpBean } from './help_bean';
import HelpPage from './help_page';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
});

async function open(argument?: unknown) {
  // Leaves the prop out altogether for the top level, as that is how the page is opened without an
  // argument.
  mountOver(() => (argument === undefined ? <HelpPage /> : <HelpPage arguments={argument} />));
  expect(await screen.findByText('帮助')).toBeInTheDocument();
  await waitFor(() => expect(kit.sent('/instruction/list').length).toBeGreaterThan(0));
  // Waits for the overlay to clear, not for rows, so it also suits empty and failed answers.
  await waitFor(() => expect(WyLoading.instance.current).toBeNull());
}

const titles = () => screen.queryAllByTestId('help-row').map((r) => r.textContent);

/**
 * Simulates a finger dragging 200 px down, from 300 to 500, which triggers the pull-to-refresh;
 * the end event lists no touches because the finger has lifted.
 */
function pull() {
  const el = screen.getByTestId('refresh-scroller');
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Handlers added later take precedence in msw, so a second call replaces the answer for the next
 * request.
 */
function answerWith(rows: unknown[]) {
  server.use(http.get(api('/instruction/list'), () => ok(rows)));
}

test('the entry reads and writes its ten keys', () => {
  const json = { appName: 'AGENT', appType: 'APP', childrenCount: 2, content: '<p>x</p>', gmtCreate: 'a', gmtModified: 'b', id: 7, parentId: 0, sort: 1, title: 't' };
  expect(HelpBean.fromJson(json).toJson()).toEqual(json);
  // A missing count must stay null and not become 0, since 0 would make the entry open as content.
  expect(HelpBean.fromJson({}).childrenCount).toBeNull();
});

describe('the levels', () => {
  test('the top level asks without a query, under the loading overlay', async () => {
    const seen: (string | undefined)[] = [];
    // Subscribed before the mount, so the exact list proves that the overlay rises once and clears
    // once during the first load.
    const stop = WyLoading.instance.subscribe(() => seen.push(WyLoading.instance.current?.kind));
    await open();
    stop();
    expect(seen).toEqual(['loading', undefined]);
    expect([...kit.queries('/instruction/list')[0].keys()]).toEqual([]);
    await waitFor(() => expect(titles()).toEqual(['账号与登录', '设备使用', '联系客服']));
  });

  test('a deeper level asks with the parent id as text', async () => {
    await open({ parentId: 7 });
    // The argument holds the number 7, but the page converts it to text before it becomes a query
    // value.
    expect(kit.queries('/instruction/list')[0].get('parentId')).toBe('7');
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
  });

  test('an empty answer shows the empty view; pulling it down asks again without the overlay', async () => {
    answerWith([]);
    await open();
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    const seen: unknown[] = [];
    // Starts after the first load has finished, so anything other than null recorded here would
    // come from the pull-down.
    const stop = WyLoading.instance.subscribe(() => seen.push(WyLoading.instance.current));
    answerWith([{ id: 1, title: '新条目', childrenCount: 0, content: '<p>1</p>' }]);
    act(() => pull());
    await waitFor(() => expect(titles()).toEqual(['新条目']));
    stop();
    expect(kit.sent('/instruction/list')).toHaveLength(2);
    expect(seen.filter((v) => v !== null)).toEqual([]);
  });

  test('a failed request keeps the rows and clears the overlay', async () => {
    await open();
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Replaced only after three rows are shown, so the failure hits a refresh and not the first
    // load.
    server.use(http.get(api('/instruction/list'), () => fail('服务器繁忙')));
    act(() => pull());
    await waitFor(() => expect(kit.toast.messages).toEqual(['服务器繁忙']));
    expect(titles()).toHaveLength(3);
    expect(WyLoading.instance.current).toBeNull();
  });
});

describe('a first load that fails', () => {
  test.each([
    ['refused', () => fail('服务器繁忙')],
    ['not a list', () => ok({ records: [] })],
  ])('%s: "加载失败", not the empty view; "重新加载" asks again', async (_name, answer) => {
    let broken = true;
    // Answers with the failure while `broken` is set; afterwards undefined passes the request on
    // to the kit's handler.
    server.use(http.get(api('/instruction/list'), () => (broken ? answer() : undefined)));
    await open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('重新加载')).toBeInTheDocument();
    broken = false;
    await userEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(titles()).toEqual(['账号与登录', '设备使用', '联系客服']));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('leaving before the answer takes the overlay down with the page', async () => {
    // The answer never comes, so only the unmount can clear the overlay. `open` is avoided below
    // because it would wait for that clearing.
    server.use(http.get(api('/instruction/list'), () => delay('infinite')));
    mountOver(() => <HelpPage />);
    await waitFor(() => expect(WyLoading.instance.current).not.toBeNull());
    act(() => void Navigator.pop());
    expect(await screen.findByTestId('base-page')).toBeInTheDocument();
    expect(WyLoading.instance.current).toBeNull();
  });
});

describe('opening an entry', () => {
  // Only a count of exactly 0 leads to the web page. A missing count opens the level below, and a
  // missing title becomes an empty string in both the row and the argument.
  test.each([
    ['without children: its content in the web page', { id: 11, title: '如何修改登录密码', childrenCount: 0, content: '<p>x</p>' }, '/public_web_page', { title: '如何修改登录密码', type: 'content', urlOrContent: '<p>x</p>' }],
    ['with children: the level below', { id: 2, title: '设备使用', childrenCount: 3, content: '' }, '/help_page', { parentId: 2 }],
    ['without a child count: the level below', { id: 5, title: '其他' }, '/help_page', { parentId: 5 }],
    ['without a title: an empty row that still opens', { id: 6, childrenCount: 0, content: '<p>y</p>' }, '/public_web_page', { title: '', type: 'content', urlOrContent: '<p>y</p>' }],
  ])('%s', async (_name, entry, route, argument) => {
    answerWith([entry]);
    await open();
    await waitFor(() => expect(titles()).toHaveLength(1));
    await userEvent.click(screen.getByTestId('help-row'));
    expect(argumentOf(await screen.findByTestId(`route:${route}`))).toEqual(argument);
  });

  test('the content is shown in a sandboxed frame without the app\'s origin', async () => {
    answerWith([{ id: 11, title: '带脚本的条目', childrenCount: 0, content: '<p>hi</p><script>parent.document.title="x"</script>' }]);
    Navigator.setGenerator((name, argument) =>
      name === '/public_web_page' ? () => <PublicWebPage arguments={argument} /> : () => <StandIn name={name} argument={argument} />,
    );
    await open();
    await waitFor(() => expect(titles()).toHaveLength(1));
    await userEvent.click(screen.getByTestId('help-row'));
    const frame = await screen.findByTestId('web-frame');
    // Without `allow-same-origin` the frame has an opaque origin: the entry's script may run but
    // cannot reach the app's document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBe(CONTENT_PAGE);
    const posted: { html: string }[] = [];
    // The content reaches the frame by `postMessage` after it loads, not through its address. The
    // recorder must therefore be in place before the load event is fired.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ postMessage: (d: { html: string }) => posted.push(d) }) });
    fireEvent.load(frame);
    expect(posted[0].html).toContain('<p>hi</p>');
  });
});
