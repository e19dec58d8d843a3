/*
 * Shows one notice: a title above an iframe that displays the notice's HTML. The argument is read
 * once into a notice and a finished document, which is posted to the content page when the iframe
 * reports its load. Messages come back through the window's message event; those from the page's
 * own frame that yield a toast text become the `snack` state, which draws a bar and starts a timer
 * to remove it.
 */
import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { LogUtil } from '../../common/utils/log_util';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { CONTENT_PAGE, getHtmlData, postContent, ToasterBar, toasterText } from '../../common/wy_widget/content_frame';
import { NOTICE_DETAIL_BG } from './home_icons';
import { NoticeBean } from './home_models';

const SNACK_MS = 4000;

/** The document the frame shows: the notice's HTML at device width (the content page adds the channel). */
export function noticeDocument(content: string): string {
  return getHtmlData(content);
}

/** The notice of the home page in full: its title, then its HTML in a sandboxed frame. */
export default function NoticeDetailPage({ arguments: args }: { arguments?: unknown }) {
  const route = useRoute();
  // The initialiser runs on the first render only, so a later change of `arguments` does not
  // replace the notice or the document built from it below.
  const [notice] = useState(() => NoticeBean.fromArgument(asMap(args)?.notice));
  const [html] = useState(() => noticeDocument(notice?.content ?? ''));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  // Only this page's own frame may post on the channel.
  useEffect(() => {
    // Each message gets its own number, so the same text sent twice still counts as a new snack
    // and restarts the timer.
    let next = 1;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // The window is looked up per message, not when the listener is added, so the comparison
      // uses the frame's current one. Without a window the message is dropped.
      if (!frame?.contentWindow || event.source !== frame.contentWindow) return;
      const text = toasterText(event.data);
      if (text !== null) setSnack({ id: next++, text });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // The timer effect depends on the id alone. When message 2 arrives 3 seconds after message 1,
  // the cleanup cancels the first timeout and message 2 gets its full 4 seconds.
  const snackId = snack?.id;
  useEffect(() => {
    if (snackId === undefined) return;
    // Clears the snack only if it is still the one this timer was started for.
    const t = setTimeout(() => setSnack((s) => (s?.id === snackId ? null : s)), SNACK_MS);
    return () => clearTimeout(t);
  }, [snackId]);

  useEffect(() => LogUtil.d('Page started loading: about:srcdoc'), []);

  return (
    <div data-testid="notice-detail-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PlainAppBar title="公告" onBack={() => route.pop()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...NOTICE_DETAIL_BG }}>
        <div
          role="heading"
          aria-level={2}
          data-testid="notice-title"
          style={{ padding: `${Adapt.height(16)}px ${Adapt.width(16)}px ${Adapt.height(8)}px`, textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(17), color: '#333' }}
        >
          {notice?.title ?? ''}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <iframe
            ref={frameRef}
            title="公告内容"
            data-testid="notice-frame"
            // The server's HTML runs its scripts without the app's origin; links open inside the frame.
            sandbox="allow-scripts"
            allow="autoplay"
            referrerPolicy="no-referrer"
            src={CONTENT_PAGE}
            onLoad={() => {
              // The content page can take the document only after it has loaded, so the post waits
              // for this event.
              postContent(frameRef.current, html);
              LogUtil.d('Page finished loading: about:srcdoc');
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: 'transparent' }}
          />
        </div>
        {snack && <ToasterBar text={snack.text} />}
      </div>
    </div>
  );
}
