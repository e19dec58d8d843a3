import { Adapt } from '../../common/utils/adapt';

/** The first route of the app (its flow comes with the sign-in work). */
export default function LaunchPage() {
  return (
    <div data-testid="launch-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <div style={{ fontSize: Adapt.size(22), fontWeight: 700, color: '#333' }}>Velmora代理商版</div>
    </div>
  );
}
