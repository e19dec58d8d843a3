import { registerPlugin, WebPlugin } from '@capacitor/core';
import { softPlugin } from './native_plugins';

/**
 * What the Alipay app hands back after an authorisation or a payment: "resultStatus"
 * ("9000" success, "6001" cancelled by the user, ...), "result" (the "key=value" pairs
 * joined by "&") and "memo". Other keys the SDK may add are kept.
 */
export type AlipayResult = Record<string, unknown> & { resultStatus?: unknown; result?: unknown; memo?: unknown };

export interface AlipayPort {
  isInstalled(): Promise<boolean>;
  /** Runs the authorisation with the request text the server signed, unchanged. */
  auth(authInfo: string): Promise<AlipayResult>;
  /** Runs a payment with the order text the server signed, unchanged. */
  pay(orderInfo: string): Promise<AlipayResult>;
}

/** The native plugin "Alipay". */
export interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  auth(options: { authInfo: string }): Promise<AlipayResult>;
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}

/** The answer when there is no Alipay app to hand the request to. */
export const NOT_INSTALLED_RESULT: Readonly<AlipayResult> = { resultStatus: '4000', result: '', memo: 'Alipay is not installed' };

/** No Alipay in the browser: not installed, and every request ends without success. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled() {
    return { value: false };
  }
  async auth() {
    return { ...NOT_INSTALLED_RESULT };
  }
  async pay() {
    return { ...NOT_INSTALLED_RESULT };
  }
}

// No maintained plugin exists: a phone build without our native side answers as "not installed".
const Alipay = softPlugin<AlipayPlugin>('Alipay', registerPlugin<AlipayPlugin>('Alipay', { web: () => new AlipayWeb() }), () => new AlipayWeb());

async function result(p: Promise<AlipayResult>): Promise<AlipayResult> {
  try {
    const r = await p;
    return r && typeof r === 'object' && !Array.isArray(r) ? r : { ...NOT_INSTALLED_RESULT };
  } catch {
    return { ...NOT_INSTALLED_RESULT };
  }
}

export function pluginAlipay(plugin: AlipayPlugin): AlipayPort {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled())?.value === true;
      } catch {
        return false;
      }
    },
    auth: (authInfo) => result(plugin.auth({ authInfo })),
    pay: (orderInfo) => result(plugin.pay({ orderInfo })),
  };
}

export const capacitorAlipay: AlipayPort = pluginAlipay(Alipay);

let impl: AlipayPort = capacitorAlipay;

export function setAlipayImpl(next: AlipayPort): void {
  impl = next;
}

export const alipay: AlipayPort = {
  isInstalled: () => impl.isInstalled(),
  auth: (a) => impl.auth(a),
  pay: (o) => impl.pay(o),
};
