/*
 * Shows either a web address or an HTML fragment in a sandboxed frame under a title bar. The route
 * argument is read and its address checked once, when the page mounts; the result decides between
 * a frame, a refusal message and an empty page. An address is loaded directly, while a fragment
 * goes through the content page and is posted to it once that page has loaded. In the other
 * direction, the frame can post texts to the app, which are accepted by their source window and
 * queued for the bar at the foot. The frame's load event also ends the estimated progress.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asString } from '../../common/utils/json_read';
import { CONTENT_PAGE, getHtmlData, postContent, ToasterBar, toasterText } from '../../common/wy_widget/content_frame';
import { LogUtil } from '../../common/utils/log_util';
import { browser } from '../../platform/browser';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';

export interface WebPageArgs {
  title: string;
  /** "path": `urlOrContent` is a web address; anything else: an HTML fragment. */
  type: string;
  urlOrContent: string;
}

/**
 * Turns an untyped route argument into complete page arguments. Missing fields fall back to
 * defaults, so { title: 'x' } gives type "path" and an empty address.
 */
export function readWebArgs(argument: unknown): WebPageArgs {
  const m = asMap(argument) ?? {};
  return {
    title: asString(m.title) ?? '',
    type: asString(m.type) ?? 'path',
    urlOrContent: asString(m.urlOrContent) ?? '',
  };
}

export { CONTENT_PAGE, FRAME_BASE_STYLE, getHtmlData, postContent, TOASTER, ToasterBar, toasterText } from '../../common/wy_widget/content_frame';

/**
 * The url exists only on the accepted variant, so callers have to test ok before they can use it.
 */
export type AddressCheck =
  | { ok: true; url: string; /** one of the app's packaged pages */ own: boolean }
  | { ok: false };

/**
 * A web address opens in the frame only over https, or when it is one of the
 * app's own packaged pages (an absolute path, or the app's own origin).
 */
export function checkWebAddress(text: string, appOrigin: string = window.location.origin): AddressCheck {
  const t = text.trim();
  // Must come before parsing: callers get a plain refusal for blank text.
  if (!t) return { ok: false };
  let url: URL;
  try {
    // A text with a leading slash needs a base; without one the URL constructor throws. Other
    // texts are parsed without a base on purpose, so 'map/index.html' throws and is refused
    // instead of becoming an app page.
    url = t.startsWith('/') ? new URL(t, appOrigin) : new URL(t);
  } catch {
    return { ok: false };
  }
  // The scheme is tested along with the origin because a blob: URL reports the origin it was made
  // in. Allowing http here matters only when the app itself runs on an http origin.
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.origin === appOrigin) return { ok: true, url: url.href, own: true };
  if (url.protocol === 'https:') return { ok: true, url: url.href, own: false };
  return { ok: false };
}

const SNACK_MS = 4000;

/** Messages of the page, shown one after another at the foot. */
function useMessageBar(): { text: string | null; push: (t: string) => void } {
  // Entries carry an id because the same text may be queued twice; removing by text would drop
  // both.
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(1);
  const head = queue.length > 0 ? queue[0] : null;
  const headId = head?.id;
  // Depends on the head's id alone, so a message pushed to the tail does not restart the countdown
  // of the one on show. Removing the head changes the id, which starts the next countdown.
  useEffect(() => {
    if (headId === undefined) return;
    const t = setTimeout(() => setQueue((q) => q.filter((m) => m.id !== headId)), SNACK_MS);
    return () => clearTimeout(t);
  }, [headId]);
  // Kept stable through useCallback, since the window listener is registered again whenever this
  // function changes.
  const push = useCallback((text: string) => setQueue((q) => [...q, { id: nextId.current++, text }]), []);
  return { text: head ? head.text : null, push };
}

