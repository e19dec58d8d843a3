/*
 * Loads a stored product if the arguments carry its id, then edits it, or a blank one, as a form
 * and sends the result. The form is mounted only once the detail is in, because it copies the
 * loaded values into its own state and controllers a single time. Until then a stand-by page
 * offers deletion but refuses to save. Prices live either in the form's own fields or in spec rows
 * edited on another route, and an empty row list is what selects the former. Saving validates
 * first, builds one body from all this state and pops the route on success.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { asList, asMap } from '../../common/utils/json_read';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { FileUpLoadUtil, objectKey, overLimit, tooLargeText, UploadFolder } from '../../common/utils/file_upload_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TextEditingController } from '../../common/wy_widget/text_controller';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { camera } from '../../platform/camera';
import { Navigator, useRoute } from '../../routers/navigator';
import { InputAttrModel, InputEnum, INPUT_KINDS, InputMaterialModel, InputSkuModel, putText } from './model/edit_models';
import { readEditorArgs, type EditorArgs } from './model/editor_args';
import { buildSpuBody, checkSpuSave, emptyTexts, loadProduct, type LoadedSpu, type SpuTexts } from './model/spu_form';
import { categoryTypesQuery, SELLER_ROUTES, spuDetailQuery, tagTypesQuery, useDeleteSpu, useSaveSpu } from './seller_mall_api';
import { BareField, FieldRow } from './widget/field_row';

export const SPU_NOT_LOADED = '商品信息加载失败，请重新加载后再保存';
export const SPU_LOADING = '商品信息加载中，请稍候';
export const ALBUM_REFUSED_TEXT = '无法访问您的相册，请允许Velmora代理商版访问您的相册';

const section = { background: '#ffffff', borderRadius: 8, margin: '12px 12px 0', padding: '4px 12px 8px' } as const;
/**
 * The font size is computed once, when the module loads, unlike the sizes worked out inside the
 * components on each render.
 */
const heading = { fontWeight: 700, fontSize: Adapt.size(16), color: '#333333', padding: '10px 0' } as const;

function TitleButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" onClick={CommonUtils.antishake(onTap)} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(15), padding: '0 14px', height: '100%' }}>
      {title}
    </button>
  );
}

function DeleteRow({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" onClick={CommonUtils.antishake(onTap)} style={{ ...section, margin: 12, padding: 0, height: Adapt.height(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: Adapt.size(15) }}>
      删除
    </div>
  );
}

/**
 * Shared by the form and the stand-by page, so both ask before deleting and both pop with 1. The
 * pop happens only on success; after a failure the page stays open. The caller uses the pending
 * flag to block the screen.
 */
function useDeletion(spuId: number | null) {
  const route = useRoute();
  const del = useDeleteSpu();
  const ask = () => CustomDialog.showAlert('确认删除该商品吗？', { confirmAction: () => del.mutate(spuId, { onSuccess: () => route.pop(1) }) });
  return { ask, pending: del.isPending };
}

