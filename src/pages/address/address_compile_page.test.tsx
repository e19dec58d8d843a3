/*
 * Runs the address editor through the navigator with a test kit in place of the server. The tests
 * open the route, fill in the form, save, and then look at the request body, the toast and the
 * route's result. The region is chosen on the real region page, so the hand-over between the two
 * pages is covered too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { CommonUtils } from '../../common/utils/common_utils';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { ADDRESS_PATHS, AddressBean } from './address_bean';
import { readCompileArgs } from './address_compile_page';
import { installAddressKit, openRoute, renderHost, type AddressKit } from './address_test_kit';

let kit: AddressKit;

beforeEach(() => {
  kit = installAddressKit();
  renderHost();
});

const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name), { target: { value } });
/**
 * Resets the antishake state before the click, so that each save starts from the same state
 * whatever was tapped earlier.
 */
const save = () => {
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
};

async function pickOnRegionPage(province: string, city: string, county: string) {
  fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
  // The columns must be taken in this order. Each step waits for its own listbox by name, then for
  // the option inside it, before clicking.
  for (const [column, row] of [
    ['省份', province],
    ['城市', city],
    ['区县', county],
  ]) {
    await waitFor(() => screen.getByRole('listbox', { name: column }));
    fireEvent.click(await within(screen.getByRole('listbox', { name: column })).findByRole('option', { name: row }));
  }
  // The editor takes over the region only after the region page has closed, so the helper waits
  // for the page to be gone before a test reads the row.
  await waitFor(() => expect(screen.queryByTestId('select-region-page')).toBeNull());
}

describe('readCompileArgs', () => {
  // Covers both forms of `address`: a plain map is parsed and an `AddressBean` is used as it is. A
  // missing or non-text `compileType` falls back to 'BUILD', even when an address is given.
  test.each([
    [undefined, 'BUILD', null],
    [{ compileType: 'EDIT', address: { id: 3, username: '张三' } }, 'EDIT', 3],
    [{ address: new AddressBean({ id: 4 }) }, 'BUILD', 4],
    [{ compileType: 5 }, 'BUILD', null],
  ])('%j', (arg, compileType, id) => {
    const read = readCompileArgs(arg);
    expect([read.compileType, read.addressBean.id]).toEqual([compileType, id]);
  });
});

describe('AddressCompilePage', () => {
  test('adding: the region from the region page, the whole record sent, then back without a result', async () => {
    // `result` comes wrapped in an object; a bare promise would be flattened by this `await`,
    // which would then wait for the page to close.
    const { result } = await openRoute('/address_compile_page');
    expect(screen.getByText('新增收货地址')).toBeInTheDocument();
    type('收货人', '王五');
    type('联系电话', '13700137000');
    await pickOnRegionPage('浙江省', '杭州市', '西湖区');
    expect(screen.getByText('浙江省 杭州市 西湖区')).toBeInTheDocument();
    type('详细地址', '文三路1号');
    save();
    // The page pops only after a successful save, so once this resolves the request has been sent
    // and the toast shown.
    expect(await result).toBeUndefined();
    // Members the form never touches are sent as null, not left out.
    expect(kit.sent(ADDRESS_PATHS.insert)[0].body).toEqual({
      id: null,
      userId: null,
      username: '王五',
      phone: '13700137000',
      regionId: 330106,
      region: '浙江省 杭州市 西湖区',
      address: '文三路1号',
      isDefault: false,
      appName: null,
      appType: null,
      gmtCreate: null,
      gmtModified: null,
    });
    expect(fakes.toast.messages).toEqual(['新建成功']);
  });

  test('editing: "/user/deliveryAddress/edit" with the record, the default flag as a boolean', async () => {
    const { result } = await openRoute('/address_compile_page', {
      compileType: 'EDIT',
      address: { id: 1, userId: 1, username: '张三', phone: '13800138000', regionId: 440305, region: '广东省 深圳市 南山区', address: '科技园', isDefault: false },
    });
    expect(screen.getByText('收货地址编辑')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: '设置为默认地址' }));
    save();
    expect(await result).toBeUndefined();
    // The untouched `regionId` and `address` go back with the changed flag, because an edit sends
    // the whole record.
    expect(kit.sent(ADDRESS_PATHS.edit)[0].body).toMatchObject({ id: 1, isDefault: true, regionId: 440305, address: '科技园' });
    expect(fakes.toast.messages).toEqual(['修改成功']);
  });

  test('backing out of the region page changes nothing', async () => {
    await openRoute('/address_compile_page', { compileType: 'EDIT', address: { id: 1, region: '广东省 深圳市 南山区', regionId: 440305 } });
    fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
    await screen.findByTestId('select-region-page');
    // Popping without a result ends the editor's wait on the region page; `act` lets the updates
    // that follow settle before the region is read.
    await act(async () => {
      await Navigator.maybePop();
    });
    expect(screen.getByText('广东省 深圳市 南山区')).toBeInTheDocument();
  });
});
