/*
 * Tests the older device list from the bean up to the drawn page, against a mock HTTP server.
 * Before each test a login token is stored and a listener starts to record the query text of every
 * list request, so tests can check which pages were asked for as well as what is shown. Tests that
 * need a special answer put their own handler in front of the default one with server.use. The
 * page is mounted through the real Navigator, so a card tap goes through the app's routing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { TokenUtil } from '../../common/utils/token_util';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';
import { DeviceInfoBean, statusChips } from './device_info_bean';
import DeviceInfoListPage from './device_manage_page';

let kit: LoginKit;
let pages: string[];

beforeEach(async () => {
  kit = installLoginKit();
  TokenUtil.saveToken(issueToken(1));
  // Waits until the token is stored, so that no test mounts the page before that.
  await TokenUtil.whenStored();
  pages = [];
  // The event fires for each request that starts, whichever handler answers it, so failed and
  // overridden requests are recorded too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/device/info/list')) pages.push(url.search);
  });
});

/**
 * Each round lets a zero-delay timer pass inside act, so that finished promises and the state
 * updates they cause are worked off. Several rounds are needed because one step, such as an
 * answer, sets off the next, such as a redraw.
 */
async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

/**
 * The page is put on the navigator first, so the host already has it at its first draw.
 */
function mount() {
  act(() => Navigator.reset(() => <DeviceInfoListPage />));
  render(<NavigatorHost />);
}

const cards = () => screen.queryAllByTestId('device-info-card');
const scrollToEnd = async () => {
  act(() => void fireEvent.scroll(screen.getByTestId('refresh-scroller')));
  await settle();
};
/**
 * Lets real time pass, for effects that run on longer timers than the zero-delay ones settle waits
 * for.
 */
const wait = (ms: number) => act(async () => await new Promise((r) => setTimeout(r, ms)));

