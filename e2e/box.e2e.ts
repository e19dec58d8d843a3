import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { countRows, drawFinger, setMock, freshPhonePerTest, openApp, openTile, overlayGone as overlay, pickOnWheel, placeholderRoom, sectionTags, settledShot, signIn, slidIn, throttledTap } from './helpers';

const session = freshPhonePerTest();
const page = () => session.page;

const shot = (p: typeof session.page, name: string) => settledShot(p, name);
const overlayGone = () => overlay(page());
const pick = (label: string) => pickOnWheel(page(), label);
const rows = () => page().getByTestId('box-row');

/** The store list from the home tile, then the store, then its rooms. */
async function openRoomsOf(storeName: string): Promise<Locator> {
  await openTile(page(), 'shop_manage');
  const list = page().getByTestId('shop-manage-page');
  await list.waitFor();
  await throttledTap(page().getByTestId('shop-row').filter({ hasText: storeName }).getByText(storeName));
  const detail = page().getByTestId('shop-detail-page');
  await detail.getByText('包厢管理').waitFor();
  await throttledTap(detail.getByText('包厢管理'));
  const manager = page().getByTestId('box-info-manager');
  await manager.waitFor();
  await overlayGone();
  return manager;
}

/** A store's room list straight from the address bar (the login is kept). */
async function openManager(shopId: number, name: string): Promise<Locator> {
  await openApp(page(), '/box_info_manager', { shop: { id: shopId, name } });
  const manager = page().getByTestId('box-info-manager');
  await manager.waitFor();
  await overlayGone();
  return manager;
}

/** A room's detail from its row, loaded. */
async function openRoom(name: string): Promise<Locator> {
  await throttledTap(rows().filter({ hasText: name }));
  const detail = page().getByTestId('box-detail-page');
  await detail.waitFor();
  await overlayGone();
  return detail;
}

test('a room with a new room type, created from a store that has none', async () => {
  await signIn(page());
  const manager = await openRoomsOf('海淀雀友会');
  await manager.getByTestId('wy-empty').waitFor();
  expect(await rows().count()).toBe(0);
  await shot(page(), 'box-manager-empty');

  await throttledTap(manager.getByText('创建包厢', { exact: true }));
  const editor = page().getByTestId('box-edit-page');
  await editor.waitFor();
  await editor.getByPlaceholder('输入包厢名称').fill('雀友1号');
  await throttledTap(editor.getByText('点击选择包厢类型'));
  await page().getByText('当前未添加包厢类型，是否现在去添加').waitFor();
  await page().getByText('去添加', { exact: true }).tap();

  const types = page().getByTestId('box-type-list');
  await types.waitFor();
  await overlayGone();
  await types.getByTestId('wy-empty').waitFor();
  await throttledTap(types.getByText('新建类型', { exact: true }));
  await page().getByText('新增包厢类型').waitFor();
  await page().getByRole('dialog').getByRole('textbox').fill('大包');
  await page().getByRole('dialog').getByText('确定', { exact: true }).tap();
  await types.getByTestId('type-row').filter({ hasText: '大包' }).waitFor();
  await overlayGone();
  await shot(page(), 'box-types-one');
  await types.getByRole('button', { name: '返回' }).tap();
  await types.waitFor({ state: 'detached' });

  await throttledTap(editor.getByText('点击选择包厢类型'));
  await pick('大包');
  await throttledTap(editor.getByText('点击选择包厢订单类型'));
  await pick('4人场');
  await editor.getByText('4人场').waitFor();
  await shot(page(), 'box-editor-filled');
  await editor.getByRole('button', { name: '保存' }).tap();
  await editor.waitFor({ state: 'detached' });

  await expect.poll(() => rows().count()).toBe(1);
  expect(await rows().first().getByTestId('box-type-tag').textContent()).toBe('大包');
  expect(await rows().first().getByText('雀友1号').count()).toBe(1);
  expect(await rows().first().getByTestId('box-status').textContent()).toBe('空闲');
  await shot(page(), 'box-manager-created');
});

