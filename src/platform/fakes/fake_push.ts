import type { PushHandlers, PushMessage, PushPort, PushSetup } from '../push';

/**
 * The push service under test control: records every call in `calls` (in order),
 * hands out `registrationId`, and delivers notifications through `open` / `receive`.
 */
export class FakePush implements PushPort {
  registrationId = 'fake-registration-id';
  setupWith: PushSetup | null = null;
  readonly calls: string[] = [];
  readonly auth: boolean[] = [];
  readonly badges: number[] = [];
  private readonly handlers = new Set<PushHandlers>();

  async setup(options: PushSetup) {
    this.setupWith = options;
    this.calls.push('setup');
  }
  async setAuth(granted: boolean) {
    this.auth.push(granted);
    this.calls.push(`setAuth:${granted}`);
  }
  async requestNotificationPermission() {
    this.calls.push('requestPermission');
  }
  async setBadge(count: number) {
    this.badges.push(count);
    this.calls.push(`setBadge:${count}`);
  }
  async getRegistrationId() {
    this.calls.push('getRegistrationId');
    return this.registrationId;
  }
  listen(handlers: PushHandlers) {
    this.handlers.add(handlers);
    this.calls.push('listen');
    return () => this.handlers.delete(handlers);
  }

  get listening(): number {
    return this.handlers.size;
  }

  /** The user opens a notification. */
  open(message: PushMessage) {
    for (const h of [...this.handlers]) h.onOpen(message);
  }
  receive(message: PushMessage) {
    for (const h of [...this.handlers]) h.onReceive(message);
  }

  /** A notification whose "extras" carry the server's payload as JSON text. */
  static withPayload(payload: Record<string, unknown>): PushMessage {
    return { title: '通知', alert: '', extras: { 'cn.jpush.android.EXTRA': JSON.stringify(payload) } };
  }
}
