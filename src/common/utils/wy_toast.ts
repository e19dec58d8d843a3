import { toast } from '../../platform/toast';

/** Short toasts in the middle of the screen: white text of size 14 on black. */
export class WYToast {
  static showMsg(text: string, options: { toast?: 'short' | 'long' } = {}): void {
    toast.show(text, options.toast ?? 'short');
  }
}