test('a room\'s status changed, a scene code added and removed', async () => {
  await signIn(page());
  const manager = await openManager(1, '西湖棋牌会所');
  await expect.poll(() => rows().count()).toBe(6);
  await shot(page(), 'box-manager');

  // Filter by status, then back to all.
  await manager.getByText('包厢状态', { exact: true }).tap();
  await pick('使用中');
  await expect.poll(() => rows().count()).toBe(2);
  await manager.getByText('使用中', { exact: true }).first().tap();
  await pick('全部');
  await expect.poll(() => rows().count()).toBe(6);

  const detail = await openRoom('A01');
  await detail.getByTestId('scene-item').first().waitFor();
  await shot(page(), 'box-detail');
  // The red tags lie across the top edges of their cards, the scene codes' too.
  const tags = await sectionTags(detail);
  expect(tags.map((t) => t.title)).toEqual(['包厢信息', '包厢场景码']);
  for (const t of tags) expect(Math.abs(t.cardBelowTag - t.halfTag), t.title).toBeLessThanOrEqual(1);

  await throttledTap(detail.getByText('包厢状态：'));
  await pick('维修中');
  await page().getByText('修改成功').waitFor();
  await page().getByText('修改成功').waitFor({ state: 'detached' });
  await detail.getByText('维修中').waitFor();

  // A code the server refuses: the bar says why, the dialog keeps the code.
  await throttledTap(detail.getByText('添加场景码'));
  const dialog = page().getByTestId('scene-dialog');
  await dialog.waitFor();
  // The whole hint shows in the empty field.
  const hint = await placeholderRoom(dialog.getByRole('textbox'));
  expect(hint.text).toBeLessThanOrEqual(hint.room);
  await shot(page(), 'box-scene-dialog');
  await dialog.getByRole('textbox').fill('12ab3');
  expect(await dialog.getByRole('textbox').inputValue()).toBe('123');
  expect(await detail.getByText('删除包厢').count()).toBe(0);
  await dialog.getByText('确定', { exact: true }).tap();
  await page().getByTestId('top-error-bar').waitFor();
  expect(await page().getByTestId('top-error-bar').textContent()).toContain('请输入14位场景码或者18位设备编码');
  await page().waitForTimeout(900);
  await shot(page(), 'box-scene-error-bar');
  // The dialog under the bar still takes its taps.
  await dialog.getByRole('textbox').fill('880000000000000099');
  await dialog.getByText('确定', { exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await detail.getByText('880000000000000099(设备码)').waitFor();
  await overlayGone();
  await detail.getByText('删除包厢').waitFor();
  await shot(page(), 'box-scene-added');

  const item = detail.getByTestId('scene-item').filter({ hasText: '880000000000000099' });
  await item.getByRole('button', { name: '删除场景码' }).tap();
  await page().getByText('确认删除该场景码吗？').waitFor();
  await page().getByText('确定', { exact: true }).last().tap();
  await item.waitFor({ state: 'detached' });
  await overlayGone();

  await detail.getByRole('button', { name: '返回' }).tap();
  await detail.waitFor({ state: 'detached' });
  expect(await rows().filter({ hasText: 'A01' }).getByTestId('box-status').textContent()).toBe('维修中');
});

/** A finger on `from`, slid onto `to` and lifted. */
async function touchDrag(from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('not on screen');
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  await drawFinger(page(), start, { x: start.x, y: b.y + b.height / 2 }, { stepMs: 20 });
  await page().waitForTimeout(300);
}

test('room types reordered in the sort sheet', async () => {
  await signIn(page());
  const manager = await openManager(1, '西湖棋牌会所');
  await throttledTap(manager.getByRole('button', { name: '更多' }));
  await page().getByRole('menuitem', { name: '包厢类型' }).tap();
  const types = page().getByTestId('box-type-list');
  await types.waitFor();
  await overlayGone();
  await expect.poll(() => types.getByTestId('type-row').allTextContents()).toEqual(['小包删除编辑', '中包删除编辑', '豪华包删除编辑']);
  await throttledTap(types.getByText('排序'));
  const sheet = page().getByTestId('sort-sheet');
  await sheet.waitFor();
  await slidIn(page());
  await touchDrag(sheet.getByTestId('sort-handle').nth(2), sheet.getByTestId('sort-row').nth(0));
  await expect.poll(() => sheet.getByTestId('sort-row').allTextContents()).toEqual(['豪华包', '小包', '中包']);
  await shot(page(), 'box-type-sort');
  await sheet.getByText('确定', { exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => types.getByTestId('type-row').allTextContents()).toEqual(['豪华包删除编辑', '小包删除编辑', '中包删除编辑']);
});

test('a room deleted', async () => {
  await signIn(page());
  await openManager(2, '滨江自助麻将馆');
  await expect.poll(() => rows().count()).toBe(3);
  const detail = await openRoom('三号包厢');
  await throttledTap(detail.getByText('删除包厢'));
  await page().getByText('确认删除该包厢吗？').waitFor();
  await page().getByText('确定', { exact: true }).last().tap();
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => rows().count()).toBe(2);
  expect(await rows().filter({ hasText: '三号包厢' }).count()).toBe(0);
});

test('rooms in use as rows and tiles, and the pickers', async () => {
  await signIn(page());
  await openApp(page(), '/box_list_page');
  const list = page().getByTestId('box-list-page');
  await list.waitFor();
  await expect.poll(() => countRows(list.getByTestId('box-in-use-row'))).toBe(4);
  await shot(page(), 'box-in-use-rows');
  await list.getByRole('button', { name: '宫格显示' }).tap();
  // Two tiles to a row of the list.
  await expect.poll(() => countRows(list.getByTestId('box-in-use-pair'))).toBe(2);
  expect(await list.getByTestId('box-in-use-tile').count()).toBe(4);
  await shot(page(), 'box-in-use-tiles');
  // A room's order has no screen yet: the tap opens nothing.
  await list.getByTestId('box-in-use-tile').first().tap();
  await page().waitForTimeout(300);
  expect(await list.isVisible()).toBe(true);

  await openApp(page(), '/add_bluetooth_list_page');
  const ble = page().getByTestId('add-bluetooth-list-page');
  await expect.poll(() => ble.getByTestId('bluetooth-row').count()).toBe(10);
  await ble.getByTestId('bluetooth-row').nth(1).tap();
  await shot(page(), 'box-bluetooth-picker');

  await openApp(page(), '/select_box', { shopId: 1 });
  const picker = page().getByTestId('select-box-page');
  await expect.poll(() => picker.getByTestId('select-box-row').count()).toBe(6);
  await shot(page(), 'box-select');
});

test('three hundred rooms in use, sent whole, are read as the list scrolls down to the last', async () => {
  await setMock('seed', { kind: 'roomsInUse', count: 300 });
  await signIn(page());
  await openApp(page(), '/box_list_page');
  const list = page().getByTestId('box-list-page');
  await list.getByTestId('box-in-use-row').first().waitFor();
  const scroller = list.getByTestId('refresh-scroller');
  const last = list.getByRole('button', { name: '包厢 长列表在用包间300' });
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 3000));
    await page().waitForTimeout(100);
  }
  await last.waitFor();
  // Every row is out: no footer is left under the last.
  await expect.poll(() => list.getByText(/^(下拉加载|加载中\.\.\.|没有更多数据)$/).count()).toBe(0);
  expect(await list.getByTestId('box-in-use-row').count()).toBeLessThan(60);
  expect(await countRows(list.getByTestId('box-in-use-row'))).toBe(304);
  await shot(page(), 'box-in-use-long-end');
});
