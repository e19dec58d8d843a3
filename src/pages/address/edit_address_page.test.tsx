/*
 * Checks the address editor at two levels: its pure helpers through tables, and the whole screen
 * through a mounted route stack with mock handlers. Screen tests type into labelled fields, pick a
 * region in the sheet and press save, then compare the toasts, the logged request bodies and the
 * value the route pops with. That value arrives only after a successful save, so awaiting it also
 * means that the request has been logged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { addressStore } from '../../../mock_server/handlers/address';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { fakes } from '../../platform/fakes';
import { CommonUtils } from '../../common/utils/common_utils';
import { Navigator } from '../../routers/navigator';
import { ADDRESS_PATHS, AddressBean } from './address_bean';
import { installAddressKit, openRoute, renderHost, type AddressKit } from './address_test_kit';
import { checkAddressForm, regionText, type AddressForm } from './edit_address_page';

let kit: AddressKit;

beforeEach(() => {
  // Installing resets the navigator and starts a new request log; rendering comes second because
  // it draws that stack.
  kit = installAddressKit();
  renderHost();
});

/**
 * Starts from a blank form, so a case names only the fields it fills.
 */
const form = (more: Partial<AddressForm>): AddressForm => ({ username: '', phone: '', regionId: null, address: '', ...more });
/**
 * Passes every check as it stands; the cases below blank single fields of it.
 */
const full = { username: '张三', phone: '13800138000', regionId: '440305', address: '科技园1号' };

describe('checkAddressForm', () => {
  // Rows with several gaps pin down the order: with neither region nor street, the region is
  // reported. A missing region matters only when adding, and a single blank counts as text because
  // nothing is trimmed.
  test.each<[string, Partial<AddressForm>, boolean, string | null]>([
    ['everything empty', {}, true, '请填写收货人'],
    ['receiver and phone empty', { regionId: '1', address: 'x' }, true, '请填写收货人'],
    ['phone empty', { username: 'a' }, true, '请填写联系电话'],
    ['no region when adding', { ...full, regionId: null }, true, '请选择地区'],
    ['an empty region key when adding', { ...full, regionId: '' }, true, '请选择地区'],
    ['no region and no street when adding', { ...full, regionId: null, address: '' }, true, '请选择地区'],
    ['no street', { ...full, address: '' }, true, '请填写收货地址'],
    ['no region when editing', { ...full, regionId: null }, false, null],
    ['no street when editing', { ...full, address: '' }, false, '请填写收货地址'],
    ['blanks count as text', { username: ' ', phone: ' ', regionId: '1', address: ' ' }, true, null],
    ['all filled', full, true, null],
  ])('%s', (_name, fields, adding, expected) => {
    expect(checkAddressForm(form(fields), adding)).toBe(expected);
  });
});

describe('regionText', () => {
  const kv = (key: string, value: string) => new KeyValueModel({ key, value });
  // The second case repeats key 441900 for city and county, which is what makes the name appear
  // once.
  test.each<[string, [KeyValueModel, KeyValueModel, KeyValueModel], string]>([
    ['three names run together', [kv('440000', '广东省'), kv('440300', '深圳市'), kv('440305', '南山区')], '广东省深圳市南山区'],
    ['a city that is its own county is named once', [kv('440000', '广东省'), kv('441900', '东莞市'), kv('441900', '东莞市')], '广东省东莞市'],
  ])('%s', (_name, levels, expected) => {
    expect(regionText(levels)).toBe(expected);
  });
});

