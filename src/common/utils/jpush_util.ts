import { push, type PushMessage, type PushSetup } from '../../platform/push';
import { NotificationBean } from '../bean/notification_bean';
import { globals } from '../globals';
import { apiPost, ignoreResult } from '../http/api';
import { asMap, asString, parseJson } from './json_read';
import { LogUtil } from './log_util';

/** The push service's application key: a setting of the build. */
export const JPUSH_APP_KEY: string = (import.meta.env.VITE_JPUSH_APP_KEY as string | undefined) ?? 'c4e81f0a9b27d35e6a1f08b3';

export const PUSH_SETUP: PushSetup = { appKey: JPUSH_APP_KEY, channel: 'developer-default', production: false, debug: true };

export const REGISTRATION_PATH = '/user/registrationId';

/** The key under which the server's payload travels in a notification's "extras". */
export const EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** Reads the server's payload of a notification; null when it cannot be read. */
export function readNotification(message: unknown): NotificationBean | null {
  const extras = asMap(asMap(message)?.extras);
  const text = asString(extras?.[EXTRA_KEY]);
  const payload = asMap(parseJson(text));
  return payload ? NotificationBean.fromJson(payload) : null;
}

/** The message kind of a notification; "" when it has none or cannot be read. */
export function notificationKind(message: unknown): string {
  return readNotification(message)?.messageType ?? '';
}

const noop = () => {};

/** The one door to the push service. Everything before `initJPush` is skipped, but for the consent and the id post. */
export class JPushUtil {
  /** Settles once the service is set up; null until `initJPush` ran in this process. */
  private static ready: Promise<void> | null = null;
  /** The last consent the launch page passed; handed to the service as soon as it is set up. */
  private static consent: boolean | null = null;
  /** A login asked to post the registration id before the service was set up. */
  private static postPending = false;

  static get isSetUp(): boolean {
    return JPushUtil.ready !== null;
  }

  /** Sets the service up, then passes the consent given so far and posts a registration id a login asked for. */
  static initJPush(): void {
    JPushUtil.ready = push.setup(PUSH_SETUP).catch((e) => LogUtil.d(e));
    if (JPushUtil.consent !== null) JPushUtil.run((p) => p.setAuth(JPushUtil.consent === true));
    if (JPushUtil.postPending) {
      JPushUtil.postPending = false;
      JPushUtil.postRegistrationId();
    }
  }

  static setAuth(granted: boolean): void {
    JPushUtil.consent = granted;
    JPushUtil.run((p) => p.setAuth(granted));
  }

  static requestNotiPermission(): void {
    JPushUtil.run((p) => p.requestNotificationPermission());
  }

  static refreshJPushBadge(count: number): void {
    JPushUtil.run((p) => p.setBadge(count));
  }

  /** Calls back with this device's id once the service has one; never before set-up. */
  static getRegistrationID(callback: (id: string) => void): void {
    JPushUtil.run(async (p) => {
      const id = await p.getRegistrationId();
      LogUtil.d(`registrationId: ${id}`);
      if (id) callback(id);
    });
  }

  /**
   * Tells the server which device the logged-in user is on. Asked for before the
   * service is set up (the first login after a cold start), it is posted at set-up.
   */
  static postRegistrationId(): void {
    if (!JPushUtil.isSetUp) {
      JPushUtil.postPending = true;
      return;
    }
    JPushUtil.getRegistrationID((id) => {
      // Nobody is logged in any more: the post would only end in a 403.
      if (!globals.currentToken) return;
      // A failure is told by the request layer; nothing else waits on it.
      apiPost(REGISTRATION_PATH, { registrationId: id, osType: 'ANDROID' }, ignoreResult).catch(() => undefined);
    });
  }

  /** Installs the handlers; only an opened notification is acted on. Returns the action that removes them. */
  static addEventHandler(onOpen: (message: PushMessage) => void): () => void {
    const ready = JPushUtil.ready;
    if (!ready) return noop;
    let removed = false;
    let remove = noop;
    void ready.then(() => {
      if (removed) return;
      remove = push.listen({
        onReceive: (m) => LogUtil.d(`notification received: ${JSON.stringify(m)}`),
        onOpen: (m) => {
          LogUtil.d(`notification opened: ${JSON.stringify(m)}`);
          onOpen(m);
        },
        onMessage: (m) => LogUtil.d(`custom message: ${JSON.stringify(m)}`),
      });
    });
    return () => {
      removed = true;
      remove();
    };
  }

  /** Forgets the set-up, as a fresh process would (tests). */
  static reset(): void {
    JPushUtil.ready = null;
    JPushUtil.consent = null;
    JPushUtil.postPending = false;
  }

  private static run(job: (p: typeof push) => Promise<unknown>): void {
    const ready = JPushUtil.ready;
    if (!ready) return;
    void ready.then(() => job(push)).catch((e) => LogUtil.d(e));
  }
}
