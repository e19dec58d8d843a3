/** The phone's description sent in "Os" on requests without token. */
export interface DeviceDescription {
  /** Build fingerprint. */
  fingerprint: string;
  brand: string;
  model: string;
}

/** App-wide values that live for the process and are never stored. */
export const globals = {
  /** The bare access token sent as "Authorization"; empty before a login and after a 403 or logout. */
  currentToken: '',
  /** The installed app's version name, sent as "Version" once the update check has read it. */
  appVersion: '',
  /** Known once the password login page or the home page has read it. */
  deviceInfo: null as DeviceDescription | null,
  /** "none" after a connectivity check that found no network, otherwise "". */
  lastNetworkState: '',
  /** Set by the account switch; prefills the phone field of the login pages. */
  switchAccount: '',
};
