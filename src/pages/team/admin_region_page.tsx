import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { asList, asMap } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { VirtualRows } from '../../common/wy_widget/virtual_rows';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { fetchResult, send } from './team_requests';
import { CheckBoxMark, DARK, TEAM_PATHS, TeamScaffold } from './team_widgets';
import './team.css';

/** The admin of a route argument {"admin"}; other keys are ignored. */
export function readAdmin(argument: unknown): UserInfoBean {
  const a = asMap(argument)?.admin;
  if (a instanceof UserInfoBean) return a;
  return UserInfoBean.fromJson(a);
}

/** The region options of an answer {"regions", "assigned"}, ticked where "assigned" holds the code as a number; null: nothing to show. */
export function readRegions(answer: unknown): KeyValueModel[] | null {
  const m = asMap(answer);
  const regions = asList(m?.regions);
  if (!m || !regions) return null;
  const assigned = new Set((asList(m.assigned) ?? []).map((x) => Number(x)).filter((x) => Number.isSafeInteger(x)));
  return regions.map((r) => {
    const option = KeyValueModel.fromJson(r);
    const code = /^\d+$/.test(option.key ?? '') ? Number(option.key) : NaN;
    option.check = assigned.has(code);
    return option;
  });
}

/** The counties an administrator may be handed, those assigned ticked; "保存" sends the ticked codes and pops 1. */
export default function AdminRegionPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [admin] = useState(() => readAdmin(props.arguments));
  const [rows, setRows] = useState<KeyValueModel[]>([]);
  const [loading, setLoading] = useState(true);
  const controller = useRefreshController();
  const alive = useRef(true);
  const saving = useRef(false);

  const load = async () => {
    const answer = await fetchResult(TEAM_PATHS.regionList, { id: admin.id }, () => alive.current && setLoading(false));
    if (!alive.current) return;
    if (answer === undefined) return controller.refreshFailed();
    const read = readRegions(answer);
    if (read) setRows(read);
    controller.refreshCompleted();
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => void (alive.current = false);
  }, []);

  const toggle = (index: number) => {
    setRows((list) =>
      list.map((r, i) => {
        if (i !== index) return r;
        const copy = Object.assign(new KeyValueModel(), r);
        copy.check = !r.check;
        return copy;
      }),
    );
  };

  const saveAction = () => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    const countyCodes = rows.filter((r) => r.check).map((r) => r.key ?? '');
    void send('POST', TEAM_PATHS.regionEdit, { id: admin.id, countyCodes }).then((done) => {
      saving.current = false;
      if (!alive.current) return;
      if (done) route.pop(1);
      else setLoading(false);
    });
  };

  return (
    <TeamScaffold title="区域" testId="admin-region-page" footer={<SafeBottomButton onTap={saveAction} />}>
      <RefreshList controller={controller} onRefresh={load}>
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
      </RefreshList>
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
