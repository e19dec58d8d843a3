/*
 * Lets the user pick, upload, preview, remove and reorder the pictures of a store. The component
 * does not hold the cover or the album itself: both come in as props, and changes go out through
 * onCover and onAlbum. A pick first passes the album permission, then the size check, then the
 * upload, with the screen overlay shown during the upload. Album changes are mostly handed over as
 * functions, because an upload may finish after the album has changed.
 */
import { useMemo, useState } from 'react';
import { DragGrid, GridController } from '../../common/drag_grid';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { FileModel, FileUpLoadUtil, UploadFolder, batchKeys, objectKey, overLimit, tooLargeText } from '../../common/utils/file_upload_util';
import { GlobalVar } from '../../common/utils/global_var';
import { ImageCompress } from '../../common/utils/media_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useScreenLife } from '../../common/query/screen_life';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { camera, type PickedPicture } from '../../platform/camera';
import { ImageBrowser } from '../../common/wy_widget/picture_browser';
import { albumAfterPreview, albumAfterUpload, albumPaths, albumReordered, albumTiles, albumWithout, moveBetween, pickLimit, type AlbumTile } from './add_shop_form';
import { AddTileIcon, RemovePictureIcon } from '../../common/wy_widget/shop_icons';

export const GALLERY_REFUSED_TITLE = '无法访问您的相册';
export const GALLERY_REFUSED_TEXT = '请在「设置」中允许Velmora代理商访问照片信息';

const GAP = 10;
/**
 * The same gap and column count go into the width calculation in ShopPictures, so the two must be
 * changed together.
 */
const delegate = { crossAxisCount: 4, mainAxisSpacing: GAP, crossAxisSpacing: GAP, childAspectRatio: 1 };

/** Opens the gallery for up to `limit` pictures once the album permission is given. */
async function askGallery(limit: number): Promise<PickedPicture[]> {
  if (camera.needsAlbumPermission) {
    // Starts as false, so a check that ends without calling back counts as a refusal.
    let granted = false;
    await PermissionUtil.checkPermission(PermissionEnum.album, (g) => {
      granted = g;
    });
    if (!granted) {
      CustomDialog.showAlert(GALLERY_REFUSED_TEXT, { title: GALLERY_REFUSED_TITLE, confirmText: '去设置', confirmAction: () => void PermissionUtil.openAppSettings() });
      // Both callers treat an empty list as nothing picked, so a refusal ends without an upload.
      return [];
    }
  }
  return camera.pickImages(limit);
}

/** A file over the picture limit shows the limit toast; true when it may go up. */
function fits(file: Blob): boolean {
  const limit = overLimit(file.size);
  if (limit === null) return true;
  WYToast.showMsg(tooLargeText(limit));
  return false;
}

function Title({ text }: { text: string }) {
  return <div style={{ fontSize: Adapt.size(14), color: '#333333', padding: `${Adapt.height(14)}px 0 ${Adapt.height(10)}px` }}>{text}</div>;
}

function AddContainer({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={CommonUtils.antishake(onTap)}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        border: '1px dashed #CCCCCC',
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: '#FAFAFA',
        cursor: 'pointer',
      }}
    >
      <AddTileIcon size={22} />
      <span style={{ fontSize: Adapt.size(11), color: '#999999' }}>上传图片</span>
    </div>
  );
}

/**
 * Without onTap a tap on the picture does nothing, as with the cover, which has no preview.
 */
