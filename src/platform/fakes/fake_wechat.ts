import type { WechatPayRequest, WechatPort, WechatRegistration, WechatResponse } from '../wechat';

/** WeChat under test control: records registrations and requests; `respond` plays an answer. */
export class FakeWechat implements WechatPort {
  installed = true;
  readonly registrations: WechatRegistration[] = [];
  readonly auths: { scope: string; state: string }[] = [];
  readonly payments: WechatPayRequest[] = [];
  readonly shared: string[] = [];
  readonly thumbnails: string[] = [];
  private readonly listeners = new Set<(r: WechatResponse) => void>();

  async register(options: WechatRegistration) {
    this.registrations.push(options);
    return this.installed;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuth(scope: string, state: string) {
    this.auths.push({ scope, state });
    return this.installed;
  }
  async pay(request: WechatPayRequest) {
    this.payments.push(request);
    return this.installed;
  }
  async shareImage(image: string, thumbnail = image) {
    this.shared.push(image);
    this.thumbnails.push(thumbnail);
    return this.installed;
  }
  onResponse(listener: (r: WechatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  respond(response: WechatResponse) {
    for (const l of [...this.listeners]) l(response);
  }
  /** The answer to a payment: of the last one sent unless `prepayId` names another. */
  respondPay(errCode: number | undefined, prepayId: string | undefined = this.payments.at(-1)?.prepayId) {
    this.respond({ kind: 'pay', errCode: errCode as number, prepayId });
  }
  /** Listeners now registered (a screen that left has none). */
  get listening(): number {
    return this.listeners.size;
  }
}
