/*
 * Drives the store picker, the product picker and the place search page through the real route
 * stack against mocked server paths. Each test opens a route, acts on the rendered screen, and
 * then checks the request log, the fakes or the value the route was popped with. Tests that need a
 * special answer put their own handler in front of the kit's after setup. Two groups of checks
 * call the product picker's helper functions directly, with no screen opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { fakes } from '../../platform/fakes';
import { CHOOSE_ONE_PRODUCT, markOptions, readChosenBefore } from './select_shop_product_page';
import { installShopKit, openRoute, overlayShown, renderHost, type ShopKit } from './shop_test_kit';

let kit: ShopKit;
beforeEach(() => {
  // The kit has to come first: it sets the handlers, the login and the bottom route that
  // renderHost then draws.
  kit = installShopKit();
  renderHost();
});

describe('the store picker', () => {
  // A function rather than a value, so each retry of waitFor reads the rows that are on screen at
  // that moment.
  const rows = () => screen.queryAllByTestId('shop-select-row');

  test('pages of ten; a tap pops the row\'s record unchanged', async () => {
    const { result } = await openRoute('/shop_select_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(overlayShown()).toBe(false);
    // A bare scroll event is enough to ask for the next page. The mock holds 12 stores, so page 1
    // gives 10 rows and page 2 adds the last 2.
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(kit.sent('/select/shop').map((r) => r.query)).toEqual([
      { current: '1', size: '10' },
      { current: '2', size: '10' },
    ]);
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    fireEvent.click(screen.getByText('海淀雀友会'));
    const popped = (await result) as { shop: KeyValueModel };
    expect(popped.shop).toBeInstanceOf(KeyValueModel);
    // Comparing the whole JSON shows that the record arrives with its id, key and count, not just
    // the name the row displays.
    expect(popped.shop.toJson()).toEqual({ id: '11', key: '11', value: '海淀雀友会', count: 0 });
  });

  test('a search asks page 1 with "input"; an empty answer is no end of the list', async () => {
    await openRoute('/shop_select_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '没有这家' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rows()).toHaveLength(0));
    // The last request is the one to look at, since opening the page has already sent one without
    // `input`.
    expect(kit.sent('/select/shop').at(-1)?.query).toEqual({ current: '1', size: '10', input: '没有这家' });
    expect(screen.queryByText('没有更多数据')).toBeNull();
  });

  test('an answer overtaken by a newer search is dropped', async () => {
    server.use(
      http.get(api('/select/shop'), async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        // Only this text is answered late, so the newer search gets its answer first and the older
        // one lands afterwards. The opening request has no `input` and gets '全部'.
        if (input === '慢') {
          await delay(80);
          return ok({ current: 1, total: 1, records: [{ id: '1', key: '1', value: '慢的答案' }] });
        }
        return ok({ current: 1, total: 1, records: [{ id: '2', key: '2', value: input ? '快的答案' : '全部' }] });
      }),
    );
    await openRoute('/shop_select_page');
    await screen.findByText('全部');
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '慢' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: '快' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByText('快的答案');
    // 120 ms is longer than the 80 ms delay, so the late answer has had time to arrive. Without
    // the wait the check below would pass simply because the answer was still on its way.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.queryByText('慢的答案')).toBeNull();
  });

  test('a failed pull-up asks the same page again next time', async () => {
    let failNext = true;
    server.use(
      http.get(api('/select/shop'), ({ request }) => {
        // Fails the first request for page 2 only; the flag is cleared at once so that the retry
        // gets through.
        if (new URL(request.url).searchParams.get('current') === '2' && failNext) {
          failNext = false;
          return fail('超时');
        }
        // Returning undefined lets msw go on to the next matching handler, here the one installed
        // by the kit, so page 1 and the retry get the usual stores.
        return undefined;
      }),
    );
    await openRoute('/shop_select_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(fakes.toast.messages).toContain('超时'));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(rows()).toHaveLength(12));
    // Page 2 appears twice and page 3 not at all: the failure did not move the page counter on.
    expect(kit.sent('/select/shop').map((r) => r.query.current)).toEqual(['1', '2', '2']);
  });
});

describe('the product picker', () => {
  // Pairs each product's label with its aria-checked attribute, which is text, hence the
  // comparisons with 'true' instead of a boolean.
  const marks = () => screen.queryAllByRole('checkbox').map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]);

  test('marks the store\'s products; "确认" pops the chosen ones in list order', async () => {
    // HTM is on offer and starts out marked. GONE is not among the five products, so it gets no
    // checkbox and must not come back in the result either.
    const before = [new KeyValueModel({ key: 'HTM', value: '毛巾机' }), new KeyValueModel({ key: 'GONE', value: '下架产品' })];
    const { result } = await openRoute('/select_shop_product_page', { productList: before });
    await waitFor(() => expect(marks()).toHaveLength(5));
    expect(kit.sent('/select/shop/product')[0].query).toEqual({});
    expect(marks().filter(([, on]) => on === 'true')).toEqual([['毛巾机', 'true']]);
    fireEvent.click(screen.getByRole('checkbox', { name: '电表' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '麻将机' }));
    fireEvent.click(screen.getByText('确认'));
    const popped = (await result) as { productList: KeyValueModel[] };
    // 电表 was tapped before 麻将机, yet MAHJONG comes first: the order is that of the list, not of the
    // taps. HTM is included without a tap because it was marked from the start.
    expect(popped.productList.map((p) => p.key)).toEqual(['MAHJONG', 'HTM', 'ELECTRIC']);
  });

  test('"确认" with nothing chosen stays with the toast', async () => {
    await openRoute('/select_shop_product_page');
    await waitFor(() => expect(marks()).toHaveLength(5));
    fireEvent.click(screen.getByText('确认'));
    expect(fakes.toast.messages).toContain(CHOOSE_ONE_PRODUCT);
    expect(screen.getByTestId('select-product-page')).toBeInTheDocument();
  });

  test('a pull-down brings back the marks chosen before and ends its indicator', async () => {
    await openRoute('/select_shop_product_page', { productList: [new KeyValueModel({ key: 'CHARGE' })] });
    await waitFor(() => expect(marks()).toHaveLength(5));
    // 充电宝 starts marked through CHARGE, so this tap unmarks it, and the next one marks 水表. Both
    // marks now differ from the earlier choice, which lets the last check prove that the refresh
    // restored them.
    fireEvent.click(screen.getByRole('checkbox', { name: '充电宝' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '水表' }));
    const el = screen.getByTestId('refresh-scroller');
    // A finger moving from 300 to 600 makes a downward pull of 300 pixels, released by the
    // touchEnd.
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await waitFor(() => expect(kit.sent('/select/shop/product')).toHaveLength(2));
    await screen.findByText('刷新结束');
    expect(marks().filter(([, on]) => on === 'true')).toEqual([['充电宝', 'true']]);
  });

  test('an empty answer shows the empty view', async () => {
    server.use(http.get(api('/select/shop/product'), () => ok([])));
    await openRoute('/select_shop_product_page');
    expect(await screen.findByText('当前没有商家产品')).toBeInTheDocument();
  });

  test('marks follow the products chosen before, on every answer', () => {
    const before = [new KeyValueModel({ key: 'MAHJONG' })];
    const options = ['MAHJONG', 'CHARGE'].map((key) => new KeyValueModel({ key, value: key }));
    // The option's own flag is set on purpose: CHARGE was not chosen before, so it still has to
    // come out as false.
    options[1].check = true;
    expect(markOptions(options, before)).toEqual([true, false]);
  });

  test.each([
    [undefined, []],
    [{ productList: 'x' }, []],
    [{ productList: [{ key: 'HTM', value: '毛巾机' }] }, ['HTM']],
  ])('products chosen before in %j', (arg, keys) => {
    // A missing argument and a productList that is no list both give an empty choice. Plain maps
    // are accepted as well as KeyValueModel objects.
    expect(readChosenBefore(arg).map((p) => p.key)).toEqual(keys);
  });
});

describe('the place search page', () => {
  test('granted: the search bar over "没有找到你的位置", also after a search', async () => {
    // Set before the route opens, so the page finds the permission already given. The refused case
    // below sets nothing and relies on the fake's default.
    fakes.permissions.set('location', 'granted');
    await openRoute('/mapLocation');
    expect(await screen.findByText('没有找到你的位置')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('输入位置');
    fireEvent.change(field, { target: { value: '西湖' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText('没有找到你的位置')).toBeInTheDocument();
  });

  test.each(['去设置', '取消'])('refused: the alert over "当前定位未授权"; "%s" leaves the page', async (button) => {
    await openRoute('/mapLocation');
    expect(await screen.findByText('无法获取您的位置')).toBeInTheDocument();
    expect(screen.getByText('当前定位未授权')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByTestId('map-location-page')).toBeNull());
    // Both buttons close the page, but only '去设置' opens the settings, so the count is 1 for it and
    // 0 for '取消'.
    expect(fakes.permissions.settingsOpened).toBe(button === '去设置' ? 1 : 0);
  });
});
