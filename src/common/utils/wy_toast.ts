import { Toast } from 'antd-mobile';

/** Short toasts in the middle of the screen (platform toast to come). */
export class WYToast {
  static showMsg(text: string, options: { toast?: 'short' | 'long' } = {}): void {
    Toast.show({ content: text, duration: options.toast === 'long' ? 3500 : 2000 });
  }
}
