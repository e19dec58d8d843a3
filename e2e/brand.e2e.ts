import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { freshPhonePerTest, goBack, longPressDrag, noAdvert, openTile, overlayGone as overlay, pastThrottle as throttleOver, pickOnWheel, ready, sectionTags, shot, signIn, swipeLeft, throttledTap } from './helpers';

const session = freshPhonePerTest(noAdvert);
const page = () => session.page;
const settled = () => ready(page());
/** Waits out the app-wide tap throttle of the tap that opened the page. */
const pastThrottle = () => throttleOver(page());
const overlayGone = () => overlay(page());

// Three small pictures of different colours, so the order shows in the screenshots.
const PNG = (hex: string) =>
  Buffer.from(
    {
      red: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      green: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      blue: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    }[hex]!,
    'base64',
  );

async function openBrandList(): Promise<Locator> {
  await openTile(page(), 'brand_voice');
  const list = page().getByTestId('brand-list-page');
  await list.waitFor();
  await overlayGone();
  return list;
}

test("a brand's life: found nowhere, added, a voice enabled, machine models added, deleted", async () => {
  await signIn(page());
  const list = await openBrandList();
  await expect.poll(() => list.getByTestId('brand-row').count()).toBe(3);
  await settled();
  await shot(page(), 'brand-list');

  await list.getByPlaceholder('搜索').fill('测试品牌');
  await throttledTap(list.getByText('搜索', { exact: true }));
  await list.getByText('没有品牌数据').waitFor();
  await shot(page(), 'brand-list-empty');
  await throttledTap(list.getByTestId('wy-empty').getByText('添加品牌'));

  const editor = page().getByTestId('brand-edit-page');
  await editor.waitFor();
  await editor.getByPlaceholder('请输入品牌名称').fill('测试品牌');
  await editor.getByLabel('品牌描述').fill('静音四口机，适合包间');
  await editor.getByPlaceholder('输入联系电话').fill('138-0013 8000');
  expect(await editor.getByPlaceholder('输入联系电话').inputValue()).toBe('13800138000');
  await settled();
  await shot(page(), 'brand-edit');
  await editor.getByText('保存', { exact: true }).tap();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(() => list.getByTestId('brand-row').count()).toBe(1);

  // Tapped twice: one detail.
  await list.getByTestId('brand-row').first().tap();
  await list.getByTestId('brand-row').first().tap({ force: true }).catch(() => undefined);
  const detail = page().getByTestId('brand-detail-page');
  await detail.waitFor();
  await overlayGone();
  expect(await page().getByTestId('brand-detail-page').count()).toBe(1);
  await detail.getByText('13800138000').waitFor();
  await settled();
  await shot(page(), 'brand-detail');
  const tags = await sectionTags(detail);
  expect(tags.map((t) => t.title)).toEqual(['品牌信息', '麻将机功能']);
  for (const t of tags) expect(Math.abs(t.cardBelowTag - t.halfTag), t.title).toBeLessThanOrEqual(1);
  expect(await detail.textContent()).not.toContain('：：');

  await pastThrottle();
  await detail.getByText('语音管理').tap();
  const voices = page().getByTestId('brand-voice-page');
  await voices.waitFor();
  await overlayGone();
  await expect.poll(() => voices.getByTestId('voice-row').count()).toBe(5);
  const second = voices.getByTestId('voice-row').nth(1);
  await second.getByText('启用').tap();
  await second.getByText('禁用').waitFor();
  await overlayGone();
  await settled();
  await shot(page(), 'brand-voices-enabled');
  await second.getByLabel('播放').tap();
  await settled();
  await shot(page(), 'brand-voices');
  // A voice's title is typed on its editor with the text.
  await pastThrottle();
  await voices.getByTestId('voice-row').nth(3).getByText('编辑').tap();
  const voiceEditor = page().getByTestId('brand-voice-edit-page');
  await voiceEditor.waitFor();
  await voiceEditor.getByPlaceholder('输入语音标题').fill('离店提示');
  await voiceEditor.getByLabel('语音内容').fill('欢迎下次光临');
  await settled();
  await shot(page(), 'brand-voice-edit');
  await voiceEditor.getByText('保存', { exact: true }).tap();
  await voiceEditor.waitFor({ state: 'detached' });
  await voices.getByTestId('voice-row').nth(3).getByText('离店提示').waitFor();
  await overlayGone();
  await voices.getByRole('button', { name: '返回' }).tap();
  await voices.waitFor({ state: 'detached' });

  await pastThrottle();
  await detail.getByText('挡位管理').tap();
  const gears = page().getByTestId('brand-gear-page');
  await gears.waitFor();
  await pastThrottle();
  await gears.getByText('添加机型').tap();
  const picker = page().getByTestId('gear-picker-page');
  await picker.getByRole('checkbox').first().waitFor();
  await picker.getByLabel('全选').tap();
  await settled();
  await shot(page(), 'brand-gear-picker');
  await pastThrottle();
  await picker.getByText('保 存').tap();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => gears.getByTestId('gear-row').count()).toBe(6);
  await settled();
  await shot(page(), 'brand-gears');
  await gears.getByRole('button', { name: '返回' }).tap();
  await gears.waitFor({ state: 'detached' });

  await pastThrottle();
  await detail.getByText('删除品牌').tap();
  await page().getByText('确认删除该品牌吗？').waitFor();
  await page().getByRole('button', { name: '确定' }).tap();
  await detail.waitFor({ state: 'detached' });
  await list.getByText('没有品牌数据').waitFor();
});

