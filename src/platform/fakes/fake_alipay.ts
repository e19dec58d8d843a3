import type { AlipayPort, AlipayResult } from '../alipay';

/**
 * Alipay under test control: records every request; `authResult` and `payResult` are the
 * answers. With `hold` set, requests wait until `release` (to look at the page meanwhile).
 */
export class FakeAlipay implements AlipayPort {
  installed = true;
  readonly auths: string[] = [];
  readonly payments: string[] = [];
  authResult: AlipayResult = { resultStatus: '6001', result: '', memo: '用户取消' };
  payResult: AlipayResult = { resultStatus: '6001', result: '', memo: '用户取消' };
  hold = false;
  private readonly pending: (() => void)[] = [];

  async isInstalled() {
    return this.installed;
  }

  async auth(authInfo: string): Promise<AlipayResult> {
    this.auths.push(authInfo);
    await this.wait();
    return { ...this.authResult };
  }

  async pay(orderInfo: string): Promise<AlipayResult> {
    this.payments.push(orderInfo);
    await this.wait();
    return { ...this.payResult };
  }

  /** Lets every held request answer. */
  release(): void {
    for (const go of this.pending.splice(0)) go();
  }

  private wait(): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
}
