import type { ReactNode } from 'react';
import { Navigator, type RouteEntry } from '../../routers/navigator';
import { onReLoginCleanup } from '../../routers/relogin';
import { LoadingDialog } from '../wy_widget/wy_drop';
import { SpinRing } from './figures';

function pushTracked(list: RouteEntry[], render: () => ReactNode, options: Parameters<typeof Navigator.push>[1]): void {
  void Navigator.push(render, options);
  const entry = Navigator.top;
  if (entry) list.push(entry);
}

/** Removes the latest entry of `list` still on the stack; entries closed by others are forgotten. */
function removeLatest(list: RouteEntry[]): boolean {
  while (list.length > 0) {
    const entry = list.pop()!;
    if (Navigator.remove(entry)) return true;
  }
  return false;
}

function removeAll(list: RouteEntry[]): void {
  while (removeLatest(list));
}

/** The spinner page: the kit's dark square, without text. */
export function LoadingSpinnerPage() {
  return (
    <div data-testid="loading-spinner" style={{ position: 'absolute', inset: 0 }}>
      <LoadingDialog text="" />
    </div>
  );
}

const spinners: RouteEntry[] = [];

/** The spinner page: a tap on its barrier does not close it, the back key does. */
export const Loading = {
  show(): void {
    pushTracked(spinners, () => <LoadingSpinnerPage />, {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: 'rgba(0,0,0,0.5)',
    });
  },

  /** Closes the latest spinner page that `show` opened; any other route stays. */
  hide(): void {
    removeLatest(spinners);
  },
};

/** The blocking box with a small turning ring. */
export function LoadingDialogWidget() {
  return (
    <div data-testid="loading-dialog" style={{ alignSelf: 'center', width: 80, height: 80, boxSizing: 'border-box', padding: 20, background: '#EEEEEE', borderRadius: 4 }}>
      <SpinRing size={40} color="#ffffff" track="#E0E0E0" />
    </div>
  );
}

const dialogs: RouteEntry[] = [];

/** Blocking wait dialogs; neither a tap outside nor the back key closes them. Each show is matched by one dismiss. */
export class LoadingDialogHelper {
  static get shown(): boolean {
    return LoadingDialogHelper.count > 0;
  }

  /** Open dialogs shown by this helper. */
  static get count(): number {
    return dialogs.filter((e) => Navigator.entries.includes(e)).length;
  }

  static showLoading(): void {
    pushTracked(dialogs, () => <LoadingDialogWidget />, { kind: 'dialog', barrierDismissible: false, backDismissible: false });
  }

  /** Closes the latest of its own dialogs; without one it does nothing. */
  static dismissLoading(): void {
    removeLatest(dialogs);
  }
}

onReLoginCleanup(() => {
  removeAll(spinners);
  removeAll(dialogs);
});
