/*
 * Shows one brand and edits its basic data. BrandDetail keeps the brand in its own state, loads
 * the voices behind an overlay and leads to the voice, advert and machine-model pages and to
 * deletion. BrandEdit builds the request with brandBody, posts it and, once the success box is
 * done, pops that same body as its answer. BrandDetail merges the answer with applyEdit and does
 * not load the brand again, so the keys brandBody writes must stay the ones applyEdit reads.
 */
import { useState } from 'react';
import { useApiQuery } from '../../common/query/query_client';
import { BRAND_PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asMap, asString } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { useTextController } from '../../common/wy_widget/text_controller';
import { WYButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { ModuleItem, TextItem } from '../../common/wy_widget/wy_rows';
import { Navigator, useRoute } from '../../routers/navigator';
import { openBrandAdEdit } from '../../routers/routes_brand';
import { BrandGearList } from './brand_gear';
import { BrandModel } from '../../common/bean/brand_models';
import { useDeleteBrands, useSaveBrand, voiceListQuery } from './brand_api';
import { BrandVoice } from './brand_voice';
import { BorderedTextArea, DefaultBadge, EntryIcon } from './brand_widgets';
import { graphemeCount } from '../../common/utils/graphemes';

/**
 * The text area's limit and the counter beside it both use this number, so they change together.
 * The counter counts graphemes, so an emoji made of several code units adds one.
 */
export const DESCRIPTION_MAX = 30;

/** The editor's answer copied into the shown brand; a key it lacks makes that field absent. */
export function applyEdit(brand: BrandModel, result: unknown): void {
  // An answer that is no map is treated as an empty one, which clears all four fields instead of
  // keeping them. The caller has to stop a missing answer before it gets here.
  const m = asMap(result) ?? {};
  brand.name = asString(m.brandName);
  brand.title = asString(m.brandTitle);
  // brandBody leaves out an empty phone, so a number the user erased arrives as a missing key and
  // also disappears from the shown brand.
  brand.phone = asString(m.phone);
  brand.phoneDesc = asString(m.phoneDesc);
}

/** Typed or pasted phone text keeps its digits only. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** The save body: name and description as typed, phone and its note only when not empty. */
export function brandBody(fields: { name: string; title: string; phone: string; phoneDesc: string }): Record<string, unknown> {
  const body: Record<string, unknown> = { brandName: fields.name, brandTitle: fields.title };
  if (fields.phone !== '') body.phone = fields.phone;
  if (fields.phoneDesc !== '') body.phoneDesc = fields.phoneDesc;
  return body;
}

/**
 * The colour list is a readonly tuple because of "as const"; the save button therefore spreads it
 * into a new array.
 */
const smallRed = { colors: ['#F95A54', 'rgba(249,90,84,0.6)'], height: 28, radius: 14, padding: { left: 14, right: 14 } } as const;

/** One brand: its data, the entries to voices, advert and machine models, and its deletion. */
export function BrandDetail({ brand }: { brand?: BrandModel | null }) {
  const route = useRoute();
  // The prop is read on the first render only. After that the state changes through edit alone, so
  // a new brand prop would not show up here.
  const [shown, setShown] = useState(() => brand ?? new BrandModel());
  const controller = useRefreshController();
  // The voices are not drawn on this page. The query drives the overlay below and the pull-down,
  // and its result is kept under the brand's voices key.
  const voices = useApiQuery(voiceListQuery(shown.id));
  // Both flags are true together only while a load without earlier data is running, so a pull-down
  // over loaded voices does not block the page.
  const overlay = useBlockingOverlay(voices.isPending && voices.isFetching);
  const del = useDeleteBrands();

  // Only the voices are fetched again; the brand's own fields keep their values. The indicator
  // ends after the refetch has finished.
  const refresh = () => void voices.refetch().then(() => controller.refreshCompleted());

  const edit = async () => {
    const result = await Navigator.push(() => <BrandEdit brand={shown} />);
    // BrandEdit pops a body only after a save, so leaving it any other way gives no answer.
    // Without this check applyEdit would take that for an empty map and blank the name,
    // description and phone fields.
    if (result === undefined || result === null) return;
    setShown((b) => {
      // applyEdit writes into its argument, so it gets a copy. Changing the old object would hand
      // React the same reference, which it takes as no change, and would also alter the object the
      // caller passed in. The copy keeps the fields that applyEdit does not touch, such as the id.
      const next = Object.assign(new BrandModel(), b);
      applyEdit(next, result);
      return next;
    });
  };

  const remove = () => {
    CustomDialog.showAlert('确认删除该品牌吗？', {
      confirmAction: () => {
        overlay.show();
        // Only a successful deletion leaves the page. The overlay goes in either case, so after a
        // refusal the user is back on the brand and can try again.
        del.mutate([shown.id], { onSuccess: () => route.pop(1), onSettled: () => overlay.dismiss() });
      },
    });
  };

  // The list is rebuilt on each render, so the pages opened from it receive the brand as last
  // edited and not as first passed in.
  const entries = [
    { title: '语音管理', icon: 'voice' as const, open: () => void Navigator.push(() => <BrandVoice brand={shown} />) },
    { title: '广告管理', icon: 'picture' as const, open: () => void openBrandAdEdit(shown) },
    { title: '挡位管理', icon: 'tool' as const, open: () => void Navigator.push(() => <BrandGearList brandId={shown.id} />) },
  ];
  const labelWidth = Math.ceil(Adapt.size(14) * 5);

  return (
    <PageScaffold
      title="品牌详情"
      testId="brand-detail-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      footer={
        <div style={{ padding: `0 12px ${12 + Adapt.safeBottom()}px` }}>
          <div role="button" onClick={CommonUtils.antishake(remove)} style={{ background: '#ffffff', borderRadius: 8, textAlign: 'center', padding: '14px 0', color: '#F95A54', fontSize: Adapt.size(15), cursor: 'pointer' }}>
            删除品牌
          </div>
        </div>
      }
    >
      <RefreshList controller={controller} onRefresh={refresh} enablePullUp={false}>
        <div style={{ padding: '0 0 12px' }}>
          <ModuleItem
            title="品牌信息"
            onTap={CommonUtils.antishake(() => void edit())}
            children={[
              <TextItem key="name" title="品牌名称" titleWidth={labelWidth} leadingTip={shown.showsDefault ? <DefaultBadge /> : undefined} subTitle={shown.name ?? ''} />,
              <TextItem key="title" title="品牌描述" titleWidth={labelWidth} subTitle={shown.title ?? ''} />,
              <TextItem key="phone" title="联系方式" titleWidth={labelWidth} subTitle={shown.phone ?? ''} />,
              <TextItem key="desc" title="描述内容" titleWidth={labelWidth} subTitle={shown.phoneDesc ?? ''} />,
            ]}
          />
          <ModuleItem
            title="麻将机功能"
            child={
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: '12px 0' }}>
                {entries.map((e) => (
                  <div key={e.title} role="button" onClick={CommonUtils.antishake(e.open)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer', padding: '6px 0' }}>
                    <EntryIcon kind={e.icon} size={Adapt.size(28)} />
                    <span style={{ fontSize: Adapt.size(13), color: '#333333' }}>{e.title}</span>
                  </div>
                ))}
              </div>
            }
          />
        </div>
      </RefreshList>
    </PageScaffold>
  );
}

