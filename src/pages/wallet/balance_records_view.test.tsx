/*
 * Drives the balance records page against a mock server and counts the requests that scrolling
 * causes. One test bounds the number of cards in the DOM as months pile up, and the other holds
 * the page to one load per touch. Where a request is expected, the scroll is fired inside waitFor,
 * so it is repeated until the page is ready to load again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, expect, test } from 'vitest';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { fakes } from '../../platform/fakes';
import { openRoute, renderHost } from '../../test/screen_kit';
import { GUIDE_KEY } from './balance_records_list_page';
import { WALLET_PATHS } from './wallet_api';
import { installWalletKit, type WalletKit } from './wallet_test_kit';

let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  // With the guide marked as seen, no dialog opens over the list.
  fakes.preferences.values.set(GUIDE_KEY, 'true');
  // A phone-high viewport: only what is in view is drawn.
  renderHost({ list: { viewportHeight: 812, itemHeight: 150 } });
});

test('months of 50 records each: the cards drawn stay those in view however many are loaded', async () => {
  server.use(
    http.get(api(WALLET_PATHS.records), ({ request }) => {
      // A total of 50 at 10 records a page makes five pages a month. Ids come from the page
      // number, so page 2 holds 200 to 209.
      const url = new URL(request.url);
      const current = Number(url.searchParams.get('current'));
      const month = url.searchParams.get('month');
      return ok({ current, total: 50, records: Array.from({ length: 10 }, (_, i) => ({ id: current * 100 + i, title: `记录${month}-${current}-${i}`, amount: 1 })) });
    }),
  );
  await openRoute('/balance_record_page');
  await waitFor(() => expect(kit.answered(WALLET_PATHS.records)).toBe(1));
  const scroller = screen.getByTestId('refresh-scroller');
  // Two months in: 100 records loaded.
  for (let asked = 2; asked <= 11; asked++) {
    // Requests 2 to 5 finish the first month, 6 to 10 make up the second, and 11 opens the third.
    await waitFor(() => {
      fireEvent.scroll(scroller);
      expect(kit.answered(WALLET_PATHS.records)).toBe(asked);
    });
  }
  // One summary for each month begun, the third included.
  expect(kit.sent(WALLET_PATHS.summary)).toHaveLength(3);
  const drawn = screen.getAllByTestId('balance-record').length;
  expect(drawn).toBeGreaterThan(0);
  // At 150 high, between five and six cards fit into 812, so 15 leaves room for a margin yet stays
  // far below the 100 loaded.
  expect(drawn).toBeLessThan(15);
});

test('one touch loads once: the scrolls that follow it ask nothing more until the next touch', async () => {
  await openRoute('/balance_record_page');
  await waitFor(() => expect(kit.answered(WALLET_PATHS.records)).toBe(1));
  const scroller = screen.getByTestId('refresh-scroller');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  fireEvent.scroll(scroller);
  await waitFor(() => expect(kit.answered(WALLET_PATHS.records)).toBe(2));
  // The fling goes on after the answer and the footer's rest.
  await new Promise((r) => setTimeout(r, 400));
  fireEvent.scroll(scroller);
  fireEvent.scroll(scroller);
  // Counts what was sent, not what was answered, so a request still under way would show too.
  expect(kit.sent(WALLET_PATHS.records)).toHaveLength(2);
  fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
  await waitFor(() => {
    fireEvent.scroll(scroller);
    expect(kit.answered(WALLET_PATHS.records)).toBe(3);
  });
});
