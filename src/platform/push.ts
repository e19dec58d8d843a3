import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { softPlugin } from './native_plugins';

/** A notification as the push service hands it over: "extras" holds what the server attached. */
export interface PushMessage {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  /** A notification that arrived while the app runs. */
  onReceive: (message: PushMessage) => void;
  /** A notification the user opened. */
  onOpen: (message: PushMessage) => void;
  /** A custom (in-app) message. */
  onMessage: (message: PushMessage) => void;
}

/** The push-notification service. */
export interface PushPort {
  setup(options: PushSetup): Promise<void>;
  /** Passes the user's privacy consent. */
  setAuth(granted: boolean): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** This device's registration id; "" while the service has none. */
  getRegistrationId(): Promise<string>;
  /** Installs the handlers; the returned action removes them. */
  listen(handlers: PushHandlers): () => void;
}

type PushEvent = 'notificationReceived' | 'notificationOpened' | 'customMessage';

/** The native plugin "JPush". */
export interface JPushPlugin {
  init(options: PushSetup): Promise<void>;
  setAuth(options: { auth: boolean }): Promise<void>;
  requestPermission(): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(event: PushEvent, listener: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

/** The browser has no push service: no registration id, and no notification ever arrives. */
export class JPushWeb extends WebPlugin implements JPushPlugin {
  async init(): Promise<void> {}
  async setAuth(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async setBadge(): Promise<void> {}
  async getRegistrationID(): Promise<{ registrationId: string }> {
    return { registrationId: '' };
  }
}

// No maintained plugin exists: a phone build without our native side answers as "not installed".
const JPush = softPlugin<JPushPlugin>('JPush', registerPlugin<JPushPlugin>('JPush', { web: () => new JPushWeb() }), () => new JPushWeb());

export function pluginPush(plugin: JPushPlugin): PushPort {
  return {
    setup: (options) => plugin.init(options),
    setAuth: (granted) => plugin.setAuth({ auth: granted }),
    requestNotificationPermission: () => plugin.requestPermission(),
    setBadge: (count) => plugin.setBadge({ badge: Math.max(0, Math.trunc(count)) }),
    async getRegistrationId() {
      const id = (await plugin.getRegistrationID())?.registrationId;
      return typeof id === 'string' ? id : '';
    },
    listen(handlers) {
      const handles = [
        plugin.addListener('notificationReceived', handlers.onReceive),
        plugin.addListener('notificationOpened', handlers.onOpen),
        plugin.addListener('customMessage', handlers.onMessage),
      ];
      return () => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      };
    },
  };
}

export const capacitorPush: PushPort = pluginPush(JPush);

let impl: PushPort = capacitorPush;

export function setPushImpl(next: PushPort): void {
  impl = next;
}

export const push: PushPort = {
  setup: (o) => impl.setup(o),
  setAuth: (g) => impl.setAuth(g),
  requestNotificationPermission: () => impl.requestNotificationPermission(),
  setBadge: (c) => impl.setBadge(c),
  getRegistrationId: () => impl.getRegistrationId(),
  listen: (h) => impl.listen(h),
};
