/*
 * Exercises the cart sheet against the mock server: select all, emptying the cart behind a
 * confirmation, closing by the veil, and a row's plus button. Before each test the kit is
 * installed anew, and mountSheet builds line models from the mock cart and returns them with the
 * callback spies. The sheet changes that array and its models in place, so the tests check the
 * returned lines directly, next to the requests the kit recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail } from '../../../../mock_server/envelope';
import { server } from '../../../../mock_server/node';
import { cartLineJson, mallState } from '../../../../mock_server/data/mall_data';
import { mountRoot } from '../../../test/screen_kit';
import { confirmAlert, installMallKit, overlayGone, tap, type MallKit } from '../mall_test_kit';
import { CartListModel } from '../model/cart_list_model';
import { CartSheet } from './mall_bar';

let kit: MallKit;
beforeEach(async () => {
  kit = await installMallKit();
});

/** The sheet over the stand-in's cart lines, every one ticked or none. */
function mountSheet(ticked: boolean) {
  const lines = mallState().cart.map((l) => {
    const line = CartListModel.fromJson(cartLineJson(l));
    // Sets the tick explicitly, so that the starting state does not depend on what the mock data
    // says.
    line.setChecked(ticked);
    return line;
  });
  const onChanged = vi.fn();
  const onRefresh = vi.fn();
  const onClose = vi.fn();
  // The lines array keeps its identity while its contents change, so the host redraws through a
  // counter. The comma expression records the call on the spy first and then bumps the counter.
  function Host() {
    const [, setN] = useState(0);
    return <CartSheet carts={lines} onChanged={() => (onChanged(), setN((n) => n + 1))} onRefresh={onRefresh} onClose={onClose} />;
  }
  mountRoot(() => <Host />);
  return { lines, onChanged, onRefresh, onClose };
}

const sheet = () => screen.getByTestId('cart-sheet');

describe('the cart sheet', () => {
  test('"全选" ticks every line, again unticks every one; each tap tells the holder', async () => {
    const { lines, onChanged } = mountSheet(false);
    tap(within(sheet()).getByRole('button', { name: '全选' }));
    expect(lines.map((l) => l.check)).toEqual([true, true]);
    tap(within(sheet()).getByRole('button', { name: '全选' }));
    expect(lines.map((l) => l.check)).toEqual([false, false]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  test('a row ticked by hand: "全选" shows when every line is', async () => {
    const { lines } = mountSheet(true);
    // Unticking one of two ticked lines makes the selection partial, so the next tap on select all
    // has to tick both again rather than clear them.
    tap(within(screen.getByTestId('cart-row-1')).getByRole('checkbox'));
    expect(lines[0].check).toBe(false);
    tap(within(sheet()).getByRole('button', { name: '全选' }));
    expect(lines.map((l) => l.check)).toEqual([true, true]);
  });

  test('"清空购物车" asks, then deletes every line; the sheet empties and tells the holder', async () => {
    const { lines, onChanged } = mountSheet(true);
    tap(within(sheet()).getByText('清空购物车'));
    expect(await screen.findByText('确认清空购物车吗')).toBeInTheDocument();
    await confirmAlert();
    await waitFor(() => expect(lines).toHaveLength(0));
    // One request carries both ids, not one request per line.
    expect(kit.sent('/mall/cart/del').map((r) => r.body)).toEqual([{ ids: [1, 2] }]);
    expect(onChanged).toHaveBeenCalled();
    expect(screen.queryByTestId(/^cart-row-/)).toBeNull();
    await overlayGone();
  });

  test('a refused emptying keeps every line', async () => {
    // Overrides the deletion route for this test and has to be in place before the tap that leads
    // to the request.
    server.use(http.post(api('/mall/cart/del'), () => fail('购物车记录不存在')));
    const { lines } = mountSheet(true);
    tap(within(sheet()).getByText('清空购物车'));
    await confirmAlert();
    // Waiting for the toast proves that the refusal has arrived. Counting the lines earlier would
    // pass even if the sheet emptied them afterwards.
    await waitFor(() => expect(kit.toast.messages).toContain('购物车记录不存在'));
    await overlayGone();
    expect(lines).toHaveLength(2);
    expect(screen.getAllByTestId(/^cart-row-/)).toHaveLength(2);
  });

  test('cancelling the question deletes nothing', async () => {
    mountSheet(true);
    tap(within(sheet()).getByText('清空购物车'));
    await confirmAlert('取消');
    // The dialog must be gone before the count of requests means anything, since a deletion would
    // be sent on leaving it.
    await waitFor(() => expect(screen.queryByText('确认清空购物车吗')).toBeNull());
    expect(kit.sent('/mall/cart/del')).toHaveLength(0);
  });

  test('the veil above closes it', () => {
    const { onClose } = mountSheet(true);
    tap(within(sheet()).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a row's plus: the quantity sent and the holder told", async () => {
    const { lines, onChanged } = mountSheet(true);
    tap(within(screen.getByTestId('cart-row-1')).getByRole('button', { name: '增加' }));
    // The row writes the quantity to the model only on success, so seeing 1 become 2 here means
    // the server has answered.
    await waitFor(() => expect(lines[0].quantity).toBe(2));
    expect(kit.sent('/mall/cart/updateQuantity').map((r) => r.body)).toEqual([{ cartId: 1, quantity: 2 }]);
    expect(onChanged).toHaveBeenCalled();
    await overlayGone();
  });
});
