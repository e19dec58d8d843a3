import { Config } from '../../common/http/config';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { batchKeys, currentTimeMillis, UploadFolder } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import type { BrandAdModel } from '../../common/bean/brand_models';

/** The value of the grid item that stands for the add tile. */
export const ADD_TILE = 'add';
export const MAX_PICTURES = 5;

export interface FieldSpec {
  label: string;
  hint: string;
  /** The line above "查看示例"; none: no help line. */
  helpLine?: string;
  /** Title of the help page; none: "查看示例" does nothing. */
  help?: string;
}

export interface PlatformFields {
  a?: FieldSpec;
  b?: FieldSpec;
}

const jdId: FieldSpec = { label: '商家ID', hint: '输入商家ID', helpLine: '如何获取商家ID', help: '获取京东商家ID' };
const password = (help?: string): FieldSpec => ({ label: '店铺口令', hint: '复制店铺主页地址并粘贴到这里', helpLine: '如何获取店铺地址', help });

/** The fields a platform key shows; no key shows none. */
export function platformFields(key: string | null | undefined): PlatformFields {
  switch (key ?? '') {
    case '':
      return {};
    case 'JD':
      return { a: jdId, b: { label: '店铺地址', hint: '复制店铺地址并粘贴到这里', helpLine: '如何获取店铺地址', help: '获取京东店铺地址' } };
    case 'JD_DJ':
      return { a: jdId, b: { label: '店铺名称', hint: '输入京东到家平台店铺名称' } };
    case 'PDD':
      return { a: { label: '店铺编号', hint: '请输入店铺编号', helpLine: '如何获取店铺编号', help: '获取拼多多店铺编号' } };
    case 'TB':
      return { b: password('获取淘宝店铺地址') };
    case 'TM':
      return { b: password('获取天猫店铺地址') };
    case 'DY':
      return { b: password('获取抖音店铺地址') };
    default:
      return { b: password() };
  }
}

/** The shop page of a "PDD" shop number: the number is the encoded "mall_id" value, so it cannot change the address. */
export function pddShopLink(shopNumber: string, site: string = Config.pddMobileSite): string {
  const url = new URL('/mall_page.html', site);
  url.searchParams.set('mall_id', shopNumber);
  return url.toString();
}

export interface AdForm {
  brandId: number | null;
  platformKey: string | null;
  fieldA: string;
  fieldB: string;
  items: readonly KeyValueModel[];
}

/** The pictures of the grid in its order, never the add tile. */
export function picturePaths(items: readonly KeyValueModel[]): string[] {
  return items.filter((i) => i.value !== ADD_TILE).map((i) => i.value ?? '');
}

/** The body of "ad/add" and "ad/edit" ("brandAdId" is the caller's). */
export function adBody(form: AdForm, site?: string): Record<string, unknown> {
  const key = form.platformKey ?? '';
  const body: Record<string, unknown> = { addressUrl: form.fieldB, brandId: form.brandId, mallApp: key, picUrls: picturePaths(form.items) };
  if (key === 'PDD') {
    body.storeId = form.fieldA;
    body.addressUrl = pddShopLink(form.fieldA, site);
  } else {
    body.vendorId = form.fieldA;
    body.storeId = '';
  }
  if (key === 'TB' || key === 'TM' || key === 'DY') {
    body.storeId = '';
    body.vendorId = '';
  }
  return body;
}

/** Fields A and B as the saved advert has them. */
export function savedFields(ad: BrandAdModel): { a: string; b: string } {
  return { a: (ad.mallApp === 'PDD' ? ad.storeId : ad.vendorId) ?? '', b: ad.addressUrl ?? '' };
}

/**
 * Fields A and B after a platform was chosen: a saved advert gets its own values back for its
 * own platform and empty fields for another; a new advert keeps what was typed (null).
 */
export function fieldsAfterChoice(ad: BrandAdModel, key: string | null): { a: string; b: string } | null {
  if (ad.id === null) return null;
  return key === ad.mallApp ? savedFields(ad) : { a: '', b: '' };
}

/** The grid items of a loaded advert: its pictures, then the add tile. */
export function gridItems(ad: BrandAdModel): KeyValueModel[] {
  const pictures = ad.id !== null ? (ad.picUrls ?? []).map((p) => new KeyValueModel({ value: p })) : [];
  return [...pictures, new KeyValueModel({ value: ADD_TILE })];
}

/** How many pictures one pick may add. */
export function pickLimit(itemCount: number): number {
  return itemCount > 1 ? MAX_PICTURES + 1 - itemCount : MAX_PICTURES;
}

/** The clock of the object keys (tests fix it). */
export const AdClock = { base: (): string => currentTimeMillis() };

/** "vl/brand/<id>/image_<µs>_<n>.png", n from 1 in the picker's order. */
export function advertKeys(brandId: number | null, count: number, base: string = AdClock.base()): string[] {
  return batchKeys(UploadFolder.brand(brandId), count, base);
}

const HELP_STEPS: Readonly<Record<string, readonly [string, string][]>> = {
  获取淘宝店铺地址: [
    ['1.打开淘宝APP，进入店铺主页，点击右上角‘...’', '/vl/instruction/20240724143625_4853.jpeg'],
    ['2.点击下方分享', '/vl/instruction/20240724143657_9746.jpeg'],
    ['3.点击下方复制链接', '/vl/instruction/20240724143750_3061.jpeg'],
  ],
  获取天猫店铺地址: [
    ['1.打开天猫APP，进入店铺主页，点击右上角‘...’', '/vl/instruction/20240724143625_4853.jpeg'],
    ['2.点击下方分享', '/vl/instruction/20240724144235_3935.jpeg'],
    ['3.点击下方复制链接', '/vl/instruction/20240724144259_1255.jpeg'],
  ],
  获取抖音店铺地址: [
    ['1.打开抖音APP，进入店铺主页，点击右上角‘...’', '/vl/instruction/20240724145008_5559.jpeg'],
    ['2.点击弹窗分享', '/vl/instruction/20240724145026_7143.jpeg'],
    ['3.任选一个分享平台', '/vl/instruction/20240724145105_7119.jpeg'],
    ['4.口令复制成功', '/vl/instruction/20240724145136_6984.png'],
  ],
  获取拼多多店铺编号: [
    ['1.打开拼多多商家APP，点击我的，点击顶部店铺名称进入店铺管理', '/vl/instruction/20240724152359_4503.jpg'],
    ['2.复制店铺编号', '/vl/instruction/20240724152445_9055.jpg'],
  ],
  获取京东商家ID: [
    ['1.打开京麦APP，点击我的，点击顶部店铺名称进入店铺管理', '/vl/instruction/20240724154228_7971.jpg'],
    ['2.复制店铺编号', '/vl/instruction/20240724154247_0721.jpg'],
  ],
  获取京东店铺地址: [
    ['1.打开京东APP，进入店铺主页，点击右上角‘...’,然后点击分享', '/vl/instruction/20240724142637_7277.jpeg'],
    ['2.向左滑动到最后，点击复制链接', '/vl/instruction/20240724142722_3357.jpeg'],
  ],
};

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The help page's fragment: one paragraph per step, each followed by its picture; null for an unknown title. */
export function helpFragment(title: string, pictureBase: (path: string) => string = (p) => GlobalVar.getImageUrl(p)): string | null {
  const steps = HELP_STEPS[title];
  if (!steps) return null;
  return steps.map(([text, path]) => `<p>${escapeHtml(text)}</p><img src="${escapeHtml(pictureBase(path))}" style="max-width:100%;" contenteditable="false">`).join('');
}
