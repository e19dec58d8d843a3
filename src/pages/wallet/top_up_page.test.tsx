/*
 * Types into the top-up field, leaves the screen and opens it again, to show that the amount is
 * cut while typing and isn't kept between visits.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { Navigator } from '../../routers/navigator';
import { openRoute } from '../../test/screen_kit';
import { installWalletKit, renderHost, type WalletKit } from './wallet_test_kit';

let kit: WalletKit;

beforeEach(async () => {
  kit = await installWalletKit();
  renderHost();
});

test('the top-up screen keeps only the leading amount, sends nothing, and forgets the amount when left', async () => {
  await openRoute('/top_up_page');
  const field = (await screen.findByLabelText('充值金额')) as HTMLInputElement;
  expect(screen.getByText('微信支付')).toBeInTheDocument();
  expect(field).toHaveAttribute('placeholder', '请输入金额');
  for (const [typed, kept] of [
    ['12.345', '12.34'],
    ['abc', ''],
    ['100.', '100.'],
  ]) {
    // Each change replaces the whole text, as a paste would, so the cases don't build on one
    // another.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  }
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // A single entry left means the screen has been popped, so the next open mounts a new one.
  await waitFor(() => expect(Navigator.entries).toHaveLength(1));
  await openRoute('/top_up_page');
  expect(((await screen.findByLabelText('充值金额')) as HTMLInputElement).value).toBe('');
  expect(kit.requests).toHaveLength(0);
});
