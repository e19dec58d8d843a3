/*
 * Unpacks the untyped route argument into a serial and a callback and hands both to the shared
 * form in its `stock` variant; the back arrow only pops the route.
 */
import { asMap } from '../../common/utils/json_read';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import { ActivateForm } from './device_activate_page';
import { PAGE_GREY } from '../../common/theme';

/** Activation of one device picked in a stock list: {"deviceSn", "refresh"}. */
export default function ActivateStockDevice({ arguments: argument }: { arguments?: unknown }) {
  const route = useRoute();
  const map = asMap(argument);
  // Each field falls back by itself: a missing, null or numeric serial becomes '', and a `refresh`
  // that is no function becomes null.
  const deviceSn = typeof map?.deviceSn === 'string' ? map.deviceSn : '';
  const refresh = typeof map?.refresh === 'function' ? (map.refresh as () => void) : null;
  return (
    <div data-testid="activate-stock-device" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: PAGE_GREY, overflow: 'hidden' }}>
      <PlainAppBar title="设备激活" iconColor="#333333" onBack={() => route.pop()} />
      <ActivateForm stock deviceSn={deviceSn} refresh={refresh} />
    </div>
  );
}
