/*
 * Drives the repair order screen, its repair form and its timeline through mounted routes, with
 * HTTP answered by a mock server. In most tests serve() sets the answer of the detail path, open()
 * mounts the screen and waits, and the assertions read the rendered page, the toasts and the
 * requests the kit recorded. An answer has to be in place before the screen that asks for it is
 * mounted. The form tests skip serve() and use the mock server's own orders, so that a submission
 * changes what the next load returns. Overlay, navigator, tap guard and event bus are shared
 * objects, which is why several tests reset or dismiss them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { maintainState } from '../../../mock_server/data/maintain_data';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { NO_COORDINATE } from '../../common/utils/map_navigation';
import { LoadingDialogHelper } from '../../common/widget/loading';
import { WyLoading } from '../../common/widget/wy_loading';
import { setDialerImpl } from '../../platform/dialer';
import { FakeDialer } from '../../platform/fakes/fake_dialer';
import { FakeMapApps } from '../../platform/fakes/fake_map_apps';
import { setMapAppsImpl } from '../../platform/map_apps';
import { Navigator } from '../../routers/navigator';
import { latch, okBody, type HomeKit } from '../home/home_test_kit';
import { argumentOf, settle } from '../login/login_test_kit';
import { MaintainBean } from './maintain_bean';
import { MAINTAIN_PATHS } from './maintain_paths';
import { installMaintainKit, mountRoute, reportedAgo, uninstallMaintainKit } from './maintain_test_kit';

let kit: HomeKit;
let dialer: FakeDialer;
let maps: FakeMapApps;
// Fresh fakes for each test, so dialed numbers and map requests recorded by one test can't satisfy
// the assertions of the next.
beforeEach(async () => {
  kit = await installMaintainKit();
  dialer = new FakeDialer();
  setDialerImpl(dialer);
  maps = new FakeMapApps();
  setMapAppsImpl(maps);
});
afterEach(() => uninstallMaintainKit());

const HOUR = 3_600_000;
const DETAIL = MAINTAIN_PATHS.detail;

/**
 * The maintainer's phone carries a dash and a blank on purpose, and the coordinates are text, so
 * that the conversions on the way to the dialer and the map app have something to do.
 */
const ORDER = {
  id: 9,
  orderSn: 'WX202405100009',
  status: 'UNTREATED',
  gmtCreate: reportedAgo(30 * 60_000),
  deviceSn: '86002001',
  shopName: '西湖棋牌会所',
  address: '浙江省杭州市西湖区文三路188号',
  latitude: '30.2793',
  longitude: '120.1301',
  faultDesc: '洗牌卡住',
  shop: { id: 1, name: '西湖棋牌会所' },
  merchant: { id: 101, username: '张老板', phone: '13711110001' },
  maintainer: { id: 301, username: '刘师傅', phone: '136-0001 0001' },
  records: [],
};

/** The detail path answers with this order (merged over the fixture). */
function serve(order: Record<string, unknown> = {}) {
  // The merge is shallow: serve({ maintainer: {...} }) replaces the whole nested record, not
  // single fields of it. A handler added later is matched first, so calling serve() again in a
  // running test changes the answer of the next load.
  server.use(http.get(`*${DETAIL}`, () => HttpResponse.json(okBody({ ...ORDER, ...order }))));
}

/**
 * The rest tuple tells open() from open(undefined). With a default parameter both would ask for
 * order 9, and the "no argument" case would test nothing.
 */
async function open(...args: [argument?: unknown]) {
  mountRoute('/maintain_detail_page', args.length > 0 ? args[0] : { id: 9 });
  await settle();
}

/**
 * Reads the state and the overdue span as one string, for example "未处理" followed by "(已超时3天)".
 */
const title = () => screen.getByTestId('app-bar-title').textContent;
const overTime = () => screen.queryByTestId('over-time');
/**
 * Matches just the two labels that lead to the repair form; null stands for a page without that
 * button.
 */
const bottomButton = () => screen.queryByRole('button', { name: /^(去维修|继续维修)$/ });
/**
 * Finds a row by the title its text begins with and returns the value cell, or null when no row
 * matches. It throws while the card isn't shown, so tests of the empty view can't use it.
 */
const valueOf = (label: string) => {
  const row = Array.from(screen.getByTestId('maintain-detail-card').children).find((r) => r.textContent?.startsWith(label.split('').join('')));
  return row ? within(row as HTMLElement).getByTestId('text-item-value').textContent : null;
};

