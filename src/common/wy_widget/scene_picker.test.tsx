/*
 * Drives SceneUtil.showTree through a rendered host and a mocked industry endpoint, from opening
 * the sheet to what confirm and cancel receive. SceneUtil keeps its tree in static fields, so the
 * setup clears them before each test and a test's first opening has to request the tree. That
 * opening is asynchronous, which is why the tests await the sheet before touching a wheel. The
 * loading tests replace the endpoint's handler, two of them with a gate that holds the answer back
 * until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../bean/key_value_model';
import { WyLoading } from '../widget/wy_loading';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { gate, installAddressKit, renderHost, type AddressKit } from '../../pages/address/address_test_kit';
import { INDUSTRY_TREE_PATH, SceneUtil } from './scene_picker';

let kit: AddressKit;

beforeEach(() => {
  kit = installAddressKit();
  // Static state outlives a test: with a tree left over, the next opening would skip the request,
  // and the checks on loading and request counts would fail.
  SceneUtil.reset();
  renderHost();
});

function open(parentKey?: string | null, childKey?: string | null) {
  const cancel = vi.fn();
  const confirm = vi.fn<(p: KeyValueModel, c: KeyValueModel) => void>();
  // showTree returns before a missing tree has arrived, so act covers just its synchronous part
  // and callers still have to await the sheet.
  act(() => SceneUtil.showTree(cancel, confirm, parentKey, childKey));
  return { cancel, confirm };
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * getByRole throws on zero or several matches, so this also proves that exactly one row of the
 * wheel is selected.
 */
const chosen = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
const confirmed = (confirm: ReturnType<typeof open>['confirm']) => confirm.mock.calls.map(([p, c]) => [p.key, p.value, c.key, c.value]);

