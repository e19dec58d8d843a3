/** The phone dialer, opened with a number filled in (the user still places the call). */
export interface DialerPort {
  /** Whether a "tel" link for the number can be opened here. */
  canDial(number: string): Promise<boolean>;
  dial(number: string): Promise<void>;
}

export function telUrl(number: string): string {
  return `tel:${encodeURIComponent(number.trim())}`;
}

/** Navigating to a "tel" link: the Android web view hands it to the dialer. */
export const browserDialer: DialerPort = {
  async canDial(number) {
    return number.trim() !== '' && typeof window !== 'undefined';
  },
  async dial(number) {
    window.location.href = telUrl(number);
  },
};

let impl: DialerPort = browserDialer;

export function setDialerImpl(next: DialerPort): void {
  impl = next;
}

export const dialer: DialerPort = {
  canDial: (number) => impl.canDial(number),
  dial: (number) => impl.dial(number),
};