/**
 * Numbers run upwards from `from`: rowsOf(11, 5) gives SN11 to SN15, which continues rowsOf(1, 10)
 * without a gap.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ deviceSn: `SN${from + i}`, isOnline: true }));
const answer = (current: number, total: number, records: unknown[]) => HttpResponse.json({ code: 200, result: { current, total, records } });

describe('DeviceInfoBean', () => {
  test('missing keys stay null; "shop" only when present; toJson writes the 22 keys and "shop" only when held', () => {
    const d = DeviceInfoBean.fromJson({ deviceSn: 'A', isLock: true });
    expect([d.deviceSn, d.isLock, d.isOnline, d.shop, d.gmtCreate]).toEqual(['A', true, null, null, null]);
    expect(Object.keys(d.toJson())).toHaveLength(22);
    expect(d.toJson()).not.toHaveProperty('shop');
    expect(DeviceInfoBean.fromJson({ shop: { id: 1, phone: '1' } }).toJson()).toHaveProperty('shop');
  });

  // Missing, empty and false fields are covered separately, since they have to give the same
  // chips.
  test.each([
    [{}, ['正常', '正常', '分期中']],
    [{ faultType: '' }, ['正常', '正常', '分期中']],
    [{ faultType: 'POWER', isLock: true, isFull: true }, ['故障', '锁机', '全款']],
    [{ isLock: false, isFull: false }, ['正常', '正常', '分期中']],
  ])('chips of %j', (json, texts) => {
    expect(statusChips(DeviceInfoBean.fromJson(json)).map((c) => c.text)).toEqual(texts);
  });
});

describe('older device list', () => {
  test('cards of the stand-in\'s devices: store phone and address, online or offline time, chips', async () => {
    mount();
    await settle();
    // Opening the page asks for page 1 only; ten cards do not by themselves load the next page.
    expect(pages).toEqual(['?current=1&size=10']);
    expect(cards()).toHaveLength(10);
    const first = within(cards()[0]);
    expect(first.getByText('77000001')).toBeInTheDocument();
    expect(first.getByText('13812340002')).toBeInTheDocument();
    expect(first.getByText('上线时间：')).toBeInTheDocument();
    expect(first.getByText('2023-05-01 09:30:00')).toBeInTheDocument();
    const third = within(cards()[2]);
    expect(third.getByText('离线时间：')).toBeInTheDocument();
    expect(third.getByText('2024-02-03 22:15:00')).toBeInTheDocument();
    expect(screen.getByText('设备报表')).toBeInTheDocument();
    expect(screen.getByText('筛选')).toBeInTheDocument();
  });

  test('a device without store and without "isOnline": empty phone and address, the offline time', async () => {
    // The record has neither "shop" nor "isOnline". The page must draw it without failing and
    // treat the unknown state as offline.
    server.use(http.get(api('/device/info/list'), () => answer(1, 1, [{ deviceSn: 'X1', offlineTime: '2024-01-01 00:00:00', isLock: true }])));
    mount();
    await settle();
    const card = within(cards()[0]);
    expect(card.getByText('离线时间：')).toBeInTheDocument();
    expect(card.getByText('商家电话：').nextSibling).toHaveTextContent('');
    expect(card.getByText('锁机')).toBeInTheDocument();
  });

  test('an empty first page shows the empty view and offers no pull-up', async () => {
    server.use(http.get(api('/device/info/list'), () => answer(1, 0, [])));
    mount();
    await settle();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  // The second answer has code 200 but no "records". It has to count as a failure, since the empty
  // view would claim that there are no devices.
  test.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '网络繁忙' })],
    ['an answer without "records"', () => HttpResponse.json({ code: 200, result: { current: 1, total: 10 } })],
  ])('a first page failed by %s shows "加载失败", not the empty view; "重新加载" brings the cards', async (_, reply) => {
    // `once` lets this handler answer the first request only; the reload then reaches the default
    // handler and its ten devices. That makes two recorded requests.
    server.use(http.get(api('/device/info/list'), reply, { once: true }));
    mount();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(pages).toHaveLength(2);
  });

  test('a failed page is asked again and no rows are skipped; the list then has no more data', async () => {
    // The flag is raised after the first page is in and lowers itself when used, so page 2 fails
    // exactly once and its repeat succeeds.
    let failNext = false;
    server.use(
      http.get(api('/device/info/list'), ({ request }) => {
        const current = Number(new URL(request.url).searchParams.get('current'));
        if (current === 2 && failNext) {
          failNext = false;
          return HttpResponse.json({ code: 500, msg: '网络繁忙' });
        }
        // With a total of 15, page 1 is full with ten rows and page 2 brings the last five.
        return answer(current, 15, current === 1 ? rowsOf(1, 10) : rowsOf(11, 5));
      }),
    );
    mount();
    await settle();
    failNext = true;
    await scrollToEnd();
    expect(kit.toast.messages).toEqual(['网络繁忙']);
    expect(cards()).toHaveLength(10);
    await wait(350);
    await scrollToEnd();
    // Page 2 is asked for twice: a failure must not move the page number on. Going to page 3
    // instead would lose SN11 to SN15, which the next check would show as missing rows.
    expect(pages.map((p) => new URLSearchParams(p).get('current'))).toEqual(['1', '2', '2']);
    expect(cards().map((c) => within(c).getByText(/^SN/).textContent)).toEqual(rowsOf(1, 15).map((r) => r.deviceSn));
    await wait(350);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  test('a card tap asks for the device detail route, which opens nothing', async () => {
    const asked: unknown[] = [];
    // The comma expression records the request and returns null, so no route is built and the list
    // page stays in view.
    Navigator.setGenerator((name, argument) => (asked.push([name, argument]), null));
    mount();
    await settle();
    fireEvent.click(cards()[0]);
    await settle();
    expect(asked).toEqual([['/device_detail_page', { deviceSn: '77000001' }]]);
    expect(screen.getByTestId('device-manage-page')).toBeInTheDocument();
  });
});
