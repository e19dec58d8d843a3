/*
 * Collects a refund request for one order and sends it. The chosen kind and the pictures live in
 * page state, and the picture list is also the source of the grid's tiles, so adding, deleting and
 * dragging all end in a change to that list. Submitting checks the kind and picture sizes, uploads
 * any pictures, and then posts the body with the resulting paths; without pictures the upload is
 * skipped. A sending flag blocks repeated submits, and work that finishes after the screen has
 * gone is ignored.
 */
import { useEffect, useMemo, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { OrderModel } from '../../common/bean/order_model';
import { DragGrid, GridController } from '../../common/drag_grid';
import { useApiQuery } from '../../common/query/query_client';
import { useScreenLife } from '../../common/query/screen_life';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
import { currentTimeMillis, FileModel, FileUpLoadUtil, objectKey, overLimit, tooLargeText, UploadFolder } from '../../common/utils/file_upload_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { ImageBrowser } from '../../common/wy_widget/picture_browser';
import { AddPictureIcon, RemoveCircleIcon } from '../../common/wy_widget/picture_icons';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { camera, localPictureSrc, type PickedPicture } from '../../platform/camera';
import { useRoute } from '../../routers/navigator';
import { refundTypesQuery, useApplyRefund, type RefundApplyBody } from './order_api';
import { Card, GoodsLine, money2, useOwnDialogs } from './order_widgets';

/**
 * Bounds the picker, the stored set and the add tile. The grid's four columns are written
 * separately, so a higher limit would start a second row.
 */
export const MAX_REFUND_PICTURES = 4;
export const ALBUM_REFUSED = '无法访问您的相册，请允许Velmora代理商版访问您的相册';
export const UPLOAD_FAILED = '图片上传失败';

/** The n-th picture's object key (n from 1), a fresh time for each. */
export const refundKey = (n: number): string => objectKey(UploadFolder.refund, `${currentTimeMillis()}_${n}`);

/** A kind counts as chosen when its key is present and not empty. */
export const kindChosen = (k: KeyValueModel | null): k is KeyValueModel => k !== null && (k.key ?? '') !== '';

/** The body: "orderSn", "reason", "type", and "img" only with pictures. */
export function refundBody(orderSn: string | null, kind: KeyValueModel, paths: readonly string[]): RefundApplyBody {
  // Null texts become "", while `orderSn` may stay null. Paths keep their given order: ["a", "b"]
  // gives `img` "a,b".
  const body: RefundApplyBody = { orderSn, reason: kind.value ?? '', type: kind.key ?? '' };
  if (paths.length > 0) body.img = paths.join(',');
  return body;
}

/**
 * `index` is the position in `pictures` when the tiles were built; viewing and deleting both rely
 * on it.
 */
type Tile = { kind: 'picture'; picture: PickedPicture; index: number } | { kind: 'add' };

/**
 * Used both for the grid's spacing and for the width computed around it, so the two stay in step.
 */
const GAP = 8;

/** A refund asked for on a paid order: its kind and up to four pictures; the amount is the server's. */
export default function RefundApplyPage(props: { arguments?: unknown }) {
  // Takes a ready model or plain data to parse. The initializer runs once, so later changes to
  // `arguments` don't replace the order being refunded.
  const [order] = useState(() => (props.arguments instanceof OrderModel ? props.arguments : OrderModel.fromJson(props.arguments)));
  const kinds = useApiQuery(refundTypesQuery);
  const [kind, setKind] = useState<KeyValueModel | null>(null);
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [controller] = useState(() => new GridController<number>());
  const dialogs = useOwnDialogs();
  const overlay = useScreenOverlay();
  const life = useScreenLife();
  const route = useRoute();
  const apply = useApplyRefund();
  // Set before any upload and released when the upload fails or the request settles; a path that
  // skips the release would leave the submit button dead.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Upload setup starts on entry, ahead of the first submit; leaving the page cancels an upload
    // still under way.
    FileUpLoadUtil.initOSS();
    return () => FileUpLoadUtil.cancelUpload();
  }, []);

  const tiles: Tile[] = useMemo(() => {
    const out: Tile[] = pictures.map((picture, index) => ({ kind: 'picture', picture, index }));
    // Two pictures give three tiles, the last being "add"; four pictures give four tiles and no
    // "add".
    if (out.length < MAX_REFUND_PICTURES) out.push({ kind: 'add' });
    return out;
  }, [pictures]);
  // The grid drags plain positions, not tiles, which lets `reorder` map its result back onto
  // `pictures`.
  const items = useMemo(() => tiles.map((_, i) => i), [tiles]);
  // Takes off the card's two 12 px margins, its two 12 px paddings and three gaps. At a width of
  // 375: 375 - 48 - 24 = 303, a quarter of which rounds down to 75, so the row of 324 fits the 327
  // available.
  const side = Math.floor((Adapt.getScreenWidth() - 24 - 24 - GAP * 3) / 4);

  const chooseKind = () => {
    // Until the kinds are in there is nothing to pick from; a failed load is asked again.
    if (!kinds.data) {
      if (kinds.isError) void kinds.refetch();
      return;
    }
    // Held for the picker's callback, so the index picked refers to the list that was shown even
    // if the query data changes meanwhile.
    const list = kinds.data;
    dialogs.open(() =>
      CustomDialog.showPickerDialog(
        (i) => {
          if (list[i]) setKind(list[i]);
        },
        list.map((k) => k.value ?? ''),
        { defaultValue: kind?.value ?? undefined },
      ),
    );
  };

  const choosePhotos = async () => {
    if (camera.needsAlbumPermission) {
      // The answer arrives through the callback; if it is not called before the await ends, access
      // counts as refused.
      let granted = false;
      await PermissionUtil.checkPermission(PermissionEnum.album, (g) => {
        granted = g;
      });
      if (!life.alive()) return;
      if (!granted) {
        // Confirming leads to the settings and does not resume the choice; the user has to tap the
        // add tile again.
        dialogs.open(() => CustomDialog.showAlert(ALBUM_REFUSED, { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() }));
        return;
      }
    }
    const picked = await camera.pickImages(MAX_REFUND_PICTURES);
    // An empty pick, such as a cancelled one, keeps the pictures already there.
    if (!life.alive() || picked.length === 0) return;
    // A new choice replaces the whole set.
    setPictures(picked.filter((p) => p.file).slice(0, MAX_REFUND_PICTURES));
  };

  const send = (paths: string[]) => {
    // `submit` has checked this already; repeating it narrows `kind` to non-null for the body.
    // After an upload this is still the `kind` from the render in which submit was tapped.
    if (!kindChosen(kind)) return;
    overlay.show();
    apply.mutate(refundBody(order.orderSn, kind, paths), {
      // The page is popped once the success message has finished, so the message is seen on this
      // page.
      onSuccess: () => overlay.success({ status: '提交成功', whenComplete: () => route.pop(1) }),
      // Only the overlay goes; kind and pictures stay, so the user can submit again.
      onError: () => overlay.dismiss(),
      onSettled: () => setSending(false),
    });
  };

  const submit = () => {
    AppMethods.closeKeyboard();
    if (sending) return;
    if (!kindChosen(kind)) return WYToast.showMsg('请选择退款原因');
    // A picture over the upload limit is refused before anything goes up.
    for (const p of pictures) {
      // Null means the size is within bounds. The loop stops at the first picture that is too
      // large, so one message appears even if several are.
      const limit = overLimit(p.file.size);
      if (limit !== null) return WYToast.showMsg(tooLargeText(limit));
    }
    setSending(true);
    if (pictures.length === 0) return send([]);
    overlay.show();
    // Keys are numbered from 1, so pictures handled within the same millisecond still get
    // different keys, ending in `_1`, `_2` and so on.
    const files = pictures.map((p, i) => new FileModel(p.file, refundKey(i + 1)));
    void FileUpLoadUtil.upLoadBatchFile(
      files,
      () => {
        // Leaving the page cancels the upload, and a failure reported after that must not put a
        // message on whatever screen is showing then.
        if (!life.alive()) return;
        overlay.dismiss();
        setSending(false);
        WYToast.showMsg(UPLOAD_FAILED);
      },
      (paths) => {
        // If the user has left, no refund is requested even though the pictures went up.
        if (life.alive()) send(paths);
      },
    );
  };

  const tileOf = (tile: Tile) =>
    tile.kind === 'add' ? (
      <div
        role="button"
        aria-label="上传图片"
        onClick={CommonUtils.antishake(() => void choosePhotos())}
        style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: '1px dashed #CCCCCC', borderRadius: 6, background: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}
      >
        <AddPictureIcon size={22} />
        <span style={{ fontSize: Adapt.size(11), color: '#999999' }}>上传图片</span>
      </div>
    ) : (
      <div data-testid="refund-picture" data-path={tile.picture.path} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <img
          src={localPictureSrc(tile.picture.path)}
          alt=""
          draggable={false}
          onClick={() => ImageBrowser.showImage(tile.index, pictures.map((p) => p.path), { isNet: false })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6, display: 'block', background: '#EEEEEE' }}
        />
        <div
          role="button"
          aria-label="删除图片"
          onClick={(e) => {
            // Keeps the tap from also reaching click handlers further up, such as the page's own
            // `onTap`. The handlers below do the same for presses, so that the grid around the
            // tile doesn't receive them.
            e.stopPropagation();
            // Later pictures move down by one: deleting index 1 of [a, b, c] leaves [a, c], and
            // the rebuilt tiles give c index 1.
            setPictures((list) => list.filter((_, i) => i !== tile.index));
          }}
          onPointerDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          onMouseDown={(e) => e.stopPropagation()}
          style={{ position: 'absolute', top: -7, right: -7, padding: 2, cursor: 'pointer' }}
        >
          <RemoveCircleIcon size={18} />
        </div>
      </div>
    );

  // `next` lists old positions in their new order. With pictures [a, b, c] and "add" at 3, [2, 0,
  // 3, 1] loses the 3 and gives [c, a, b]. If the number of pictures no longer matches, the order
  // is stale and the list stays as it is.
  const reorder = (next: number[]) => {
    // Dragging reorders what is uploaded; the add tile stays last.
    const order_ = next.filter((i) => tiles[i]?.kind === 'picture');
    setPictures((list) => (order_.length === list.length ? order_.map((i) => list[i]) : list));
  };

  // Missing prices are turned into 0 before `money2`, which would otherwise return "" and leave a
  // bare currency sign. The amount is display only: `refundBody` doesn't carry it.
  return (
    <PageScaffold title="申请退款" testId="refund-apply-page" footer={<SafeBottomButton title="提交" onTap={submit} />} scrollBody onTap={() => AppMethods.closeKeyboard()}>
      <Card>
        {order.mallOrder?.items.map((l, i) => (
          <GoodsLine key={i} cover={l.coverImage ?? ''} title={l.title ?? ''} price={money2(l.promotionPrice ?? 0)} attrInfo={l.attrInfo ?? ''} quantity={l.quantity} priceBelow />
        ))}
      </Card>
      <Card>
        <div role="button" aria-label="退款原因" onClick={chooseKind} style={{ display: 'flex', alignItems: 'center', height: Adapt.height(46), borderBottom: '0.5px solid #F3F3F3', cursor: 'pointer' }}>
          <span style={{ fontSize: Adapt.size(14), color: '#333333' }}>退款原因:</span>
          <span data-testid="refund-kind" style={{ flex: 1, textAlign: 'right', marginRight: 4, fontSize: Adapt.size(14), color: kindChosen(kind) ? '#333333' : '#AAAAAA' }}>
            {kindChosen(kind) ? (kind.value ?? '') : '请选择'}
          </span>
          <WYRightArrow />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(46) }}>
          <span style={{ fontSize: Adapt.size(14), color: '#333333', flex: 1 }}>退款金额:</span>
          <span data-testid="refund-amount" style={{ fontSize: Adapt.size(14), color: ACCENT }}>
            ￥{money2(order.payAmount ?? 0)}
          </span>
        </div>
      </Card>
      <Card style={{ paddingBottom: 12, marginBottom: 16 }}>
        <div style={{ fontSize: Adapt.size(14), color: '#333333', padding: '12px 0 10px' }}>退款图片</div>
        <div data-testid="refund-pictures" style={{ width: side * 4 + GAP * 3 }}>
          <DragGrid<number>
            itemList={items}
            gridController={controller}
            sliverGridDelegate={{ crossAxisCount: 4, mainAxisSpacing: GAP, crossAxisSpacing: GAP, childAspectRatio: 1 }}
            isItemListChanged={() => true}
            itemBuilder={(i) => (tiles[i] ? tileOf(tiles[i]) : null)}
            itemListChanger={reorder}
          />
        </div>
      </Card>
    </PageScaffold>
  );
}
