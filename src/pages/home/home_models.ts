import { asBool, asMap, asNum, asText, type JsonMap } from '../../common/utils/json_read';

/** One function tile of the home page; built by the page, never read from the server. */
export class HomeItemBean {
  constructor(
    readonly key: string,
    readonly icon: string,
    readonly title: string,
  ) {}
}

/** One banner of the carousel. */
export class BannerBean {
  appName: string | null = null;
  appType: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  sort: number | null = null;
  title: string | null = null;
  /** Object key or path of the picture. */
  url: string | null = null;

  static fromJson(json: unknown): BannerBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new BannerBean();
    b.appName = asText(m.appName);
    b.appType = asText(m.appType);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.sort = asNum(m.sort);
    b.title = asText(m.title);
    b.url = asText(m.url);
    return b;
  }

  toJson(): JsonMap {
    return {
      appName: this.appName,
      appType: this.appType,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      sort: this.sort,
      title: this.title,
      url: this.url,
    };
  }
}

/** The app a notice belongs to. */
export class App {
  name: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): App {
    const m: JsonMap = asMap(json) ?? {};
    const a = new App();
    a.name = asText(m.name);
    a.type = asText(m.type);
    return a;
  }

  toJson(): JsonMap {
    return { name: this.name, type: this.type };
  }
}

/** The current notice. */
export class NoticeBean {
  app: App | null = null;
  /** An HTML fragment. */
  content: string | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  showStatus: boolean | null = null;
  title: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): NoticeBean {
    const m: JsonMap = asMap(json) ?? {};
    const n = new NoticeBean();
    const app = asMap(m.app);
    n.app = app ? App.fromJson(app) : null;
    n.content = asText(m.content);
    n.deleted = asBool(m.deleted);
    n.gmtCreate = asText(m.gmtCreate);
    n.gmtModified = asText(m.gmtModified);
    n.id = asNum(m.id);
    n.showStatus = asBool(m.showStatus);
    n.title = asText(m.title);
    n.url = asText(m.url);
    return n;
  }

  /** "app" is left out when there is none. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.app) out.app = this.app.toJson();
    out.content = this.content;
    out.deleted = this.deleted;
    out.gmtCreate = this.gmtCreate;
    out.gmtModified = this.gmtModified;
    out.id = this.id;
    out.showStatus = this.showStatus;
    out.title = this.title;
    out.url = this.url;
    return out;
  }

  /** The notice a route argument holds: a `NoticeBean`, or a map of one (an address-bar argument). */
  static fromArgument(value: unknown): NoticeBean | null {
    if (value instanceof NoticeBean) return value;
    const m = asMap(value);
    return m && Object.keys(m).length > 0 ? NoticeBean.fromJson(m) : null;
  }
}
