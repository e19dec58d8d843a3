import { expect, test } from 'vitest';
import { freshPhonePerTest, longPressDrag, openApp, overlayGone as overlay, pastThrottle, settledShot, signIn, throttledTap } from './helpers';

const session = freshPhonePerTest();
const page = () => session.page;
const overlayGone = () => overlay(page());
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

async function openMall() {
  await signIn(page());
  await openApp(page(), '/edit_mall');
  const mall = page().getByTestId('edit-mall-page');
  await mall.getByText('全自动麻将机 A1').waitFor();
  await overlayGone();
  return mall;
}

test('a single-price product published, then taken off the shelf', async () => {
  const mall = await openMall();
  await settledShot(page(), 'seller-mall');
  await throttledTap(mall.getByRole('tab', { name: '新品预告' }));
  await throttledTap(mall.getByTestId('goods-empty').getByText('添加商品', { exact: true }));
  const editor = page().getByTestId('add-spu');
  await editor.getByText('发布').waitFor();
  await editor.getByLabel('商品名称：').fill('桌面清洁剂');
  const chooser = page().waitForEvent('filechooser');
  await throttledTap(editor.getByLabel('商品图片'));
  await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: RED }]);
  await editor.getByTestId('cover').waitFor();
  await overlayGone();
  await editor.getByLabel('显示价格：').fill('19.9');
  await settledShot(page(), 'seller-editor');
  await throttledTap(editor.getByText('发布'));
  await editor.waitFor({ state: 'detached' });
  const card = mall.getByTestId('goods-item').filter({ hasText: '桌面清洁剂' });
  await card.waitFor();
  expect(await card.textContent()).toContain('会员价格：￥19.90');
  await throttledTap(card.getByText('下架'));
  await card.getByText('已下架').waitFor();
  await overlayGone();
  await settledShot(page(), 'seller-off-shelf');
}, 90_000);

test('spec rows through the settings', async () => {
  const mall = await openMall();
  await throttledTap(mall.getByText('折叠麻将机 A2'));
  const editor = page().getByTestId('add-spu');
  await editor.getByTestId('spec-summary').waitFor();
  await overlayGone();
  await throttledTap(editor.getByText('+多规格'));
  const settings = page().getByTestId('multiple-sku');
  await settings.getByText('顾客可选择的规格(共6组)').waitFor();
  await throttledTap(settings.getByText('+ 添加规格').last());
  const rows = page().getByTestId('add-sku');
  await throttledTap(rows.getByText('+ 添加规格'));
  await rows.getByText('规格4').waitFor();
  await rows.getByLabel('规格名称：').nth(3).fill('胡桃木 标准');
  await rows.getByLabel('显示价格：').nth(3).fill('9');
  await throttledTap(rows.getByText('保存'));
  await page().getByText('请不要重复规格名称').waitFor();
  await rows.getByLabel('规格名称：').nth(3).fill('曜石黑 加大');
  await throttledTap(rows.getByText('保存'));
  await rows.waitFor({ state: 'detached' });
  await settings.getByText('顾客可选择的规格(共7组)').waitFor();
  await settledShot(page(), 'seller-spec-settings');
  await throttledTap(settings.getByText('保存'));
  await settings.waitFor({ state: 'detached' });
  expect(await editor.getByTestId('spec-summary').textContent()).toContain('曜石黑 加大(支付价格：￥9、VIP价格：￥9)');
  await throttledTap(editor.getByText('保存'));
  await editor.waitFor({ state: 'detached' });
  await overlayGone();
}, 90_000);

test('a category added and sorted, with one drag by touch', async () => {
  const mall = await openMall();
  await throttledTap(mall.getByText('管理分类'));
  const manage = page().getByTestId('edit-category');
  await manage.getByText('（5个）').waitFor();
  await throttledTap(manage.getByText('+ 新增分类'));
  const form = page().getByTestId('edit-cate');
  await form.getByLabel('输入分类名称').fill('清洁用品');
  await form.getByLabel('输入分类描述').fill('桌面与牌的清洁');
  await throttledTap(form.getByText('保存'));
  await form.waitFor({ state: 'detached' });
  await manage.getByText('（6个）').waitFor();
  await throttledTap(manage.getByText('排序'));
  const sort = page().getByTestId('sort-category');
  const rows = sort.getByTestId('sort-category-row');
  await rows.first().waitFor();
  await throttledTap(sort.getByLabel('置顶清洁用品'));
  await longPressDrag(rows.nth(1).getByTestId('drag-handle'), rows.nth(2).getByTestId('drag-handle'), { x: 0, y: 10 });
  expect((await rows.allTextContents()).slice(0, 3)).toEqual(['清洁用品', '麻将牌', '配件']);
  expect(await sort.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
  await settledShot(page(), 'seller-sort-category');
  await throttledTap(sort.getByText('完成'));
  await sort.waitFor({ state: 'detached' });
  await pastThrottle(page());
  await manage.getByRole('button', { name: '返回' }).first().tap();
  await manage.waitFor({ state: 'detached' });
  const column = mall.getByTestId('category-column');
  await expect.poll(() => column.getByRole('tab').allTextContents()).toEqual(['麻将机', '清洁用品', '麻将牌', '配件', '桌布桌垫', '茶饮零食', '新品预告']);
}, 90_000);
