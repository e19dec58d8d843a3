/*
 * Checks the rule for when a region choice is complete, then the popup that applies it. The rule
 * is tested as a plain function on hand-made nodes; the popup is opened over a navigator host with
 * the mock server's region tree. That tree is passed in directly, so the popup is there as soon as
 * it is opened, while the tests wait for the city and county pages after a choice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { regionTree } from '../../../mock_server/handlers/region';
import { KeyValueModel } from '../bean/key_value_model';
import { Adapt } from '../utils/adapt';
import { fakes } from '../../platform/fakes';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { canConfirmRegion, ShopRegionPopupUtil } from './shop_region_popup';

/**
 * Builds new records on every call, so one opening cannot affect the tree of the next.
 */
const tree = () => regionTree(true).map(KeyValueModel.fromJson);
const node = (key: string, children: KeyValueModel[] = []) => new KeyValueModel({ key, value: key, data: children });
const none = () => new KeyValueModel();

describe('canConfirmRegion', () => {
  const county = node('c1');
  const cityWith = node('city', [county]);
  const cityWithout = node('city2');
  const province = node('p', [cityWith, cityWithout]);
  // A choice is complete once the deepest chosen level has no children to pick from: 'hk' alone
  // passes, 'p' needs a city, and 'city' needs a county while 'city2' does not. The blank key in
  // the last row fails although that record has no children either, so a missing choice is not
  // mistaken for a childless province.
  test.each([
    ['nothing chosen', none(), none(), none(), false],
    ['a province with cities, no city', province, none(), none(), false],
    ['a city with counties, no county', province, cityWith, none(), false],
    ['a county', province, cityWith, county, true],
    ['a city without counties', province, cityWithout, none(), true],
    ['a province without cities', node('hk'), none(), none(), true],
    ['an empty key counts as not chosen', new KeyValueModel({ key: '' }), none(), none(), false],
  ])('%s: %s', (_name, p, c, k, expected) => {
    expect(canConfirmRegion(p, c, k)).toBe(expected);
  });
});

describe('ShopRegionPopup', () => {
  beforeEach(() => {
    Adapt.setScreen({ width: 375, height: 812 });
    Navigator.reset(() => <div>below</div>);
    render(<NavigatorHost />);
  });

  function open() {
    const cancel = vi.fn();
    const confirm = vi.fn<(p: KeyValueModel, c: KeyValueModel, k: KeyValueModel) => void>();
    act(() => ShopRegionPopupUtil.showPopup(cancel, confirm, tree()));
    return { cancel, confirm };
  }

  const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
  const tap = (name: string) => fireEvent.click(screen.getByRole('option', { name }));
  const ok = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
  // Reads the first call, so it throws if confirm has not run; a level without a choice shows up
  // as null.
  const picked = (confirm: ReturnType<typeof open>['confirm']) => confirm.mock.calls[0].map((m) => m.key);

  test('"确定" with nothing chosen is refused', () => {
    const { confirm } = open();
    ok();
    expect(fakes.toast.messages).toEqual(['请选择店铺所在区县']);
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('shop-region-popup')).toBeInTheDocument();
  });

  test('province, city and county: the pages follow, then the tree records come back', async () => {
    const { confirm } = open();
    tap('广东省');
    // The tab panel can be in the document while still hidden, so the test waits for aria-hidden
    // to go before it reads the tabs.
    await waitFor(() => expect(screen.getByRole('tabpanel', { name: '城市' })).not.toHaveAttribute('aria-hidden'));
    expect(tabs()).toEqual(['广东省', '请选择']);
    tap('广州市');
    await waitFor(() => expect(screen.getByRole('option', { name: '天河区' })).toBeInTheDocument());
    // Province and city are chosen but 广州市 has counties, so this press must be refused and leave
    // the one toast checked next.
    ok();
    expect(fakes.toast.messages).toEqual(['请选择店铺所在区县']);
    tap('天河区');
    expect(tabs()).toEqual(['广东省', '广州市', '天河区']);
    ok();
    expect(picked(confirm)).toEqual(['440000', '440100', '440106']);
    expect(screen.queryByTestId('shop-region-popup')).toBeNull();
  });

  test('a province without cities is confirmed at once, with empty city and county', () => {
    const { confirm } = open();
    tap('香港特别行政区');
    // No "请选择" tab follows, since there is no further level to choose from.
    expect(tabs()).toEqual(['香港特别行政区']);
    ok();
    expect(picked(confirm)).toEqual(['810000', null, null]);
  });

  test('a city without counties is confirmed without a county', async () => {
    const { confirm } = open();
    tap('广东省');
    await waitFor(() => expect(screen.getByRole('option', { name: '东莞市' })).toBeInTheDocument());
    tap('东莞市');
    expect(tabs()).toEqual(['广东省', '东莞市']);
    ok();
    expect(picked(confirm)).toEqual(['440000', '441900', null]);
  });

  test('another province after a county empties city and county', async () => {
    const { confirm } = open();
    tap('浙江省');
    await waitFor(() => expect(screen.getByRole('option', { name: '宁波市' })).toBeInTheDocument());
    tap('宁波市');
    await waitFor(() => expect(screen.getByRole('option', { name: '海曙区' })).toBeInTheDocument());
    tap('海曙区');
    fireEvent.click(screen.getByRole('tab', { name: '浙江省' }));
    tap('海南省');
    expect(tabs()).toEqual(['海南省', '请选择']);
    // hidden: true makes the query include panels hidden from assistive technology, so null proves
    // the county page is gone rather than just out of view.
    expect(screen.queryByRole('tabpanel', { name: '区县', hidden: true })).toBeNull();
    ok();
    expect(confirm).not.toHaveBeenCalled();
    tap('香港特别行政区');
    expect(tabs()).toEqual(['香港特别行政区']);
    ok();
    // The nulls show that 宁波市 and 海曙区, chosen under the first province, do not leak into the
    // result.
    expect(picked(confirm)).toEqual(['810000', null, null]);
  });

  test('"取消" runs the cancel action; a tap outside runs neither', () => {
    const first = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(first.cancel).toHaveBeenCalledTimes(1);
    const second = open();
    // Unlike "取消", a tap on the surrounding layer closes the popup silently, so a caller cannot
    // count on cancel running at each close.
    fireEvent.click(screen.getByTestId('shop-region-popup').closest('.nav-layer') as HTMLElement);
    expect(screen.queryByTestId('shop-region-popup')).toBeNull();
    expect([second.cancel.mock.calls.length, second.confirm.mock.calls.length]).toEqual([0, 0]);
  });
});
