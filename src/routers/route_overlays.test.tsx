/*
 * Opens the named routes one by one while every request is held, pops back to the first page, and
 * checks that no loading overlay outlives the screen and that the page below still reacts to a
 * click. Each case records in a shared set whether its screen raised an overlay. The last test
 * reads that set, so it depends on the cases before it having run in the same file.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http as mswHttp, HttpResponse } from 'msw';
import { afterEach, describe, expect, test } from 'vitest';
import { server } from '../../mock_server/node';
import { WyLoading } from '../common/widget/wy_loading';
import { LoadingDialogHelper } from '../common/widget/loading';
import { gate, loadedScreens, mountRoot, settle, signIn } from '../test/screen_kit';
import { Navigator, RoutePredicates } from './navigator';
import { onGenerateRoute, routes } from './routes';

// What most screens read from their argument; each takes the keys it knows.
const ARGUMENT = {
  id: 1,
  shopId: 1,
  storeId: 1,
  boxId: 1,
  merchantId: 1,
  deviceSn: '20240001',
  sn: '20240001',
  productCode: 'MJ',
  type: 1,
  store: { id: 1, name: '一号店' },
  box: { id: 1, name: '101', storeId: 1 },
  merchant: { id: 1, username: '商户', phone: '13800138000' },
  userInfo: { id: 2, username: '管理员' },
};

// Screens that leave or replace themselves on start, so there is nothing of theirs to pop.
const SKIP = new Set(['/LaunchPage', '/app', '/tabs', '/dev_gallery']);
const names = Object.keys(routes).filter((n) => !SKIP.has(n));

/**
 * Replaced by each case and opened after it, so handlers still waiting can finish instead of
 * hanging on into the next case.
 */
let hang = gate();
afterEach(() => hang.open());

function Below() {
  return (
    <button data-testid="below" onClick={(e) => (e.currentTarget.dataset.tapped = 'yes')}>
      below
    </button>
  );
}

const raisedBy = new Set<string>();
/**
 * Two separate mechanisms can cover the page, and either one counts as blocking.
 */
const blocked = () => WyLoading.instance.current !== null || LoadingDialogHelper.count > 0;

describe('an overlay goes with the screen that raised it', () => {
  test.each(names)('%s: popped while its request hangs, it leaves no overlay and the page below takes a tap', async (name) => {
    hang = gate();
    await loadedScreens({ [name]: routes[name] });
    await signIn();
    server.use(
      mswHttp.all('*', async () => {
        await hang.wait;
        return HttpResponse.error();
      }),
    );
    Navigator.setGenerator(onGenerateRoute);
    mountRoot(() => <Below />);
    await act(async () => {
      // Not awaited: the push's promise carries the route's result, which is not there while the
      // screen is still open.
      void Navigator.pushNamed(name, ARGUMENT);
    });
    await settle(4);
    // Read before the pop, since afterwards it could no longer tell an overlay that stayed from
    // one that came late.
    const raised = blocked();
    if (raised) raisedBy.add(name);
    await act(async () => {
      Navigator.popUntil(RoutePredicates.isFirst());
    });
    // Gives a late overlay the chance to appear before the check.
    await settle(4);
    expect(blocked(), raised ? 'the overlay stayed after the pop' : 'an overlay came after the pop').toBe(false);
    fireEvent.click(screen.getByTestId('below'));
    expect(screen.getByTestId('below').dataset.tapped).toBe('yes');
  });

  // Guards the table itself: with every request held, the screens that wait under the overlay must be among those tried.
  test('the table reaches the screens that wait under the overlay', () => {
    for (const name of ['/shop_manage_page', '/box_info_manager', '/merchant_manage_page', '/device_stock']) expect(raisedBy).toContain(name);
  });
});
