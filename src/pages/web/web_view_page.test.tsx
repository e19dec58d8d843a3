/*
 * Checks the web page view from its helper functions up to the rendered component. The helper
 * cases cover reading the route argument, wrapping a fragment as a document and deciding which
 * addresses may open; the component cases render the page and look at the frame's attributes, the
 * refusal message and the browser button. Channel messages are simulated by dispatching events on
 * window, because the page tells them apart by their source. A fake browser is installed before
 * each test, so opening an address externally is recorded instead of carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setBrowserImpl } from '../../platform/browser';
import { FakeBrowser } from '../../platform/fakes/fake_browser';
import PublicWebPage, { checkWebAddress, CONTENT_PAGE, FRAME_BASE_STYLE, getHtmlData, readWebArgs, toasterText } from './web_view_page';

/** The document the frame hands to the content page once it has loaded. */
function shownDocument(frame: HTMLElement): string {
  const posted: { channel: string; html: string }[] = [];
  // Swaps the frame's window for a recorder. This has to happen before the load event is fired,
  // because the load handler reads contentWindow and posts at once.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ postMessage: (d: { channel: string; html: string }) => posted.push(d) }) });
  fireEvent.load(frame);
  // Comparing the whole list also proves that one load posts exactly once.
  expect(posted.map((p) => p.channel)).toEqual(['WebContent']);
  return posted[0].html;
}


const APP = 'https://localhost';

let fakeBrowser: FakeBrowser;
beforeEach(() => {
  // A new fake for each test keeps the list of opened addresses from carrying over.
  fakeBrowser = new FakeBrowser();
  setBrowserImpl(fakeBrowser);
});

describe('the route argument', () => {
  test.each([
    [undefined, { title: '', type: 'path', urlOrContent: '' }],
    [{ title: '隐私政策', urlOrContent: 'https://a.example/p.html' }, { title: '隐私政策', type: 'path', urlOrContent: 'https://a.example/p.html' }],
    [{ type: 'content', urlOrContent: '<p>x</p>' }, { title: '', type: 'content', urlOrContent: '<p>x</p>' }],
  ])('%j', (arg, expected) => {
    expect(readWebArgs(arg)).toEqual(expected);
  });
});

test('the HTML wrapper keeps the fragment as it is', () => {
  expect(getHtmlData('<img src="a.png">&amp;')).toBe(
    `<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">${FRAME_BASE_STYLE} </head><body><img src="a.png">&amp;</body></html>`,
  );
});

