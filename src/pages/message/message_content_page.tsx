import { useState, type ReactNode } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { dialer } from '../../platform/dialer';
import { Navigator, useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../web/plain_app_bar';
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

// Sticky: a match must begin exactly at the scan position; the look-behind may look before it.
const PATTERNS: readonly [TagKind, RegExp][] = TAG_KINDS.map((k) => [k, new RegExp(`(?<=<${k}>).*?(?=</${k}>)`, 'y')]);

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

  /** Walks the content once; each piece is found when the scan stands just after its opening tag. */
  parseContent(): void {
    this.position = 0;
    this.spans = [];
    this.texts = StringParser.emptyLists();
    const text = this.content;
    while (this.position < text.length) {
      for (const [kind, pattern] of PATTERNS) {
        pattern.lastIndex = this.position;
        const m = pattern.exec(text);
        if (!m) continue;
        const end = m.index + m[0].length;
        this.texts[kind].push(m[0]);
        this.spans.push(new SpanBean(m.index, end));
        this.position = end;
      }
      if (this.position < text.length) this.position++;
    }
  }

  /** The kind whose list decides what a link does: the last of the six lists that holds its text. */
  deciding(text: string): TagKind | null {
    let found: TagKind | null = null;
    for (const kind of TAG_KINDS) if (this.texts[kind].includes(text)) found = kind;
    return found;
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
