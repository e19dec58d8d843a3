import { ACCENT } from '../theme';
import './team_look.css';

/** The text colours of the team, merchant and registration screens. */
export const TEAM_DARK = '#333333';
export const TEAM_GREY = '#999999';

/** The round pictures of the team cards: roles, administrators, stores and shop types. */
export function TeamAvatar({ kind, size }: { kind: 'permission' | 'admin' | 'shop'; size: number }) {
  const fill = kind === 'shop' ? '#FFE9D6' : '#FDE3E2';
  const mark = kind === 'shop' ? '#FF9933' : ACCENT;
  return (
    <svg data-testid={`avatar-${kind}`} width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ flexShrink: 0 }}>
      <rect width="48" height="48" rx={kind === 'shop' ? 10 : 24} fill={fill} />
      {kind === 'shop' ? (
        <path d="M12 20h24v16H12zM10 14h28l2 6H8z" fill={mark} />
      ) : kind === 'admin' ? (
        <>
          <circle cx="24" cy="19" r="8" fill={mark} />
          <path d="M10 40c2-8 8-12 14-12s12 4 14 12" fill={mark} />
        </>
      ) : (
        <path d="M24 9l12 5v9c0 8-5 14-12 17-7-3-12-9-12-17v-9z" fill={mark} />
      )}
    </svg>
  );
}