/** The summary of the spec rows, attribute groups and add-on groups under "商品规格". */
function SpecSummary({ skus, attrs, materials }: { skus: readonly InputSkuModel[]; attrs: readonly InputAttrModel[]; materials: readonly InputMaterialModel[] }) {
  const line = { color: '#999999', fontSize: Adapt.size(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.8 } as const;
  const name = { color: '#333333', fontSize: Adapt.size(14), lineHeight: 1.8 } as const;
  // A lone row shows as "支付价格：￥8、VIP价格：￥7". With several rows each is wrapped in its name, as in
  // "大杯(支付价格：￥8、VIP价格：￥7)". The texts are read from the controllers at render time, without
  // subscribing to them.
  const prices = (k: InputSkuModel) => `支付价格：￥${k.promotionPriceController.text}、VIP价格：￥${k.vipPriceController.text}`;
  return (
    <div data-testid="spec-summary">
      <div style={name}>规格</div>
      {skus.map((k) => (
        <div key={k.uid} style={line}>
          {skus.length === 1 ? prices(k) : `${k.nameController.text}(${prices(k)})`}
        </div>
      ))}
      {attrs.map((g) => (
        <div key={g.uid}>
          <div style={name}>{g.nameController.text}</div>
          <div style={line}>{g.values.map((v) => v.controller.text).join('、')}</div>
        </div>
      ))}
      {materials.map((g) => (
        <div key={g.uid}>
          <div style={name}>{g.nameController.text}</div>
          <div style={line}>{g.values.map((v) => `${v.specialValue ?? ''}：￥${v.price ?? ''}`).join('、')}</div>
        </div>
      ))}
    </div>
  );
}

/** Four characters and the colon: a shorter label ("VIP价格：") keeps its field in line with the rows around it. */
const LABEL_WIDTH = '5em';

function Field({ label, controller, kind = InputEnum.text, placeholder, unit, tip }: { label: string; controller: TextEditingController; kind?: InputEnum; placeholder: string; unit?: string; tip?: string }) {
  // The kind selects keyboard and input filters together from one table, so the two cannot drift
  // apart between fields.
  const k = INPUT_KINDS[kind];
  return (
    <FieldRow label={label} unit={unit} tip={tip} labelWidth={LABEL_WIDTH}>
      <BareField controller={controller} placeholder={placeholder} keyboard={k.keyboard} filters={k.filters} label={label} />
    </FieldRow>
  );
}

/** The form over one product: a new one, or a stored one whose detail is in. */
function SpuEditor({ args, loaded }: { args: EditorArgs; loaded: { spu: ProductSpuModel; data: LoadedSpu } | null }) {
  const route = useRoute();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  // Null means a new product. This one value decides the button title, whether the delete row
  // appears and which id goes into the body.
  const spuId = loaded ? (args.spu?.spuId ?? loaded.spu.spuId) : null;
  const isNew = spuId === null;
  // One controller is made per text key, on the first render only, so loaded data must be present
  // at mount. The same keys are used to read the texts back when saving.
  const [fields] = useState(() => {
    const t: SpuTexts = loaded?.data.texts ?? emptyTexts();
    return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, new TextEditingController(v)])) as Record<keyof SpuTexts, TextEditingController>;
  });
  const [category, setCategory] = useState(args.category);
  // A stored product keeps the type it was loaded with; a new one takes it from the arguments.
  // Nothing on this form changes it.
  const typeKey = loaded ? loaded.data.typeKey : (args.productType?.key ?? null);
  const [cover, setCover] = useState(loaded?.data.cover ?? '');
  // An empty list means single-price mode: the three price fields are shown and validated. With
  // one or more rows the summary replaces those fields.
  const [skus, setSkus] = useState<InputSkuModel[]>(loaded?.data.skus ?? []);
  const [attrs, setAttrs] = useState<InputAttrModel[]>(loaded?.data.attrs ?? []);
  const [materials, setMaterials] = useState<InputMaterialModel[]>(loaded?.data.materials ?? []);

  const typesLoad = useApiQuery(categoryTypesQuery());
  const allTypes = typesLoad.data ?? [];
  // Null means the user has not touched a switch, and the selection is then derived from the
  // stored keys. With types a, b, c and stored keys b and x, only b is selected, since x is not
  // among the offered types. A new product starts with none.
  const [pickedTypes, setPickedTypes] = useState<string[] | null>(null);
  const selectedTypes = pickedTypes ?? allTypes.map((t) => t.key ?? '').filter((k) => loaded?.data.categoryTypeKeys.includes(k));

  const productTag = loaded?.data.tagKey ?? '';
  // The flag is true only for a product that already has a tag, whose name has to be looked up for
  // display. For the others the picker does its own fetch when opened.
  const tagsLoad = useApiQuery(tagTypesQuery(productTag !== ''));
  const tags = tagsLoad.data ?? [];
  // Three states: undefined means untouched, so the stored tag applies; null means the user chose
  // no tag; a model is the tag chosen. Merging undefined and null would bring the stored tag back
  // after the user removed it.
  const [chosenTag, setChosenTag] = useState<KeyValueModel | null | undefined>(undefined);
  const tag = chosenTag === undefined ? (tags.find((t) => t.key === productTag) ?? null) : chosenTag;

  const save = useSaveSpu();
  const deletion = useDeletion(spuId);
  useBlockingOverlay(save.isPending || deletion.pending);

  // Uploading is prepared once on mount, and an upload still running when the page is left is
  // cancelled.
  useEffect(() => {
    FileUpLoadUtil.initOSS();
    return () => FileUpLoadUtil.cancelUpload();
  }, []);

  // Copies a row's three prices into the form's own fields, so that they agree with the row
  // whenever there is exactly one.
  const priceFieldsFrom = (row: InputSkuModel) => {
    putText(fields.price, row.priceController.text);
    putText(fields.promotionPrice, row.promotionPriceController.text);
    putText(fields.vipPrice, row.vipPriceController.text);
  };

  const pickCategory = () => {
    // Must stay parallel to the category list, because the picker reports an index that is used
    // directly on that list. A missing name becomes an empty label instead of being skipped, which
    // would shift the rest.
    const names = args.categoryList.map((c) => c.name ?? '');
    CustomDialog.showPickerDialog((i) => setCategory(args.categoryList[i]), names, { defaultValue: category.name ?? '' });
  };

  // Takes the list as a parameter because freshly fetched tags are not yet in this render's
  // variable.
  const openTagPicker = (list: readonly KeyValueModel[]) => {
    // The "no tag" entry in front shifts the indexes by one: choice 0 gives null and choice 2
    // gives list[1].
    const items = ['无标签', ...list.map((t) => t.value ?? '')];
    CustomDialog.showPickerDialog((i) => setChosenTag(i === 0 ? null : list[i - 1]), items, { defaultValue: tag?.value ?? '无标签' });
  };

  const pickTag = async () => {
    if (tags.length > 0) {
      openTagPicker(tags);
      return;
    }
    // The result is used directly, since the tags captured by this closure stay empty even after
    // the fetch. A fetch without data opens nothing, whereas an empty list still opens the picker
    // with just the "no tag" entry.
    const r = await tagsLoad.refetch();
    if (life.alive() && r.data) openTagPicker(r.data);
  };

  // Starts from the effective selection, so the first tap turns the derived keys into an explicit
  // choice. With b preselected, tapping a gives b and a; tapping b gives an empty array, which
  // unlike null does not fall back to the stored keys.
  const toggleType = (key: string) => setPickedTypes(selectedTypes.includes(key) ? selectedTypes.filter((k) => k !== key) : [...selectedTypes, key]);

  const pickCover = async () => {
    if (camera.needsAlbumPermission) {
      // Set from the callback and read after the await, so this relies on the callback having run
      // by the time the check resolves. Otherwise the answer would count as a refusal.
      let granted = false;
      await PermissionUtil.checkPermission(PermissionEnum.album, (g) => {
        granted = g;
      });
      if (!granted) {
        if (life.alive()) CustomDialog.showAlert(ALBUM_REFUSED_TEXT, { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
    }
    // With nothing picked the array is empty, so the picture is undefined and the method ends
    // before the overlay is shown.
    const [picture] = await camera.pickImages(1);
    if (!picture || !life.alive()) return;
    overlay.show();
    // Null means the size is acceptable; otherwise the value is the limit quoted in the message.
    // This exit has to dismiss the overlay itself because no upload callback will run.
    const limit = overLimit(picture.file.size);
    if (limit !== null) {
      WYToast.showMsg(tooLargeText(limit));
      overlay.dismiss();
      return;
    }
    // Both callbacks lift the overlay, but only the one that receives a path changes the cover.
    // The overlay is lifted before the page check so that it goes away even if the page has
    // closed.
    await FileUpLoadUtil.upLoadFile(
      picture.file,
      () => overlay.dismiss(),
      objectKey(UploadFolder.spu),
      (path) => {
        overlay.dismiss();
        if (life.alive()) setCover(path);
      },
    );
  };

  const openSpecs = async () => {
    if (skus.length === 1) priceFieldsFrom(skus[0]);
    // The spec page receives this form's own groups and row models, not copies made here.
    const argument: Record<string, unknown> = { attrList: attrs, materialList: materials };
    // The key is left out entirely when there are no rows, rather than sent as an empty list.
    if (skus.length > 0) argument.skuList = skus.length === 1 ? [skus[0]] : skus;
    const r = asMap(await Navigator.pushNamed(SELLER_ROUTES.multipleSku, argument));
    // Coming back without a result map leaves rows and groups as they were.
    if (!r || !life.alive()) return;
    // The returned lists replace the old ones as a whole, and a missing list counts as empty.
    // Returning no rows therefore brings the form back to single-price mode.
    const rows = (asList(r.skuList) ?? []) as InputSkuModel[];
    setSkus(rows);
    setAttrs((asList(r.attrList) ?? []) as InputAttrModel[]);
    setMaterials((asList(r.materialList) ?? []) as InputMaterialModel[]);
    // The counterpart of the copy made before opening: a single returned row hands its prices to
    // the form's fields again.
    if (rows.length === 1) priceFieldsFrom(rows[0]);
  };

  // A snapshot of the controllers at the moment of the call, so it has to be called again after a
  // field has been changed by code.
  const texts = (): SpuTexts => Object.fromEntries(Object.entries(fields).map(([k, c]) => [k, c.text])) as unknown as SpuTexts;

  const submit = () => {
    const single = skus.length === 0;
    // The result carries either an error to show or the payment and VIP prices to use. The flag
    // tells the check whether the form's own price fields are in play.
    const check = checkSpuSave({ texts: texts(), cover, typeKey, single });
    if ('error' in check) {
      WYToast.showMsg(check.error);
      return;
    }
    // The checked prices are written to the fields before the body is built, so the screen and the
    // request hold the same values. Building the body first would send the texts from before the
    // check.
    if (single) {
      putText(fields.promotionPrice, check.promotionPrice);
      putText(fields.vipPrice, check.vipPrice);
    }
    const body = buildSpuBody({
      texts: texts(),
      cover,
      skus,
      attrs,
      materials,
      categoryId: category.categoryId,
      categoryTypeKeys: selectedTypes,
      tagKey: tag?.key ?? null,
      typeKey: typeKey ?? '',
      spuId,
    });
    // Pops with 1 only on success, so a failed save keeps the page and everything typed in it.
    save.mutate(body, { onSuccess: () => route.pop(1) });
  };

  const divider = <div style={{ height: 1, background: '#F5F5F5' }} />;
  return (
    <PageScaffold title="商品管理" testId="add-spu" keyboard="tapOutside" scrollBody actions={<TitleButton title={isNew ? '发布' : '保存'} onTap={submit} />}>
      <div style={section}>
        <div style={heading}>基本信息</div>
        <Row label="商品分类：" value={category.name ?? ''} onTap={pickCategory} />
        {divider}
        <Field label="商品名称：" controller={fields.name} placeholder="商品名称" />
        <Field label="商品描述：" controller={fields.description} placeholder="商品描述" />
        <CoverTile cover={cover} onPick={() => void pickCover()} onRemove={() => setCover('')} />
      </div>
      <div style={section}>
        <div style={{ ...heading, display: 'flex', justifyContent: 'space-between' }}>
          <span>商品规格</span>
          <button type="button" onClick={CommonUtils.antishake(() => void openSpecs())} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(14) }}>
            +多规格
          </button>
        </div>
        {skus.length === 0 ? (
          <>
            <Field label="显示价格：" controller={fields.price} kind={InputEnum.decimal} placeholder="商品显示价格" unit="元" />
            <Field label="支付价格：" controller={fields.promotionPrice} kind={InputEnum.decimal} placeholder="商品支付价格" unit="元" />
            <Field label="VIP价格：" controller={fields.vipPrice} kind={InputEnum.decimal} placeholder="商品VIP价格" unit="元" />
          </>
        ) : (
          <SpecSummary skus={skus} attrs={attrs} materials={materials} />
        )}
      </div>
      <div style={section}>
        <div style={heading}>商品设置</div>
        <Row label="商品标签：" value={tag?.value ?? ''} onTap={() => void pickTag()} />
        {divider}
        {allTypes.map((t) => (
          <FieldRow key={t.key ?? ''} label={`${t.value ?? ''}分类显示：`}>
            <div style={{ flex: 1 }} />
            <Switch aria-label={`${t.value ?? ''}分类显示`} checked={selectedTypes.includes(t.key ?? '')} onChange={() => toggleType(t.key ?? '')} style={{ '--checked-color': ACCENT } as never} />
          </FieldRow>
        ))}
        <Field label="最小购买数量：" controller={fields.minLimit} kind={InputEnum.number} placeholder="最小购买数量为1" unit="件" tip="最小购买数量至少为1件" />
        <Field label="最大购买数量：" controller={fields.maxLimit} kind={InputEnum.number} placeholder="不限制" unit="件" tip="最大购买数量为0时，不限制用户购买数量" />
      </div>
      {!isNew ? <DeleteRow onTap={deletion.ask} /> : <div style={{ height: 24 }} />}
    </PageScaffold>
  );
}

