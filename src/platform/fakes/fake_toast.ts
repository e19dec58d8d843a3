import type { ToastDuration, ToastPort } from '../toast';

/** Records every toast; `messages` holds the texts in the order shown. */
export class FakeToast implements ToastPort {
  readonly shown: { text: string; duration: ToastDuration }[] = [];
  get messages(): string[] {
    return this.shown.map((s) => s.text);
  }
  show(text: string, duration: ToastDuration) {
    this.shown.push({ text, duration });
  }
}
