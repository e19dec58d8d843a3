import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from 'antd-mobile';
import { Adapt } from '../utils/adapt';
import { BookmarkSolidIcon, LockIcon, LockOpenIcon, SlideCompileIcon, SlideDeleteIcon } from './icons';
import { WYText } from './wy_text';
import { cssColor, type WYColor } from './wy_style';
import './wy_widget.css';

/** One action of a row's swipe pane. */
export type SlideAction = NonNullable<SwipeActionProps['rightActions']>[number];

function slideAction(key: string, onTap: () => void, fill: string, icon: ReactNode, label: string, labelColor: WYColor): SlideAction {
  return {
    key,
    color: 'transparent',
    onClick: () => onTap(),
    text: (
      <div
        data-testid={`slide-${key}`}
        style={{
          flex: 1,
          minWidth: Adapt.width(64),
          borderRadius: 12,
          background: fill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
        <div style={{ height: 3 }} />
        <WYText text={label} color={labelColor} bold={false} size={13} selectable={false} />
      </div>
    ),
  };
}

const STANDARD_BLUE = '#2196F3';

/** The actions a list row shows when swiped sideways; each closes the row, then runs its action. */
export class UiPublic {
  static getSlideDelete(onTap: () => void): SlideAction {
    const s = Adapt.size(18);
    return slideAction('delete', onTap, '#F95A54', <SlideDeleteIcon size={s} color="#ffffff" />, '删除', 0xffffffff);
  }

  static getSlideCompile(onTap: () => void): SlideAction {
    const s = Adapt.size(18);
    return slideAction('compile', onTap, '#ffffff', <SlideCompileIcon size={s} color="#F95A54" />, '编辑', 0xfff95a54);
  }

  static getSlideDefault(onTap: () => void): SlideAction {
    return slideAction('default', onTap, STANDARD_BLUE, <BookmarkSolidIcon size={18} color="#ffffff" />, '默认', 0xffffffff);
  }

  /** Freeze or unfreeze: a closed lock when `locked`, an open one otherwise. */
  static getSlideFreeze(onTap: () => void, color: WYColor, locked: boolean, text: string): SlideAction {
    const icon = locked ? <LockIcon size={18} color="#ffffff" /> : <LockOpenIcon size={18} color="#ffffff" />;
    return slideAction(locked ? 'freeze' : 'unfreeze', onTap, cssColor(color), icon, text, 0xffffffff);
  }

  getSlideDelete(onTap: () => void): SlideAction {
    return UiPublic.getSlideDelete(onTap);
  }

  getSlideCompile(onTap: () => void): SlideAction {
    return UiPublic.getSlideCompile(onTap);
  }

  getSlideDefault(onTap: () => void): SlideAction {
    return UiPublic.getSlideDefault(onTap);
  }

  getSlideFreeze(onTap: () => void, color: WYColor, locked: boolean, text: string): SlideAction {
    return UiPublic.getSlideFreeze(onTap, color, locked, text);
  }
}

/**
 * The swipe pane of a list row, laid out for the `UiPublic` actions.
 *
 * While open, the pane writes "pointer-events: none" on the row straight into the page; a row
 * redrawn while it closes is never written back. Once the row is at rest, closed, it takes taps.
 */
export function WYSwipeAction({ className, ref, children, ...props }: SwipeActionProps & { ref?: Ref<SwipeActionRef> }) {
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = content.current?.parentElement;
    const track = content.current?.closest<HTMLElement>('.adm-swipe-action-track');
    if (!row || !track) return;
    const release = () => {
      const shut = track.style.transform === '' || track.style.transform === 'none';
      if (shut && row.style.pointerEvents === 'none') row.style.pointerEvents = 'auto';
    };
    const watch = new MutationObserver(release);
    watch.observe(track, { attributes: true, attributeFilter: ['style'] });
    return () => watch.disconnect();
  }, []);
  return (
    <SwipeAction ref={ref} closeOnAction className={`wy-swipe${className ? ` ${className}` : ''}`} {...props}>
      <div ref={content} style={{ display: 'contents' }}>
        {children}
      </div>
    </SwipeAction>
  );
}

