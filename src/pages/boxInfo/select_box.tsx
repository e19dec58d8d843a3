/*
 * Lists the rooms of one store and hands the tapped one back to the page that opened it. The store
 * id comes from the route arguments and goes into a query with no search text and no filters. A
 * blocking overlay stays up while that query is fetching.
 */
import { useState } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { MJText } from '../../common/wy_widget/wy_text';
import { plainTap } from '../../common/wy_widget/wy_style';
import { useRoute } from '../../routers/navigator';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { BoxTypeTag, ellipsisLine } from '../../common/wy_widget/box_type_tag';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { roomListQuery } from './box_api';

/** What the room picker pops with. */
export interface SelectBoxResult {
  boxInfo: BoxInfoModel;
}

/** The rooms of one store ({"shopId"}); a tap pops with {"boxInfo": the room}, the back button with nothing. */
export default function SelectBox(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once per mount, so arguments that change later do not switch the list to another store.
  // If asMap yields nothing, shopId is undefined.
  const [shopId] = useState(() => asMap(props.arguments)?.shopId);
  const rooms = useApiQuery(roomListQuery({ shopId, input: '', boxTypeId: null, boxStatus: null }));
  useBlockingOverlay(rooms.isFetching);

  // The failure view needs an error, no running fetch and no earlier data. Rows from an earlier
  // load therefore stay visible when a refetch fails, and a retry replaces the failure view as
  // soon as it starts.
  return (
    <PageScaffold title="选择包厢" testId="select-box-page" background="#ffffff">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rooms.isError && !rooms.isFetching && !rooms.data ? (
          <LoadFailed onRetry={() => void rooms.refetch()} />
        ) : (
          (rooms.data ?? []).map((b, i) => (
            <div
              key={b.id ?? `i${i}`}
              role="button"
              data-testid="select-box-row"
              onClick={() => route.pop({ boxInfo: b } satisfies SelectBoxResult)}
              style={{ ...plainTap, cursor: 'pointer', display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), padding: '0 16px', borderBottom: '1px solid #F3F3F3' }}
            >
              <BoxTypeTag text={b.boxType ?? ''} always />
              <span style={ellipsisLine}>
                <MJText text={b.name} color={0xff333333} bold={false} size={15} />
              </span>
            </div>
          ))
        )}
      </div>
    </PageScaffold>
  );
}
