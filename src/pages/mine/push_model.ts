/*
 * Turns an untyped push setting into a typed object and back under the same five keys, and makes a
 * changed switch as a new copy.
 */
import { asBool, asInt, asMap, asText, type JsonMap } from '../../common/utils/json_read';

/** The push setting of one message type for the current user. */
export class PushModel {
  appType: string | null = null;
  enable = false;
  memberId: number | null = null;
  msgTypeName: string | null = null;
  msgType: string | null = null;

  static fromJson(json: unknown): PushModel {
    // Input without a usable map is read as an empty one, so the field reads below need no null
    // check.
    const m: JsonMap = asMap(json) ?? {};
    const p = new PushModel();
    p.appType = asText(m.appType);
    p.enable = asBool(m.enable) ?? false;
    p.memberId = asInt(m.memberId);
    p.msgTypeName = asText(m.msgTypeName);
    p.msgType = asText(m.msgType);
    return p;
  }

  /** The same setting with another switch position. */
  withEnable(enable: boolean): PushModel {
    // The copy leaves the object it was called on at its old position.
    const p = Object.assign(new PushModel(), this);
    p.enable = enable;
    return p;
  }

  toJson(): JsonMap {
    return { appType: this.appType, enable: this.enable, memberId: this.memberId, msgTypeName: this.msgTypeName, msgType: this.msgType };
  }
}
