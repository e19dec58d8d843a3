/*
 * A full-screen viewer for a list of pictures, opened on a route of its own. The caller's
 * arguments are normalised once, the swiper starts at the clamped index and reports page changes,
 * and the reported index decides which picture a long press offers to save. The long-press hook
 * and the click handler work as a pair, so that the click ending a long press does not pop the
 * route as a plain tap does.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asBool, asInt, asList, asMap, asString } from '../../common/utils/json_read';
import { FileManager } from '../../common/utils/media_util';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { localPictureSrc } from '../../platform/camera';
import { useRoute } from '../../routers/navigator';
import { createRoute, pushRoute } from '../../common/wy_widget/picture_route';
import { useLongPress } from '../../common/wy_widget/use_long_press';

export interface PreviewImageArgs {
  imageList: string[];
  currentIndex: number;
  isNet: boolean;
}

/** The map the caller hands over; texts only, the index kept inside the list. */
export function readPreviewArgs(argument: unknown): PreviewImageArgs {
  const m = asMap(argument) ?? {};
  // An entry that is no text becomes '' and is not dropped, so the positions still match the
  // caller's index.
  const imageList = (asList(m.imageList) ?? []).map((e) => asString(e) ?? '');
  const index = asInt(m.currentIndex) ?? 0;
  // The order of the bounds matters for an empty list: the upper bound is then -1, and the outer
  // `max` brings it back to 0. With three pictures, index 5 gives 2 and -2 gives 0.
  return {
    imageList,
    currentIndex: Math.max(0, Math.min(index, imageList.length - 1)),
    isNet: asBool(m.isNet) ?? false,
  };
}

/** The sheet of the long press: "保存图片" and "取消". */
function SaveSheet({ onSave, onCancel }: { onSave: () => void; onCancel: () => void }) {
  const row = {
    width: '100%',
    height: 56,
    border: 0,
    background: '#fff',
    fontSize: Adapt.size(16),
    color: '#333333',
  } as const;
  return (
    <div style={{ background: '#F3F3F3', paddingBottom: Adapt.safeBottom(), borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <button type="button" style={row} onClick={onSave}>
        保存图片
      </button>
      <div style={{ height: 8 }} />
      <button type="button" style={row} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** Pictures by full address (or local file), paged sideways; a tap closes, a long press offers to save. */
export default function PreviewImage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once by the state initialiser, so a later render with other arguments does not swap the
  // list under `index`.
  const [args] = useState(() => readPreviewArgs(props.arguments));
  const [index, setIndex] = useState(args.currentIndex);

  const press = useLongPress(() => {
    // Fixed when the press fires: the sheet saves the picture that was showing at that moment.
    const picture = args.imageList[index] ?? '';
    CustomDialog.showBottomSheet((close) => (
      <SaveSheet
        onCancel={close}
        onSave={() => {
          // The sheet closes first and the save is not awaited, so a slow save does not hold the
          // sheet open.
          close();
          void FileManager.saveImage(picture);
        }}
      />
    ));
  });

  return (
    <div
      data-testid="preview-image"
      style={{ position: 'absolute', inset: 0, background: '#333333', userSelect: 'none', WebkitTouchCallout: 'none' }}
      onClick={() => {
        // The click that follows a long press arrives here too. Without this check, letting go of
        // the picture would close the viewer while the save sheet is up.
        if (!press.takeLongPress()) route.pop();
      }}
      {...press.handlers}
    >
      <Swiper
        defaultIndex={args.currentIndex}
        loop={false}
        indicator={false}
        onIndexChange={setIndex}
        style={{ '--height': '100%', height: '100%' } as React.CSSProperties}
      >
        {args.imageList.map((picture, i) => (
          <Swiper.Item key={i} style={{ height: '100%' }}>
            <div style={{ width: '100%', height: '100%', padding: 5, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {picture ? (
                <img
                  src={args.isNet ? picture : localPictureSrc(picture)}
                  alt=""
                  draggable={false}
                  data-source={args.isNet ? 'net' : 'file'}
                  data-hero={`${picture}${i}`}
                  data-current={i === index || undefined}
                  style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                />
              ) : null}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** Opens the preview with a fade. */
export function showPreviewImage(args: { imageList: string[]; currentIndex: number; isNet?: boolean }): Promise<unknown> {
  return pushRoute(createRoute(<PreviewImage arguments={args} />));
}
