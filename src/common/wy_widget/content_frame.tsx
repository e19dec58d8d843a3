import { Adapt } from '../utils/adapt';
import { asMap, asString } from '../utils/json_read';

/** The app's own text, for server HTML that names no font or size of its own (as a phone's web view shows it). */
export const FRAME_BASE_STYLE =
  "<style>:where(html){font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif;" +
  'font-size:16px;-webkit-text-size-adjust:100%;text-size-adjust:100%}</style>';

/**
 * Wraps an HTML fragment into a document at device width without zoom. The base style matches no
 * more than the root, at no specificity, so any font or size the fragment sets wins over it.
 */
export function getHtmlData(fragment: string): string {
  return (
    '<html>' +
    `<head><meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">${FRAME_BASE_STYLE} </head>` +
    '<body>' +
    fragment +
    '</body></html>'
  );
}

export const TOASTER = 'Toaster';

/**
 * The packaged page that shows HTML text under a policy of its own: a srcdoc frame would take on the
 * app's policy, which refuses the text's inline styles and scripts. It also lets the text post on the
 * "Toaster" channel the way it would in a native web view.
 */
export const CONTENT_PAGE = `${import.meta.env.BASE_URL}web/content.html`;

/** Hands the document to a frame that shows the content page (it takes the first one only). */
export function postContent(frame: HTMLIFrameElement | null, html: string): void {
  frame?.contentWindow?.postMessage({ channel: 'WebContent', html }, '*');
}

/** The text a frame posted on the "Toaster" channel, or null for any other message. */
export function toasterText(data: unknown): string | null {
  const m = asMap(data);
  if (!m || m.channel !== TOASTER) return null;
  return asString(m.message);
}

/** The message bar at the foot of an in-app web page, for texts posted on its "Toaster" channel. */
export function ToasterBar({ text }: { text: string }) {
  return (
    <div
      role="status"
      data-testid="toaster-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `14px 16px ${14 + Adapt.safeBottom()}px`,
        background: '#323232',
        color: '#fff',
        fontSize: 14,
        lineHeight: 1.45,
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
