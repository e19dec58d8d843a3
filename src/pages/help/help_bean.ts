/*
 * Turns a help entry from the server into an object with nullable fields and back into JSON.
 */
import { asMap, asNum, asText, type JsonMap } from '../../common/utils/json_read';

/** One entry of the help tree. */
export class HelpBean {
  appName: string | null = null;
  appType: string | null = null;
  /**
   * Decides where a tap leads: 0 opens the entry's content, while any other value, null included,
   * opens the level below.
   */
  childrenCount: number | null = null;
  /** An HTML fragment. */
  content: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  parentId: number | null = null;
  sort: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): HelpBean {
    // Input that cannot be read as a map counts as an empty one, so the result is an entry without
    // values.
    const m: JsonMap = asMap(json) ?? {};
    const b = new HelpBean();
    b.appName = asText(m.appName);
    b.appType = asText(m.appType);
    b.childrenCount = asNum(m.childrenCount);
    b.content = asText(m.content);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.parentId = asNum(m.parentId);
    b.sort = asNum(m.sort);
    b.title = asText(m.title);
    return b;
  }

  /**
   * Mirrors the ten keys read above, so a new field must be added in both places to survive the
   * round trip.
   */
  toJson(): JsonMap {
    return {
      appName: this.appName,
      appType: this.appType,
      childrenCount: this.childrenCount,
      content: this.content,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      parentId: this.parentId,
      sort: this.sort,
      title: this.title,
    };
  }
}
