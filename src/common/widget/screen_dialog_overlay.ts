import { useEffect, useLayoutEffect, useState } from 'react';
import { Navigator, type RouteEntry } from '../../routers/navigator';
import { Loading, LoadingDialogHelper } from './loading';

/** The wait dialogs (LoadingDialogHelper's box, or Loading's spinner page) one screen raised; they go with the screen. */
class ScreenDialogs {
  private own: RouteEntry[] = [];
  private live = true;

  constructor(private readonly raise: () => void) {}

  mount(): void {
    this.live = true;
  }

  show = (): void => {
    if (!this.live) return;
    const before = Navigator.top;
    this.raise();
    const top = Navigator.top;
    if (top && top !== before) this.own.push(top);
  };

  /** Closes the latest of this screen's dialogs still open; another screen's stay. */
  dismiss = (): void => {
    while (this.own.length > 0) if (Navigator.remove(this.own.pop()!)) return;
  };

  leave(): void {
    this.live = false;
    while (this.own.length > 0) Navigator.remove(this.own.pop()!);
  }
}

export type ScreenDialogHandle = Pick<ScreenDialogs, 'show' | 'dismiss'>;

const RAISE = { dialog: () => LoadingDialogHelper.showLoading(), spinner: () => Loading.show() };

/** The wait dialogs of the calling screen: `dialog` is LoadingDialogHelper's box, `spinner` Loading's page. */
export function useScreenDialogOverlay(kind: keyof typeof RAISE = 'dialog'): ScreenDialogHandle {
  const [dialogs] = useState(() => new ScreenDialogs(RAISE[kind]));
  useLayoutEffect(() => {
    dialogs.mount();
    return () => dialogs.leave();
  }, [dialogs]);
  return dialogs;
}

/** LoadingDialogHelper's box while `pending` holds; it goes when `pending` ends or the screen leaves. */
export function useBlockingDialog(pending: boolean): ScreenDialogHandle {
  const dialogs = useScreenDialogOverlay('dialog');
  useEffect(() => {
    if (!pending) return;
    dialogs.show();
    return () => dialogs.dismiss();
  }, [pending, dialogs]);
  return dialogs;
}
