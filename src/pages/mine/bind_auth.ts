import { asText } from '../../common/utils/json_read';
import type { AlipayResult } from '../../platform/alipay';
import type { WechatResponse } from '../../platform/wechat';

/** The "key=value" pairs of an Alipay result text (joined by "&"); the first of a repeated key counts. */
export function resultPairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = part.slice(0, at);
    if (!pairs.has(key)) pairs.set(key, part.slice(at + 1));
  }
  return pairs;
}

/** The authorisation code of an Alipay result text, wherever it stands; "" without one. */
export function analysis(result: string): string {
  return resultPairs(result).get('auth_code') ?? '';
}

/** The result text of a finished Alipay authorisation, or null when it did not succeed. */
export function successfulAuthResult(answer: AlipayResult): string | null {
  const result = asText(answer.result) ?? '';
  const ok = asText(answer.resultStatus) === '9000' && result.includes('result_code=200') && result.includes('auth_cod');
  return ok ? result : null;
}

/** A fresh unguessable state text for one WeChat authorisation request. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The states of the WeChat authorisations one page asked for. A response counts only when
 * it answers one of them, and each state is used up by its first answer.
 */
export class WechatAuthRequests {
  private readonly open = new Set<string>();

  /** A new state, remembered until its answer comes. */
  begin(): string {
    const state = newAuthState();
    this.open.add(state);
    return state;
  }

  /** Forgets a state whose request never reached WeChat. */
  cancel(state: string): void {
    this.open.delete(state);
  }

  /** The code to bind, or null: not an authorisation, not one of ours, already answered, or no code (refused). */
  codeOf(response: WechatResponse): string | null {
    if (response.kind !== 'auth') return null;
    const state = response.state ?? '';
    if (state === '' || !this.open.delete(state)) return null;
    const code = typeof response.code === 'string' ? response.code : '';
    return code !== '' ? code : null;
  }
}
