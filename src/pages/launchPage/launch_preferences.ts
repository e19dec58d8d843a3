import { Storage } from '../../common/utils/storage';

export const IS_AGREE_KEY = 'isAgree';
export const TOKEN_PREFERENCE = 'token';

export interface LaunchPreferences {
  /** "isAgree": 1 once the privacy terms were accepted. */
  agreed: number | null;
  /** The stored token record (sealed), or null: no login kept. */
  token: string | null;
}

let early: Promise<LaunchPreferences> | null = null;

function read(): Promise<LaunchPreferences> {
  return Promise.all([Storage.getIntValue(IS_AGREE_KEY), Storage.getString(TOKEN_PREFERENCE)]).then(([agreed, token]) => ({ agreed, token }));
}

/** Starts reading the two preferences the first screen depends on, once, as the app starts. */
export function readLaunchPreferences(): Promise<LaunchPreferences> {
  return (early ??= read());
}

/**
 * "isAgree" for a launch page: the value read at start the first time (so the first
 * frame needs no further wait), a fresh read for every later launch page.
 */
export function takeAgreed(): Promise<number | null> {
  const p = early;
  early = null;
  return p ? p.then((x) => x.agreed) : Storage.getIntValue(IS_AGREE_KEY);
}
