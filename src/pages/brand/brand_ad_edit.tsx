import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DragGrid, GridController } from '../../common/drag_grid';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { FileModel, FileUpLoadUtil, overLimit, tooLargeText } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { asMap, readList } from '../../common/utils/json_read';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { useTextController, useControllerText } from '../../common/wy_widget/text_controller';
import { SafeBottomButton, WYArrowBorderButton, WYTextButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { PhoneText } from '../../common/wy_widget/wy_text';
import { camera } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { Navigator } from '../../routers/navigator';
import { RemovePictureIcon, AddTileIcon } from '../../common/wy_widget/shop_icons';
import { closeKeyboardOutsideFields } from '../shop/shop_widgets';
import { adBody, ADD_TILE, advertKeys, fieldsAfterChoice, gridItems, helpFragment, pickLimit, platformFields, savedFields, type FieldSpec } from './brand_ad_rules';
import { BrandAdModel, BrandModel } from '../../common/bean/brand_models';
import { BRAND_PATHS } from './brand_paths';
import { BorderedTextArea, BrandScaffold } from './brand_widgets';

export const ALBUM_REFUSED_TEXT = '无法访问您的相册，请允许Velmora代理商版访问您的相册';
const GAP = 10;
const delegate = { crossAxisCount: 2, mainAxisSpacing: GAP, crossAxisSpacing: GAP, childAspectRatio: 2048 / 858 };
const noPlatform = () => new KeyValueModel();

/** Opens a help page in the in-app web page. */
function openHelp(title: string | undefined, key: string): void {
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
  const [kept, setKept] = useState(shown);
  useEffect(() => {
    if (shown) return setKept(true);
    const t = setTimeout(() => setKept(false), 200);
    return () => clearTimeout(t);
  }, [shown]);
  if (!shown && !kept) return null;
  return <div style={{ opacity: shown ? 1 : 0, transition: 'opacity 200ms', pointerEvents: shown ? undefined : 'none' }}>{children}</div>;
}

/** The advert of one brand: pictures in a reorderable grid, the marketplace link, the on/off switch. */
export function BrandAdEdit({ brand }: { brand?: BrandModel | null }) {
  const [theBrand] = useState(() => brand ?? new BrandModel());
  const [advert, setAdvert] = useState(() => new BrandAdModel());
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [options, setOptions] = useState<KeyValueModel[]>([]);
  const [platform, setPlatform] = useState<KeyValueModel>(noPlatform);
  const fieldA = useTextController('');
  const fieldB = useTextController('');
  const fieldBText = useControllerText(fieldB);
  const [items, setItems] = useState<KeyValueModel[]>([]);
  const [controller] = useState(() => new GridController<KeyValueModel>());
  const mounted = useRef(true);
  const advertRef = useRef(advert);
  advertRef.current = advert;
  const loadedRef = useRef(false);

  const load = (message?: string) => {
    void Http.get(
      BRAND_PATHS.adDetail,
      new MyCallBack({
        onSuccess: (result) => {
          WyLoading.dismiss();
          if (!mounted.current) return;
          const map = asMap(result);
          const ad = map ? BrandAdModel.fromJson(map) : advertRef.current;
          advertRef.current = ad;
          setAdvert(ad);
          const next = gridItems(ad);
          if (ad.id !== null) {
            const saved = savedFields(ad);
            fieldA.text = saved.a;
            fieldB.text = saved.b;
            setPlatform(new KeyValueModel({ key: ad.mallApp, value: ad.mallAppDesc }));
          }
          controller.update(next);
          setItems(next);
          if (message) WyLoading.showSucess({ status: message });
          loadedRef.current = true;
          setLoaded(true);
          setLoadFailed(false);
        },
        onError: () => {
          WyLoading.dismiss();
          if (mounted.current && !loadedRef.current) setLoadFailed(true);
        },
      }),
      { params: { brandId: theBrand.id } },
    );
  };

  useEffect(() => {
    mounted.current = true;
    WyLoading.show();
    load();
    void Http.get(
      BRAND_PATHS.mallApp,
      new MyCallBack({
        onSuccess: (result) => {
          if (mounted.current) setOptions(readList(result, KeyValueModel.fromJson) ?? []);
        },
      }),
    );
    FileUpLoadUtil.initOSS();
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = () => {
    WyLoading.show();
    load();
  };

  const choosePlatform = () => {
    AppMethods.closeKeyboard();
    CustomDialog.showPickerDialog(
      (index) => {
        const option = options[index];
        if (!option) return;
        setPlatform(option);
        const fields = fieldsAfterChoice(advertRef.current, option.key);
        if (fields) {
          fieldA.text = fields.a;
          fieldB.text = fields.b;
        }
      },
      options.map((o) => o.value ?? ''),
      { defaultValue: platform.value ?? undefined },
    );
  };

  const clear = () => {
    setPlatform(noPlatform());
    fieldA.text = '';
    fieldB.text = '';
  };

  const addPictures = async () => {
    if (controller.itemList.length >= 6) {
      WYToast.showMsg('最多上传5张图片');
      return;
    }
    if (camera.needsAlbumPermission) {
      let granted = false;
      await PermissionUtil.checkPermission(PermissionEnum.album, (g) => {
        granted = g;
      });
      if (!granted) {
        CustomDialog.showAlert(ALBUM_REFUSED_TEXT, { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
    }
    const limit = pickLimit(controller.itemList.length);
    const picked = (await camera.pickImages(limit)).slice(0, limit);
    if (picked.length === 0 || !mounted.current) return;
    const keys = advertKeys(theBrand.id, picked.length);
    const files: FileModel[] = [];
    for (let i = 0; i < picked.length; i++) {
      const limitText = overLimit(picked[i].file.size);
      if (limitText !== null) {
        WYToast.showMsg(tooLargeText(limitText));
        return;
      }
      files.push(new FileModel(picked[i].file, keys[i]));
    }
    await FileUpLoadUtil.upLoadBatchFile(
      files,
      () => {
        WyLoading.dismiss();
        WYToast.showMsg('请求错误');
      },
      (paths) => {
        WyLoading.dismiss();
        if (paths.length === 0) {
          WYToast.showMsg('请求错误');
          return;
        }
        for (const path of paths) controller.insert(new KeyValueModel({ value: path }));
      },
    );
  };

  const switchStatus = () => {
    const next = advertRef.current.status !== true;
    WyLoading.show();
    void Http.post(
      BRAND_PATHS.adEditStatus,
      { id: advertRef.current.id, status: next },
      new MyCallBack({
        onSuccess: () => {
          WyLoading.dismiss();
          WyLoading.showSucess({
            status: '修改成功',
            whenComplete: () => {
              if (!mounted.current) return;
              advertRef.current.status = next;
              setAdvert(Object.assign(new BrandAdModel(), advertRef.current));
            },
          });
        },
        onError: () => WyLoading.dismiss(),
      }),
    );
  };

  const save = () => {
    AppMethods.closeKeyboard();
    const ad = advertRef.current;
    const body = adBody({ brandId: theBrand.id, platformKey: platform.key, fieldA: fieldA.text, fieldB: fieldB.text, items });
    const isNew = ad.id === null;
    if (!isNew) body.brandAdId = ad.id;
    WyLoading.show();
    void Http.post(
      isNew ? BRAND_PATHS.adAdd : BRAND_PATHS.adEdit,
      body,
      new MyCallBack({
        onSuccess: () => load(isNew ? '添加成功' : '修改成功'),
        onError: () => WyLoading.dismiss(),
      }),
    );
  };

  const open = advert.id === null || advert.status === true;
  const key = platform.key ?? '';
  const fields = platformFields(key);
  const labelWidth = Math.ceil(Adapt.size(14) * 5);
  const tileWidth = (Adapt.getScreenWidth() - 24 - 24 - GAP) / 2;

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

  return (
    <BrandScaffold
      title="广告管理"
      testId="brand-ad-page"
      onBodyTap={closeKeyboardOutsideFields}
      footer={loaded && open ? <SafeBottomButton title="保存" onTap={save} /> : null}
    >
      {loadFailed && !loaded ? (
        <WYEmpty title="加载失败" btnText="重新加载" btnTap={reload} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {advert.id !== null && (
            <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff', padding: '12px 14px', marginTop: 10 }}>
              <span style={{ flex: 1, fontSize: Adapt.size(15), color: '#333333' }}>开启广告</span>
              <Switch aria-label="开启广告" checked={advert.status === true} onChange={switchStatus} style={{ '--checked-color': '#F95A54' } as never} />
            </div>
          )}
          <FadeOut shown={loaded && open}>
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
                      <BorderedTextArea label={fields.b.label} value={fieldBText} onChange={(t) => (fieldB.text = t)} placeholder={fields.b.hint} rows={Math.min(6, Math.max(2, fieldBText.split('\n').length))} />
                      <HelpLine spec={fields.b} platformKey={key} />
                    </div>
                  </div>
                )}
              </div>
            </div>
          </FadeOut>
        </div>
      )}
    </BrandScaffold>
  );
}