describe('the title', () => {
  // The overdue text belongs to untreated orders with a report time. 50 hours are 2 × 24 + 2, so
  // "2天2小时"; 72 hours divide evenly, so the hours are left out. An unknown state has an empty
  // title but still offers "去维修", while a completed order offers nothing.
  test.each([
    ['untreated, 30 minutes ago', { gmtCreate: reportedAgo(30 * 60_000) }, '未处理', '(1小时内)', '去维修'],
    ['untreated, 26 hours ago', { gmtCreate: reportedAgo(26 * HOUR) }, '未处理', '(已超时1天)', '去维修'],
    ['untreated, 50 hours ago', { gmtCreate: reportedAgo(50 * HOUR) }, '未处理', '(已超时2天2小时)', '去维修'],
    ['untreated, exactly 72 hours ago', { gmtCreate: reportedAgo(72 * HOUR) }, '未处理', '(已超时3天)', '去维修'],
    ['untreated without a report time', { gmtCreate: null }, '未处理', null, '去维修'],
    ['processing', { status: 'PROCESSING', gmtCreate: reportedAgo(50 * HOUR) }, '处理中', null, '继续维修'],
    ['completed', { status: 'COMPLETED' }, '已处理', null, null],
    ['of an unknown state', { status: 'LOST' }, '', null, '去维修'],
  ])('%s: "%s" %s, button %s', async (_name, order, state, overdue, action) => {
    serve(order);
    await open();
    // The title is checked as a whole and the span on its own, so an overdue text placed outside
    // the span, or extra text beside it, fails.
    expect(title()).toBe(state + (overdue ?? ''));
    expect(overTime()?.textContent ?? null).toBe(overdue);
    if (overdue) expect(overTime()).toHaveStyle({ color: '#F95A54' });
    expect(bottomButton()?.textContent ?? null).toBe(action);
  });
});

