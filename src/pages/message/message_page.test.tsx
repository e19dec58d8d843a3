import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { homeState } from '../../../mock_server/handlers/home';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { eventBus, ReLogin, ReloadData } from '../../common/utils/event_bus';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshDefaults } from '../../common/wy_widget/refresh_list';
import { Navigator } from '../../routers/navigator';
import { answerLater, installHomeKit, latch, mountRoot, okBody, type HomeKit } from '../home/home_test_kit';
import { settle } from '../login/login_test_kit';
import { MessageBean } from './message_models';
import MessagePage, { LIST_PATH, SET_READ_PATH, SUMMARY_PATH } from './message_page';

let kit: HomeKit;
beforeEach(async () => {
  kit = await installHomeKit();
});

function mount() {
  return mountRoot(() => <MessagePage />);
}

/** The shell switches to the message tab. */
async function showTab() {
  act(() => eventBus.fire(new ReloadData('message')));
  await settle();
}

const tabs = () =>
  screen.getAllByRole('tab').map((t) => ({
    title: t.firstChild?.textContent ?? '',
    badge: within(t).queryByTestId('count-badge')?.textContent ?? null,
    selected: t.getAttribute('aria-selected') === 'true',
  }));
const cells = () => screen.queryAllByTestId('message-cell');
const overlay = () => WyLoading.instance.current;
const scroller = () => screen.getByTestId('refresh-scroller');

function pullDown() {
  const el = scroller();
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('the tabs', () => {
  test('before the tab is first shown: only the empty view, nothing asked', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(kit.requests).toHaveLength(0);
  });

  test('shown: the overlay while loading, one tab per type with its unread badge, the first page of the first type', async () => {
    mount();
    const seen: (string | null)[] = [];
    const stop = WyLoading.instance.subscribe(() => seen.push(overlay() && `${overlay()!.kind}:${(overlay() as { status?: string }).status}`));
    await showTab();
    stop();
    // Shown once, closed once, by the answer of the first page.
    expect(seen).toEqual(['loading:加载中', null]);
    expect(tabs()).toEqual([
      { title: '维修通知', badge: '4', selected: true },
      { title: '订单通知', badge: '2', selected: false },
      { title: '设备告警', badge: null, selected: false },
      { title: '系统通知', badge: null, selected: false },
    ]);
    expect(kit.queries(LIST_PATH)).toEqual(['current=1&size=20&msgType=REPAIR']);
    expect(cells()).toHaveLength(20);
    expect(overlay()).toBeNull();
  });

  test('a tap on a tab loads that type under the overlay', async () => {
    mount();
    await showTab();
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    expect(overlay()).not.toBeNull();
    await settle();
    expect(overlay()).toBeNull();
    expect(kit.queries(LIST_PATH).at(-1)).toBe('current=1&size=20&msgType=ORDER');
    expect(cells().map((c) => c.textContent?.replace(/\u200B/g, ''))).toEqual([
      expect.stringContaining('您的订单VL202405070001已发货'),
      expect.stringContaining('退款单TK202405060003已退款成功'),
      expect.stringContaining('买家李女士（139 0013 9000）'),
    ]);
    expect(tabs().map((t) => t.selected)).toEqual([false, true, false, false]);
  });

  test('leaving the tab and coming back selects the first tab again', async () => {
    mount();
    await showTab();
    fireEvent.click(screen.getByRole('tab', { name: /系统通知/ }));
    await settle();
    expect(cells()).toHaveLength(1);
    await showTab();
    expect(tabs().map((t) => t.selected)).toEqual([true, false, false, false]);
    expect(kit.queries(LIST_PATH).at(-1)).toBe('current=1&size=20&msgType=REPAIR');
    expect(cells()).toHaveLength(20);
  });

  test.each([
    ['an empty summary', () => http.get('*/inner/msg/summary', () => HttpResponse.json(okBody([])))],
    ['a failed summary', () => http.get('*/inner/msg/summary', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }))],
    ['no answer', () => http.get('*/inner/msg/summary', () => HttpResponse.error())],
  ])('%s: the overlay closes and the empty view shows', async (_name, handler) => {
    server.use(handler());
    mount();
    await showTab();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(kit.requests.map((r) => r.path)).not.toContain(LIST_PATH);
  });

  test.each([
    ['a failed summary', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['no answer', () => HttpResponse.error()],
    ['an empty summary', () => HttpResponse.json(okBody([]))],
  ])('after %s, a pull-down on the empty view asks again, without the overlay', async (_name, reply) => {
    let failing = true;
    server.use(http.get('*/inner/msg/summary', () => (failing ? reply() : undefined)));
    mount();
    await showTab();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    failing = false;
    pullDown();
    expect(overlay()).toBeNull();
    await settle();
    expect(kit.requests.filter((r) => r.path === SUMMARY_PATH)).toHaveLength(2);
    expect(tabs()).toHaveLength(4);
    expect(kit.queries(LIST_PATH)).toEqual(['current=1&size=20&msgType=REPAIR']);
    expect(cells()).toHaveLength(20);
    expect(overlay()).toBeNull();
  });

  test('a pull-down on the empty view that fails again keeps the empty view, and can be pulled once more', async () => {
    server.use(http.get('*/inner/msg/summary', () => HttpResponse.error()));
    mount();
    await showTab();
    pullDown();
    await settle();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    // The header shows its result for a moment before it can be pulled again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, RefreshDefaults.headerResultMs + 50));
    });
    pullDown();
    await settle();
    expect(kit.requests.filter((r) => r.path === SUMMARY_PATH)).toHaveLength(3);
  });

  test('a failed summary keeps the tabs it had', async () => {
    mount();
    await showTab();
    server.use(http.get('*/inner/msg/summary', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    await showTab();
    expect(tabs()).toHaveLength(4);
    expect(overlay()).toBeNull();
  });
});

