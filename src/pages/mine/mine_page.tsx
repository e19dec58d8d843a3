/*
 * Shows the personal tab: a header with the current user, a card of order shortcuts and a card of
 * further entries. The user is not loaded on mount but when a "mine" reload event arrives; the
 * loaded record is then copied from the shared app state into component state. Taps go through one
 * small navigation helper, except the hotline, which dials. When the profile page closes, the tab
 * redraws itself to pick up changes made there to the shared user.
 */
import { Fragment, useReducer, useState } from 'react';
import { Config } from '../../common/http/config';
import { MyApp } from '../../common/my_app';
import { useScreenLife } from '../../common/query/screen_life';
import { PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { tellPhone } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { UserInfoUtil } from '../../common/utils/user_info_util';
import { WYImage } from '../../common/wy_widget/wy_image';
import { WYRightArrow, WYText } from '../../common/wy_widget/wy_text';
import { Navigator } from '../../routers/navigator';
import type { UserInfoBean } from '../../common/bean/user_info_bean';
import { MineIcon } from './mine_icons';
import { Card, LINE } from './mine_widgets';

/** "管理员" only for a member type of exactly "ADMIN". */
export function memberTypeText(user: UserInfoBean | null): string {
  // A null user, as before the first load, also ends up as "代理商".
  return user?.memberType === 'ADMIN' ? '管理员' : '代理商';
}

/**
 * The order list receives its filter as `type`: 1 to 3 for the three waiting states and 0 for all
 * orders. The refund button has a route of its own and needs no argument. Labels double as React
 * keys and must stay distinct.
 */
export const ORDER_BUTTONS: readonly { label: string; icon: string; route: string; argument?: { type: number } }[] = [
  { label: '待付款', icon: 'images/mine_order_wait_pay_icon.png', route: '/orderList', argument: { type: 1 } },
  { label: '待发货', icon: 'images/mine_order_wait_deliver_icon.png', route: '/orderList', argument: { type: 2 } },
  { label: '待收货', icon: 'images/mine_order_wait_save_icon.png', route: '/orderList', argument: { type: 3 } },
  { label: '退款售后', icon: 'images/mine_order_after_sale_icon.png', route: '/refundList' },
  { label: '全部订单', icon: 'images/mine_order_all_icon.png', route: '/orderList', argument: { type: 0 } },
];

/**
 * Leaves the argument out entirely when there is none, instead of passing `undefined` on. The
 * promise is handed back because the header waits on it to learn that the opened page has closed.
 */
function open(route: string, argument?: unknown): Promise<unknown> {
  return argument === undefined ? Navigator.pushNamed(route) : Navigator.pushNamed(route, argument);
}

/**
 * Draws from two sources: name and member type from the `user` it is given, the picture straight
 * from the shared `MyApp.userInfo`. The picture can therefore change on a plain redraw, while a
 * null `user` gives an empty name.
 */
function UserHeader({ user, onTap }: { user: UserInfoBean | null; onTap: () => void }) {
  // Width, height and half of it as corner radius come from this one value, which keeps the
  // picture frame a circle.
  const size = Adapt.width(60);
  return (
    <div
      role="button"
      data-testid="mine-user-header"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.safeTop() + Adapt.height(30)}px 16px ${Adapt.height(20)}px` }}
    >
      <div style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', flexShrink: 0, background: '#F3F3F3' }}>
        {WYImage.wyNetwork(MyApp.userInfo.avatar ?? '', { width: size, height: size })}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', gap: Adapt.height(8) }}>
        <WYText text={user?.username ?? ''} color={0xff333333} bold size={18} selectable={false} maxLines={1} />
        <WYText text={memberTypeText(user)} color={0xff999999} bold={false} size={13} selectable={false} />
      </div>
      <WYRightArrow />
    </div>
  );
}

function OrdersCard() {
  return (
    <Card style={{ margin: '0 12px' }}>
      <div
        role="button"
        onClick={() => void open('/orderList')}
        style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.height(14)}px 12px`, borderBottom: `1px solid ${LINE}` }}
      >
        <MineIcon name="images/mine_order_icon.png" size={Adapt.width(20)} />
        <div style={{ flex: 1, marginLeft: 8 }}>
          <WYText text="我的订单" color={0xff333333} bold size={15} selectable={false} />
        </div>
        <WYRightArrow />
      </div>
      <div style={{ display: 'flex', padding: `${Adapt.height(14)}px 0` }}>
        {ORDER_BUTTONS.map((b) => (
          <div
            key={b.label}
            role="button"
            onClick={() => void open(b.route, b.argument)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.height(6) }}
          >
            <MineIcon name={b.icon} size={Adapt.width(26)} />
            <WYText text={b.label} color={0xff333333} bold={false} size={12} selectable={false} />
          </div>
        ))}
      </div>
    </Card>
  );
}