describe('loading', () => {
  test('the overlay until the answer; the rows of the order', async () => {
    serve();
    mountRoute('/maintain_detail_page', { id: 9 });
    // Checked before settle(), because the overlay is gone as soon as the answer has arrived.
    expect(WyLoading.instance.current?.kind).toBe('loading');
    await settle();
    expect(WyLoading.instance.current).toBeNull();
    // The list has one entry, which also proves that mounting sends a single request.
    expect(kit.queries(DETAIL)).toEqual(['id=9']);
    expect(valueOf('店铺名')).toBe('西湖棋牌会所');
    expect(valueOf('商家信息')).toBe('张老板');
    expect(valueOf('维修地址')).toBe('浙江省杭州市西湖区文三路188号');
    expect(valueOf('设备编号')).toBe('86002001');
    expect(valueOf('维修员')).toBe('刘师傅');
    expect(valueOf('维修单号')).toBe('WX202405100009');
    expect(valueOf('故障描述')).toBe('洗牌卡住');
  });

  // For these arguments orderIdOf gives null, which disables the query. The page must then count
  // as loaded at once, or it would wait for an answer that was not asked for.
  test.each([
    ['no argument', undefined],
    ['no id', { other: 1 }],
    ['an id that is no number', { id: 'x' }],
  ])('%s: nothing is asked, no overlay stays, the empty view without a button', async (_name, argument) => {
    await open(argument);
    expect(kit.queries(DETAIL)).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(bottomButton()).toBeNull();
  });

  // The id arrives as text when the route argument carries digits; the request has to look the
  // same as for the number 9.
  test('an id given as its digits asks for that order', async () => {
    serve();
    mountRoute('/maintain_detail_page', { id: '9' });
    expect(await screen.findByTestId('maintain-detail-card')).toBeInTheDocument();
    expect(kit.queries(DETAIL)).toEqual(['id=9']);
  });

  test('a failed load shows the failure; "重新加载" loads the order', async () => {
    serve();
    // The one-time failure is matched before the handler from serve() and is then used up, so the
    // first load fails and the retry reaches the order.
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }));
    mountRoute('/maintain_detail_page', { id: 9 });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('maintain-detail-card')).toBeInTheDocument();
    expect(bottomButton()?.textContent).toBe('去维修');
  });

  // The request succeeds here, yet a record without an id is treated as no order: neither the card
  // nor the way into the form appears.
  test('an order without an id shows the empty view without a button', async () => {
    serve({ id: null });
    await open();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(bottomButton()).toBeNull();
  });

  // A server error shows its own message as a toast, while a broken connection is expected to
  // leave the list of toasts empty. In both cases the overlay has to go away.
  test.each([
    ['an error answer', () => HttpResponse.json({ code: 500, msg: '维修单不存在' }), ['维修单不存在']],
    ['no answer', () => HttpResponse.error(), []],
  ])('%s with nothing loaded: the empty view, no button', async (_name, reply, toasts) => {
    server.use(http.get(`*${DETAIL}`, reply));
    await open();
    expect(kit.toast.messages).toEqual(toasts);
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(bottomButton()).toBeNull();
  });

  test('a pull on the card loads the order again, without the overlay', async () => {
    serve();
    await open();
    // Replaces the answer between the two loads, so the new title proves that the pull really
    // fetched again.
    serve({ status: 'PROCESSING' });
    const el = screen.getByTestId('refresh-scroller');
    // A drag from 300 down to 500, 200 pixels, released to start the refresh. The overlay is
    // checked right after the release, while the reload may still be running.
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(WyLoading.instance.current).toBeNull();
    await settle();
    expect(kit.queries(DETAIL)).toEqual(['id=9', 'id=9']);
    expect(title()).toBe('处理中');
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  // The query keeps its last data when a refetch fails, so the rows and the button stay. The
  // overdue text was worked out for the earlier answer and is hidden as long as the query is in
  // error.
  test('a failed reload keeps the order but drops the overdue text', async () => {
    serve({ gmtCreate: reportedAgo(26 * HOUR) });
    await open();
    expect(overTime()).not.toBeNull();
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    // Fired by hand in place of a repair submission; the screen listens for this event type and
    // reloads.
    act(() => eventBus.fire(new ReloadData('maintain')));
    await settle();
    expect(title()).toBe('未处理');
    expect(valueOf('维修单号')).toBe('WX202405100009');
    expect(bottomButton()).not.toBeNull();
  });

  // The gate holds the answer back until the screen is unmounted. A second overlay is then shown
  // in the name of some other screen, and the late answer must not dismiss it.
  test('an answer after the screen closed changes nothing, and its overlay is gone', async () => {
    const gate = latch();
    server.use(http.get(`*${DETAIL}`, async () => {
      await gate.wait;
      return HttpResponse.json(okBody(ORDER));
    }));
    const view = mountRoute('/maintain_detail_page', { id: 9 });
    await settle();
    expect(WyLoading.instance.current).not.toBeNull();
    view.unmount();
    expect(WyLoading.instance.current).toBeNull();
    WyLoading.show({ status: '别处' });
    gate.open();
    await settle();
    expect(WyLoading.instance.current).toMatchObject({ status: '别处' });
    // The overlay is a shared instance, so it is cleared here and doesn't reach the next test.
    WyLoading.dismiss();
  });
});

