/*
 * Checks the ticking rules of the model picker as plain function calls, then drives the model list
 * and the picker as rendered pages against a mocked server. The rule tests share three options,
 * two of which carry the same key. The page tests install a new kit before each case and read the
 * requests back from it, so they can count loads as well as compare what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CommonUtils } from '../../common/utils/common_utils';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { allTicked, BrandGearList, gearIds, GearBrandList, tickAll, toggleKey } from './brand_gear';
import { installBrandKit, openPage, renderHost, type BrandKit } from './brand_test_kit';

const opt = (id: string, key: string) => new KeyValueModel({ id, key, value: `m${id}` });
/**
 * Ids 1 and 2 share the key FOUR, so one tick by key covers two rows; the counts in the cases
 * below depend on that.
 */
const options = [opt('1', 'FOUR'), opt('2', 'FOUR'), opt('3', 'EIGHT')];

describe('ticking', () => {
  test.each([
    ['none ticked: all keys in list order', [], ['FOUR', 'FOUR', 'EIGHT']],
    ['some ticked: all keys again', ['EIGHT'], ['FOUR', 'FOUR', 'EIGHT']],
    ['all ticked: none', ['FOUR', 'FOUR', 'EIGHT'], []],
  ])('"全选" with %s', (_, ticked, expected) => {
    expect(tickAll(options, ticked)).toEqual(expected);
  });

  test('options sharing a key tick together and each gives its id, as text', () => {
    // One toggle stores FOUR once, yet both rows match it and give ids 1 and 2; the second toggle
    // removes the key again.
    const ticked = toggleKey([], 'FOUR');
    expect(gearIds(options, ticked)).toEqual(['1', '2']);
    expect(gearIds(options, toggleKey(ticked, 'FOUR'))).toEqual([]);
  });

  test.each([
    [[], false],
    [['FOUR'], false],
    [['FOUR', 'FOUR', 'EIGHT'], true],
  ])('"全选" box with %j ticked: %s', (ticked, on) => {
    expect(allTicked(options, ticked)).toBe(on);
  });
});

describe('machine models of a brand', () => {
  let kit: BrandKit;
  beforeEach(() => {
    kit = installBrandKit();
  });

  const openList = async (brandId = 1) => {
    renderHost();
    await openPage(() => <BrandGearList brandId={brandId} />);
  };

  test('removing the last model shows the empty view without a reload; the GET goes once', async () => {
    await openList(2);
    await screen.findByText('过山车');
    // getByLabelText throws on several matches, so this also proves that the brand starts with a
    // single row.
    fireEvent.click(screen.getByLabelText('删除机型'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '删除成功' }));
    expect(kit.sent('/brand/mahjong/delGear')).toEqual([expect.objectContaining({ method: 'GET', query: { brandId: '2', brandGearId: '21' } })]);
    expect(screen.getByText('添加机型')).toBeInTheDocument();
    expect(screen.queryByTestId('gear-row')).toBeNull();
    // Still the one load made on opening: the row left through the data already held.
    expect(kit.sent('/brand/mahjong/gearList')).toHaveLength(1);
  });

  test('a refused removal keeps the row', async () => {
    // The HTTP status stays 200; the refusal is told by the code in the body.
    server.use(http.get('*/brand/mahjong/delGear', () => HttpResponse.json({ code: 500, msg: '删除失败' })));
    await openList();
    await screen.findByText('四口机');
    fireEvent.click(screen.getAllByLabelText('删除机型')[0]);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(WyLoading.instance.current).toBeNull());
    expect(screen.getAllByTestId('gear-row')).toHaveLength(2);
  });

  test('the picker saves the ticked ids, pops 1 and the list reloads; back does not reload', async () => {
    await openList(3);
    fireEvent.click(await screen.findByText('添加机型'));
    await screen.findByText('选择挡位机型');
    // A pop without a result tells the list that nothing was added.
    await act(async () => {
      Navigator.pop();
    });
    expect(kit.sent('/brand/mahjong/gearList')).toHaveLength(1);
    // Clears the tap throttle, so that this second tap right after the first is not dropped.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('添加机型'));
    const first = await screen.findByRole('checkbox', { name: '四口机' });
    fireEvent.click(first);
    expect(screen.getByRole('checkbox', { name: '四口机（二代）' })).toHaveAttribute('aria-checked', 'true');
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('保 存'));
    // The reload comes only after the success notice has ended and the picker has popped, hence
    // more than the default second.
    await waitFor(() => expect(kit.sent('/brand/mahjong/gearList')).toHaveLength(2), { timeout: 3000 });
    expect(kit.sent('/brand/mahjong/addGear')[0].body).toEqual({ brandId: 3, gearIds: ['1', '2'] });
    expect(await screen.findAllByTestId('gear-row')).toHaveLength(2);
  });

  test('without options there is no bar to save with', async () => {
    // An empty answer is a successful load, so it is the number of options that hides the bar
    // here.
    server.use(http.get('*/brand/mahjong/selectGear', () => HttpResponse.json({ code: 200, msg: 'success', result: [] })));
    renderHost();
    await openPage(() => <GearBrandList brandId={1} />);
    await screen.findByText('没有数据');
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.queryByText('保 存')).toBeNull();
  });
});
