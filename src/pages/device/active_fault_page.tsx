/*
 * Shows the texts of failed devices as a two-column table under a fixed header, one line per text.
 * The argument is normalised to strings first, then each is split into serial and reason while
 * drawing.
 */
import type { CSSProperties } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { splitString } from './device_activate_model';
import { PAGE_GREY } from '../../common/theme';

/**
 * The table draws the top and left edges, rows the bottom and cells the right, so no line is
 * doubled.
 */
const RULE = '1px solid #E5E5E5';

/**
 * `extra` is spread last and so wins over the defaults. Equal flex with `minWidth: 0` keeps the
 * columns aligned across rows, even with a long unbroken serial.
 */
function cell(extra: CSSProperties = {}): CSSProperties {
  return { flex: 1, minWidth: 0, padding: '10px 8px', fontSize: Adapt.size(13), color: '#333333', lineHeight: 1.4, overflowWrap: 'anywhere', ...extra };
}

/** Which devices of a batch activation failed, and why; the argument is the reply's list of texts. */
export default function ActiveFaultPage({ arguments: argument }: { arguments?: unknown }) {
  const route = useRoute();
  // Anything but an array leaves just the header. Entries are converted, not dropped: null becomes
  // '' and 5 becomes "5".
  const texts = Array.isArray(argument) ? argument.map((t) => (typeof t === 'string' ? t : String(t ?? ''))) : [];
  return (
    <div data-testid="active-fault-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar title="激活失败设备" onBack={() => route.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
        <div role="table" style={{ background: '#ffffff', borderTop: RULE, borderLeft: RULE }}>
          <div role="row" style={{ display: 'flex', borderBottom: RULE }}>
            <div role="columnheader" style={cell({ fontWeight: 700, borderRight: RULE, textAlign: 'center' })}>
              设备编号
            </div>
            <div role="columnheader" style={cell({ fontWeight: 700, borderRight: RULE, textAlign: 'center' })}>
              激活失败原因
            </div>
          </div>
          {texts.map((text, i) => {
            // "20240001:设备已激活" fills both cells; a text without ":" leaves the reason empty.
            const { deviceSn, reason } = splitString(text);
            return (
              <div role="row" key={i} style={{ display: 'flex', borderBottom: RULE }}>
                <div role="cell" style={cell({ borderRight: RULE, userSelect: 'text', WebkitUserSelect: 'text' })}>
                  {deviceSn}
                </div>
                <div role="cell" style={cell({ borderRight: RULE })}>
                  {reason}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
