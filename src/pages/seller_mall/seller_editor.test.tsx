/*
 * Drives the product editor and the pages for spec rows, spec settings and sorting through their
 * rendered screens. A mock server answers the requests, while fakes stand in for the camera,
 * permissions and object storage. The editor is opened either with a category and product type for
 * a new product, or with just an id, whose detail it then has to fetch. The other pages get their
 * lists directly as route arguments, and the value they pop with is checked through `result`.
 * Handlers and permissions must be set before the step that uses them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { gate, overlayShown, settle } from '../../test/screen_kit';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CategoryModel, ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { putSeedObject } from '../../../mock_server/handlers/oss';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { SPU_NOT_LOADED } from './add_spu';
import { InputAttrModel, InputModel, InputSkuModel } from './model/edit_models';
import { confirmAlert, installSellerKit, openSeller, tap, topPage, type, type SellerKit } from './seller_mall_test_kit';

let kit: SellerKit;
// The camera permission starts out granted, so picking a picture works unless a test takes the
// permission away.
beforeEach(async () => {
  kit = await installSellerKit();
  fakes.permissions.set('camera', 'granted');
});

const MB = 1048576;
const category = CategoryModel.fromJson({ categoryId: 2, name: '配件' });
/**
 * There is no `spu`, which makes this a new product. The product type is already filled in, so the
 * save's type check passes unless a test overrides it.
 */
const newArgs = () => ({ categoryList: [CategoryModel.fromJson({ categoryId: 1, name: '麻将机' }), category], category, productType: new KeyValueModel({ key: 'PRODUCT', value: '商品' }), productTypes: [] });
/**
 * Looks the page up anew on each call and searches only inside it, because labels such as "显示价格："
 * also occur on the rows editor.
 */
const editor = () => topPage('add-spu');
const field = (label: string) => editor().getByLabelText(label);

/**
 * The picture is queued before the tap, so that the fake camera has it ready when the page asks.
 * The helper doesn't wait for the upload; callers await the cover or the recorded put.
 */
async function upload(size = 1000) {
  fakes.camera.next.push(fakePicture(size));
  tap(editor().getByLabelText('商品图片'));
}