function ImageContainer({ path, onTap, onRemove, testId }: { path: string; onTap?: () => void; onRemove: () => void; testId: string }) {
  return (
    <div data-testid={testId} data-path={path} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={GlobalVar.getImageUrl(path)}
        alt=""
        draggable={false}
        onClick={onTap}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6, display: 'block', background: '#EEEEEE' }}
      />
      <div
        role="button"
        aria-label="删除图片"
        onClick={(e) => {
          // The button lies over the corner of the picture, inside the tile. Click and press
          // events are stopped here so they don't reach the elements around it; in the album that
          // is the drag grid, which could otherwise take the press for the start of a drag.
          e.stopPropagation();
          onRemove();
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
}

export interface ShopPicturesProps {
  /**
   * An empty string means there is no cover; removing the picture reports '' as well.
   */
  cover: string;
  album: readonly string[];
  onCover: (path: string) => void;
  /** Gets a function of the album as it is when the change lands. */
  onAlbum: (update: (album: readonly string[]) => readonly string[]) => void;
}

/** The cover picture and the album of the store editor: pick, upload, preview, remove, reorder. */
export function ShopPictures({ cover, album, onCover, onAlbum }: ShopPicturesProps) {
  // Created once through the state initializer, so the grid keeps the same controller across
  // renders.
  const [controller] = useState(() => new GridController<number>());
  const overlay = useScreenOverlay();
  const life = useScreenLife();
  const [version, setVersion] = useState(0);
  const tiles = useMemo(() => albumTiles(album), [album]);
  // A fresh list for every album and every refused move, so the grid always shows the album.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is there to hand the grid a new list
  const items = useMemo(() => tiles.map((_, i) => i), [tiles, version]);
  // Four squares and three gaps share the screen width less 48 for margins and padding. On a width
  // of 375 that is (375 - 48 - 30) / 4 = 74.25, rounded down to 74, and the album row below
  // becomes 74 * 4 + 30 = 326. Rounding up could make the row wider than its space.
  const width = Math.floor((Adapt.getScreenWidth() - 24 - 24 - GAP * 3) / 4);

  // The overlay is shown before the size check, so every way out has to dismiss it: the file that
  // is too large and both upload callbacks.
  const upLoadImageRequest = (file: Blob) => {
    overlay.show();
    if (!fits(file)) {
      overlay.dismiss();
      return;
    }
    void FileUpLoadUtil.upLoadFile(
      file,
      () => overlay.dismiss(),
      objectKey(UploadFolder.storeCover),
      (path) => {
        overlay.dismiss();
        // The upload can outlast the screen; once the screen is gone the path is dropped and the
        // form is not touched.
        if (life.alive()) onCover(path);
      },
    );
  };

  const choseCoverImage = async () => {
    const picked = await askGallery(1);
    // Entries without a file are passed over, so a pick holding none of them uploads nothing.
    const first = picked.find((p) => p.file);
    if (first) upLoadImageRequest(first.file);
  };

  const upLoadAlbumPicsImage = (files: Blob[]) => {
    if (files.length === 0) return;
    overlay.show();
    // One key for each file, matched by position in the loop below.
    const keys = batchKeys(UploadFolder.shop, files.length);
    const batch: FileModel[] = [];
    for (let i = 0; i < files.length; i++) {
      // A single file over the limit gives up the whole batch. The upload starts only after the
      // loop, so no part of the batch has been sent by then.
      if (!fits(files[i])) {
        overlay.dismiss();
        return;
      }
      batch.push(new FileModel(files[i], keys[i]));
    }
    void FileUpLoadUtil.upLoadBatchFile(
      batch,
      () => overlay.dismiss(),
      (paths) => {
        overlay.dismiss();
        // The room left is worked out again from the album at this moment, not from the one at
        // picking time. If 3 paths arrive while pickLimit now gives 2, the first 2 are added and
        // the third is left out.
        if (life.alive()) onAlbum((a) => albumAfterUpload(a, paths.slice(0, pickLimit(a))));
      },
    );
  };

  const choicePhoto = async () => {
    const limit = pickLimit(album);
    if (limit === 0) return;
    const picked = await askGallery(limit);
    const files: Blob[] = [];
    // The slice holds the limit even if the gallery returns more pictures than were asked for.
    // Compressing one after another keeps the order of picking, and a picture that yields no
    // result is left out.
    for (const p of picked.slice(0, limit)) {
      if (!p.file) continue;
      const small = await ImageCompress.compressAndGetFile(p);
      if (small) files.push(small.file);
    }
    upLoadAlbumPicsImage(files);
  };

  const preview = (index: number) => {
    const paths = albumPaths(album);
    // The index is capped at the last path, so it can't point past the end of the list. The list
    // the browser hands back replaces the album as a whole, whatever it held before.
    ImageBrowser.showImage(Math.min(index, paths.length - 1), paths, { isNet: true, complate: (list) => onAlbum(() => albumAfterPreview(list)) });
  };

  // A falsy result from albumReordered means the move is refused. The album then stays as it is,
  // and raising `version` builds a new item list that makes the grid drop its moved order.
  const detailOnReorder = (from: number, to: number) => {
    const next = albumReordered(album, from, to);
    if (next) onAlbum(() => next);
    else setVersion((v) => v + 1);
  };

  const tileOf = (tile: AlbumTile) =>
    tile.kind === 'add' ? (
      <AddContainer label="上传店铺轮播图" onTap={() => void choicePhoto()} />
    ) : (
      <ImageContainer testId="album-picture" path={tile.path} onTap={() => preview(tile.index)} onRemove={() => onAlbum((a) => albumWithout(a, tile.index))} />
    );

  // The grid works on tile positions, not on paths. The builder returns null for a position that
  // has no tile, which can occur when the grid still holds numbers from a longer album.
  return (
    <div style={{ background: '#ffffff', padding: '0 12px 12px' }}>
      <Title text="封面图片（选填）" />
      <div style={{ width, height: width }}>
        {cover !== '' ? (
          <ImageContainer testId="cover-picture" path={cover} onRemove={() => onCover('')} />
        ) : (
          <AddContainer label="上传封面图片" onTap={() => void choseCoverImage()} />
        )}
      </div>
      <Title text="店铺轮播图（选填）" />
      <div data-testid="album" style={{ width: width * 4 + GAP * 3 }}>
        <DragGrid<number>
          itemList={items}
          gridController={controller}
          sliverGridDelegate={delegate}
          isItemListChanged={() => true}
          itemBuilder={(i) => (tiles[i] ? tileOf(tiles[i]) : null)}
          itemListChanger={(next) => {
            // Since items counts up from 0, the numbers tell where each tile stood: [0, 1, 2]
            // returned as [1, 2, 0] means the first tile was dragged to the end. No difference
            // gives no move, and nothing is reported.
            const move = moveBetween(items, next);
            if (move) detailOnReorder(move.from, move.to);
          }}
        />
      </div>
    </div>
  );
}
