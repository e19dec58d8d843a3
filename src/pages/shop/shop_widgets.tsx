import { useCallback, useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { WyLoading, type WyLoadingView } from '../../common/widget/wy_loading';
import { AppMethods } from '../../common/utils/common_utils';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import './shop.css';

export const PAGE_GREY = '#F7F7F7';

/** Shows the loading overlay; a page left while it shows takes its own overlay along, and no other one. */
export function useOwnOverlay(): () => void {
  const own = useRef<WyLoadingView | null>(null);
  useEffect(
    () => () => {
      if (own.current && WyLoading.instance.current === own.current) WyLoading.dismiss();
    },
    [],
  );
  return useCallback(() => {
    WyLoading.show();
    own.current = WyLoading.instance.current;
  }, []);
}

/** A tap outside the fields closes the soft keyboard. */
export function closeKeyboardOutsideFields(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  // A field, or the box around one (which puts the focus into it).
  if (t?.closest('input, textarea, [data-testid="wy-input-box"]')) return;
  AppMethods.closeKeyboard();
}

/** The frame of the store screens: app bar, a body that fills the page, an optional foot. */
export function ShopScaffold({
  title,
  testId,
  actions,
  children,
  footer,
  onBack,
}: {
  title: string;
  testId: string;
  actions?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onBack?: () => void;
}) {
  const route = useRoute();
  return (
    <div
      data-testid={testId}
      onClick={closeKeyboardOutsideFields}
      style={{ isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}
    >
      <PlainAppBar title={title} iconColor="#000000" onBack={onBack ?? (() => route.pop())} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      {footer}
    </div>
  );
}
