import type { CSSProperties } from 'react';

/** The app icon, drawn in SVG so nothing is fetched: a red rounded square holding a tile (public/favicon.svg draws it too). */
export function AppIcon({ size, style }: { size: number; style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 80 80"
      style={{ display: 'block', width: size, height: size, flexShrink: 0, ...style }}
      aria-label="app_icon"
      role="img"
      data-icon="app_icon"
    >
      <defs>
        <linearGradient id="app-icon-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF7A6E" />
          <stop offset="1" stopColor="#F95A54" />
        </linearGradient>
      </defs>
      <rect width="80" height="80" rx="18" fill="url(#app-icon-fill)" />
      <rect x="24" y="16" width="32" height="44" rx="6" fill="#ffffff" />
      <rect x="24" y="56" width="32" height="8" rx="4" fill="#FFD5D2" />
      <circle cx="40" cy="31" r="5" fill="#F95A54" />
      <circle cx="33" cy="45" r="4" fill="#F95A54" />
      <circle cx="47" cy="45" r="4" fill="#F95A54" />
    </svg>
  );
}