describe('links', () => {
  test('the store and the merchant', async () => {
    serve();
    await open();
    fireEvent.click(screen.getByRole('link', { name: '西湖棋牌会所' }));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/shop_detail_page'))).toMatchObject({ store: { id: 1, name: '西湖棋牌会所' } });
    act(() => void Navigator.pop());
    // Both taps go through the same guard against quick pairs; without the reset the tap on the
    // merchant could be swallowed as the second of a pair.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('link', { name: '张老板' }));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/merchant_detail_page'))).toEqual({ merchantId: 101 });
  });

  test('a quick double tap opens one page', async () => {
    serve();
    await open();
    const records = screen.getByRole('button', { name: '维修记录' });
    fireEvent.click(records);
    fireEvent.click(records);
    await settle();
    // The mounted screen itself is the entry without a name, so two entries mean that the second
    // tap pushed nothing.
    expect(Navigator.entries.map((e) => e.name)).toEqual([undefined, '/maintain_records_page']);
  });

  test('without a merchant the merchant name is no link', async () => {
    serve({ merchant: null });
    await open();
    // The store and the maintainer keep their links; the merchant row gets no tap handler when the
    // record is null.
    expect(screen.queryAllByRole('link').map((l) => l.textContent)).toEqual(['西湖棋牌会所', '刘师傅']);
  });

  // Blanks are removed but the dash stays: "136-0001 0001" is dialed as "136-00010001". An empty
  // phone must not reach the dialer.
  test.each([
    ['a phone with blanks and signs', '136-0001 0001', ['136-00010001']],
    ['no phone', '', []],
  ])('the maintainer, %s', async (_name, phone, dialed) => {
    serve({ maintainer: { id: 301, username: '刘师傅', phone } });
    await open();
    fireEvent.click(screen.getByRole('link', { name: '刘师傅' }));
    await settle();
    expect(dialer.dialed).toEqual(dialed);
  });

  test('navigation to the repair site through a map app', async () => {
    maps.maps = [{ kind: 'amap', name: '高德地图' }];
    serve();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    await settle();
    fireEvent.click(within(screen.getByTestId('navi-sheet')).getByText('高德地图'));
    await settle();
    // The text coordinates of the order arrive as numbers, and the address serves as the title of
    // the destination.
    expect(maps.directions.map((d) => d.request)).toEqual([{ latitude: 30.2793, longitude: 120.1301, title: '浙江省杭州市西湖区文三路188号', mode: 'driving' }]);
  });

  // Two different outcomes: missing coordinates count as 0, 0 and are answered with a toast, while
  // text that is no number stops earlier, in navigatorAction, without a message.
  test.each([
    ['missing coordinates (0, 0)', { latitude: null, longitude: '' }, [NO_COORDINATE]],
    ['a coordinate that does not read', { latitude: '北纬30度' }, []],
  ])('%s: no map app is asked', async (_name, order, toasts) => {
    maps.maps = [{ kind: 'amap', name: '高德地图' }];
    serve(order);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    await settle();
    expect(screen.queryByTestId('navi-sheet')).toBeNull();
    expect(kit.toast.messages).toEqual(toasts);
  });

  // The records button is outside the loaded part of the page, so it can be tapped after a failed
  // load and hands over null as the order.
  test('"维修记录" without a loaded order opens an empty timeline', async () => {
    server.use(http.get(`*${DETAIL}`, () => HttpResponse.error()));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '维修记录' }));
    await settle();
    const timeline = screen.getByTestId('maintain-records-page');
    expect(within(timeline).getByTestId('wy-empty')).toBeInTheDocument();
  });
});

describe('the repair form', () => {
  const form = () => screen.getByTestId('commit-maintain-page');
  const submit = () => fireEvent.click(within(form()).getByRole('button', { name: '提交' }));

  // Uses order 1001 of the mock server rather than serve(), because the tests below need the state
  // to change after a submission. The tap guard is reset so that the submission can follow the
  // opening tap at once.
  async function openForm() {
    await open({ id: 1001 });
    fireEvent.click(screen.getByRole('button', { name: '去维修' }));
    await settle();
    CommonUtils.resetAntishake();
  }

  test('shows the serial; with the switch off and empty fields it asks for "PROCESSING" with empty texts', async () => {
    await openForm();
    expect(within(form()).getByTestId('commit-device-sn').textContent).toBe('86002001');
    expect(within(form()).getByPlaceholderText('请输入配件名称，多个配件用中文逗号分隔')).toBeInTheDocument();
    expect(within(form()).getByPlaceholderText('在此输入')).toBeInTheDocument();
    const orderSn = maintainState().orders[0].orderSn;
    submit();
    await settle();
    expect(kit.sent(MAINTAIN_PATHS.processing).map((r) => r.body)).toEqual([{ description: '', parts: '', orderSn, status: 'PROCESSING' }]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(kit.sent(MAINTAIN_PATHS.processing)[0].body!)).toEqual(['description', 'parts', 'orderSn', 'status']);
  });

  test('a fixed repair: the form pops with 1, "maintain" is fired, the detail follows the new state', async () => {
    await openForm();
    const fired: string[] = [];
    const sub = eventBus.on(ReloadData, (e) => fired.push(e.type));
    fireEvent.click(within(form()).getByRole('switch', { name: '故障已修复' }));
    fireEvent.change(within(form()).getByLabelText('更换配件'), { target: { value: '电机，皮带' } });
    fireEvent.change(within(form()).getByLabelText('维保结果描述'), { target: { value: '已修好' } });
    // The form is on top of the navigator now. Its complete function is wrapped to catch the pop
    // result and then passes it on; without that call the detail page would not learn the result.
    // The original is called without its entry as "this", so it must not depend on it.
    const done = Navigator.top!;
    let popped: unknown = 'none';
    const original = done.complete;
    (done as { complete: (r: unknown) => void }).complete = (r) => {
      popped = r;
      original(r);
    };
    submit();
    await settle();
    sub.cancel();
    expect(kit.sent(MAINTAIN_PATHS.processing)[0].body).toMatchObject({ parts: '电机，皮带', description: '已修好', status: 'COMPLETED' });
    expect(popped).toBe(1);
    expect(fired).toEqual(['maintain']);
    expect(screen.queryByTestId('commit-maintain-page')).toBeNull();
    expect(LoadingDialogHelper.shown).toBe(false);
    // Once for the event, once for the form's result.
    expect(kit.queries(DETAIL)).toEqual(['id=1001', 'id=1001', 'id=1001']);
    expect(title()).toBe('已处理');
    expect(bottomButton()).toBeNull();
  });

  // The one-time failure leaves the mock server's own handler for the second try, which ends in
  // "PROCESSING" because the switch was left off.
  test('a failed submission keeps the form and its input; a second try goes through', async () => {
    await openForm();
    fireEvent.change(within(form()).getByLabelText('更换配件'), { target: { value: '电机' } });
    server.use(http.post(`*${MAINTAIN_PATHS.processing}`, () => HttpResponse.json({ code: 500, msg: '提交失败' }), { once: true }));
    submit();
    await settle();
    expect(kit.toast.messages).toContain('提交失败');
    expect(LoadingDialogHelper.shown).toBe(false);
    expect((within(form()).getByLabelText('更换配件') as HTMLTextAreaElement).value).toBe('电机');
    // A real pause between the two taps, not a reset of the guard. If taps were still held back
    // after 550 ms, the second submission would not be sent and the form would stay.
    await act(async () => new Promise((r) => setTimeout(r, 550)));
    submit();
    await settle();
    expect(screen.queryByTestId('commit-maintain-page')).toBeNull();
    expect(title()).toBe('处理中');
    expect(bottomButton()?.textContent).toBe('继续维修');
  });

  // The gate keeps the request open, so the spinner can be seen between the tap and the answer;
  // opening it must also take the spinner away.
  test('the spinner blocks while the submission is on its way', async () => {
    await openForm();
    const gate = latch();
    server.use(http.post(`*${MAINTAIN_PATHS.processing}`, async () => {
      await gate.wait;
      return HttpResponse.json(okBody(null));
    }, { once: true }));
    submit();
    await settle();
    expect(LoadingDialogHelper.shown).toBe(true);
    gate.open();
    await settle();
    expect(LoadingDialogHelper.shown).toBe(false);
  });
});