describe('EditAddressPage', () => {
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const save = () => {
    // Clears the tap guard first, so this click does not depend on how recently another one
    // happened.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
  };
  // Joins both kinds of write, so "nothing sent" covers an insert and an edit alike.
  const writes = () => [...kit.sent(ADDRESS_PATHS.insert), ...kit.sent(ADDRESS_PATHS.edit)];

  // Takes one name per level, from province to county, and returns once the sheet has closed.
  async function pickRegion(...names: string[]) {
    fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
    // The wait for the tab at this index matters when neighbouring levels share a name: for 北京市,
    // 北京市, 海淀区 the second pick could otherwise hit the province again.
    for (const [level, n] of names.entries()) {
      // Each level's page opens when its list has come.
      await waitFor(() => expect(screen.getAllByRole('tab')[level]).toHaveAttribute('aria-selected', 'true'));
      fireEvent.click(await screen.findByRole('option', { name: n }));
    }
    // The sheet must be gone before a test goes on to the fields and the save button under it.
    await waitFor(() => expect(screen.queryByTestId('region-sheet')).toBeNull());
  }

  test('an empty form shows its red hints and the region placeholder', async () => {
    await openRoute('/editAddress');
    expect(screen.getByText('收货地址')).toBeInTheDocument();
    expect(screen.getByText('请填写收货人')).toBeInTheDocument();
    expect(screen.getByText('请填写联系电话')).toBeInTheDocument();
    expect(screen.getByText('省、市、区/县')).toBeInTheDocument();
    // The hint depends on the current value alone, so typing removes it without any save.
    type('收货人', '张三');
    expect(screen.queryByText('请填写收货人')).toBeNull();
  });

  test.each<[string, string, Record<string, string>, string[]]>([
    ['nothing filled', '请填写收货人', {}, []],
    ['only the street', '请填写收货人', { 详细地址: '科技园1号' }, []],
    ['no phone', '请填写联系电话', { 收货人: '张三', 详细地址: '科技园1号' }, []],
    ['everything but the region', '请选择地区', { 收货人: '张三', 联系电话: '13800138000', 详细地址: '科技园1号' }, []],
    ['no street', '请填写收货地址', { 收货人: '张三', 联系电话: '13800138000' }, ['北京市', '北京市', '海淀区']],
  ])('adding with %s: only the toast "%s", nothing sent', async (_name, toast, fields, region) => {
    await openRoute('/editAddress');
    for (const [k, v] of Object.entries(fields)) type(k, v);
    // Cases with an empty region list never open the sheet.
    if (region.length) await pickRegion(...region);
    save();
    // Exactly one toast, even where several fields are missing: the checks stop at the first
    // failure.
    expect(fakes.toast.messages).toEqual([toast]);
    expect(writes()).toHaveLength(0);
  });

  test('adding: the region from the sheet, the body as typed, then pops with 1', async () => {
    const { result } = await openRoute('/editAddress');
    // The surrounding blanks are deliberate: the body below must carry them unchanged.
    type('收货人', ' 张三 ');
    type('联系电话', '13800138000');
    await pickRegion('广东省', '深圳市', '南山区');
    expect(screen.getByText('广东省深圳市南山区')).toBeInTheDocument();
    type('详细地址', '科技园1号');
    fireEvent.click(screen.getByRole('switch', { name: '设置为默认地址' }));
    save();
    expect(await result).toBe(1);
    // The switch becomes the number 1, and the region is sent as the county's key in text form.
    expect(kit.sent(ADDRESS_PATHS.insert)[0].body).toEqual({
      address: '科技园1号',
      isDefault: 1,
      phone: '13800138000',
      regionId: '440305',
      username: ' 张三 ',
    });
    expect(fakes.toast.messages).toEqual(['添加成功']);
    // The store writes the region with spaces between its names, whereas the editor shows a picked
    // one without them.
    expect(addressStore().rows.find((r) => r.address === '科技园1号')?.region).toBe('广东省 深圳市 南山区');
  });

  test('a city without counties: the region text names province and city, the id is the city\'s', async () => {
    const { result } = await openRoute('/editAddress');
    type('收货人', '李四');
    type('联系电话', '13900139000');
    // The city is offered again as its own county, so it is picked twice; the id sent is 441900
    // and the province is still named.
    await pickRegion('广东省', '东莞市', '东莞市');
    expect(screen.getByText('广东省东莞市')).toBeInTheDocument();
    type('详细地址', '南城街道1号');
    save();
    expect(await result).toBe(1);
    expect(kit.sent(ADDRESS_PATHS.insert)[0].body).toMatchObject({ regionId: '441900', isDefault: 0 });
  });

  test('editing with the region untouched sends the stored id as text, and "id"', async () => {
    // The stored region id is a number here and goes out as the text '440305', although the sheet
    // is never opened.
    const stored = AddressBean.fromJson({ id: 1, username: '张三', phone: '13800138000', regionId: 440305, region: '广东省 深圳市 南山区', address: '科技园南区', isDefault: true });
    const { result } = await openRoute('/editAddress', stored);
    expect(field('收货人').value).toBe('张三');
    // A stored region is shown as it came, spaces included; only an answer from the sheet is run
    // together.
    expect(screen.getByText('广东省 深圳市 南山区')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '设置为默认地址' })).toHaveAttribute('aria-checked', 'true');
    type('详细地址', '科技园北区');
    save();
    expect(await result).toBe(1);
    expect(kit.sent(ADDRESS_PATHS.edit)[0].body).toEqual({
      address: '科技园北区',
      isDefault: 1,
      phone: '13800138000',
      regionId: '440305',
      username: '张三',
      id: 1,
    });
    expect(fakes.toast.messages).toEqual(['修改成功']);
  });

  test('editing: the region sheet starts again from the provinces', async () => {
    await openRoute('/editAddress', AddressBean.fromJson({ id: 1, regionId: 440305, region: '广东省 深圳市 南山区' }));
    fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
    expect(await screen.findByRole('option', { name: '北京市' })).toBeInTheDocument();
    // A single tab without a name: the stored county does not preselect any level.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['请选择']);
  });

  test('closing the region sheet without a county changes nothing', async () => {
    await openRoute('/editAddress');
    fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
    fireEvent.click(await screen.findByRole('option', { name: '广东省' }));
    await screen.findByRole('option', { name: '深圳市' });
    // The click lands on the layer around the sheet, not on the sheet, and that dismisses it.
    fireEvent.click(screen.getByTestId('region-sheet').closest('.nav-layer') as HTMLElement);
    expect(screen.getByText('省、市、区/县')).toBeInTheDocument();
    type('收货人', '张三');
    type('联系电话', '13800138000');
    type('详细地址', 'x');
    save();
    // With every other field filled, this toast shows that the tapped province alone was not taken
    // over as a region.
    expect(fakes.toast.messages).toEqual(['请选择地区']);
  });

  test('the phone field refuses a twelfth character', async () => {
    await openRoute('/editAddress');
    expect(field('联系电话').maxLength).toBe(11);
    // A fired change event sets the value directly and bypasses the `maxLength` attribute, so this
    // reaches the handler's own cut: twelve characters go in, the first eleven stay.
    type('联系电话', '138001380001');
    expect(field('联系电话').value).toBe('13800138000');
  });

  test('the street clear control shows only while the field has text and is being edited', async () => {
    await openRoute('/editAddress');
    const street = field('详细地址');
    const clear = () => screen.queryByRole('button', { name: '清除详细地址' });
    // Walks through the combinations: focused but empty, focused with text, blurred with text,
    // then focused again and cleared. Only text together with focus shows the control.
    act(() => street.focus());
    expect(clear()).toBeNull();
    type('详细地址', '科技园');
    expect(clear()).not.toBeNull();
    act(() => street.blur());
    expect(clear()).toBeNull();
    act(() => street.focus());
    fireEvent.click(clear()!);
    expect(street.value).toBe('');
    expect(clear()).toBeNull();
  });

  test('a failed save shows the message, lifts the spinner and keeps the fields', async () => {
    server.use(http.post(api(ADDRESS_PATHS.edit), () => fail('手机号格式不正确')));
    // The phone '123' passes the form's own check, which refuses only an empty one, so the request
    // goes out and the refusal comes from the handler.
    await openRoute('/editAddress', AddressBean.fromJson({ id: 1, username: '张三', phone: '123', regionId: 440305, address: '科技园' }));
    save();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['手机号格式不正确']));
    expect(screen.queryByTestId('loadding')).toBeNull();
    expect(field('联系电话').value).toBe('123');
    expect(screen.getByTestId('edit-address-page')).toBeInTheDocument();
  });

  test('an address whose id came as text is edited, not added again', async () => {
    // A plain object, not a bean, so it is parsed first and the id '1' becomes 1. Were the id
    // lost, the editor would insert a second address.
    const { result } = await openRoute('/editAddress', { id: '1', username: '张三', phone: '13800138000', regionId: 440305, address: '科技园' });
    save();
    expect(await result).toBe(1);
    expect(kit.sent(ADDRESS_PATHS.insert)).toHaveLength(0);
    expect(kit.sent(ADDRESS_PATHS.edit)[0].body).toMatchObject({ id: 1 });
  });

  test('the stand-in refuses what its checks refuse', async () => {
    // No override here: the kit's own handler refuses the ten-digit phone.
    await openRoute('/editAddress', AddressBean.fromJson({ id: 1, username: '张三', phone: '1380013800', regionId: 440305, address: '科技园' }));
    save();
    await waitFor(() => expect(fakes.toast.messages).toEqual(['手机号格式不正确']));
  });

  test('back gives no result', async () => {
    const { result } = await openRoute('/editAddress');
    fireEvent.click(within(screen.getByTestId('edit-address-page')).getByRole('button', { name: '返回' }));
    // Back pops without a value, which a caller can tell apart from the 1 of a save.
    expect(await result).toBeUndefined();
    expect(Navigator.entries).toHaveLength(1);
  });
});
