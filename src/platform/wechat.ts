import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { softPlugin } from './native_plugins';

/** The app's id at WeChat ("wx" and 16 hex digits): a setting of the build. */
export const WECHAT_APP_ID: string = (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) ?? 'wx6a3f9c1d2b8e4f70';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** Empty: none. */
  universalLink: string;
}

/** Payment parameters as the server signs them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** Every answer WeChat sends back to the app (authorisation, payment, share). */
export interface WechatResponse {
  /** "auth", "pay" or "share". */
  kind: string;
  /** 0: success; -2: cancelled by the user; others: failure. */
  errCode: number;
  errStr?: string;
  /** Authorisation code (kind "auth"). */
  code?: string;
  state?: string;
  /** The prepay id of the payment answered (kind "pay"). */
  prepayId?: string;
}

export interface WechatPort {
  register(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Shares a picture file to a chat with one contact or group, with its thumbnail (compressed); the image itself when none is given. */
  shareImage(image: string, thumbnail?: string): Promise<boolean>;
  /** Listens to WeChat's answers; the returned action stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The native plugin "Wechat". */
export interface WechatPlugin {
  register(options: WechatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  shareImage(options: { image: string; thumbnail: string; compressThumbnail: boolean; scene: 'session' }): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

/** No WeChat in the browser: nothing registers and nothing is sent. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async register() {
    return { value: false };
  }
  async isInstalled() {
    return { value: false };
  }
  async sendAuth() {
    return { value: false };
  }
  async pay() {
    return { value: false };
  }
  async shareImage(options: { image: string; thumbnail: string }) {
    // Nothing leaves the browser; the page learns of the attempt (the journeys read it).
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('wechat-share', { detail: { image: options.image, thumbnail: options.thumbnail } }));
    return { value: false };
  }
}

// No maintained plugin exists: a phone build without our native side answers as "not installed".
const Wechat = softPlugin<WechatPlugin>('Wechat', registerPlugin<WechatPlugin>('Wechat', { web: () => new WechatWeb() }), () => new WechatWeb());

const flag = async (p: Promise<{ value: boolean }>) => {
  try {
    return (await p)?.value === true;
  } catch {
    return false;
  }
};

export function pluginWechat(plugin: WechatPlugin): WechatPort {
  return {
    register: (options) => flag(plugin.register(options)),
    isInstalled: () => flag(plugin.isInstalled()),
    sendAuth: (scope, state) => flag(plugin.sendAuth({ scope, state })),
    pay: (request) => flag(plugin.pay(request)),
    shareImage: (image, thumbnail = image) => flag(plugin.shareImage({ image, thumbnail, compressThumbnail: true, scene: 'session' })),
    onResponse(listener) {
      const handle = plugin.addListener('response', listener);
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

export const capacitorWechat: WechatPort = pluginWechat(Wechat);

let impl: WechatPort = capacitorWechat;

export function setWechatImpl(next: WechatPort): void {
  impl = next;
}

export const wechat: WechatPort = {
  register: (o) => impl.register(o),
  isInstalled: () => impl.isInstalled(),
  sendAuth: (s, t) => impl.sendAuth(s, t),
  pay: (r) => impl.pay(r),
  shareImage: (i, t) => impl.shareImage(i, t),
  onResponse: (l) => impl.onResponse(l),
};