describe('the timeline', () => {
  // The number goes straight into the day of the date, so it has to be a single digit.
  const step = (n: number, status: string) => ({ id: n, gmtCreate: `2024-05-0${n} 10:00:00`, status, parts: `配件${n}`, description: `描述${n}` });

  // null means that no order is handed over, while an empty array means an order without steps.
  // Both have to end in the empty view.
  function openTimeline(records: unknown[] | null) {
    const order = records === null ? null : MaintainBean.fromJson({ ...ORDER, records });
    mountRoute('/maintain_records_page', { maintainDetail: order });
  }

  test('one step: no line above its dot, one below', () => {
    openTimeline([step(1, 'PROCESSING')]);
    const [item] = screen.getAllByTestId('record-item');
    expect(within(item).queryByTestId('line-above')).toBeNull();
    expect(within(item).getByTestId('line-below')).toBeInTheDocument();
    expect(item.textContent).toBe('2024-05-01 10:00:00处理中更换配件：配件1维修描述：描述1');
  });

  // Step 2 is given before step 1 and stays there, so the timeline doesn't sort. The third step
  // has no time and an unknown state: both are left blank, but the labels for parts and
  // description remain.
  test('steps in the order received, lines above all but the first, below all', () => {
    openTimeline([step(2, 'PROCESSING'), step(1, 'COMPLETED'), { status: 'X' }]);
    const items = screen.getAllByTestId('record-item');
    expect(items.map((i) => [!!within(i).queryByTestId('line-above'), !!within(i).queryByTestId('line-below')])).toEqual([
      [false, true],
      [true, true],
      [true, true],
    ]);
    expect(items.map((i) => i.textContent)).toEqual([
      '2024-05-02 10:00:00处理中更换配件：配件2维修描述：描述2',
      '2024-05-01 10:00:00已处理更换配件：配件1维修描述：描述1',
      '更换配件：维修描述：',
    ]);
  });

  test.each([
    ['no order', null],
    ['no steps', []],
  ])('%s: the empty view', (_name, records) => {
    openTimeline(records);
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryAllByTestId('record-item')).toHaveLength(0);
  });
});