describe('paging', () => {
  test('a pull-up brings the next page; with all "total" messages held nothing more is asked', async () => {
    mount();
    await showTab();
    fireEvent.scroll(scroller());
    await settle();
    expect(kit.queries(LIST_PATH)).toEqual(['current=1&size=20&msgType=REPAIR', 'current=2&size=20&msgType=REPAIR']);
    expect(cells()).toHaveLength(23);
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多数据'));
    fireEvent.scroll(scroller());
    await settle();
    expect(kit.queries(LIST_PATH)).toHaveLength(2);
  });

  test('a first page holding all "total" messages: no more is asked', async () => {
    homeState().messages = homeState().messages.filter((m) => m.msgType !== 'REPAIR' || m.id < 1021);
    mount();
    await showTab();
    expect(cells()).toHaveLength(20);
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多数据'));
    fireEvent.scroll(scroller());
    await settle();
    expect(kit.queries(LIST_PATH)).toHaveLength(1);
  });

  test('"total" 0: the empty view, and no pull-up', async () => {
    homeState().messages = homeState().messages.filter((m) => m.msgType !== 'REPAIR');
    mount();
    await showTab();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  test('a failed later page keeps the list; the next pull-up asks for the same page', async () => {
    mount();
    await showTab();
    server.use(http.get('*/inner/msg/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }));
    fireEvent.scroll(scroller());
    await settle();
    expect(cells()).toHaveLength(20);
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('加载失败'));
    await waitFor(() => {
      fireEvent.scroll(scroller());
      expect(kit.queries(LIST_PATH)).toHaveLength(3);
    });
    await settle();
    expect(kit.queries(LIST_PATH).slice(1)).toEqual(['current=2&size=20&msgType=REPAIR', 'current=2&size=20&msgType=REPAIR']);
    expect(cells()).toHaveLength(23);
  });

  test.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['an answer without "records"', () => HttpResponse.json(okBody({ current: 1, total: 3 }))],
    ['no answer', () => HttpResponse.error()],
  ])('a first page that fails (%s) shows the failure, not "nothing here"; "重新加载" asks again', async (_name, reply) => {
    mount();
    await showTab();
    server.use(http.get('*/inner/msg/list', reply, { once: true }));
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    await settle();
    expect(cells()).toHaveLength(0);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(overlay()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(kit.queries(LIST_PATH).slice(-2)).toEqual(['current=1&size=20&msgType=ORDER', 'current=1&size=20&msgType=ORDER']);
  });

  test('a failed pull-down keeps the messages shown', async () => {
    mount();
    await showTab();
    server.use(http.get('*/inner/msg/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    pullDown();
    await settle();
    expect(kit.toast.messages).toContain('服务繁忙');
    expect(cells()).toHaveLength(20);
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('answers of superseded requests are dropped', () => {
  test('a pull-down overtaken by a tab change: the late answer leaves the new tab alone', async () => {
    mount();
    await showTab();
    const gate = latch();
    server.use(answerLater(LIST_PATH, okBody({ current: 1, total: 1, records: [{ id: 1, msgType: 'REPAIR', title: '迟到的维修单' }] }), gate.wait));
    pullDown();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    await settle();
    expect(cells()).toHaveLength(3);
    gate.open();
    await settle();
    expect(cells()).toHaveLength(3);
    expect(screen.queryByText('迟到的维修单')).toBeNull();
    expect(overlay()).toBeNull();
  });

  test('a late failure of an overtaken first page does not empty the new list', async () => {
    mount();
    await showTab();
    const gate = latch();
    server.use(answerLater(LIST_PATH, { code: 500, msg: '旧请求失败' }, gate.wait));
    pullDown();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    await settle();
    gate.open();
    await settle();
    expect(cells()).toHaveLength(3);
  });

  test('an overtaken answer arriving first leaves the overlay of the newer request up', async () => {
    mount();
    await showTab();
    const old = latch();
    const current = latch();
    server.use(answerLater(LIST_PATH, okBody({ current: 1, total: 0, records: [] }), current.wait));
    server.use(answerLater(LIST_PATH, okBody({ current: 1, total: 0, records: [] }), old.wait));
    pullDown();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    await settle();
    old.open();
    await settle();
    expect(overlay()).not.toBeNull();
    current.open();
    await settle();
    expect(overlay()).toBeNull();
  });

  test('an older summary arriving after a newer one changes nothing', async () => {
    mount();
    await showTab();
    const gate = latch();
    server.use(answerLater(SUMMARY_PATH, okBody([{ msgType: 'OLD', title: '旧类型', unreadNumber: 9 }]), gate.wait));
    await showTab();
    await showTab();
    expect(kit.sent(SUMMARY_PATH)).toHaveLength(3);
    expect(tabs().map((t) => t.title)).toEqual(['维修通知', '订单通知', '设备告警', '系统通知']);
    gate.open();
    await settle();
    expect(tabs().map((t) => t.title)).toEqual(['维修通知', '订单通知', '设备告警', '系统通知']);
    expect(kit.queries(LIST_PATH).every((q) => q === 'current=1&size=20&msgType=REPAIR')).toBe(true);
    expect(overlay()).toBeNull();
  });

  test('a page of the old type still loading when the tab changes is not appended', async () => {
    mount();
    await showTab();
    const gate = latch();
    server.use(answerLater(LIST_PATH, okBody({ current: 2, total: 23, records: [{ id: 2, msgType: 'REPAIR', title: '第二页' }] }), gate.wait));
    fireEvent.scroll(scroller());
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /订单通知/ }));
    await settle();
    gate.open();
    await settle();
    expect(cells()).toHaveLength(3);
    expect(screen.queryByText('第二页')).toBeNull();
  });
});

describe('a lost login', () => {
  test.each([
    ['on the summary', SUMMARY_PATH],
    ['on the first page', LIST_PATH],
  ])('%s: the overlay is cleared and stays cleared', async (_name, path) => {
    server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 403, msg: '登录已失效，请重新登录' })));
    const relogin: unknown[] = [];
    const sub = eventBus.on(ReLogin, (e) => relogin.push(e));
    mount();
    await showTab();
    await settle(10);
    sub.cancel();
    expect(relogin).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(globals.currentToken).toBe('');
  });

  test('the page ending while it waits clears its overlay, and its late answer shows nothing', async () => {
    const gate = latch();
    server.use(answerLater(SUMMARY_PATH, { code: 500, msg: '服务繁忙' }, gate.wait));
    const view = mount();
    await showTab();
    expect(overlay()).not.toBeNull();
    view.unmount();
    expect(overlay()).toBeNull();
    gate.open();
    await settle();
    expect(kit.toast.messages).not.toContain('服务繁忙');
  });
});

describe('opening a message', () => {
  test('an unread one is marked read, opens with the message itself, and the list reloads on return', async () => {
    mount();
    await showTab();
    const first = cells()[0];
    expect(within(first).getByTestId('unread-dot')).toBeInTheDocument();
    fireEvent.click(first);
    await settle();
    expect(kit.queries(SET_READ_PATH)).toEqual(['type=REPAIR&msgIds=1001']);
    expect(Navigator.top?.name).toBe('/message_content_page');
    const arg = Navigator.top?.argument;
    expect(arg).toBeInstanceOf(MessageBean);
    expect((arg as MessageBean).id).toBe(1001);
    act(() => void Navigator.pop());
    await settle();
    expect(kit.queries(LIST_PATH)).toHaveLength(2);
    expect(cells()[0]).toHaveAttribute('data-read', 'true');
    // The badges change only with the next summary.
    expect(tabs()[0].badge).toBe('4');
  });

  test('a read one opens without a read request', async () => {
    mount();
    await showTab();
    const read = cells().find((c) => c.getAttribute('data-read') === 'true')!;
    fireEvent.click(read);
    await settle();
    expect(kit.queries(SET_READ_PATH)).toEqual([]);
    expect(Navigator.top?.name).toBe('/message_content_page');
  });

  test('a failed read request shows its toast and the message opens all the same', async () => {
    server.use(http.get('*/inner/msg/setRead', () => HttpResponse.json({ code: 500, msg: '标记失败' })));
    mount();
    await showTab();
    fireEvent.click(cells()[0]);
    await settle();
    expect(kit.toast.messages).toContain('标记失败');
    expect(Navigator.top?.name).toBe('/message_content_page');
  });
});
