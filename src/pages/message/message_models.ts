import dayjs from 'dayjs';
import { getTimeStr } from '../../common/utils/common_utils';
import { asBool, asInt, asMap, asNum, asText, type JsonMap } from '../../common/utils/json_read';
import { Strings } from '../../common/utils/strings';

/** One message type: one tab of the message page. */
export class MessageSummaryBean {
  msgType: string | null = null;
  title: string | null = null;
  unreadNumber = 0;

  static fromJson(json: unknown): MessageSummaryBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new MessageSummaryBean();
    b.msgType = asText(m.msgType);
    b.title = asText(m.title);
    b.unreadNumber = asNum(m.unreadNumber) ?? 0;
    return b;
  }

  toJson(): JsonMap {
    return { msgType: this.msgType, title: this.title, unreadNumber: this.unreadNumber };
  }
}

/** One in-app message; also the route argument of the message content page. */
export class MessageBean {
  appType: string | null = null;
  /** May hold the inline tag pairs of `TAG_KINDS`. */
  content: string | null = null;
  gmtCreate: string | null = null;
  id: number | null = null;
  msgId: number | null = null;
  msgType: string | null = null;
  readStatus = false;
  title: string | null = null;
  userId: number | null = null;
  contentType: string | null = null;

  static fromJson(json: unknown): MessageBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new MessageBean();
    b.appType = asText(m.appType);
    b.content = asText(m.content);
    b.gmtCreate = asText(m.gmtCreate);
    b.id = asInt(m.id);
    b.msgId = asInt(m.msgId);
    b.msgType = asText(m.msgType);
    b.readStatus = asBool(m.readStatus) ?? false;
    b.title = asText(m.title);
    b.userId = asInt(m.userId);
    b.contentType = asText(m.contentType);
    return b;
  }

  toJson(): JsonMap {
    return {
      appType: this.appType,
      content: this.content,
      gmtCreate: this.gmtCreate,
      id: this.id,
      msgId: this.msgId,
      msgType: this.msgType,
      readStatus: this.readStatus,
      title: this.title,
      userId: this.userId,
      contentType: this.contentType,
    };
  }

  /** The message a route argument holds: a `MessageBean`, or a map of one (an address-bar argument). */
  static fromArgument(value: unknown): MessageBean {
    if (value instanceof MessageBean) return value;
    return MessageBean.fromJson(asMap(value) ?? {});
  }
}

/** The kinds of tagged piece a message text may hold, in the order they are tried. */
export const TAG_KINDS = ['name', 'phone', 'orderSn', 'deviceName', 'deviceSn', 'refundOrderSn'] as const;
export type TagKind = (typeof TAG_KINDS)[number];

const TAG_STRINGS: readonly string[] = TAG_KINDS.flatMap((k) => [`<${k}>`, `</${k}>`]);

/** The text with every opening and closing tag of the six kinds removed; nothing else changes. */
export function clearDiv(text: string): string {
  let out = text;
  for (const tag of TAG_STRINGS) out = out.split(tag).join('');
  return out;
}

/** The preview of a message in the list: its text without tags, free to wrap anywhere. */
export function replaceString(message: MessageBean): string {
  return Strings.autoLineString(clearDiv(message.content ?? ''));
}

/** Milliseconds since the epoch; a date-time without a zone is local time. Null when missing or unreadable. */
export function parseServerTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const d = dayjs(text.trim());
  return d.isValid() ? d.valueOf() : null;
}

/** How long ago the message was created; "" without a readable creation time. */
export function getTimeString(message: MessageBean): string {
  const at = parseServerTime(message.gmtCreate);
  return at === null ? '' : getTimeStr(at);
}