test('an advert with three pictures, reordered, linked to a PDD shop, saved and reopened', async () => {
  await signIn(page());
  const list = await openBrandList();
  await list.getByTestId('brand-row').first().tap();
  const detail = page().getByTestId('brand-detail-page');
  await detail.waitFor();
  await overlayGone();
  await pastThrottle();
  await detail.getByText('广告管理').tap();
  const ad = page().getByTestId('brand-ad-page');
  await ad.getByText('广告图片', { exact: true }).waitFor();
  await overlayGone();

  const chooser = page().waitForEvent('filechooser');
  await pastThrottle();
  await ad.getByLabel('添加广告图片').tap();
  await (await chooser).setFiles([
    { name: 'p1.png', mimeType: 'image/png', buffer: PNG('red') },
    { name: 'p2.png', mimeType: 'image/png', buffer: PNG('green') },
    { name: 'p3.png', mimeType: 'image/png', buffer: PNG('blue') },
  ]);
  await expect.poll(() => ad.getByTestId('ad-picture').count()).toBe(3);
  await overlayGone();
  const paths = () => ad.getByTestId('ad-picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  const uploaded = await paths();
  expect(uploaded.map((p) => p!.slice(-6))).toEqual(['_3.png', '_2.png', '_1.png']);

  await longPressDrag(ad.getByTestId('ad-picture').nth(0), ad.getByTestId('ad-picture').nth(1), { x: 16, y: 8 });
  const reordered = [uploaded[1], uploaded[0], uploaded[2]];
  await expect.poll(paths).toEqual(reordered);

  await pastThrottle();
  await ad.getByText('请选择商品平台').tap();
  await pickOnWheel(page(), '拼多多');
  await ad.getByPlaceholder('请输入店铺编号').fill('889900');
  await pastThrottle();
  await ad.getByText('查看示例').tap();
  const help = page().frameLocator('iframe').first();
  await help.getByText('2.复制店铺编号').waitFor();
  await expect.poll(() => help.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([180, 180]);
  await settled();
  await shot(page(), 'brand-advert-help');
  await page().getByRole('button', { name: '返回' }).last().tap();
  await page().locator('iframe').waitFor({ state: 'detached' });
  await settled();
  await shot(page(), 'brand-advert');
  await pastThrottle();
  await ad.getByText('保存', { exact: true }).tap();
  await ad.getByLabel('开启广告').waitFor();
  await overlayGone();

  await pastThrottle();
  await ad.getByRole('button', { name: '返回' }).tap();
  await ad.waitFor({ state: 'detached' });
  await pastThrottle();
  await detail.getByText('广告管理').tap();
  const again = page().getByTestId('brand-ad-page');
  await again.getByText('广告图片', { exact: true }).waitFor();
  await overlayGone();
  await expect.poll(() => again.getByTestId('ad-picture').count()).toBe(3);
  expect(await again.getByTestId('ad-picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(reordered);
  expect(await again.getByPlaceholder('请输入店铺编号').inputValue()).toBe('889900');
  await again.getByText('拼多多').waitFor();
  await settled();
  await shot(page(), 'brand-advert-reopened');
});

test('a swiped row opens its detail after each of its actions: "删除" then "取消", "编辑" then "保存"', async () => {
  await signIn(page());
  const list = await openBrandList();
  await expect.poll(() => list.getByTestId('brand-row').count()).toBe(3);
  await settled();
  const row = list.getByTestId('brand-row').first();
  const opensDetail = async () => {
    await throttledTap(row);
    await page().getByTestId('brand-detail-page').waitFor({ timeout: 3000 });
    await overlayGone();
    await settled();
    await goBack(page(), 'brand-detail-page');
    await overlayGone();
    await settled();
  };

  await swipeLeft(row);
  await throttledTap(list.getByTestId('slide-delete').first());
  await page().getByText('确认删除该品牌吗？').waitFor();
  await throttledTap(page().getByRole('button', { name: '取消' }).last());
  await page().getByText('确认删除该品牌吗？').waitFor({ state: 'detached' });
  await settled();
  await opensDetail();

  await swipeLeft(row);
  await throttledTap(list.getByTestId('slide-compile').first());
  const editor = page().getByTestId('brand-edit-page');
  await editor.waitFor();
  await settled();
  await editor.getByText('保存', { exact: true }).tap();
  await editor.waitFor({ state: 'detached' });
  await overlayGone();
  await settled();
  await opensDetail();
});
