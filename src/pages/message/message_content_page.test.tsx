/*
 * Checks message texts at two levels: the parser that turns tagged content into plain and link
 * pieces, and the page that draws those pieces and acts on taps. The parser is held to a table of
 * fixed cases and to a slower pattern-based scan on generated texts. The page tests mount a root,
 * push the message above it and watch the fake dialer and the navigator's entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { onGenerateRoute } from '../../routers/routes';
import { installHomeKit, mountRoot } from '../home/home_test_kit';
import { settle } from '../login/login_test_kit';
import MessageContentPage, { dialableNumber, StringParser, type RichPiece } from './message_content_page';
import { MessageBean } from './message_models';

/** Plain pieces as their text, links as [text, action]. */
const shape = (pieces: RichPiece[]) => pieces.map((p) => (p.link ? [p.text, p.action] : p.text));

describe('the tag parser', () => {
  // Expected values list plain pieces as strings and links as [text, action]. A text that starts
  // with a tag yields a leading empty string, because the plain slice before the link holds only
  // the opening tag, which is then removed. Inside a link tags stay as written. The action is
  // looked up by the link's text, not its own tag, so a name 110 dials when 110 is also tagged as
  // a phone.
  test.each<[string, string, unknown[]]>([
    ['an order number between plain texts', '您的订单<orderSn>VL001</orderSn>已发货', ['您的订单', ['VL001', 'orderSn'], '已发货']],
    ['no tags', '系统升级', ['系统升级']],
    ['empty content', '', []],
    ['two pieces side by side', '<phone>1</phone><deviceSn>86</deviceSn>', ['', ['1', 'phone'], '', ['86', 'deviceSn'], '']],
    ['a phone inside a name', '<name>张<phone>138</phone>三</name>', ['', ['张<phone>138</phone>三', null], '']],
    ['an opening tag never closed', '请致电<phone>13800138000', ['请致电13800138000']],
    ['a closing tag of another kind inside', '<name>李</phone>四</name>好', ['', ['李</phone>四', null], '好']],
    ['a piece across a line break', '<phone>138\n000</phone>', ['138\n000']],
    ['a piece across any line terminator', '<phone>1\r2</phone><name>3\u20284</name>', ['1\r23\u20284']],
    ['a closing tag on the next line, then one on the same line', '<phone>1\n</phone><phone>2</phone>', ['1\n', ['2', 'phone'], '']],
    ['a closing tag before its opening tag', '</phone>1<phone>2</phone>', ['1', ['2', 'phone'], '']],
    ['many opening tags, one closing tag', '<phone><phone><phone>9</phone>', ['', ['<phone><phone>9', 'phone'], '']],
    ['an empty piece', 'a<deviceName></deviceName>b', ['a', ['', null], 'b']],
    ['tag names are case-sensitive', '<Phone>1</Phone>', ['<Phone>1</Phone>']],
    [
      'every kind',
      '<name>甲</name>,<phone>1</phone>,<orderSn>O</orderSn>,<deviceName>D</deviceName>,<deviceSn>S</deviceSn>,<refundOrderSn>R</refundOrderSn>',
      ['', ['甲', null], ',', ['1', 'phone'], ',', ['O', 'orderSn'], ',', ['D', null], ',', ['S', 'deviceSn'], ',', ['R', null], ''],
    ],
    ['a name whose text is also a tagged phone number dials', '<name>110</name>或<phone>110</phone>', ['', ['110', 'phone'], '或', ['110', 'phone'], '']],
    ['a phone whose text is also a device serial opens the device', '<phone>8601</phone><deviceSn>8601</deviceSn>', ['', ['8601', 'deviceSn'], '', ['8601', 'deviceSn'], '']],
  ])('%s', (_name, content, expected) => {
    expect(shape(new StringParser(content).parser())).toEqual(expected);
  });

  // The rule as its patterns state it, scanned the slow way: the reference the one-pass scan must match.
  function referenceSpans(content: string): [number, number, string][] {
    // The order matters: kinds are tried in turn at a position that may move between them, so it
    // has to match the parser's order.
    const kinds = ['name', 'phone', 'orderSn', 'deviceName', 'deviceSn', 'refundOrderSn'];
    // The lookarounds keep both tags out of the match, the lazy body stops at the nearest closing
    // tag, and "." refuses line breaks. The sticky flag allows a match only at lastIndex, not
    // further on.
    const patterns = kinds.map((k) => new RegExp(`(?<=<${k}>).*?(?=</${k}>)`, 'y'));
    const out: [number, number, string][] = [];
    let position = 0;
    while (position < content.length) {
      patterns.forEach((pattern, i) => {
        pattern.lastIndex = position;
        const m = pattern.exec(content);
        if (!m) return;
        out.push([m.index, m.index + m[0].length, kinds[i]]);
        // Moving on inside the loop lets a later kind start where an earlier one ended. In
        // "<name><phone></name>x</phone>" the name spans 6 to 13, and in the same pass the phone
        // spans 13 to 21.
        position = m.index + m[0].length;
      });
      // Steps on even after an empty match, which leaves the position where it was; without this
      // the loop would not end.
      if (position < content.length) position++;
    }
    return out;
  }

  test('on texts made of random tag pieces, the scan finds what the patterns find', () => {
    const parts = ['<phone>', '</phone>', '<name>', '</name>', '<deviceSn>', '</deviceSn>', '<orderSn>', '</orderSn>', '1', '张', '\n', '<', '>', '/'];
    // A fixed seed makes the 400 texts the same on each run, so a failure can be repeated.
    let seed = 7;
    // The remainder is below the divisor, so the result lies from 0 up to but not including 1 and
    // the index into parts stays in range.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 400; round++) {
      // Gives 0 to 29 parts, so empty content is possible too.
      const length = Math.floor(random() * 30);
      const content = Array.from({ length }, () => parts[Math.floor(random() * parts.length)]).join('');
      const p = new StringParser(content);
      p.parseContent();
      const expected = referenceSpans(content);
      // The content is passed as the assertion message, so a mismatch shows the text that caused
      // it.
      expect(p.spans.map((s) => [s.start, s.end]), content).toEqual(expected.map(([a, b]) => [a, b]));
      // Only these four kinds have tags among the parts above.
      for (const kind of ['phone', 'name', 'deviceSn', 'orderSn'] as const) {
        expect(p.texts[kind], content).toEqual(expected.filter(([, , k]) => k === kind).map(([a, b]) => content.slice(a, b)));
      }
    }
  });

  test('a long text full of unclosed tags is parsed in one pass', () => {
    // No closing tag exists, so the parser's list of closing positions is empty and each opening
    // tag is turned down without a search through the rest of the text.
    const content = '<phone>'.repeat(16000); // 112 KB; the pattern scan takes seconds
    const started = performance.now();
    const pieces = new StringParser(content).parser();
    expect(performance.now() - started).toBeLessThan(500);
    // With no spans the whole text is one plain piece, and removing its tags leaves an empty
    // string.
    expect(pieces).toEqual([{ text: '', link: false }]);
  });

  test('the spans and the texts by kind, in the order found', () => {
    const p = new StringParser('<phone>1</phone>x<phone>1</phone><name>n</name>');
    p.parseContent();
    // Offsets count from the first character after the opening tag: "<phone>" fills 0 to 6, so the
    // first "1" spans 7 to 8. The end is exclusive.
    expect(p.spans.map((s) => [s.start, s.end])).toEqual([[7, 8], [24, 25], [39, 40]]);
    // Equal texts are kept twice, one for each piece.
    expect(p.texts.phone).toEqual(['1', '1']);
    expect(p.texts.name).toEqual(['n']);
  });
});

