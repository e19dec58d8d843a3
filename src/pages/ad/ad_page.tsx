import { useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { ACCENT } from '../../common/theme';
import { MJText } from '../../common/wy_widget/wy_text';

/** The key handed to the owner's callbacks with the page's root element. */
export interface AdPageKey {
  readonly current: HTMLDivElement | null;
}

export type AdPageCallback = (context: HTMLElement | null, key: AdPageKey) => void;

export interface AdPageProps {
  /** Seconds left, shown in the skip pill. */
  seconds: number;
  /** Full address of the picture. */
  imageUrl: string;
  onSkip: AdPageCallback;
  onImageTap: AdPageCallback;
}

/** The start-up advert: one picture over the whole screen and a skip pill; it only draws and reports taps. */
export function AdPage({ seconds, imageUrl, onSkip, onImageTap }: AdPageProps) {
  const root = useRef<HTMLDivElement>(null);
  const key = useRef<AdPageKey>({ current: null }).current;
  const [broken, setBroken] = useState(false);
  return (
    <div ref={root} data-testid="ad-page" style={{ position: 'absolute', inset: 0, zIndex: 10, background: '#EEEEEE', overflow: 'hidden' }}>
      <div data-testid="ad-image" onClick={() => onImageTap(root.current, key)} style={{ position: 'absolute', inset: 0 }}>
        {!broken && imageUrl !== '' && (
          <img
            src={imageUrl}
            alt=""
            draggable={false}
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div
        role="button"
        data-testid="ad-skip"
        onClick={() => onSkip(root.current, key)}
        style={{
          position: 'absolute',
          top: Adapt.safeTop() + Adapt.height(12),
          right: Adapt.width(16),
          padding: `${Adapt.height(5)}px ${Adapt.width(12)}px`,
          background: '#ffffff',
          borderRadius: 999,
          cursor: 'pointer',
        }}
      >
        <MJText text={`跳过(${seconds})`} color={ACCENT} bold={false} size={14} />
      </div>
    </div>
  );
}

export default AdPage;