/** Loading progress of the frame (the frame reports only its end, so the way there is estimated). */
function useProgress(active: boolean, loaded: boolean): number {
  const [estimate, setEstimate] = useState(0.1);
  useEffect(() => {
    if (!active || loaded) return;
    // Each tick covers 15% of the distance left to 0.9: 0.1 becomes 0.22, then 0.322, and so on.
    // The estimate thus slows down and cannot reach 1 before the load event.
    const t = setInterval(() => setEstimate((p) => Math.min(0.9, p + (0.9 - p) * 0.15)), 300);
    return () => clearInterval(t);
  }, [active, loaded]);
  // A finished load overrides the estimate; without a frame the value is 0, which hides the bar
  // and logs nothing.
  const progress = loaded ? 1 : active ? estimate : 0;
  useEffect(() => {
    if (progress > 0) LogUtil.d(`WebView is loading (progress : ${Math.round(progress * 100)}%)`);
  }, [progress]);
  return progress;
}

function OpenInBrowserIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#000"
        d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z"
      />
    </svg>
  );
}

/** Shows a web address or an HTML fragment under a plain title bar. */
export default function PublicWebPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // The state initialiser runs at mount, so later changes of the prop have no effect on an open
  // page.
  const [args] = useState(() => readWebArgs(props.arguments));
  const isPath = args.type === 'path';
  // Null means there is nothing to check, either because the text is HTML or because the address
  // is blank. This differs from ok: false, which shows the refusal message.
  const [check] = useState<AddressCheck | null>(() => (isPath && args.urlOrContent.trim() ? checkWebAddress(args.urlOrContent) : null));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const bar = useMessageBar();
  const pushMessage = bar.push;
  const refused = check !== null && !check.ok;
  // A fragment gets its frame even when it is empty; an address needs an accepted check.
  const showsFrame = !isPath || check?.ok === true;
  const progress = useProgress(showsFrame, loaded);

  useEffect(() => {
    if (isPath) LogUtil.d(`Page started loading: ${check?.ok ? check.url : ''}`);
  }, [isPath, check]);

  // Only the page's own frame may post on the channel.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      // Window identity is compared, not event.origin, because a sandboxed frame without its own
      // origin reports "null". The null test matters too: an event without a source would
      // otherwise equal a missing contentWindow.
      if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return;
      const text = toasterText(event.data);
      // Tests against null, so an empty text is still queued.
      if (text !== null) pushMessage(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pushMessage]);

  // Set only for accepted addresses outside the app's origin; it also decides whether the browser
  // button appears.
  const remote = check?.ok === true && !check.own ? check.url : null;

  return (
    <div data-testid="public-web-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PlainAppBar
        title={args.title}
        onBack={() => route.pop()}
        actions={
          remote ? (
            <button
              type="button"
              aria-label="在浏览器中打开"
              onClick={() => void browser.openExternal(remote)}
              style={{ width: 48, height: '100%', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <OpenInBrowserIcon />
            </button>
          ) : null
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showsFrame && (
          <iframe
            ref={frameRef}
            title={args.title || 'web'}
            data-testid="web-frame"
            // HTML text runs its scripts without the app's origin; remote pages keep only their own.
            sandbox={
              !isPath ? 'allow-scripts' : check?.ok && check.own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'
            }
            allow="autoplay"
            referrerPolicy="no-referrer"
            src={isPath ? (check?.ok ? check.url : undefined) : CONTENT_PAGE}
            onLoad={() => {
              // The fragment can be posted only now, as the content page has to be loaded before
              // it can receive it.
              if (!isPath) postContent(frameRef.current, getHtmlData(args.urlOrContent));
              setLoaded(true);
              LogUtil.d(`Page finished loading: ${isPath && check?.ok ? check.url : ''}`);
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: 'transparent' }}
          />
        )}
        {refused && (
          <div role="alert" style={{ padding: `${Adapt.height(80)}px ${Adapt.width(30)}px 0`, textAlign: 'center', color: '#999', fontSize: Adapt.size(14), lineHeight: 1.6 }}>
            无法打开该地址，仅支持以 https 开头的网页
          </div>
        )}
        {progress > 0 && progress < 1 && (
          <div role="progressbar" aria-valuenow={Math.round(progress * 100)} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 4, background: '#F3F3F3' }}>
            <div style={{ width: `${progress * 100}%`, height: '100%', background: '#F95A54', transition: 'width 300ms linear' }} />
          </div>
        )}
        {bar.text !== null && <ToasterBar text={bar.text} />}
      </div>
    </div>
  );
}
