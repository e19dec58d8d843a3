/*
 * Shows swipeable pictures on black, with a bar that holds a back button and a position counter.
 * ImageBrowser.showImage wraps PictureBrowser in a fade route and pushes it; the browser later
 * closes itself through that route. A swipe writes the new position straight into the counter's
 * text through a ref, so the browser keeps no index state. A tap on a picture closes it too, but
 * only the back arrow calls complate first.
 */
import { Swiper } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { Adapt } from '../utils/adapt';
import { WYImage } from './wy_image';
import { WYText, type WYTextState } from './wy_text';
import { localPictureSrc } from '../../platform/camera';
import { useRoute } from '../../routers/navigator';
import { createRoute, pushRoute } from './picture_route';

export interface PictureBrowserProps {
  list: readonly string[];
  /**
   * Zero-based start position; values out of range are clamped.
   */
  index: number;
  /**
   * True loads each entry through WYImage.wyNetwork; false resolves it with localPictureSrc for a
   * plain img.
   */
  isNet: boolean;
  /** Called with the list when the user leaves by the back arrow. */
  complate?: (list: string[]) => void;
}

/**
 * Turns the zero-based index into a position for people: index 2 of 5 reads "3/5".
 */
export const counterText = (index: number, total: number) => `${index + 1}/${total}`;

function BackChevron() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#BBBBBB" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </svg>
  );
}

/** Pictures by storage path (or local file) under a dark bar with a back arrow and a counter. */
export function PictureBrowser({ list, index, isNet, complate }: PictureBrowserProps) {
  const route = useRoute();
  // Copied once at mount, so a list the caller changes later alters neither the slides nor the
  // total.
  const [pictures] = useState(() => [...list]);
  // With 3 pictures, index 7 becomes 2 and -1 becomes 0; for an empty list the inner minimum is -1
  // and is lifted to 0.
  const [start] = useState(() => Math.max(0, Math.min(index, pictures.length - 1)));
  const counter = useRef<WYTextState>(null);
  const w = Adapt.getScreenWidth();
  const h = Adapt.getScreenHeight();
  // Counts in both the bar's height and its top padding; with border-box, an inset of 20 gives a
  // bar of 64 with 44 left for the controls.
  const top = Adapt.safeTop();
  // Three equal cells, the last one empty, keep the counter in the middle although only the left
  // side has a button.
  const third: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' };

  return (
    <div data-testid="picture-browser" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <Swiper
        defaultIndex={start}
        loop={false}
        indicator={false}
        onIndexChange={(i) => counter.current?.update(counterText(i, pictures.length))}
        style={{ '--height': '100%', height: '100%' } as CSSProperties}
      >
        {pictures.map((picture, i) => (
          <Swiper.Item key={i} style={{ height: '100%' }}>
            <div data-testid="browser-picture" onClick={() => route.pop()} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {isNet ? (
                WYImage.wyNetwork(picture, { fit: 'contain', width: w, height: h })
              ) : (
                <img src={localPictureSrc(picture)} alt="" draggable={false} style={{ width: w, height: h, objectFit: 'contain', display: 'block' }} />
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: top + 44,
          boxSizing: 'border-box',
          padding: `${top}px 14px 0 10px`,
          background: '#333333',
          display: 'flex',
          zIndex: 1,
        }}
      >
        <div style={third}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => {
              // Runs before the pop and hands out a fresh copy, so the receiver can change its
              // array without touching the slides.
              complate?.([...pictures]);
              route.pop();
            }}
            style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}
          >
            <BackChevron />
          </button>
        </div>
        <div style={{ ...third, justifyContent: 'center' }} data-testid="browser-counter">
          <WYText ref={counter} text={counterText(start, pictures.length)} color="#ffffff" bold={false} size={16} selectable={false} />
        </div>
        <div style={third} />
      </div>
    </div>
  );
}

export const ImageBrowser = {
  /** Shows the pictures from `index` over the current screen; returns at once. */
  showImage(index: number, list: readonly string[], options: { complate?: (list: string[]) => void; isNet?: boolean } = {}): void {
    // The route's promise is dropped, so callers learn of the closing only through complate.
    // Entries count as network pictures unless isNet is false.
    void pushRoute(createRoute(<PictureBrowser list={list} index={index} isNet={options.isNet ?? true} complate={options.complate} />));
  },
};