/** Creates a brand, or edits the one given; pops the body it sent after a save. */
export function BrandEdit({ brand }: { brand?: BrandModel | null }) {
  const route = useRoute();
  // The model stays fixed while the editor is open. Typing changes only the controllers and the
  // title state, so going back without saving leaves the caller's brand untouched.
  const [b] = useState(() => brand ?? new BrandModel());
  // The id alone decides between editing and adding: it selects the page title, the request path
  // and the success text. A brand object without an id counts as new, and its texts are not filled
  // in.
  const has = b.id !== null;
  const name = useTextController(has ? (b.name ?? '') : '');
  const [title, setTitle] = useState(has ? (b.title ?? '') : '');
  const phone = useTextController(has ? (b.phone ?? '') : '');
  const phoneDesc = useTextController(has ? (b.phoneDesc ?? '') : '');

  const saving = useSaveBrand();
  const overlay = useScreenOverlay();

  const save = () => {
    // A second tap while the first request is running must not send the save again, which for a
    // new brand could add it twice.
    if (saving.isPending) return;
    // The checks stop at the first missing field, the name before the description. The phone and
    // its note are optional and are not checked.
    if (name.text === '') return WYToast.showMsg('请输入品牌名称');
    if (title === '') return WYToast.showMsg('请输入品牌描述');
    const body = brandBody({ name: name.text, title, phone: phone.text, phoneDesc: phoneDesc.text });
    // The id is added for an existing brand only. It also travels back in the popped body, where
    // applyEdit does not read it.
    if (has) body.brandId = b.id;
    overlay.show();
    saving.mutate(
      { isNew: !has, body },
      {
        // The page is left only when the success box has finished, and the body just sent becomes
        // the answer that BrandDetail merges.
        onSuccess: () => overlay.success({ status: has ? '修改成功' : '添加成功', whenComplete: () => route.pop(body) }),
        // A failed save only removes the overlay; the editor stays open with the typed texts for
        // another try.
        onError: () => overlay.dismiss(),
      },
    );
  };

  // Room for five full-width characters, such as the four of 品牌描述 and its colon. If Adapt.size(14)
  // gives 15.3, the 76.5 is rounded up to 77. The description label is laid out by hand and needs
  // this same width to line up with the inputs.
  const labelWidth = Math.ceil(Adapt.size(14) * 5);
  return (
    <PageScaffold
      title={has ? '编辑品牌' : '新增品牌'}
      testId="brand-edit-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      actions={
        <div style={{ paddingRight: 14 }}>
          <WYButton color="#ffffff" title="保存" onTap={save} {...smallRed} padding={smallRed.padding} colors={[...smallRed.colors]} />
        </div>
      }
    >
      <div style={{ margin: 12, padding: '4px 12px 12px', background: '#ffffff', borderRadius: 8 }}>
        <WYInput controller={name} title="品牌名称" placeholder="请输入品牌名称" titleWidth={labelWidth} />
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 0' }}>
          <div style={{ width: labelWidth, flexShrink: 0, fontSize: Adapt.size(14), color: '#333333', paddingTop: 9 }}>品牌描述：</div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <BorderedTextArea label="品牌描述" value={title} onChange={setTitle} placeholder="输入品牌描述" rows={3} maxLength={DESCRIPTION_MAX} counter={`${graphemeCount(title)}/${DESCRIPTION_MAX}`} />
          </div>
        </div>
        <WYInput controller={phone} title="联系电话" placeholder="输入联系电话" titleWidth={labelWidth} keyboardType="phone" inputFormatters={[digitsOnly]} />
        <WYInput controller={phoneDesc} title="描述内容" placeholder="输入描述内容" titleWidth={labelWidth} />
      </div>
    </PageScaffold>
  );
}
