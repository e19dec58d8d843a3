/*
 * Draws a scrollable menu of cards, each leading to another team screen. The card table supplies
 * both the label and the route, and a tap pushes that route through the tap guard. The page holds
 * no state and loads nothing itself.
 */
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TeamAvatar } from '../../common/wy_widget/team_look';
import { Navigator } from '../../routers/navigator';
import { DARK, TEAM_ROUTES } from './team_widgets';

/**
 * A further entry becomes a further card with no change to the markup. Routes must differ from one
 * another, as each is also its card's React key, and each title doubles as the accessible name of
 * its button.
 */
const CARDS = [
  { title: '人员管理', route: TEAM_ROUTES.teamManager },
  { title: '角色管理', route: TEAM_ROUTES.roleList },
] as const;

/** The way into the team: its people and its roles. */
export default function TeamPage() {
  return (
    <PageScaffold keyboard="tapOutside" title="团队管理" testId="team-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {CARDS.map((card) => (
          <div
            key={card.route}
            role="button"
            aria-label={card.title}
            className="team-tap"
            onClick={CommonUtils.antishake(() => void Navigator.pushNamed(card.route))}
            style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '18px 16px' }}
          >
            <TeamAvatar kind="permission" size={Adapt.size(44)} />
            <span style={{ flex: 1, color: DARK, fontSize: Adapt.size(16), fontWeight: 700 }}>{card.title}</span>
            <WYRightArrow />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
