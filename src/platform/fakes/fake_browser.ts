import { isExternalAddress, type BrowserPort } from '../browser';

/** Records the addresses handed to the system browser. */
export class FakeBrowser implements BrowserPort {
  readonly opened: string[] = [];
  async openExternal(url: string) {
    if (!isExternalAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
