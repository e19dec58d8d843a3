/*
 * Answers the mock server's requests about brands and what hangs on them: voices, one advert per
 * brand and linked gear models, plus a few pickers. Handlers turn loosely typed query and body
 * values into ids and texts with the small helpers below, check that the brand is the caller's,
 * and then read or change records through the functions of brand_data. Voices and adverts carry no
 * owner check of their own here; they are reached through a brand the caller owns. Some updates
 * assign straight to the record that was found, so those records are the shared state that later
 * requests read.
 */
import { http, type RequestHandler } from 'msw';
import {
  advertJson,
  advertOf,
  attachGears,
  brandListJson,
  brandsOf,
  editBrand,
  gearJson,
  deleteBrands,
  detachGear,
  gearsOfBrand,
  gearsOffered,
  MALL_APPS,
  newAdvert,
  newBrand,
  newVoice,
  ownBrand,
  pickerMerchants,
  SPECS,
  voiceJson,
  voicesOf,
} from '../data/brand_data';
import { api, authed, body, fail, ok, page } from '../envelope';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Blank text counts as missing, but the value is passed on untrimmed. As a type guard it also lets
 * the handlers use body fields as strings without a cast.
 */
const filled = (v: unknown): v is string => isText(v) && v.trim() !== '';

/** A whole number from a query or body value (a number or its decimal text), or null. */
function idOf(v: unknown): number | null {
  // Text that is not a plain whole number stays a string and fails the number test below, so "1.5"
  // and "" give null. " 12 " gives 12; "-5" is converted but then dropped for being negative.
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * Folds missing, empty and non-text values into null, so that an optional field has a single form
 * for "not given".
 */
const optionalText = (v: unknown): string | null => (isText(v) && v !== '' ? v : null);

const NO_BRAND = '品牌不存在';

/** "/brand/mahjong/...", "/select/mallApp", "/common/tip/detail" and the merchant and model pickers. */
export const brandHandlers: RequestHandler[] = [
  http.get(
    api('/brand/mahjong/list'),
    authed(({ request }, user) => {
      const input = new URL(request.url).searchParams.get('input') ?? '';
      // An absent input is treated like an empty one and lists every brand of the caller.
      return ok(brandListJson(brandsOf(user.id).filter((b) => input === '' || b.name.includes(input))));
    }),
  ),

  http.post(
    api('/brand/mahjong/add'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (!filled(b.brandName)) return fail('品牌名称不能为空');
      if (!filled(b.brandTitle)) return fail('品牌描述不能为空');
      newBrand(user.id, { name: b.brandName, title: b.brandTitle, phone: optionalText(b.phone), phoneDesc: optionalText(b.phoneDesc) });
      return ok();
    }),
  ),

  http.post(
    api('/brand/mahjong/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = idOf(b.brandId);
      if (id === null) return fail('品牌ID不能为空');
      if (!filled(b.brandName)) return fail('品牌名称不能为空');
      if (!filled(b.brandTitle)) return fail('品牌描述不能为空');
      const brand = ownBrand(user.id, id);
      if (!brand) return fail(NO_BRAND);
      // Replaces the phone fields too: a body that leaves them out passes null for them.
      editBrand(brand, { name: b.brandName, title: b.brandTitle, phone: optionalText(b.phone), phoneDesc: optionalText(b.phoneDesc) });
      return ok();
    }),
  ),

  http.post(
    api('/brand/mahjong/del'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (!Array.isArray(b.ids) || b.ids.length === 0) return fail('请选择要删除的品牌');
      const ids = b.ids.map(idOf);
      // One bad or foreign id refuses the whole request, so nothing is deleted halfway. The check
      // also rules out null, which makes the cast on the next line sound.
      if (ids.some((id) => id === null || !ownBrand(user.id, id))) return fail('只能删除自己的品牌');
      deleteBrands(ids as number[]);
      return ok();
    }),
  ),

  http.get(
    api('/brand/mahjong/voice/list'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('brandId'));
      if (id === null) return fail('品牌ID不能为空');
      // voicesOf takes just a brand id and knows nothing of the caller, so ownership has to be
      // settled first.
      if (!ownBrand(user.id, id)) return fail(NO_BRAND);
      return ok(voicesOf(id).map(voiceJson));
    }),
  ),

  http.post(
    api('/brand/mahjong/voice/editStatus'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = idOf(b.id);
      if (id === null || typeof b.status !== 'boolean') return fail('参数错误');
      // The body names no brand, so the voice is searched for among the voices of all the caller's
      // brands. Another account's voice is therefore simply not found.
      const voice = brandsOf(user.id)
        .flatMap((br) => voicesOf(br.id))
        .find((v) => v.id === id);
      if (!voice) return fail('语音不存在');
      // Applies to both values of status: a voice without audio can be neither switched on nor
      // switched off.
      if (voice.url === '') return fail('该语音没有音频');
      voice.status = b.status;
      return ok();
    }),
  ),

  ...(['add', 'edit'] as const).map((kind) =>
    http.post(
      api(`/brand/mahjong/voice/${kind}`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const brandId = idOf(b.brandId);
        if (brandId === null || !ownBrand(user.id, brandId)) return fail(NO_BRAND);
        if (!filled(b.title)) return fail('语音标题不能为空');
        if (!filled(b.desc)) return fail('语音内容不能为空');
        if (kind === 'add') {
          newVoice(brandId, b.title, b.desc);
          return ok();
        }
        const voiceId = idOf(b.brandVoiceId);
        // Searched within the named brand, so a voice id of another brand fails even when the
        // caller owns both.
        const voice = voicesOf(brandId).find((v) => v.id === voiceId);
        if (!voice) return fail('语音不存在');
        // A new text needs a new recording: the old sound no longer says it.
        if (voice.voiceDesc !== b.desc) Object.assign(voice, { url: '', status: false });
        Object.assign(voice, { title: b.title, voiceDesc: b.desc });
        return ok();
      }),
    ),
  ),

  http.get(
    api('/common/tip/detail'),
    authed(({ request }) => {
      const id = new URL(request.url).searchParams.get('id');
      // The id is compared as text, so "01" is refused although it is the same number.
      if (id !== '1') return fail('提示不存在');
      return ok({ id: 1, title: '语音说明', content: '有音频的语音可以启用或禁用；修改语音内容后需等待平台重新录制音频，录制完成前该语音不可启用。' });
    }),
  ),

  http.get(
    api('/brand/mahjong/ad/getDetail'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('brandId'));
      if (id === null || !ownBrand(user.id, id)) return fail(NO_BRAND);
      const advert = advertOf(id);
      // A brand without an advert is a normal answer with a null result, not a failure.
      return ok(advert ? advertJson(advert) : null);
    }),
  ),

  ...(['add', 'edit'] as const).map((kind) =>
    http.post(
      api(`/brand/mahjong/ad/${kind}`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const brandId = idOf(b.brandId);
        if (brandId === null || !ownBrand(user.id, brandId)) return fail(NO_BRAND);
        const mallApp = isText(b.mallApp) ? b.mallApp : '';
        if (mallApp !== '' && !MALL_APPS.some((m) => m.key === mallApp)) return fail('未知的链接平台');
        // An empty list passes, since every() is true for it; an advert may have no pictures. Five
        // pictures pass the next check, six do not.
        if (!Array.isArray(b.picUrls) || !b.picUrls.every(isText)) return fail('广告图片格式错误');
        if (b.picUrls.length > 5) return fail('最多上传5张图片');
        // Used for both add and edit. Text fields left out of the body become "", so an edit
        // clears them; status is not among the fields, so an edit leaves it alone.
        const fields = {
          brandId,
          mallApp,
          addressUrl: isText(b.addressUrl) ? b.addressUrl : '',
          storeId: isText(b.storeId) ? b.storeId : '',
          vendorId: isText(b.vendorId) ? b.vendorId : '',
          picUrls: b.picUrls as string[],
        };
        const existing = advertOf(brandId);
        if (kind === 'add') {
          // Keeps the rule of one advert per brand, on which the single result of advertOf
          // depends.
          if (existing) return fail('该品牌已有广告');
          newAdvert(fields);
          return ok();
        }
        // The advert id must be that of this brand's advert, so an edit cannot reach the advert of
        // another brand.
        if (!existing || existing.id !== idOf(b.brandAdId)) return fail('广告不存在');
        Object.assign(existing, fields);
        return ok();
      }),
    ),
  ),

  http.post(
    api('/brand/mahjong/ad/editStatus'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = idOf(b.id);
      if (id === null || typeof b.status !== 'boolean') return fail('参数错误');
      // Brands without an advert leave empty entries in the mapped list, hence the "a?.id". They
      // cannot match, because a null id was refused above.
      const advert = brandsOf(user.id)
        .map((br) => advertOf(br.id))
        .find((a) => a?.id === id);
      if (!advert) return fail('广告不存在');
      advert.status = b.status;
      return ok();
    }),
  ),

  http.get(
    api('/select/mallApp'),
    authed(() => ok(MALL_APPS.map((m) => ({ id: m.key, key: m.key, value: m.value })))),
  ),

  http.get(
    api('/brand/mahjong/gearList'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('brandId'));
      if (id === null || !ownBrand(user.id, id)) return fail(NO_BRAND);
      return ok(gearsOfBrand(id).map(gearJson));
    }),
  ),

  // A GET that changes data: the server's contract.
  http.get(
    api('/brand/mahjong/delGear'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const brandId = idOf(url.searchParams.get('brandId'));
      const linkId = idOf(url.searchParams.get('brandGearId'));
      if (brandId === null || !ownBrand(user.id, brandId)) return fail(NO_BRAND);
      // brandGearId is the id of the link between brand and gear, not of the gear. detachGear
      // receives nothing else, so this check is what ties the link to the caller's brand.
      if (linkId === null || !gearsOfBrand(brandId).some((g) => g.id === linkId)) return fail('挡位机型不存在');
      detachGear(linkId);
      return ok();
    }),
  ),

  http.get(
    api('/brand/mahjong/selectGear'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('brandId'));
      if (id === null || !ownBrand(user.id, id)) return fail(NO_BRAND);
      return ok(gearsOffered(id).map((g) => ({ id: String(g.id), key: g.key, value: g.title })));
    }),
  ),

  http.post(
    api('/brand/mahjong/addGear'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const brandId = idOf(b.brandId);
      if (brandId === null || !ownBrand(user.id, brandId)) return fail(NO_BRAND);
      // The ids have to arrive as text, the form in which selectGear hands them out; plain numbers
      // are refused.
      if (!Array.isArray(b.gearIds) || b.gearIds.length === 0 || !b.gearIds.every(isText)) return fail('请选择挡位机型');
      const offered = gearsOffered(brandId);
      // Duplicates are removed after conversion, so "7" and "07" count as one gear and are
      // attached once.
      const ids = [...new Set(b.gearIds.map(idOf))];
      // Checked against the same list selectGear offers; one id outside it refuses the whole
      // request.
      if (ids.some((id) => id === null || !offered.some((g) => g.id === id))) return fail('挡位机型不可添加');
      attachGears(brandId, ids as number[]);
      return ok();
    }),
  ),

  http.get(
    api('/select/merchant'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const input = url.searchParams.get('input');
      // Filtered before paging, so a search covers all the merchants and not just the current
      // page.
      const rows = pickerMerchants(user.id).filter((m) => input === null || m.value.includes(input));
      return ok(page(rows, url));
    }),
  ),

  http.get(
    api('/common/listSpec'),
    authed(({ request }) => {
      const url = new URL(request.url);
      const code = url.searchParams.get('productCode') ?? '';
      const type = url.searchParams.get('productType');
      if (code === '') return fail('产品编码不能为空');
      // productType may be left out. When present, DEVICE together with HTM is the one accepted
      // pair.
      if (type !== null && !(type === 'DEVICE' && code === 'HTM')) return fail('产品类型错误');
      // A code without an entry gives an empty list instead of an error.
      return ok(SPECS[code] ?? []);
    }),
  ),
];
