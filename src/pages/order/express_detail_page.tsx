/*
 * Shows the courier, the tracking number and the trace entries of one shipment. The route argument
 * is read once and its number drives the query; the courier name is displayed as passed in.
 * Entries are drawn in the order received, with the first one highlighted. Without entries, the
 * page chooses between a retry view and the empty view.
 */
import { useState } from 'react';
import type { ExpressModel } from '../../common/bean/order_model';
import { isApiError } from '../../common/http/api';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asString } from '../../common/utils/json_read';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { expressQuery } from './order_api';
import { copyText } from './order_detail_page';
import { Card } from './order_widgets';

/**
 * Absent fields, or an argument that is no map, end up as ''. An empty number matters further on:
 * it keeps the query from being sent.
 */
export function expressArgs(argument: unknown): { expressSn: string; expressCompany: string } {
  const m = asMap(argument);
  return { expressSn: asString(m?.expressSn) ?? '', expressCompany: asString(m?.expressCompany) ?? '' };
}

/**
 * The dashed line is drawn piecewise, one segment per row, and neighbouring segments join because
 * inner rows run from top 0 to bottom 0. A lone entry is both first and last.
 */
export function TraceRow({ entry, first, last }: { entry: ExpressModel; first: boolean; last: boolean }) {
  // Both sizes share one centre at x = 14: the 12px dot starts at 8, the 8px dot at 10. For the
  // first row the line begins at 16 + 6 = 22, the middle of its dot, so nothing sticks out above
  // it.
  const dot = first ? 12 : 8;
  const markerTop = 16;
  return (
    <div data-testid="trace-row" data-first={first || undefined} data-last={last || undefined} style={{ display: 'flex', position: 'relative', minHeight: 64 }}>
      <div style={{ width: 28, position: 'relative', flexShrink: 0 }}>
        <div
          data-testid="trace-line"
          style={{ position: 'absolute', left: 13, width: 0, borderLeft: '1px dashed #CCCCCC', top: first ? markerTop + dot / 2 : 0, bottom: last ? 12 : 0 }}
        />
        <div data-testid="trace-marker" style={{ position: 'absolute', top: markerTop, left: 14 - dot / 2, width: dot, height: dot, borderRadius: '50%', background: first ? ACCENT : '#CCCCCC' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: '12px 0' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' }}>
          <span style={{ fontSize: Adapt.size(14), fontWeight: 700, color: '#333333' }}>{entry.acceptAddress}</span>
          <span style={{ fontSize: Adapt.size(11), color: '#AAAAAA' }}>{entry.acceptTime}</span>
        </div>
        <div style={{ fontSize: Adapt.size(13), color: '#999999', marginTop: 4 }}>{entry.remark}</div>
      </div>
    </div>
  );
}

/** The logistics trace of a shipped order. */
export default function ExpressDetailPage(props: { arguments?: unknown }) {
  const [{ expressSn, expressCompany }] = useState(() => expressArgs(props.arguments));
  const q = useApiQuery({ ...expressQuery(expressSn), enabled: expressSn !== '' });
  const trace = q.data ?? [];
  // A refusal has shown the server's word and keeps the empty view; an answer that never came can be asked again.
  const lost = q.isError && !q.isFetching && !isApiError(q.error, 'refused');
  // Entries in hand win over lost, so the retry view needs an empty trace. While the first request
  // runs, lost is false and the empty view shows.
  return (
    <PageScaffold title="物流信息" testId="express-detail-page" scrollBody>
      <Card style={{ padding: 16 }}>
        <div style={{ fontSize: Adapt.size(18), fontWeight: 700, color: '#333333' }}>{expressCompany}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <span style={{ fontSize: Adapt.size(14), color: '#666666' }}>快递单号：{expressSn}</span>
          <span role="button" onClick={() => void copyText(expressSn)} style={{ fontSize: Adapt.size(11), color: '#999999', background: '#F3F3F3', borderRadius: 10, padding: '2px 8px', cursor: 'pointer' }}>
            复制
          </span>
        </div>
      </Card>
      {trace.length > 0 ? (
        <Card style={{ marginBottom: 16 }}>
          {trace.map((e, i) => (
            <TraceRow key={i} entry={e} first={i === 0} last={i === trace.length - 1} />
          ))}
        </Card>
      ) : (
        <div style={{ height: Adapt.getScreenHeight() - 200, display: 'flex' }}>
          {lost ? <LoadFailed onRetry={() => void q.refetch()} /> : <WYEmpty />}
        </div>
      )}
    </PageScaffold>
  );
}
