import type { ClipboardPort } from '../clipboard';

/** An in-memory clipboard; `fail` makes writes reject. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  fail = false;
  async write(text: string) {
    if (this.fail) throw new Error('clipboard unavailable');
    this.text = text;
  }
}
