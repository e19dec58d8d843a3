/*
 * Opens the region sheet through `RegionPopup.show` in a rendered host and walks it by clicking
 * options and tabs, against mock endpoints for provinces, cities and counties. The checks read the
 * tabs, the visible options, the requests the kit recorded and the three levels handed to the
 * callback. Several tests replace an endpoint to make it fail or to hold its answer behind a gate,
 * which fixes the order in which answers arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { installAddressKit, gate, renderHost, type AddressKit } from '../../pages/address/address_test_kit';
import { Navigator } from '../../routers/navigator';
import { KeyValueModel } from '../bean/key_value_model';
import { RegionPopup, REGION_PATHS, type RegionResult } from './region_sheet';

let kit: AddressKit;

beforeEach(() => {
  kit = installAddressKit();
});

/**
 * Levels left out of `preset` become fresh `KeyValueModel` records, so a plain `open()` starts
 * with nothing chosen. The returned spy receives the result.
 */
function open(preset: Partial<Record<'province' | 'city' | 'county', KeyValueModel>> = {}) {
  const callback = vi.fn<(r: RegionResult) => void>();
  renderHost();
  act(() => {
    RegionPopup.show({
      province: preset.province ?? new KeyValueModel(),
      city: preset.city ?? new KeyValueModel(),
      county: preset.county ?? new KeyValueModel(),
      callback,
    });
  });
  return callback;
}

const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
/**
 * Waits for the option to appear, because the options of a level come from a request.
 */
const option = (name: string) => screen.findByRole('option', { name });

/**
 * Clicks strictly in turn: the next name is looked up only after the previous click, since that
 * click is what brings up the next level.
 */
async function walk(...names: string[]) {
  for (const n of names) fireEvent.click(await option(n));
}

const triple = (r: RegionResult) => r.map((l) => [l.key, l.value]);