describe('the text of server HTML', () => {
  function frameDocument(fragment: string): Document {
    return new DOMParser().parseFromString(getHtmlData(fragment), 'text/html');
  }

  test('without a font of its own: the app\'s sans-serif font at the base size, set on the root alone', () => {
    const doc = frameDocument('<p>公告内容</p>');
    const [style] = doc.head.querySelectorAll('style');
    const rule = style.textContent ?? '';
    // :where() adds no specificity, so even a bare html rule inside the fragment wins over the
    // base rule.
    expect(rule).toMatch(/^:where\(html\)\{/);
    expect(rule).toMatch(/font-family:[^;]*'Noto Sans CJK SC'[^;]*,sans-serif;/);
    expect(rule).toContain('font-size:16px');
    // An !important here would beat the fragment's own declarations in spite of the weak selector.
    expect(rule).not.toContain('!important');
  });

  test('its own styles come after the base style and outrank it', () => {
    const doc = frameDocument('<style>body{font-family:serif;font-size:20px}</style><p style="font-size:12px">x</p>');
    const styles = [...doc.querySelectorAll('style')].map((s) => s.textContent);
    // The base style sits in the head and the fragment in the body, so document order favours the
    // fragment whenever specificity is equal.
    expect(styles).toEqual([expect.stringContaining(':where(html)'), 'body{font-family:serif;font-size:20px}']);
  });
});

describe('which addresses open in the frame', () => {
  test.each([
    ['https://www.example.com/vl/policy/a.html', 'https://www.example.com/vl/policy/a.html', false],
    ['  https://www.example.com/x  ', 'https://www.example.com/x', false],
    ['/map/index.html', `${APP}/map/index.html`, true],
    [`${APP}/help/a.html`, `${APP}/help/a.html`, true],
    ['//other.example/x', 'https://other.example/x', false],
  ])('%s opens', (text, url, own) => {
    // A leading slash means the text is resolved against the app origin. '//other.example/x'
    // therefore borrows the https scheme but names another host, and own comes out false.
    expect(checkWebAddress(text, APP)).toEqual({ ok: true, url, own });
  });

  test.each([
    'http://www.example.com/a.html',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/a.html',
    'blob:https://localhost/1234',
    'about:blank',
    'ftp://example.com/a',
    'www.example.com',
    'map/index.html',
    '',
  ])('%s is refused', (text) => {
    expect(checkWebAddress(text, APP)).toEqual({ ok: false });
  });

  test('on an http app origin (development) its own pages still open, other http ones do not', () => {
    expect(checkWebAddress('/a.html', 'http://127.0.0.1:5173')).toEqual({ ok: true, url: 'http://127.0.0.1:5173/a.html', own: true });
    expect(checkWebAddress('//evil.example/a', 'http://127.0.0.1:5173')).toEqual({ ok: false });
  });
});

describe('PublicWebPage', () => {
  test('HTML text is shown in a frame with scripts but without the app origin', () => {
    render(<PublicWebPage arguments={{ title: '公告', type: 'content', urlOrContent: '<p>你好</p>' }} />);
    expect(screen.getByText('公告')).toBeInTheDocument();
    const frame = screen.getByTestId('web-frame');
    // Without allow-same-origin the frame gets an opaque origin, so its scripts cannot reach the
    // app's storage or DOM.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The packaged content page shows it (and gives it the "Toaster" channel) under its own policy.
    expect(frame.getAttribute('src')).toBe(CONTENT_PAGE);
    expect(frame.getAttribute('srcdoc')).toBeNull();
    expect(shownDocument(frame)).toBe(getHtmlData('<p>你好</p>'));
  });

  test('a remote https page keeps only its own origin and can be opened with the system browser', () => {
    render(<PublicWebPage arguments={{ title: '官网', urlOrContent: 'https://www.example.com/' }} />);
    const frame = screen.getByTestId('web-frame');
    expect(frame.getAttribute('src')).toBe('https://www.example.com/');
    // Without this token the framed page cannot navigate the app's own window away. The substring
    // check also rules out the token's longer variants.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(fakeBrowser.opened).toEqual(['https://www.example.com/']);
  });

  test('an own packaged page gets no origin of the app either', () => {
    render(<PublicWebPage arguments={{ urlOrContent: '/help/a.html' }} />);
    expect(screen.getByTestId('web-frame').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The button is offered just for accepted addresses outside the app's origin.
    expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
  });

  test.each(['http://www.example.com/', 'javascript:alert(1)', 'data:text/html,x', 'file:///a.html'])('%s is refused with a message', (url) => {
    render(<PublicWebPage arguments={{ title: 't', type: 'path', urlOrContent: url }} />);
    // A refused address must not reach a frame at all, so the message replaces the frame instead
    // of covering it.
    expect(screen.queryByTestId('web-frame')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开该地址');
  });

  test('no argument: empty title, nothing loaded, no message', () => {
    render(<PublicWebPage />);
    // A missing argument reads as type "path" with an empty address. The page then runs no address
    // check, which counts as neither accepted nor refused.
    expect(screen.queryByTestId('web-frame')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the "Toaster" channel', () => {
  function post(source: unknown, data: unknown) {
    // The listener sets React state, so act is needed to have the bar rendered before the next
    // expectation.
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource }));
    });
  }

  function open() {
    render(<PublicWebPage arguments={{ type: 'content', urlOrContent: '<p>x</p>' }} />);
    return screen.getByTestId('web-frame') as HTMLIFrameElement;
  }

  test('its own frame: each text in a bar at the foot, one after another', () => {
    // Fake timers must be active before the first message arrives, since showing it starts the
    // real countdown otherwise.
    vi.useFakeTimers();
    try {
      const frame = open();
      // With a null window the page would drop both messages, so this makes such a failure easy to
      // tell apart.
      expect(frame.contentWindow).not.toBeNull();
      post(frame.contentWindow, { channel: 'Toaster', message: '已复制' });
      post(frame.contentWindow, { channel: 'Toaster', message: '第二条' });
      // The anchored pattern proves that the second text waits in the queue and is not joined to
      // the first.
      expect(screen.getByTestId('toaster-bar')).toHaveTextContent(/^已复制$/);
      // The second text's 4000 ms start when it reaches the head of the queue, so the two bars
      // together last 8000 ms.
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.getByTestId('toaster-bar')).toHaveTextContent(/^第二条$/);
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByTestId('toaster-bar')).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  test.each([
    ['the app window itself', () => window],
    ['no source', () => null],
    ['another frame', () => {
      const other = document.createElement('iframe');
      // An iframe has a contentWindow only while it is attached to a document.
      document.body.appendChild(other);
      return other.contentWindow;
    }],
  ])('from %s: nothing shown', (_, source) => {
    open();
    // The data is a valid Toaster message, so the source is the sole reason for dropping it.
    post(source(), { channel: 'Toaster', message: '伪造' });
    expect(screen.queryByTestId('toaster-bar')).toBeNull();
  });

  test.each([
    [{ channel: 'Toaster', message: '好' }, '好'],
    [{ channel: 'Toaster', message: '' }, ''],
    [{ channel: 'MyChannel', message: '好' }, null],
    [{ channel: 'Toaster', message: 5 }, null],
    ['Toaster', null],
    [null, null],
  ])('message %j reads as %j', (data, text) => {
    // An empty message is still a message: '' and null must stay distinct, because the page skips
    // null alone.
    expect(toasterText(data)).toBe(text);
  });
});
