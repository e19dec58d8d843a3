import { asInt, asMap, asString, type JsonMap } from '../utils/json_read';

/** The server's envelope {"code", "result", "msg"}. */
export class BaseResponse {
  /** 200 success, 403 login no longer valid; null when absent or not a whole number. */
  code: number | null;
  /** The payload of a success; null when absent. */
  result: unknown;
  /** Shown to the user on a failure; null when absent or not a text. */
  msg: string | null;

  constructor(init: { code?: number | null; result?: unknown; msg?: string | null } = {}) {
    this.code = init.code ?? null;
    this.result = init.result ?? null;
    this.msg = init.msg ?? null;
  }

  /**
   * The server's words for a failure: "msg" only beside a failure code. Without a whole-number code
   * (none, or "200" as text) the answer is no envelope the server's contract knows, and its "msg" may
   * well claim a success: null then.
   */
  get failureMsg(): string | null {
    return this.code !== null && this.code !== 200 ? this.msg : null;
  }

  static fromJson(json: unknown): BaseResponse {
    const m = asMap(json) ?? {};
    return new BaseResponse({ code: asInt(m.code), result: m.result, msg: asString(m.msg) });
  }

  toJson(): JsonMap {
    return { code: this.code, result: this.result, msg: this.msg };
  }
}