describe('region sheet', () => {
  test('walks province, city and county, closes, then reports the three levels', async () => {
    const callback = open();
    expect(tabs()).toEqual([['请选择', 'true']]);
    await walk('广东省');
    await waitFor(() => expect(tabs()).toEqual([['广东省', 'false'], ['请选择', 'true']]));
    await walk('深圳市');
    await waitFor(() => expect(tabs()).toEqual([['广东省', 'false'], ['深圳市', 'false'], ['请选择', 'true']]));
    await walk('南山区');
    // Checked without waiting: the last click itself closes the sheet.
    expect(screen.queryByTestId('region-sheet')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(triple(callback.mock.calls[0][0])).toEqual([
      ['440000', '广东省'],
      ['440300', '深圳市'],
      ['440305', '南山区'],
    ]);
    // Each level is asked with the key of the choice above it, the province for cities and the
    // city for counties.
    expect(kit.sent(REGION_PATHS.city)[0].query).toEqual({ provinceId: '440000' });
    expect(kit.sent(REGION_PATHS.county)[0].query).toEqual({ cityId: '440300' });
  });

  test('a city without counties is offered as its own county', async () => {
    const callback = open();
    await walk('广东省', '东莞市');
    // Waits for the county list by its name, because the city page holds an option with the same
    // text and the next click could land on that one.
    const counties = await screen.findByRole('listbox', { name: '区县' });
    expect(within(counties).getAllByRole('option').map((o) => o.textContent)).toEqual(['东莞市']);
    await walk('东莞市');
    const [, city, county] = callback.mock.calls[0][0];
    expect([city.key, county.key, county.value]).toEqual(['441900', '441900', '东莞市']);
  });

  test('a failed county request leaves an empty page, not the city as its county', async () => {
    server.use(http.get(api(REGION_PATHS.county), () => fail('服务异常')));
    open();
    await walk('广东省', '深圳市');
    // The third tab being selected shows that the sheet did move on to the county level before its
    // emptiness is checked.
    await waitFor(() => expect(tabs()[2]).toEqual(['请选择', 'true']));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
  });

  test('a failed level offers "重新加载", which asks for that level again', async () => {
    // The handler reads this flag at every request, so one handler can fail the first two and
    // answer the third.
    let down = true;
    server.use(http.get(api(REGION_PATHS.city), () => (down ? fail('服务异常') : ok([{ key: '440300', value: '深圳市' }]))));
    open();
    await walk('广东省');
    fireEvent.click(await screen.findByText('重新加载'));
    // Makes sure the first retry has gone out before `down` is switched off, so that the retry is
    // not the one that succeeds.
    await waitFor(() => expect(kit.sent(REGION_PATHS.city)).toHaveLength(2));
    down = false;
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await option('深圳市')).toBeInTheDocument();
    expect(kit.sent(REGION_PATHS.city).map((r) => r.query)).toEqual([{ provinceId: '440000' }, { provinceId: '440000' }, { provinceId: '440000' }]);
  });

  test('a failed province request shows the empty view', async () => {
    server.use(http.get(api(REGION_PATHS.province), () => fail('服务异常')));
    open();
    await waitFor(() => expect(kit.sent(REGION_PATHS.province)).toHaveLength(1));
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
  });

  test('another province after a county was reached drops the county tab and resets the city', async () => {
    open();
    await walk('广东省', '深圳市');
    await waitFor(() => expect(tabs()).toHaveLength(3));
    fireEvent.click(screen.getByRole('tab', { name: '广东省' }));
    await walk('浙江省');
    // Read straight after the click: the county tab goes away with the choice, not with the
    // arrival of the new cities.
    expect(tabs().map((t) => t[0])).toEqual(['浙江省', '请选择']);
    const cities = await screen.findByRole('listbox', { name: '城市' });
    expect(within(cities).getAllByRole('option').map((o) => o.textContent)).toEqual(['杭州市', '宁波市']);
    expect(within(cities).queryByRole('option', { selected: true })).toBeNull();
  });

  test('while the cities of a new province are on the way, nothing of the old one can be chosen', async () => {
    const slow = gate();
    server.use(
      http.get(api(REGION_PATHS.city), async ({ request }) => {
        // Only the cities of 330000 wait at the gate; the first province is answered at once, so
        // the walk can reach the counties.
        if (new URL(request.url).searchParams.get('provinceId') === '330000') await slow.wait;
        return ok(new URL(request.url).searchParams.get('provinceId') === '330000' ? [{ key: '330100', value: '杭州市' }] : [{ key: '440300', value: '深圳市' }]);
      }),
    );
    open();
    await walk('广东省', '深圳市');
    await waitFor(() => expect(tabs()).toHaveLength(3));
    fireEvent.click(screen.getByRole('tab', { name: '广东省' }));
    await walk('浙江省');
    fireEvent.click(screen.getByRole('tab', { name: '请选择' }));
    expect(screen.queryByRole('option', { name: '深圳市' })).toBeNull();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    // Letting the held answer through shows that the empty page was only waiting and fills once
    // the cities arrive.
    await act(async () => slow.open());
    expect(await option('杭州市')).toBeInTheDocument();
  });

  test('a late city list for a province no longer chosen is dropped', async () => {
    const slow = gate();
    server.use(
      http.get(api(REGION_PATHS.city), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('provinceId');
        if (id === '440000') {
          await slow.wait;
          return ok([{ key: '440300', value: '深圳市' }]);
        }
        return ok([{ key: '330100', value: '杭州市' }]);
      }),
    );
    const callback = open();
    await walk('广东省');
    // The first province's cities are still held back, so the sheet still shows the provinces and
    // this option can be clicked directly.
    fireEvent.click(screen.getByRole('option', { name: '浙江省' }));
    // The new cities must be on screen before the gate opens, so that the old answer is the last
    // to arrive.
    await option('杭州市');
    await act(async () => {
      slow.open();
      // An answer that is dropped leaves nothing to wait for, so a short real delay gives it time
      // to arrive and do harm.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('option', { name: '深圳市' })).toBeNull();
    await walk('杭州市', '西湖区');
    expect(triple(callback.mock.calls[0][0])).toEqual([
      ['330000', '浙江省'],
      ['330100', '杭州市'],
      ['330106', '西湖区'],
    ]);
  });

  test('a late county list for a city no longer chosen is dropped', async () => {
    const slow = gate();
    server.use(
      http.get(api(REGION_PATHS.county), async ({ request }) => {
        // Only the first city's counties are held; a request for another city gets 南山区
        // immediately.
        if (new URL(request.url).searchParams.get('cityId') === '440100') {
          await slow.wait;
          return ok([{ key: '440106', value: '天河区' }]);
        }
        return ok([{ key: '440305', value: '南山区' }]);
      }),
    );
    const callback = open();
    await walk('广东省', '广州市');
    // Goes back to the city page by its tab to choose another city while the first county request
    // is still open.
    fireEvent.click(screen.getByRole('tab', { name: '广州市' }));
    await walk('深圳市');
    await option('南山区');
    await act(async () => {
      slow.open();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('option', { name: '天河区' })).toBeNull();
    await walk('南山区');
    // Index 1 is the city level: the late answer must not bring the earlier city back into the
    // result.
    expect(triple(callback.mock.calls[0][0])[1]).toEqual(['440300', '深圳市']);
  });

  test('reopening with the last result shows three tabs on the county, asking nothing', async () => {
    const first = open();
    await walk('浙江省', '宁波市', '鄞州区');
    const [p, c, k] = first.mock.calls[0][0];
    // Taken before reopening, so the later comparison covers requests made by the second sheet
    // alone.
    const before = kit.requests.length;
    const again = vi.fn();
    act(() => RegionPopup.show({ province: p, city: c, county: k, callback: again }));
    // Nothing is awaited here: the three tabs must be there in the first rendering.
    expect(tabs()).toEqual([['浙江省', 'false'], ['宁波市', 'false'], ['鄞州区', 'true']]);
    expect(screen.getByRole('option', { name: '鄞州区', selected: true })).toBeInTheDocument();
    expect(screen.getByRole('option', { name: '海曙区' })).toBeInTheDocument();
    // Leaves time for a stray request to show up before the counts are compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.requests.length).toBe(before);
    fireEvent.click(screen.getByRole('option', { name: '海曙区' }));
    expect(triple(again.mock.calls[0][0])[2]).toEqual(['330203', '海曙区']);
    // The sheet worked on its own records: the earlier result is unchanged.
    expect(k.value).toBe('鄞州区');
  });

  test('a preselection whose province has an empty key starts over from the provinces', async () => {
    open({ province: new KeyValueModel({ key: '' }), county: new KeyValueModel({ key: '440305' }) });
    expect(tabs()).toEqual([['请选择', 'true']]);
    await option('广东省');
    // The county key given above does not spare the sheet this request, nor does it open a deeper
    // tab.
    expect(kit.sent(REGION_PATHS.province)).toHaveLength(1);
  });

  test('tapping a tab only switches to it; the choices stay', async () => {
    open();
    await walk('广东省', '深圳市');
    await waitFor(() => expect(tabs()).toHaveLength(3));
    fireEvent.click(screen.getByRole('tab', { name: '广东省' }));
    expect(screen.getByRole('option', { name: '广东省', selected: true })).toBeInTheDocument();
    // The later tabs survive because a tab was tapped; choosing a different province on that page
    // would drop the county tab.
    expect(tabs().map((t) => t[0])).toEqual(['广东省', '深圳市', '请选择']);
  });

  test('a tap outside closes the sheet and reports nothing', async () => {
    const callback = open();
    await option('北京市');
    // The sheet sits inside a navigator layer, and a click on the layer element itself counts as a
    // tap outside the sheet.
    const layer = screen.getByTestId('region-sheet').closest('.nav-layer') as HTMLElement;
    fireEvent.click(layer);
    expect(screen.queryByTestId('region-sheet')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    // One entry left means the sheet's own entry was removed from the navigator, not merely
    // hidden.
    expect(Navigator.entries).toHaveLength(1);
  });
});
