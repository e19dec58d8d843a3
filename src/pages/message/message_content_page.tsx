import { useState, type ReactNode } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { dialer } from '../../platform/dialer';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { clearDiv, MessageBean, TAG_KINDS, type TagKind } from './message_models';

/** One tagged piece of a message text: from the first character after its opening tag to its closing tag. */
export class SpanBean {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** A piece of the rich text: plain text, or a red link with the kind of its action (none: it does nothing). */
export type RichPiece = { text: string; link: false } | { text: string; link: true; action: TagKind | null };

/** Line breaks end a piece, as "." of a pattern stops at them. */
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/** Every index at which `needle` starts in `text`, ascending. */
function indexesOf(text: string, needle: string | RegExp): number[] {
  const out: number[] = [];
  if (typeof needle === 'string') {
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) out.push(at);
  } else {
    for (const m of text.matchAll(needle)) out.push(m.index);
  }
  return out;
}

/** The next index of an ascending list at or after a position that only moves forward. */
class Cursor {
  private i = 0;
  constructor(private readonly at: number[]) {}
  next(position: number): number {
    while (this.i < this.at.length && this.at[this.i] < position) this.i++;
    return this.i < this.at.length ? this.at[this.i] : Infinity;
  }
}

/** Kinds whose links do something when tapped. */
const ACTIVE: readonly TagKind[] = ['phone', 'orderSn', 'deviceSn'];

/** A number for the dialer: only digits and "+*#-" are kept. */
export function dialableNumber(text: string): string {
  return text.replace(/[^0-9+*#-]/g, '');
}

/** Finds the tagged pieces of a message text and builds its rich text. */
export class StringParser {
  readonly content: string;
  /** The scanner's position in the content. */
  position = 0;
  /** The pieces in the order found (ascending, never overlapping). */
  spans: SpanBean[] = [];
  /** The text of every piece of each kind, in the order found (duplicates kept). */
  texts: Record<TagKind, string[]> = StringParser.emptyLists();

  constructor(content: string) {
    this.content = content;
  }

  private static emptyLists(): Record<TagKind, string[]> {
    return Object.fromEntries(TAG_KINDS.map((k) => [k, []])) as unknown as Record<TagKind, string[]>;
  }

  static clearDiv(text: string): string {
    return clearDiv(text);
  }

  /**
   * Walks the content once; each piece is found when the scan stands just after its opening tag,
   * and runs to the first closing tag of its kind on the same line. The closing tags and line
   * breaks are indexed up front, so an opening tag never closed costs no search to the line's end.
   */
  parseContent(): void {
    this.position = 0;
    this.spans = [];
    this.texts = StringParser.emptyLists();
    this.lookup = null;
    const text = this.content;
    const breaks = new Cursor(indexesOf(text, LINE_BREAK));
    const kinds = TAG_KINDS.map((kind) => ({ kind, open: `<${kind}>`, close: new Cursor(indexesOf(text, `</${kind}>`)) }));
    while (this.position < text.length) {
      for (const { kind, open, close } of kinds) {
        const start = this.position;
        if (text.charCodeAt(start - 1) !== 0x3e /* > */ || !text.startsWith(open, start - open.length)) continue;
        const end = close.next(start);
        if (end === Infinity || breaks.next(start) < end) continue;
        this.texts[kind].push(text.slice(start, end));
        this.spans.push(new SpanBean(start, end));
        this.position = end;
      }
      if (this.position < text.length) this.position++;
    }
  }

  private lookup: Map<string, TagKind> | null = null;

  /** The kind whose list decides what a link does: the last of the six lists that holds its text. */
  deciding(text: string): TagKind | null {
    if (!this.lookup) {
      this.lookup = new Map();
      for (const kind of TAG_KINDS) for (const t of this.texts[kind]) this.lookup.set(t, kind);
    }
    return this.lookup.get(text) ?? null;
  }

  /** Scans, then joins plain pieces (tags removed) and links (as written). */
  parser(): RichPiece[] {
    this.parseContent();
    const text = this.content;
    const pieces: RichPiece[] = [];
    let previous = 0;
    for (const span of this.spans) {
      if (previous !== span.start) pieces.push({ text: clearDiv(text.slice(previous, span.start)), link: false });
      const linkText = text.slice(span.start, span.end);
      const kind = this.deciding(linkText);
      pieces.push({ text: linkText, link: true, action: kind && ACTIVE.includes(kind) ? kind : null });
      previous = span.end;
    }
    if (previous !== text.length) pieces.push({ text: clearDiv(text.slice(previous)), link: false });
    return pieces;
  }
}

/** What a tapped link does; a failure of the phone or of a route never reaches the page. */
export function runLink(action: TagKind | null, text: string): void {
  switch (action) {
    case 'phone': {
      const number = dialableNumber(text);
      if (number !== '') void dialer.dial(number).catch(() => {});
      return;
    }
    case 'orderSn':
      // No screen shows an order by this number yet: the route opens nothing until one is registered.
      try {
        void Navigator.pushNamed('/bookList').catch(() => {});
      } catch {
        // nothing to open
      }
      return;
    case 'deviceSn':
      void Navigator.pushNamed('/deviceDetail', { deviceSn: text });
      return;
    default:
      return;
  }
}

function richText(pieces: readonly RichPiece[]): ReactNode {
  return pieces.map((p, i) =>
    p.link ? (
      <span
        key={i}
        role="link"
        data-action={p.action ?? 'none'}
        onClick={() => runLink(p.action, p.text)}
        style={{ color: ACCENT, cursor: p.action ? 'pointer' : 'default' }}
      >
        {p.text}
      </span>
    ) : (
      <span key={i}>{p.text}</span>
    ),
  );
}

/** One message in full, its tagged pieces as red links. */
export default function MessageContentPage({ arguments: args }: { arguments?: unknown }) {
  const route = useRoute();
  const [view] = useState(() => {
    const message = MessageBean.fromArgument(args);
    return { title: message.title ?? '', pieces: new StringParser(message.content ?? '').parser() };
  });

  return (
    <div data-testid="message-content-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title={view.title} onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: Adapt.width(12), padding: Adapt.width(16), background: '#fff', borderRadius: 12 }}>
          <div
            data-testid="message-text"
            style={{
              color: '#424242',
              fontSize: Adapt.size(15),
              lineHeight: 1.7,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'none',
              WebkitUserSelect: 'none',
            }}
          >
            {richText(view.pieces)}
          </div>
        </div>
      </div>
    </div>
  );
}
