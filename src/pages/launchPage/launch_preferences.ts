import { Storage } from '../../common/utils/storage';

export const IS_AGREE_KEY = 'isAgree';
export const TOKEN_PREFERENCE = 'token';

export interface LaunchPreferences {
  /** "isAgree": 1 once the privacy terms were accepted. */
  agreed: number | null;
  /** The stored token record (sealed), or null: no login kept. */
  token: string | null;
}

/** The read started with the app, and its values once they are in. */
let early: { promise: Promise<LaunchPreferences>; values: LaunchPreferences | null } | null = null;

/** Starts reading the two preferences the first screen depends on, once, as the app starts. */
export function readLaunchPreferences(): Promise<LaunchPreferences> {
  if (!early) {
    const slot: { promise: Promise<LaunchPreferences>; values: LaunchPreferences | null } = { promise: Promise.resolve({ agreed: null, token: null }), values: null };
    slot.promise = Promise.all([Storage.getIntValue(IS_AGREE_KEY), Storage.getString(TOKEN_PREFERENCE)]).then(([agreed, token]) => (slot.values = { agreed, token }));
    early = slot;
  }
  return early.promise;
}

/**
 * "isAgree" for a launch page: the value read at start the first time (so the first
 * frame needs no further wait), a fresh read for every later launch page.
 */
export function takeAgreed(): Promise<number | null> {
  const slot = early;
  early = null;
  return slot ? slot.promise.then((x) => x.agreed) : Storage.getIntValue(IS_AGREE_KEY);
}

/** The same when the value read at start is in already, so the launch page decides in its first frame; else null. */
export function takeAgreedNow(): { agreed: number | null } | null {
  const values = early?.values;
  if (!values) return null;
  early = null;
  return { agreed: values.agreed };
}
