/*
 * Draws the repair steps of the order found in the route argument, or the empty view when there
 * are none. The page reads the order once on mounting and requests nothing itself. Each step draws
 * its own time, dot, text box and pieces of the line, and has to be told whether it is the first.
 */
import { useState } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import type { MaintainRecords } from './maintain_bean';
import { maintainDetailOf } from './maintain_detail_arg';
import { MaintainState } from './maintain_state';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { DARK, LABEL_GREY } from './maintain_widgets';

/**
 * Both are pixels and place the dot on the line: its left edge is 20 - 5 + 0.5 = 15.5, so its
 * centre at 20.5 falls in the middle of the 1px line. Its centre at 18 from the top is also the
 * middle of the 36px time row.
 */
const LINE_X = 20;
const DOT = 10;

/**
 * The first step leaves out the line above its dot, as nothing comes before it; the line below is
 * drawn for every step, the last included.
 */
function Step({ step, first }: { step: MaintainRecords; first: boolean }) {
  const size = Adapt.size(14);
  return (
    <div data-testid="record-item" style={{ position: 'relative', padding: `0 14px 0 ${LINE_X + 18}px` }}>
      {!first && <div data-testid="line-above" style={{ position: 'absolute', left: LINE_X, top: 0, height: 18, width: 1, background: ACCENT }} />}
      <div data-testid="line-below" style={{ position: 'absolute', left: LINE_X, top: 18, bottom: 0, width: 1, background: ACCENT }} />
      <div style={{ position: 'absolute', left: LINE_X - DOT / 2 + 0.5, top: 18 - DOT / 2, width: DOT, height: DOT, borderRadius: '50%', background: ACCENT }} />
      <div style={{ height: 36, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: size, color: DARK }}>{step.gmtCreate ?? ''}</div>
      <div style={{ background: '#FFF1F0', borderRadius: 10, padding: '10px 12px 12px', marginBottom: 12 }}>
        <div style={{ fontWeight: 700, fontSize: size, color: DARK, marginBottom: 8 }}>{MaintainState.text(step.status)}</div>
        <div style={{ background: '#ffffff', borderRadius: 8, padding: '8px 10px', fontSize: Adapt.size(13), lineHeight: 1.6 }}>
          <div style={{ overflowWrap: 'anywhere' }}>
            <span style={{ color: DARK }}>更换配件：</span>
            <span style={{ color: LABEL_GREY }}>{step.parts ?? ''}</span>
          </div>
          <div style={{ overflowWrap: 'anywhere' }}>
            <span style={{ color: DARK }}>维修描述：</span>
            <span style={{ color: LABEL_GREY }}>{step.description ?? ''}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The steps of one repair as a vertical timeline, in the order the server sent them. */
export default function MaintainRecordsPage(props: { arguments?: unknown }) {
  const [order] = useState(() => maintainDetailOf(props.arguments));
  // An argument that yields no order is treated like an order without steps, so both show the
  // empty view.
  const steps = order?.records ?? [];
  // The key includes the index, which keeps steps without an id apart.
  return (
    <PageScaffold title="维修记录" testId="maintain-records-page">
      {steps.length === 0 ? (
        <WYEmpty />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff', paddingTop: 8 }}>
          {steps.map((step, i) => (
            <Step key={`${i}-${step.id ?? ''}`} step={step} first={i === 0} />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
