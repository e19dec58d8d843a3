/*
 * Exercises the personal tab as a user meets it: the header before and after the tab is selected,
 * the navigation entries and the hotline. Selecting the tab is imitated by firing a reload event
 * on the shared event bus, which is what makes the page load its user. Requests are counted
 * through the kit, opened pages are recognised by their route test id, and dialling is observed on
 * the fake platform.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { Config } from '../../common/http/config';
import { MyApp } from '../../common/my_app';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { argumentOf, settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import MinePage, { memberTypeText } from './mine_page';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
});

async function open() {
  mountOver(() => <MinePage />);
  expect(await screen.findByTestId('tab-page-mine')).toBeInTheDocument();
}

const header = () => screen.getByTestId('mine-user-header');

/**
 * Wrapped in `act` so that state changes set off by the event are applied before the test goes on.
 */
async function fire(type: string) {
  await act(async () => eventBus.fire(new ReloadData(type)));
}

test.each([
  ['ADMIN', '管理员'],
  ['admin', '代理商'],
  ['AGENT', '代理商'],
  ['', '代理商'],
  [null, '代理商'],
])('member type %s shows "%s"', (memberType, shown) => {
  // The comparison is case sensitive: "admin" in small letters falls to "代理商", just like an empty
  // or null type.
  const user = UserInfoBean.fresh();
  user.memberType = memberType;
  expect(memberTypeText(user)).toBe(shown);
  expect(memberTypeText(null)).toBe('代理商');
});

describe('the user header', () => {
  test('before the tab was ever selected: no name, "代理商", nothing asked', async () => {
    await open();
    await settle();
    // `textContent` joins name and member type without a gap, so an empty name leaves the type
    // alone; after loading, "演示代理商" and "代理商" run together.
    expect(header().textContent).toBe('代理商');
    expect(kit.sent('/user/info')).toHaveLength(0);
  });

  test('a "mine" event loads the user once; later visits read the stored record', async () => {
    await open();
    // An event for another tab must not make this page load anything.
    await fire('home');
    await settle();
    expect(kit.sent('/user/info')).toHaveLength(0);
    await fire('mine');
    await waitFor(() => expect(header().textContent).toBe('演示代理商代理商'));
    await fire('mine');
    await settle();
    expect(kit.sent('/user/info')).toHaveLength(1);
  });

  test('an administrator is shown as "管理员"', async () => {
    // Installs the kit again over the one from `beforeEach`, now with the second user; the new kit
    // is not kept because no request is counted here.
    await installMineKit({ userId: 2 });
    await open();
    await fire('mine');
    await waitFor(() => expect(header().textContent).toBe('门店管理员管理员'));
  });

  test('opens the profile and redraws with the current picture when it closes', async () => {
    await open();
    await fire('mine');
    await waitFor(() => expect(header().textContent).toContain('演示代理商'));
    // A function, so the source is read anew at each attempt of `waitFor` and not remembered from
    // before the redraw.
    const img = () => header().querySelector('img')?.getAttribute('src') ?? '';
    expect(img()).toBe(`${Config.pictureBaseUrl}/vl/avatar/demo.png`);
    await userEvent.click(header());
    expect(await screen.findByTestId('route:/user_info_page')).toBeInTheDocument();
    // Changes the shared user in place while the profile covers the tab. Nothing announces this to
    // the page, so the new picture can appear only through the redraw on return.
    MyApp.userInfo.avatar = '/vl/avatar/new.png';
    act(() => void Navigator.pop());
    await waitFor(() => expect(img()).toBe(`${Config.pictureBaseUrl}/vl/avatar/new.png`));
  });
});

describe('the entries', () => {
  test.each([
    ['我的订单', '/orderList', undefined],
    ['待付款', '/orderList', { type: 1 }],
    ['待发货', '/orderList', { type: 2 }],
    ['待收货', '/orderList', { type: 3 }],
    ['退款售后', '/refundList', undefined],
    ['全部订单', '/orderList', { type: 0 }],
    ['发票记录', '/invoice_records_page', undefined],
    ['我的钱包', '/my_wallet_page', undefined],
    ['意见反馈', '/feedback_page', undefined],
    ['帮助', '/help_page', undefined],
    ['设置', '/setting_page', undefined],
  ])('"%s" opens %s', async (label, route, argument) => {
    await open();
    await userEvent.click(screen.getByText(label));
    // Also proves that entries without an argument pass none: the expected value is then
    // `undefined`.
    expect(argumentOf(await screen.findByTestId(`route:${route}`))).toEqual(argument);
  });

  test('the hotline shows its number and dials it', async () => {
    await open();
    expect(screen.getByText(Config.hotline)).toBeInTheDocument();
    await userEvent.click(screen.getByText('客服热线'));
    await waitFor(() => expect(fakes.dialer.dialed).toEqual([Config.hotline]));
  });

  test('without a dialer the hotline does nothing', async () => {
    fakes.dialer.available = false;
    await open();
    await userEvent.click(screen.getByText('客服热线'));
    await settle();
    expect(fakes.dialer.dialed).toEqual([]);
  });
});
