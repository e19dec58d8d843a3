import { useState, type CSSProperties } from 'react';
import { GlobalVar } from '../utils/global_var';
import { LoginIconPlaceholder } from './icons';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

interface PictureProps {
  src: string;
  width: number;
  height: number;
  fit: BoxFit;
  placeholder: () => React.ReactNode;
}

/** A picture that falls back to its placeholder when it cannot be loaded; nothing shows while it loads. */
function Picture({ src, width, height, fit, placeholder }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <>{placeholder()}</>;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
      style={{ display: 'block', width, height, objectFit: objectFit(fit), flexShrink: 0 }}
    />
  );
}

function greyBox(width: number, height: number) {
  return <div data-testid="wy-image-placeholder" style={{ width, height, background: '#F3F3F3', flexShrink: 0 }} />;
}

function iconBox(width: number, height: number) {
  return (
    <div data-testid="wy-image-placeholder" style={{ width, height, background: '#F3F3F3', flexShrink: 0, overflow: 'hidden' }}>
      <LoginIconPlaceholder width={width} height={height} />
    </div>
  );
}

/** Where the packaged pictures are served from. */
function assetUrl(name: string): string {
  const base = (import.meta.env.BASE_URL ?? '/').replace(/\/?$/, '/');
  return `${base}${name.replace(/^\/+/, '')}`;
}

interface SizeOptions {
  height?: number;
  width?: number;
}

interface FitOptions extends SizeOptions {
  fit?: BoxFit;
}

/** Picture builders; sizes are unscaled. */
export const WYImage = {
  /** A picture from a full URL. */
  network(url: string, { height = 40, width = 40 }: SizeOptions = {}) {
    if (!url) return greyBox(width, height);
    return <Picture key={url} src={url} width={width} height={height} fit="cover" placeholder={() => greyBox(width, height)} />;
  },

  /** A picture of the object storage by key or path. */
  wyNetwork(path: string, { fit = 'cover', height = 40, width = 40 }: FitOptions = {}) {
    if (!path) return iconBox(width, height);
    const url = GlobalVar.getImageUrl(path);
    if (!url) return iconBox(width, height);
    return <Picture key={url} src={url} width={width} height={height} fit={fit} placeholder={() => iconBox(width, height)} />;
  },

  /** A picture packaged with the app. */
  asset(name: string, { fit = 'cover', height = 40, width = 40 }: FitOptions = {}) {
    return <img src={assetUrl(name)} alt="" draggable={false} style={{ display: 'block', width, height, objectFit: objectFit(fit), flexShrink: 0 }} />;
  },

  /** A picture from a file on the phone (a URL the file picker handed over), always 40 x 40. */
  wyFile(path: string) {
    if (!path) return greyBox(40, 40);
    return <Picture key={path} src={path} width={40} height={40} fit="contain" placeholder={() => greyBox(40, 40)} />;
  },
};
