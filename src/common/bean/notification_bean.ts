import { asMap, asText, type JsonMap } from '../utils/json_read';

/** The payload of a push notification; every value is read in its text form (12 gives "12"). */
export class NotificationBean {
  id: string | null = null;
  orderSn: string | null = null;
  messageType: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): NotificationBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new NotificationBean();
    b.id = asText(m.id);
    b.orderSn = asText(m.orderSn);
    b.messageType = asText(m.messageType);
    b.type = asText(m.type);
    return b;
  }

  toJson(): JsonMap {
    return { id: this.id, orderSn: this.orderSn, messageType: this.messageType, type: this.type };
  }
}
