/*
 * Drives the region page through taps against the mock server and checks what it pops with.
 * Besides the plain path from province to county, it covers changing the province midway, answers
 * arriving in the wrong order, a failed request and leaving without a choice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { REGION_PATHS } from '../../common/wy_widget/region_sheet';
import { Navigator } from '../../routers/navigator';
import { gate, installAddressKit, openRoute, renderHost } from '../address/address_test_kit';

beforeEach(() => {
  installAddressKit();
  renderHost();
});

const column = (name: string) => screen.getByRole('listbox', { name });
/**
 * Uses queryAll, so an empty column gives [] instead of throwing; several tests expect exactly
 * that.
 */
const names = (name: string) => within(column(name)).queryAllByRole('option').map((o) => o.textContent);
/**
 * findByRole waits for the row to appear, so taps can follow one another without separate waits
 * for each list to load.
 */
const tap = async (columnName: string, row: string) => fireEvent.click(await within(column(columnName)).findByRole('option', { name: row }));

describe('SelectRegionPage', () => {
  test('a county pops with its id and the three names', async () => {
    const { result } = await openRoute('/select_region_page');
    expect(screen.getByText('区域选择')).toBeInTheDocument();
    await tap('省份', '广东省');
    await tap('城市', '广州市');
    await tap('区县', '天河区');
    expect(await result).toEqual({ regionId: '440106', regionName: '广东省 广州市 天河区' });
  });

  test('a second province empties the city and county columns, so a stale county cannot be tapped', async () => {
    const { result } = await openRoute('/select_region_page');
    await tap('省份', '广东省');
    await tap('城市', '深圳市');
    // Makes sure the counties are on screen first; otherwise the empty column checked below would
    // prove nothing.
    await within(column('区县')).findByRole('option', { name: '南山区' });
    await tap('省份', '浙江省');
    // Checked without waiting: the county column has to be empty right after the tap, before the
    // new cities arrive.
    expect(names('区县')).toEqual([]);
    await waitFor(() => expect(names('城市')).toEqual(['杭州市', '宁波市']));
    await tap('城市', '宁波市');
    await tap('区县', '海曙区');
    expect(await result).toEqual({ regionId: '330203', regionName: '浙江省 宁波市 海曙区' });
  });

  test('a late city list for a province no longer chosen is dropped', async () => {
    const slow = gate();
    server.use(
      http.get(api(REGION_PATHS.city), async ({ request }) => {
        // Only the first province's answer is held at the gate; the other one is answered at once,
        // so the answers arrive in the reverse order of the taps.
        if (new URL(request.url).searchParams.get('provinceId') === '440000') {
          await slow.wait;
          return ok([{ key: '440300', value: '深圳市' }]);
        }
        return ok([{ key: '110100', value: '北京市' }]);
      }),
    );
    await openRoute('/select_region_page');
    await tap('省份', '广东省');
    await tap('省份', '北京市');
    await within(column('城市')).findByRole('option', { name: '北京市' });
    await act(async () => {
      slow.open();
      // Nothing visible should change, so there is nothing to wait for; the short pause gives the
      // released answer time to be handled.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(names('城市')).toEqual(['北京市']);
  });

  test('a failed request shows nothing of its own and leaves the provinces', async () => {
    server.use(http.get(api(REGION_PATHS.city), () => fail('服务异常')));
    await openRoute('/select_region_page');
    await tap('省份', '海南省');
    await new Promise((r) => setTimeout(r, 20));
    expect(names('城市')).toEqual([]);
    expect(names('省份')).toContain('海南省');
  });

  test('back pops with no result', async () => {
    const { result } = await openRoute('/select_region_page');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(await result).toBeUndefined();
    // The page has left the stack, leaving one entry.
    expect(Navigator.entries).toHaveLength(1);
  });
});
