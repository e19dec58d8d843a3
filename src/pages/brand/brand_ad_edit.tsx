/*
 * Edits the advert of one brand: its pictures, its marketplace link and whether it is on.
 * BrandAdEdit owns the loading, saving and status requests and the overlay, while AdvertForm holds
 * the unsaved edits and reports back through callbacks. A save is followed by a reload, and the
 * new load time remounts the form so that it starts from the stored advert. Pictures are uploaded
 * as soon as they are picked, but they join the advert only when it is saved.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { DragGrid, GridController } from '../../common/drag_grid';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { BRAND_PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { FileModel, FileUpLoadUtil, overLimit, tooLargeText } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { WyLoading } from '../../common/widget/wy_loading';
import { PageScaffold, closeKeyboardOutsideFields } from '../../common/wy_widget/page_scaffold';
import { useTextController, useControllerText } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton, WYTextButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { camera } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { Navigator } from '../../routers/navigator';
import { RemovePictureIcon, AddTileIcon } from '../../common/wy_widget/shop_icons';
import { adBody, ADD_TILE, advertKeys, fieldsAfterChoice, gridItems, helpFragment, pickLimit, platformFields, savedFields, type FieldSpec } from './brand_ad_rules';
import { BrandAdModel, BrandModel } from '../../common/bean/brand_models';
import { advertQuery, mallAppsQuery, useAdvertStatus, useSaveAdvert, type BrandSave } from './brand_api';
import { BorderedTextArea } from './brand_widgets';

export const ALBUM_REFUSED_TEXT = '无法访问您的相册，请允许Velmora代理商版访问您的相册';
const GAP = 10;
/**
 * The ratio, about 2.39 to 1, is that of the 2048*858 picture size named in the heading, so a
 * picture of that size fills its tile uncropped.
 */
const delegate = { crossAxisCount: 2, mainAxisSpacing: GAP, crossAxisSpacing: GAP, childAspectRatio: 2048 / 858 };
const noPlatform = () => new KeyValueModel();

/** Opens a help page in the in-app web page. */
function openHelp(title: string | undefined, key: string): void {
  // An empty key means no platform is chosen yet, so the user is asked for one. A missing title or
  // help text opens nothing.
  if (key === '') {
    WYToast.showMsg('请选择链接平台');
    return;
  }
  const html = title ? helpFragment(title) : null;
  if (title && html) void Navigator.pushNamed('/public_web_page', { title, type: 'content', urlOrContent: html });
}

function Heading({ text, note, trailing }: { text: string; note?: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '14px 14px 8px' }}>
      <span style={{ fontSize: Adapt.size(15), color: '#333333', fontWeight: 600 }}>{text}</span>
      {note && <span style={{ fontSize: Adapt.size(12), color: '#999999', marginLeft: 4 }}>{note}</span>}
      <div style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

function HelpLine({ spec, platformKey }: { spec: FieldSpec; platformKey: string }) {
  if (!spec.helpLine) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 0 8px', fontSize: Adapt.size(12), color: '#999999' }}>
      <span>{spec.helpLine}</span>
      <PhoneText text="查看示例" onTap={() => openHelp(spec.help, platformKey)} />
    </div>
  );
}