describe('SceneUtil.showTree', () => {
  test('without keys: the first industry and its first scene', async () => {
    const { confirm } = open(null, null);
    await screen.findByTestId('scene-sheet');
    expect([chosen('行业'), chosen('场景')]).toEqual(['休闲娱乐', '自助麻将馆']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed(confirm)).toEqual([['1', '休闲娱乐', '101', '自助麻将馆']]);
    // The tree's own records.
    expect(confirm.mock.calls[0][0]).toBe(SceneUtil.tree[0]);
    expect(screen.queryByTestId('scene-sheet')).toBeNull();
  });

  test('with the keys of a pair: opens on it and confirms it unchanged', async () => {
    const { confirm } = open('2', '202');
    await screen.findByTestId('scene-sheet');
    expect([chosen('行业'), chosen('场景')]).toEqual(['酒店住宿', '民宿']);
    // The picker's ROW is 50, so an offset of 50 is one row down: each wheel must have jumped to
    // its second entry, not merely marked it as selected.
    expect(wheel('行业').scrollTop).toBe(50);
    expect(wheel('场景').scrollTop).toBe(50);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed(confirm)).toEqual([['2', '酒店住宿', '202', '民宿']]);
  });

  // The two keys fall back separately. '77' matches no industry, so tree[0] is taken and '202' is
  // then looked up among that industry's scenes, where it is missing too. With '1' and '999' the
  // industry is found and just the scene falls back to data[0].
  test.each([
    ['an unknown industry', '77', '202'],
    ['an unknown scene', '1', '999'],
  ])('%s falls back to the first', async (_name, parentKey, childKey) => {
    const { confirm } = open(parentKey, childKey);
    await screen.findByTestId('scene-sheet');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed(confirm)).toEqual([['1', '休闲娱乐', '101', '自助麻将馆']]);
  });

  test('an industry without scenes hides the scene wheel and cannot be confirmed', async () => {
    const { confirm } = open();
    await screen.findByTestId('scene-sheet');
    // An industry with empty data gets a blank record as its scene. Its null key is what makes
    // "确定" show the toast instead of calling confirm.
    fireEvent.click(within(wheel('行业')).getByRole('option', { name: '其他' }));
    expect(screen.queryByRole('listbox', { name: '场景' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(fakes.toast.messages).toEqual(['请选择场景']);
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('scene-sheet')).toBeInTheDocument();
    // Moving on to an industry with scenes brings the second wheel back on that industry's first
    // scene, so the blank record does not stick.
    fireEvent.click(within(wheel('行业')).getByRole('option', { name: '餐饮' }));
    expect(chosen('场景')).toBe('茶楼');
  });

  test('"取消" runs the cancel action and closes; a tap outside does not close', async () => {
    const { cancel, confirm } = open();
    const sheet = await screen.findByTestId('scene-sheet');
    // The sheet is opened with cancellable: false, so a tap on the layer around it must leave it
    // open.
    fireEvent.click(sheet.closest('.nav-layer') as HTMLElement);
    expect(screen.getByTestId('scene-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    // One entry left means the sheet's own entry is gone and the page below it is still there.
    expect(Navigator.entries).toHaveLength(1);
  });

  test('the tree is loaded once, under the loading overlay', async () => {
    const slow = gate();
    server.use(
      http.get(api(INDUSTRY_TREE_PATH), async () => {
        await slow.wait;
        return ok([{ key: '1', value: '休闲娱乐', data: [{ key: '101', value: '自助麻将馆' }] }]);
      }),
    );
    open();
    await waitFor(() => expect(WyLoading.instance.current?.kind).toBe('loading'));
    await act(async () => slow.open());
    await screen.findByTestId('scene-sheet');
    expect(WyLoading.instance.current).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The tree is held by now, so this opening reaches the sheet without awaiting a request; the
    // overlay is checked right away to show that it was not raised again.
    open();
    expect(WyLoading.instance.current).toBeNull();
    await screen.findByTestId('scene-sheet');
    expect(kit.sent(INDUSTRY_TREE_PATH)).toHaveLength(1);
  });

  test('a screen that left while the tree loads gets no sheet, and its overlay goes', async () => {
    const slow = gate();
    server.use(
      http.get(api(INDUSTRY_TREE_PATH), async () => {
        await slow.wait;
        return ok([{ key: '1', value: '休闲娱乐', data: [{ key: '101', value: '自助麻将馆' }] }]);
      }),
    );
    const screenLife = new AbortController();
    const overlay = { show: vi.fn(() => WyLoading.show()), dismiss: vi.fn(() => WyLoading.dismiss()) };
    const confirm = vi.fn();
    act(() => SceneUtil.showTree(() => {}, confirm, null, null, { overlay, screen: screenLife.signal }));
    await waitFor(() => expect(overlay.show).toHaveBeenCalledTimes(1));
    // The screen leaves while the answer is still held back. open() dismisses the overlay and
    // stores the tree before it looks at the aborted signal, so both of those still happen and
    // just the sheet is skipped.
    screenLife.abort();
    await act(async () => slow.open());
    await waitFor(() => expect(overlay.dismiss).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('scene-sheet')).toBeNull();
    // The tree is kept for the next opening.
    expect(SceneUtil.tree).toHaveLength(1);
  });

  test.each([
    ['a failed request', () => fail('服务异常')],
    ['an empty tree', () => ok([])],
    ['a null result', () => ok(null)],
  ])('%s: a toast, no sheet, and the next opening asks again', async (_name, answer) => {
    // With once, the override answers a single request and the second opening gets the default
    // handler's tree. All three answers end as an empty list in loadTree, which open() treats as
    // no tree at all, hence the second request counted below.
    server.use(http.get(api(INDUSTRY_TREE_PATH), answer, { once: true }));
    open();
    await waitFor(() => expect(fakes.toast.messages).toContain('没有可选择的场景'));
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.queryByTestId('scene-sheet')).toBeNull();
    open();
    await screen.findByTestId('scene-sheet');
    expect(kit.sent(INDUSTRY_TREE_PATH)).toHaveLength(2);
  });
});
