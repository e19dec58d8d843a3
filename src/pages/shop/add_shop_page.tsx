/*
 * Decides between a loading view and the store form, then gathers what the form holds and sends it
 * as one save. The route argument is read once; with a shop id the store is fetched first, without
 * one the form opens straight away. The form copies its starting values into local state, and the
 * pickers, the map and the picture rows write back into that state. Locating a shop runs from
 * permission to device position to map, with `ShopLocationMemory.last` carrying the found place
 * between those steps. Saving checks the collected values before it builds the body, and success
 * closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import type { StoreModel } from '../../common/bean/store_model';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { asMap, asText } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';
import { LOCATION_FAILED, LocationUtil, type Coordinate } from '../../common/utils/location_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { SpaceTextUtil } from '../../common/utils/strings';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay, useScreenOverlay } from '../../common/widget/screen_overlay';
import { openLocationMap } from '../../common/map/location_map';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SceneUtil } from '../../common/wy_widget/scene_picker';
import { ShopRegionPopupUtil } from '../../common/wy_widget/shop_region_popup';
import { useTextController } from '../../common/wy_widget/text_controller';
import { WYArrowBorderButton } from '../../common/wy_widget/wy_button';
import { WYInput } from '../../common/wy_widget/wy_input';
import { FormLabel } from '../../common/wy_widget/wy_text';
import { Navigator, useRoute } from '../../routers/navigator';
import { ShopLocationMemory, formProblem, formStart, locatedOf, numberOf, pointOfPicked, ratioInput, regionOfPopup, saveBody, type StoreForm } from './add_shop_form';
import { LocationPinIcon } from '../../common/wy_widget/shop_icons';
import { askMapInfo, askRegionCenter, regionTreeQuery, storeEditingQuery, useSaveStore } from './shop_api';
import { SHOP_ROUTES } from './shop_paths';
import { ShopPictures } from './shop_pictures';

/**
 * Shown by `locationAlert` when the permission is refused, next to a confirm action that opens the
 * app settings.
 */
export const LOCATION_ALERT = 'Velmora代理商需要授权获取您的位置信息，用于定位当前店铺所在位置';
export const DETAIL_NOT_LOADED = '店铺信息加载失败，请重新加载后再保存';
export const DETAIL_LOADING = '店铺信息加载中，请稍候';

/** The editor's route argument. */
export interface AddShopArgs {
  /**
   * Null means a new store; a number switches the page to editing and becomes the `editId` of the
   * save.
   */
  shopId: number | null;
  /**
   * Passed through `form()` into the save; the page offers no field to change it.
   */
  merchantId: number | null;
  /**
   * Name and phone are handed to `formStart` as starting values and are not read again afterwards.
   */
  merchantName: string | null;
  merchantPhone: string | null;
}

/** Ids may come as numbers or as their text. */
export function readAddShopArgs(argument: unknown): AddShopArgs {
  // When the argument is no map, the empty object stands in, so the field reads on the next line
  // do not throw.
  const m = asMap(argument) ?? {};
  return { shopId: wholeId(m.shopId), merchantId: wholeId(m.merchantId), merchantName: asText(m.merchantName), merchantPhone: asText(m.merchantPhone) };
}

/**
 * Used by both views of the page: the loading view passes a tap that just shows a message, the
 * form passes the real save.
 */
function SaveButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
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
  );
}

/**
 * Creates a store, or edits the one of "shopId" (and only that one). Pops 1 after a save.
 * An edit shows its form once the store has loaded; until then a save sends nothing.
 */
