import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { asList } from '../../common/utils/json_read';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { useRoute } from '../../routers/navigator';
import { fetchResult } from '../team/team_requests';
import { DARK, TeamAvatar, TeamScaffold } from '../team/team_widgets';
import { REGISTER_PATHS } from './merchant_register_model';
import '../team/team.css';

/** The register types the agent may invite for; a tap pops the chosen one. */
export default function RegisterTypeSelectPage() {
  const route = useRoute();
  const [types, setTypes] = useState<KeyValueModel[]>([]);
  const controller = useRefreshController();
  const alive = useRef(true);

  const load = async () => {
    const answer = await fetchResult(REGISTER_PATHS.listType, null);
    if (!alive.current) return;
    if (answer === undefined) return controller.refreshFailed();
    setTypes((asList(answer) ?? []).map(KeyValueModel.fromJson));
    controller.refreshCompleted();
  };

  useEffect(() => {
    alive.current = true;
    // The list opens with its pull-down refresh running.
    if (controller.beginRefresh()) void load();
    return () => void (alive.current = false);
  }, []);

  return (
    <TeamScaffold title="选择注册类型" testId="register-type-select-page">
      <RefreshList controller={controller} onRefresh={load}>
        {types.map((t, i) => (
          <div
            key={`${i}-${t.key ?? ''}`}
            role="button"
            aria-label={t.value ?? ''}
            className="team-tap"
            data-testid="register-type"
            onClick={() => route.pop(t)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', padding: '10px 16px', borderBottom: '1px solid #F3F3F3' }}
          >
            <TeamAvatar kind="shop" size={50} />
            <span style={{ color: DARK, fontSize: Adapt.size(15) }}>{t.value ?? ''}</span>
          </div>
        ))}
      </RefreshList>
    </TeamScaffold>
  );
}
