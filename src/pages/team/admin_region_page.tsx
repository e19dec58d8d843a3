/*
 * Offers the counties as a check list and sends the ticked codes. The loaded data is the starting
 * point; the first tap turns it into an edited copy, which from then on supplies both the rows
 * drawn and the codes saved, even when the query is fetched again. The reader of the route
 * argument is exported because the product page takes its administrator the same way.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { asMap } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { pullRefetch } from '../../common/query/pull_refetch';
import { RefreshList, useRefreshController, VirtualRows } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { countiesQuery, useSaveRegions } from './team_api';
import { CheckBoxMark, DARK } from './team_widgets';

/** The admin of a route argument {"admin"} (other keys are ignored); the id of a map may come as text. */
export function readAdmin(argument: unknown): UserInfoBean {
  const a = asMap(argument)?.admin;
  // A bean handed over by another page is returned as the same object, not copied.
  if (a instanceof UserInfoBean) return a;
  const admin = UserInfoBean.fromJson(a);
  // Replaces the id that fromJson read with one taken from the raw map.
  admin.id = wholeId(asMap(a)?.id);
  return admin;
}

/** The counties an administrator may be handed, those assigned ticked; "保存" sends the ticked codes and pops 1. */
export default function AdminRegionPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [admin] = useState(() => readAdmin(props.arguments));
  const adminId = admin.id ?? 0;
  const counties = useApiQuery(countiesQuery(adminId));
  const loads = loadsOf(counties);
  /** The ticks as the user changed them; null while they are as loaded. */
  const [edited, setEdited] = useState<KeyValueModel[] | null>(null);
  // The edited ticks win over the loaded ones; before either exists the list is empty.
  const rows = edited ?? counties.data ?? [];
  const save = useOneAtATime(useSaveRegions());
  const controller = useRefreshController();

  // Starts from the same source as rows, so the index of a drawn row fits. The updater form lets
  // two quick taps both count, and the copy leaves the loaded record as it was.
  const toggle = (index: number) => {
    setEdited((before) =>
      (before ?? counties.data ?? []).map((r, i) => {
        if (i !== index) return r;
        const copy = Object.assign(new KeyValueModel(), r);
        copy.check = !r.check;
        return copy;
      }),
    );
  };

  const saveAction = () => {
    // Without the loaded counties the ticks would say nothing is assigned.
    if (!loads.ready) return;
    // Codes go in list order and unticking everything sends an empty list. With 330106 unticked,
    // 330108 kept and 440106 newly ticked, the request carries 330108 and 440106.
    const countyCodes = rows.filter((r) => r.check).map((r) => r.key ?? '');
    save.send({ id: adminId, countyCodes }, { onSuccess: () => route.pop(1) });
  };

  // The save button exists only once the counties are loaded. The overlay covers the first load
  // and a running save, but not a pull to refresh over loaded rows.
  return (
    <PageScaffold keyboard="tapOutside" title="区域" testId="admin-region-page" footer={loads.ready ? <SafeBottomButton onTap={saveAction} /> : undefined}>
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, counties.refetch)}>
        <LoadGate loads={loads}>
          {rows.length > 0 && (
            <div data-testid="region-card" style={{ background: '#ffffff', borderRadius: 12, margin: 12, overflow: 'hidden' }}>
              <VirtualRows
                rows={rows}
                rowKey={(r, i) => `${i}-${r.key ?? ''}`}
                row={(r, i) => (
                  <div
                    role="checkbox"
                    aria-checked={r.check}
                    aria-label={r.value ?? ''}
                    className="team-tap"
                    data-testid="region-row"
                    onClick={() => toggle(i)}
                    style={{ display: 'flex', alignItems: 'center', gap: 10, height: Adapt.height(48), padding: '0 16px', borderTop: i === 0 ? undefined : '1px solid #F3F3F3', color: DARK, fontSize: Adapt.size(14) }}
                  >
                    <CheckBoxMark checked={r.check} />
                    {r.value ?? ''}
                  </div>
                )}
              />
            </div>
          )}
        </LoadGate>
      </RefreshList>
      <Loadding visible={(counties.isFetching && counties.data === undefined) || save.busy} />
    </PageScaffold>
  );
}