export default function AddShopPage(props: { arguments?: unknown }) {
  // The initialiser runs on the first render alone, so a later change of the props cannot turn an
  // open create form into an edit.
  const [args] = useState(() => readAddShopArgs(props.arguments));
  const editId = args.shopId;
  // Hooks must run on each render, so the query is set up for a new store too. The id 0 merely
  // fills the parameter there, and `enabled` keeps it from being fetched.
  const detail = useApiQuery({ ...storeEditingQuery(editId ?? 0), enabled: editId !== null });
  // Blocks the screen during the first load. A refetch after the store has arrived has `data`
  // defined, so it leaves the form usable.
  useBlockingOverlay(editId !== null && detail.data === undefined && detail.isFetching);

  // Runs once per mount, for new and edited stores alike and without waiting for the store to
  // load, ahead of the picture rows.
  useEffect(() => {
    FileUpLoadUtil.initOSS();
  }, []);

  const title = editId !== null ? '编辑店铺' : '新增店铺';
  // Once the store has come the form keeps it, whatever a later answer says.
  if (editId === null || detail.data !== undefined) return <StoreEditor args={args} store={detail.data ?? null} title={title} />;

  // Reached just when editing without data, either while loading or after a failure. `failed`
  // picks which of the two messages a tap on save shows.
  const loads = loadsOf(detail);
  const notReady = () => WYToast.showMsg(loads.failed ? DETAIL_NOT_LOADED : DETAIL_LOADING);
  return (
    <PageScaffold title={title} testId="add-shop-page" keyboard="tapOutside" actions={<SaveButton onTap={notReady} />}>
      <LoadGate loads={loads}>{null}</LoadGate>
    </PageScaffold>
  );
}

