/*
 * Checks the picker queries on their own, then the three pickers rendered against the mock server.
 * The picker tests open a page through the brand test kit, act on it as a user would, and compare
 * the screen, the popped result and the requests recorded by kit.sent. Some replace a server
 * answer first, to reach the empty and failed states.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { installBrandKit, openPage, renderHost, type BrandKit } from '../brand/brand_test_kit';
import { allChoice, pageQuery, SelectedDeviceSpec, SelectedMerchant, SelectedStore, specQuery } from './selected_pickers';

describe('queries', () => {
  // The blank-only row matters most: two spaces are sent as they are, and only an empty text
  // leaves input out.
  test.each([
    ['', { current: 1, size: 20 }],
    ['  ', { current: 1, size: 20, input: '  ' }],
    ['张', { current: 2, size: 20, input: '张' }],
  ])('search text %j', (input, expected) => {
    expect(pageQuery(expected.current, 20, input)).toEqual(expected);
  });

  test.each([
    ['HTM', { productCode: 'HTM', productType: 'DEVICE' }],
    ['MAHJONG', { productCode: 'MAHJONG' }],
    ['CHARGE', { productCode: 'CHARGE' }],
  ])('%s', (code, expected) => {
    expect(specQuery(code)).toEqual(expected);
  });

  test('the all choice has nothing set', () => {
    const all = allChoice();
    expect([all.id, all.key, all.value, all.count, all.data]).toEqual([null, null, null, null, []]);
  });
});

describe('pickers', () => {
  let kit: BrandKit;
  // A kit is installed before each picker test, and the request counts asserted below are meant
  // per test.
  beforeEach(() => {
    kit = installBrandKit();
  });

  test('the merchant picker fetches 45 rows in 3 pages and then stops', async () => {
    renderHost();
    await openPage(() => <SelectedMerchant />);
    await waitFor(() => expect(screen.getAllByTestId('picker-row')).toHaveLength(20));
    const scroller = screen.getByTestId('refresh-scroller');
    // With 45 rows in pages of 20, the second page brings the list to 40 and the third adds the
    // last 5.
    for (const rows of [40, 45]) {
      await act(async () => {
        // The simulated DOM does no layout, so the heights are set by hand. With content and
        // viewport both 100 and no scroll offset, the distance to the bottom is 100 - 0 - 100 = 0,
        // which counts as the end of the list.
        Object.defineProperty(scroller, 'scrollHeight', { value: 100, configurable: true });
        Object.defineProperty(scroller, 'clientHeight', { value: 100, configurable: true });
        fireEvent.scroll(scroller);
      });
      await waitFor(() => expect(screen.getAllByTestId('picker-row')).toHaveLength(rows), { timeout: 3000 });
      await new Promise((r) => setTimeout(r, 350));
    }
    // One more scroll at the end must not ask for a fourth page, which the exact list of requests
    // below verifies.
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(kit.sent('/select/merchant').map((r) => r.query)).toEqual([
      { current: '1', size: '20' },
      { current: '2', size: '20' },
      { current: '3', size: '20' },
    ]);
    expect(screen.queryByText('全部')).toBeNull();
  });

  test('the store picker searches as typed and pops the tapped option', async () => {
    renderHost();
    const { result } = await openPage(() => <SelectedStore />);
    await screen.findAllByTestId('picker-row');
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: ' ' } });
    // The antishake state belongs to CommonUtils and not to the page, so it is reset to let the
    // coming click through whatever was tapped before.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(kit.sent('/select/shop')).toHaveLength(2));
    // Searching starts again from page 1 and sends the single space untrimmed.
    expect(kit.sent('/select/shop')[1].query).toEqual({ current: '1', size: '20', input: ' ' });
    const row = (await screen.findAllByTestId('picker-row'))[0];
    // The row's text is taken before the tap so it can be compared with the value of the option
    // the page pops.
    const text = row.textContent;
    fireEvent.click(row);
    await expect(result).resolves.toMatchObject({ value: text });
  });

  test('an empty answer shows the empty view, and the search still reloads', async () => {
    // This answer stays in place for the whole test, so the opening request and the search both
    // get an empty page; only the request count shows that the search asked again.
    server.use(http.get('*/select/merchant', () => HttpResponse.json({ code: 200, msg: 'success', result: { records: [], total: 0 } })));
    renderHost();
    await openPage(() => <SelectedMerchant />);
    await screen.findByTestId('wy-empty');
    expect(screen.queryByTestId('refresh-scroller')).toBeNull();
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(kit.sent('/select/merchant')).toHaveLength(2));
  });

  test.each([
    ['with showAll and options', 'MAHJONG', true, true],
    ['without showAll', 'MAHJONG', false, false],
    ['with showAll but no options', 'WATER', true, false],
  ])('"全部" %s', async (_, code, showAll, shown) => {
    renderHost();
    const { result } = await openPage(() => <SelectedDeviceSpec productCode={code} showAll={showAll} />);
    await waitFor(() => expect(kit.sent('/common/listSpec')).toHaveLength(1));
    // Waiting for the loading view to go makes the next check meaningful: "全部" is absent during
    // loading anyway, so the two negative cases would otherwise pass too early.
    await waitFor(() => expect(screen.queryByTestId('loadding')).toBeNull());
    expect(screen.queryByText('全部') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByText('全部'));
      const all = (await result) as KeyValueModel;
      // The popped choice carries no id, key or value, which is how a caller tells "全部" from a
      // real model.
      expect([all.id, all.key, all.value]).toEqual([null, null, null]);
    }
  });

  test('the towel machine models are asked for as devices', async () => {
    renderHost();
    await openPage(() => <SelectedDeviceSpec productCode="HTM" showAll={false} />);
    await screen.findByText('毛巾机 小号');
    expect(kit.sent('/common/listSpec')[0].query).toEqual({ productCode: 'HTM', productType: 'DEVICE' });
  });

  // The first case is refused by its code. The other two report success but have the wrong shape,
  // so they show that a malformed answer must end as a failure and not pass for an empty list.
  test.each([
    ['merchants, a refusal', () => <SelectedMerchant />, '*/select/merchant', { code: 500, msg: '服务器繁忙' }],
    ['merchants, a page without "records"', () => <SelectedMerchant />, '*/select/merchant', { code: 200, msg: 'success', result: { total: 3 } }],
    ['models, an answer that is no list', () => <SelectedDeviceSpec productCode="MAHJONG" showAll />, '*/common/listSpec', { code: 200, msg: 'success', result: { total: 3 } }],
  ])('%s: "加载失败", not the empty view; "重新加载" asks again', async (_, page, path, answer) => {
    // The bad answer is served once only, so the retry after "重新加载" reaches the regular mock
    // handler and gets rows.
    server.use(http.get(path, () => HttpResponse.json(answer), { once: true }));
    renderHost();
    await openPage(page);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('全部')).toBeNull();
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('重新加载'));
    expect((await screen.findAllByTestId('picker-row')).length).toBeGreaterThan(0);
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
