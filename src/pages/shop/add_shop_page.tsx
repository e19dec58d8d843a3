import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyCallBack } from '../../common/http/my_call_back';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { asInt, asMap, asText, readList } from '../../common/utils/json_read';
import { LOCATION_FAILED, LocationUtil, type Coordinate } from '../../common/utils/location_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { SpaceTextUtil } from '../../common/utils/strings';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { WyLoading } from '../../common/widget/wy_loading';
import { openLocationMap } from '../../common/map/location_map';
import { useTextController } from '../../common/wy_widget/text_controller';
import { WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { FormLabel } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { ShopRegionPopupUtil } from '../address/shop_region_popup';
import { SceneUtil } from '../scene/scene_util';
import {
  ADD,
  LocationBean,
  ShopLocationMemory,
  albumOfStore,
  formProblem,
  locatedOf,
  numberOf,
  pointOfPicked,
  ratioInput,
  regionOfPopup,
  saveBody,
  type StoreForm,
} from './add_shop_form';
import { LocationPinIcon } from '../../common/wy_widget/shop_icons';
import { SHOP_PATHS, SHOP_ROUTES } from './shop_paths';
import { ShopPictures } from './shop_pictures';
import { ShopScaffold, useOwnOverlay } from './shop_widgets';
import { StoreModel } from '../../common/bean/store_model';

export const LOCATION_ALERT = 'Velmora代理商需要授权获取您的位置信息，用于定位当前店铺所在位置';
export const DETAIL_NOT_LOADED = '店铺信息加载失败，请重新加载后再保存';
export const DETAIL_LOADING = '店铺信息加载中，请稍候';

/** The editor's route argument. */
export interface AddShopArgs {
  shopId: number | null;
  merchantId: number | null;
  merchantName: string | null;
  merchantPhone: string | null;
}

export function readAddShopArgs(argument: unknown): AddShopArgs {
  const m = asMap(argument) ?? {};
  return { shopId: asInt(m.shopId), merchantId: asInt(m.merchantId), merchantName: asText(m.merchantName), merchantPhone: asText(m.merchantPhone) };
}

type DetailState = 'none' | 'loading' | 'loaded' | 'failed';

/** Creates a store, or edits the one of "shopId". Pops 1 after a save. */
export default function AddShopPage(props: { arguments?: unknown }) {
  const showOverlay = useOwnOverlay();
  const route = useRoute();
  const [args] = useState(() => readAddShopArgs(props.arguments));
  const name = useTextController();
  const username = useTextController(args.merchantName ?? '');
  const phone = useTextController(args.merchantName !== null ? (args.merchantPhone ?? '') : '');
  const reservationPhone = useTextController();
  const ratio = useTextController();
  const [address, setAddress] = useState('');
  const addressRef = useRef<HTMLTextAreaElement>(null);
  const [loaded, setLoaded] = useState<StoreModel | null>(null);
  const [detail, setDetail] = useState<DetailState>(args.shopId === null ? 'none' : 'loading');
  const [sceneParent, setSceneParent] = useState(() => new KeyValueModel());
  const [scene, setScene] = useState(() => new KeyValueModel());
  const [products, setProducts] = useState<KeyValueModel[]>([]);
  const [region, setRegion] = useState(() => new KeyValueModel());
  const [regionText, setRegionText] = useState('');
  const regionTree = useRef<KeyValueModel[]>([]);
  const [point, setPoint] = useState(() => new LocationBean());
  const [cover, setCover] = useState('');
  const [album, setAlbum] = useState<readonly string[]>(() => (args.shopId === null ? [ADD] : []));
  const alive = useRef(true);
  const saving = useRef(false);
  // The latest values for the callbacks of requests and pages still on their way.
  const latest = useRef({ region, point });
  latest.current = { region, point };

  // Four characters and the kit's colon, with a little air before the field.
  const titleWidth = Math.ceil(SpaceTextUtil.boundingTextSize({ textLength: 4 }).width) + 8;

  const _getShopDetail = () => {
    if (args.shopId === null) return;
    setDetail('loading');
    showOverlay();
    void Http.get(
      SHOP_PATHS.detail,
      new MyCallBack({
        onComplete: () => {
          WyLoading.dismiss();
          // Whatever went wrong (a failure, no answer, a lost login): the form stays blocked, with a retry.
          queueMicrotask(() => {
            if (!alive.current) return;
            setDetail((d) => (d === 'loading' ? 'failed' : d));
            setAlbum((a) => (a.length === 0 ? [ADD] : a));
          });
        },
        onSuccess: (result) => {
          if (!alive.current) return;
          const s = StoreModel.fromJson(result);
          setLoaded(s);
          if (s.coverPic) setCover(s.coverPic);
          setAlbum(albumOfStore(s.albumPics));
          if (s.scene.id !== null) {
            const id = String(s.scene.id);
            setScene(new KeyValueModel({ id, key: id, value: s.scene.title ?? '' }));
          }
          name.text = s.name ?? '';
          if (s.countyCode !== null) {
            setRegion(new KeyValueModel({ key: String(s.countyCode), value: s.region }));
            setRegionText(s.region ?? '');
          }
          if (s.address !== null && s.latitude !== null) {
            setPoint(new LocationBean({ address: s.address, aoiName: s.address, lat: numberOf(s.latitude), lon: numberOf(s.longitude) }));
            setAddress(s.address);
          }
          if (s.username !== null) username.text = s.username;
          if (s.phone !== null) phone.text = s.phone;
          if (s.reservationPhone !== null) reservationPhone.text = s.reservationPhone;
          if (s.ratio !== null) ratio.text = String(s.ratio);
          setProducts(s.productList);
          setDetail('loaded');
        },
      }),
      { params: { id: args.shopId } },
    );
  };

  useEffect(() => {
    alive.current = true;
    _getShopDetail();
    FileUpLoadUtil.initOSS();
    return () => {
      alive.current = false;
    };
  }, []);

  // ---- scene and products --------------------------------------------------------

  const chooseScene = () =>
    SceneUtil.showTree(
      () => {},
      (parent, child) => {
        setSceneParent(parent);
        setScene(child);
      },
      sceneParent.key,
      scene.key,
    );

  const chooseProducts = async () => {
    const result = await Navigator.pushNamed(SHOP_ROUTES.products, { productList: products });
    const picked = asMap(result)?.productList;
    if (!Array.isArray(picked)) return;
    setProducts(picked.map((p) => (p instanceof KeyValueModel ? p : KeyValueModel.fromJson(p))));
  };

  const getProductValue = () => products.map((p) => p.value ?? '').join('，');

  // ---- region ------------------------------------------------------------------------

  const showPopup = () =>
    ShopRegionPopupUtil.showPopup(
      () => {},
      (province, city, county) => {
        const { region: next, text } = regionOfPopup(province, city, county);
        if (next) setRegion(next);
        if (text !== null) setRegionText(text);
      },
      regionTree.current,
    );

  const getRegionList = (then: () => void) => {
    showOverlay();
    void Http.get(
      SHOP_PATHS.regionTree,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          const tree = readList(result, KeyValueModel.fromJson);
          if (tree) regionTree.current = tree;
          then();
        },
      }),
      { params: { withCounty: true } },
    );
  };

  const tapRegion = () => {
    AppMethods.closeKeyboard();
    if (regionTree.current.length > 0) {
      showPopup();
      return;
    }
    getRegionList(() => {
      if (regionTree.current.length > 0) showPopup();
      else WYToast.showMsg('没有可选择区域');
    });
  };

  // ---- map point -----------------------------------------------------------------------

  const openCenterLocation = async (lat: unknown, lng: unknown, text: string) => {
    // A centre without a coordinate opens the map at its own default place.
    const at = (v: unknown) => (numberOf(v) === 0 ? NaN : numberOf(v));
    const r = await openLocationMap({ title: '选择位置', lat: at(lat), lng: at(lng), region: latest.current.region, address: text });
    if (!r || !alive.current) return;
    const next = pointOfPicked(r);
    setPoint(next);
    setAddress(next.address ?? '');
    requestAnimationFrame(() => {
      const el = addressRef.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const getRegionCenter = (ok: (lat: unknown, lng: unknown, text: string) => void, fail: () => void) => {
    const key = latest.current.region.key ?? '';
    const last = ShopLocationMemory.last;
    if (last && numberOf(last.lat) !== 0 && last.countyCode === key) {
      ok(last.lat, last.lng, last.poi);
      return;
    }
    void Http.get(
      SHOP_PATHS.mapCenter,
      new MyCallBack({
        onComplete: () => WyLoading.dismiss(),
        onSuccess: (result) => {
          const m = asMap(result) ?? {};
          ok(m.lat, m.lng, asText(m.address) ?? '');
        },
        onError: () => fail(),
      }),
      { params: { countyCode: key } },
    );
  };

  const selectLocation = () => {
    AppMethods.closeKeyboard();
    const p = latest.current.point;
    if (p.hasPoint) {
      void openCenterLocation(p.lat, p.lon, p.address ?? '');
      return;
    }
    showOverlay();
    getRegionCenter(
      (lat, lng, text) => {
        WyLoading.dismiss();
        void openCenterLocation(lat, lng, text);
      },
      () => WyLoading.dismiss(),
    );
  };

  const getLocation = () => {
    LocationUtil.checkLocation(
      () => selectLocation(),
      (c: Coordinate) => {
        const lng = String(c.longitude);
        const lat = String(c.latitude);
        void Http.get(
          SHOP_PATHS.mapInfo,
          new MyCallBack({
            onSuccess: (result) => {
              ShopLocationMemory.last = locatedOf(result, lat, lng);
              if (alive.current) selectLocation();
            },
          }),
          { params: { lng, lat } },
        );
      },
      {
        needTip: false,
        // No fix: say so, and let the point be chosen on the map all the same.
        onFailed: () => {
          WYToast.showMsg(LOCATION_FAILED);
          if (alive.current) selectLocation();
        },
      },
    );
  };

  const locationAlert = () => CustomDialog.showAlert(LOCATION_ALERT, { confirmAction: () => void PermissionUtil.openAppSettings() });

  const getLocationRef = useRef(getLocation);
  getLocationRef.current = getLocation;
  const [tapLocation] = useState(() =>
    CommonUtils.antishake(() => {
      void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
        if (status === 'granted') {
          getLocationRef.current();
          return;
        }
        if (status === 'permanentlyDenied') {
          locationAlert();
          return;
        }
        void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
          if (granted) getLocationRef.current();
          else locationAlert();
        });
      });
    }),
  );

  // ---- saving ----------------------------------------------------------------------------

  const form = (): StoreForm => ({
    name: name.text,
    username: username.text,
    phone: phone.text,
    reservationPhone: reservationPhone.text,
    ratio: ratio.text,
    address,
    scene,
    products,
    region,
    point,
    cover,
    album,
    merchantId: args.merchantId,
  });

  const commitAction = () => {
    // An edit saves only over the loaded store: never as a second store.
    if (detail === 'loading') {
      WYToast.showMsg(DETAIL_LOADING);
      return;
    }
    if (detail === 'failed') {
      CustomDialog.showAlert(DETAIL_NOT_LOADED, { confirmText: '重新加载', confirmAction: _getShopDetail });
      return;
    }
    const problem = formProblem(form());
    if (problem) {
      WYToast.showMsg(problem);
      return;
    }
    if (saving.current) return;
    AppMethods.closeKeyboard();
    const body = saveBody(form());
    const editId = loaded?.id ?? null;
    const editing = editId !== null && editId > 0;
    if (editing) body.id = editId;
    saving.current = true;
    showOverlay();
    void Http.post(
      editing ? SHOP_PATHS.edit : SHOP_PATHS.insert,
      body,
      new MyCallBack({
        onSuccess: () => {
          saving.current = false;
          WYToast.showMsg(editing ? '修改成功' : '添加成功');
          WyLoading.dismiss();
          route.pop(1);
        },
        onError: () => {
          saving.current = false;
          WyLoading.dismiss();
        },
      }),
      { needCallBackError: true },
    );
  };

  // ---- rows ---------------------------------------------------------------------------------

  const itemInputCell = (title: string, controller: ReturnType<typeof useTextController>, placeholder: string, number = false) => (
    <div style={{ background: '#ffffff', padding: '0 12px' }}>
      <WYInput title={title} titleWidth={titleWidth} controller={controller} placeholder={placeholder} keyboardType={number ? 'number' : 'text'} />
    </div>
  );

  const btnArrow = (title: string, value: string, placeholder: string, onTap: () => void) => (
    <div style={{ background: '#ffffff', padding: '0 12px' }}>
      <WYArrowBorderButton title={title} titleWidth={titleWidth} value={value} placeholder={placeholder} onTap={onTap} />
    </div>
  );

  const ratioWidget = () => (
    <div style={{ background: '#ffffff', padding: '0 12px' }}>
      <WYInput
        title="店铺分成"
        titleWidth={titleWidth}
        controller={ratio}
        placeholder="0-100"
        keyboardType="number"
        inputFormatters={[(text) => ratioInput(text)]}
        trailing={<span style={{ marginLeft: 8, fontSize: Adapt.size(14), color: '#333333' }}>%</span>}
      />
    </div>
  );

  const itemAddressCell = () => (
    <div style={{ background: '#ffffff', padding: `${Adapt.height(8)}px 12px`, display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ paddingTop: Adapt.height(10) }}>
        <FormLabel title="店铺地址" titleWidth={titleWidth} color={0xff333333} />
      </div>
      <textarea
        ref={addressRef}
        aria-label="店铺地址"
        rows={3}
        value={address}
        placeholder="输入位置信息"
        onChange={(e) => setAddress(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: Adapt.height(64),
          boxSizing: 'border-box',
          padding: '10px 12px',
          border: '1px solid #F3F3F3',
          borderRadius: 6,
          outline: 'none',
          resize: 'none',
          fontFamily: 'inherit',
          fontSize: Adapt.size(14),
          lineHeight: 1.4,
          color: '#333333',
          caretColor: ACCENT,
        }}
      />
      <span role="button" aria-label="定位店铺位置" onClick={tapLocation} style={{ padding: '10px 0 10px 10px', display: 'flex', cursor: 'pointer' }}>
        <LocationPinIcon size={24} />
      </span>
    </div>
  );

  const infoList = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 1, background: '#F3F3F3', borderRadius: 12, overflow: 'hidden', margin: 12 }}>
      {itemInputCell('店铺名称', name, '输入店铺名')}
      {itemInputCell('店长姓名', username, '输入店长姓名')}
      {itemInputCell('店长电话', phone, '输入店长电话', true)}
      {btnArrow('店铺场景', scene.value ?? '', '选择场景', chooseScene)}
      {btnArrow('店铺产品', getProductValue(), '选择店铺产品', () => void chooseProducts())}
      {ratioWidget()}
      {btnArrow('店铺地区', regionText, '选择店铺地区', tapRegion)}
      {region.key !== null && region.key !== '' && itemAddressCell()}
      {itemInputCell('预约电话', reservationPhone, '输入预约电话', true)}
      <ShopPictures cover={cover} album={album} onCover={setCover} onAlbum={(update) => setAlbum((a) => update(a))} />
    </div>
  );

  const editing = loaded !== null && loaded.id !== null;
  return (
    <ShopScaffold
      title={editing ? '编辑店铺' : '新增店铺'}
      testId="add-shop-page"
      actions={
        <button
          type="button"
          onClick={commitAction}
          style={{
            marginRight: 12,
            height: Adapt.height(26),
            padding: '0 12px',
            border: 0,
            borderRadius: Adapt.height(13),
            background: `linear-gradient(to right, ${ACCENT}, rgba(249,90,84,0.6))`,
            color: '#ffffff',
            fontSize: Adapt.size(12),
          }}
        >
          保存
        </button>
      }
    >
      {detail === 'failed' && (
        <div data-testid="detail-failed" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 14px', background: '#FEEFEE', color: ACCENT, fontSize: Adapt.size(13) }}>
          <span>店铺信息加载失败</span>
          <span role="button" onClick={_getShopDetail} style={{ fontWeight: 700, cursor: 'pointer' }}>
            重新加载
          </span>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{infoList()}</div>
    </ShopScaffold>
  );
}
