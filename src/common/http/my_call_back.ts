import { globals } from '../globals';
import { eventBus, ReLogin } from '../utils/event_bus';
import { asMap } from '../utils/json_read';
import { WYToast } from '../utils/wy_toast';
import { BaseResponse } from './base_response';

/** The raw HTTP answer as the request layer hands it on. */
export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body, decoded when the server labels it JSON, otherwise its text. */
  data: unknown;
}

export interface CallBackActions {
  onSuccess?: (result: unknown) => unknown;
  onError?: (answer: HttpAnswer | null) => unknown;
  onComplete?: (answer: HttpAnswer | null) => unknown;
  /** True once nobody is left to see this answer's toast (its screen has gone). */
  quiet?: () => boolean;
}

export const UNKNOWN_ERROR = '未知错误';

/** The actions of one request and the one rule that judges every answer. */
export class MyCallBack {
  onSuccess?: (result: unknown) => unknown;
  onError?: (answer: HttpAnswer | null) => unknown;
  onComplete?: (answer: HttpAnswer | null) => unknown;
  quiet?: () => boolean;

  constructor(actions: CallBackActions = {}) {
    this.onSuccess = actions.onSuccess;
    this.onError = actions.onError;
    this.onComplete = actions.onComplete;
    this.quiet = actions.quiet;
  }

  /**
   * Complete first; then no answer (or a body that is not an object): error, silently;
   * 200: success with the result; 403: login lost; anything else: toast and error. Only a whole
   * number counts as a code: "200" as text is a failure, shown as "未知错误", never with its "msg".
   */
  onResponse(answer: HttpAnswer | null | undefined, needCallBackError = false): void {
    const raw = answer ?? null;
    this.onComplete?.(raw);
    const body = raw ? asMap(raw.data) : null;
    if (!raw || !body) {
      this.onError?.(null);
      return;
    }
    const envelope = BaseResponse.fromJson(body);
    if (envelope.code === 200) {
      this.onSuccess?.(envelope.result);
      return;
    }
    if (envelope.code === 403) {
      if (needCallBackError) this.onError?.(raw);
      globals.currentToken = '';
      eventBus.fire(new ReLogin());
      return;
    }
    if (!this.quiet?.()) WYToast.showMsg(envelope.failureMsg ?? UNKNOWN_ERROR);
    this.onError?.(raw);
  }
}