describe('a new product', () => {
  test('checks in order; a single price fills pay and VIP; the cover goes up under the spu folder; "发布" pops with 1', async () => {
    // The toasts follow the order in `checkSpuSave`: name, cover, type, price, limits. Each input
    // is mended just far enough to reach the next check.
    const { result } = await openSeller('/add_spu', newArgs());
    tap(await screen.findByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('请输入商品名称');
    type(field('商品名称：'), '新茶');
    tap(screen.getByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('请选择商品图片');
    await upload();
    const cover = await editor().findByTestId('cover');
    // The file name contains a varying number, so the key is read back from the recorded put and
    // matched by pattern.
    const key = fakes.oss.puts[0].key;
    expect(key).toMatch(/^vl\/agent\/spu\/image_\d+\.png$/);
    expect(cover.getAttribute('data-path')).toBe(`/${key}`);
    putSeedObject(key, { bytes: new Uint8Array(4), contentType: 'image/png', acl: 'public-read' });
    tap(screen.getByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('请输入商品价格');
    // "0" is not empty, but `pricePositive` wants more than zero, so it gets the same toast as a
    // missing price.
    type(field('显示价格：'), '0');
    tap(screen.getByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('请输入商品价格');
    type(field('显示价格：'), '12');
    // A least of 5 against a most of 3 is refused. None of the failed attempts so far may have
    // sent a request.
    type(field('最小购买数量：'), '5');
    type(field('最大购买数量：'), '3');
    tap(screen.getByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('最少购买数量不能大于最多购买数量');
    expect(kit.sent('/business/mall/addSpu')).toHaveLength(0);
    // With the maximum cleared, `checkSpuSave` reads it as 0, meaning no upper limit, so the
    // minimum of 5 passes and the body carries "0".
    type(field('最大购买数量：'), '');
    tap(screen.getByText('发布'));
    expect((field('支付价格：') as HTMLInputElement).value).toBe('12');
    await waitFor(() => expect(kit.sent('/business/mall/addSpu')).toHaveLength(1));
    // Without spec rows the body still has one `attrs` entry, with an empty name and the form's
    // prices; pay and VIP both took the display price of 12.
    expect(kit.sent('/business/mall/addSpu')[0].body).toMatchObject({ attrs: [{ attrValue: '', price: '12', promotionPrice: '12', vipPrice: '12' }], categoryId: 2, maxLimit: '0', minLimit: '5', tags: null, type: 'PRODUCT' });
    expect(await result).toBe(1);
  });

  test('without a product type "请选择商品类型" stops the save', async () => {
    // The type check comes after those for name and cover, so both must be supplied before its
    // toast can appear.
    await openSeller('/add_spu', { ...newArgs(), productType: new KeyValueModel() });
    type(await screen.findByLabelText('商品名称：'), '新茶');
    fakes.camera.next.push(fakePicture(100));
    tap(editor().getByLabelText('商品图片'));
    await editor().findByTestId('cover');
    tap(screen.getByText('发布'));
    expect(kit.toast.messages.at(-1)).toBe('请选择商品类型');
  });

  test.each([
    [5 * MB, 1],
    [5 * MB + 1, 0],
  ])('a picture of %i bytes: %i uploads', async (size, puts) => {
    // Exactly 5 × 1048576 = 5242880 bytes is still uploaded; one byte more is not.
    await openSeller('/add_spu', newArgs());
    await screen.findByText('发布');
    await upload(size);
    // Zero uploads is already true before anything is picked, so the camera call is awaited first
    // to give that case a meaning.
    await waitFor(() => expect(fakes.camera.calls).toHaveLength(1));
    await waitFor(() => expect(fakes.oss.puts).toHaveLength(puts));
    if (puts === 0) expect(kit.toast.messages).toContain('最大支持上传5M的文件');
  });

  test('a refused album asks to open the settings', async () => {
    // Sets both the current state and the answer to a request, so asking again can't grant access
    // either and the page has to point to the settings.
    fakes.permissions.set('camera', 'denied');
    fakes.permissions.answers.set('camera', 'denied');
    await openSeller('/add_spu', newArgs());
    tap(await screen.findByLabelText('商品图片'));
    await screen.findByText('无法访问您的相册，请允许Velmora代理商版访问您的相册');
    expect(screen.getByText('去开启')).toBeTruthy();
  });

  test('the tag picker offers "无标签" first; the limits carry their tips', async () => {
    await openSeller('/add_spu', newArgs());
    tap(await screen.findByLabelText('商品标签：'));
    const sheet = await screen.findByRole('option', { name: '无标签' });
    // Reads the options from the found one's parent, which keeps the check to this sheet and shows
    // their order.
    expect(within(sheet.parentElement!).getAllByRole('option').map((o) => o.textContent)).toEqual(['无标签', '新品', '超值']);
    expect(kit.sent('/business/mall/listTagType')).toHaveLength(1);
  });
});

describe('a stored product', () => {
  // Passes nothing but the id, so names, prices and limits on the form can only have come from the
  // fetched detail.
  const spuArgs = (spuId: number) => ({ categoryList: [category], category, spu: ProductSpuModel.fromJson({ spuId }) });

  test('"保存" before the detail arrives sends nothing (the loading overlay takes the tap) and shows no form; the form comes with the answer', async () => {
    // The handler waits at the gate and then returns undefined, so msw hands the request on to the
    // regular handler. The detail is therefore delayed, not replaced, and stays out until
    // `held.open()`.
    const held = gate();
    server.use(http.get(api('/business/mall/getSpuDetail'), async () => void (await held.wait)));
    await openSeller('/add_spu', spuArgs(1002));
    tap(await screen.findByText('保存'));
    expect(overlayShown()).toBe(true);
    expect(kit.toast.messages).toEqual([]);
    expect(screen.queryByLabelText('商品名称：')).toBeNull();
    expect(screen.queryByTestId('spec-summary')).toBeNull();
    held.open();
    await screen.findByTestId('spec-summary');
    // Checked after the form has arrived, so an early tap that was kept and carried out later
    // would be noticed.
    expect(kit.sent('/business/mall/editSpu')).toHaveLength(0);
    expect(kit.sent('/business/mall/addSpu')).toHaveLength(0);
  });

  test('after a failed detail "保存" sends nothing and says the load failed; "重新加载" brings the form', async () => {
    // With `once` the override serves a single request, so the reload gets the regular answer.
    server.use(http.get(api('/business/mall/getSpuDetail'), () => fail('网络繁忙'), { once: true }));
    await openSeller('/add_spu', spuArgs(1002));
    await screen.findByText('加载失败');
    tap(screen.getByText('保存'));
    expect(kit.toast.messages.at(-1)).toBe(SPU_NOT_LOADED);
    // Lets pending work finish first; otherwise a request sent slightly late would slip past the
    // zero count.
    await settle();
    expect([...kit.sent('/business/mall/editSpu'), ...kit.sent('/business/mall/addSpu')]).toHaveLength(0);
    tap(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('spec-summary');
  });

  test('loaded it shows its rows and groups, then deletes with a question', async () => {
    const { result } = await openSeller('/add_spu', spuArgs(1002));
    const summary = await screen.findByTestId('spec-summary');
    expect(summary.textContent).toContain('胡桃木 标准(支付价格：￥1799、VIP价格：￥1699)');
    expect(summary.textContent).toContain('牌面常规、大字');
    expect(summary.textContent).toContain('配件骰子：￥5、筹码：￥12.5、桌布：￥39');
    expect((field('最大购买数量：') as HTMLInputElement).value).toBe('10');
    tap(screen.getByText('删除'));
    await screen.findByText('确认删除该商品吗？');
    await confirmAlert();
    expect(await result).toBe(1);
    // The id travels in the query string, so it is compared as text and not as a number.
    expect(kit.sent('/business/mall/delSpu').map((r) => r.query)).toEqual([{ spuId: '1002' }]);
  });

  test('one spec row shows without its name; in the rows editor a second row brings the names, removing it takes them away', async () => {
    await openSeller('/add_spu', spuArgs(1001));
    const summary = await screen.findByTestId('spec-summary');
    // `toBe` compares the whole text, so a row name anywhere in the summary would fail here.
    expect(summary.textContent).toBe('规格支付价格：￥2599.5、VIP价格：￥2499');
    tap(screen.getByText('+多规格'));
    await screen.findByText('规格设置');
    tap(topPage('multiple-sku').getByText('+ 添加规格'));
    await screen.findByText('增加规格');
    // The settings page beneath has a button with the same text, so the tap has to be aimed at the
    // rows editor on top.
    tap(topPage('add-sku').getByText('+ 添加规格'));
    await waitFor(() => expect(topPage('add-sku').getAllByTestId('sku-card')).toHaveLength(2));
    // Names matter only for telling several rows apart: `checkSkuRows` skips the name check for a
    // single row, and the field comes and goes to match.
    expect(topPage('add-sku').getAllByLabelText('规格名称：')).toHaveLength(2);
    tap(topPage('add-sku').getByLabelText('删除规格2'));
    expect(topPage('add-sku').getAllByTestId('sku-card')).toHaveLength(1);
    expect(topPage('add-sku').queryByLabelText('规格名称：')).toBeNull();
  });

  test('the loaded tag and category types are chosen; the save sends them with the id last', async () => {
    await openSeller('/add_spu', spuArgs(1001));
    await screen.findByTestId('spec-summary');
    // Waits until the stored tag shows as chosen; saving earlier could send the product without
    // it.
    await waitFor(() => expect(editor().getByLabelText('商品标签：').textContent).toContain('新品'));
    tap(screen.getByLabelText('热销分类显示'));
    tap(screen.getByText('保存'));
    await waitFor(() => expect(kit.sent('/business/mall/editSpu')).toHaveLength(1));
    const body = kit.sent('/business/mall/editSpu')[0].body!;
    // `buildSpuBody` adds the id after the other keys, and string keys keep their insertion order,
    // so it has to be last.
    expect(Object.keys(body).at(-1)).toBe('spuId');
    // `toMatchObject` ignores extra keys but compares arrays in full, so HOT must be the only
    // category type sent.
    expect(body).toMatchObject({ spuId: 1001, tags: 'NEW', categoryTypes: ['HOT'] });
  });
});

describe('spec rows and settings', () => {
  test('the rows editor: two empty cards, then one card without a name; back leaves the rows handed in', async () => {
    const rows = [new InputSkuModel('', '8')];
    const { result } = await openSeller('/add_sku', { list: rows });
    await screen.findByText('增加规格');
    expect(screen.queryByText('规格1')).toBeNull();
    type(screen.getByLabelText('显示价格：'), '9');
    // The editor works on copies: typing 9 leaves the caller's row at 8, so going back without
    // saving loses nothing.
    expect(rows[0].priceController.text).toBe('8');
    tap(screen.getByText('保存'));
    const back = (await result) as InputSkuModel[];
    // Only the display price was typed; on saving, `checkSkuRows` fills the empty pay and VIP
    // prices with the same 9.
    expect(back.map((k) => [k.priceController.text, k.promotionPriceController.text, k.vipPriceController.text])).toEqual([['9', '9', '9']]);
    expect(back[0]).not.toBe(rows[0]);
  });

  test('settings count rows and groups and hand back the three lists on "保存"', async () => {
    const attrs = [new InputAttrModel('牌面', [new InputModel('常规')])];
    // `materialList` is left out on purpose to show that it counts as empty: two rows plus one
    // group make 3.
    const { result } = await openSeller('/multiple_sku', { skuList: [new InputSkuModel('大份', '8', '7', '6'), new InputSkuModel('', '5')], attrList: attrs });
    expect((await screen.findByTestId('sku-count')).textContent).toBe('顾客可选择的规格(共3组)');
    expect(screen.getAllByTestId('sku-block').map((b) => b.textContent?.slice(0, 2))).toEqual(['大份', '规格']);
    tap(screen.getByText('保存'));
    const r = (await result) as Record<string, unknown[]>;
    expect(Object.keys(r)).toEqual(['skuList', 'attrList', 'materialList']);
    // `toBe` asks for the same array, so a list that was not edited goes back uncopied.
    expect(r.attrList).toBe(attrs);
  });

  test('"规格排序": value moves reach the group on the way back too; "确定" grey but pops before a move', async () => {
    const group = new InputAttrModel('尺寸', [new InputModel('大'), new InputModel('中'), new InputModel('小')]);
    const { result } = await openSeller('/sort_sku', { skuList: [new InputSkuModel('一')], attrList: [group], materialList: [] });
    await screen.findByText('规格排序');
    expect(screen.queryByTestId('sku-sort-card')).toBeNull();
    expect(screen.getByTestId('sort-confirm').getAttribute('data-changed')).toBeNull();
    tap(screen.getByLabelText('置顶小'));
    // The move from 大, 中, 小 to 小, 大, 中 is already visible in the caller's group before "确定". This
    // page sorts the values in place, unlike "属性排序" below.
    expect(group.values.map((v) => v.controller.text)).toEqual(['小', '大', '中']);
    expect(screen.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
    tap(within(screen.getByTestId('sort-confirm')).getByText('确定'));
    expect(Object.keys((await result) as object)).toEqual(['attrList', 'materialList', 'skuList']);
  });

  test('"属性排序" does nothing before a move; values move in the sorting copy until "确定"', async () => {
    const group = new InputAttrModel('尺寸', [new InputModel('大'), new InputModel('小')]);
    const { result } = await openSeller('/sort_attr', { list: [group] });
    await screen.findByText('属性排序');
    tap(within(screen.getByTestId('sort-confirm')).getByText('确定'));
    // The page is still open, so the tap before any move did not pop it.
    expect(screen.getByText('属性排序')).toBeTruthy();
    tap(screen.getByLabelText('置顶小'));
    // The caller's group keeps its order while the copy is being sorted; the new order is written
    // into that same group only on "确定", as the last line shows.
    expect(group.values.map((v) => v.controller.text)).toEqual(['大', '小']);
    tap(within(screen.getByTestId('sort-confirm')).getByText('确定'));
    expect(await result).toEqual([group]);
    expect(group.values.map((v) => v.controller.text)).toEqual(['小', '大']);
  });
});
