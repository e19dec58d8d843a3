import { expect, test } from 'vitest';
import { freshPhonePerTest, openApp, shot, signIn, swipeLeft, throttledTap } from './helpers';

const session = freshPhonePerTest();

/** The save button passes the app-wide tap throttle: a tap within 500 ms of the last accepted one is dropped. */
const save = () => throttledTap(session.page.getByTestId('edit-address-page').getByRole('button', { name: '保存' }));

const row = (name: string) => session.page.getByTestId('address-row').filter({ hasText: name });

async function chooseRegion(...names: string[]): Promise<void> {
  await session.page.getByRole('button', { name: '所在地区' }).tap();
  const sheet = session.page.getByTestId('region-sheet');
  await sheet.waitFor();
  for (const [level, name] of names.entries()) {
    await sheet.getByRole('tab').nth(level).and(session.page.locator('[aria-selected="true"]')).waitFor();
    await sheet.getByRole('option', { name, exact: true }).tap();
  }
  await sheet.waitFor({ state: 'detached' });
}

test('add, edit, make default and delete a delivery address', async () => {
  await signIn(session.page);
  await openApp(session.page, '/address_page');
  await session.page.getByTestId('address-page').waitFor();
  await expect.poll(() => row('张三').count()).toBe(1);
  expect(await row('张三').getByTestId('default-tag').count()).toBe(1);
  await shot(session.page, 'address-list');

  // Add, with the region from the sheet.
  await session.page.getByRole('button', { name: '新增地址', exact: true }).tap();
  const editor = session.page.getByTestId('edit-address-page');
  await editor.waitFor();
  await save();
  await session.page.getByText('请填写收货人', { exact: true }).last().waitFor();
  await editor.getByLabel('收货人').fill('李四');
  await editor.getByLabel('联系电话').fill('13900139000');
  await editor.getByLabel('详细地址').fill('文三路1号');
  await chooseRegion('浙江省', '杭州市', '西湖区');
  await editor.getByText('浙江省杭州市西湖区').waitFor();
  await shot(session.page, 'address-editor-filled');
  await save();
  await editor.waitFor({ state: 'detached' });
  await row('李四').waitFor();
  expect(await row('李四').getByText('浙江省 杭州市 西湖区').count()).toBe(1);

  // Edit: a tap on the row opens the editor with the address.
  await row('李四').getByText('李四').tap();
  await editor.waitFor();
  expect(await editor.getByLabel('收货人').inputValue()).toBe('李四');
  await editor.getByLabel('详细地址').fill('文三路88号');
  await save();
  await editor.waitFor({ state: 'detached' });
  await row('李四').getByText('文三路88号').waitFor();

  // Make it the default through the row's swipe actions.
  await swipeLeft(row('李四'));
  await shot(session.page, 'address-swipe-actions');
  await row('李四').getByTestId('slide-default').tap();
  await row('李四').getByTestId('default-tag').waitFor();
  expect(await row('张三').getByTestId('default-tag').count()).toBe(0);

  // Delete the old one, after the confirmation.
  await swipeLeft(row('张三'));
  await row('张三').getByTestId('slide-delete').tap();
  await session.page.getByText('确认删除吗？').waitFor();
  await shot(session.page, 'address-delete-confirm');
  await session.page.getByRole('button', { name: '确定' }).tap();
  await row('张三').waitFor({ state: 'detached' });
  expect(await session.page.getByTestId('address-row').count()).toBe(1);
  await shot(session.page, 'address-list-after');
});