interface Entry {
  label: string;
  icon: string;
  /** Shown before the arrow. */
  value?: string;
  onTap: () => void;
}

/**
 * Draws a divider before every entry but the first, so six entries get five lines. It is indented
 * by 40 to leave the icon column free. A `value` is left out only when undefined; an empty string
 * would still render its text element.
 */
function EntriesCard({ entries }: { entries: readonly Entry[] }) {
  return (
    <Card style={{ margin: `${Adapt.height(12)}px 12px ${Adapt.height(20)}px` }}>
      {entries.map((e, i) => (
        <Fragment key={e.label}>
          {i > 0 && <div style={{ height: 1, background: LINE, marginLeft: 40 }} />}
          <div role="button" onClick={e.onTap} style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.height(15)}px 12px` }}>
            <MineIcon name={e.icon} size={Adapt.width(20)} />
            <div style={{ flex: 1, marginLeft: 8 }}>
              <WYText text={e.label} color={0xff333333} bold={false} size={14} selectable={false} />
            </div>
            {e.value !== undefined && <WYText text={e.value} color={0xff999999} bold={false} size={13} selectable={false} style={{ marginRight: 6 }} />}
            <WYRightArrow />
          </div>
        </Fragment>
      ))}
    </Card>
  );
}

/** The "我的" tab: who is logged in, the orders and the personal entries. */
export default function MinePage() {
  // Stays null until the first successful load, which the header shows as a blank name with "代理商".
  const [user, setUser] = useState<UserInfoBean | null>(null);
  // Counting up gives React a new state value each time, which forces a render. Setting `user`
  // again would not do: if the shared object was changed in place, React sees the same reference
  // and may skip the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Asked in both callbacks below, since each runs after a wait during which the page may have
  // gone.
  const life = useScreenLife();

  useReloadData('mine', () => {
    // Only success is handled here, so after a failed load the header keeps what it showed before.
    void UserInfoUtil.getUserInfo({
      success: () => {
        if (life.alive()) setUser(MyApp.userInfo);
      },
    });
  });

  const hotline = Config.hotline;
  // Rebuilt on each render and drawn in this order. The hotline number serves as both the shown
  // value and the dialled one, so the two cannot differ.
  const entries: Entry[] = [
    { label: '发票记录', icon: 'images/mine_invoice_records_icon.png', onTap: () => void open('/invoice_records_page') },
    { label: '我的钱包', icon: 'images/mine_wallet_icon.png', onTap: () => void open('/my_wallet_page') },
    { label: '意见反馈', icon: 'images/mine_feedback_icon.png', onTap: () => void open('/feedback_page') },
    { label: '客服热线', icon: 'assets/images/icon_mine_kefu.png', value: hotline, onTap: () => void tellPhone(hotline) },
    { label: '帮助', icon: 'images/mine_help_icon.png', onTap: () => void open('/help_page') },
    { label: '设置', icon: 'images/mine_setting_icon.png', onTap: () => void open('/setting_page') },
  ];

  return (
    <div data-testid="tab-page-mine" style={{ width: '100%', height: '100%', overflowY: 'auto', background: PAGE_GREY }}>
      <UserHeader user={user} onTap={() =>
          void open('/user_info_page').then(() => {
            // Runs once the profile page has closed; the render reads the shared picture again
            // without asking the server.
            if (life.alive()) redraw();
          })
        } />
      <OrdersCard />
      <EntriesCard entries={entries} />
    </div>
  );
}