function Row({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} onClick={CommonUtils.antishake(onTap)} style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), gap: 6 }}>
      <span style={{ color: '#333333', fontSize: Adapt.size(14) }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', color: '#333333', fontSize: Adapt.size(14), fontWeight: 700 }}>{value}</span>
      <WYRightArrow />
    </div>
  );
}

function CoverTile({ cover, onPick, onRemove }: { cover: string; onPick: () => void; onRemove: () => void }) {
  // Overflow stays visible because the delete badge hangs 8 px outside the tile; the preview
  // inside clips its own corners.
  const tile = { width: 70, height: 70, borderRadius: 6, background: '#F5F5F5', position: 'relative', margin: '10px 0', overflow: 'visible' } as const;
  // An empty path means no cover and draws the tile for adding one.
  if (cover === '') {
    return (
      <div role="button" aria-label="商品图片" onClick={CommonUtils.antishake(onPick)} style={{ ...tile, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#999999" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
        <span style={{ color: '#999999', fontSize: Adapt.size(13) }}>商品图片</span>
      </div>
    );
  }
  // The delete button is a sibling of the tappable preview, not a child, so a tap on it does not
  // bubble into picking a new picture.
  return (
    <div style={tile}>
      <div role="button" aria-label="更换商品图片" data-testid="cover" data-path={cover} onClick={CommonUtils.antishake(onPick)} style={{ width: 70, height: 70, borderRadius: 6, overflow: 'hidden' }}>
        {WYImage.wyNetwork(cover, { width: 70, height: 70 })}
      </div>
      <button type="button" aria-label="删除图片" onClick={onRemove} style={{ position: 'absolute', right: -8, top: -8, border: 0, padding: 0, background: 'transparent', display: 'flex' }}>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path fill={ACCENT} d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
        </svg>
      </button>
    </div>
  );
}

/** A stored product before its detail is in: its save sends nothing and says why; the deletion needs no detail. */
function PendingEditor({ spuId, failed, body }: { spuId: number | null; failed: boolean; body: ReactNode }) {
  const deletion = useDeletion(spuId);
  useBlockingOverlay(deletion.pending);
  // Chooses between "failed, load again" and "still loading", so the user knows whether waiting
  // helps.
  const notReady = () => WYToast.showMsg(failed ? SPU_NOT_LOADED : SPU_LOADING);
  return (
    <PageScaffold title="商品管理" testId="add-spu" scrollBody actions={<TitleButton title="保存" onTap={notReady} />}>
      {body}
      <DeleteRow onTap={deletion.ask} />
    </PageScaffold>
  );
}

/** Creates a product of the shop's mall, or shows, changes and deletes a stored one; pops with 1 after a save or deletion. */
export default function AddSpu(props: { arguments?: unknown }) {
  // Read once on mount, so the identity of the product cannot change under an open form.
  const [args] = useState(() => readEditorArgs(props.arguments));
  const spuId = args.spu?.spuId ?? null;
  const detail = useApiQuery(spuDetailQuery(spuId));
  const loads = loadsOf(detail);
  // Blocks the screen during any fetch of a stored product's detail, including a refetch after the
  // form is shown. A new product is never blocked by it.
  useBlockingOverlay(spuId !== null && detail.isFetching);
  const [loaded, setLoaded] = useState<{ spu: ProductSpuModel; data: LoadedSpu } | null>(null);
  // Setting state during render is allowed here because the null check makes it happen once;
  // without it the renders would loop. The first detail is kept, so a later refetch cannot
  // overwrite edits in progress.
  if (detail.data && loaded === null) setLoaded({ spu: detail.data, data: loadProduct(detail.data) });

  // The order matters: a new product needs no detail, a stored one gets the form only with its
  // detail, and what remains is loading or failed.
  if (spuId === null) return <SpuEditor args={args} loaded={null} />;
  if (loaded) return <SpuEditor args={args} loaded={loaded} />;
  return <PendingEditor spuId={spuId} failed={loads.failed} body={<LoadGate loads={loads}>{null}</LoadGate>} />;
}