describe('the page', () => {
  beforeEach(async () => {
    await installHomeKit();
  });

  function open(content: string, title = '维修单已接单') {
    // The root stays beneath the message, so two navigator entries mean that only the message is
    // open; later tests use that count to show that a tap opened nothing.
    mountRoot(() => <div data-testid="below" />);
    act(() => void Navigator.push(() => <MessageContentPage arguments={MessageBean.fromJson({ title, content })} />));
  }

  test('shows the title and the text without tags, links in red', () => {
    open('<name>张师傅</name>已接单，请致电<phone>138-0013-8001</phone>');
    expect(screen.getByText('维修单已接单')).toBeInTheDocument();
    // The anchored pattern compares the whole text; a plain string would also match a part of it.
    expect(screen.getByTestId('message-text')).toHaveTextContent(/^张师傅已接单，请致电138-0013-8001$/);
    expect(screen.getByRole('link', { name: '138-0013-8001' })).toHaveStyle({ color: '#F95A54' });
  });

  test('without an argument: an empty title and no text', () => {
    mountRoot(() => <MessageContentPage />);
    expect(screen.getByTestId('message-text')).toBeEmptyDOMElement();
  });

  // Only digits and "+", "*", "#", "-" survive. In the last case 110 and the 1 in brackets are
  // what remains, joined as 1101.
  test.each([
    ['138-0013-8001', '138-0013-8001'],
    ['139 0013 9000', '13900139000'],
    ['+86 (10) 8888*1#', '+86108888*1#'],
    ['tel:110;javascript:alert(1)', '1101'],
  ])('a phone link %j dials %j', async (text, number) => {
    open(`电话<phone>${text}</phone>`);
    fireEvent.click(screen.getByRole('link', { name: text }));
    await settle();
    expect(fakes.dialer.dialed).toEqual([number]);
  });

  // Filtering leaves an empty number, and the link handler skips the dialer for that.
  test('a phone link with nothing to dial dials nothing', async () => {
    open('电话<phone>暂无</phone>');
    fireEvent.click(screen.getByRole('link', { name: '暂无' }));
    await settle();
    expect(fakes.dialer.dialed).toEqual([]);
    expect(dialableNumber(' （空） ')).toBe('');
  });

  test('a device serial opens the device detail with that serial', async () => {
    open('设备<deviceSn>860123456789</deviceSn>离线');
    fireEvent.click(screen.getByRole('link', { name: '860123456789' }));
    await settle();
    expect(Navigator.top?.name).toBe('/deviceDetail');
    expect(Navigator.top?.argument).toEqual({ deviceSn: '860123456789' });
  });

  // These kinds still render as links, but their action is null, so a tap falls through to the
  // default case.
  test.each(['name', 'deviceName', 'refundOrderSn'])('a %s link does nothing', async (kind) => {
    open(`<${kind}>甲乙</${kind}>`);
    fireEvent.click(screen.getByRole('link', { name: '甲乙' }));
    await settle();
    expect(Navigator.entries).toHaveLength(2);
    expect(fakes.dialer.dialed).toEqual([]);
  });

  test('an order number link opens nothing and never fails, with the app\'s own route table', async () => {
    // Uses the app's own route generator, so the tap meets the real lookup of the order route.
    Navigator.setGenerator(onGenerateRoute);
    open('订单<orderSn>VL202405070001</orderSn>');
    fireEvent.click(screen.getByRole('link', { name: 'VL202405070001' }));
    await settle();
    expect(Navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('message-content-page')).toBeInTheDocument();
  });

  test('the back arrow closes the page', () => {
    open('x');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('below')).toBeInTheDocument();
    expect(Navigator.entries).toHaveLength(1);
  });
});

test('the text is parsed once, when the page starts', () => {
  const message = MessageBean.fromJson({ content: '<phone>1</phone>' });
  const { rerender } = render(<MessageContentPage arguments={message} />);
  // The same bean is changed and passed again. The pieces live in state set on the first render,
  // so the old link remains; parsing on each render would show the new text instead.
  message.content = '变了';
  rerender(<MessageContentPage arguments={message} />);
  expect(screen.getByRole('link', { name: '1' })).toBeInTheDocument();
});
