/*
 * Tests of the notice page, run through its test ids, its iframe and the window's message event.
 * No HTML is loaded in the iframe: `shownDocument` swaps its content window for a recorder, fires
 * the load event and reads back what the page posted. The first group checks which document and
 * title result from each shape of argument, and that the back arrow pops the route. The second
 * group sends messages the other way, from a chosen source to the page, and checks when the toast
 * bar appears and goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from '../../routers/navigator';
import { CONTENT_PAGE, getHtmlData } from '../../common/wy_widget/content_frame';
import { NoticeBean } from './home_models';
import { mountRoot } from './home_test_kit';
import NoticeDetailPage, { noticeDocument } from './notice_detail_page';

const frame = () => screen.getByTestId('notice-frame') as HTMLIFrameElement;

/** The document the frame hands to the content page once it has loaded. */
function shownDocument(frame: HTMLElement): string {
  const posted: { channel: string; html: string }[] = [];
  // An own property on the element hides the real `contentWindow`. It has to be in place before
  // the load event fires, since the page's load handler posts to whatever window it finds then.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ postMessage: (d: { channel: string; html: string }) => posted.push(d) }) });
  fireEvent.load(frame);
  // Exactly one post on exactly this channel; a second post for a single load would fail here too.
  expect(posted.map((p) => p.channel)).toEqual(['WebContent']);
  return posted[0].html;
}

describe('what the page shows', () => {
  test.each([
    ['no argument', undefined],
    ['no notice', { notice: null }],
    ['an empty map', {}],
  ])('%s: an empty heading over an empty page', (_name, args) => {
    render(<NoticeDetailPage arguments={args} />);
    expect(screen.getByTestId('notice-title')).toHaveTextContent(/^$/);
    expect(shownDocument(frame())).toBe(noticeDocument(''));
  });

  test('a notice without content: its title over an empty page', () => {
    render(<NoticeDetailPage arguments={{ notice: NoticeBean.fromJson({ title: '停机公告' }) }} />);
    expect(screen.getByTestId('notice-title')).toHaveTextContent(/^停机公告$/);
    expect(shownDocument(frame())).toContain('<body></body></html>');
  });

  test('the content at device width, without zoom, in a frame without the app origin', () => {
    render(<NoticeDetailPage arguments={{ notice: NoticeBean.fromJson({ title: 't', content: '<p>维护<script>x()</script></p>' }) }} />);
    expect(shownDocument(frame())).toBe(getHtmlData('<p>维护<script>x()</script></p>'));
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    // The packaged content page shows it under its own policy, with the "Toaster" channel.
    expect(frame().getAttribute('src')).toBe(CONTENT_PAGE);
  });

  test('the title bar reads "公告" and its arrow closes the page', () => {
    mountRoot(() => <div data-testid="below" />);
    // The notice is a plain map here, not a `NoticeBean`, so this also covers the conversion of a
    // raw argument.
    act(() => void Navigator.push(() => <NoticeDetailPage arguments={{ notice: { title: '地址栏里的公告' } }} />));
    expect(screen.getByText('公告')).toBeInTheDocument();
    expect(screen.getByTestId('notice-title')).toHaveTextContent('地址栏里的公告');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // One entry is the root from `mountRoot`; the pushed notice page is gone.
    expect(Navigator.entries).toHaveLength(1);
  });
});

describe('the "Toaster" channel', () => {
  const post = (source: unknown, data: unknown) =>
    act(() => {
      // The event is built by hand because `source` must be settable: the page compares it with
      // its frame's window.
      window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource }));
    });

  test('a message of its own frame shows in a bar at the foot for a while', () => {
    // The fake clock must be in place before the message arrives, or the bar's timeout would run
    // on the real one.
    vi.useFakeTimers();
    try {
      render(<NoticeDetailPage arguments={{ notice: NoticeBean.fromJson({ content: '<p>x</p>' }) }} />);
      post(frame().contentWindow, { channel: 'Toaster', message: '已收到' });
      expect(screen.getByTestId('toaster-bar')).toHaveTextContent(/^已收到$/);
      // The bar lasts 4000 ms, so advancing by exactly that much fires its timeout.
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByTestId('toaster-bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a message from anywhere else shows nothing', () => {
    render(<NoticeDetailPage arguments={{ notice: NoticeBean.fromJson({ content: '<p>x</p>' }) }} />);
    // First the right channel from the wrong window, then the right window with the wrong channel;
    // each condition alone must be enough to drop the message.
    post(window, { channel: 'Toaster', message: '伪造' });
    post(frame().contentWindow, { channel: 'Other', message: '别的' });
    expect(screen.queryByTestId('toaster-bar')).toBeNull();
  });
});