/** Shows its content while `shown`; when that goes off the content fades out in 200 ms. */
function FadeOut({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Starts as true for content that is hidden from the beginning, so it is not mounted just to
  // fade out.
  const [gone, setGone] = useState(!shown);
  const [was, setWas] = useState(shown);
  // Compares with the previous value during render and adjusts at once. Without resetting `gone`,
  // a second hide would remove the content immediately instead of fading it.
  if (was !== shown) {
    setWas(shown);
    if (shown) setGone(false);
  }
  useEffect(() => {
    if (shown) return;
    const t = setTimeout(() => setGone(true), 200);
    // If the content is shown again within the 200 ms, the pending timer must not mark it as gone.
    return () => clearTimeout(t);
  }, [shown]);
  // During the fade the content is still mounted, so pointer events are turned off to keep its
  // fields and buttons from reacting.
  if (!shown && gone) return null;
  return <div style={{ opacity: shown ? 1 : 0, transition: 'opacity 200ms', pointerEvents: shown ? undefined : 'none' }}>{children}</div>;
}

/** The advert of one brand: pictures in a reorderable grid, the marketplace link, the on/off switch. */
export function BrandAdEdit({ brand }: { brand?: BrandModel | null }) {
  // Fixed for the life of the page: a later change of the prop does not switch brands. Without a
  // brand an empty model stands in.
  const [theBrand] = useState(() => brand ?? new BrandModel());
  const detail = useApiQuery(advertQuery(theBrand.id));
  const platforms = useApiQuery(mallAppsQuery);
  const loads = loadsOf(detail, platforms);
  // The first load and "重新加载" have the overlay; the reload after a save keeps it until its box.
  const overlay = useBlockingOverlay(detail.isPending && detail.isFetching);
  const saving = useSaveAdvert();
  const statusChange = useAdvertStatus();

  // Starts the upload setup when the page mounts rather than at the first pick.
  useEffect(() => FileUpLoadUtil.initOSS(), []);

  const save = (vars: BrandSave) => {
    // Ignores a second save while one is running, and any save before both queries are ready.
    if (!loads.ready || saving.isPending) return;
    overlay.show();
    saving.mutate(vars, {
      // The form starts again from the saved advert; the box only once it is in.
      onSuccess: () =>
        void detail.refetch().then((r) => {
          // The save itself has succeeded here; a failed reload closes the overlay without the
          // success box.
          if (r.isError) overlay.dismiss();
          else overlay.success({ status: vars.isNew ? '添加成功' : '修改成功' });
        }),
      onError: () => overlay.dismiss(),
    });
  };

  // `done` runs when the success box has completed, so the form changes its state after the
  // message, not behind it. There is no reload here, which keeps unsaved edits in the form.
  const switchStatus = (id: number | null, next: boolean, done: () => void) => {
    overlay.show();
    statusChange.mutate({ id, status: next }, { onSuccess: () => overlay.success({ status: '修改成功', whenComplete: done }), onError: () => overlay.dismiss() });
  };

  // Until both the advert and the platform list are there, the page has no footer, so nothing can
  // be saved from a form that never loaded.
  if (!loads.ready || !detail.data || !platforms.data) {
    return (
      <PageScaffold title="广告管理" testId="brand-ad-page" background={BRAND_PAGE_GREY} keyboard="dragDown" onTap={closeKeyboardOutsideFields}>
        <LoadGate loads={loads}>{null}</LoadGate>
      </PageScaffold>
    );
  }
  // The key is the time of the last successful load. A new load discards the old form with its
  // state, and all initial values below are computed again; with the old key, an advert just
  // created would keep its null id and be added a second time.
  return <AdvertForm key={detail.dataUpdatedAt} brandId={theBrand.id} advert={detail.data} options={platforms.data} onSave={save} onSwitch={switchStatus} />;
}

interface AdvertFormProps {
  brandId: number | null;
  /** As loaded: the form starts from it. */
  advert: BrandAdModel;
  options: KeyValueModel[];
  onSave: (vars: BrandSave) => void;
  /**
   * The receiver must call `done` after a successful change; the form does not update its own
   * status otherwise.
   */
  onSwitch: (id: number | null, next: boolean, done: () => void) => void;
}

function AdvertForm({ brandId, advert: loaded, options, onSave, onSwitch }: AdvertFormProps) {
  // A local copy, because a status switch changes it without a reload. `loaded` stays as it came
  // and supplies the initial values.
  const [advert, setAdvert] = useState(loaded);
  // A null id means that the brand has no stored advert, so the fields and the platform start
  // blank.
  const saved = loaded.id !== null ? savedFields(loaded) : { a: '', b: '' };
  // Built from the advert's own key and label, without looking it up in the options.
  const [platform, setPlatform] = useState<KeyValueModel>(() => (loaded.id !== null ? new KeyValueModel({ key: loaded.mallApp, value: loaded.mallAppDesc }) : noPlatform()));
  const fieldA = useTextController(saved.a);
  const fieldB = useTextController(saved.b);
  // Follows the text of the second field, so its text area gets a new value and row count on
  // typing.
  const fieldBText = useControllerText(fieldB);
  const [items, setItems] = useState<KeyValueModel[]>(() => gridItems(loaded));
  // One controller for the life of the form, seeded with the same list as `items`. Adding and
  // deleting go through the controller, and the grid reports changes to `items`, which is what
  // gets saved.
  const [controller] = useState(() => {
    const c = new GridController<KeyValueModel>();
    c.update(gridItems(loaded));
    return c;
  });
  const life = useScreenLife();

  const choosePlatform = () => {
    AppMethods.closeKeyboard();
    CustomDialog.showPickerDialog(
      (index) => {
        const option = options[index];
        // An index without a matching option changes nothing.
        if (!option) return;
        setPlatform(option);
        const fields = fieldsAfterChoice(advert, option.key);
        // With no result the typed texts stay as they are; otherwise both fields are replaced.
        if (fields) {
          fieldA.text = fields.a;
          fieldB.text = fields.b;
        }
      },
      options.map((o) => o.value ?? ''),
      { defaultValue: platform.value ?? undefined },
    );
  };

  // Empties the form alone. The pictures stay, and the server learns of it with the next save.
  const clear = () => {
    setPlatform(noPlatform());
    fieldA.clear();
    fieldB.clear();
  };

  const addPictures = async () => {
    // The list includes the add tile, so six entries mean five pictures. The tile stays visible at
    // the limit and explains itself with a message.
    if (controller.itemList.length >= 6) {
      WYToast.showMsg('最多上传5张图片');
      return;
    }
    if (camera.needsAlbumPermission) {
      // Starts as refused, so a check that never reports back counts as a refusal.
      let granted = false;
      await PermissionUtil.checkPermission(PermissionEnum.album, (g) => {
        granted = g;
      });
      if (!granted) {
        if (life.alive()) CustomDialog.showAlert(ALBUM_REFUSED_TEXT, { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
    }
    const limit = pickLimit(controller.itemList.length);
    // The slice holds the limit even if the picker returns more. With three pictures in the grid
    // the limit is 2.
    const picked = (await camera.pickImages(limit)).slice(0, limit);
    // Nothing was picked, or the screen was left while the picker was open.
    if (picked.length === 0 || !life.alive()) return;
    const keys = advertKeys(brandId, picked.length);
    const files: FileModel[] = [];
    // All sizes are checked before the upload starts, so one oversized file rejects the whole
    // pick: with 1000 bytes, 6 MB and 1000 bytes, nothing is sent.
    for (let i = 0; i < picked.length; i++) {
      const limitText = overLimit(picked[i].file.size);
      if (limitText !== null) {
        WYToast.showMsg(tooLargeText(limitText));
        return;
      }
      files.push(new FileModel(picked[i].file, keys[i]));
    }
    // Leaving the screen ends its upload, and with it the upload's progress view.
    const screen = life.signal();
    const cancel = () => FileUpLoadUtil.cancelUpload();
    screen.addEventListener('abort', cancel, { once: true });
    await FileUpLoadUtil.upLoadBatchFile(
      files,
      () => {
        // The upload's own progress view.
        WyLoading.dismiss();
        if (life.alive()) WYToast.showMsg('请求错误');
      },
      (paths) => {
        // Closed before the alive check, since the progress view is app-wide and would outlast
        // this screen.
        WyLoading.dismiss();
        if (!life.alive()) return;
        // An empty result is treated like a failure, so the user hears why no picture appeared.
        if (paths.length === 0) {
          WYToast.showMsg('请求错误');
          return;
        }
        // Later pictures land in front of earlier ones: paths 1, 2, 3 are shown as 3, 2, 1.
        for (const path of paths) controller.insert(new KeyValueModel({ value: path }));
      },
    );
    // The upload is over, so leaving the screen later must not cancel some other one.
    screen.removeEventListener('abort', cancel);
  };

  const switchStatus = () => {
    // A status that is missing counts as off, so the first switch turns it on.
    const next = advert.status !== true;
    // Copies into a new model because React would skip the render for the same object. The switch
    // shows advert.status, so it moves when this runs, not on the tap.
    onSwitch(advert.id, next, () => setAdvert((a) => Object.assign(new BrandAdModel(), a, { status: next })));
  };

  const save = () => {
    AppMethods.closeKeyboard();
    // The pictures are passed in their current grid order, so dragging them changes what is saved.
    const body = adBody({ brandId, platformKey: platform.key, fieldA: fieldA.text, fieldB: fieldB.text, items });
    const isNew = advert.id === null;
    if (!isNew) body.brandAdId = advert.id;
    onSave({ isNew, body });
  };

  // A brand without an advert gets the form right away. A stored one shows it only while switched
  // on; the save button goes at once, the content fades.
  const open = advert.id === null || advert.status === true;
  const key = platform.key ?? '';
  const fields = platformFields(key);
  // Room for five full-width characters, rounded up: a scaled size of 14.5 gives 72.5 and so 73.
  const labelWidth = Math.ceil(Adapt.size(14) * 5);
  // Takes off the two 12 px margins, the two 12 px paddings and the gap: a 375 px screen gives
  // (375 - 24 - 24 - 10) / 2 = 158.5.
  const tileWidth = (Adapt.getScreenWidth() - 24 - 24 - GAP) / 2;

  // The add tile is an ordinary grid entry recognised by its value, which is why counts of the
  // list include it. Its tap is throttled, so a double tap does not open two pickers.
  const tile = (item: KeyValueModel, index: number) =>
    item.value === ADD_TILE ? (
      <div
        role="button"
        aria-label="添加广告图片"
        onClick={CommonUtils.antishake(() => void addPictures())}
        style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: '1px dashed #CCCCCC', borderRadius: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, background: '#FAFAFA', cursor: 'pointer' }}
      >
        <AddTileIcon size={20} />
        <span style={{ fontSize: Adapt.size(11), color: '#999999' }}>添加广告图片</span>
      </div>
    ) : (
      <div data-testid="ad-picture" data-path={item.value ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <img src={GlobalVar.getImageUrl(item.value)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6, display: 'block', background: '#EEEEEE' }} />
        <div
          role="button"
          aria-label="删除图片"
          onClick={(e) => {
            // Together with the pointer, touch and mouse handlers below, this keeps a press on the
            // delete button from reaching the tile around it, where it could count as the start of
            // a drag.
            e.stopPropagation();
            controller.remove(index);
          }}
          onPointerDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          onMouseDown={(e) => e.stopPropagation()}
          style={{ position: 'absolute', top: -7, right: -7, padding: 2, cursor: 'pointer' }}
        >
          <RemovePictureIcon size={18} />
        </div>
      </div>
    );

  // The input rows follow the chosen platform, which may define either field, both or none. The
  // text area grows with its line breaks between 2 and 6 rows: one line gives 2, eight lines give
  // 6.
  return (
    <PageScaffold
      title="广告管理"
      testId="brand-ad-page"
      background={BRAND_PAGE_GREY}
      keyboard="dragDown"
      onTap={closeKeyboardOutsideFields}
      footer={open ? <SafeBottomButton title="保存" onTap={save} /> : null}
    >
      {
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {advert.id !== null && (
            <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: '12px 14px', marginTop: 10 }}>
              <span style={{ flex: 1, fontSize: Adapt.size(15), color: '#333333' }}>开启广告</span>
              <Switch aria-label="开启广告" checked={advert.status === true} onChange={switchStatus} style={{ '--checked-color': '#F95A54' } as never} />
            </div>
          )}
          <FadeOut shown={open}>
            <div>
              <Heading text="广告图片" note="(图片尺寸2048*858)" />
              <div data-testid="ad-grid" style={{ background: '#ffffff', margin: '0 12px', padding: 12, borderRadius: 8 }}>
                <div style={{ width: tileWidth * 2 + GAP }}>
                  <DragGrid<KeyValueModel> itemList={items} gridController={controller} sliverGridDelegate={delegate} duration={500} onDragStarted={() => void haptics.lightImpact()} itemBuilder={tile} itemListChanger={setItems} />
                </div>
              </div>
              <Heading text="广告地址" trailing={advert.id !== null ? <WYTextButton text="清除" color="#F95A54" onTap={clear} /> : undefined} />
              <div style={{ background: '#ffffff', margin: '0 12px 12px', padding: '4px 12px', borderRadius: 8 }}>
                <WYArrowBorderButton title="链接平台" value={platform.value ?? ''} placeholder="请选择商品平台" titleWidth={labelWidth} onTap={choosePlatform} />
                {fields.a && (
                  <>
                    <WYInput controller={fieldA} title={fields.a.label} placeholder={fields.a.hint} titleWidth={labelWidth} />
                    <HelpLine spec={fields.a} platformKey={key} />
                  </>
                )}
                {fields.b && (
                  <div style={{ display: 'flex', alignItems: 'flex-start', padding: '8px 0 0' }}>
                    <div style={{ width: labelWidth, flexShrink: 0, fontSize: Adapt.size(14), color: '#333333', paddingTop: 9 }}>{fields.b.label}：</div>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <BorderedTextArea label={fields.b.label} value={fieldBText} onChange={(t) => {
                          // eslint-disable-next-line react-hooks/immutability -- setting its text is how a field's controller is driven
                          fieldB.text = t;
                        }} placeholder={fields.b.hint} rows={Math.min(6, Math.max(2, fieldBText.split('\n').length))} />
                      <HelpLine spec={fields.b} platformKey={key} />
                    </div>
                  </div>
                )}
              </div>
            </div>
          </FadeOut>
        </div>
      }
    </PageScaffold>
  );
}
