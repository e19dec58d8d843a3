// The settings pages change one part of a record they loaded: without the record they offer no change.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import OperationSettingPage from './operation_setting_page';
import OtherBindInfo from './other_bind_info';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
});

/**
 * Functions, not ready responses: a response body can be read once, so a repeated request needs a
 * new one. The second fault is a successful envelope with the wrong content, the third a network
 * error with no HTTP answer.
 */
const FAULTS: [string, () => Response][] = [
  ['refused', () => fail('服务器繁忙')],
  ['without the record', () => ok('not a record')],
  ['not answered', () => HttpResponse.error()],
];

/**
 * `writes` lists the paths that must stay untouched while the record is missing; `changed` is the
 * one among them that `change` is expected to call after the reload.
 */
const EDITORS: { name: string; page: () => ReactNode; load: string; writes: string[]; change: () => Promise<void>; changed: string }[] = [
  {
    name: 'the push settings',
    page: () => <OperationSettingPage />,
    load: '/push/list',
    writes: ['/push/enable', '/push/disable'],
    // Taps the third switch, so the loaded record must give at least three rows, and that row must
    // start switched off for the enable path to be the one called.
    change: () => userEvent.click(screen.getAllByRole('switch')[2]),
    changed: '/push/enable',
  },
  {
    name: 'the third-party bindings',
    page: () => <OtherBindInfo />,
    load: '/user/bind/info',
    writes: ['/user/bind/wechat', '/user/unbind/wechat', '/user/bind/alipay/authUrl', '/user/bind/alipay', '/user/unbind/alipay'],
    change: () => userEvent.click(screen.getByText('支付宝')),
    changed: '/user/bind/alipay/authUrl',
  },
];

describe.each(EDITORS)('$name', ({ page, load, writes, change, changed }) => {
  test.each(FAULTS)('a load %s shows "加载失败" and offers nothing to change; "重新加载" brings the record', async (_fault, answer) => {
    // The handler reads this flag on every request, so clearing it later mends the load without
    // installing another handler.
    let broken = true;
    // Falls through to the stand-in once mended.
    server.use(http.get(api(load), () => (broken ? answer() : undefined)));
    mountOver(page);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('微信')).toBeNull();
    await settle();
    // Counted after settling, so that a write sent shortly after the failed load would show up
    // here.
    for (const path of writes) expect(kit.sent(path)).toHaveLength(0);

    broken = false;
    await userEvent.click(screen.getByText('重新加载'));
    // `change` looks its target up at once without waiting, so the failure view has to be gone
    // first.
    await waitFor(() => expect(screen.queryByText('加载失败')).toBeNull());
    await change();
    await waitFor(() => expect(kit.sent(changed)).toHaveLength(1));
  });
});