/** The form, filled from `store` when it edits one. */
function StoreEditor({ args, store, title }: { args: AddShopArgs; store: StoreModel | null; title: string }) {
  // Mounted once the starting values are final: at once for a new store, after the first answer
  // for an edit. That is why the state below can be seeded directly, with no effect that copies
  // `store` in later.
  const route = useRoute();
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  // Computed once and then used as the seed of each field, so a new `store` object from a refetch
  // does not overwrite what the user has typed.
  const [start] = useState(() => formStart(store, { name: args.merchantName, phone: args.merchantPhone }));
  const name = useTextController(start.name);
  const username = useTextController(start.username);
  const phone = useTextController(start.phone);
  const reservationPhone = useTextController(start.reservationPhone);
  const ratio = useTextController(start.ratio);
  // Kept apart from `point.address`, because the text can be edited by hand after a place was
  // picked. `form()` passes on both.
  const [address, setAddress] = useState(start.address);
  const addressRef = useRef<HTMLTextAreaElement>(null);
  // Serves just to reopen the scene picker at the last choice; `form()` carries the child scene
  // and not this parent.
  const [sceneParent, setSceneParent] = useState(() => new KeyValueModel());
  const [scene, setScene] = useState(start.scene);
  const [products, setProducts] = useState<KeyValueModel[]>(start.products);
  const [region, setRegion] = useState(start.region);
  const [regionText, setRegionText] = useState(start.regionText);
  const [point, setPoint] = useState(start.point);
  const [cover, setCover] = useState(start.cover);
  const [album, setAlbum] = useState<readonly string[]>(start.album);
  // Disabled so that opening the form costs no request for the tree; `tapRegion` loads it with
  // `refetch` on the first need.
  const regionTree = useApiQuery({ ...regionTreeQuery(), enabled: false });
  const save = useSaveStore();
  // One overlay covers both the save and the loading of the region tree. Its handle is kept so
  // that a successful save can dismiss it before the screen is popped.
  const saving = useBlockingOverlay(save.isPending || regionTree.isFetching);

  // Four characters and the kit's colon, with a little air before the field.
  const titleWidth = Math.ceil(SpaceTextUtil.boundingTextSize({ textLength: 4 }).width) + 8;

  // ---- scene and products --------------------------------------------------------

  const chooseScene = () =>
    SceneUtil.showTree(
      () => {},
      (parent, child) => {
        // Parent and child are stored together, since both keys go back to the picker as one pair
        // the next time it opens.
        setSceneParent(parent);
        setScene(child);
      },
      sceneParent.key,
      scene.key,
      { overlay, screen: life.signal() },
    );

  // Sends the current products along so the product page can mark them, then waits for that page
  // to close.
  const chooseProducts = async () => {
    const result = await Navigator.pushNamed(SHOP_ROUTES.products, { productList: products });
    const picked = asMap(result)?.productList;
    // A result without a list leaves the present choice untouched instead of clearing it.
    if (!Array.isArray(picked)) return;
    // Accepts finished models as well as plain records, so `products` holds models whichever form
    // the route result takes.
    setProducts(picked.map((p) => (p instanceof KeyValueModel ? p : KeyValueModel.fromJson(p))));
  };

  // Text for the row: products valued "A" and "B" read "A，B". No products give an empty string,
  // and a null value leaves an empty piece between the separators.
  const getProductValue = () => products.map((p) => p.value ?? '').join('，');

  // ---- region ------------------------------------------------------------------------

  const showPopup = (tree: KeyValueModel[]) =>
    ShopRegionPopupUtil.showPopup(
      () => {},
      (province, city, county) => {
        // Region and text are taken over separately: a null in either one keeps its old value.
        const { region: next, text } = regionOfPopup(province, city, county);
        if (next) setRegion(next);
        if (text !== null) setRegionText(text);
      },
      tree,
    );

  // Opens the popup from the tree already loaded, or loads it first. An empty tree counts as not
  // loaded, so the next tap asks again.
  const tapRegion = () => {
    AppMethods.closeKeyboard();
    const tree = regionTree.data ?? [];
    if (tree.length > 0) {
      showPopup(tree);
      return;
    }
    // The tree is read from the result `r`, because `regionTree` in this closure still belongs to
    // the render in which the tap happened.
    void life.live(regionTree.refetch()).then((r) => {
      // Ends without the "no regions" message, which is meant for a successful but empty answer.
      if (r.isError) return;
      const loaded = r.data ?? [];
      if (loaded.length > 0) showPopup(loaded);
      else WYToast.showMsg('没有可选择区域');
    });
  };

  // ---- map point -----------------------------------------------------------------------

  const openCenterLocation = async (lat: unknown, lng: unknown, text: string) => {
    // A centre without a coordinate opens the map at its own default place.
    const at = (v: unknown) => (numberOf(v) === 0 ? NaN : numberOf(v));
    // The current region and the address text go along with the coordinate. A coordinate of 0
    // becomes NaN here, while 30.5 passes as it is.
    const r = await openLocationMap({ title: '选择位置', lat: at(lat), lng: at(lng), region, address: text });
    // Leaves point and address as they were when nothing was picked, and sets no state once the
    // screen is gone.
    if (!r || !life.alive()) return;
    const next = pointOfPicked(r);
    setPoint(next);
    // The picked address replaces whatever was typed, so that text and point describe the same
    // place.
    setAddress(next.address ?? '');
    // The new address reaches the textarea after React has rendered, so the caret is moved one
    // frame later. Doing it at once would measure the old text.
    requestAnimationFrame(() => {
      const el = addressRef.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  // Answers through callbacks in two ways: synchronously from the remembered place, or later from
  // a request for the region's centre.
  const getRegionCenter = (ok: (lat: unknown, lng: unknown, text: string) => void, fail: () => void) => {
    const key = region.key ?? '';
    const last = ShopLocationMemory.last;
    // The remembered place counts for its own county alone. With `last.countyCode` "A1" and a
    // chosen region key "A1" its position is used; after a change to region "B2" the centre of
    // "B2" is requested instead.
    if (last && numberOf(last.lat) !== 0 && last.countyCode === key) {
      ok(last.lat, last.lng, last.poi);
      return;
    }
    // `fail` is the second argument of `then`, so it handles a failed request but not an error
    // thrown inside `ok`.
    life.live(askRegionCenter(key, life.signal())).then((c) => ok(c.lat, c.lng, c.address), fail);
  };

  // A point already set wins over any remembered or requested place, so reopening the map starts
  // from the shop's own position.
  const selectLocation = () => {
    AppMethods.closeKeyboard();
    if (point.hasPoint) {
      void openCenterLocation(point.lat, point.lon, point.address ?? '');
      return;
    }
    // Must come before `getRegionCenter`: a remembered place calls back synchronously, and showing
    // the overlay afterwards would leave it up with nothing left to dismiss it.
    overlay.show();
    getRegionCenter(
      (lat, lng, text) => {
        // Dismissed before the map opens, so the overlay does not lie over it.
        overlay.dismiss();
        void openCenterLocation(lat, lng, text);
      },
      () => overlay.dismiss(),
    );
  };

  // Finds the device position and names it through `askMapInfo`, then continues in
  // `selectLocation`. The position itself is not written to the form; it just supplies a starting
  // place for the map.
  const getLocation = () => {
    LocationUtil.checkLocation(
      () => {
        if (life.alive()) selectLocation();
      },
      (c: Coordinate) => {
        const lng = String(c.longitude);
        const lat = String(c.latitude);
        askMapInfo(lng, lat, life.signal()).then(
          (result) => {
            // Stored before `selectLocation` runs, because `getRegionCenter` reads it there. It
            // also stands ahead of the alive check, so an answer that arrives after the screen
            // closed still serves a later visit.
            ShopLocationMemory.last = locatedOf(result, lat, lng);
            if (life.alive()) selectLocation();
          },
          () => {},
        );
      },
      {
        needTip: false,
        // No fix: say so, and let the point be chosen on the map all the same.
        onFailed: () => {
          WYToast.showMsg(LOCATION_FAILED);
          if (life.alive()) selectLocation();
        },
      },
    );
  };

  // Confirming just opens the settings; locating starts again with another tap on the pin.
  const locationAlert = () => CustomDialog.showAlert(LOCATION_ALERT, { confirmAction: () => void PermissionUtil.openAppSettings() });

  // Looks at the status before asking: a granted permission goes straight on, a permanent denial
  // leads to the settings alert, and any other status brings up the permission request.
  const askLocation = () => {
    void PermissionUtil.getAuthStatus(PermissionEnum.location, (status) => {
      if (status === 'granted') {
        getLocation();
        return;
      }
      if (status === 'permanentlyDenied') {
        locationAlert();
        return;
      }
      void PermissionUtil.checkPermission(PermissionEnum.location, (granted) => {
        if (granted) getLocation();
        else locationAlert();
      });
    });
  };

  // Through the app-wide tap throttle.
  const tapLocation = () => CommonUtils.antishake(askLocation)();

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

  // Runs the checks first, so an incomplete form shows its first message and sends nothing. Both
  // the check and the body use `form()`, which reads the same render's values.
  const commitAction = () => {
    const problem = formProblem(form());
    if (problem) {
      WYToast.showMsg(problem);
      return;
    }
    // Guards against a second tap while a save is under way, which could otherwise send the same
    // new store twice.
    if (save.isPending) return;
    AppMethods.closeKeyboard();
    // An edit saves over the store it was opened for, whatever id its answer carried.
    const editing = args.shopId !== null;
    // There is no error callback here: the form is popped on success alone, so after a failure the
    // entered values are still on screen.
    save.mutate(
      { editId: args.shopId, body: saveBody(form()) },
      {
        onSuccess: () => {
          WYToast.showMsg(editing ? '修改成功' : '添加成功');
          saving.dismiss();
          // The 1 is the result handed to the page that opened this one; leaving in another way
          // does not pass it from here.
          route.pop(1);
        },
      },
    );
  };

  // ---- rows ---------------------------------------------------------------------------------

  const itemInputCell = (title: string, controller: ReturnType<typeof useTextController>, placeholder: string, number = false) => (
    <div style={{ background: '#ffffff', padding: '0 12px' }}>
      <WYInput title={title} titleWidth={titleWidth} controller={controller} placeholder={placeholder} keyboardType={number ? 'number' : 'text'} />
    </div>
  );

  // Row for values that are chosen and not typed. An empty `value` stands for no choice yet, with
  // the placeholder passed alongside.
  const btnArrow = (title: string, value: string, placeholder: string, onTap: () => void) => (
    <div style={{ background: '#ffffff', padding: '0 12px' }}>
      <WYArrowBorderButton title={title} titleWidth={titleWidth} value={value} placeholder={placeholder} onTap={onTap} />
    </div>
  );

  // The row builders are called as plain functions. Used as components they would be a new type on
  // each render, and React would remount the inputs, losing focus while typing.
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

  // Holds its own textarea because the map callback needs a ref to it for placing the caret.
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

  // The address row appears once a region key exists, since the search for a centre starts from
  // that key. Album changes arrive as a function applied to the latest state, so several in quick
  // succession do not overwrite each other.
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

  return (
    <PageScaffold title={title} testId="add-shop-page" keyboard="tapOutside" actions={<SaveButton onTap={commitAction} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{infoList()}</div>
    </PageScaffold>
  );
}
