/** The phone's own web browser. */
export interface BrowserPort {
  /** Opens a web address outside the app; false when it was not opened. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: no script, file or intent addresses. */
export function isExternalAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const systemBrowser: BrowserPort = {
  async openExternal(url) {
    if (!isExternalAddress(url) || typeof window === 'undefined') return false;
    // In the phone's web view a new window for another host goes to the system browser.
    // With "noopener" the browser hands back no window, so there is nothing more to learn.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let impl: BrowserPort = systemBrowser;

export function setBrowserImpl(next: BrowserPort): void {
  impl = next;
}

export const browser: BrowserPort = {
  openExternal: (url) => impl.openExternal(url),
};
